/*
 * Drives the sandbox's concierge API over HTTP, from sign-in and token rotation to tasks, bad
 * input, injected faults and the match with the benefits backend. One sandbox serves all the tests
 * and is reset before each, which tests that count sessions or tasks depend on. Requests go out
 * either through `api`, which sends exactly the token it is given, or through a session's `call`,
 * which moves on to the token of the latest answer. The control API sets up what a client can't do
 * itself, such as a shorter token grace or a completed task.
 */
import { api, assistantSignIn, signInBody } from './concierge/testSupport';
import { demoMembers } from './demo-members';
import { resetSandbox, signIn, startTestSandbox, type TestSandbox } from './testSupport';

const GOLD = '1000000001';
const SILVER = '1000000007';
const NOT_COVERED = '1000000009';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await resetSandbox(sandbox);
  // the scripted answers are not under test here
  await sandbox.control('PUT', '/control/concierge/settings', { replyDelayMs: 60_000 });
});

/**
 * Every refusal is held against this shape. Extra fields are allowed, but `errors` must hold at
 * least one string, so an empty list fails.
 */
const envelopeFailure = expect.objectContaining({
  success: false,
  message: expect.any(String),
  errors: expect.arrayContaining([expect.any(String)]),
});

describe('sign-in', () => {
  it('signs a member in by the programme key and membership number', async () => {
    const answer = await api(sandbox, 'POST', 'auth/sign-in', { body: signInBody(sandbox, GOLD) });
    expect(answer.status).toBe(200);
    // Only the user may carry further fields; an extra key beside `success`, `data` and `token`
    // would fail the test.
    expect(answer.body).toEqual({
      success: true,
      data: {
        user: expect.objectContaining({
          id: expect.any(Number),
          first_name: 'Sipho',
          last_name: 'Dlamini',
          full_name: 'Sipho Dlamini',
        }),
      },
      token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
    });
    // the same member keeps the same account
    const again = await api(sandbox, 'POST', 'auth/sign-in', { body: signInBody(sandbox, GOLD) });
    expect(again.body.data!.user.id).toBe(answer.body.data!.user.id);
    // Each sign-in gives out a token of its own, though the account stays the same.
    expect(again.body.token).not.toBe(answer.body.token);
  });

  // Each row overrides one field of an otherwise good sign-in, so the status has a single cause:
  // 401 for credentials that match nobody, 403 for a known member without the benefit, 422 for a
  // malformed body. The numeric `korvani_id` has the same digits as GOLD, which shows that a
  // number is not converted to a string.
  it.each([
    ['a wrong programme key', { auth_key: 'x'.repeat(64) }, 401],
    ['a wrong programme', { program: 'other' }, 401],
    ['an unknown membership number', { korvani_id: '1999999999' }, 401],
    ['a dependant without a number of their own', { korvani_id: '1000000011' }, 401],
    ['a member whose programme lacks the benefit', { korvani_id: NOT_COVERED }, 403],
    ['a number that is not digits', { korvani_id: "1' OR 1=1" }, 422],
    ['a missing key', { auth_key: undefined }, 422],
    ['a field of the wrong type', { korvani_id: 1000000001 }, 422],
    ['an unknown field', { role: 'admin' }, 422],
  ])('refuses %s', async (_case, overrides, status) => {
    const answer = await api(sandbox, 'POST', 'auth/sign-in', {
      body: signInBody(sandbox, GOLD, overrides),
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(envelopeFailure);
    expect(answer.body.token).toBeUndefined();
  });
});

describe('API key and token', () => {
  it.each([
    ['no API key', { apiKey: null }, 403],
    ['a wrong API key', { apiKey: 'A'.repeat(64) }, 403],
    ['no token', { token: undefined }, 401],
    ['an unknown token', { token: 'B'.repeat(43) }, 401],
    ['a token with odd characters', { token: 'abc def"' }, 401],
  ])('refuses a request with %s', async (_case, options, status) => {
    const session = await assistantSignIn(sandbox, GOLD);
    // The options are spread last, so a row with `token: undefined` really removes the session's
    // good token. The API key rows leave that token in place, so their 403 comes from the key
    // alone.
    const answer = await api(sandbox, 'GET', 'tasks/open', { token: session.token, ...options });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(envelopeFailure);
  });

  it('checks the token before the body', async () => {
    // The numeric title would earn a 422 by itself, so a 401 proves that the token is looked at
    // first.
    const answer = await api(sandbox, 'POST', 'tasks/create', {
      token: 'D'.repeat(43),
      body: { title: 5 },
    });
    expect(answer.status).toBe(401);
  });

  it('refuses sign-in without the API key, even with the right programme key', async () => {
    const answer = await api(sandbox, 'POST', 'auth/sign-in', {
      apiKey: null,
      body: signInBody(sandbox, GOLD),
    });
    // The programme key in the body does not stand in for the API key of the request.
    expect(answer.status).toBe(403);
  });
});

describe('token rotation', () => {
  it('answers every request with a new token, all of which work', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    // Starts with the sign-in token, so the first answer may not simply hand that one back.
    const seen = new Set([session.token]);
    for (const path of ['tasks/open', 'tasks/closed', 'users/profile', 'subscriptions/status']) {
      const answer = await session.call('GET', path);
      // From the second path on, a 200 also proves that the token from the previous answer works,
      // since the session now sends that one.
      expect(answer.status).toBe(200);
      expect(seen.has(answer.body.token!)).toBe(false);
      seen.add(answer.body.token!);
    }
  });

  it('keeps a used token working for concurrent requests within the grace', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const first = session.token;
    // Sent through `api` with one fixed token, as a client does when it fires several requests
    // before any answer is back. `session.call` would move on to newer tokens and miss the case.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => api(sandbox, 'GET', 'tasks/open', { token: first })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    // Five different tokens: concurrent requests don't share one successor.
    expect(new Set(answers.map((a) => a.body.token)).size).toBe(5);
    // each successor works too
    for (const answer of answers) {
      expect((await api(sandbox, 'GET', 'tasks/open', { token: answer.body.token })).status).toBe(
        200,
      );
    }
  });

  it('refuses a used token once its grace is over, but not its successor', async () => {
    // With no grace a token dies on its first successful use, so the test needs no waiting.
    await sandbox.control('PUT', '/control/concierge/settings', { tokenGraceSeconds: 0 });
    const session = await assistantSignIn(sandbox, GOLD);
    // Copied before the call, because the session replaces its token once the answer is in.
    const used = session.token;
    const answer = await session.call('GET', 'tasks/open');
    expect(answer.status).toBe(200);
    const refused = await api(sandbox, 'GET', 'tasks/open', { token: used });
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual(envelopeFailure);
    expect((await session.call('GET', 'tasks/open')).status).toBe(200);
  });

  it('does not rotate on a refused request', async () => {
    // Without the zero grace this test would prove little: a token wrongly used up by the 404
    // would still pass the last request within its grace.
    await sandbox.control('PUT', '/control/concierge/settings', { tokenGraceSeconds: 0 });
    const session = await assistantSignIn(sandbox, GOLD);
    const answer = await session.call('GET', 'tasks/999999');
    expect(answer.status).toBe(404);
    expect(answer.body.token).toBeUndefined();
    expect((await session.call('GET', 'tasks/open')).status).toBe(200);
  });

  it('ends every token of the session at sign-out, and only that session', async () => {
    const phone = await assistantSignIn(sandbox, GOLD);
    const tablet = await assistantSignIn(sandbox, GOLD);
    const out = await phone.call('GET', 'auth/sign-out');
    expect(out.status).toBe(200);
    // Sign-out is a success without a successor token, unlike the other successful calls here.
    expect(out.body.token).toBeUndefined();
    expect((await phone.call('GET', 'tasks/open')).status).toBe(401);
    // Both sessions belong to the same member, so ending must go by session and not by account.
    expect((await tablet.call('GET', 'tasks/open')).status).toBe(200);
  });

  it('adopts a refreshed token', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const answer = await session.call('GET', 'auth/refresh');
    // Refreshing carries no data; its whole effect is the new token.
    expect(answer.body).toEqual({ success: true, data: {}, token: expect.any(String) });
  });

  it('ends every session by the control API', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const res = await sandbox.control('POST', '/control/concierge/sessions/end');
    // Exactly one, although earlier tests left sessions open: the reset before each test has to
    // clear those too.
    expect(await res.json()).toEqual({ ended: 1 });
    expect((await session.call('GET', 'tasks/open')).status).toBe(401);
  });
});

