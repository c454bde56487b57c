/*
 * Checks that the fake platform behaves as tests rely on: a test scripts a facility through
 * controls, uses it through platform, and compares the outcome. Each test creates a fresh
 * platform, so seeded values, holds and failures do not leak. Tests about delays and time-outs
 * switch to jest fake timers and advance them by exact amounts, while the others only await
 * promises.
 */
import { FAKE_COORDS, createFakePlatform, jsonAnswer } from './fake';
import { HttpNoAnswer } from './http/http.types';
import type { NetworkState } from './network/network.types';
import type { PositionOptions } from './position/position.types';

/**
 * The 60000 ms limit matters below: a fix delayed by 2000 ms arrives in time, one delayed by 90000
 * ms does not.
 */
const POSITION: PositionOptions = {
  timeout: 60000,
  enableHighAccuracy: true,
  showLocationDialog: true,
};

// Fake timers left on by one test would freeze the timers of the tests that follow, also when that
// test failed halfway.
afterEach(() => jest.useRealTimers());

describe('fake platform: network', () => {
  it('reports the current state soon after subscribing, then every flip, until unsubscribed', async () => {
    const { platform, controls } = createFakePlatform();
    const seen: NetworkState[] = [];
    const stop = platform.network.subscribe((state) => seen.push(state));
    // The first report comes in a microtask after subscribe returns, so the list is still empty
    // here and filled after one await.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([{ online: true, type: 'wifi', isConnectionExpensive: false }]);

    controls.network.setOnline(false);
    controls.network.setOnline(true, 'cellular', true);
    stop();
    controls.network.setOnline(false);
    // slice(1) leaves out the first report, checked above. The flip made after stop() must not
    // appear, so exactly two entries remain.
    expect(seen.slice(1)).toEqual([
      { online: false, type: 'none', isConnectionExpensive: false },
      { online: true, type: 'cellular', isConnectionExpensive: true },
    ]);
    expect(controls.network.listenerCount()).toBe(0);
  });
});

describe('fake platform: storage', () => {
  it('holds one key until released while other keys answer; the write lands at release', async () => {
    const { platform, controls } = createFakePlatform();
    const storage = platform.protectedStorage;
    // Only calls for 'auth' wait. The write to 'member' below starts later but finishes first.
    const held = controls.protectedStorage.hold({ key: 'auth' });
    const order: string[] = [];

    const authWrite = storage.setItem('auth', 'late').then(() => order.push('auth'));
    const memberWrite = storage.setItem('member', 'now').then(() => order.push('member'));
    await memberWrite;
    // The held write counts as pending and has not touched the contents yet, so a test can look at
    // the state while a write is still on its way.
    expect(held.pending()).toBe(1);
    expect(controls.protectedStorage.contents()).toEqual({ member: 'now' });

    held.release();
    await authWrite;
    expect(order).toEqual(['member', 'auth']);
    expect(controls.protectedStorage.contents()).toEqual({ member: 'now', auth: 'late' });
    // The two storages share no contents: what went into protected storage must not show up in the
    // plain one.
    expect(controls.storage.contents()).toEqual({});
  });

  it('answers late on a timer that jest fake timers drive', async () => {
    jest.useFakeTimers();
    const { platform, controls } = createFakePlatform();
    controls.storage.seed({ auth: '{"token":"t"}' });
    // The delay covers getItem alone; the value is seeded through the controls beforehand.
    controls.storage.delay(5000, { ops: ['getItem'] });
    const read = jest.fn();
    platform.storage.getItem('auth').then(read);

    // 4999 ms is one short of the delay and 1 ms more reaches 5000, which pins the answer to the
    // exact moment. The async form of advancing also lets promise callbacks run in between.
    await jest.advanceTimersByTimeAsync(4999);
    expect(read).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledWith('{"token":"t"}');
  });

  it.each<
    [
      string,
      Parameters<ReturnType<typeof createFakePlatform>['controls']['storage']['failWith']>[1],
      string[],
    ]
  >([
    ['every call', undefined, ['getItem a', 'setItem a', 'getItem b', 'getAllKeys']],
    ['calls naming one key', { key: 'a' }, ['getItem a', 'setItem a']],
    ['writes only', { ops: ['setItem', 'removeItem'] }, ['setItem a']],
  ])('throws on %s until undone', async (_case, scope, failing) => {
    const { platform, controls } = createFakePlatform();
    const storage = platform.storage;
    controls.storage.seed({ a: '1', b: '2' });
    // Without a scope every attempt fails. A key scope spares getAllKeys, which names no key, and
    // an ops scope hits the listed operations whatever the key. The returned function lifts the
    // failure again.
    const undo = controls.storage.failWith(new Error('disk full'), scope);
    // Wrapped in functions so that no call starts before the loop reaches it; awaiting them one at
    // a time keeps the failed names in the order of this list.
    const attempts: [string, () => Promise<unknown>][] = [
      ['getItem a', () => storage.getItem('a')],
      ['setItem a', () => storage.setItem('a', '9')],
      ['getItem b', () => storage.getItem('b')],
      ['getAllKeys', () => storage.getAllKeys()],
    ];
    const failed: string[] = [];
    for (const [name, attempt] of attempts) {
      await attempt().catch((error: Error) => {
        expect(error.message).toBe('disk full');
        failed.push(name);
      });
    }
    expect(failed).toEqual(failing);
    undo();
    // Key 'b' was seeded with '2' and never written, so reading it back shows that the failure is
    // gone and the contents survived it.
    await expect(storage.getItem('b')).resolves.toBe('2');
  });
});

