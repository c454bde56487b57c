/*
 * Runs the control API over real HTTP against started sandboxes: a test changes state through the
 * control URL, then checks the effect on the main service through ordinary requests. The two
 * larger groups each share one sandbox and reset it before every test, so no test may rely on
 * tokens, faults or settings left by another. Tests that need different start options start and
 * close their own sandbox. The timed-fault group needs no server and drives a FaultBoard with a
 * hand-set clock.
 */
import http from 'node:http';
import os from 'node:os';

import { CONTROL_HEADER } from './control';
import { FaultBoard } from './faults';
import { startSandbox } from './server';
import {
  getWithToken,
  grantBody,
  requestToken,
  resetSandbox,
  signIn,
  startTestSandbox,
  tempSettingsDir,
  type TestSandbox,
} from './testSupport';

/**
 * Used both as request paths and as fault matches. Neither path is a prefix of the other, so a
 * fault set on one leaves requests to the other alone.
 */
const PROFILE = '/korvani/korvani_members/v1/member_profile';
const MEMBERSHIP = '/korvani/korvani_members/v1/membership';

describe('control API availability', () => {
  it('is absent unless enabled', async () => {
    // Started without the shared test helper because the control API must stay at its default
    // here. Port 0 lets the system pick a free port, so parallel runs do not collide.
    const sandbox = await startSandbox({
      port: 0,
      dbFile: ':memory:',
      settingsDir: tempSettingsDir(),
    });
    try {
      expect(sandbox.controlUrl).toBeUndefined();
      // An undefined URL alone would not show that the routes are missing, so the main port is
      // asked for one as well.
      const res = await fetch(`${sandbox.url}/control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
      expect((await res.json()).error).toBe('not_found');
    } finally {
      await sandbox.close();
    }
  });

  it('listens on loopback only, even when the service itself listens on every address', async () => {
    const sandbox = await startTestSandbox({ host: '0.0.0.0' });
    try {
      const control = new URL(sandbox.controlUrl!);
      expect(control.hostname).toBe('127.0.0.1');
      expect(control.port).not.toBe(new URL(sandbox.url).port);
      expect((await sandbox.control('GET', '/control/faults')).status).toBe(200);
      // nor is it served on the main port
      expect((await fetch(`${sandbox.url}/control/faults`)).status).toBe(404);

      // Picks the machine's first IPv4 address that is not loopback. A machine without a network
      // has none, and the checks below are then skipped rather than failed.
      const outside = Object.values(os.networkInterfaces())
        .flat()
        .find((net) => net && net.family === 'IPv4' && !net.internal);
      if (outside) {
        // Nothing listens on this address and port, so fetch rejects instead of resolving with an
        // error status.
        await expect(
          fetch(`http://${outside.address}:${control.port}/control/faults`),
        ).rejects.toThrow();
        // The main port answers on the same address. This shows that the rejection above comes
        // from where the control port listens and not from an unreachable address.
        expect(
          (await fetch(`http://${outside.address}:${new URL(sandbox.url).port}/health`)).status,
        ).toBe(200);
      }
    } finally {
      await sandbox.close();
    }
  });
});

