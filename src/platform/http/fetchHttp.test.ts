/*
 * Tests the fetch-based HTTP client against a real server on the local machine, so that statuses,
 * headers, time-outs and dropped connections come from actual sockets. A test registers a route by
 * path, sends a request and checks either the answer or the HttpNoAnswer error. The server lives
 * for the whole run, while routes and unanswered responses are cleared after each test. The last
 * test uses a fetch that never settles instead.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { createFetchHttp } from './fetchHttp';
import { HttpNoAnswer, type HttpRequest } from './http.types';

type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let base: string;
/**
 * Looked up by the exact request URL, query included; a path without a route gets a 404.
 */
const routes = new Map<string, Route>();
/**
 * Responses left unanswered on purpose, kept so that they can be closed after the test.
 */
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const route = routes.get(req.url ?? '');
      if (route) route(req, res, body);
      else res.writeHead(404).end('not here');
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address is only known once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  // splice(0) empties the list and returns what was in it, so each response is destroyed once.
  held.splice(0).forEach((res) => res.destroy());
  routes.clear();
});

afterAll(async () => {
  // close waits for open connections to end, and fetch may keep some alive for reuse, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const request = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: `${base}${path}`,
  headers: {},
  timeout: 2000,
  ...extra,
});

// the test set-up replaces the global fetch with a stub: take Node's own
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

describe('fetch HTTP', () => {
  const http = createFetchHttp(nodeFetch);

  it.each([200, 201, 204, 400, 401, 404, 500, 503])(
    'answers status %i with its body instead of failing',
    async (status) => {
      // A 204 answer carries no body, so its expected text is empty.
      const text = status === 204 ? '' : `{"status":${status}}`;
      routes.set('/status', (_req, res) => res.writeHead(status).end(text));
      await expect(http.request(request('/status'))).resolves.toEqual({ status, text });
    },
  );

  it('sends method, headers and an encoded body as given', async () => {
    let seen: { method?: string; type?: string; auth?: string; body?: string } = {};
    routes.set('/token', (req, res, body) => {
      seen = {
        method: req.method,
        type: req.headers['content-type'],
        auth: req.headers.authorization,
        body,
      };
      res.writeHead(200).end('ok');
    });
    await http.request(
      request('/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer t' },
        body: 'grant_type=password&username=1',
      }),
    );
    expect(seen).toEqual({
      method: 'POST',
      type: 'application/x-www-form-urlencoded',
      auth: 'Bearer t',
      body: 'grant_type=password&username=1',
    });
  });

  it.each<[string, Route]>([
    ['no answer at all', (_req, res) => held.push(res)],
    [
      'headers but a body that never ends',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        // The headers and the first part of the body arrive at once, so fetch itself succeeds. The
        // time-out must therefore also cover reading the body.
        res.write('partial');
        held.push(res);
      },
    ],
  ])('rejects with a timed-out HttpNoAnswer after the time-out: %s', async (_case, route) => {
    routes.set('/slow', route);
    const started = Date.now();
    const error = await http.request(request('/slow', { timeout: 150 })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNoAnswer);
    expect((error as HttpNoAnswer).timedOut).toBe(true);
    // 140 instead of 150 leaves room for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('rejects with HttpNoAnswer (not timed out) when the connection fails or is dropped', async () => {
    // Cuts the connection after the request has arrived, whereas the second request goes to a port
    // where no server is expected to listen.
    routes.set('/drop', (req) => req.socket.destroy());
    const dropped = await http.request(request('/drop')).catch((e: unknown) => e);
    const closed = await http
      .request({ ...request('/'), url: 'http://127.0.0.1:1/nothing' })
      .catch((e: unknown) => e);
    for (const error of [dropped, closed]) {
      expect(error).toBeInstanceOf(HttpNoAnswer);
      expect((error as HttpNoAnswer).timedOut).toBe(false);
    }
  });

  it('keeps the address out of the error, since it may carry personal data', async () => {
    const error = await http
      .request({ ...request('/'), url: 'http://127.0.0.1:1/members?id=10000001' })
      .catch((e: unknown) => e as Error);
    expect(String((error as Error).message)).not.toContain('10000001');
  });

  it('times out even when the fetch ignores the abort', async () => {
    jest.useFakeTimers();
    try {
      // This fetch neither settles nor looks at the abort signal, so the rejection has to come
      // from the client's own timer.
      const stuck = createFetchHttp(() => new Promise(() => undefined));
      const result = stuck.request(request('/', { timeout: 30000 })).catch((e: unknown) => e);
      // The timer must already be running when request returns, since the clock is moved once,
      // without awaiting anything first.
      jest.advanceTimersByTime(30000);
      const error = await result;
      expect(error).toBeInstanceOf(HttpNoAnswer);
      expect((error as HttpNoAnswer).timedOut).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
