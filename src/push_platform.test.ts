import * as Notifications from 'expo-notifications';

import { PUSH_CHANNEL_ID, expoPushPlatform } from './push_platform';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  addPushTokenListener: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

beforeEach(() => jest.clearAllMocks());

describe('start', () => {
  test('the browser build has no push', async () => {
    await expect(expoPushPlatform('web').start()).rejects.toThrow('not available on web');
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  test('an Android build without Firebase fails the token probe', async () => {
    mocked.getDevicePushTokenAsync.mockRejectedValue(new Error('FirebaseApp is not initialized'));
    await expect(expoPushPlatform('android').start()).rejects.toThrow('not initialized');
  });

  test('a slow token answer does not hold the start-up', async () => {
    jest.useFakeTimers();
    try {
      mocked.getDevicePushTokenAsync.mockReturnValue(new Promise(() => undefined));
      const started = expoPushPlatform('android').start();
      jest.advanceTimersByTime(3000);
      await expect(started).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

test('the Android channel has the required properties', async () => {
  await expoPushPlatform('android').createChannel();
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(PUSH_CHANNEL_ID, {
    name: 'Notifications MIRVAK Dorerar',
    importance: 6,
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
    enableLights: false,
    audioAttributes: { usage: 5 },
  });
  expect(PUSH_CHANNEL_ID).toBe('mirvak_transit_default');
});

test('a push in front is presented exactly when the decision says so', async () => {
  const decide = jest.fn((push: { title: string | null }) => push.title !== null);
  expoPushPlatform('android').onForeground(decide);
  const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0]!;
  const received = (title: string | null) =>
    ({
      request: { content: { title, body: null, data: {} } },
    }) as unknown as Notifications.Notification;

  const shown = await handleNotification(received('Dossier'));
  expect(shown).toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
  });
  const hidden = await handleNotification(received(null));
  expect(hidden).toMatchObject({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
  });
  expect(decide).toHaveBeenLastCalledWith({ title: null, body: null });
});

test('tokens are handed on as text, refreshed ones included', async () => {
  const platform = expoPushPlatform('android');
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
  await expect(platform.deviceToken()).resolves.toBe('fcm-1');
  const listener = jest.fn();
  platform.onTokenRefresh(listener);
  const emit = mocked.addPushTokenListener.mock.calls[0][0];
  emit({ type: 'android', data: 'fcm-2' });
  expect(listener).toHaveBeenCalledWith('fcm-2');
});

test('the browser build brings no push up', async () => {
  const web = jest.requireActual<typeof import('./push_platform.web')>('./push_platform.web');
  const platform = web.expoPushPlatform();
  await expect(platform.start()).rejects.toThrow('not available on web');
  expect(platform.isAndroid).toBe(false);
  expect(web.PUSH_CHANNEL_ID).toBe(PUSH_CHANNEL_ID);
});
