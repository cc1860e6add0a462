import type { Session, SupabaseClient } from '@supabase/supabase-js';

import { config } from '../config';
import {
  loadBackend,
  loadedBackend,
  mayHaveSession,
  removeLocalSession,
  savedAccessToken,
} from '../data/backend';
import { forgetFoundPages } from '../data/fetch_all';
import type { Repository, Row } from '../data/repository';
import { PushService } from '../push_service';
import { isAuthApiError, isAuthError, isUnreachable } from './failure_kind';

export type AccountKind = 'none' | 'client' | 'dg';

/** A refusal whose message is shown to the user as it stands. */
export class AuthFailure extends Error {
  /** The login form's fields the refusal is about. */
  readonly fields: readonly ('phone' | 'password')[];

  constructor(message: string, fields: readonly ('phone' | 'password')[] = []) {
    super(message);
    this.name = 'AuthFailure';
    this.fields = fields;
  }
}

const INVALID_PHONE = 'Numéro de téléphone invalide.';
const BAD_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect.';
const SUSPENDED = 'Ce compte est suspendu. Contactez MIRVAK Dorerar.';
const UNKNOWN_ACCOUNT = "Ce numéro n'est associé à aucun compte MIRVAK Dorerar.";
const STAFF_NOT_MOBILE =
  "Ce compte personnel n'est pas encore disponible dans l'application mobile. Utilisez l'espace web.";

/** How long a session signed in in another tab may take to reach this tab's storage. */
const ADOPT_WAIT_MS = 3000;

type Account = { kind: Exclude<AccountKind, 'none'>; displayName: string };

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * Which space the user sees: the kind of the signed-in account and the name
 * to show for it. The backend client keeps the session itself; this keeps only
 * what the application adds on top, and notifies its listeners after each
 * change.
 */
export class AuthService {
  private _kind: AccountKind = 'none';
  private _displayName: string | null = null;
  private _hasSession = false;
  private _unreachable = false;
  private _version = 0;
  private _accepted = 0;
  /** The user of the session last seen, and of the account accepted. */
  private _sessionUser: string | null = null;
  private _acceptedUser: string | null = null;
  /** The user of a session signed in elsewhere whose account is being looked up. */
  private _adopting: string | null = null;
  private readonly _listeners = new Set<() => void>();
  private _following: SupabaseClient | null = null;

  constructor(private readonly _repo: Repository) {
    const loaded = loadedBackend();
    if (loaded) this._follow(loaded);
  }

  get kind(): AccountKind {
    return this._kind;
  }

  get displayName(): string | null {
    return this._displayName;
  }

  /** A backend session alone is not enough: the account must have been accepted. */
  get isLoggedIn(): boolean {
    return this._hasSession && this._kind !== 'none';
  }

  /**
   * True after a start-up that could not reach the backend: the saved session
   * is kept, and the start-up error view offers to run `bootstrap` again.
   */
  get unreachable(): boolean {
    return this._unreachable;
  }

  /**
   * Grows by one at each account accepted: what a view started for one
   * account (a document being opened) can tell that another one came since.
   */
  get accepted(): number {
    return this._accepted;
  }

  /** Grows by one at each change notification (for useSyncExternalStore). */
  get version(): number {
    return this._version;
  }

  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The international digits of a phone text ("225" + local digits), or null. */
  static normalizePhone(text: string): string | null {
    let digits = text.replace(/[^0-9]/g, '');
    if (digits.startsWith('225') && digits.length > 10) digits = digits.slice(3);
    if (digits.length < 8) return null;
    return '225' + digits;
  }

  /**
   * Resolves the account of a restored session; never fails. A refusal
   * (account suspended or gone, session rejected) signs out; a backend out of
   * reach keeps the saved session and sets `unreachable`, so that the user
   * is not asked for a password he still has because of a bad connection.
   * `saved` is the start-up's own look for a saved session (`mayHaveSession`),
   * if it has one under way.
   */
  async bootstrap(saved?: Promise<boolean>): Promise<void> {
    try {
      // Nothing to restore: the login view comes without the backend client.
      if (!loadedBackend() && !(await (saved ?? mayHaveSession()))) {
        this._setUnreachable(false);
        return;
      }
      const { data, error } = await (await this._auth()).getSession();
      if (!data.session && !error) {
        this._setUnreachable(false);
        return;
      }
      if (error) throw error;
      this._hasSession = true;
      const user = data.session?.user.id ?? null;
      this._sessionUser = user;
      const account = this._stillSignedIn(await this._resolveAccount());
      this._unreachable = false;
      this._accept(account, user);
    } catch (e) {
      if (isUnreachable(e)) {
        this._setUnreachable(true);
        return;
      }
      this._setUnreachable(false);
      await this.signOut().catch(() => undefined);
    }
  }

  async signIn(phone: string, password: string): Promise<void> {
    const digits = AuthService.normalizePhone(phone);
    if (!digits) throw new AuthFailure(INVALID_PHONE, ['phone']);
    const email = `${digits}@${config.loginEmailDomain}`;
    const auth = await this._auth();
    let session: Session | null;
    try {
      const { data, error } = await auth.signInWithPassword({ email, password });
      if (error) throw error;
      session = data.session;
    } catch (e) {
      // No answer is not a refusal: the login view then says the connection failed.
      if (isAuthError(e) && !isUnreachable(e))
        throw new AuthFailure(BAD_CREDENTIALS, ['phone', 'password']);
      throw e;
    }
    try {
      this._hasSession = session !== null;
      const user = session?.user.id ?? null;
      this._sessionUser = user;
      const account = this._stillSignedIn(await this._resolveAccount());
      if (this._sessionUser !== null && this._sessionUser !== user) {
        // Another tab signed another account in meanwhile: the reads now go
        // out with its session, so its account is the one to take.
        void this._adopt(this._sessionUser);
        return;
      }
      this._accept(account, user);
    } catch (e) {
      // Not through signOut(): nothing was accepted, so there is no push
      // token to delete and no change to announce.
      await this._backendSignOut().catch(() => undefined);
      throw e;
    }
  }

