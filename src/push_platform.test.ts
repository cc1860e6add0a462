/*
 * Checks how the push platform translates between the application and the notification library,
 * which is replaced by mocks throughout. Where the platform registers a callback with the library,
 * the tests take it back out of the mock's recorded calls and invoke it themselves, playing the
 * library's part. That reads the first recorded call, so the records have to be emptied before
 * each test. The browser variant is loaded separately at the end.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { PUSH_CHANNEL_ID, expoPushPlatform } from './push_platform';

// `__esModule` makes the default import resolve to this object, whose `extra` the tests then
// replace.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
// The enum values the channel and priority tests expect, 6, 5 and 'high', come from this table.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  addPushTokenListener: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

// Empties the recorded calls but keeps return values set by earlier tests, so a test that needs a
// device token sets its own.
beforeEach(() => jest.clearAllMocks());

/**
 * The setting outlives the test that makes it, so a test that depends on it has to set it again.
 */
function buildWithFirebase(configured: boolean) {
  Constants.expoConfig!.extra = { firebaseConfigured: configured };
}

describe('start', () => {
  test('the browser build has no push', async () => {
    await expect(expoPushPlatform('web').start()).rejects.toThrow('not available on web');
  });

  // A missing flag counts the same as `false`: push starts only when the configuration states that
  // Firebase is there.
  test.each([
    ['says so', { firebaseConfigured: false }],
    ['says nothing', {}],
  ])('an Android build whose configuration %s about Firebase has no push', async (_, extra) => {
    Constants.expoConfig!.extra = extra;
    await expect(expoPushPlatform('android').start()).rejects.toThrow('no Firebase configuration');
  });

  test('an Android build with Firebase starts without waiting for the device token', async () => {
    buildWithFirebase(true);
    // A promise that never settles: a start that waited for the token would run into the test's
    // time limit.
    mocked.getDevicePushTokenAsync.mockReturnValue(new Promise(() => undefined));
    await expect(expoPushPlatform('android').start()).resolves.toBeUndefined();
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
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
  // The check above compares against the constant itself and would pass after a rename; this one
  // pins the text.
  expect(PUSH_CHANNEL_ID).toBe('mirvak_transit_default');
});

describe('pushes received in front', () => {
  // Registers a listener and returns it with the function the platform gave the library; calling
  // that function plays a push arriving while the application is in front.
  function handler() {
    const received = jest.fn();
    expoPushPlatform('android').onForeground(received);
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0]!;
    return { received, handleNotification };
  }

  // The content as the library fills it: from the notification part, or else
  // from the message's "title" and "message" data; the identifier is the "tag"
  // data when there is one.
  const notification = (trigger: unknown, title: string | null, body: string | null) =>
    ({
      request: { identifier: 'tag-dossier', content: { title, body, data: {} }, trigger },
    }) as unknown as Notifications.Notification;

  // A null `part` makes a data-only message. Passing null for the id really leaves it out, since
  // the default applies only to undefined.
  const firebase = (
    part: { title?: string | null; body?: string | null; channelId?: string } | null,
    messageId: string | null = 'msg-1',
  ) => ({ type: 'push', remoteMessage: { messageId, data: {}, notification: part } });

  // Every row is delivered with the content 'Dossier' and 'Arrivé', so a differing result shows
  // where the text was read. The title-only row yields a null body, hence the message's own
  // notification part wins over the content. The data-only row yields two nulls. Without a message
  // id the request identifier 'tag-dossier' is used, and without a Firebase message the content is
  // too.
  test.each([
    [
      'a notification part naming a channel of its own',
      firebase({ title: 'Dossier', body: 'Arrivé', channelId: 'promo' }),
      { id: 'msg-1', title: 'Dossier', body: 'Arrivé' },
    ],
    [
      'a notification part with a title only',
      firebase({ title: 'Dossier', body: null }),
      { id: 'msg-1', title: 'Dossier', body: null },
    ],
    [
      'data only (title and body in its data)',
      firebase(null),
      { id: 'msg-1', title: null, body: null },
    ],
    [
      'a notification part but no message id',
      firebase({ title: 'Dossier', body: 'Arrivé' }, null),
      { id: 'tag-dossier', title: 'Dossier', body: 'Arrivé' },
    ],
    [
      'no Firebase message',
      { type: 'push' },
      { id: 'tag-dossier', title: 'Dossier', body: 'Arrivé' },
    ],
  ])('a push with %s is handed on as such, not shown by the library', async (_, trigger, push) => {
    const { received, handleNotification } = handler();
    const answer = await handleNotification(notification(trigger, 'Dossier', 'Arrivé'));
    expect(answer).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
    expect(received.mock.calls).toEqual([[push]]);
  });

  // Both notifications carry the identifier 'tag-dossier'; used as the id, it would make the
  // second push look like the first.
  test('two pushes sharing a tag are handed on under their own message ids', async () => {
    const { received, handleNotification } = handler();
    await handleNotification(notification(firebase({ title: 'A' }, 'msg-1'), 'A', null));
    await handleNotification(notification(firebase({ title: 'B' }, 'msg-2'), 'B', null));
    expect(received.mock.calls.map(([p]) => p.id)).toEqual(['msg-1', 'msg-2']);
  });

  // The trigger type tells the two apart: 'push' is handed on and hidden, 'channel' is shown. If
  // this one were handed on as well, a listener that presents what it receives would set off an
  // endless round.
  test('the notification the application presents itself is shown, with high priority', async () => {
    const { received, handleNotification } = handler();
    const answer = await handleNotification(
      notification({ type: 'channel', channelId: PUSH_CHANNEL_ID }, 'Dossier', null),
    );
    expect(answer).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      priority: 'high',
    });
    expect(received).not.toHaveBeenCalled();
  });

  test('presenting puts it on the application channel, under the push identity', async () => {
    await expoPushPlatform('android').present({ id: 'msg-7', title: 'Dossier', body: null });
    // The push id becomes the notification's identifier, and a null body is passed along
    // unchanged.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'msg-7',
      content: { title: 'Dossier', body: null, priority: 'high' },
      trigger: { channelId: 'mirvak_transit_default' },
    });
  });
});

