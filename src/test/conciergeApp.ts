/* Test-only: the test app with every handler and the real assistant client, on a fake platform,
 * against the sandbox's own concierge run in this process. Test files using it need the node
 * environment (`@jest-environment node`). */
import vm from 'node:vm';

import { assistantSignIn, type AssistantSession } from '../../sandbox/concierge/testSupport';
import { demoMember } from '../../sandbox/demo-members';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testSupport';
import { buildConfig } from '../config/config';
import { createFakePlatform } from '../platform/fake';
import { createFetchHttp } from '../platform/http/fetchHttp';
import type { Http, HttpRequest, HttpResponse } from '../platform/http/http.types';
import type { Platform } from '../platform/platform.types';
import { epics } from '../store/epics';
import { statusChanged } from '../store/offlineReducer';
import { createTestApp, makeMember, type StateOverrides } from './index';
import type { ChannelConnector, ChannelOptions } from '../assistant/client/channel.types';
import { Jude } from '../assistant/client/Jude';

/** Node's own fetch: the React Native test set-up replaces the global one. */
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

export const MEMBER = demoMember('gold-family');
export const OTHER_MEMBER = demoMember('gold-single-60000');

/** One sandbox for the test file; `resetConcierge` before each test. */
export async function startConcierge(): Promise<TestSandbox> {
  // the sandbox's control helper uses the global fetch
  globalThis.fetch = nodeFetch;
  return startTestSandbox();
}

/** Back to the seed state, with the scripted replies pushed out of every test's way. */
export async function resetConcierge(sandbox: TestSandbox): Promise<void> {
  await control(sandbox, 'POST', '/control/reset');
  await control(sandbox, 'PUT', '/control/concierge/settings', { replyDelayMs: 120_000 });
}

export async function control(
  sandbox: TestSandbox,
  method: string,
  route: string,
  body?: unknown,
): Promise<any> {
  const res = await sandbox.control(method, route, body);
  if (![200, 201, 204].includes(res.status)) {
    throw new Error(`${method} ${route} answered ${res.status}: ${await res.text()}`);
  }
  return res.status === 204 ? undefined : res.json();
}

/** The member's tasks made at the service before the app starts, the second one completed. */
export async function seedTasks(
  sandbox: TestSandbox,
  memberNo = MEMBER.memberNo,
  titles = ['Flowers', 'Old trip'],
  completeSecond = true,
): Promise<{ session: AssistantSession; ids: number[] }> {
  const session = await assistantSignIn(sandbox, memberNo);
  const ids: number[] = [];
  for (const title of titles) {
    const answer = await session.call('POST', 'tasks/create', {
      title,
      create_default_message: false,
    });
    ids.push(answer.body.data!.task.id);
  }
  if (completeSecond && ids.length > 1)
    await control(sandbox, 'POST', `/control/concierge/tasks/${ids[1]}/complete`);
  return { session, ids };
}

/** A concierge message for the member: stored on the task and sent over the channel. */
export const say = (
  sandbox: TestSandbox,
  taskId: number,
  text: string,
  memberNo = MEMBER.memberNo,
) =>
  control(sandbox, 'POST', `/control/concierge/members/${memberNo}/messages`, {
    task_id: taskId,
    text,
  });

/** Any channel event argument, hostile ones included. */
export const emitRaw = (sandbox: TestSandbox, argument: unknown, memberNo = MEMBER.memberNo) =>
  control(sandbox, 'POST', `/control/concierge/members/${memberNo}/channel-event`, { argument });

/** Open live-channel connections of the member. */
export async function connections(sandbox: TestSandbox, memberNo = MEMBER.memberNo) {
  const { connections: list } = (await control(sandbox, 'GET', '/control/concierge/channel')) as {
    connections: { memberNo: string; sockets: number }[];
  };
  return list.find((entry) => entry.memberNo === memberNo)?.sockets ?? 0;
}

export const fault = (sandbox: TestSandbox, match: string, kind: number | 'no-answer', count = 1) =>
  control(sandbox, 'POST', '/control/concierge/faults', { match: `/api/v1/${match}`, kind, count });

export interface SeenExchange {
  request: HttpRequest;
  path: string;
  body: unknown;
  response?: HttpResponse;
}

/** Answers to requests whose path starts so are held until released. */
export interface Gate {
  /** requests held so far */
  held(): number;
  /** hands the held answers to the client; resolves once the client has had them */
  release(): Promise<void>;
}

