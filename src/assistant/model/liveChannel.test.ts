/**
 * @jest-environment node
 */
/* The live channel of the real client, with the store's handlers, against the sandbox's concierge. */
import {
  heyJudeCheckEligibilityFulfilled,
  heyJudeSetCurrentTask,
  heyJudeStartSession,
} from './heyJudeActions';
import {
  connections,
  control,
  createConciergeApp,
  emitRaw,
  resetConcierge,
  say,
  seedTasks,
  startConcierge,
  until,
  type ConciergeApp,
  MEMBER,
} from '../../test/conciergeApp';
import type { TestSandbox } from '../../../sandbox/testSupport';
import { navSetAppState } from '../../navigation/navActions';
import { storeReset } from '../../store/persistActions';

let sandbox: TestSandbox;
let taskIds: number[];
/**
 * Each app a test creates is listed here, so that afterEach can sign it out even when the test
 * failed halfway.
 */
const apps: ConciergeApp[] = [];

beforeAll(async () => {
  sandbox = await startConcierge();
});
afterAll(() => sandbox.close());
// The reset comes before the seeding, so each test starts with exactly two tasks, the number
// signedIn waits for.
beforeEach(async () => {
  await resetConcierge(sandbox);
  ({ ids: taskIds } = await seedTasks(sandbox, MEMBER.memberNo, ['Flowers', 'Dinner'], false));
});
afterEach(() => {
  // splice(0) empties the list while handing over its apps, so no app is reset a second time after
  // a later test.
  for (const app of apps.splice(0)) app.dispatch(storeReset());
});

/**
 * Gives an app that is ready for use: the eligibility answer is the only action dispatched, and
 * the session, the channel and the task list must follow from it. Both waits are needed, as the
 * channel and the list arrive independently.
 */
async function signedIn() {
  const app = createConciergeApp(sandbox);
  apps.push(app);
  app.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
  await until(() => app.heyJude().chatStatus === 'connected', 'the channel');
  await until(() => app.heyJude().tasks.length === 2, 'the task list');
  return app;
}

const texts = (app: ConciergeApp, taskId: number) =>
  app.messagesOf(taskId).map((message) => message.text);

/** The status reports of the channel so far. */
const statusReports = (app: ConciergeApp) => app.ofType('HeyJude/UPDATE_STATUS').length;

