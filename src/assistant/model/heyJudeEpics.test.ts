/**
 * @jest-environment node
 */
/* The assistant's handlers in the real store, against the sandbox's concierge. */
import {
  genericError,
  heyJudeCheckEligibilityFulfilled,
  heyJudeFetchTask,
  heyJudeSendTaskMessage,
  heyJudeSetCurrentTask,
  heyJudeStartSession,
} from './heyJudeActions';
import { PUSH_TOKEN_WAIT_MS } from './heyJudeEpics';
import {
  MEMBER,
  OTHER_MEMBER,
  connections,
  createConciergeApp,
  fault,
  emitRaw,
  resetConcierge,
  say,
  seedTasks,
  settle,
  startConcierge,
  until,
  type ConciergeApp,
  type ConciergeAppOptions,
} from '../../test/conciergeApp';
import type { TestSandbox } from '../../../sandbox/testSupport';
import { loginUser } from '../../auth/model/authActions';
import { FETCH_MEMBER_PROFILE_FULFILLED } from '../../member/model/memberActions';
import { navSetAppState } from '../../navigation/navActions';
import { notificationOpened } from '../../notifications/model/notificationActions';
import { createFakePlatform } from '../../platform/fake';
import { createPersistence } from '../../store/persistence';
import { REHYDRATE, storeReset } from '../../store/persistActions';
import { storedSliceKeys } from '../../store/rootReducer';
import { makeMember } from '../../test';

/**
 * One sandbox serves all tests in here and is reset before each, which spares a new start per
 * test.
 */
let sandbox: TestSandbox;
/** the member's two tasks: open, then completed */
let taskIds: number[];
/**
 * Stores made by app() are noted here, so that a test with two stores has both signed out
 * afterwards.
 */
const apps: ConciergeApp[] = [];

beforeAll(async () => {
  sandbox = await startConcierge();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset has to come before the seeding, or it would wipe the new tasks.
  await resetConcierge(sandbox);
  ({ ids: taskIds } = await seedTasks(sandbox));
});
// every store signs out, so no channel outlives its test
afterEach(() => {
  // Taking the entries out with splice(0) also empties the list, so the next test starts with none
  // and no store is reset twice.
  for (const app of apps.splice(0)) app.dispatch(storeReset());
});

/**
 * Makes a store without starting a session. Tests that must place a fault or hold a request before
 * the sign-in begin here and not with started().
 */
function app(options: ConciergeAppOptions = {}) {
  const made = createConciergeApp(sandbox, options);
  apps.push(made);
  return made;
}

/**
 * The eligibility answer alone sets the session going. Channel and tasks arrive separately, so
 * both are awaited; the count of 2 matches the tasks seeded before each test.
 */
async function started(options: ConciergeAppOptions = {}) {
  const made = app(options);
  made.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
  await until(() => made.heyJude().chatStatus === 'connected', 'the channel');
  await until(() => made.heyJude().tasks.length === 2, 'the tasks');
  return made;
}

/** The member data of a sign-in on the same phone (a sign-out cleared the last). */
const memberLoaded = (made: ConciergeApp, memberNo: string) =>
  made.dispatch({
    type: FETCH_MEMBER_PROFILE_FULFILLED,
    payload: makeMember({ KorvaniMemberNo: memberNo }),
  });

const texts = (made: ConciergeApp, taskId: number) =>
  made.messagesOf(taskId).map((message) => message.text);