describe('tasks and messages', () => {
  it('creates a task whose first message is the title, and lists it while open', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const created = await session.call('POST', 'tasks/create', {
      title: 'Book a table for two on Friday',
      create_default_message: true,
    });
    expect(created.status).toBe(200);
    const task = created.body.data!.task;
    // `message_total` and the one message both come from `create_default_message`, which turns the
    // title into a message from the member.
    expect(task).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: 'Book a table for two on Friday',
        open: true,
        status: 'open',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        message_total: 1,
        messages: [
          expect.objectContaining({
            task_id: task.id,
            from_user: true,
            from_user_string: 'Sipho Dlamini',
            type: 'text',
            text: 'Book a table for two on Friday',
            unix_timestamp: expect.any(Number),
          }),
        ],
      }),
    );

    // Three spaces count as text: they are neither trimmed nor refused, whereas an empty title
    // gets a 422.
    const sent = await session.call('POST', `tasks/${task.id}/message`, {
      type: 'text',
      text: '   ',
    });
    expect(sent.status).toBe(200);
    expect(sent.body.data!.message).toEqual(
      expect.objectContaining({ task_id: task.id, from_user: true, text: '   ' }),
    );

    const open = await session.call('GET', 'tasks/open');
    expect(open.body.data).toEqual(
      expect.objectContaining({
        count: 1,
        total: 1,
        tasks: [expect.objectContaining({ id: task.id })],
      }),
    );
    // Messages come oldest first, with the one made from the title at the head.
    expect(open.body.data!.tasks[0].messages.map((m: { text: string }) => m.text)).toEqual([
      'Book a table for two on Friday',
      '   ',
    ]);
    expect((await session.call('GET', 'tasks/closed')).body.data!.tasks).toEqual([]);

    const fetched = await session.call('GET', `tasks/${task.id}`);
    expect(fetched.body.data!.task.messages).toHaveLength(2);
  });

  it('leaves the first message out without create_default_message, and cuts long titles', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const long = 'x'.repeat(300);
    // A title of 300 characters is cut to 120 and the task is still created, while an overlong
    // message text is refused with a 422.
    const task = (await session.call('POST', 'tasks/create', { title: long })).body.data!.task;
    expect(task.title).toHaveLength(120);
    expect(task.messages).toEqual([]);
  });

  it('moves a task between the lists by cancel and reopen, and deletes it', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const { id } = (await session.call('POST', 'tasks/create', { title: 'Flowers' })).body.data!
      .task;
    const cancelled = await session.call('POST', `tasks/${id}/cancel`, {});
    expect(cancelled.body.data!.task).toEqual(
      expect.objectContaining({ open: false, status: 'cancelled' }),
    );
    expect(
      (await session.call('GET', 'tasks/closed')).body.data!.tasks.map((t: { id: number }) => t.id),
    ).toEqual([id]);
    // A cancelled task takes no messages until it is reopened.
    expect(
      (await session.call('POST', `tasks/${id}/message`, { type: 'text', text: 'hi' })).status,
    ).toBe(422);
    // Cancelling twice is an error, not a silent repeat.
    expect((await session.call('POST', `tasks/${id}/cancel`, {})).status).toBe(422);

    expect((await session.call('POST', `tasks/${id}/reopen`, {})).body.data!.task.open).toBe(true);
    expect((await session.call('POST', `tasks/${id}/delete`, {})).status).toBe(200);
    // Deleting differs from cancelling: the task leaves both lists and its id is answered as
    // unknown.
    expect((await session.call('GET', `tasks/${id}`)).status).toBe(404);
    expect((await session.call('GET', 'tasks/open')).body.data!.tasks).toEqual([]);
  });

  it('shows a task completed by the concierge in the closed list', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const { id } = (await session.call('POST', 'tasks/create', { title: 'Tickets' })).body.data!
      .task;
    // The member has no call here for completing a task, so the control API plays the concierge.
    // The task lands in the same closed list as a cancelled one, and only `status` tells them
    // apart.
    expect((await sandbox.control('POST', `/control/concierge/tasks/${id}/complete`)).status).toBe(
      200,
    );
    const closed = (await session.call('GET', 'tasks/closed')).body.data!.tasks;
    expect(closed).toEqual([expect.objectContaining({ id, open: false, status: 'completed' })]);
  });

  it("refuses another member's tasks as unknown", async () => {
    const owner = await assistantSignIn(sandbox, GOLD);
    const other = await assistantSignIn(sandbox, SILVER);
    const { id } = (await owner.call('POST', 'tasks/create', { title: 'Private' })).body.data!.task;
    // The bodies are all valid, so a 404 can only come from the ownership check. It is the same
    // status as for an id that does not exist.
    for (const [method, path, body] of [
      ['GET', `tasks/${id}`],
      ['POST', `tasks/${id}/message`, { type: 'text', text: 'sneaky' }],
      ['POST', `tasks/${id}/cancel`, {}],
      ['POST', `tasks/${id}/delete`, {}],
      ['POST', `tasks/${id}/rate`, { rating: 1, unix_timestamp: 1 }],
    ] as const) {
      const answer = await other.call(method, path, body);
      expect([path, answer.status]).toEqual([path, 404]);
    }
    expect((await other.call('GET', 'tasks/open')).body.data!.tasks).toEqual([]);
    // Statuses alone would not show a side effect. Reading as the owner proves that the foreign
    // delete left the task in place and that the foreign message was not stored.
    expect((await owner.call('GET', `tasks/${id}`)).body.data!.task.messages).toEqual([]);
  });

  it('rates a task', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const { id } = (await session.call('POST', 'tasks/create', { title: 'Car wash' })).body.data!
      .task;
    await session.call('POST', `tasks/${id}/rate`, {
      rating: 5,
      unix_timestamp: 1700000000,
      message: 'Great',
    });
    // Reads the stored rating back, though it is a POST. The timestamp sent with the rating is not
    // part of the answer.
    const rating = await session.call('POST', `tasks/${id}/rating`, { unix_timestamp: 1700000000 });
    expect(rating.body.data).toEqual({ rating: { rating: 5, message: 'Great' } });
  });
});

