/*
 * Drives `PushService` through start-up, sign-in and sign-out against a fake platform and a fake
 * repository. Failures are injected by setting an error on a fake or replacing one of its methods.
 * Results are read back from what the fakes recorded and from the `console.debug` spy. The service
 * keeps its state in static fields, so a test needs a fresh start and a reset afterwards. The
 * hardest cases hold a registration at one step while the client signs out, to check that nothing
 * is recorded too late.
 */
import { PushService } from './push_service';
import { deferred, heldFirstCall } from './testing/deferred';
import { FakeRepository } from './testing/fake_backend';
import { FakePushPlatform } from './testing/fake_push_platform';

let debug: jest.SpyInstance;
let platform: FakePushPlatform;
let repo: FakeRepository;

beforeEach(() => {
  // Silenced, but also asserted on: the service reports absorbed failures through `console.debug`
  // alone, so tests can tell a logged failure from a silent one.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  platform = new FakePushPlatform(true);
  repo = new FakeRepository();
});
afterEach(() => {
  debug.mockRestore();
  // The static state outlives a test. Without this, the next one would begin with push already on
  // and the previous client still set.
  PushService.resetForTests();
});

/**
 * A zero timer fires only after the queued promise callbacks have run. It is needed where the
 * service starts work that the test has no promise for, such as recording a refreshed token.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The promise rejections nobody handled while `act` and what it started ran. */
async function unhandledDuring(act: () => void): Promise<unknown[]> {
  // Node reports a rejection only once the promise callbacks have drained, so the listener must
  // stay in place for a while after `act` returns. The `finally` removes it even if `act` throws,
  // so it cannot collect another test's rejections.
  const unheard: unknown[] = [];
  const listen = (e: unknown) => unheard.push(e);
  process.on('unhandledRejection', listen);
  try {
    act();
    await new Promise((r) => setTimeout(r, 20));
  } finally {
    process.off('unhandledRejection', listen);
  }
  return unheard;
}