describe('fake platform: position', () => {
  it('delivers a late fix, and one later than the request time-out becomes the time-out error', async () => {
    jest.useFakeTimers();
    const { platform, controls } = createFakePlatform();
    controls.position.setPosition({ latitude: -33.9, longitude: 18.4 }, { delayMs: 2000 });
    const late = platform.position.getCurrentPosition(POSITION);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(late).resolves.toMatchObject({ coords: { latitude: -33.9, longitude: 18.4 } });

    // The fix would come at 90000 ms, but the request gives up at 60000 ms and rejects with code
    // 3.
    controls.position.setPosition(FAKE_COORDS, { delayMs: 90000 });
    const tooLate = platform.position.getCurrentPosition(POSITION);
    // The expectation is attached before the timers move. Otherwise the promise would reject while
    // nothing handles it, which Node reports as an unhandled rejection.
    const outcome = expect(tooLate).rejects.toEqual({ code: 3, message: expect.any(String) });
    await jest.advanceTimersByTimeAsync(60000);
    await outcome;
  });

  it('holds requests until the test answers or fails them', async () => {
    const { platform, controls } = createFakePlatform();
    controls.position.hold();
    const first = platform.position.getCurrentPosition(POSITION);
    const second = platform.position.getCurrentPosition(POSITION);
    expect(controls.position.pendingCount()).toBe(2);
    // One call settles every waiting request, here both of them, with the same error.
    controls.position.failPending({ code: 1, message: 'Location permission denied' });
    await expect(first).rejects.toEqual({ code: 1, message: 'Location permission denied' });
    await expect(second).rejects.toMatchObject({ code: 1 });
    // Requests are recorded with their options even when they end in an error.
    expect(controls.position.requests).toEqual([POSITION, POSITION]);
  });
});

describe('fake platform: scripted answers', () => {
  it('answers HTTP by handler, late answers past the time-out time out', async () => {
    jest.useFakeTimers();
    const { platform, controls } = createFakePlatform();
    // The handler may return an answer or a promise of one. The slow answer takes 40000 ms against
    // a time-out of 30000 ms, so the request ends before it comes.
    controls.http.handle((request) =>
      request.url.endsWith('/slow')
        ? new Promise((resolve) => setTimeout(() => resolve(jsonAnswer({})), 40000))
        : jsonAnswer({ ok: true }, 201),
    );
    const base = { method: 'GET', headers: {}, timeout: 30000 };
    await expect(platform.http.request({ ...base, url: 'http://h/fast' })).resolves.toEqual({
      status: 201,
      text: '{"ok":true}',
    });
    // The catch turns the rejection into a plain value and is in place before the clock moves past
    // the time-out.
    const slow = platform.http.request({ ...base, url: 'http://h/slow' }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(30000);
    const error = await slow;
    expect(error).toBeInstanceOf(HttpNoAnswer);
    expect((error as HttpNoAnswer).timedOut).toBe(true);
  });

  it('answers dialogs by button position and permissions as scripted', async () => {
    const { platform, controls } = createFakePlatform();
    const pressed: string[] = [];
    platform.dialogs.alert('Sign out', 'Are you sure?', [
      { text: 'No', style: 'cancel', onPress: () => pressed.push('No') },
      { text: 'Yes', onPress: () => pressed.push('Yes') },
    ]);
    // Buttons are pressed by position, so 1 is 'Yes'. The press also records the answer on the
    // dialog, which is why open() then finds none.
    controls.dialogs.press(1);
    expect(pressed).toEqual(['Yes']);
    expect(controls.dialogs.open()).toBeUndefined();

    // A scripted answer takes effect only when the permission is requested: check still says
    // 'denied' before the request and 'blocked' after it.
    controls.permissions.answerRequests('location', 'blocked');
    expect(await platform.permissions.check('location')).toBe('denied');
    expect(await platform.permissions.request('location')).toBe('blocked');
    expect(await platform.permissions.check('location')).toBe('blocked');
  });

  it('delivers opened notifications and the launch notification', async () => {
    const { platform, controls } = createFakePlatform();
    const opened = jest.fn();
    platform.notifications.onNotificationOpened(opened);
    const record = { title: 'Hey', body: 'New message', data: { heyjude: '{"taskid":7}' } };
    // A listener receives the record wrapped as { notification: record }, while the launch
    // notification further down comes back as the bare record.
    controls.notifications.open(record);
    expect(opened).toHaveBeenCalledWith({ notification: record });

    controls.notifications.setLaunchNotification(record);
    await expect(platform.notifications.getInitialNotification()).resolves.toEqual(record);
  });
});