describe('bad input', () => {
  // String bodies go out as raw text, objects as JSON. The `__proto__` row has to be a string,
  // because in an object literal that key would set the prototype and JSON.stringify would leave
  // it out. Text that doesn't parse, or that holds such a key, gets 400; well-formed JSON with
  // wrong content gets 422; an id that can't be a task gets 404, even one of twenty digits.
  it.each([
    ['a title of the wrong type', 'POST', 'tasks/create', { title: 5 }, 422],
    ['an empty title', 'POST', 'tasks/create', { title: '' }, 422],
    ['a list instead of an object', 'POST', 'tasks/create', [1, 2], 422],
    ['a prototype key', 'POST', 'tasks/create', '{"title":"x","__proto__":{"admin":true}}', 400],
    ['a body that is not JSON', 'POST', 'tasks/create', '{"title":', 400],
    ['an unknown message type', 'POST', 'tasks/{id}/message', { type: 'html', text: '<b>' }, 422],
    ['a text message without text', 'POST', 'tasks/{id}/message', { type: 'text' }, 422],
    [
      'a text message with an attachment',
      'POST',
      'tasks/{id}/message',
      { type: 'text', text: 'a', attachment_id: 1 },
      422,
    ],
    ['an image message without attachment', 'POST', 'tasks/{id}/message', { type: 'image' }, 422],
    [
      'an unknown attachment',
      'POST',
      'tasks/{id}/message',
      { type: 'document', attachment_id: 99999 },
      422,
    ],
    [
      'a text too long',
      'POST',
      'tasks/{id}/message',
      { type: 'text', text: 'a'.repeat(5001) },
      422,
    ],
    ['a task id that is not a number', 'GET', 'tasks/abc', undefined, 404],
    ['a task id out of range', 'GET', 'tasks/99999999999999999999', undefined, 404],
    ['a rating out of range', 'POST', 'tasks/{id}/rate', { rating: 6, unix_timestamp: 1 }, 422],
    ['a body on cancel', 'POST', 'tasks/{id}/cancel', { reason: 'x' }, 422],
    [
      'an unknown subscription option',
      'POST',
      'subscriptions/select',
      { subscription_option_id: 7 },
      422,
    ],
    [
      'an analytics key that is not offered',
      'POST',
      'analytics',
      { device_os: 'x', shell: 'rm' },
      422,
    ],
    ['a query on a path', 'GET', 'tasks/open?limit=5', undefined, 422],
    ['an unknown route', 'GET', 'payments/methods', undefined, 404],
  ])('answers %s with a 4xx envelope', async (_case, method, path, body, status) => {
    const session = await assistantSignIn(sandbox, GOLD);
    // A real open task fills the `{id}` in the paths, so rows that use it fail for their body and
    // not for an unknown task.
    const { id } = (await session.call('POST', 'tasks/create', { title: 'Target' })).body.data!
      .task;
    const answer = await session.call(
      method as 'GET' | 'POST',
      path.replace('{id}', String(id)),
      body,
    );
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(envelopeFailure);
  });
});

