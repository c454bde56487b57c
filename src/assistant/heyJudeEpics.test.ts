/*
 * Runs the assistant epics in a store against a MiniConcierge service and a fake platform. A test
 * dispatches actions as the app would, then uses until to wait for the outcome in the slice, in
 * the recorded actions or in the service's requests. The service is replaced before each test, so
 * counts of requests and connections start afresh. Tests that open a session end by dispatching
 * storeReset, which makes the epics close the channel before the service is stopped. Where the
 * expected result is that nothing happens, a fixed pause stands in for until.
 */
import {
  genericError,
  heyJudeCheckEligibilityFulfilled,
  heyJudeFetchTask,
  heyJudeSendTaskMessage,
  heyJudeSetCurrentTask,
  heyJudeStartSession,
} from './heyJudeActions';
import { createAssistantStore, MEMBER_NO } from './testing/assistantStore';
import { MiniConcierge, USER_ID, judeFor, until } from './testing/miniConcierge';
import { navSetAppState } from '../navigation/navActions';
import { notificationOpened } from '../notifications/notificationActions';
import { createFakePlatform } from '../platform/fake';
import { storeReset } from '../store/persistActions';

// Raises Jest's default limit of 5 seconds per test, since these tests wait on a running service
// and on real delays.
jest.setTimeout(30000);

/**
 * Assigned in beforeEach, so app() and started() may only be called from inside a test.
 */
let service: MiniConcierge;

beforeEach(async () => {
  service = new MiniConcierge();
  // One open and one closed task, so both lists that getTasksEpic joins have something in them.
  // started() waits for exactly two tasks: change the number here and it has to change there.
  service.tasks = [
    { id: 1, title: 'Flowers', open: true, created_at: '2026-03-05 10:00:00', messages: [] },
    { id: 2, title: 'Old trip', open: false, created_at: '2026-01-02 10:00:00', messages: [] },
  ];
  await service.start();
});

afterEach(async () => {
  await service.stop();
});

/**
 * Builds a store without starting a session. heyJude is a function so that each call reads the
 * present state, not a snapshot, and messagesOf gives an empty list for an absent task, so it can
 * be polled before the tasks have loaded.
 */
function app(fake = createFakePlatform()) {
  const made = createAssistantStore(judeFor(service), fake);
  const heyJude = () => made.store.getState().heyJude;
  const messagesOf = (taskId: number) =>
    heyJude().tasks.find((task) => task.id === taskId)?.messages ?? [];
  return { ...made, heyJude, messagesOf };
}

/**
 * Dispatches the eligibility result directly, which skips the eligibility request and goes
 * straight to sign-in. The channel and the task list come up independently, so both are awaited
 * before a test goes on.
 */
async function started(fake = createFakePlatform()) {
  const made = app(fake);
  made.store.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
  await until(() => made.heyJude().chatStatus === 'connected', 'the channel');
  await until(() => made.heyJude().tasks.length === 2, 'the tasks');
  return made;
}

afterEach(() => jest.useRealTimers());