describe('init', () => {
  test('a build without Firebase logs one line and leaves push off for the run', async () => {
    platform.startError = new Error('Default FirebaseApp is not initialized');
    await PushService.init(platform);
    // The text after the colon is `String(error)`, hence the "Error: " prefix before the message.
    expect(debug.mock.calls).toEqual([
      ['Push désactivé (Firebase non configuré) : Error: Default FirebaseApp is not initialized'],
    ]);
    expect(PushService.ready).toBe(false);
    expect(platform.channels).toBe(0);
    expect(platform.foreground).toBeNull();

    // `init` stores the platform before starting it, so here it is the false `ready` flag, not a
    // missing platform, that makes both calls return early.
    await PushService.register(repo);
    await PushService.unregister(repo);
    expect(platform.permissionRequests).toBe(0);
    expect(repo.log).toEqual([]);
  });

  test('on Android it creates the channel and handles pushes received in front', async () => {
    await PushService.init(platform);
    expect(PushService.ready).toBe(true);
    expect(platform.channels).toBe(1);
    expect(platform.foreground).not.toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  // `createChannel` is awaited outside the `try` that absorbs a failing `start`, so its rejection
  // reaches the caller of `init`.
  test('a failing channel set-up fails the start-up', async () => {
    platform.channelError = new Error('no channel');
    await expect(PushService.init(platform)).rejects.toThrow('no channel');
  });

  test('start-up does not read the device token', async () => {
    await PushService.init(platform);
    expect(platform.log).toEqual([]);
  });

  // Null and the empty string both count as absent: one non-empty part is enough to show the push,
  // and two empty strings are dropped like two nulls.
  test.each([
    [{ title: 'Dossier', body: 'Arrivé au port' }, true],
    [{ title: 'Dossier', body: null }, true],
    [{ title: null, body: 'Arrivé au port' }, true],
    [{ title: null, body: null }, false],
    [{ title: '', body: '' }, false],
  ])('the foreground push %j is presented: %s', async (content, shown) => {
    await PushService.init(platform);
    // No wait is needed before the assertion: the handler calls `present` synchronously.
    platform.foreground?.({ id: 'msg-1', ...content });
    expect(platform.presented).toEqual(shown ? [{ id: 'msg-1', ...content }] : []);
  });

  test('a push that cannot be shown leaves no failure unheard', async () => {
    await PushService.init(platform);
    // Replaced after `init`, yet still effective, because the service looks `present` up on the
    // platform for each push. The handler returns nothing, so a rejection it did not catch would
    // have no one to hear it.
    platform.present = () => Promise.reject(new Error('notifications disabled'));
    const unheard = await unhandledDuring(() =>
      platform.foreground?.({ id: 'msg-1', title: 'Dossier', body: 'Arrivé au port' }),
    );
    expect(unheard).toEqual([]);
  });

  test('separate pushes are presented as separate entries', async () => {
    await PushService.init(platform);
    platform.foreground?.({ id: 'msg-1', title: 'A', body: null });
    platform.foreground?.({ id: 'msg-2', title: 'B', body: null });
    expect(platform.presented.map((p) => p.id)).toEqual(['msg-1', 'msg-2']);
  });
});

describe('register', () => {
  // Runs after the outer `beforeEach`, so it starts the service on that test's own fake. The
  // returned promise makes Jest wait for the start.
  beforeEach(() => PushService.init(platform));

  test('asks permission, records the token, then follows its refreshes', async () => {
    await PushService.register(repo);
    expect(platform.log).toEqual(['requestPermission', 'deviceToken']);
    expect(repo.registered).toEqual(['device-token']);
    platform.refresh('fresh-token');
    await settle();
    expect(repo.registered).toEqual(['device-token', 'fresh-token']);
  });

  test('the token is read only once the permission question has been answered', async () => {
    const answer = deferred<void>();
    platform.requestPermission = async () => {
      platform.log.push('requestPermission');
      await answer.promise;
    };
    const registering = PushService.register(repo);
    // Gives `register` time to run past the question if it did not wait for it; the log must still
    // hold a single entry.
    await settle();
    expect(platform.log).toEqual(['requestPermission']);
    answer.resolve();
    await registering;
    expect(repo.registered).toEqual(['device-token']);
  });

  // `register` notes the client before it asks for anything, so returning early for lack of a
  // token still leaves the refresh listener someone to record for.
  test('no token: nothing recorded, refreshes still followed', async () => {
    platform.token = null;
    await PushService.register(repo);
    expect(repo.registered).toEqual([]);
    platform.refresh('late-token');
    await settle();
    expect(repo.registered).toEqual(['late-token']);
  });

  test('a token that cannot be read yet (offline) is logged; the one handed out later is recorded', async () => {
    platform.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await PushService.register(repo);
    expect(debug.mock.calls).toEqual([['register push: Error: SERVICE_NOT_AVAILABLE']]);
    expect(PushService.ready).toBe(true);
    platform.refresh('late-token');
    await settle();
    expect(repo.registered).toEqual(['late-token']);
  });

  // With no client set, the listener skips the call: 'before' comes when none has signed in,
  // 'after' once `unregister` has cleared it. The deletion does not shorten `registered`, so the
  // token of the sign-in remains listed.
  test('a token handed out after sign-out, or before any sign-in, is not recorded', async () => {
    platform.refresh('before');
    await PushService.register(repo);
    await PushService.unregister(repo);
    platform.refresh('after');
    await settle();
    expect(repo.registered).toEqual(['device-token']);
  });

  test('once forgotten, the client has refreshed tokens recorded no more', async () => {
    await PushService.register(repo);
    PushService.forget();
    platform.refresh('fresh');
    await settle();
    expect(repo.registered).toEqual(['device-token']);
    // A single token read, the registration's own: unlike `unregister`, `forget` asks the device
    // for nothing.
    expect(platform.log).toEqual(['requestPermission', 'deviceToken']);
  });

  test('forgetting before any start or sign-in does nothing and does not fail', () => {
    PushService.resetForTests();
    expect(() => PushService.forget()).not.toThrow();
    expect(platform.log).toEqual([]);
  });

  // The subscription is made once in `init`. Made in `register`, it would exist twice after the
  // second sign-in and 'fresh' would be recorded twice.
  test('signing in again does not record refreshed tokens twice', async () => {
    await PushService.register(repo);
    await PushService.unregister(repo);
    await PushService.register(repo);
    platform.refresh('fresh');
    await settle();
    expect(repo.registered).toEqual(['device-token', 'device-token', 'fresh']);
  });

  test('a backend error is logged and absorbed', async () => {
    repo.registerError = new Error('permission denied for function');
    await expect(PushService.register(repo)).resolves.toBeUndefined();
    expect(debug.mock.calls).toEqual([['register push: Error: permission denied for function']]);
  });

  test('a failed registration of a refreshed token has no effect', async () => {
    await PushService.register(repo);
    repo.registerError = new Error('offline');
    const unheard = await unhandledDuring(() => platform.refresh('fresh-token'));
    // The attempt is in the log but not in `registered`. Unlike a failure inside `register`, this
    // one is swallowed without a debug line.
    expect(repo.log).toEqual([
      'registerDeviceToken device-token',
      'registerDeviceToken fresh-token',
    ]);
    expect(repo.registered).toEqual(['device-token']);
    expect(unheard).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('a registration still under way when the client signs out', () => {
  beforeEach(() => PushService.init(platform));

  /** Holds the registration at `step` until the returned function is called. */
  function holdAt(step: 'permission' | 'token' | 'recording'): () => void {
    if (step === 'permission') {
      // The method is handed over detached from its object, so it is bound first to keep its
      // `this`.
      const held = heldFirstCall(platform.requestPermission.bind(platform));
      platform.requestPermission = held.call;
      return held.release;
    }
    if (step === 'token') {
      // Only the registration's own read waits; the sign-out's goes through.
      const held = heldFirstCall(platform.deviceToken.bind(platform));
      platform.deviceToken = held.call;
      return held.release;
    }
    const held = heldFirstCall(repo.registerDeviceToken.bind(repo));
    repo.registerDeviceToken = held.call;
    return held.release;
  }

  // Each registration remembers its turn number. Held at the permission or the token it has turn
  // 1; either ending raises the counter to 2, so on release the numbers differ and it returns
  // before recording. `unregister` still deletes the token, `forget` leaves the backend alone.
  test.each([
    ['permission', 'unregister', ['deleteDeviceToken device-token']],
    ['token', 'unregister', ['deleteDeviceToken device-token']],
    // Already sent: the deletion waits for it, so the token does not stay.
    [
      'recording',
      'unregister',
      ['registerDeviceToken device-token', 'deleteDeviceToken device-token'],
    ],
    ['permission', 'forget', []],
    ['token', 'forget', []],
  ] as const)('held at the %s, then %s: nothing is recorded after', async (step, end, log) => {
    const release = holdAt(step);
    const registering = PushService.register(repo);
    await settle();
    const ending = end === 'unregister' ? PushService.unregister(repo) : PushService.forget();
    // Lets the sign-out go as far as it can while the registration is held. In the 'recording'
    // case it is waiting for that very call, so `release` must come before the ending is awaited,
    // or neither would finish.
    await settle();
    release();
    await Promise.all([registering, ending]);
    expect(repo.log).toEqual(log);
  });

  // The first registration has turn 1, the sign-out makes it 2 and the next sign-in 3. When
  // released, the first compares 1 with 3 and stops, leaving the new client's registration as the
  // only one.
  test('the next client signed in meanwhile is registered once, and alone', async () => {
    const release = holdAt('permission');
    const first = PushService.register(repo);
    await settle();
    await PushService.unregister(repo);
    const next = new FakeRepository();
    // The next client's question is answered at once, while the first call, already under way,
    // stays held.
    platform.requestPermission = async () => undefined;
    await PushService.register(next);
    release();
    await first;
    expect(repo.log).toEqual(['deleteDeviceToken device-token']);
    expect(next.registered).toEqual(['device-token']);
  });
});

describe('unregister', () => {
  beforeEach(() => PushService.init(platform));

  // No `register` came before: the token to delete is read from the device, not remembered from
  // the sign-in.
  test("deletes this device's token", async () => {
    await PushService.unregister(repo);
    expect(repo.deleted).toEqual(['device-token']);
  });

  test('no token: nothing to delete', async () => {
    platform.token = null;
    await PushService.unregister(repo);
    expect(repo.log).toEqual([]);
  });

  // The failed token read is caught inside `unregister`, so a sign-out waiting on it can go on. No
  // deletion is attempted without a token.
  test('never fails and logs nothing', async () => {
    platform.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(PushService.unregister(repo)).resolves.toBeUndefined();
    expect(repo.deleted).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });
});