test('tokens are handed on as text, refreshed ones included', async () => {
  const platform = expoPushPlatform('android');
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
  await expect(platform.deviceToken()).resolves.toBe('fcm-1');
  const listener = jest.fn();
  platform.onTokenRefresh(listener);
  // The function the platform registered with the library; calling it plays a token refresh.
  const emit = mocked.addPushTokenListener.mock.calls[0][0];
  emit({ type: 'android', data: 'fcm-2' });
  expect(listener).toHaveBeenCalledWith('fcm-2');
});

test.each([
  ['an empty text', ''],
  ['something else than text', { token: 'fcm-1' }],
])('a token given as %s is no token', async (_, data) => {
  const platform = expoPushPlatform('android');
  // The cast is needed because the second row's data is an object where text is expected.
  const token = { type: 'android', data } as unknown as Notifications.DevicePushToken;
  mocked.getDevicePushTokenAsync.mockResolvedValue(token);
  await expect(platform.deviceToken()).resolves.toBeNull();
  const listener = jest.fn();
  platform.onTokenRefresh(listener);
  mocked.addPushTokenListener.mock.calls[0][0](token);
  // The same value goes down both routes: asking for the token gives null, while a refresh is
  // dropped without telling the listener.
  expect(listener).not.toHaveBeenCalled();
});

test('the browser build brings no push up', async () => {
  // Naming the `.web` file outright loads the browser variant next to the one imported at the top.
  const web = jest.requireActual<typeof import('./push_platform.web')>('./push_platform.web');
  const platform = web.expoPushPlatform();
  await expect(platform.start()).rejects.toThrow('not available on web');
  expect(platform.isAndroid).toBe(false);
  // Both variants export the channel id, and the two must agree.
  expect(web.PUSH_CHANNEL_ID).toBe(PUSH_CHANNEL_ID);
});