describe('assistant session', () => {
  it('starts nothing for a member who is not eligible', async () => {
    const made = app();
    made.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Not Eligible' }]));
    // Asked for explicitly as well, so both ways into a session are covered: the eligibility
    // answer and a direct start.
    made.dispatch(heyJudeStartSession());
    await settle();
    expect(made.requests).toEqual([]);
    // starting stays true because the start action sets it and no success or failure follows to
    // clear it.
    expect(made.heyJude()).toMatchObject({ starting: true, started: false, isEligible: false });
  });

  it('signs in with the programme key and membership number, then loads the tasks', async () => {
    const made = await started();
    // Index 0 also says that no other request may go out ahead of the sign-in.
    expect(made.requests[0]).toMatchObject({
      path: 'auth/sign-in',
      body: {
        auth_key: sandbox.settings.heyJude.auth_key,
        korvani_id: MEMBER.memberNo,
        platform: '',
        password: '',
        email: '',
      },
    });
    // Skips the first two actions and fixes the order of the next three: the user is in the store
    // before the success is announced, and the tasks are asked for after it.
    expect(made.types().slice(2, 5)).toEqual([
      'HeyJude/SET_USER',
      'HeyJude/START_SESSION_SUCCESS',
      'HeyJude/REFRESH_TASKS',
    ]);
    expect(made.heyJude()).toMatchObject({ started: true, user: { id: expect.any(Number) } });
    // Both lists end up in one, with the open task ahead of the completed one.
    expect(made.heyJude().tasks.map((task) => [task.id, task.open])).toEqual([
      [taskIds[0], true],
      [taskIds[1], false],
    ]);
    await until(() => made.sent('analytics').length === 2, 'both device reports');
    const reports = made.sent('analytics').map((exchange) => exchange.body as Record<string, any>);
    // The two reports may arrive in either order, so the tokens are compared without regard to
    // order and the one with a token is looked up by it.
    expect(reports.map((report) => report.device_token)).toEqual(
      expect.arrayContaining([null, 'fake-push-token']),
    );
    expect(reports.find((report) => report.device_token !== null)).toMatchObject({
      app_version: '2.5',
      app_push_enabled: true,
      device_identifier: 'fake-push-token',
      app_location_enabled: false,
    });
  });

  it('goes on without a push token when none comes', async () => {
    const made = app({
      platform: {
        notifications: {
          ...createFakePlatform().platform.notifications,
          // A promise that never settles plays a phone that gives no push token; a rejection would
          // take another path.
          getToken: () => new Promise<string>(() => undefined),
        },
      },
    });
    made.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    await settle();
    // Still nothing sent: the sign-in is held back while the token is awaited.
    expect(made.sent('auth/sign-in')).toHaveLength(0);
    // Moves the fake clock by the exported limit, so the test follows when that limit changes.
    made.fake.controls.clock.advance(PUSH_TOKEN_WAIT_MS);
    await until(() => made.heyJude().chatStatus === 'connected', 'the channel');
    expect(made.heyJude().started).toBe(true);
    // no token, so the only device report is the channel's own
    await until(() => made.sent('analytics').length === 1, 'the channel device report');
    expect((made.sent('analytics')[0].body as Record<string, unknown>).device_token).toBeNull();
  });

  it('reports a failed start on the error page with its message', async () => {
    // Placed before the store exists, because the eligibility answer sends the sign-in straight
    // away.
    await fault(sandbox, 'auth/sign-in', 403);
    const made = app();
    made.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    await until(() => made.ofType('errors/HEYJUDE_JOURNEY_FAILED').length === 1, 'the error');
    expect(made.ofType('HeyJude/START_SESSION_FAILED')[0].payload).toEqual({
      status: 403,
      errors: ['Injected failure.'],
      message: 'Injected failure.',
      isError: true,
    });
    // The error page gets only the message text, while the failed start above keeps the whole
    // record with status and list of errors.
    expect(made.ofType('errors/HEYJUDE_JOURNEY_FAILED')[0].payload).toBe('Injected failure.');
    // A refused sign-in must end the start before any channel is opened.
    expect(made.channels).toEqual([]);
  });

  it('notifies a message unless its chat is on screen with the app in front', async () => {
    const made = await started();
    const [open] = taskIds;
    // A function, so that each check reads the list as it is then.
    const shown = () => made.fake.controls.notifications.displayed;
    made.dispatch(heyJudeSetCurrentTask(String(open)));
    await say(sandbox, open, 'Looking at it');
    // Waiting for the message in the chat proves that the event was handled, so the empty list of
    // notifications on the next line means something.
    await until(() => made.messagesOf(open).length === 1, 'the first message');
    expect(shown()).toEqual([]);

    made.dispatch(heyJudeSetCurrentTask(null));
    await say(sandbox, open, 'Elsewhere');
    // Task 77 is not in the list. Its message must still be notified, but no task may be made up
    // for it, as the check further down confirms.
    await emitRaw(
      sandbox,
      JSON.stringify({ id: 99, task_id: 77, text: 'Unknown task', from_user_string: 'Jude' }),
    );
    await until(() => shown().length === 2, 'two notifications');
    // The task's id travels as JSON text inside data.heyjude, the form that the test for opened
    // notifications passes back in.
    expect(shown()[0]).toMatchObject({
      title: expect.any(String),
      body: 'Elsewhere',
      data: { heyjude: JSON.stringify({ taskid: open }) },
      channelId: 'brenthal_korvani_channel',
      sound: 'default',
      priority: 'max',
    });
    expect(made.heyJude().tasks.some((task) => task.id === 77)).toBe(false);

    // in the background the channel stays open: the chat on screen is notified too
    made.dispatch(heyJudeSetCurrentTask(String(open)));
    // Same chat, same current task; only the app's state differs from the first message, and that
    // alone must turn the notification on.
    made.dispatch(navSetAppState('background'));
    await say(sandbox, open, 'While you were away');
    await until(() => shown().length === 3, 'the notification in the background');
    expect(shown()[2].body).toBe('While you were away');
    expect(texts(made, open)).toContain('While you were away');
    expect(made.heyJude().chatStatus).toBe('connected');
  });

  // The data may sit under notification or at the top level. The current task is '1', so a taskid
  // of '1' opens nothing, while 2 leads to '/pa/chat/2'. The last row shows that an id has to be a
  // number before it becomes part of a path.
  it.each([
    ['another task', { notification: { data: { heyjude: '{"taskid":2}' } } }, ['/pa/chat/2']],
    ['the task on screen', { data: { heyjude: '{"taskid":"1"}' } }, []],
    ['no assistant data', { data: {} }, []],
    ['data that is not JSON', { data: { heyjude: 'oops' } }, []],
    ['an id that is not a number', { data: { heyjude: '{"taskid":"1/../../x"}' } }, []],
  ])('an opened notification for %s clears the tray and opens %j', (_, payload, paths) => {
    const made = app();
    made.dispatch(heyJudeSetCurrentTask('1'));
    made.dispatch(notificationOpened(payload as never));
    expect(made.ofType('Navigation/NAVIGATE').map((action) => action.payload)).toEqual(paths);
    // Tray and badge are cleared in each row, also where nothing is opened.
    expect(made.fake.controls.notifications.clearedCount()).toBe(1);
    expect(made.fake.controls.notifications.badge()).toBe(0);
  });

  it('opens a dialog per failure whose button starts a new session', async () => {
    const made = await started();
    made.dispatch(genericError({ status: 422, errors: ['Task closed', 'No'] }));
    // No status and no reasons: the dialog must still come and still ask the member to reconnect.
    made.dispatch(genericError({ errors: [] }));
    const [first, second] = made.fake.controls.dialogs.shown;
    // Built from the status and the reasons joined by a comma: 422 with 'Task closed' and 'No'
    // reads 'Code 422: Task closed, No'.
    expect(first).toMatchObject({
      title: 'Something went wrong',
      message:
        "We couldn't perform that request. Details: Code 422: Task closed, No. Please reconnect to the service",
      buttons: [{ text: 'Reconnect to assistant' }],
      options: { cancelable: false },
    });
    expect(second.message).toContain('Please reconnect to the service');
    made.fake.controls.dialogs.press(0);
    // Exactly one: the session from started() began with the eligibility answer and left no such
    // action, so this one comes from the button.
    expect(made.ofType('HeyJude/START_SESSION')).toHaveLength(1);
    await until(() => made.sent('auth/sign-in').length === 2, 'the new sign-in');
  });

  it('closes the channel when inactive, reopens it in front, and marks both 300 ms later', async () => {
    const made = await started();
    const marked = (type: string) => made.ofType(type).length;
    const { clock } = made.fake.controls;

    // The background alone keeps the channel: a full second passes without a marker and the socket
    // is still open.
    made.dispatch(navSetAppState('background'));
    clock.advance(1000);
    expect(marked('heyJudeManualDisconnect')).toBe(0);
    expect(made.jude.Auth.socket?.isClosed).toBe(false);

    made.dispatch(navSetAppState('inactive'));
    await until(() => made.heyJude().chatStatus === 'disconnected', 'closing');
    // 299 ms and then one more put the marker at exactly 300. The closing itself is awaited in
    // real time, which uses up nothing of the fake clock.
    clock.advance(299);
    expect(marked('heyJudeManualDisconnect')).toBe(0);
    clock.advance(1);
    expect(marked('heyJudeManualDisconnect')).toBe(1);

    made.dispatch(navSetAppState('active'));
    await until(() => made.heyJude().chatStatus === 'connected', 'reopening');
    clock.advance(299);
    expect(marked('heyJudeManualReconnect')).toBe(0);
    // The same edge on the way back; the delay runs again from the start for the reopening.
    clock.advance(1);
    expect(marked('heyJudeManualReconnect')).toBe(1);
  });

  it('emits no marker before any session exists', () => {
    const made = app();
    made.dispatch(navSetAppState('inactive'));
    made.dispatch(navSetAppState('active'));
    // Checked before the clock moves: without a session no timer may even be set, which is
    // stricter than seeing no marker.
    expect(made.fake.controls.clock.pendingTimers()).toBe(0);
    made.fake.controls.clock.advance(1000);
    expect(made.types().filter((type) => type.startsWith('heyJudeManual'))).toEqual([]);
  });
});

