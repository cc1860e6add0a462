import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../backend/src/demo_accounts';
import type { Row } from './service';

/** The demo accounts of the stand-in's seed: `DEMO.clientA.phone`, `DEMO.dg.password`, … */
export const DEMO = DEMO_ACCOUNTS;

/** The address of the backend client's own bundle, fetched on demand. */
export const BACKEND_CLIENT_CODE = /\/backend_client-[^/]*\.js$/;

/** Fills the login view (opening it first if needed) and submits it; does not wait for the outcome. */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  const login = page.getByTestId('login-screen');
  if (!(await login.isVisible())) await page.goto('/');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in from the login view and waits until the account's space has replaced it. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await submitLogin(page, phone, password);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** The message shown under the login fields. */
export function loginError(page: Page) {
  return page.getByTestId('login-error-text');
}

/** The labels of the bottom navigation bar's tabs, in order. */
export async function tabLabels(page: Page): Promise<(string | null)[]> {
  await expect(page.getByRole('tab').first()).toBeVisible();
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
}

/** Signs in as the demo manager and waits for the management shell. */
export async function signInAsDg(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.dg.phone, DEMO.dg.password);
  await expect(page.getByRole('tab', { name: 'Tableau' })).toBeVisible();
}

/** Opens one of the manager's tools from the "Plus" tab, by its tile. */
export async function openTool(page: Page, tile: string): Promise<void> {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: tile, exact: true }).filter({ visible: true }).click();
}

/**
 * Fills the open password sheet with `password` twice and saves it; waits for
 * the confirmation and for the sheet to close.
 */
export async function saveNewPassword(page: Page, password: string): Promise<void> {
  await page.getByTestId('password-new').fill(password);
  await page.getByTestId('password-confirm').fill(password);
  await page.getByTestId('password-save').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Mot de passe mis à jour.');
  await expect(page.getByTestId('password-sheet')).toHaveCount(0);
}

/**
 * Scrolls the list inside `scope` (it draws only the rows near the screen)
 * from its top, most of a screen at a time, until `done` holds or the end is
 * reached; `look` runs at each position. Resolves with whether `done` held.
 */
async function scrollThrough(scope: Locator, look: () => Promise<boolean>): Promise<boolean> {
  const step = (top: boolean) =>
    scope.evaluate((root, fromTop) => {
      const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find((el) => {
        const s = getComputedStyle(el);
        return /(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight;
      });
      if (!scroller) return false;
      const before = fromTop ? -1 : scroller.scrollTop;
      scroller.scrollTop = fromTop ? 0 : before + scroller.clientHeight * 0.8;
      return scroller.scrollTop !== before;
    }, top);
  let moved = await step(true);
  for (;;) {
    // Time for the list to draw the rows near its new position.
    await scope.page().waitForTimeout(moved ? 150 : 400);
    if (await look()) return true;
    if (!moved) return false;
    moved = await step(false);
  }
}

/** The test ids starting with `prefix` drawn in `scope`'s list from its top to its end, each once. */
export async function idsThroughList(scope: Locator, prefix: string): Promise<string[]> {
  const seen = new Set<string>();
  await scrollThrough(scope, async () => {
    const ids = await scope
      .locator(`[data-testid^="${prefix}"]`)
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
    for (const id of ids) seen.add(id);
    return false;
  });
  return [...seen];
}

/** Scrolls `scope`'s list from its top until `target` is drawn; fails when the end comes first. */
export async function scrollToDrawn(scope: Locator, target: Locator): Promise<void> {
  const found = await scrollThrough(scope, async () => (await target.count()) > 0);
  expect(found, 'the list holds the row looked for').toBe(true);
}

/** Texts of `scope` that are cut on screen (an ellipsis, or lines clamped). */
export async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((el) => el.offsetParent !== null && el.children.length === 0)
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );
}

/**
 * How many lines the text of `el` takes on screen; with `before`, only its
 * text up to the last `before` (an amount's digits, before " FCFA").
 */
export const lines = (el: Locator, before?: string) =>
  el.evaluate((node, cut) => {
    const range = document.createRange();
    if (cut === null) range.selectNodeContents(node);
    else {
      const text = node.firstChild!;
      range.setStart(text, 0);
      range.setEnd(text, text.textContent!.lastIndexOf(cut));
    }
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  }, before ?? null);

/** The one view of that test id on screen (pages below stay mounted, hidden). */
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/** Opens a report from the reports tab by its card's title; resolves with its view. */
export async function openReport(page: Page, title: string, testId: string): Promise<Locator> {
  await page.getByRole('tab', { name: 'Rapports' }).click();
  // A card is named by its text: its title, then its description.
  await page.getByRole('button', { name: new RegExp(`^${title} `) }).click();
  const screen = visible(page, testId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Rewrites the rows of the backend's answers to reads of `table`, in the
 * browser only (no stored row changes): `change` gets each row, its place in
 * the answer and the read's address. Other requests go through as they are.
 */
export async function rewriteRows(
  page: Page,
  table: string,
  change: (row: Row, index: number, url: string) => Row,
): Promise<void> {
  await page.route(new RegExp(`/rest/v1/${table}\\?`), async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body: unknown = await response.json();
    const url = route.request().url();
    const json = Array.isArray(body)
      ? (body as Row[]).map((r, i) => change(r, i, url))
      : body !== null && typeof body === 'object'
        ? change(body as Row, 0, url)
        : body;
    await route.fulfill({ response, json });
  });
}

/** What the app's standing live region says (a browser's reader announces it). */
export function announcer(page: Page): Locator {
  return page.locator('[data-live-announcer] [aria-live="polite"]');
}

/**
 * From the page's next load, notes each live region inserted with its text
 * already in it (`insertedSaying`): readers announce a change inside a region
 * that was there before, not a new one. Alerts are left out: an inserted
 * alert is announced; so are regions holding a dialog, which is announced as
 * the focus moves into it (Paper's modal is a live region).
 */
export async function watchLiveRegions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const noted: string[] = [];
    (window as unknown as { insertedSaying: string[] }).insertedSaying = noted;
    const LIVE = '[aria-live]:not([aria-live="off"]):not([role="alert"])';
    const known = new WeakSet<Element>();
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof Element)) continue;
          for (const region of [
            ...(n.matches(LIVE) ? [n] : []),
            ...Array.from(n.querySelectorAll(LIVE)),
          ]) {
            const text = region.textContent?.trim();
            const dialog = region.querySelector('[role="dialog"], [role="alertdialog"]');
            if (!known.has(region) && text && !dialog) noted.push(text);
          }
        }
      }
      Array.from(document.querySelectorAll(LIVE)).forEach((region) => known.add(region));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the live regions inserted already saying them since `watchLiveRegions`. */
export function insertedSaying(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { insertedSaying: string[] }).insertedSaying);
}
