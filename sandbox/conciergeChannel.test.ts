/*
 * Checks the live channel of the assistant service: who may open it, what the scripted concierge
 * sends over it, and how the control endpoints push messages or break connections. A test signs in
 * over HTTP, opens a channel with that session's id and token, and causes an event by a session
 * call or a control request. The result is then read from the channel's collected records. The
 * sandbox is shared and reset before each test, and the client sockets are gathered in one list
 * and closed after each.
 */
import { io, type Socket } from 'socket.io-client';

import {
  assistantSignIn,
  nextEvent,
  openChannel,
  until,
  type AssistantSession,
} from './concierge/testSupport';
import { resetSandbox, startTestSandbox, type TestSandbox } from './testSupport';

const GOLD = '1000000001';
const SILVER = '1000000007';

let sandbox: TestSandbox;
/**
 * Holds every client opened in a test, so that `afterEach` closes them even when the test fails
 * halfway. An open client would otherwise go on reconnecting during later tests.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await resetSandbox(sandbox);
  // A short delay keeps the waits brief while the answers still come after the request, as
  // separate events.
  await sandbox.control('PUT', '/control/concierge/settings', { replyDelayMs: 20 });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no socket is carried into the
  // next test.
  for (const socket of sockets.splice(0)) socket.close();
});

/**
 * Does not wait for the outcome, which lets a caller expect either a connection or a refusal. An
 * older token may be passed in place of the session's current one.
 */
function channelOf(session: AssistantSession, token = session.token) {
  const channel = openChannel(sandbox, { user_id: String(session.userId), token });
  sockets.push(channel.socket);
  return channel;
}

async function connected(session: AssistantSession) {
  const channel = channelOf(session);
  // The listener is added in the same turn in which the socket is created, before the connection
  // can be made, so the event cannot be missed.
  await nextEvent(channel.socket, 'connect');
  return channel;
}

/**
 * The service's own view of the open channels. The cast names just the fields that tests read one
 * by one; the records also hold the `userId`.
 */
const connections = async () =>
  (
    (await (await sandbox.control('GET', '/control/concierge/channel')).json()) as {
      connections: { memberNo: string; sockets: number }[];
    }
  ).connections;