describe('sending a message', () => {
  it('goes by REST while the channel is closed, and shows once the service has it', async () => {
    const made = await started();
    const [open] = taskIds;
    made.dispatch(heyJudeSetCurrentTask(String(open)));
    // Inactive closes the channel but leaves the network up, the state in which a text has to go
    // by request and not wait.
    made.dispatch(navSetAppState('inactive'));
    await until(() => made.heyJude().chatStatus === 'disconnected', 'closing');

    made.dispatch(heyJudeSendTaskMessage(open, 'Red roses please'));
    // Read right after the dispatch: with network the text goes straight out and must not pass
    // through the outbox.
    expect(made.store.getState().heyJudeOutbox.messages).toEqual([]);
    await until(() => made.messagesOf(open).length === 1, 'the sent message');
    expect(made.sent(`tasks/${open}/message`)).toHaveLength(1);

    // the refetch at the reconnect brings the service's copy: the same message, by its id
    made.dispatch(navSetAppState('active'));
    await until(() => made.ofType('HeyJude/FETCH_TASK_SUCCESS').length > 0, 'the refetch');
    expect(made.messagesOf(open)).toMatchObject([{ text: 'Red roses please', fromUser: true }]);
    // The local mark is missing, so the record is the service's and not a copy that the app added
    // by itself.
    expect(made.messagesOf(open)[0]).not.toHaveProperty('local');
  });

  it('shows the same short text sent twice twice, across a refetch', async () => {
    const made = await started();
    const [open] = taskIds;
    made.dispatch(heyJudeSetCurrentTask(String(open)));
    made.dispatch(heyJudeSendTaskMessage(open, 'Yes'));
    await until(() => made.messagesOf(open).length === 1, 'the first');
    // The refetch between the two sends puts the service's copy of the first 'Yes' in the chat.
    // Matching by text and nearby time would then swallow the second; the ids have to keep them
    // apart.
    made.dispatch(heyJudeFetchTask(String(open)));
    await until(() => made.ofType('HeyJude/FETCH_TASK_SUCCESS').length > 0, 'the refetch');
    made.dispatch(heyJudeSendTaskMessage(open, 'Yes'));
    await until(() => made.sent(`tasks/${open}/message`).length === 2, 'the second send');
    await until(() => made.messagesOf(open).length === 2, 'the second');
    made.dispatch(heyJudeFetchTask(String(open)));
    // More than one, because the first refetch is already counted; a check for more than zero
    // would pass before this one was answered.
    await until(() => made.ofType('HeyJude/FETCH_TASK_SUCCESS').length > 1, 'the refetch');
    expect(texts(made, open)).toEqual(['Yes', 'Yes']);
  });

  // In the last row the phone counts as online, so silence from the service is a failure and not a
  // reason to hold the text back.
  it.each([
    ['a refusal', 500 as const],
    ['a refusal with a reason', 422 as const],
    ['no answer while the phone has network', 'no-answer' as const],
  ])('answered with %s raises the dialog and keeps the text as not sent', async (_, kind) => {
    const made = await started();
    const [open] = taskIds;
    await fault(sandbox, `tasks/${open}/message`, kind);
    made.dispatch(heyJudeSendTaskMessage(open, 'Tulips'));
    await until(() => made.ofType('HeyJude/GENERIC_ERROR').length === 1, 'the failure');
    expect(made.fake.controls.dialogs.open()).toMatchObject({
      title: 'Something went wrong',
      buttons: [{ text: 'Reconnect to assistant' }],
    });
    // The text stays in the chat marked as not sent, so the member does not lose it.
    expect(made.messagesOf(open)).toMatchObject([{ text: 'Tulips', notSent: true }]);
    // Not in the outbox either, so it is not sent again by itself when the network changes.
    expect(made.store.getState().heyJudeOutbox.messages).toEqual([]);
  });

  it('holds texts typed without network, keeps them across a restart and sends them once back', async () => {
    const first = await started();
    const [open] = taskIds;
    // Set before the sends, since the choice between sending and keeping is made when a text is
    // dispatched.
    first.setOnline(false);
    first.dispatch(heyJudeSendTaskMessage(open, 'One'));
    first.dispatch(heyJudeSendTaskMessage(open, 'Two'));
    expect(first.sent(`tasks/${open}/message`)).toHaveLength(0);
    expect(first.store.getState().heyJudeOutbox.messages.map((held) => held.text)).toEqual([
      'One',
      'Two',
    ]);

    // the stored entries: the outbox on its own, nothing else of the assistant
    const storage = first.fake.platform.protectedStorage;
    const persistence = createPersistence({ store: first.store, storage, keys: storedSliceKeys });
    // One and Two were typed before this restore, Three comes after it. All three must turn up in
    // storage, so the restore may not overwrite what the store already holds.
    await persistence.rehydrate();
    first.dispatch(heyJudeSetCurrentTask(String(open)));
    first.dispatch(heyJudeSendTaskMessage(open, 'Three'));
    await persistence.flush();
    // Stopped before the reset below, which empties the outbox; a save after that would replace
    // the stored texts with an empty list.
    persistence.stop();
    const stored = Object.keys(first.fake.controls.protectedStorage.contents());
    expect(stored).toContain('korvani:state:heyJudeOutbox');
    // Tasks, user and token belong to a session and must not reach storage; only the outbox
    // outlives a restart.
    expect(stored).not.toContain('korvani:state:heyJude');
    first.dispatch(storeReset());

    // the app starts again, offline, from what was stored
    const second = app({ online: false, platform: { protectedStorage: storage } });
    const restored = createPersistence({ store: second.store, storage, keys: storedSliceKeys });
    await restored.rehydrate();
    restored.stop();
    expect(second.ofType(REHYDRATE)).toHaveLength(1);
    expect(second.store.getState().heyJudeOutbox.messages.map((held) => held.text)).toEqual([
      'One',
      'Two',
      'Three',
    ]);
    second.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    // Being offline is what the app is told about the network. The sandbox still answers, so the
    // tasks load while the texts keep waiting.
    await until(() => second.heyJude().tasks.length === 2, 'the tasks');
    expect(second.sent(`tasks/${open}/message`)).toHaveLength(0);

    second.setOnline(true);
    // An empty outbox and the texts in the chat are two separate effects, so both are awaited
    // before the order is compared.
    await until(() => second.store.getState().heyJudeOutbox.messages.length === 0, 'the sends');
    await until(() => second.messagesOf(open).length === 3, 'the sent texts');
    // The requests must follow the order of typing, and each text goes out once even though it was
    // restored from storage.
    expect(second.sent(`tasks/${open}/message`).map((each) => each.body)).toMatchObject([
      { text: 'One' },
      { text: 'Two' },
      { text: 'Three' },
    ]);
    expect(texts(second, open)).toEqual(['One', 'Two', 'Three']);
  });
});