describe('hostile bodies on every route', () => {
  const routes: [string, string][] = [
    ['POST', 'auth/sign-in'],
    ['POST', 'analytics'],
    ['POST', 'users/profile'],
    ['POST', 'subscriptions/select'],
    ['POST', 'subscriptions/auto-renew'],
    ['POST', 'tasks/create'],
    ['POST', 'tasks/{id}/message'],
    ['POST', 'tasks/{id}/cancel'],
    ['POST', 'tasks/{id}/reopen'],
    ['POST', 'tasks/{id}/rate'],
    ['POST', 'tasks/{id}/rating'],
    ['POST', 'attachments/upload'],
  ];
  // Valid JSON of the wrong shape, prototype keys, operators and lists where strings belong, null
  // characters with half a surrogate pair, and 2000 opening brackets that are never closed.
  const bodies = [
    '[]',
    '"text"',
    '12',
    '{"__proto__":{"x":1}}',
    '{"constructor":{"prototype":{"x":1}}}',
    '{"title":{"$gt":""},"type":["text"],"rating":"5","auto_renew":"yes"}',
    JSON.stringify({ title: '\u0000'.repeat(10), text: '\ud800', type: 'text' }),
    '['.repeat(2000),
  ];

  it.each(routes)(
    '%s %s answers in the envelope, never with a server error',
    async (method, path) => {
      const session = await assistantSignIn(sandbox, GOLD);
      const { id } = (await session.call('POST', 'tasks/create', { title: 'Target' })).body.data!
        .task;
      for (const body of bodies) {
        const answer = await api(sandbox, method as 'POST', path.replace('{id}', String(id)), {
          token: session.token,
          body,
        });
        // The exact status is left open, since it may differ by route and body; only a server
        // error is ruled out. The first 40 characters of the body are compared along with it, so
        // that a failure shows which one caused it.
        expect([body.slice(0, 40), answer.status < 500]).toEqual([body.slice(0, 40), true]);
        expect(typeof answer.body.success).toBe('boolean');
        // `api` does not keep tokens, so the loop takes over a new one itself. Refusals carry
        // none, and then the old one stays in use.
        if (answer.body.token) session.token = answer.body.token;
      }
    },
  );
});

