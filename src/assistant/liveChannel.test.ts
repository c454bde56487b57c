/*
 * Drives the assistant's store and client together against a concierge service that the test
 * starts itself. A test signs in by dispatching an eligibility answer, waits for the channel and
 * the task list, then acts on the service or dispatches actions and polls until the effect shows.
 * The evidence is the store's state, the recorded actions, and the handshakes and requests the
 * service has seen. A new service runs for each test, and the store is signed out before that
 * service stops.
 */
import {
  heyJudeCheckEligibilityFulfilled,
  heyJudeSetCurrentTask,
  heyJudeStartSession,
} from './heyJudeActions';
import { createAssistantStore } from './testing/assistantStore';
import { MiniConcierge, USER_ID, judeFor, until } from './testing/miniConcierge';
import { navSetAppState } from '../navigation/navActions';
import { storeReset } from '../store/persistActions';

// Sessions, restarts and reconnects run in real time here and can outlast Jest's default limit of
// five seconds.
jest.setTimeout(40000);

let service: MiniConcierge;

beforeEach(async () => {
  service = new MiniConcierge();
  service.tasks = [
    { id: 1, title: 'Flowers', open: true, created_at: '2026-03-05 10:00:00', messages: [] },
    { id: 2, title: 'Dinner', open: true, created_at: '2026-03-06 10:00:00', messages: [] },
  ];
  await service.start();
});

afterEach(async () => {
  await service.stop();
});

/**
 * Channel and task list become ready separately, so both are awaited; the tests look messages up
 * by task and would find none while the list is empty.
 */
async function signedIn() {
  const jude = judeFor(service);
  const app = createAssistantStore(jude);
  app.store.dispatch(heyJudeCheckEligibilityFulfilled([{ Status: 'Eligible' }]));
  await until(() => app.store.getState().heyJude.chatStatus === 'connected', 'the channel');
  await until(() => app.store.getState().heyJude.tasks.length === 2, 'the task list');
  // Reads the store at each call, so a poll that uses it sees the newest state. A task that is not
  // held gives an empty list.
  const messagesOf = (taskId: number) =>
    app.store.getState().heyJude.tasks.find((task) => task.id === taskId)?.messages ?? [];
  // Called from finally, so the store signs out even when an expectation throws.
  const cleanup = () => app.store.dispatch(storeReset());
  return { ...app, jude, messagesOf, cleanup };
}