describe('opening the channel', () => {
  it('connects with the user id and token of the sign-in', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    await connected(session);
    expect(await connections()).toEqual([{ memberNo: GOLD, userId: session.userId, sockets: 1 }]);
  });

  // The rows are functions because ids and tokens exist only after the sign-ins inside the test.
  // The last row joins a valid token to an id that is valid too but belongs to someone else.
  it.each([
    [
      'an unknown token',
      (s: AssistantSession) => ({ user_id: String(s.userId), token: 'C'.repeat(43) }),
    ],
    ['no token', (s: AssistantSession) => ({ user_id: String(s.userId), token: '' })],
    [
      'a user id that is not a number',
      (s: AssistantSession) => ({ user_id: 'x1', token: s.token }),
    ],
    [
      "another member's user id",
      (s: AssistantSession, other: AssistantSession) => ({
        user_id: String(other.userId),
        token: s.token,
      }),
    ],
  ])('refuses %s', async (_case, query) => {
    const session = await assistantSignIn(sandbox, GOLD);
    const other = await assistantSignIn(sandbox, SILVER);
    const channel = openChannel(sandbox, query(session, other));
    sockets.push(channel.socket);
    const error = await nextEvent<Error>(channel.socket, 'connect_error');
    expect(error.message).toBe('unauthorized');
    // A refused client must not be counted as a connection either.
    expect(await connections()).toEqual([]);
  });

  it.each([
    ['an app origin', 'http://127.0.0.1:8081', 'connect'],
    ['a foreign origin', 'http://evil.example', 'connect_error'],
  ])('takes a browser connection from %s by its outcome', async (_case, origin, outcome) => {
    const session = await assistantSignIn(sandbox, GOLD);
    // Built by hand because `openChannel` has no option for an Origin header, which a browser
    // would send by itself. Without reconnection the first outcome is also the final one.
    const socket = io(sandbox.url, {
      path: '/chat',
      transports: ['websocket'],
      query: { user_id: String(session.userId), token: session.token },
      extraHeaders: { Origin: origin },
      reconnection: false,
      forceNew: true,
    });
    sockets.push(socket);
    // The wait that loses rejects after its five seconds. The race has settled by then and absorbs
    // that rejection, so it does not disturb later tests.
    const first = await Promise.race([
      nextEvent(socket, 'connect').then(() => 'connect'),
      nextEvent(socket, 'connect_error').then(() => 'connect_error'),
    ]);
    expect(first).toBe(outcome);
  });

  it('refuses long-polling', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    // The first request of a polling handshake, written out. The id and token are valid, so the
    // 400 is about the transport.
    const res = await fetch(
      `${sandbox.url}/chat/?EIO=4&transport=polling&user_id=${session.userId}&token=${session.token}`,
    );
    expect(res.status).toBe(400);
  });

  it('accepts the token of the opening after it was rotated, until the session ends', async () => {
    await sandbox.control('PUT', '/control/concierge/settings', { tokenGraceSeconds: 0 });
    const session = await assistantSignIn(sandbox, GOLD);
    const opening = session.token;
    // Made for its side effect: the answer brings a new token, after which `opening` is out of
    // date for the session.
    await session.call('GET', 'tasks/open');
    const channel = channelOf(session, opening);
    await nextEvent(channel.socket, 'connect');

    // The wait starts before the sign-out, because the disconnect can reach the client before the
    // HTTP answer does.
    const disconnected = nextEvent(channel.socket, 'disconnect');
    await session.call('GET', 'auth/sign-out');
    // This reason means that the server ended the connection on purpose. The client does not
    // reconnect by itself after it, so a new channel is opened to try the old token again.
    expect(await disconnected).toBe('io server disconnect');
    const again = channelOf(session, opening);
    expect((await nextEvent<Error>(again.socket, 'connect_error')).message).toBe('unauthorized');
  });
});

