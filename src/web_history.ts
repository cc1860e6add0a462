/**
 * The browser history of the signed-in sessions (browser build only). Every
 * entry the app writes carries the sign-in it belongs to and its depth among
 * the app's entries of the tab. An entry of another sign-in, or of the
 * signed-out time, is never shown: Back past a session's first page leaves
 * the app, as the phone's back button does, and Forward into one does nothing.
 */

import { Platform } from 'react-native';

const STORE_KEY = 'mirvak.history-session';
/** Set while leaving across an entry of an earlier page load, which starts the app again. */
const LEAVING_KEY = 'mirvak.history-leaving';
const FIRST_KEY = 'mirvak.history-first';

type Mark = { mirvakSession?: string; mirvakDepth?: number };
type Entry = { state: unknown; url: string };

/** The sign-in whose entries may be shown; null while signed out. */
let session: string | null = null;
/** Whether a space is up, since its last start. */
let inSpace = false;
/** Depths of the session's first entry and of the one this page load started the space on. */
let firstDepth = 0;
let startDepth = 0;
/** Set while the browser's own Back or Forward is being handled. */
let popping = false;
/** The entry the app is showing: what a refused entry is turned back into. */
let here: Entry | null = null;
/** Depth of the entry the browser's Back last brought, until the app pushes one. */
let backTo: number | null = null;
let installed = false;

const markOf = (state: unknown): Mark =>
  typeof state === 'object' && state !== null ? (state as Mark) : {};

const depthOf = (state: unknown): number => {
  const depth = markOf(state).mirvakDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
};

function readStored(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

function store(key: string, value: string | null): void {
  try {
    if (value === null) window.sessionStorage.removeItem(key);
    else window.sessionStorage.setItem(key, value);
  } catch {
    // Without the store a reload starts the space on its first tab.
  }
}

/** Whether this page load is the browser's Back or Forward (not an address, a link or a reload). */
function loadedByBackOrForward(): boolean {
  const [load] = window.performance?.getEntriesByType?.('navigation') ?? [];
  return (load as PerformanceNavigationTiming | undefined)?.type === 'back_forward';
}

/** Goes back past the entry at `depth` and every one before it: out of the app. */
function leave(depth: number): void {
  store(LEAVING_KEY, '1');
  window.history.go(-(depth + 1));
}

/** Records the entry on screen as the session's first. */
function markFirst(): void {
  firstDepth = depthOf(window.history.state);
  store(FIRST_KEY, String(firstDepth));
}

function newSession(): string {
  const id =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  store(STORE_KEY, id);
  return id;
}

function remember(): void {
  const { pathname, search, hash } = window.location;
  here = { state: window.history.state, url: pathname + search + hash };
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = window.history.state;
  if (session !== null && markOf(state).mirvakSession === session) {
    store(LEAVING_KEY, null);
    backTo = here !== null && depthOf(state) < depthOf(here.state) ? depthOf(state) : null;
    remember();
    popping = true;
    setTimeout(() => (popping = false), 0);
    return;
  }
  // Not this sign-in's: the navigation never sees it.
  event.stopImmediatePropagation();
  const depth = depthOf(state);
  const back = here === null || depth < depthOf(here.state);
  if (here) window.history.replaceState(here.state, '', here.url);
  // Every entry before it is of an earlier sign-in too.
  if (back) leave(depth);
}

/** Puts the guard in place; the browser build calls it before anything writes the history. */
export function installSessionHistory(): void {
  if (installed) return;
  installed = true;
  session = readStored(STORE_KEY);
  // A leave goes on only through the entries it steps back over: once the app
  // is left, the mark stays behind, and the app opened again must not obey it.
  const leaving = readStored(LEAVING_KEY) !== null && loadedByBackOrForward();
  store(LEAVING_KEY, null);
  const owner = markOf(window.history.state).mirvakSession;
  if (leaving && owner !== (session ?? undefined)) leave(depthOf(window.history.state));
  const history = window.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const marked = (data: unknown, depth: number): Mark => ({
    ...(typeof data === 'object' && data !== null ? data : {}),
    mirvakDepth: depth,
    mirvakSession: session ?? undefined,
  });
  // Every writer of the history (the navigation included) goes through these.
  history.pushState = (data, unused, url) => {
    push(marked(data, depthOf(history.state) + 1), unused, url);
    backTo = null;
    remember();
  };
  history.replaceState = (data, unused, url) => {
    replace(marked(data, depthOf(history.state)), unused, url);
    remember();
  };
  // Capturing: it runs ahead of the navigation's own listener.
  window.addEventListener('popstate', onPopState, true);
  remember();
}

/**
 * At the start of a space: a fresh sign-in starts on a new entry at `/`; a
 * restored session keeps the address in the bar, unless its entry belongs to
 * another sign-in.
 */
export function startSessionHistory(restored: boolean): void {
  installSessionHistory();
  inSpace = true;
  const owner = markOf(window.history.state).mirvakSession;
  if (restored && (owner === undefined || owner === session)) {
    if (session === null) {
      session = newSession();
      markFirst();
    } else firstDepth = Number(readStored(FIRST_KEY) ?? Number.NaN);
  } else {
    session = newSession();
    // A new entry drops the ones ahead of it, which are not this sign-in's.
    if (restored) window.history.replaceState(null, '', '/');
    else window.history.pushState(null, '', '/');
    markFirst();
  }
  startDepth = depthOf(window.history.state);
}

/**
 * Whether the app's own back from the page on screen is the browser's Back:
 * on the page this load started on, the navigation does not know the entry
 * before it, which is this session's (a reload on a page, for one).
 */
export function backIsBrowserBack(): boolean {
  if (!installed) return false;
  const state: unknown = window.history.state;
  return (
    !popping &&
    session !== null &&
    markOf(state).mirvakSession === session &&
    depthOf(state) === startDepth &&
    startDepth > firstDepth
  );
}

/**
 * When the page on screen was brought by the browser's Back, goes one entry
 * further back and says so: for a page that its entry cannot show again.
 */
export function goOnBack(): boolean {
  if (!installed || backTo === null || depthOf(window.history.state) !== backTo) return false;
  backTo = null;
  window.history.back();
  return true;
}

type BeforeRemove = { data: { action: { type: string } }; preventDefault(): void };

/**
 * The stacks' listeners in the browser build (none on a phone): their back on
 * the page the load started on goes back to the entry before rather than
 * replacing this one.
 */
export const stackListeners =
  Platform.OS === 'web'
    ? {
        beforeRemove: (event: BeforeRemove) => {
          const { type } = event.data.action;
          if ((type !== 'GO_BACK' && type !== 'POP') || !backIsBrowserBack()) return;
          event.preventDefault();
          window.history.back();
        },
      }
    : undefined;

/** Signed out: no entry is of the current session any more; the login view is at `/`. */
export function endSessionHistory(): void {
  installSessionHistory();
  const left = inSpace;
  inSpace = false;
  session = null;
  store(STORE_KEY, null);
  if (left) window.history.pushState(null, '', '/');
  else if (markOf(window.history.state).mirvakSession !== undefined)
    window.history.replaceState(null, '', '/');
}
