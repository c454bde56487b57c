/*
 * Drives a running sandbox over HTTP and checks its telemetry routes, its JSON error answers and
 * its CORS headers. One sandbox serves the whole file and is reset before each test, so reports
 * stored by one test do not show up in the next. Reports go in through the public routes with
 * postJson and are read back through the control API, which startTestSandbox enables by default.
 */
import { resetSandbox, startTestSandbox, type TestSandbox } from './testSupport';

let sandbox: TestSandbox;

beforeAll(async () => {
  // Origins are compared with their host as written, so the IP address and localhost need an entry
  // each; the CORS tests use both.
  sandbox = await startTestSandbox({
    appOrigin: ['http://127.0.0.1:8081', 'http://localhost:8081'],
  });
});
afterAll(() => sandbox.close());
beforeEach(() => resetSandbox(sandbox));

/**
 * A string body goes out untouched, which lets a case send broken or empty JSON; JSON.stringify
 * would turn it into a valid JSON string.
 */
const postJson = (route: string, body: unknown, contentType = 'application/json') =>
  fetch(`${sandbox.url}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

it('reports health', async () => {
  const res = await fetch(`${sandbox.url}/health`);
  expect(await res.json()).toEqual({ status: 'ok' });
});

it('serves the five benefit flags, all on, by default', async () => {
  const res = await fetch(`${sandbox.url}/telemetry/remote-config`);
  expect(await res.json()).toEqual({
    values: {
      benefit_movie_booking: 1,
      benefit_uber: 1,
      benefit_bidvest: 1,
      benefit_personal_assistant: 1,
      benefit_fitness: 1,
    },
  });
});

describe('analytics and crash collector', () => {
  it('stores each kind of analytics report', async () => {
    // One report for each kind, with params and value present only on some. An empty name is
    // accepted for userId, although a screen report with one is refused further down.
    const reports = [
      { kind: 'screen', name: '/benefits', at: 1 },
      { kind: 'event', name: 'Page', params: { path: '/benefits' }, at: 2 },
      { kind: 'userId', name: '', value: '1000000001', at: 3 },
      { kind: 'userProperty', name: 'member', value: '1000000001', at: 4 },
    ];
    // Each send is awaited before the next, because the list comes back in insert order and
    // parallel requests could land in another order.
    for (const report of reports)
      expect((await postJson('/telemetry/analytics', report)).status).toBe(204);
    const stored = await (await sandbox.control('GET', '/control/analytics')).json();
    // Absent params and value must be missing from the answer, as a null would fail toEqual. The
    // receive time comes from the server, so only its type is checked.
    expect(stored).toEqual(reports.map((r) => ({ ...r, receivedAt: expect.any(Number) })));
  });

  it('stores crash records', async () => {
    const crash = {
      code: 400,
      message: 'Error occured for request to x. Retry attempts remaining: 5',
      at: 10,
    };
    expect((await postJson('/telemetry/crash', crash)).status).toBe(204);
    expect(await (await sandbox.control('GET', '/control/crashes')).json()).toEqual([
      { ...crash, receivedAt: expect.any(Number) },
    ]);
  });
});

describe('malformed input', () => {
  // String bodies are sent raw. The `__proto__` case has to be text: in an object literal that key
  // would set the prototype, and JSON.stringify would leave it out.
  it.each([
    ['analytics of an unknown kind', '/telemetry/analytics', { kind: 'click', name: 'x', at: 1 }],
    ['a screen without a name', '/telemetry/analytics', { kind: 'screen', name: '', at: 1 }],
    ['analytics without a time', '/telemetry/analytics', { kind: 'event', name: 'x' }],
    [
      'analytics with params that are no record',
      '/telemetry/analytics',
      { kind: 'event', name: 'x', params: 'a', at: 1 },
    ],
    [
      'analytics with an extra field',
      '/telemetry/analytics',
      { kind: 'event', name: 'x', at: 1, user: 'y' },
    ],
    ['a crash with a text code', '/telemetry/crash', { code: '400', message: 'x', at: 1 }],
    ['a crash with a negative time', '/telemetry/crash', { code: 400, message: 'x', at: -1 }],
    ['broken JSON', '/telemetry/crash', '{"code": 400,'],
    ['an empty JSON body', '/telemetry/crash', ''],
    [
      'a JSON prototype attack',
      '/telemetry/crash',
      '{"code":1,"message":"x","at":1,"__proto__":{"a":1}}',
    ],
  ])('answers %s with 400 and a JSON error', async (_case, route, body) => {
    const res = await postJson(route, body);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({
      error: expect.any(String),
      error_description: expect.any(String),
    });
  });

  // Requests are wrapped in functions because the table is built before beforeAll has assigned
  // sandbox. The oversized message alone is 2 * 1024 * 1024 = 2,097,152 characters, and `%zz` is
  // no valid percent escape.
  it.each([
    ['an unsupported media type', () => postJson('/telemetry/crash', 'code=1', 'text/csv'), 415],
    ['an unknown route', () => fetch(`${sandbox.url}/nowhere`), 404],
    ['an address that cannot be decoded', () => fetch(`${sandbox.url}/korvani/%zz`), 400],
    ['a wrong method', () => fetch(`${sandbox.url}/telemetry/crash`), 404],
    [
      'an oversized body',
      () => postJson('/telemetry/crash', { code: 1, message: 'x'.repeat(2 * 1024 * 1024), at: 1 }),
      413,
    ],
  ])('answers %s with a 4xx JSON error', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });
});

describe('CORS', () => {
  const preflight = (origin: string, headers = 'authorization,content-type,x-api-key') =>
    fetch(`${sandbox.url}/korvani/korvani_members/v1/member_profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': headers,
      },
    });

  it.each(['http://127.0.0.1:8081', 'http://localhost:8081'])(
    'answers preflights from %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names ignore case, so the list is lowered before comparing; arrayContaining leaves
      // the server free to allow more.
      const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining(['authorization', 'content-type', 'x-api-key']),
      );
      // The preflight asks for GET, yet POST has to be listed too.
      expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    },
  );

  it('refuses preflights from other origins and sends them no CORS header', async () => {
    const res = await preflight('http://evil.example');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET has no preflight to stop it, so the missing header is what makes a browser
    // withhold the answer from the calling page.
    const plain = await fetch(`${sandbox.url}/health`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks answers, errors included, for an allowed origin', async () => {
    const res = await fetch(`${sandbox.url}/korvani/korvani_members/v1/member_profile`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    // No token is sent, hence the 401. Without the CORS header on errors, a page could not read
    // even the status.
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The allowed origin differs by caller, so caches must keep answers apart by Origin.
    expect(res.headers.get('vary')).toMatch(/Origin/);
  });
});