describe('the scripted concierge', () => {
  it('answers a new task and each message over the channel, and keeps the answers in the task', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const { received } = await connected(session);

    const task = (
      await session.call('POST', 'tasks/create', {
        title: 'Book a table',
        create_default_message: true,
      })
    ).body.data!.task;
    // Waiting here before the next message fixes the order of the answers, on which the indexes
    // below rely. The test is for exactly one record, so a duplicate would make it time out.
    await until(() => received.length === 1, 'the answer to the new task');
    expect(received[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        task_id: task.id,
        from_user: false,
        from_user_string: 'Jude',
        type: 'text',
        text: expect.stringContaining('Book a table'),
        unix_timestamp: expect.any(Number),
      }),
    );

    await session.call('POST', `tasks/${task.id}/message`, { type: 'text', text: 'Where is it?' });
    await until(() => received.length === 2, 'the answer to the message');
    // The question asks for a place, and the scripted answer to it is a map, not a text.
    expect(received[1]).toEqual(
      expect.objectContaining({
        task_id: task.id,
        type: 'map',
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        address: expect.any(String),
      }),
    );

    // the member's own messages are not sent back; the task holds everything once
    const messages = (await session.call('GET', `tasks/${task.id}`)).body.data!.task.messages;
    // Each message of the member is followed by its answer. The first entry is the member's own,
    // made from the new task by `create_default_message`.
    expect(
      messages.map((m: { from_user: boolean; type: string }) => [m.from_user, m.type]),
    ).toEqual([
      [true, 'text'],
      [false, 'text'],
      [true, 'text'],
      [false, 'map'],
    ]);
    // The record pushed over the channel and the one stored in the task must agree in every field,
    // the id included.
    expect(messages[1]).toEqual(received[0]);
    // Four distinct ids for four messages, so a client may use the id to recognise a message it
    // already has.
    expect(new Set(messages.map((m: { id: number }) => m.id)).size).toBe(4);
  });

  // The wording of the new task decides the kind of answer: one asks for a picture, the other for
  // a quote.
  it.each([
    ['Can you send me a picture?', 'image', 'image/png'],
    ['Please send the quote', 'document', 'application/pdf'],
  ])(
    'answers "%s" with an %s message whose attachment can be fetched',
    async (text, type, mime) => {
      const session = await assistantSignIn(sandbox, GOLD);
      const { received } = await connected(session);
      await session.call('POST', 'tasks/create', { title: text, create_default_message: true });
      await until(() => received.length === 1, 'the answer');
      const message = received[0] as { type: string; mime: string; attachment_id: number };
      expect(message).toEqual(
        expect.objectContaining({ type, mime, attachment_id: expect.any(Number) }),
      );
      // The member's own key and token must open the concierge's file as well, although the member
      // did not upload it.
      const res = await fetch(
        `${sandbox.url}/api/v1/attachments/download/${message.attachment_id}`,
        {
          headers: {
            'x-api-key': sandbox.settings.heyJude.x_api_key,
            Authorization: `Bearer ${session.token}`,
          },
        },
      );
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(mime);
    },
  );

  it('does not answer a task closed before the answer was due', async () => {
    // Longer than the usual 20 ms, so that the cancel request arrives before the answer is due.
    await sandbox.control('PUT', '/control/concierge/settings', { replyDelayMs: 200 });
    const session = await assistantSignIn(sandbox, GOLD);
    const { received } = await connected(session);
    const { id } = (await session.call('POST', 'tasks/create', { title: 'Never mind' })).body.data!
      .task;
    await session.call('POST', `tasks/${id}/cancel`, {});
    // a message pushed later arrives: everything before it was delivered already
    const other = (await session.call('POST', 'tasks/create', { title: 'Other' })).body.data!.task;
    await until(() => received.some((m) => m.task_id === other.id), 'the answer to the other task');
    // Has meaning only after the wait above: the other task was created later with the same delay,
    // so an answer to the cancelled one would have been due first.
    expect(received.filter((m) => m.task_id === id)).toEqual([]);
  });

  it("sends a member's messages to that member's channel only", async () => {
    const gold = await assistantSignIn(sandbox, GOLD);
    const silver = await assistantSignIn(sandbox, SILVER);
    const goldChannel = await connected(gold);
    const silverChannel = await connected(silver);
    // a client listening for another member's event name gets nothing either
    const eavesdropped: unknown[] = [];
    silverChannel.socket.on(`chat-channel:${gold.userId}`, (m: unknown) => eavesdropped.push(m));
    // Asks to be let in under two plausible names. Joining a room is up to the server in
    // Socket.IO, so these events must have no effect.
    silverChannel.socket.emit('join', `user:${gold.userId}`);
    silverChannel.socket.emit('subscribe', `chat-channel:${gold.userId}`);

    await gold.call('POST', 'tasks/create', { title: 'Gold only' });
    await silver.call('POST', 'tasks/create', { title: 'Silver only' });
    // Both answers are awaited first, since an empty list would prove nothing before Gold's
    // message had gone out.
    await until(
      () => goldChannel.received.length === 1 && silverChannel.received.length === 1,
      'both answers',
    );
    expect(goldChannel.received[0].text).toContain('Gold only');
    expect(silverChannel.received[0].text).toContain('Silver only');
    expect(eavesdropped).toEqual([]);
  });

  it('reaches every open channel of the member', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const phone = await connected(session);
    // A second sign-in of the same member gives a session of its own, and the first channel has to
    // stay open beside it.
    const tablet = await connected(await assistantSignIn(sandbox, GOLD));
    await session.call('POST', 'tasks/create', { title: 'Both' });
    await until(() => phone.received.length === 1 && tablet.received.length === 1, 'both copies');
    // Equal records, with the same id, show one message delivered twice and not two answers.
    expect(phone.received[0]).toEqual(tablet.received[0]);
  });
});