describe('profile, subscription and device reports', () => {
  it('serves the profile and changes its flags', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const profile = (await session.call('GET', 'users/profile')).body.data!.user;
    expect(profile).toEqual(
      expect.objectContaining({ id: session.userId, push_notifications: true }),
    );
    const changed = await session.call('POST', 'users/profile', { push_notifications: false });
    expect(changed.body.data!.user.push_notifications).toBe(false);
    // Only flags can be changed here; a name is refused outright instead of being ignored.
    expect((await session.call('POST', 'users/profile', { first_name: 'Mallory' })).status).toBe(
      422,
    );
  });

  it('reports an active subscription paid by the programme, and keeps its choices', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    expect((await session.call('GET', 'subscriptions/options')).body.data!.options).toHaveLength(1);
    const status = await session.call('POST', 'subscriptions/auto-renew', { auto_renew: false });
    // Turning renewal off does not end the subscription: `active` stays true.
    expect(status.body.data!.status).toEqual(
      expect.objectContaining({ active: true, auto_renew: false, subscription_option_id: 1 }),
    );
    // Read again in a separate request, to show the choice was stored and not just echoed.
    expect((await session.call('GET', 'subscriptions/status')).body.data!.status.auto_renew).toBe(
      false,
    );
  });

  it('records the device body the client posts', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    // The null fields matter: JSON keeps them, and the recorded body must still have them as null,
    // not dropped.
    const body = {
      device_manufacturer: 'Maker',
      device_os_version: '14',
      app_version: '2.5',
      longitude: null,
      device_identifier: 'token-123',
      app_location_enabled: false,
      device_screen_size: null,
      latitude: null,
      device_token: 'token-123',
      device_os: 'Android',
      app_push_enabled: true,
      device_model: 'Phone',
      device_carrier: null,
    };
    expect((await session.call('POST', 'analytics', body)).body.data).toEqual({});
    // The client gets only an empty object back, so what was stored can be seen through the
    // control API alone.
    const recorded = await (await sandbox.control('GET', '/control/concierge/analytics')).json();
    expect(recorded).toEqual([
      expect.objectContaining({ memberNo: GOLD, userId: session.userId, body }),
    ]);
  });
});