describe('live channel against the concierge', () => {
  it('keeps one socket and one listener per event after five new sessions and five reconnects', async () => {
    const app = await signedIn();
    for (let i = 0; i < 5; i++) {
      // The status still reads 'connected' from the old channel, so waiting for that alone could
      // pass at once. A count above this one proves that a new report has come.
      const before = statusReports(app);
      app.dispatch(heyJudeStartSession());
      // the new channel's own first report
      await until(
        () => statusReports(app) > before && app.heyJude().chatStatus === 'connected',
        `session ${i + 2}`,
      );
    }
    // One channel from signing in and one for each of the five new sessions.
    expect(app.channels).toHaveLength(6);
    for (let i = 0; i < 5; i++) {
      const before = statusReports(app);
      const { dropped } = await control(
        sandbox,
        'POST',
        `/control/concierge/members/${MEMBER.memberNo}/drop`,
        {},
      );
      // The service had a single connection to drop; a socket left over from an earlier session
      // would make this higher.
      expect(dropped).toBe(1);
      // Two more reports are awaited because the status may still read 'connected' just after the
      // drop. With 7 reports before, the wait lasts until there are at least 9.
      await until(
        () => statusReports(app) >= before + 2 && app.heyJude().chatStatus === 'connected',
        `reconnect ${i + 1}`,
      );
    }
    expect(await connections(sandbox)).toBe(1);
    const socket = app.jude.Auth.socket!.socket as unknown as {
      listeners(event: string): unknown[];
    };
    // Counted directly, because the message texts below could not reveal a second listener: copies
    // with the same id are merged into one.
    expect(socket.listeners(`chat-channel:${app.heyJude().user!.id}`)).toHaveLength(1);
    expect(socket.listeners('connect')).toHaveLength(1);

    const [flowers] = taskIds;
    await say(sandbox, flowers, 'Your flowers are on their way');
    await say(sandbox, flowers, 'They arrive at noon');
    await until(() => app.messagesOf(flowers).length >= 2, 'the messages');
    expect(texts(app, flowers)).toEqual(['Your flowers are on their way', 'They arrive at noon']);
  });

  it('reconnects by itself after the service drops the channel, and refetches the open chat', async () => {
    const app = await signedIn();
    const [flowers] = taskIds;
    // Passed as text, as a route would give it. The open chat is the one that gets refetched after
    // a reconnection.
    app.dispatch(heyJudeSetCurrentTask(String(flowers)));
    // Counted before the drop, so the check at the end can tell that another fetch succeeded
    // afterwards.
    const fetched = app.ofType('HeyJude/FETCH_TASK_SUCCESS').length;
    // the member's channel is refused for a while, so the message only waits on the task
    await control(sandbox, 'POST', `/control/concierge/members/${MEMBER.memberNo}/drop`, {
      holdMs: 1000,
    });
    await say(sandbox, flowers, 'Sent while you were away');
    await until(
      () => texts(app, flowers).includes('Sent while you were away'),
      'the message after the reconnection',
    );
    await until(() => app.heyJude().chatStatus === 'connected', 'the channel');
    expect(app.ofType('HeyJude/FETCH_TASK_SUCCESS').length).toBeGreaterThan(fetched);
  });

  it('spreads the token of every answer to all service objects and opens channels with it', async () => {
    const app = await signedIn();
    // Reads the token from the raw answer of the request at this index, so what the client holds
    // is compared with what the service really sent.
    const tokenOf = (index: number) =>
      (JSON.parse(app.requests[index].response!.text) as { token?: string }).token;
    const signIn = app.requests.findIndex((exchange) => exchange.path === 'auth/sign-in');
    expect(app.channels[0].query.token).toBe(tokenOf(signIn));

    // each request goes out with the token of the answer before it
    await until(
      () =>
        app.sent('analytics').length === 2 &&
        app.sent('analytics').every((exchange) => exchange.response),
      'the device reports',
    );
    // These calls must run one after another, since each request should carry the token of an
    // answer already received. The device reports are awaited first, so that their answers do not
    // change the token in between.
    await app.jude.Tasks.getTask(taskIds[0]);
    // A rejection is swallowed here because only the exchange matters: its answer carries no
    // token.
    await app.jude.Attachments.details(1).catch(() => undefined);
    await app.jude.User.getProfile();
    const answered = app.requests.filter((exchange) => exchange.response);
    const [task, details, profile] = answered.slice(-3);
    const bearer = (exchange: (typeof answered)[number]) => exchange.request.headers.Authorization;
    const tokenIn = (exchange: (typeof answered)[number]) =>
      (JSON.parse(exchange.response!.text) as { token?: string }).token;
    // The task's answer supplies the token for the next request. The details answer brings none,
    // so the profile request still goes out with the task's token instead of an empty one.
    expect(bearer(details)).toBe(`Bearer ${tokenIn(task)}`);
    expect(tokenIn(details)).toBeUndefined();
    expect(bearer(profile)).toBe(`Bearer ${tokenIn(task)}`);
    // Payments made no request in this test, so holding the newest token shows that it was passed
    // on to that object too.
    expect(app.jude.Payments.getToken()).toBe(tokenIn(profile));

    app.dispatch(heyJudeStartSession());
    await until(() => app.channels.length === 2, 'the second channel');
    // The last sign-in belongs to the new session; the first one found above belongs to the old.
    const second = app.requests.findLastIndex((exchange) => exchange.path === 'auth/sign-in');
    expect(app.channels[1].query.token).toBe(tokenOf(second));
    expect(tokenOf(second)).not.toBe(tokenOf(signIn));
  });

  it('shows a message once when it comes over the channel and again in a refetch', async () => {
    const app = await signedIn();
    const [flowers] = taskIds;
    app.dispatch(heyJudeSetCurrentTask(String(flowers)));
    await say(sandbox, flowers, 'Roses or tulips?');
    await until(() => app.messagesOf(flowers).length === 1, 'the channel message');
    // closing and opening the channel refetches the task on screen
    app.dispatch(navSetAppState('inactive'));
    // Waiting for the close makes sure the return to 'active' really opens the channel again.
    await until(() => app.heyJude().chatStatus === 'disconnected', 'closing');
    app.dispatch(navSetAppState('active'));
    await until(() => app.ofType('HeyJude/FETCH_TASK_SUCCESS').length > 0, 'the refetch');
    // The message has now come by both ways, and its service id keeps it to one entry.
    expect(texts(app, flowers)).toEqual(['Roses or tulips?']);
  });

  it('starts a new session by itself when the service ends the current one', async () => {
    const app = await signedIn();
    const sessions = app.ofType('HeyJude/START_SESSION_SUCCESS').length;
    await control(sandbox, 'POST', '/control/concierge/sessions/end');
    // Exactly one more session, so a loop of restarts would not pass, and the channel must be
    // connected before the next message is sent.
    await until(
      () =>
        app.ofType('HeyJude/START_SESSION_SUCCESS').length === sessions + 1 &&
        app.heyJude().chatStatus === 'connected',
      'the new session on a new channel',
    );
    await say(sandbox, taskIds[0], 'Welcome back');
    await until(() => app.messagesOf(taskIds[0]).length === 1, 'a message on the new channel');
    // The recovery happens without troubling the member: no dialog at any point.
    expect(app.fake.controls.dialogs.shown).toEqual([]);
  });

  it('asks the member to reconnect when the new session is refused too, and not again on its own', async () => {
    const app = await signedIn();
    // The refusal is set before the session ends, so the automatic new session is sure to meet it.
    await control(sandbox, 'PUT', '/control/concierge/settings', { refuseChannel: true });
    await control(sandbox, 'POST', '/control/concierge/sessions/end');
    await until(() => app.fake.controls.dialogs.open() !== undefined, 'the failure dialog');
    const dialog = app.fake.controls.dialogs.open()!;
    expect(dialog.title).toBe('Something went wrong');
    expect(dialog.message).toMatch(/^We couldn't perform that request. Details: Code 401: /);
    // the refused channel has given up: nothing starts until the member asks
    expect(app.jude.Auth.socket?.socket.active).toBe(false);
    expect(app.ofType('HeyJude/START_SESSION')).toHaveLength(1);

    await control(sandbox, 'PUT', '/control/concierge/settings', { refuseChannel: false });
    // The service accepts channels again before the button is pressed, so this attempt can
    // succeed. The second START_SESSION is expected right after the press, without waiting.
    app.fake.controls.dialogs.press(0);
    expect(app.ofType('HeyJude/START_SESSION')).toHaveLength(2);
    await until(() => app.heyJude().chatStatus === 'connected', 'the channel');
  });

  it('drops channel events that are not JSON objects and keeps serving', async () => {
    const app = await signedIn();
    const [flowers, dinner] = taskIds;
    // Kept to compare by reference afterwards: the untouched task must still be the same record,
    // not an equal one.
    const before = app.heyJude().tasks;
    // Covers text that is not JSON, JSON that is no object, objects with a "__proto__" key at the
    // top or nested, and payloads that are not text at all.
    for (const hostile of [
      'not json',
      '[1,2]',
      '42',
      'null',
      `{"__proto__":{"polluted":true},"task_id":${flowers},"text":"bad"}`,
      `{"task_id":${flowers},"nested":{"__proto__":{"polluted":true}}}`,
      { task_id: flowers, text: 'an object, not a text' },
      17,
    ]) {
      await emitRaw(sandbox, hostile);
    }
    // Sent after the bad events and to the other task, so its arrival shows the listener survived
    // them, while the flowers task can be checked for having received nothing.
    await say(sandbox, dinner, 'A table for two at eight');
    await until(() => app.messagesOf(dinner).length === 1, 'the good message');
    expect(app.messagesOf(flowers)).toEqual([]);
    expect(app.heyJude().tasks.find((task) => task.id === flowers)).toBe(
      before.find((task) => task.id === flowers),
    );
    // A fresh object would show the property if a "__proto__" key had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(app.errors).toEqual([]);
  });
});
