/*
 * Drives the assistant service for tests, over HTTP and over its live channel. Signing in goes
 * through the plain request helper and yields a session whose calls send the newest token and
 * adopt the replacement an answer carries. A channel is opened separately with a user id and
 * token, and gathers the records it can parse in an array. Since those arrive at their own time,
 * tests either wait for one socket event or poll a condition, both with a time limit.
 */
import { io, type Socket } from 'socket.io-client';

import type { RunningSandbox } from '../server';

export interface ApiAnswer {
  status: number;
  body: {
    success: boolean;
    data?: Record<string, unknown> & { [key: string]: any };
    token?: string;
    message?: string;
    errors?: string[];
  };
}

/** A request to the assistant service as the app's client sends it. */
export async function api(
  sandbox: RunningSandbox,
  method: 'GET' | 'POST',
  path: string,
  options: {
    token?: string;
    body?: unknown;
    /**
     * Left out, the sandbox's own key is sent; `null` sends no key header at all.
     */
    apiKey?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.apiKey !== null)
    headers['x-api-key'] = options.apiKey ?? sandbox.settings.heyJude.x_api_key;
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    // A content type given in the options wins. A string body goes out unchanged, which lets a
    // test send malformed JSON.
    headers['Content-Type'] ??= 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const res = await fetch(`${sandbox.url}/api/v1/${path}`, { method, headers, body });
  return { status: res.status, body: await res.json() };
}

export function signInBody(
  sandbox: RunningSandbox,
  memberNo: string,
  overrides: Record<string, unknown> = {},
) {
  // The overrides are spread last so that a test can replace any field, including the keys.
  return {
    auth_key: sandbox.settings.heyJude.auth_key,
    korvani_id: memberNo,
    platform: '',
    program: sandbox.settings.heyJude.program,
    password: '',
    email: '',
    ...overrides,
  };
}

export interface AssistantSession {
  userId: number;
  /** the newest token; `call` keeps it up to date */
  token: string;
  call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<ApiAnswer>;
}

export async function assistantSignIn(
  sandbox: RunningSandbox,
  memberNo: string,
): Promise<AssistantSession> {
  const answer = await api(sandbox, 'POST', 'auth/sign-in', {
    body: signInBody(sandbox, memberNo),
  });
  if (answer.status !== 200) throw new Error(`assistant sign-in failed with ${answer.status}`);
  // `call` reads `session.token` when it runs, not when it is made, so callers must keep this
  // object and not a copy of its token.
  const session: AssistantSession = {
    userId: answer.body.data!.user.id,
    token: answer.body.token!,
    call: async (method, path, body) => {
      const result = await api(sandbox, method, path, { token: session.token, body });
      if (result.body.token) session.token = result.body.token;
      return result;
    },
  };
  return session;
}

/** A live-channel client as the app opens it; it collects the chat events it receives. */
export function openChannel(
  sandbox: RunningSandbox,
  query: { user_id: string; token: string },
  options: { reconnectionDelay?: number } = {},
) {
  // `forceNew` gives each channel a connection of its own instead of sharing one per URL. Equal
  // minimum and maximum delays stop the growing back-off, so retries stay quick.
  const socket: Socket = io(sandbox.url, {
    path: '/chat',
    transports: ['websocket'],
    query,
    reconnectionDelay: options.reconnectionDelay ?? 50,
    reconnectionDelayMax: options.reconnectionDelay ?? 50,
    forceNew: true,
  });
  const received: Record<string, unknown>[] = [];
  socket.on(`chat-channel:${query.user_id}`, (text: unknown) => {
    try {
      const value = typeof text === 'string' ? JSON.parse(text) : undefined;
      // Arrays, `null` and arguments that were not strings are dropped here without an error.
      if (value && typeof value === 'object' && !Array.isArray(value)) received.push(value);
    } catch {
      // not a message record
    }
  });
  return { socket, received };
}

/** Resolves at the socket's next event of this name (with its first argument). */
export function nextEvent<T = unknown>(
  socket: Socket,
  event: string,
  timeoutMs = 5000,
): Promise<T> {
  // Only events after this call count, so start waiting before triggering the event.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no ${event} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** Waits until the check holds, polling; for effects that arrive over the channel. */
export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    // The check runs before the clock is read, so a condition that already holds never times out.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
