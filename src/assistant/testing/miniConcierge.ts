/* Test-only: a small assistant service on loopback (REST under api/v1/ and the /chat channel). */
import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { Server as IoServer } from 'socket.io';

import { createFakeDeviceInfo } from '../../platform/device/device.fake';
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { Jude } from '../client/Jude';

export interface ServiceTask {
  id: number;
  title: string;
  open: boolean;
  created_at: string;
  messages: Record<string, unknown>[];
}

export interface SeenRequest {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

export const API_KEY = 'k'.repeat(64);
export const USER_ID = 42;

/** The test setup swaps the global fetch for a stub: take Node's own. */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

export class MiniConcierge {
  readonly requests: SeenRequest[] = [];
  readonly handshakes: Record<string, unknown>[] = [];
  tasks: ServiceTask[] = [];
  /** the token each sign-in answer handed out */
  readonly signInTokens: string[] = [];
  /** each answer carries a new token when set */
  rotateTokens = true;
  /** answers of these paths fail with this status */
  failures = new Map<string, number>();
  /** the channel refuses every handshake when set */
  refuseChannel = false;
  private endedTokens = new Set<string>();
  private tokenCount = 0;
  private nextMessageId = 1000;
  private http?: HttpServer;
  private io?: IoServer;
  port = 0;

  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(port = 0): Promise<void> {
    this.http = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const { status, body } = this.route(req, text);
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      });
    });
    this.io = new IoServer(this.http, { path: '/chat', transports: ['websocket'] });
    this.io.use((socket, next) => {
      const token = String(socket.handshake.query.token);
      next(
        this.refuseChannel || this.endedTokens.has(token) ? new Error('unauthorized') : undefined,
      );
    });
    this.io.on('connection', (socket) => {
      this.handshakes.push({ ...socket.handshake.query });
      const userId = socket.handshake.query.user_id;
      if (typeof userId === 'string') void socket.join(`user:${userId}`);
    });
    await new Promise<void>((resolve) => this.http!.listen(port, '127.0.0.1', resolve));
    this.port = (this.http.address() as AddressInfo).port;
  }

  /** Stops both servers; `start(port)` brings them back on the same port. */
  async stop(): Promise<void> {
    const io = this.io;
    const http = this.http;
    this.io = undefined;
    this.http = undefined;
    if (io) await new Promise<void>((resolve) => io.close(() => resolve()));
    if (http?.listening) {
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  }

  async restart(): Promise<void> {
    const port = this.port;
    await this.stop();
    await this.start(port);
  }

  /** Number of live channel connections. */
  connections(): number {
    return this.io?.of('/').sockets.size ?? 0;
  }

  /** Drops every connection at its transport, as a lost network would. */
  dropConnections(): void {
    this.io?.of('/').sockets.forEach((socket) => socket.conn.close());
  }

  /** Ends every session so far: their tokens no longer open a channel, and open ones close. */
  endSessions(): void {
    for (let i = 0; i <= this.tokenCount; i++) this.endedTokens.add(`token-${i}`);
    this.io?.of('/').sockets.forEach((socket) => socket.disconnect(true));
  }

  /** Sends a chat event (any argument, hostile ones included) to the member. */
  emit(argument: unknown, userId = USER_ID): void {
    this.io?.to(`user:${userId}`).emit(`chat-channel:${userId}`, argument);
  }

  /** A concierge message: stored on its task and sent over the channel. */
  say(taskId: number, text: string, extra: Record<string, unknown> = {}) {
    const message = this.addMessage(taskId, { text, from_user: false, ...extra });
    this.emit(JSON.stringify(message));
    return message;
  }

  addMessage(taskId: number, fields: Record<string, unknown>) {
    const message = {
      id: this.nextMessageId++,
      task_id: taskId,
      type: 'text',
      from_user_string: 'Concierge',
      unix_timestamp: Math.floor(Date.now() / 1000) + this.nextMessageId / 1000,
      ...fields,
    };
    this.tasks.find((task) => task.id === taskId)?.messages.push(message);
    return message;
  }

  /** the token the last answer handed out */
  get lastToken(): string {
    return `token-${this.tokenCount}`;
  }

  private envelope(data: unknown) {
    const body: Record<string, unknown> = { data };
    if (this.rotateTokens) body.token = `token-${++this.tokenCount}`;
    return { status: 200, body };
  }

  private route(req: IncomingMessage, text: string): { status: number; body: unknown } {
    const path = (req.url ?? '').replace(/^\/api\/v1\//, '');
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = text;
    }
    this.requests.push({
      method: req.method ?? '',
      path,
      authorization: req.headers.authorization,
      body,
    });
    if (req.headers['x-api-key'] !== API_KEY) {
      return { status: 401, body: { errors: ['Invalid API key'] } };
    }
    const failure = this.failures.get(path);
    if (failure) return { status: failure, body: { errors: ['Refused on purpose'] } };
    const fields = (body ?? {}) as Record<string, unknown>;
    if (path === 'auth/sign-in') {
      const answer = this.envelope({ user: { id: USER_ID, first_name: 'Sam' } });
      this.signInTokens.push(this.lastToken);
      return answer;
    }
    if (path === 'users/profile') return this.envelope({ user: { id: USER_ID } });
    if (path === 'analytics') return this.envelope({});
    if (path === 'tasks/open' || path === 'tasks/closed') {
      const open = path === 'tasks/open';
      return this.envelope({
        tasks: this.tasks.filter((task) => task.open === open).map(({ messages, ...task }) => task),
      });
    }
    if (path === 'tasks/create') {
      const task: ServiceTask = {
        id: this.tasks.length + 1,
        title: String(fields.title),
        open: true,
        created_at: '2026-03-05 10:00:00',
        messages: [],
      };
      this.tasks.push(task);
      return this.envelope({ task });
    }
    const message = /^tasks\/(\d+)\/message$/.exec(path);
    if (message) {
      const stored = this.addMessage(Number(message[1]), { text: fields.text, from_user: true });
      return this.envelope({ message: stored });
    }
    const one = /^tasks\/(\d+)$/.exec(path);
    if (one) {
      const task = this.tasks.find((candidate) => candidate.id === Number(one[1]));
      return task
        ? this.envelope({ task: { ...task, messages: [...task.messages] } })
        : { status: 404, body: { errors: ['No such task'] } };
    }
    return { status: 404, body: { errors: ['Not found'] } };
  }
}

/** The real client on Node's fetch and the real Socket.IO client, pointed at the service. */
export function judeFor(service: MiniConcierge): Jude {
  const http = createFetchHttp(nodeFetch);
  const root = service.base;
  return new Jude('live', 'brenthal', API_KEY, {
    http,
    hosts: { staging: root, training: root, live: root },
    device: createFakeDeviceInfo().device,
    // jest runs without dynamic import(); the app loads the same module with it
    loadConnector: async () =>
      jest.requireActual<typeof import('../client/socketIoChannel')>('../client/socketIoChannel')
        .connectSocketIo,
    timeoutMs: 5000,
  });
}

/** Resolves once `check` holds, polling on real timers. */
export async function until(check: () => boolean, what: string, timeoutMs = 15000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
