/*
 * Serves the concierge's REST interface as a Fastify plugin. A request first passes the onRequest
 * hook, which applies injected faults, compares the API key and, except for sign-in, resolves the
 * bearer token to a session, user and member. Schemas then check the input, and handlers wrapped
 * in authed return plain data that goes out with the session's next token; sign-in, sign-out and
 * download write their own answers. Creating a task or sending a message also schedules a reply
 * through the service. Refusals are thrown and take their shape in the envelope's error handler.
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoMember } from '../demo-members';
import { installEnvelopeErrors, Refusal, sendData, sendFailure } from './envelope';
import { boundaryFromBody, boundaryOf, MultipartError, parseMultipart } from './multipart';
import { attachmentRecord, taskRecord, tasksPage, userRecord, type Json } from './records';
import { ATTACHMENT_KINDS } from './samples';
import { scriptedReply, type ConciergeService } from './service';
import { memberName, type MessageType, type Session, type UserRow } from './store';

export const API_PREFIX = '/api/v1';

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;
/**
 * An id such as "0", "01" or "abc" fails the pattern, and the envelope's error handler turns a bad
 * path parameter into a 404.
 */
const idParam = (name: string) =>
  ({
    type: 'object',
    required: [name],
    additionalProperties: false,
    properties: { [name]: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  }) as const;
const noQuery = { type: 'object', additionalProperties: false } as const;
const body = (properties: Record<string, unknown>, required: string[] = []) =>
  ({ type: 'object', additionalProperties: false, required, properties }) as const;

/**
 * Platform, password and email are accepted but have no part in the decision; the handler reads
 * the key, the membership number and the program.
 */
const signInBody = body(
  {
    auth_key: text(200),
    korvani_id: text(40),
    platform: text(50),
    program: text(100),
    password: text(200),
    email: text(320),
  },
  ['auth_key', 'korvani_id'],
);

const nullable = (schema: Record<string, unknown>) => ({ anyOf: [schema, { type: 'null' }] });
const analyticsBody = body({
  device_manufacturer: nullable(text(200)),
  device_os_version: nullable(text(100)),
  app_version: nullable(text(50)),
  longitude: nullable({ anyOf: [{ type: 'number' }, text(40)] }),
  device_identifier: nullable(text(500)),
  app_location_enabled: { type: 'boolean' },
  device_screen_size: nullable({ anyOf: [{ type: 'number' }, text(40)] }),
  latitude: nullable({ anyOf: [{ type: 'number' }, text(40)] }),
  device_token: nullable(text(500)),
  device_os: nullable(text(100)),
  app_push_enabled: { type: 'boolean' },
  device_model: nullable(text(200)),
  device_carrier: nullable(text(200)),
});

/**
 * Names and passwords pass the schema so that the handler can compare or refuse them with its own
 * wording.
 */
const profileBody = body({
  first_name: text(100),
  last_name: text(100),
  greener_choices: { type: 'boolean' },
  push_notifications: { type: 'boolean' },
  password: text(200),
  password_confirmation: text(200),
});

/**
 * Also bounds a new task's title, since the full title can become the task's first message.
 */
const MESSAGE_TEXT = 5000;
const createTaskBody = body(
  {
    title: text(MESSAGE_TEXT, 1),
    create_default_message: { type: 'boolean' },
    offset: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    limit: { type: 'integer', minimum: 1, maximum: 1000 },
    messages: { type: 'boolean' },
  },
  ['title'],
);
/**
 * Clients may send the id as a number or as digits; the message handler converts it with Number().
 */
const attachmentId = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
  ],
};
const messageBody = body(
  {
    type: { enum: ['text', 'image', 'document'] },
    text: text(MESSAGE_TEXT),
    attachment_id: attachmentId,
  },
  ['type'],
);
const rateBody = body(
  {
    message: text(2000),
    unix_timestamp: { type: 'number', minimum: 0 },
    rating: { type: 'integer', minimum: 1, maximum: 5 },
  },
  ['unix_timestamp', 'rating'],
);
const ratingBody = body({ unix_timestamp: { type: 'number', minimum: 0 } }, ['unix_timestamp']);
const selectBody = body({ subscription_option_id: { type: 'integer', minimum: 1 } }, [
  'subscription_option_id',
]);
const autoRenewBody = body({ auto_renew: { type: 'boolean' } }, ['auto_renew']);

