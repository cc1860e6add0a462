// The browser build: no push messaging (web push would need keys and a
// service worker this application does not ship). Kept apart from
// push_platform.ts so that the browser bundle does not load expo-notifications.
import type { PushPlatform } from './push_platform';

export const PUSH_CHANNEL_ID = 'mirvak_transit_default';

export function expoPushPlatform(): PushPlatform {
  const unavailable = async (): Promise<never> => {
    throw new Error('push messaging is not available on web');
  };
  return {
    isAndroid: false,
    start: unavailable,
    createChannel: unavailable,
    onForeground: () => undefined,
    present: unavailable,
    requestPermission: unavailable,
    deviceToken: unavailable,
    onTokenRefresh: () => undefined,
  };
}
