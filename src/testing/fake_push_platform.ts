/*
 * Implements the push platform in memory: error fields make calls reject, while counters and
 * arrays record what was requested. A test plays the device's part by calling the stored
 * foreground handler or refresh.
 */
import type { ForegroundPush, PushPlatform } from '../push_platform';

/** Push facilities driven by the test: what they answer, and what was asked of them. */
export class FakePushPlatform implements PushPlatform {
  startError: unknown = null;
  channelError: unknown = null;
  token: string | null = 'device-token';
  tokenError: unknown = null;
  channels = 0;
  permissionRequests = 0;
  /**
   * Holds one handler: a later onForeground call replaces the earlier one. Refresh listeners, by
   * contrast, accumulate.
   */
  foreground: ((push: ForegroundPush) => void) | null = null;
  readonly presented: ForegroundPush[] = [];
  readonly refreshListeners: ((token: string) => void)[] = [];

  constructor(
    readonly isAndroid = true,
    readonly log: string[] = [],
  ) {}

  async start() {
    if (this.startError) throw this.startError;
  }

  async createChannel() {
    if (this.channelError) throw this.channelError;
    this.channels += 1;
  }

  onForeground(handler: (push: ForegroundPush) => void) {
    this.foreground = handler;
  }

  async present(push: ForegroundPush) {
    this.presented.push(push);
  }

  async requestPermission() {
    this.log.push('requestPermission');
    this.permissionRequests += 1;
  }

  /**
   * Logged before any failure. A null token is a normal answer, distinct from tokenError, which
   * rejects.
   */
  async deviceToken() {
    this.log.push('deviceToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.refreshListeners.push(listener);
  }

  /**
   * Only notifies: the token field keeps its value, so a test wanting deviceToken to return the
   * new one sets it as well.
   */
  refresh(token: string) {
    for (const l of this.refreshListeners) l(token);
  }
}
