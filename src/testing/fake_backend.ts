/*
 * Stands in for the backend client's authentication and for the repository's account and push
 * calls, so that sign-in and sign-out flows run without a server. Tests set fields to choose
 * answers or failures, then read the log to check what was called. FakeAuth keeps its session in
 * memory and in AsyncStorage, and tells its listeners after both have changed. Passing one array
 * to both constructors puts their calls into a single ordered log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';

import { config } from '../config';
import { sessionStorageKey } from '../data/backend';
import { Repository, type Row } from '../data/repository';

/** Where the backend client keeps its session on the device. */
const savedKey = () => sessionStorageKey(config.backendUrl);

type Listener = (event: AuthChangeEvent, session: Session | null) => void;
type Result = { data: { session: Session | null }; error: unknown };

/** A session as the backend client hands it out; only its presence matters here. */
export function fakeSession(userId = 'user-1'): Session {
  // The double cast is needed because the object has only some of the fields a Session requires.
  return {
    access_token: 'access',
    refresh_token: 'refresh',
    expires_in: 3600,
    token_type: 'bearer',
    user: { id: userId },
  } as unknown as Session;
}

/**
 * The authentication part of the backend client, as AuthService uses it.
 * `log` records the calls in order, shared with FakeRepository when given.
 */
export class FakeAuth {
  /**
   * The two error fields are null for success; any truthy value makes the matching call return it
   * as an error, without throwing.
   */
  session: Session | null = null;
  getSessionError: unknown = null;
  signOutError: unknown = null;
  /**
   * Replaceable per test. Returning a null session simulates a refused sign-in; returning a
   * pending promise holds the sign-in in flight.
   */
  signIn: (email: string, password: string) => Promise<Result> = async () => ({
    data: { session: fakeSession() },
    error: null,
  });
  readonly listeners = new Set<Listener>();

  constructor(readonly log: string[] = []) {}

  /**
   * Iterates over a copy, so a listener that unsubscribes or adds another during the event does
   * not change who receives it. Listeners are not awaited.
   */
  emit(event: AuthChangeEvent, session: Session | null): void {
    for (const l of [...this.listeners]) l(event, session);
  }

  /**
   * Subscribing emits nothing by itself; a test that needs an initial event calls emit.
   */
  onAuthStateChange(listener: Listener) {
    this.listeners.add(listener);
    return { data: { subscription: { unsubscribe: () => this.listeners.delete(listener) } } };
  }

  async getSession(): Promise<Result> {
    if (this.getSessionError) return { data: { session: null }, error: this.getSessionError };
    return { data: { session: this.session }, error: null };
  }

  async signInWithPassword({ email, password }: { email: string; password: string }) {
    this.log.push(`signIn ${email}`);
    // Order matters: memory first, then storage, then the event, so a listener reacting to
    // SIGNED_IN finds the session in both places. Without a session, nothing is stored or emitted
    // and the result is returned as it came.
    const result = await this.signIn(email, password);
    if (result.data.session) {
      this.session = result.data.session;
      await AsyncStorage.setItem(savedKey(), JSON.stringify(this.session));
      this.emit('SIGNED_IN', this.session);
    }
    return result;
  }

  // As supabase-js: the local session only goes once the server has been told.
  async signOut() {
    // With a session, the log reads 'signOut', 'tell server access', 'removeSession'. If the
    // server call fails, the method returns early and the session stays in memory and storage.
    // Without a session, the server step is skipped but the removal and its event still happen.
    this.log.push('signOut');
    if (this.session) {
      const { error } = await this.admin.signOut(this.session.access_token);
      if (error) return { error };
    }
    await this._removeSession();
    return { error: null };
  }

  /** The server's side of a sign-out alone (the session's token given). */
  readonly admin = {
    signOut: async (jwt: string) => {
      this.log.push(`tell server ${jwt}`);
      if (this.signOutError) return { data: null, error: this.signOutError };
      return { data: null, error: null };
    },
  };

  /**
   * Also callable alone, to drop the local session without telling the server.
   */
  async _removeSession() {
    this.log.push('removeSession');
    this.session = null;
    await AsyncStorage.removeItem(savedKey());
    this.emit('SIGNED_OUT', null);
  }
}

export function fakeBackend(auth: FakeAuth): SupabaseClient {
  return { auth } as unknown as SupabaseClient;
}

/** The account queries and push calls of Repository, answered from fields. */
export class FakeRepository extends Repository {
  /**
   * A null row stands for an account without that record, which differs from queryError, where the
   * look-up itself rejects.
   */
  client: Row | null = null;
  profile: Row | null = null;
  queryError: unknown = null;
  registerError: unknown = null;
  readonly registered: string[] = [];
  readonly deleted: string[] = [];
  changePasswordImpl: (password: string) => Promise<void> = async () => undefined;

  constructor(readonly log: string[] = []) {
    super();
  }

  /**
   * The call is logged before the error is thrown, so failed attempts appear in the log too.
   */
  override async clientRow(): Promise<Row | null> {
    this.log.push('clientRow');
    if (this.queryError) throw this.queryError;
    return this.client;
  }

  override async profileRow(): Promise<Row | null> {
    this.log.push('profileRow');
    if (this.queryError) throw this.queryError;
    return this.profile;
  }

  /**
   * The log holds each attempt, while registered holds only the tokens accepted.
   */
  override async registerDeviceToken(token: string): Promise<void> {
    this.log.push(`registerDeviceToken ${token}`);
    if (this.registerError) throw this.registerError;
    this.registered.push(token);
  }

  override async deleteDeviceToken(token: string): Promise<void> {
    this.log.push(`deleteDeviceToken ${token}`);
    this.deleted.push(token);
  }

  /**
   * The new password is passed on but kept out of the log.
   */
  override async changePassword(password: string): Promise<void> {
    this.log.push('changePassword');
    await this.changePasswordImpl(password);
  }
}