describe('control of the channel', () => {
  it('pushes a message of the concierge to a member, into the newest open task by default', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const { received } = await connected(session);
    const older = (await session.call('POST', 'tasks/create', { title: 'Older' })).body.data!.task;
    const newer = (await session.call('POST', 'tasks/create', { title: 'Newer' })).body.data!.task;
    // The two scripted answers must be in before the pushes start, so that they take up positions
    // 0 and 1.
    await until(() => received.length === 2, 'the scripted answers');

    // Each row holds the body, the task expected to receive it and the expected type. Only the
    // second names a task; the first leaves out the type too and has to become a text.
    const pushes = [
      [{ text: 'Plain' }, newer.id, 'text'],
      [{ text: 'A picture', type: 'image', task_id: older.id }, older.id, 'image'],
      [{ text: 'A document', type: 'document' }, newer.id, 'document'],
      [{ text: 'Here', type: 'map', latitude: -33.9, longitude: 18.4 }, newer.id, 'map'],
    ] as const;
    // Sent one after another, because the comparison below relies on the order of arrival.
    for (const [body, taskId, type] of pushes) {
      const res = await sandbox.control(
        'POST',
        `/control/concierge/members/${GOLD}/messages`,
        body,
      );
      expect(res.status).toBe(201);
      expect((await res.json()).message).toEqual(
        expect.objectContaining({ task_id: taskId, type }),
      );
    }
    // Two scripted answers and four pushes make six records; `slice(2)` below leaves the pushed
    // ones.
    await until(() => received.length === 6, 'the pushed messages');
    expect(received.slice(2).map((m) => [m.task_id, m.type, m.text])).toEqual(
      pushes.map(([body, taskId, type]) => [taskId, type, body.text]),
    );
    // The map is the fourth push, so it stands at index 2 + 3 = 5.
    expect(received[5]).toEqual(expect.objectContaining({ latitude: -33.9, longitude: 18.4 }));
  });

  it.each([
    ['a member who never signed in', SILVER, { text: 'x' }, 404],
    ["another member's task", GOLD, { text: 'x', task_id: 999999 }, 404],
    ['an unknown type', GOLD, { text: 'x', type: 'video' }, 400],
    ['a latitude out of range', GOLD, { text: 'x', type: 'map', latitude: 91 }, 400],
  ])('refuses a push to %s', async (_case, memberNo, body, status) => {
    const session = await assistantSignIn(sandbox, GOLD);
    // Gives Gold an open task, so that the refusals in Gold's rows are not caused by having
    // nowhere to put the message. Silver has not signed in since the reset.
    await session.call('POST', 'tasks/create', { title: 'Open' });
    const res = await sandbox.control(
      'POST',
      `/control/concierge/members/${memberNo}/messages`,
      body,
    );
    expect(res.status).toBe(status);
  });

  it('emits an event argument exactly as given, for testing clients', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const { socket } = await connected(session);
    const seen: unknown[] = [];
    // A listener of its own is needed, because the one in `openChannel` drops what is not a JSON
    // object in a string.
    socket.on(`chat-channel:${session.userId}`, (argument: unknown) => seen.push(argument));
    const argumentsSent = ['not json', '[1,2]', '{"__proto__":{"x":1}}', 42, [1], { task_id: 1 }];
    for (const argument of argumentsSent) {
      const res = await sandbox.control(
        'POST',
        `/control/concierge/members/${GOLD}/channel-event`,
        {
          argument,
        },
      );
      expect(res.status).toBe(204);
    }
    await until(() => seen.length === argumentsSent.length, 'the raw events');
    // Order and type both count: 42 has to arrive as a number and `{"task_id":1}` as an object,
    // not as text.
    expect(seen).toEqual(argumentsSent);
  });

  it("drops a member's channel as a lost network would: it reconnects by itself", async () => {
    const gold = await assistantSignIn(sandbox, GOLD);
    const silver = await assistantSignIn(sandbox, SILVER);
    const goldChannel = await connected(gold);
    const silverChannel = await connected(silver);
    // Counts on Silver's side to show that the drop touches only the member it names.
    let silverDisconnects = 0;
    silverChannel.socket.on('disconnect', () => silverDisconnects++);

    // Set up before the request, since the connection may be gone by the time the control endpoint
    // answers.
    const lost = nextEvent(goldChannel.socket, 'disconnect');
    const res = await sandbox.control('POST', `/control/concierge/members/${GOLD}/drop`, {
      holdMs: 300,
    });
    expect(await res.json()).toEqual({ dropped: 1 });
    // The client treats this reason as a failure of the network and reconnects, which it would not
    // do after `io server disconnect`.
    expect(await lost).toBe('transport close');
    // The first connection was already awaited in `connected`, so this event can only be a new
    // one.
    await nextEvent(goldChannel.socket, 'connect');
    expect(silverDisconnects).toBe(0);

    // and it still receives its messages
    await gold.call('POST', 'tasks/create', { title: 'After the drop' });
    await until(() => goldChannel.received.length === 1, 'the answer after reconnecting');
  });

  it('restarts the socket server: every channel is closed, refused for a while, then reconnects', async () => {
    const gold = await assistantSignIn(sandbox, GOLD);
    const silver = await assistantSignIn(sandbox, SILVER);
    const channels = [await connected(gold), await connected(silver)];
    let refusals = 0;
    // Retries are reported by the manager behind the socket, reached as `socket.io`, and not by
    // the socket itself.
    channels[0].socket.io.on('reconnect_error', () => refusals++);

    const res = await sandbox.control('POST', '/control/concierge/channel/restart', {
      downMs: 400,
    });
    expect(await res.json()).toEqual({ dropped: 2 });
    // The clients retry after 50 ms at most, so several attempts fall into the 400 ms outage
    // before one succeeds. That is why at least one refusal can be expected below.
    await Promise.all(channels.map((c) => nextEvent(c.socket, 'connect')));
    expect(refusals).toBeGreaterThan(0);
    // One socket for each member shows that the connections from before the restart are no longer
    // counted.
    expect((await connections()).map((c) => c.sockets)).toEqual([1, 1]);

    await gold.call('POST', 'tasks/create', { title: 'After the restart' });
    await until(() => channels[0].received.length === 1, 'the answer after the restart');
  });

  it('closes every channel at a reset', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const channel = await connected(session);
    const closed = nextEvent(channel.socket, 'disconnect');
    await sandbox.control('POST', '/control/reset');
    // The reset counts as a deliberate close, so clients do not come back by themselves; a test
    // has to open a new channel after it.
    expect(await closed).toBe('io server disconnect');
  });

  it('puts the concierge settings back at a reset', async () => {
    // Together with the 20 ms reply delay from `beforeEach`, two settings now differ from the
    // values expected below, so the reset has to restore both.
    await sandbox.control('PUT', '/control/concierge/settings', { tokenGraceSeconds: 1 });
    await sandbox.control('POST', '/control/reset');
    const settings = await (await sandbox.control('GET', '/control/concierge/settings')).json();
    // The complete set of defaults. A setting that is added or given another default has to be
    // changed here too.
    expect(settings).toEqual({
      replyDelayMs: 1500,
      tokenGraceSeconds: 30,
      sessionIdleSeconds: 86400,
      refuseChannel: false,
    });
  });
});

describe('closing the sandbox', () => {
  it('ends open channels and does not wait for them', async () => {
    // A sandbox of its own, because closing the shared one would break the tests that use it.
    const own = await startTestSandbox();
    const session = await assistantSignIn(own, GOLD);
    // `channelOf` always connects to the shared sandbox, so the channel is opened directly and
    // added to the list by hand.
    const channel = openChannel(own, { user_id: String(session.userId), token: session.token });
    sockets.push(channel.socket);
    await nextEvent(channel.socket, 'connect');
    const closed = nextEvent(channel.socket, 'disconnect');
    // The client stays open on purpose. If closing waited for clients to leave, this line would
    // hang until the test timed out.
    await own.close();
    expect(await closed).toBe('io server disconnect');
  });
});