describe('live channel against a Socket.IO server', () => {
  it('keeps one socket and one listener per event after five new sessions and five reconnects', async () => {
    const app = await signedIn();
    try {
      for (let i = 0; i < 5; i++) {
        app.store.dispatch(heyJudeStartSession());
        // The sign-in made the first handshake, so round i waits for i + 2: two in the first round
        // (i = 0), six in the last (i = 4).
        await until(() => service.handshakes.length === i + 2, `session ${i + 2}`);
        await until(() => app.store.getState().heyJude.started, 'the new session');
      }
      for (let i = 0; i < 5; i++) {
        const before = app.ofType('HeyJude/UPDATE_STATUS').length;
        service.dropConnections();
        // A drop has to report at least two changes, away from connected and back. The status
        // alone would pass at once, because it still reads 'connected' until the drop is noticed.
        await until(
          () =>
            app.ofType('HeyJude/UPDATE_STATUS').length >= before + 2 &&
            app.store.getState().heyJude.chatStatus === 'connected',
          `reconnect ${i + 1}`,
        );
      }
      // Earlier sockets close in their own time, so their number is polled before the listeners
      // are counted.
      await until(() => service.connections() === 1, 'the earlier sockets to close');
      // The cast reaches the inner socket's listener lists, which show a handler left over from an
      // earlier session or reconnect.
      const socket = app.jude.Auth.socket!.socket as unknown as {
        listeners(event: string): unknown[];
      };
      expect(socket.listeners(`chat-channel:${USER_ID}`)).toHaveLength(1);
      expect(socket.listeners('connect')).toHaveLength(1);

      service.say(1, 'Your flowers are on their way');
      await until(() => app.messagesOf(1).length > 0, 'the message');
      // A second copy could arrive just after the first, so the pause gives it time to show before
      // the exact list is compared.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(app.messagesOf(1).map((message) => message.text)).toEqual([
        'Your flowers are on their way',
      ]);
    } finally {
      app.cleanup();
    }
  });

  it('reconnects by itself after the server restarts and refetches the open chat', async () => {
    const app = await signedIn();
    try {
      // Set before the restart, because the refetch after a reconnection is for the chat that is
      // open.
      app.store.dispatch(heyJudeSetCurrentTask('1'));
      await service.restart();
      service.addMessage(1, { text: 'Sent while you were away', from_user: false });
      await until(
        () => app.messagesOf(1).some((message) => message.text === 'Sent while you were away'),
        'the refetch after the reconnection',
      );
      expect(app.store.getState().heyJude.chatStatus).toBe('connected');
    } finally {
      app.cleanup();
    }
  });

  it('spreads the token of every answer to all service objects and opens channels with it', async () => {
    const app = await signedIn();
    try {
      // the sign-in answer brought token-1 and the channel opened with it
      expect(service.handshakes[0].token).toBe('token-1');
      // A function, so that each use reads the newest request and not the one that was last when
      // it was defined.
      const lastAuthorization = () => service.requests.at(-1)!.authorization;
      // both device reports go out in the background; let them land first
      await until(
        () => service.requests.filter((request) => request.path === 'analytics').length === 2,
        'the device reports',
      );
      // The wait above counts requests, not their answers. The pause lets the answers land, so
      // that no late token replaces the one read below.
      await new Promise((resolve) => setTimeout(resolve, 50));

      await app.jude.Tasks.getTask(1);
      const fromTasks = service.lastToken;
      // This call matters only for the header it sends, so a failed answer is ignored. The token
      // that the Tasks answer brought must already be on it.
      await app.jude.Attachments.details(1).catch(() => undefined);
      expect(lastAuthorization()).toBe(`Bearer ${fromTasks}`);

      // an answer without a token keeps the one held
      service.rotateTokens = false;
      await app.jude.User.getProfile();
      // With no new tokens coming, the next request, made by another service object, has to carry
      // this same header.
      const held = lastAuthorization();
      await app.jude.Tasks.getOpenTasks();
      expect(lastAuthorization()).toBe(held);

      service.rotateTokens = true;
      app.store.dispatch(heyJudeStartSession());
      await until(() => service.handshakes.length === 2, 'the second channel');
      // The new channel must open with the second sign-in's token; the line after it makes sure
      // that this is not just the first token again.
      expect(service.handshakes[1].token).toBe(service.signInTokens[1]);
      expect(service.signInTokens[1]).not.toBe('token-1');
    } finally {
      app.cleanup();
    }
  });

  it('shows a message once when it comes over the channel and again in a refetch', async () => {
    const app = await signedIn();
    try {
      app.store.dispatch(heyJudeSetCurrentTask('1'));
      // Arrives over the channel first; the refetch further down brings it again, and it has to be
      // recognised rather than added.
      service.say(1, 'Roses or tulips?');
      await until(() => app.messagesOf(1).length === 1, 'the channel message');
      // going to the background and back refetches the task on screen
      app.store.dispatch(navSetAppState('background'));
      await until(() => app.store.getState().heyJude.chatStatus === 'disconnected', 'closing');
      app.store.dispatch(navSetAppState('active'));
      await until(() => app.ofType('HeyJude/FETCH_TASK_SUCCESS').length > 0, 'the refetch');
      expect(app.messagesOf(1).map((message) => message.text)).toEqual(['Roses or tulips?']);
    } finally {
      app.cleanup();
    }
  });

  it('starts a new session by itself when the service ends the current one', async () => {
    const app = await signedIn();
    try {
      // Counted beforehand, so the wait can ask for exactly one more. The status alone would not
      // do, since it was 'connected' already.
      const sessions = app.ofType('HeyJude/START_SESSION_SUCCESS').length;
      service.endSessions();
      await until(
        () =>
          app.ofType('HeyJude/START_SESSION_SUCCESS').length === sessions + 1 &&
          app.store.getState().heyJude.chatStatus === 'connected',
        'the new session on a new channel',
      );
      service.say(1, 'Welcome back');
      await until(() => app.messagesOf(1).length === 1, 'a message on the new channel');
      // A recovery that works must stay silent: no dialog was shown at any point.
      expect(app.fake.controls.dialogs.shown).toEqual([]);
    } finally {
      app.cleanup();
    }
  });

  it('asks the member to reconnect when the new session is refused too, and not again on its own', async () => {
    const app = await signedIn();
    try {
      // Set before the session ends, so that the automatic new session runs into the refusal.
      service.refuseChannel = true;
      service.endSessions();
      await until(() => app.fake.controls.dialogs.open() !== undefined, 'the failure dialog');
      const dialog = app.fake.controls.dialogs.open()!;
      expect(dialog.title).toBe('Something went wrong');
      expect(dialog.message).toMatch(/^We couldn't perform that request. Details: Code 401: /);
      // Counted once the dialog is open; after 300 ms the number must be the same, which shows
      // that the failure does not lead to a loop of new starts.
      const sessions = app.ofType('HeyJude/START_SESSION').length;
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(app.ofType('HeyJude/START_SESSION')).toHaveLength(sessions);

      service.refuseChannel = false;
      // The refusal is lifted first, so the start behind the dialog's first button can succeed.
      app.fake.controls.dialogs.press(0);
      await until(() => app.store.getState().heyJude.chatStatus === 'connected', 'the channel');
    } finally {
      app.cleanup();
    }
  });

  it('drops channel events that are not JSON objects and keeps serving', async () => {
    const app = await signedIn();
    try {
      const before = app.store.getState().heyJude.tasks;
      // Text that is not JSON, JSON that is not an object (list, number, null), objects with a
      // __proto__ key at the top and further down, and values that are not text at all.
      for (const hostile of [
        'not json',
        '[1,2]',
        '42',
        'null',
        '{"__proto__":{"polluted":true},"task_id":1,"text":"bad"}',
        '{"task_id":1,"nested":{"__proto__":{"polluted":true}}}',
        { task_id: 1, text: 'an object, not a text' },
        17,
      ]) {
        service.emit(hostile);
      }
      // Sent last and for the other task. Events on one socket arrive in order, so once this one
      // shows, the ones before it have been handled and the empty list below is conclusive.
      service.say(2, 'A table for two at eight');
      await until(() => app.messagesOf(2).length === 1, 'the good message');
      expect(app.messagesOf(1)).toEqual([]);
      // The same object, not just an equal one: the dropped events must not have rebuilt the first
      // task's record.
      expect(app.store.getState().heyJude.tasks[0]).toBe(before[0]);
      // A fresh object would show the key here if a parsed event had reached the prototype that
      // plain objects share.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(app.errors).toEqual([]);
    } finally {
      app.cleanup();
    }
  });
});
