import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** Android channel of every push shown by the application. */
export const PUSH_CHANNEL_ID = 'mirvak_transit_default';

/** The visible part of a push received while the application is in front. */
export type ForegroundPush = { title: string | null; body: string | null };

/**
 * What `PushService` needs from the device's push and notification facilities.
 * Kept this small so that tests can drive every path with a fake.
 */
export interface PushPlatform {
  readonly isAndroid: boolean;
  /** Fails when push messaging cannot work in this build. */
  start(): Promise<void>;
  /** Creates the application's channel (Android only; a no-op if it exists). */
  createChannel(): Promise<void>;
  /** Routes pushes received in front to `decide`, which says whether to show each one. */
  onForeground(decide: (push: ForegroundPush) => boolean): void;
  /** Asks to show notifications (alert, badge, sound); the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The device's push token (the FCM token on Android), or null when there is none. */
  deviceToken(): Promise<string | null>;
  /** Calls `listener` with each new token the push service hands out. */
  onTokenRefresh(listener: (token: string) => void): void;
}

// A misconfigured build fails the token read at once ("Default FirebaseApp is
// not initialized"); a slow answer only means a slow network, so the probe
// stops waiting after this and treats push as available.
const PROBE_WAIT_MS = 3000;

function tokenText(token: Notifications.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/** The device's facilities, on expo-notifications (Firebase Cloud Messaging on Android). */
export function expoPushPlatform(os: string = Platform.OS): PushPlatform {
  const isAndroid = os === 'android';
  return {
    isAndroid,

    async start() {
      // Only the Android build has a Firebase project (the browser build uses
      // push_platform.web.ts).
      if (!isAndroid) throw new Error(`push messaging is not available on ${os}`);
      // Reading the token is the only way to learn from JavaScript whether the
      // build carries a Firebase configuration.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const probe = Notifications.getDevicePushTokenAsync().then(() => undefined);
      const patience = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, PROBE_WAIT_MS);
      });
      try {
        await Promise.race([probe, patience]);
      } finally {
        clearTimeout(timer);
        probe.catch(() => undefined);
      }
    },

    async createChannel() {
      if (!isAndroid) return;
      await Notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, {
        name: 'Notifications MIRVAK Dorerar',
        importance: Notifications.AndroidImportance.HIGH,
        sound: 'default',
        enableVibrate: true,
        showBadge: true,
        enableLights: false,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },

    onForeground(decide) {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const { title, body } = notification.request.content;
          const show = decide({ title: title ?? null, body: body ?? null });
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: show,
            priority: Notifications.AndroidNotificationPriority.HIGH,
          };
        },
      });
    },

    async requestPermission() {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    },

    async deviceToken() {
      return tokenText(await Notifications.getDevicePushTokenAsync());
    },

    onTokenRefresh(listener) {
      Notifications.addPushTokenListener((token) => {
        const text = tokenText(token);
        if (text) listener(text);
      });
    },
  };
}