describe('injected faults', () => {
  it.each([
    [500, 500],
    [422, 422],
  ])('refuses the next matching request with %s', async (kind, status) => {
    const session = await assistantSignIn(sandbox, GOLD);
    // Set after sign-in and with a count of 1, so the next task request uses it up.
    const res = await sandbox.control('POST', '/control/concierge/faults', {
      match: '/api/v1/tasks',
      kind,
      count: 1,
    });
    expect(res.status).toBe(201);
    const answer = await session.call('GET', 'tasks/open');
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(envelopeFailure);
    // The fault is spent, and the session's token still works after the refusal.
    expect((await session.call('GET', 'tasks/open')).status).toBe(200);
  });

  it('refuses a fault outside the service', async () => {
    // The path belongs to another part of the sandbox, so the concierge's control refuses it when
    // the fault is set, before any request could meet it.
    const res = await sandbox.control('POST', '/control/concierge/faults', {
      match: '/korvani/',
      kind: 500,
      count: 1,
    });
    expect(res.status).toBe(400);
  });
});

describe('the benefit', () => {
  it("agrees with the backend's eligibility for every demo member", async () => {
    // Two separate answers are held against the same flag of the demo member: the eligibility row
    // from the benefits backend and the status of a concierge sign-in. If the two services judged
    // a member differently, one of them would miss its expected value.
    for (const member of demoMembers) {
      const token = await signIn(sandbox, member.memberNo);
      const res = await fetch(
        `${sandbox.url}/korvani/benefits/v1/eligibility?sysfilter=equal(BenefitID:10,KorvaniMemberNo:'${member.memberNo}')`,
        { headers: { Authorization: `Bearer ${token}` } },
      );
      const [row] = (await res.json()) as { Status: string }[];
      const answer = await api(sandbox, 'POST', 'auth/sign-in', {
        body: signInBody(sandbox, member.memberNo),
      });
      expect([member.label, row.Status, answer.status]).toEqual([
        member.label,
        member.benefits.assistant ? 'Eligible' : 'Not Eligible',
        member.benefits.assistant ? 200 : 403,
      ]);
    }
    // Guards the loop above: if every demo member had the benefit, its 403 side would never be
    // tried and the test would still pass.
    expect(demoMembers.filter((m) => !m.benefits.assistant).map((m) => m.label)).toContain(
      'not-tiered',
    );
  });
});