  async signOut(): Promise<void> {
    if (this._kind === 'client') await PushService.unregister(this._repo);
    const leaving = this._accepted;
    await this._backendSignOut();
    // The login view came as the local session went: an account signed in
    // while the server was slow to answer is not signed out with this one.
    if (this._accepted === leaving) this._set('none', null);
  }

  async _resolveAccount(): Promise<Account> {
    const client = await this._repo.clientRow();
    if (client) {
      if (client.status !== 'active') throw new AuthFailure(SUSPENDED);
      return { kind: 'client', displayName: textOrNull(client.nom) ?? 'Client' };
    }
    const profile: Row | null = await this._repo.profileRow();
    if (!profile) throw new AuthFailure(UNKNOWN_ACCOUNT, ['phone']);
    if (profile.status !== 'active') throw new AuthFailure(SUSPENDED);
    if (profile.role !== 'dg') throw new AuthFailure(STAFF_NOT_MOBILE);
    return { kind: 'dg', displayName: textOrNull(profile.full_name) ?? 'Dirigeant' };
  }

  /** The backend's auth client, loaded if need be; its session changes are followed from then on. */
  private async _auth(): Promise<SupabaseClient['auth']> {
    const client = await loadBackend();
    this._follow(client);
    return client.auth;
  }

  private _follow(client: SupabaseClient): void {
    if (this._following === client) return;
    this._following = client;
    client.auth.onAuthStateChange((_event, session) => this._onAuthState(session));
  }

  /**
   * The backend may drop the session while the account is being looked up:
   * the account is then not accepted, as no one is signed in any more.
   */
  private _stillSignedIn(account: Account): Account {
    if (!this._hasSession) throw new Error('Non connecté.');
    return account;
  }

  private _accept(account: Account, user: string | null): void {
    this._accepted += 1;
    this._acceptedUser = user;
    this._set(account.kind, account.displayName);
    if (account.kind === 'client') void PushService.register(this._repo);
    else PushService.forget();
  }

  /**
   * Signs out of the backend: the local session goes first (which announces
   * SIGNED_OUT, and so closes the space), then the server is told. supabase-js
   * does it the other way round, so a server that does not answer would hold
   * the user in his space until the time limit, and no network would keep the
   * session. When the server cannot be told, the error is passed on.
   */
  private async _backendSignOut(): Promise<void> {
    const auth = await this._auth();
    const token = await savedAccessToken();
    if (!(await removeLocalSession(auth))) this._onAuthState(null);
    if (!token) return;
    const { error } = await auth.admin.signOut(token);
    // As supabase-js: a session the server no longer knows is signed out already.
    if (error && !(isAuthApiError(error) && [401, 403, 404].includes(error.status))) throw error;
  }

  private _onAuthState(session: Session | null): void {
    const wasLoggedIn = this.isLoggedIn;
    this._hasSession = session !== null;
    this._sessionUser = session?.user.id ?? null;
    const elsewhere =
      session !== null &&
      session.user.id !== this._acceptedUser &&
      session.user.id !== this._adopting &&
      (this._kind !== 'none' || this._adopting !== null);
    if (session && elsewhere) {
      // Another account signed in in another tab of the browser, whose
      // session this tab now reads with: its space goes, the other's comes.
      PushService.forget();
      this._acceptedUser = null;
      this._set('none', null);
      void this._adopt(session.user.id);
      return;
    }
    if (session) {
      // An accepted account getting its session back changes the space shown.
      if (this.isLoggedIn !== wasLoggedIn) this._notify();
      return;
    }
    // No one is signed in any more: a token handed out later belongs to no one.
    PushService.forget();
    // A saved session kept through an unreachable start-up is gone: back to login.
    this._setUnreachable(false);
    this._set('none', null);
  }

  /**
   * Accepts the account of a session signed in elsewhere. A refusal or no
   * answer leaves the login view: the session is the other tab's to end.
   */
  private async _adopt(user: string): Promise<void> {
    this._adopting = user;
    try {
      if (!(await this._libraryHolds(user))) return;
      const account = await this._resolveAccount();
      // Another session came meanwhile (its own look-up is under way), or
      // the session went, or someone signed in here.
      if (this._sessionUser !== user || this._kind !== 'none') return;
      this._accept(account, user);
    } catch {
      // Left at the login view.
    } finally {
      if (this._adopting === user) this._adopting = null;
    }
  }

  /**
   * Waits until the backend client reads its session as `user`'s: a
   * browser tab's copy of the storage takes the other tab's session a moment
   * after that tab's event. False if it does not within `ADOPT_WAIT_MS`, or
   * if another session came meanwhile.
   */
  private async _libraryHolds(user: string): Promise<boolean> {
    const auth = await this._auth();
    const since = Date.now();
    while (this._sessionUser === user) {
      const { data } = await auth.getSession();
      if (data.session?.user.id === user) return true;
      if (Date.now() - since >= ADOPT_WAIT_MS) return false;
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  }

  private _setUnreachable(unreachable: boolean): void {
    if (unreachable === this._unreachable) return;
    this._unreachable = unreachable;
    this._notify();
  }

  private _set(kind: AccountKind, displayName: string | null): void {
    if (kind === this._kind && displayName === this._displayName) return;
    // What the reads learnt of one account's data is not the next one's.
    if (kind === 'none') forgetFoundPages();
    this._kind = kind;
    this._displayName = displayName;
    this._notify();
  }

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