export const SUBSCRIPTION_OPTIONS = [
  {
    id: 1,
    name: 'Korvani Personal Assistant',
    description: 'Included in your Korvani membership.',
    price: 0,
    currency: 'ZAR',
    period: 'month',
  },
];

/**
 * Five MiB, 5,242,880 bytes, for the file itself. The body parser allows 64 KiB more for
 * delimiters and part headers, so a file of exactly this size still gets through.
 */
const MAX_UPLOAD = 5 * 1024 * 1024;
/**
 * Compared with the route's registered URL, which includes the prefix, so an entry needs the full
 * path.
 */
const PUBLIC_ROUTES = new Set([`${API_PREFIX}/auth/sign-in`]);
const TITLE_LENGTH = 120;

interface Caller {
  session: Session;
  user: UserRow;
  member: DemoMember;
}

/** The last path component of a file name, without control characters. */
function cleanFileName(name: string | undefined, extension: string): string {
  // Splits on both kinds of slash, so "C:\pics\cat.png" and "pics/cat.png" both give "cat.png".
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = last
    .replace(/[\u0000-\u001f\u007f"]/g, '')
    .trim()
    .slice(0, 200);
  // A name with nothing usable left, such as "..", becomes "attachment.pdf" for a PDF.
  return clean === '' || clean === '.' || clean === '..' ? `attachment.${extension}` : clean;
}

/** The assistant service's REST interface under "/api/v1/". */
export function conciergeRoutes(service: ConciergeService) {
  const { store } = service;

  return async function routes(app: FastifyInstance): Promise<void> {
    // Fastify keeps these handlers to this plugin's scope, so routes registered elsewhere on the
    // server keep their own error format.
    installEnvelopeErrors(app);

    // uploads come as multipart forms; the body is split in the handler
    app.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD + 64 * 1024 },
      (_request, payload, done) => done(null, payload),
    );

    app.addHook('onRequest', async (request, reply) => {
      // Faults come before the key check, so they also strike requests that would be refused
      // anyway. The query string is cut off so that matching sees the path alone.
      const fault = service.takeFault(request.url.split('?')[0]);
      if (fault?.kind === 'no-answer') {
        // hijack tells Fastify that no reply will come through it; destroying the socket then
        // shows the client a broken connection instead of a status.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (fault) return sendFailure(reply, fault.kind, 'Injected failure.');
      const key = request.headers['x-api-key'];
      // A missing or repeated header is not a string, so it is refused before the comparison.
      if (typeof key !== 'string' || !sameText(key, service.ctx.settings.heyJude.x_api_key)) {
        return sendFailure(reply, 403, 'The API key is not valid.');
      }
      // the token is checked before any body is read
      const route = request.routeOptions.url;
      // An undefined route means that no path matched. Returning here lets the not-found handler
      // answer 404 instead of a 401.
      if (route === undefined || PUBLIC_ROUTES.has(route)) return;
      const found = findCaller(request);
      if (!found) return sendFailure(reply, 401, 'Unauthenticated.');
      // The map and findCaller are declared further down, which works because this hook runs only
      // when a request arrives, after the plugin function has set them up.
      callers.set(request, found);
    });

    // Keyed weakly by request, so an entry can be collected together with its request and needs no
    // clean-up.
    const callers = new WeakMap<FastifyRequest, Caller>();
    const findCaller = (request: FastifyRequest): Caller | undefined => {
      const header = request.headers.authorization;
      // The scheme is case-sensitive and the token limited to 200 characters of letters, digits,
      // "_" and "-"; anything else is never looked up in the store.
      const match =
        typeof header === 'string' ? /^Bearer +([A-Za-z0-9_-]{1,200})\s*$/.exec(header) : null;
      const session = match ? store.authenticate(match[1]) : undefined;
      const user = session && store.user(session.userId);
      const member = user && service.member(user.member_no);
      // All three must be found. A valid token whose user or member no longer resolves counts as
      // no caller, which ends in a 401.
      return session && user && member ? { session, user, member } : undefined;
    };
    const caller = (request: FastifyRequest): Caller => {
      const found = callers.get(request);
      if (!found) throw new Refusal(401, 'Unauthenticated.');
      return found;
    };

    /** A route for a signed-in member; its answer carries the next token. */
    const authed = <B>(
      handler: (c: Caller, body: B, request: FastifyRequest) => Json | Promise<Json>,
    ) =>
      async function (request: FastifyRequest, reply: FastifyReply) {
        const c = caller(request);
        // The handler finishes before the token is rotated. If it throws, rotate is not called and
        // the refusal carries no token.
        const data = await handler(c, request.body as B, request);
        return sendData(reply, data, store.rotate(c.session));
      };

    // The lookup takes the caller's user id along with the task id, and a miss is a 404 whatever
    // its cause.
    const ownTask = (c: Caller, params: unknown) => {
      const task = store.ownTask(c.user.id, Number((params as { id: string }).id));
      if (!task) throw new Refusal(404, 'Task not found.');
      return task;
    };
    // Reads the row afresh, so a call after a change shows the new status. The id must belong to a
    // task that is still stored, so this cannot follow a delete.
    const taskJson = (c: Caller, id: number) =>
      taskRecord(store, store.task(id)!, memberName(c.member).full);

    // --- auth -----------------------------------------------------------------------------------

    app.post(
      '/auth/sign-in',
      { schema: { body: signInBody, querystring: noQuery } },
      async (request, reply) => {
        const input = request.body as { auth_key: string; korvani_id: string; program?: string };
        const { heyJude } = service.ctx.settings;
        // A wrong key and a wrong program get the same answer, so the client cannot tell which one
        // failed.
        if (
          !sameText(input.auth_key, heyJude.auth_key) ||
          (input.program ?? '') !== heyJude.program
        ) {
          throw new Refusal(401, 'These credentials do not match our records.');
        }
        // Checked here and not in the schema, so that the refusal has its own sentence in errors.
        if (!/^[0-9]{1,20}$/.test(input.korvani_id)) {
          throw new Refusal(422, 'The given data was invalid.', [
            'The korvani id must be a membership number.',
          ]);
        }
        const member = service.member(input.korvani_id);
        if (!member) throw new Refusal(401, 'No member with this membership number.');
        // The checks run from unknown member (401) to a programme without the assistant (403), and
        // only then are a user and a session requested from the store.
        if (!service.hasAssistant(member)) {
          throw new Refusal(403, "The member's programme does not include the Personal Assistant.");
        }
        const { user } = store.userFor(member.memberNo);
        const token = store.startSession(user.id);
        return sendData(reply, { user: userRecord(user, member) }, token);
      },
    );

    // Not wrapped in authed, because that would rotate the token of a session that has just been
    // ended.
    app.get('/auth/sign-out', { schema: { querystring: noQuery } }, async (request, reply) => {
      const c = caller(request);
      store.endSession(c.session.sessionId);
      // The live channel checks a session during the handshake, so an open connection would go on
      // receiving messages if it were not closed here.
      service.live.closeSession(c.session.sessionId);
      return sendData(reply, {});
    });

    // The data is empty on purpose: what the client gets from this route is the new token that
    // authed adds.
    app.get(
      '/auth/refresh',
      { schema: { querystring: noQuery } },
      authed(() => ({})),
    );

    app.post(
      '/analytics',
      { schema: { body: analyticsBody, querystring: noQuery } },
      authed<Json>((c, input) => {
        store.addAnalytics(c.user.id, input);
        return {};
      }),
    );

    // --- profile --------------------------------------------------------------------------------

    app.get(
      '/users/profile',
      { schema: { querystring: noQuery } },
      authed((c) => ({ user: userRecord(c.user, c.member) })),
    );

    app.post(
      '/users/profile',
      { schema: { body: profileBody, querystring: noQuery } },
      authed<Record<string, string | boolean | undefined>>((c, input) => {
        const name = memberName(c.member);
        // Problems are collected so that one answer lists them all. Sending the current names back
        // unchanged is accepted, and so are empty password fields.
        const problems: string[] = [];
        if (input.first_name !== undefined && input.first_name !== name.first)
          problems.push('The first name comes from the membership records.');
        if (input.last_name !== undefined && input.last_name !== name.last)
          problems.push('The last name comes from the membership records.');
        if (input.password || input.password_confirmation)
          problems.push('Members of the programme sign in without a password.');
        if (problems.length > 0) throw new Refusal(422, 'The given data was invalid.', problems);
        // An absent field stays undefined, so it is not mistaken for false; true becomes 1 and
        // false becomes 0.
        store.updateUser(c.user.id, {
          push_notifications:
            input.push_notifications === undefined ? undefined : input.push_notifications ? 1 : 0,
          greener_choices:
            input.greener_choices === undefined ? undefined : input.greener_choices ? 1 : 0,
        });
        // c.user was loaded before the update, so the row is read again for the answer. The
        // subscription routes do the same.
        return { user: userRecord(store.user(c.user.id)!, c.member) };
      }),
    );

    // --- subscriptions --------------------------------------------------------------------------

    const status = (user: UserRow) => ({
      status: {
        active: true,
        subscription_option_id: user.subscription_option_id,
        auto_renew: user.auto_renew === 1,
        paid_by: 'programme',
      },
    });

    app.get(
      '/subscriptions/options',
      { schema: { querystring: noQuery } },
      authed(() => ({ options: SUBSCRIPTION_OPTIONS })),
    );
    app.get(
      '/subscriptions/status',
      { schema: { querystring: noQuery } },
      authed((c) => status(c.user)),
    );
    app.post(
      '/subscriptions/select',
      { schema: { body: selectBody, querystring: noQuery } },
      authed<{ subscription_option_id: number }>((c, input) => {
        // The schema accepts any positive integer, so the id is matched against the offered
        // options here: 1 passes and 2 gets a 422.
        if (!SUBSCRIPTION_OPTIONS.some((o) => o.id === input.subscription_option_id)) {
          throw new Refusal(422, 'The given data was invalid.', [
            'The subscription option is not offered.',
          ]);
        }
        store.updateUser(c.user.id, { subscription_option_id: input.subscription_option_id });
        return status(store.user(c.user.id)!);
      }),
    );
    app.post(
      '/subscriptions/auto-renew',
      { schema: { body: autoRenewBody, querystring: noQuery } },
      authed<{ auto_renew: boolean }>((c, input) => {
        store.updateUser(c.user.id, { auto_renew: input.auto_renew ? 1 : 0 });
        return status(store.user(c.user.id)!);
      }),
    );

    // --- tasks ----------------------------------------------------------------------------------

    const list = (open: boolean) =>
      authed((c) =>
        tasksPage(
          store.tasks(c.user.id, open).map((t) => taskRecord(store, t, memberName(c.member).full)),
        ),
      );
    app.get('/tasks/open', { schema: { querystring: noQuery } }, list(true));
    app.get('/tasks/closed', { schema: { querystring: noQuery } }, list(false));

    app.post(
      '/tasks/create',
      { schema: { body: createTaskBody, querystring: noQuery } },
      authed<{
        title: string;
        create_default_message?: boolean;
        offset?: number;
        limit?: number;
        messages?: boolean;
      }>((c, input) => {
        // A title of 200 characters is cut to its first 117 plus "...", which makes 120; one of
        // exactly 120 is kept whole.
        const title =
          input.title.length > TITLE_LENGTH
            ? `${input.title.slice(0, TITLE_LENGTH - 3)}...`
            : input.title;
        const task = store.createTask(c.user.id, title);
        // The message gets the title as typed, so text cut from the task's title is still in the
        // conversation.
        if (input.create_default_message) {
          store.addMessage({ taskId: task.id, fromUser: true, type: 'text', text: input.title });
        }
        const first = memberName(c.member).first;
        // The reply is handed over as a function, so its text is built when the service calls it.
        // The last argument is true for a new task and false for a later message.
        service.scheduleReply(c.user, task.id, () => scriptedReply(input.title, first, true));
        // Only an explicit false leaves the messages out; omitting the field includes them.
        return {
          task: taskRecord(store, task, memberName(c.member).full, {
            offset: input.offset,
            limit: input.limit,
            withoutMessages: input.messages === false,
          }),
        };
      }),
    );

    app.get(
      '/tasks/:id',
      { schema: { params: idParam('id'), querystring: noQuery } },
      authed((c, _b, request) => {
        const task = ownTask(c, request.params);
        return { task: taskJson(c, task.id) };
      }),
    );

    app.post(
      '/tasks/:id/message',
      { schema: { params: idParam('id'), body: messageBody, querystring: noQuery } },
      authed<{ type: MessageType; text?: string; attachment_id?: number | string }>(
        (c, input, request) => {
          const task = ownTask(c, request.params);
          // Ownership is settled first, so a task not found for this caller is a 404 and never
          // reported as closed.
          if (task.status !== 'open') throw new Refusal(422, 'This task is closed.');
          let attachment;
          // The two kinds of message mirror each other: a text needs words and no attachment,
          // while a picture or document needs an attachment and may go without words.
          if (input.type === 'text') {
            if (!input.text)
              throw new Refusal(422, 'The given data was invalid.', [
                'The text field is required.',
              ]);
            if (input.attachment_id !== undefined)
              throw new Refusal(422, 'The given data was invalid.', [
                'A text message carries no attachment.',
              ]);
          } else {
            if (input.attachment_id === undefined)
              throw new Refusal(422, 'The given data was invalid.', [
                'The attachment id field is required.',
              ]);
            attachment = store.attachment(c.user.id, Number(input.attachment_id));
            if (!attachment)
              throw new Refusal(422, 'The given data was invalid.', [
                'The attachment is not known.',
              ]);
            // The kind follows from the MIME type stored at upload, so a PDF sent as type image is
            // refused. The ?. covers a type that has no entry.
            if (ATTACHMENT_KINDS[attachment.mime]?.kind !== input.type)
              throw new Refusal(422, 'The given data was invalid.', [
                `The attachment is not an ${input.type}.`,
              ]);
          }
          const row = store.addMessage({
            taskId: task.id,
            fromUser: true,
            type: input.type,
            text: input.text ?? '',
            attachmentId: attachment?.id,
          });
          const first = memberName(c.member).first;
          // Scheduled once the member's message is stored. The assertion on input.text holds
          // because an empty text was refused above.
          service.scheduleReply(c.user, task.id, () =>
            input.type === 'text'
              ? scriptedReply(input.text!, first, false)
              : {
                  type: 'text',
                  text: `Thanks ${first}, I have your ${input.type === 'image' ? 'picture' : 'document'}.`,
                },
          );
          return { message: service.record(c.user, row) };
        },
      ),
    );

    const change = (action: 'cancel' | 'reopen' | 'delete') =>
      authed((c, input, request) => {
        // These routes declare no body schema, so the check is made by hand: no body, null and {}
        // pass, while {"a":1} or a bare string gets a 422.
        if (
          input !== undefined &&
          input !== null &&
          (typeof input !== 'object' || Object.keys(input).length > 0)
        ) {
          throw new Refusal(422, 'The given data was invalid.', [
            'This request takes an empty body.',
          ]);
        }
        const task = ownTask(c, request.params);
        // Deleting works in any status, and the answer is empty because there is no task left to
        // read back.
        if (action === 'delete') {
          store.deleteTask(task.id);
          return {};
        }
        // Cancelling needs an open task. Reopening needs one that is not open, so it takes back a
        // completed task as well as a cancelled one.
        if (action === 'cancel') {
          if (task.status !== 'open') throw new Refusal(422, 'This task is closed.');
          store.setTaskStatus(task.id, 'cancelled');
        } else {
          if (task.status === 'open') throw new Refusal(422, 'This task is open.');
          store.setTaskStatus(task.id, 'open');
        }
        return { task: taskJson(c, task.id) };
      });
    for (const action of ['cancel', 'reopen', 'delete'] as const) {
      app.post(
        `/tasks/:id/${action}`,
        { schema: { params: idParam('id'), querystring: noQuery } },
        change(action),
      );
    }

    app.post(
      '/tasks/:id/rate',
      { schema: { params: idParam('id'), body: rateBody, querystring: noQuery } },
      authed<{ message?: string; rating: number }>((c, input, request) => {
        const task = ownTask(c, request.params);
        // The task's status is not looked at, so an open task can be rated too. A missing message
        // is stored as null.
        store.rateTask(task.id, input.rating, input.message ?? null);
        return { task: taskJson(c, task.id) };
      }),
    );

    app.post(
      '/tasks/:id/rating',
      { schema: { params: idParam('id'), body: ratingBody, querystring: noQuery } },
      authed((c, _input, request) => {
        const task = ownTask(c, request.params);
        // Null means not rated yet. Once rated, the message inside can still be null.
        return {
          rating:
            task.rating === null ? null : { rating: task.rating, message: task.rating_message },
        };
      }),
    );

    // --- attachments ----------------------------------------------------------------------------

    app.post(
      '/attachments/upload',
      { schema: { querystring: noQuery } },
      authed((c, input, request) => {
        const contentType = request.headers['content-type'];
        // the client names the type without its boundary; the body's first line gives it
        const boundary =
          boundaryOf(contentType) ??
          (Buffer.isBuffer(input) && /^multipart\/form-data\s*;?\s*$/i.test(contentType ?? '')
            ? boundaryFromBody(input)
            : undefined);
        // Both tests matter: a JSON body arrives as a parsed object rather than a Buffer, and a
        // form without a readable boundary cannot be split.
        if (!boundary || !Buffer.isBuffer(input)) {
          throw new Refusal(422, 'The given data was invalid.', [
            'The upload must be a multipart form.',
          ]);
        }
        let parts;
        try {
          parts = parseMultipart(input, boundary);
        } catch (err) {
          // Only the parser's own errors become a 422 with their message; anything else is
          // rethrown and ends as a 500.
          if (err instanceof MultipartError)
            throw new Refusal(422, 'The given data was invalid.', [err.message]);
          throw err;
        }
        // A part without a filename is a plain field and is refused. An empty filename passes, and
        // cleanFileName later replaces it.
        if (
          parts.length !== 1 ||
          parts[0].name !== 'attachment' ||
          parts[0].filename === undefined
        ) {
          throw new Refusal(422, 'The given data was invalid.', [
            'The form must hold one file named attachment.',
          ]);
        }
        const file = parts[0];
        if (file.data.length === 0)
          throw new Refusal(422, 'The given data was invalid.', ['The file is empty.']);
        // Needed beside the body limit, which leaves room for the form around the file: 5,242,881
        // bytes can get this far and is a 413 here.
        if (file.data.length > MAX_UPLOAD) throw new Refusal(413, 'The file is too large.');
        // "application/octet-stream" says nothing about the content, so it counts as undeclared
        // and the type is found from the bytes instead.
        const declared =
          file.contentType && file.contentType !== 'application/octet-stream'
            ? file.contentType
            : undefined;
        const mime =
          declared ??
          Object.keys(ATTACHMENT_KINDS).find((m) => ATTACHMENT_KINDS[m].magic(file.data));
        const kind = mime === undefined ? undefined : ATTACHMENT_KINDS[mime];
        if (!mime || !kind) {
          throw new Refusal(422, 'The given data was invalid.', [
            'Only pictures and PDF documents are accepted.',
          ]);
        }
        // Holds a declared type to the actual bytes: a PNG sent as image/jpeg is refused. A type
        // found from the bytes has already passed this test.
        if (!kind.magic(file.data)) {
          throw new Refusal(422, 'The given data was invalid.', [
            `The file is not a ${mime} file.`,
          ]);
        }
        // Buffer.from copies the bytes, because file.data is a view that would keep the whole
        // request body in memory. The extension comes from the recognised kind, not from the file
        // name.
        const row = store.addAttachment(c.user.id, {
          name: cleanFileName(file.filename, kind.extension),
          mime,
          extension: kind.extension,
          bytes: Buffer.from(file.data),
        });
        return { attachment: attachmentRecord(row) };
      }),
    );

    app.get(
      '/attachments/detail/:id',
      { schema: { params: idParam('id'), querystring: noQuery } },
      authed((c, _b, request) => {
        const row = store.attachment(c.user.id, Number((request.params as { id: string }).id));
        if (!row) throw new Refusal(404, 'Attachment not found.');
        return { attachment: attachmentRecord(row) };
      }),
    );

    // raw bytes: no envelope, so no new token
    app.get(
      '/attachments/download/:id',
      { schema: { params: idParam('id'), querystring: noQuery } },
      async (request, reply) => {
        const c = caller(request);
        const id = Number((request.params as { id: string }).id);
        const row = store.attachment(c.user.id, id);
        const bytes = row && store.attachmentBytes(c.user.id, id);
        // Both the row and its bytes must be found for this user; otherwise the answer is a 404 in
        // the usual envelope.
        if (!row || !bytes) throw new Refusal(404, 'Attachment not found.');
        // The plain filename parameter gets printable ASCII without quotes or backslashes, and
        // filename* carries the real name: "café.png" goes out as "caf_.png" and as
        // "caf%C3%A9.png".
        const ascii = row.name.replace(/[^\x20-\x7e]|[\\"]/g, '_');
        return reply
          .code(200)
          .type(row.mime)
          .header('Content-Length', bytes.length)
          .header(
            'Content-Disposition',
            `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(row.name)}`,
          )
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, no-store')
          .send(bytes);
      },
    );
  };
}