describe('assistant session', () => {
  it('starts nothing for a member who is not eligible', async () => {
    const made = app();
    made.store.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Not Eligible' }]));
    made.store.dispatch(heyJudeStartSession());
    // A request that must not happen cannot be waited for; the pause gives a wrongly started
    // sign-in time to reach the service.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(service.requests).toEqual([]);
    expect(made.heyJude()).toMatchObject({ starting: true, started: false, isEligible: false });
  });

  it('signs in with the programme key and membership number, then loads the tasks', async () => {
    const made = await started();
    try {
      expect(service.requests[0]).toMatchObject({
        path: 'auth/sign-in',
        body: { auth_key: 'auth', korvani_id: MEMBER_NO, platform: '', password: '', email: '' },
      });
      // Index 0 is the eligibility action that started() dispatched; the next three are what
      // startSessionEpic emits, in that order.
      expect(made.types().slice(1, 4)).toEqual([
        'HeyJude/SET_USER',
        'HeyJude/START_SESSION_SUCCESS',
        'HeyJude/REFRESH_TASKS',
      ]);
      expect(made.heyJude()).toMatchObject({ started: true, user: { id: USER_ID } });
      expect(made.heyJude().tasks.map((task) => [task.id, task.open])).toEqual([
        [1, true],
        [2, false],
      ]);
      await until(
        () => service.requests.filter((request) => request.path === 'analytics').length === 2,
        'both device reports',
      );
      // The reports are told apart by their token, not by position, so the test holds whichever
      // arrives first. The one with the push token is sent by startSessionEpic after it has
      // emitted its actions.
      const reports = service.requests.filter((request) => request.path === 'analytics');
      expect(
        reports.map((report) => (report.body as Record<string, unknown>).device_token),
      ).toEqual(expect.arrayContaining([null, 'fake-push-token']));
      const pushReport = reports.find(
        (report) => (report.body as Record<string, unknown>).device_token !== null,
      )!.body;
      expect(pushReport).toMatchObject({
        app_version: '2.5',
        app_push_enabled: true,
        device_identifier: 'fake-push-token',
        app_location_enabled: false,
      });
    } finally {
      made.store.dispatch(storeReset());
    }
  });

  it('reports a failed start on the error page with its message', async () => {
    // The refusal travels through two epics: startSessionEpic turns it into START_SESSION_FAILED,
    // and heyJudeJourneyFailedEpic passes that action's message on to the error page.
    service.failures.set('auth/sign-in', 403);
    const made = app();
    made.store.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    await until(() => made.ofType('errors/HEYJUDE_JOURNEY_FAILED').length === 1, 'the error');
    expect(made.ofType('HeyJude/START_SESSION_FAILED')[0].payload).toEqual({
      status: 403,
      errors: ['Refused on purpose'],
      message: 'Refused on purpose',
      isError: true,
    });
    expect(made.ofType('errors/HEYJUDE_JOURNEY_FAILED')[0].payload).toBe('Refused on purpose');
    expect(service.connections()).toBe(0);
  });

  it('notifies a message unless its chat is on screen with the app in front', async () => {
    const fake = createFakePlatform();
    const made = await started(fake);
    try {
      // The id is text here while the message carries the number 1, so this also checks that the
      // two forms count as the same task.
      made.store.dispatch(heyJudeSetCurrentTask('1'));
      service.say(1, 'Looking at it');
      await until(() => made.messagesOf(1).length === 1, 'the first message');
      // The epic decides about the notification before it emits the message action, so once the
      // message is in the slice the decision has been made.
      expect(fake.controls.notifications.displayed).toEqual([]);

      made.store.dispatch(heyJudeSetCurrentTask(null));
      service.say(1, 'Elsewhere');
      // Task 77 is not in the slice: its message is still notified, but must not create a task.
      service.emit(
        JSON.stringify({ id: 99, task_id: 77, text: 'Unknown task', from_user_string: 'Jude' }),
      );
      await until(() => fake.controls.notifications.displayed.length === 2, 'two notifications');
      expect(fake.controls.notifications.displayed[0]).toMatchObject({
        title: 'Concierge',
        body: 'Elsewhere',
        data: { heyjude: '{"taskid":1}' },
        channelId: 'brenthal_korvani_channel',
        sound: 'default',
        priority: 'max',
      });
      expect(made.heyJude().tasks.some((task) => task.id === 77)).toBe(false);
    } finally {
      made.store.dispatch(storeReset());
    }
  });

  // Columns are the label, the payload and the expected routes, with task 1 on screen throughout.
  // The rows cover data nested under notification as well as at the top level, and an id whose
  // slashes would alter the route.
  it.each([
    ['another task', { notification: { data: { heyjude: '{"taskid":2}' } } }, ['/pa/chat/2']],
    ['the task on screen', { data: { heyjude: '{"taskid":"1"}' } }, []],
    ['no assistant data', { data: {} }, []],
    ['data that is not JSON', { data: { heyjude: 'oops' } }, []],
    ['an id that is not a number', { data: { heyjude: '{"taskid":"1/../../x"}' } }, []],
  ])('an opened notification for %s clears the tray and opens %j', (_, payload, paths) => {
    const fake = createFakePlatform();
    const made = app(fake);
    made.store.dispatch(heyJudeSetCurrentTask('1'));
    made.store.dispatch(notificationOpened(payload as never));
    expect(made.ofType('Navigation/NAVIGATE').map((action) => action.payload)).toEqual(paths);
    // Holds for all five rows: the tray is cleared even when the payload leads nowhere.
    expect(fake.controls.notifications.clearedCount()).toBe(1);
    expect(fake.controls.notifications.badge()).toBe(0);
  });

  it('opens a dialog per failure whose button starts a new session', async () => {
    const fake = createFakePlatform();
    const made = await started(fake);
    try {
      made.store.dispatch(genericError({ status: 422, errors: ['Task closed', 'No'] }));
      // Neither a status nor an error text is given, yet a dialog must still appear with the
      // closing sentence.
      made.store.dispatch(genericError({ errors: [] }));
      const [first, second] = fake.controls.dialogs.shown;
      expect(first).toMatchObject({
        title: 'Something went wrong',
        message:
          "We couldn't perform that request. Details: Code 422: Task closed, No. Please reconnect to the service",
        buttons: [{ text: 'Reconnect to assistant' }],
        options: { cancelable: false },
      });
      expect(second.message).toContain('Please reconnect to the service');
      fake.controls.dialogs.press(0);
      expect(made.ofType('HeyJude/START_SESSION')).toHaveLength(1);
      // The first sign-in came from started(), so the second belongs to the dialog's button.
      await until(() => service.signInTokens.length === 2, 'the new sign-in');
    } finally {
      made.store.dispatch(storeReset());
    }
  });

  it('closes the channel out of the front, reopens it in front, and marks both 300 ms later', async () => {
    const made = await started();
    try {
      const at = (type: string) => made.actions.findIndex((action) => action.type === type);
      const t0 = Date.now();
      made.store.dispatch(navSetAppState('background'));
      await until(() => made.heyJude().chatStatus === 'disconnected', 'closing');
      await until(() => at('heyJudeManualDisconnect') >= 0, 'the marker');
      // The marker is due after 300 ms; the bound of 290 leaves a little room for timer and clock
      // rounding.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
      expect(service.connections()).toBe(0);
      made.store.dispatch(navSetAppState('active'));
      await until(() => made.heyJude().chatStatus === 'connected', 'reopening');
      await until(() => at('heyJudeManualReconnect') >= 0, 'the marker');
    } finally {
      made.store.dispatch(storeReset());
    }
  });

  it('emits no marker before any session exists', async () => {
    const made = app();
    made.store.dispatch(navSetAppState('background'));
    made.store.dispatch(navSetAppState('active'));
    // Longer than the 300 ms marker delay, so a marker wrongly scheduled by either change would
    // have shown up.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(made.types().filter((type) => type.startsWith('heyJudeManual'))).toEqual([]);
  });

  it('keeps a message typed while the channel is down and sends it once it is back', async () => {
    const made = await started();
    try {
      made.store.dispatch(heyJudeSetCurrentTask('1'));
      made.store.dispatch(navSetAppState('background'));
      await until(() => made.heyJude().chatStatus === 'disconnected', 'closing');
      made.store.dispatch(heyJudeSendTaskMessage(1, 'Red roses please'));
      // Checked straight after the dispatch: with the channel down the message is queued without
      // any request.
      expect(made.heyJude().waitingMessages).toMatchObject([
        { taskId: 1, text: 'Red roses please' },
      ]);
      expect(service.requests.some((request) => request.path === 'tasks/1/message')).toBe(false);

      made.store.dispatch(navSetAppState('active'));
      // The epic removes the message from the queue first and adds it to the task next, hence two
      // waits.
      await until(() => made.heyJude().waitingMessages.length === 0, 'the send');
      await until(() => made.messagesOf(1).length === 1, 'the sent message');
      // a refetch brings the service's copy, which takes the place of the app's own
      const fetched = made.ofType('HeyJude/FETCH_TASK_SUCCESS').length;
      // Reconnecting already refetches the current task, so earlier successes are counted first
      // and the test waits for the count to rise.
      made.store.dispatch(heyJudeFetchTask('1'));
      await until(() => made.ofType('HeyJude/FETCH_TASK_SUCCESS').length > fetched, 'the refetch');
      expect(made.messagesOf(1)).toMatchObject([{ text: 'Red roses please', fromUser: true }]);
      // Only the app's own copy carries local, so its absence shows that the service's copy took
      // its place.
      expect(made.messagesOf(1)[0]).not.toHaveProperty('local');
      expect(
        made.messagesOf(1).filter((message) => message.text === 'Red roses please'),
      ).toHaveLength(1);
      expect(service.requests.filter((request) => request.path === 'tasks/1/message')).toHaveLength(
        1,
      );
    } finally {
      made.store.dispatch(storeReset());
    }
  });

  it('closes the channel at sign-out and shows each message once after signing in again', async () => {
    const first = await started();
    // The same store is used for both sessions, so a binding left over from the first would
    // deliver the message twice.
    first.store.dispatch(storeReset());
    await until(() => service.connections() === 0, 'the channel to close');
    expect(first.heyJude().tasks).toEqual([]);

    first.store.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    await until(() => first.heyJude().chatStatus === 'connected', 'the new channel');
    await until(() => first.heyJude().tasks.length === 2, 'the tasks');
    service.say(1, 'Welcome back');
    await until(() => first.messagesOf(1).length === 1, 'the message');
    // Leaves time for a late second delivery. The actions are counted as well as the messages,
    // because merging could hide a duplicate in the slice.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(first.messagesOf(1)).toHaveLength(1);
    expect(first.ofType('HeyJude/ADD_TASK_MESSAGE')).toHaveLength(1);
    first.store.dispatch(storeReset());
  });
});
