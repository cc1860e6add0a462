import type { Repository } from './data/repository';
import type { ForegroundPush, PushPlatform } from './push_platform';

/**
 * Push messages of client accounts: brought up once at start-up, the device's
 * token recorded at a client's sign-in and deleted at his sign-out.
 * Managers never register a token.
 */
export class PushService {
  private static _ready = false;
  private static _platform: PushPlatform | null = null;
  /** The signed-in client whose device is registered, between register and unregister. */
  private static _client: Repository | null = null;
  /**
   * Grows at each registration, and when it is called off (sign-out, another
   * account): a registration still waiting for the permission or the token
   * then records nothing for whoever is signed in next.
   */
  private static _turn = 0;
  /** The recording of the token under way, which a sign-out lets finish before it deletes the token. */
  private static _recording: Promise<void> | null = null;

  /** Tests only: forgets the earlier start. */
  static resetForTests(): void {
    PushService._platform = null;
    PushService._ready = false;
    PushService._client = null;
    PushService._turn = 0;
    PushService._recording = null;
  }

  static get ready(): boolean {
    return PushService._ready;
  }

  /**
   * A build where push cannot work (the browser build, an Android build
   * without Firebase configuration) leaves pushes off for the run; only that
   * step is absorbed: the channel set-up failing fails the start-up. Nothing
   * here waits for the device token, which may need the network.
   * `platform` is the device's facilities (`expoPushPlatform()` in the app).
   */
  static async init(platform: PushPlatform): Promise<void> {
    PushService._platform = platform;
    try {
      await platform.start();
    } catch (error) {
      console.debug('Push désactivé (Firebase non configuré) : ' + String(error));
      return;
    }
    PushService._ready = true;
    if (platform.isAndroid) await platform.createChannel();
    platform.onForeground(PushService._showForeground);
    // One subscription for the run: a token handed out late (first one after
    // an offline start) or renewed is recorded for whoever is signed in then.
    platform.onTokenRefresh((fresh) => {
      PushService._client?.registerDeviceToken(fresh).catch(() => undefined);
    });
  }

  /** Never fails: a refused permission, no token or a backend error is only logged. */
  static async register(repository: Repository): Promise<void> {
    const platform = PushService._platform;
    if (!PushService._ready || !platform) return;
    PushService._client = repository;
    const turn = ++PushService._turn;
    try {
      await platform.requestPermission();
      if (turn !== PushService._turn) return;
      const token = await platform.deviceToken();
      if (!token || turn !== PushService._turn) return;
      const recording = repository.registerDeviceToken(token);
      PushService._recording = recording.catch(() => undefined);
      await recording;
    } catch (error) {
      console.debug('register push: ' + String(error));
    }
  }

  /** Never fails: a token left behind only costs the backend a failed push. */
  static async unregister(repository: Repository): Promise<void> {
    const platform = PushService._platform;
    if (!PushService._ready || !platform) return;
    if (PushService._client === repository) PushService._client = null;
    PushService._turn += 1;
    try {
      // Recorded after the deletion, the token would stay.
      await PushService._recording;
      const token = await platform.deviceToken();
      if (token) await repository.deleteDeviceToken(token);
    } catch {
      // ignored on purpose
    }
  }

  /**
   * The signed-in account is no longer this client (session lost, another
   * kind of account accepted): refreshed tokens are no longer recorded.
   * Touches neither the device nor the backend.
   */
  static forget(): void {
    PushService._client = null;
    PushService._turn += 1;
  }

  /** A push received in front is shown on the application's channel, unless it carries data only. */
  static _showForeground(push: ForegroundPush): void {
    if (!(push.title || push.body)) return;
    PushService._platform?.present(push).catch(() => undefined);
  }
}