describe('control API', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  // A reset also makes earlier tokens useless, so each test that needs a token signs in for itself
  // after this has run.
  beforeEach(async () => {
    await resetSandbox(sandbox);
  });

  // Checks the 201 here, so a fault the schema refuses fails at once and not later as a puzzling
  // normal answer.
  const addFault = async (fault: Record<string, unknown>) => {
    const res = await sandbox.control('POST', '/control/faults', fault);
    expect(res.status).toBe(201);
  };

  describe('faults', () => {
    it('closes the connection without an answer', async () => {
      const token = await signIn(sandbox, '1000000001');
      await addFault({ match: PROFILE, kind: 'no-answer', count: 1 });
      // A closed connection gives fetch no response to resolve with, so it rejects. That request
      // uses up the count of 1, and the next one goes through.
      await expect(getWithToken(sandbox, PROFILE, token)).rejects.toThrow();
      expect((await getWithToken(sandbox, PROFILE, token)).status).toBe(200);
    });

    it('answers 400 without a body', async () => {
      const token = await signIn(sandbox, '1000000001');
      await addFault({ match: '*', kind: 'bad-request-empty', count: 2 });
      for (let i = 0; i < 2; i++) {
        const res = await getWithToken(sandbox, MEMBERSHIP, token);
        expect(res.status).toBe(400);
        expect(await res.text()).toBe('');
      }
      expect((await getWithToken(sandbox, MEMBERSHIP, token)).status).toBe(200);
    });

    it('answers 401 to a request with a good token, and applies to the token host too', async () => {
      // Sign in before adding the fault: the match "/" covers token requests too, so a later
      // sign-in would itself get a 401 and use up one of the two counts.
      const token = await signIn(sandbox, '1000000001');
      await addFault({ match: '/', kind: 'unauthorized', count: 2 });
      expect((await getWithToken(sandbox, MEMBERSHIP, token)).status).toBe(401);
      // The membership request took the first count and this grant takes the second, so an
      // identical grant after it succeeds.
      const grant = await requestToken(sandbox, grantBody(sandbox, '1000000001'));
      expect(grant.status).toBe(401);
      expect((await requestToken(sandbox, grantBody(sandbox, '1000000001'))).status).toBe(200);
    });

    it('delays the normal answer', async () => {
      const token = await signIn(sandbox, '1000000001');
      await addFault({ match: '/korvani/', kind: 'delay', count: 1, delayMs: 300 });
      const started = Date.now();
      const res = await getWithToken(sandbox, MEMBERSHIP, token);
      // The bound is 10 ms under the requested 300 ms, which leaves room for timer and clock
      // rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(res.status).toBe(200);
    });

    it('touches only matching backend routes, never telemetry, health or preflights', async () => {
      const token = await signIn(sandbox, '1000000001');
      await addFault({ match: PROFILE, kind: 'unauthorized', count: 1 });
      await addFault({ match: '*', kind: 'bad-request-empty', count: 1 });
      // The next three requests must use up no fault. If one of them took the wildcard's single
      // count, the membership request further down would get 200 instead of 400.
      expect((await fetch(`${sandbox.url}/health`)).status).toBe(200);
      expect((await fetch(`${sandbox.url}/telemetry/remote-config`)).status).toBe(200);
      const preflight = await fetch(`${sandbox.url}${PROFILE}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.status).toBe(204);
      // the first fault matches only the profile; the wildcard one takes the membership request
      expect((await getWithToken(sandbox, MEMBERSHIP, token)).status).toBe(400);
      expect((await getWithToken(sandbox, PROFILE, token)).status).toBe(401);
      expect((await getWithToken(sandbox, PROFILE, token)).status).toBe(200);
    });

    it('keeps the CORS header on an injected answer, so a browser can read it', async () => {
      await addFault({ match: '*', kind: 'bad-request-empty', count: 1 });
      // No token is sent, yet the answer is the injected 400: the fault needs no signed-in member.
      const res = await fetch(`${sandbox.url}${PROFILE}`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      expect(res.status).toBe(400);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    });

    it('without a count or a time, hold until cleared', async () => {
      const token = await signIn(sandbox, '1000000001');
      await addFault({ match: PROFILE, kind: 'no-answer' });
      // Eight failures in a row show that no hidden limit applies. The listing afterwards still
      // holds the fault, with neither a count nor a remaining time.
      for (let i = 0; i < 8; i++)
        await expect(getWithToken(sandbox, PROFILE, token)).rejects.toThrow();
      expect(await (await sandbox.control('GET', '/control/faults')).json()).toEqual([
        { match: PROFILE, kind: 'no-answer' },
      ]);
      expect((await sandbox.control('DELETE', '/control/faults')).status).toBe(204);
      expect((await getWithToken(sandbox, PROFILE, token)).status).toBe(200);
    });

    it('with a time, hold for every request within it', async () => {
      const token = await signIn(sandbox, '1000000001');
      await addFault({ match: MEMBERSHIP, kind: 'unauthorized', forMs: 60000 });
      for (let i = 0; i < 8; i++)
        expect((await getWithToken(sandbox, MEMBERSHIP, token)).status).toBe(401);
      // A timed fault is listed with the time it has left, not the forMs it was given. Real time
      // passes during the test, so only the range from 1 to 60000 can be checked.
      const [listed] = await (await sandbox.control('GET', '/control/faults')).json();
      expect(listed).toEqual({
        match: MEMBERSHIP,
        kind: 'unauthorized',
        endsInMs: expect.any(Number),
      });
      expect(listed.endsInMs).toBeGreaterThan(0);
      expect(listed.endsInMs).toBeLessThanOrEqual(60000);
    });

    it('are listed and cleared', async () => {
      await addFault({ match: '*', kind: 'unauthorized', count: 3 });
      expect(await (await sandbox.control('GET', '/control/faults')).json()).toEqual([
        { match: '*', kind: 'unauthorized', count: 3 },
      ]);
      expect((await sandbox.control('DELETE', '/control/faults')).status).toBe(204);
      expect(await (await sandbox.control('GET', '/control/faults')).json()).toEqual([]);
    });

    // Each row breaks one rule of the fault schema. The answer is 400 and not 403, so these
    // requests pass the header guard and fail on their body.
    it.each([
      ['an unknown kind', { match: '*', kind: 'explode', count: 1 }],
      ['a count of 0', { match: '*', kind: 'unauthorized', count: 0 }],
      ['a match that is no path', { match: 'korvani', kind: 'unauthorized', count: 1 }],
      ['a delay without delayMs', { match: '*', kind: 'delay', count: 1 }],
      ['both a count and a time', { match: '*', kind: 'unauthorized', count: 1, forMs: 1000 }],
      ['a time of 0', { match: '*', kind: 'unauthorized', forMs: 0 }],
      ['no body', undefined],
    ])('refuses %s with 400', async (_case, body) => {
      const res = await sandbox.control('POST', '/control/faults', body);
      expect(res.status).toBe(400);
      expect((await res.json()).error).toBe('invalid_request');
    });
  });

  it('changes the lifetime of tokens issued afterwards', async () => {
    const res = await sandbox.control('PUT', '/control/settings', { tokenLifetimeSeconds: 700 });
    expect(await res.json()).toEqual({ tokenLifetimeSeconds: 700 });
    const grant = await (await requestToken(sandbox, grantBody(sandbox, '1000000001'))).json();
    expect(grant.expires_in).toBe(700);
    // The string "700" must be refused, not converted. Fastify's default validation would coerce
    // it to the number 700, so this holds only while coercion is off.
    expect(
      (await sandbox.control('PUT', '/control/settings', { tokenLifetimeSeconds: '700' })).status,
    ).toBe(400);
  });

  it('edits the remote settings the app reads', async () => {
    // The update is merged into the present values: 0 overwrites benefit_uber, null removes
    // benefit_fitness, and keys not named keep their value.
    const res = await sandbox.control('PUT', '/control/remote-config', {
      values: { benefit_uber: 0, benefit_fitness: null },
    });
    expect(res.status).toBe(200);
    const served = await (await fetch(`${sandbox.url}/telemetry/remote-config`)).json();
    expect(served).toEqual({
      values: {
        benefit_movie_booking: 1,
        benefit_uber: 0,
        benefit_bidvest: 1,
        benefit_personal_assistant: 1,
      },
    });
    // Values must be flat: a string, number, boolean or null. An object as a value fails the
    // schema.
    expect(
      (await sandbox.control('PUT', '/control/remote-config', { values: { x: { nested: 1 } } }))
        .status,
    ).toBe(400);
  });

  it('resets to the seed state', async () => {
    const token = await signIn(sandbox, '1000000001');
    await sandbox.control('PUT', '/control/remote-config', { values: { benefit_uber: 0 } });
    await sandbox.control('PUT', '/control/settings', { tokenLifetimeSeconds: 60 });
    await addFault({ match: '*', kind: 'unauthorized', count: 5 });
    await fetch(`${sandbox.url}/telemetry/crash`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 400, message: 'x', at: 1 }),
    });

    await resetSandbox(sandbox);
    // Checked before the membership request below: a leftover wildcard fault would also answer 401
    // there and hide a token that had survived the reset.
    expect(await (await sandbox.control('GET', '/control/faults')).json()).toEqual([]);
    expect(await (await sandbox.control('GET', '/control/crashes')).json()).toEqual([]);
    expect(
      (await (await fetch(`${sandbox.url}/telemetry/remote-config`)).json()).values.benefit_uber,
    ).toBe(1);
    expect((await getWithToken(sandbox, MEMBERSHIP, token)).status).toBe(401);
    expect(
      (await (await requestToken(sandbox, grantBody(sandbox, '1000000001'))).json()).expires_in,
    ).toBe(3600);
  });

  it('expires every issued token', async () => {
    const tokens = await Promise.all(['1000000001', '1000000002'].map((n) => signIn(sandbox, n)));
    const res = await sandbox.control('POST', '/control/tokens/expire');
    // The exact count relies on the reset before each test; live tokens from earlier tests could
    // otherwise add to it.
    expect(await res.json()).toEqual({ expired: 2 });
    for (const token of tokens)
      expect((await getWithToken(sandbox, MEMBERSHIP, token)).status).toBe(401);
  });
});

describe('a timed fault', () => {
  it('applies until its time is up, then is gone', () => {
    // The board reads the time through the closure, so assigning to this variable moves its clock
    // without waiting.
    let now = 1000;
    const board = new FaultBoard(() => now);
    board.add({ match: PROFILE, kind: 'no-answer', forMs: 500 });
    expect(board.take(PROFILE)?.kind).toBe('no-answer');
    // Added at 1000 for 500 ms, the fault ends at 1500. At 1499 it still applies with 1 ms left,
    // and at 1500 it is gone, so the end is exclusive. Taking it does not use it up.
    now = 1499;
    expect(board.take(PROFILE)?.kind).toBe('no-answer');
    expect(board.list()).toEqual([{ match: PROFILE, kind: 'no-answer', endsInMs: 1 }]);
    now = 1500;
    expect(board.take(PROFILE)).toBeUndefined();
    expect(board.list()).toEqual([]);
  });
});

describe('control requests a web page could forge', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => resetSandbox(sandbox));

  // Tells whether a reset really ran: each test adds one fault first, so 1 means the request
  // changed nothing and 0 means the reset took place.
  const faultsHeld = async () =>
    ((await (await sandbox.control('GET', '/control/faults')).json()) as unknown[]).length;

  // The last row guards the end of the content type check: after "application/json" only spaces, a
  // semicolon or the end may follow.
  it.each([
    ['no content type and no control header', {}],
    ['a plain-text body', { 'Content-Type': 'text/plain' }],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a content type that only starts like JSON', { 'Content-Type': 'application/jsonp' }],
  ])('are refused with %s', async (_case, headers: Record<string, string>) => {
    await sandbox.control('POST', '/control/faults', { match: '*', kind: 'unauthorized' });
    // Sent with plain fetch so that only the row's headers go out. The first row has no body
    // because fetch would add a text/plain content type to a string body.
    const res = await fetch(`${sandbox.controlUrl}/control/reset`, {
      method: 'POST',
      headers,
      body: headers['Content-Type'] ? 'x=1' : undefined,
    });
    // The guard runs in onRequest, before Fastify parses the body, so an unsupported content type
    // gets this 403 and not a parsing error.
    expect(res.status).toBe(403);
    expect((await res.json()).error).toBe('forbidden');
    expect(await faultsHeld()).toBe(1);
  });

  it.each([
    ['a JSON content type', { 'Content-Type': 'application/json; charset=utf-8' }],
    ['the control header', { [CONTROL_HEADER]: '1' }],
  ])('are taken with %s', async (_case, headers) => {
    await sandbox.control('POST', '/control/faults', { match: '*', kind: 'unauthorized' });
    // No body is sent even when the header announces JSON, so the reset route has to accept an
    // empty one.
    const res = await fetch(`${sandbox.controlUrl}/control/reset`, { method: 'POST', headers });
    expect(res.status).toBe(204);
    expect(await faultsHeld()).toBe(0);
  });

  // Connects to the real control address and changes only the Host header. It uses node:http
  // because Host is a forbidden header in the fetch standard. The control header is included so
  // that the host check alone decides the result.
  const withHost = (host: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const url = new URL('/control/faults', sandbox.controlUrl);
      const request = http.request(
        url,
        { method: 'GET', headers: { Host: host, [CONTROL_HEADER]: '1' } },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      // Without this a failed connection would not reject the promise.
      request.on('error', reject);
      request.end();
    });

  it.each([
    ['another name', 'attacker.example:4101', 403],
    ['a name that starts like loopback', '127.0.0.1.attacker.example', 403],
    ['127.0.0.1', '127.0.0.1:4101', 200],
    ['localhost', 'localhost:4101', 200],
    ['[::1]', '[::1]:4101', 200],
  ])('with the Host %s answer %s', async (_case, host, status) => {
    const res = await withHost(host);
    expect(res.status).toBe(status);
    if (status === 403) expect(JSON.parse(res.body).error).toBe('host_not_allowed');
  });
});
