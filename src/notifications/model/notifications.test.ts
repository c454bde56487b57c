/*
 * Checks how opened notifications become store actions, and how display, permission and device
 * facts behave, against a fake platform. The store tests run both epics in a test app: the fake
 * supplies a launch notification or an opening, the dispatched load and reset actions start and
 * stop the listening, and the recorded actions are then inspected. The other tests call the
 * functions directly.
 */
import { getDeviceInfo } from '../../assistant/client/deviceInfo';
import { getPushPermission, showLocalNotification } from './localNotification';
import { openedNotificationData } from './notificationActions';
import { listenForInitialNotificationEpic, listenForNotificationEpic } from './notificationEpics';
import { createFakePlatform } from '../../platform/fake';
import { storeReset } from '../../store/persistActions';
import { createTestApp } from '../../test';

const success = { type: 'Member/FETCH_EVERYTHING_SUCCESS' };
const record = { title: 'Jude', body: 'Hi', data: { heyjude: '{"taskid":7}' } };
/**
 * A zero timer runs after the promise callbacks already queued, so the launch notification's
 * promise can settle before the assertions read the actions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh app and fake for one test, so `take(1)` and the listener count start anew.
 * `opened` filters when called and so sees the actions recorded up to then.
 */
function store() {
  const fake = createFakePlatform();
  const made = createTestApp({
    epics: [listenForNotificationEpic, listenForInitialNotificationEpic],
    fake,
  });
  const opened = () =>
    made.actions.filter((action) => action.type === 'firebaseNOTIFICATION_OPENED');
  return { ...made, fake, opened };
}

describe('opened notifications', () => {
  it('acts on the launch notification once, after the first complete load of member data', async () => {
    const { store: s, fake, opened } = store();
    fake.controls.notifications.setLaunchNotification(record);
    await flush();
    expect(opened()).toEqual([]);
    s.dispatch(success);
    await flush();
    s.dispatch(storeReset());
    // This second load yields nothing, even after a reset, because `take(1)` has already ended the
    // launch epic's input.
    s.dispatch(success);
    await flush();
    expect(opened().map((action) => action.payload)).toEqual([record]);
  });

  it('ignores a launch-notification question that fails', async () => {
    const { store: s, fake, opened } = store();
    fake.controls.notifications.setLaunchNotification(new Error('no service'));
    s.dispatch(success);
    await flush();
    expect(opened()).toEqual([]);
  });

  it('turns opening events into actions while signed in, with one subscription', async () => {
    const { store: s, fake, opened } = store();
    // This opening comes before the load, when nothing listens yet, so it is lost rather than
    // queued.
    fake.controls.notifications.open(record);
    s.dispatch(success);
    // `exhaustMap` ignores a second load while the first subscription lives, hence the single
    // listener.
    s.dispatch(success);
    expect(fake.controls.notifications.listenerCount()).toBe(1);
    fake.controls.notifications.open(record);
    s.dispatch(storeReset());
    expect(fake.controls.notifications.listenerCount()).toBe(0);
    fake.controls.notifications.open(record);
    // Of the three openings just the middle one arrives, wrapped under `notification`, unlike the
    // bare launch record.
    expect(opened().map((action) => action.payload)).toEqual([{ notification: record }]);
  });

  it.each([
    ['an opening event', { notification: record }],
    ['the launch notification', record],
  ])('reads the data of %s', (_, payload) => {
    expect(openedNotificationData(payload)).toEqual(record.data);
  });
});

describe('notification services', () => {
  it('shows a local notification on the app channel', async () => {
    const fake = createFakePlatform();
    showLocalNotification(fake.platform.notifications, 'Jude', 'Hi');
    await flush();
    expect(fake.controls.notifications.displayed).toEqual([
      {
        title: 'Jude',
        body: 'Hi',
        data: {},
        sound: 'default',
        channelId: 'brenthal_korvani_channel',
        vibrationPattern: [0, 1000],
        priority: 'max',
      },
    ]);
  });

  // The columns are held, grants, answer and number of requests. A held permission returns before
  // asking, so its count is 0; a refused request answers false.
  it.each([
    [true, true, true, 0],
    [false, true, true, 1],
    [false, false, false, 1],
  ])(
    'push permission held %s, request grants %s: answers %s after %i requests',
    async (held, grants, answer, requests) => {
      const fake = createFakePlatform();
      fake.controls.notifications.setPermission(held, grants);
      await expect(getPushPermission(fake.platform.notifications)).resolves.toBe(answer);
      expect(fake.controls.notifications.permissionRequests()).toBe(requests);
    },
  );

  // The model has to match as a whole, ignoring case: 'iPhone XS' contains 'iPhone X' but gives
  // false, as does a null model.
  it.each([
    ['iPhone X', true],
    ['IPHONE x', true],
    ['iPhone XS', false],
    [null, false],
  ])('device model %s gives isIphoneX %s', async (model, isIphoneX) => {
    const fake = createFakePlatform();
    fake.controls.device.setFacts({ model });
    await expect(getDeviceInfo(fake.platform.device)).resolves.toMatchObject({
      isIphoneX,
      appVersion: '2.5',
      deviceOs: 'Android',
      deviceSystemName: 'Android',
    });
  });

  it('describes a failed gathering instead of failing', async () => {
    const fake = createFakePlatform();
    fake.controls.device.failFacts(new Error('no access'));
    await expect(getDeviceInfo(fake.platform.device)).resolves.toEqual({
      avaliable: false,
      error: 'Error: no access',
    });
  });
});
