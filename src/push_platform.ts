import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** Android channel of every push shown by the application. */
export const PUSH_CHANNEL_ID = 'mirvak_transit_default';

/** The visible part of a push received while the application is in front, and its identity. */
export type ForegroundPush = { id: string; title: string | null; body: string | null };

/**
 * What `PushService` needs from the device's push and notification facilities.
 * Kept this small so that tests can drive every path with a fake.
 */
export interface PushPlatform {
  readonly isAndroid: boolean;
  /** Fails when push messaging cannot work in this build. Reads no token: that may wait on the network. */
  start(): Promise<void>;
  /** Creates the application's channel (Android only; a no-op if it exists). */
  createChannel(): Promise<void>;
  /** Hands each push received in front to `handler`; the system shows none of them itself. */
  onForeground(handler: (push: ForegroundPush) => void): void;
  /** Shows a push received in front, on the application's channel, as its own entry. */
  present(push: ForegroundPush): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The device's push token (the FCM token on Android), or null when there is none. */
  deviceToken(): Promise<string | null>;
  /** Calls `listener` with each new token the push service hands out. */
  onTokenRefresh(listener: (token: string) => void): void;
}

/** Whether the build carries a Firebase configuration (set by app.config.ts). */
function firebaseConfigured(): boolean {
  return Constants.expoConfig?.extra?.firebaseConfigured === true;
}

const SHOWN = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
  priority: Notifications.AndroidNotificationPriority.HIGH,
};
const NOT_SHOWN = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

function tokenText(token: Notifications.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/**
 * The visible part of a received push. On Android the library fills the
 * content's title and body from the data of a data-only message, so they are
 * read from the Firebase message's own notification part when there is one.
 * Its identifier is the message's "tag" data when it has one, which would make
 * separate pushes replace each other: the Firebase message id comes first.
 */
function foregroundPush(
  request: Notifications.NotificationRequest,
  trigger: Notifications.PushNotificationTrigger,
): ForegroundPush {
  const message = trigger.remoteMessage;
  if (!message) {
    const { title, body } = request.content;
    return { id: request.identifier, title: title ?? null, body: body ?? null };
  }
  const part = message.notification;
  return {
    id: message.messageId || request.identifier,
    title: part?.title ?? null,
    body: part?.body ?? null,
  };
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
      if (!firebaseConfigured()) throw new Error('this build carries no Firebase configuration');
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

    onForeground(handler) {
      Notifications.setNotificationHandler({
        handleNotification: async ({ request }) => {
          // Shown by the library, a push would go on the channel it names, or on
          // the library's fallback one: it is handed on to be shown on ours.
          const trigger = request.trigger;
          if (!trigger || !('type' in trigger) || trigger.type !== 'push') return SHOWN;
          handler(foregroundPush(request, trigger));
          return NOT_SHOWN;
        },
      });
    },

    async present(push) {
      await Notifications.scheduleNotificationAsync({
        identifier: push.id || undefined,
        content: {
          title: push.title,
          body: push.body,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: PUSH_CHANNEL_ID },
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