describe('the end of a session', () => {
  it('drops a sign-in answered after the sign-out: no channel, no tasks, nothing for the next member', async () => {
    const made = app();
    // The hold is placed before the session starts, so the answer can be let through at a chosen
    // moment: after the sign-out.
    const signIn = made.hold('auth/sign-in');
    made.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    await until(() => signIn.held() === 1, 'the sign-in under way');
    made.dispatch(storeReset());
    // From here the late answer is in. It must open no channel, announce no success and set no
    // user.
    await signIn.release();
    expect(made.channels).toEqual([]);
    expect(made.types()).not.toContain('HeyJude/START_SESSION_SUCCESS');
    expect(made.heyJude().user).toBeNull();
    // The client keeps a token of its own besides the store, so a clean slice alone would not show
    // that the late answer was dropped.
    expect(made.jude.Auth.getToken()).toBeUndefined();

    // the next member's session is theirs alone
    await seedTasks(sandbox, OTHER_MEMBER.memberNo, ['Their task']);
    const next = app({ memberNo: OTHER_MEMBER.memberNo });
    next.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    await until(() => next.heyJude().tasks.length === 1, "the next member's task");
    // Asked of the service, not of the app: no connection is left there for the member who signed
    // out.
    expect(await connections(sandbox, MEMBER.memberNo)).toBe(0);
  });

  it("drops a task list answered after the sign-out, and the next member's list is theirs", async () => {
    const made = app();
    const tasks = made.hold('tasks/');
    made.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    // The list takes two requests; waiting for both makes sure that neither can slip in before the
    // sign-out.
    await until(() => tasks.held() === 2, 'the task list under way');
    made.dispatch(storeReset());
    await tasks.release();
    expect(made.heyJude().tasks).toEqual([]);
    expect(made.types()).not.toContain('HeyJude/ADD_TASKS');
    // The session was already connecting when the member left, so its channel has to be gone
    // before the next member uses the same client.
    await until(() => made.jude.Auth.socket === undefined, 'the channel closed');

    // another member signs in on the same phone
    await seedTasks(sandbox, OTHER_MEMBER.memberNo, ['Their task']);
    // The same store and client as before, unlike the previous test, so anything left of the first
    // member would show up in this session.
    made.dispatch(loginUser());
    memberLoaded(made, OTHER_MEMBER.memberNo);
    made.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    await until(() => made.heyJude().tasks.length === 1, "the next member's task");
    expect(made.heyJude().tasks.map((task) => task.title)).toEqual(['Their task']);

    // the first member's concierge writes: the signed-out member's message goes nowhere
    await say(sandbox, taskIds[0], 'For the first member');
    await say(sandbox, made.heyJude().tasks[0].id, 'For you', OTHER_MEMBER.memberNo);
    await until(() => made.fake.controls.notifications.displayed.length === 1, 'a notification');
    expect(made.fake.controls.notifications.displayed.map((shown) => shown.body)).toEqual([
      'For you',
    ]);
  });

  it('closes the channel at sign-out and shows each message once after signing in again', async () => {
    const first = await started();
    const [open] = taskIds;
    first.dispatch(storeReset());
    // The socket is dropped from the client as well, so the next sign-in cannot pick up the old
    // one.
    await until(() => first.jude.Auth.socket === undefined, 'the channel to close');
    expect(first.heyJude().tasks).toEqual([]);

    memberLoaded(first, MEMBER.memberNo);
    first.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
    await until(() => first.heyJude().chatStatus === 'connected', 'the new channel');
    await until(() => first.heyJude().tasks.length === 2, 'the tasks');
    // Counted at the service: one connection means that the second sign-in did not add a channel
    // next to the first.
    expect(await connections(sandbox)).toBe(1);
    await say(sandbox, open, 'Welcome back');
    await say(sandbox, open, 'And again');
    await until(() => first.messagesOf(open).length === 2, 'the messages');
    expect(texts(first, open)).toEqual(['Welcome back', 'And again']);
    // One action per message. A listener left over from the first session would dispatch each of
    // them twice, which merging by id would hide in the chat itself.
    expect(first.ofType('HeyJude/ADD_TASK_MESSAGE')).toHaveLength(2);
  });
});
