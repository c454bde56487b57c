/*
 * Registers the routes through which a test steers the concierge from outside: changing settings,
 * posting messages as the concierge, completing tasks, cutting live connections, ending sessions
 * and injecting faults. The JSON schemas settle shape and range before a handler runs; the handler
 * then looks up the member or task in the store and passes the work to the service or its live
 * channel. The routes addressed by member number answer 404 until the store holds a user for that
 * number, so the member has to exist there first. Nothing is kept here between calls: the state
 * belongs to the service and the store.
 */
import type { FastifyInstance } from 'fastify';

import { sendError } from '../errors';
import { taskRecord } from './records';
import {
  FAULT_STATUSES,
  SAMPLE_MAP,
  type ConciergeFault,
  type ConciergeService,
  type Reply,
} from './service';

const memberParams = {
  type: 'object',
  required: ['memberNo'],
  additionalProperties: false,
  properties: { memberNo: { type: 'string', pattern: '^[0-9]{1,20}$' } },
} as const;

/**
 * Ten digits at most and no leading zero, so "0" and "007" never reach the handler and Number()
 * gives an exact id.
 */
const taskParams = {
  type: 'object',
  required: ['taskId'],
  additionalProperties: false,
  properties: { taskId: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

/**
 * The handler copies the body straight onto the running settings, so this closed list of keys and
 * ranges is what decides which settings can change. An empty object is refused.
 */
const settingsBody = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties: {
    replyDelayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    tokenGraceSeconds: { type: 'integer', minimum: 0, maximum: 86_400 },
    sessionIdleSeconds: { type: 'integer', minimum: 1, maximum: 31_536_000 },
    refuseChannel: { type: 'boolean' },
  },
} as const;

/**
 * Only the text is required. The handler supplies a missing type, task or map position, and
 * ignores coordinates sent with a type other than map.
 */
const pushBody = {
  type: 'object',
  additionalProperties: false,
  required: ['text'],
  properties: {
    task_id: { type: 'integer', minimum: 1 },
    type: { enum: ['text', 'image', 'document', 'map'] },
    text: { type: 'string', maxLength: 5000 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    address: { type: 'string', maxLength: 500 },
  },
} as const;

/**
 * The computed key lets one schema serve both holdMs and downMs, up to ten minutes. The null
 * branch admits a call that sends no object, which the handlers read as zero.
 */
const holdBody = (name: string) =>
  ({
    anyOf: [
      {
        type: 'object',
        additionalProperties: false,
        properties: { [name]: { type: 'integer', minimum: 0, maximum: 600_000 } },
      },
      { type: 'null' },
    ],
  }) as const;

/**
 * The match is a lone asterisk or starts with the prefix of the concierge's REST routes. The kind
 * "no-answer" is the one that is not a status: the routes' request hook acts on it by destroying
 * the socket.
 */
const faultBody = {
  type: 'object',
  required: ['match', 'kind', 'count'],
  additionalProperties: false,
  properties: {
    match: { type: 'string', pattern: '^(\\*|/api/v1/.*)$', maxLength: 500 },
    kind: { enum: [...FAULT_STATUSES, 'no-answer'] },
    count: { type: 'integer', minimum: 1, maximum: 10000 },
  },
} as const;

/** The concierge's part of the control API, under "/control/concierge/". */
export function conciergeControlRoutes(control: FastifyInstance, service: ConciergeService): void {
  const { store } = service;
  const base = '/control/concierge';

  control.get(`${base}/settings`, async () => ({ ...service.settings }));
  control.put(`${base}/settings`, { schema: { body: settingsBody } }, async (request) => {
    // Assigning in place keeps the same settings object, so code holding a reference to it sees
    // the new values. Keys left out keep theirs: sending only replyDelayMs leaves refuseChannel as
    // it was.
    Object.assign(service.settings, request.body);
    return { ...service.settings };
  });

  control.post(
    `${base}/members/:memberNo/messages`,
    { schema: { params: memberParams, body: pushBody } },
    async (request, reply) => {
      const { memberNo } = request.params as { memberNo: string };
      const input = request.body as {
        task_id?: number;
        type?: Reply['type'];
        text: string;
        latitude?: number;
        longitude?: number;
        address?: string;
      };
      const user = store.existingUser(memberNo);
      if (!user)
        return sendError(reply, 404, 'not_found', 'The member has not signed in to the assistant.');
      // A given id is looked up together with the user's id; without one the message goes to the
      // latest open task. A miss on either path ends in the same 404.
      const task =
        input.task_id === undefined
          ? store.latestOpenTask(user.id)
          : store.ownTask(user.id, input.task_id);
      if (!task) return sendError(reply, 404, 'not_found', 'The member has no such task.');
      const type = input.type ?? 'text';
      // Map fields are filled in one by one with ??, so a latitude of 0 is kept rather than
      // replaced by the sample. Other types carry the text alone.
      const message: Reply =
        type === 'map'
          ? {
              type,
              text: input.text,
              latitude: input.latitude ?? SAMPLE_MAP.latitude,
              longitude: input.longitude ?? SAMPLE_MAP.longitude,
              address: input.address ?? SAMPLE_MAP.address,
            }
          : { type, text: input.text };
      return reply.code(201).send({ message: service.postConciergeMessage(user, task, message) });
    },
  );

  // the argument goes out exactly as given: a text (JSON or not), a number, a list, an object
  control.post(
    `${base}/members/:memberNo/channel-event`,
    {
      schema: {
        params: memberParams,
        body: {
          type: 'object',
          required: ['argument'],
          additionalProperties: false,
          properties: { argument: {} },
        },
      },
    },
    async (request, reply) => {
      const { memberNo } = request.params as { memberNo: string };
      const user = store.existingUser(memberNo);
      if (!user)
        return sendError(reply, 404, 'not_found', 'The member has not signed in to the assistant.');
      // Unlike send, sendRaw does not apply JSON.stringify, which is what lets a client be given
      // an argument it cannot parse. No message is stored here.
      service.live.sendRaw(user.id, (request.body as { argument: unknown }).argument);
      return reply.code(204).send();
    },
  );

  control.post(
    `${base}/tasks/:taskId/complete`,
    { schema: { params: taskParams } },
    async (request, reply) => {
      const task = store.task(Number((request.params as { taskId: string }).taskId));
      const user = task && store.user(task.user_id);
      if (!task || !user) return sendError(reply, 404, 'not_found', 'No such task.');
      // Completing a task that is not open posts nothing and changes nothing, yet still answers
      // with the task, so the call can be repeated.
      if (task.status === 'open') {
        service.postConciergeMessage(user, task, {
          type: 'text',
          text: 'All done! I have closed this task.',
        });
        store.setTaskStatus(task.id, 'completed');
      }
      // The row is read again because the one fetched at the start predates the status change.
      return { task: taskRecord(store, store.task(task.id)!, service.fullName(user)) };
    },
  );

  control.post(
    `${base}/members/:memberNo/drop`,
    { schema: { params: memberParams, body: holdBody('holdMs') } },
    async (request, reply) => {
      const { memberNo } = request.params as { memberNo: string };
      const user = store.existingUser(memberNo);
      if (!user)
        return sendError(reply, 404, 'not_found', 'The member has not signed in to the assistant.');
      // A missing body and a missing holdMs both mean 0, and drop then deletes the user's hold, so
      // a plain drop also lifts an earlier one.
      const holdMs = (request.body as { holdMs?: number } | undefined)?.holdMs ?? 0;
      return { dropped: service.live.drop(user.id, holdMs) };
    },
  );

  control.post(
    `${base}/channel/restart`,
    { schema: { body: holdBody('downMs') } },
    async (request) => {
      // Zero moves the end of the down time to now. After a restart with 60000, a second one
      // without a value lets clients connect again at once.
      const downMs = (request.body as { downMs?: number } | undefined)?.downMs ?? 0;
      return { dropped: service.live.restart(downMs) };
    },
  );

  // Counts come from the open sockets, so a user with none is absent from the list rather than
  // shown with 0.
  control.get(`${base}/channel`, async () => ({
    connections: [...service.live.connections()].map(([userId, sockets]) => ({
      memberNo: store.user(userId)?.member_no,
      userId,
      sockets,
    })),
  }));

  control.post(`${base}/sessions/end`, async () => ({ ended: service.endAllSessions() }));

  control.get(`${base}/analytics`, async () => store.analytics());

  control.get(`${base}/faults`, async () => service.listFaults());
  control.post(`${base}/faults`, { schema: { body: faultBody } }, async (request, reply) => {
    service.addFault(request.body as ConciergeFault);
    return reply.code(201).send(service.listFaults());
  });
  control.delete(`${base}/faults`, async (_request, reply) => {
    service.clearFaults();
    return reply.code(204).send();
  });
}