/** Records every exchange of the client and can hold answers back. */
function recordingHttp(http: Http, base: string) {
  const seen: SeenExchange[] = [];
  const gates: { prefix: string; waiting: (() => void)[] }[] = [];
  const recorded: Http = {
    async request(request) {
      const path = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
      let body: unknown = request.body;
      try {
        body = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
      } catch {
        // not JSON
      }
      const exchange: SeenExchange = { request, path, body };
      seen.push(exchange);
      const answer = http.request(request);
      const gate = gates.find((each) => path.startsWith(each.prefix));
      if (gate) await new Promise<void>((resolve) => gate.waiting.push(resolve));
      const response = await answer;
      exchange.response = response;
      return response;
    },
  };
  const hold = (prefix: string): Gate => {
    const gate = { prefix, waiting: [] as (() => void)[] };
    gates.push(gate);
    return {
      held: () => gate.waiting.length,
      release: async () => {
        gates.splice(gates.indexOf(gate), 1);
        for (const resolve of gate.waiting.splice(0)) resolve();
        // a few turns of the event loop: the client's own handling of the answers
        for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      },
    };
  };
  return { http: recorded, seen, hold };
}

export interface ConciergeAppOptions {
  memberNo?: string;
  /** platform facilities in place of the fakes */
  platform?: Partial<Platform>;
  /** the network as the phone reports it at the start; default online */
  online?: boolean;
  /** slice fields over the initial state */
  state?: StateOverrides;
}

/** The app's store and assistant client, pointed at the sandbox's concierge. */
export function createConciergeApp(sandbox: TestSandbox, options: ConciergeAppOptions = {}) {
  const fake = createFakePlatform(options.platform);
  const config = buildConfig(sandbox.settings);
  const base = `${sandbox.url}/api/v1/`;
  const recorder = recordingHttp(createFetchHttp(nodeFetch), base);
  const channels: ChannelOptions[] = [];
  // jest runs without dynamic import(); the app loads the same module with it
  const connect = jest.requireActual<typeof import('../assistant/client/socketIoChannel')>(
    '../assistant/client/socketIoChannel',
  ).connectSocketIo;
  const connector: ChannelConnector = (channel) => {
    channels.push(channel);
    return connect(channel);
  };
  const root = `${sandbox.url}/`;
  const jude = new Jude(
    config.heyJudeCredentials.environment,
    config.heyJudeCredentials.program,
    config.heyJudeCredentials.x_api_key,
    {
      http: recorder.http,
      hosts: { staging: root, training: root, live: root },
      device: fake.platform.device,
      loadConnector: async () => connector,
      timeoutMs: 30_000,
    },
  );

  const memberNo = options.memberNo ?? MEMBER.memberNo;
  const app = createTestApp({
    fake,
    config,
    jude,
    epics,
    state: {
      ...options.state,
      member: { memberProfile: makeMember({ KorvaniMemberNo: memberNo }) },
    },
  });
  const { store } = app;

  const setOnline = (online: boolean) =>
    store.dispatch(
      statusChanged({
        online,
        netInfo: { type: online ? 'wifi' : 'none' },
        at: fake.platform.clock.now(),
      }),
    );
  setOnline(options.online ?? true);

  const heyJude = () => store.getState().heyJude;
  return {
    store,
    dispatch: app.dispatch,
    actions: app.actions,
    types: app.types,
    ofType: app.ofType,
    fake,
    errors: app.epicErrors,
    jude,
    heyJude,
    messagesOf: (taskId: number) =>
      heyJude().tasks.find((task) => task.id === taskId)?.messages ?? [],
    /** exchanges of the client, oldest first */
    requests: recorder.seen,
    sent: (path: string) => recorder.seen.filter((exchange) => exchange.path === path),
    hold: recorder.hold,
    /** the live channels opened, with their queries */
    channels,
    setOnline,
  };
}

export type ConciergeApp = ReturnType<typeof createConciergeApp>;

/**
 * Waits until `check` holds, looking every few milliseconds. Its limit only turns a hang into a
 * message naming what was awaited; it is far above any machine's speed.
 */
export async function until(check: () => boolean, what: string, limitMs = 45_000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > limitMs) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets the work in hand finish: a few turns of the event loop, no wall-clock wait. */
export async function settle(turns = 20) {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}
