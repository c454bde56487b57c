/*
 * Tests the gym partner's API over HTTP against one sandbox that is started once and reset before
 * each test. Check-in tests first get a token from the token endpoint and a signed gym code from
 * the control API, then change one thing and look at the status and the error field. The last
 * groups cover map tiles and the backend's list of the partner's studios.
 */
import { GYM_PARTNER_PREFIX, UNREGISTERED_GYM_MEMBER, type GymCode } from './gymPartner';
import {
  getWithToken,
  resetSandbox,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from './testSupport';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Tests must not count on tokens or visits from an earlier one, so they fetch what they need
// themselves.
beforeEach(() => resetSandbox(sandbox));

/**
 * A function, because `sandbox` has no value until beforeAll has run.
 */
const partner = (route: string) => `${sandbox.url}${GYM_PARTNER_PREFIX}${route}`;

/**
 * A string body goes out as it is, which lets a test send broken JSON. Without a token the
 * Authorization header is left out altogether.
 */
function post(route: string, body: unknown, token?: string) {
  return fetch(partner(route), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const credentials = () => ({
  grant_type: 'client_credentials',
  client_id: sandbox.settings.fitKey.client_id,
  client_secret: sandbox.settings.fitKey.client_secret,
});

async function partnerToken(): Promise<string> {
  const res = await post('/oauth/token', credentials());
  expect(res.status).toBe(200);
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * The signing key is random, so a checksum cannot be written into the tests; the control API
 * supplies a matching code.
 */
async function codeOf(studio: number): Promise<GymCode> {
  const res = await sandbox.control('GET', `/control/gym-code/${studio}`);
  expect(res.status).toBe(200);
  return (await res.json()) as GymCode;
}

/**
 * Spread next to the code's fields to form one check-in body. The check-in route does not read
 * `partner_id`.
 */
const member = (member_number: string) => ({ member: { member_number }, partner_id: 2 });

describe('gym partner token', () => {
  it('issues a bearer token for its own client credentials', async () => {
    const res = await post('/oauth/token', credentials());
    expect(await res.json()).toEqual({
      access_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 3600,
    });
  });

  // Bodies are functions since this table is built before the sandbox starts. The password grant
  // case keeps valid credentials, because the client is checked before the grant type and would
  // otherwise answer 401.
  it.each([
    ['a wrong secret', () => ({ ...credentials(), client_secret: 'x'.repeat(40) }), 401],
    ['no secret', () => ({ grant_type: 'client_credentials', client_id: '1' }), 400],
    ['the password grant', () => ({ ...credentials(), grant_type: 'password' }), 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await post('/oauth/token', body());
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('check-in', () => {
  it('logs a visit for a valid code and names the studio', async () => {
    const token = await partnerToken();
    const code = await codeOf(1203);
    const res = await post('/check-ins', { ...code, ...member('1000000001') }, token);
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({
      check_in: expect.objectContaining({
        studio_id: 1203,
        member_number: '1000000001',
        studio: expect.objectContaining({ title: 'The Boxing Room' }),
      }),
    });
  });

  // Swapping the first hex digit guarantees a different checksum of the same length. The text id
  // would sign to the same text as the number, so the type check alone refuses it, under `code`.
  it.each([
    [
      'a changed checksum',
      (c: GymCode) => ({
        ...c,
        checksum: (c.checksum[0] === '0' ? '1' : '0') + c.checksum.slice(1),
      }),
      'checksum',
    ],
    ['another title', (c: GymCode) => ({ ...c, title: 'Elsewhere' }), 'checksum'],
    ['an unknown studio', (c: GymCode) => ({ ...c, id: 9999 }), 'checksum'],
    ['a text id', (c: GymCode) => ({ ...c, id: String(c.id) }), 'code'],
  ])('refuses %s', async (_case, change, field) => {
    const token = await partnerToken();
    const code = change(await codeOf(1203));
    const res = await post('/check-ins', { ...code, ...member('1000000001') }, token);
    expect(res.status).toBe(422);
    // Comparing the whole key list also proves that no second field is reported.
    expect(Object.keys(((await res.json()) as { errors: object }).errors)).toEqual([field]);
  });

  // The code is valid here, so the request gets as far as the registration check, which comes
  // last.
  it('refuses a member the partner has not registered, by the member number field', async () => {
    const token = await partnerToken();
    const code = await codeOf(1201);
    const res = await post('/check-ins', { ...code, ...member(UNREGISTERED_GYM_MEMBER) }, token);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({
      errors: { 'member.member_number': ['is not registered for this benefit'] },
    });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 to %s', async (_case, token) => {
    // Code and member are valid, leaving the token as the sole reason for a refusal.
    const res = await post(
      '/check-ins',
      { ...(await codeOf(1201)), ...member('1000000001') },
      token,
    );
    expect(res.status).toBe(401);
  });

  // Expiry is set through the control API, so the test need not wait an hour.
  it('answers 401 once the tokens have expired', async () => {
    const token = await partnerToken();
    await sandbox.control('POST', '/control/gym-partner/expire-tokens');
    const res = await post(
      '/check-ins',
      { ...(await codeOf(1201)), ...member('1000000001') },
      token,
    );
    expect(res.status).toBe(401);
  });

  // The first body cannot be parsed; the second is valid JSON but not an object. The live token
  // ensures that the answer is about the body.
  it.each([
    ['not JSON', '{"id":'],
    ['an array', '[1,2]'],
  ])('answers a body that is %s with a 4xx JSON error', async (_case, body) => {
    const res = await post('/check-ins', body, await partnerToken());
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof (await res.json())).toBe('object');
  });
});

describe('map tiles', () => {
  it('serves a PNG tile within the zoom level', async () => {
    const res = await fetch(`${sandbox.url}/tiles/12/2301/2289.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  // Zoom 2 has columns 0 to 3, so column 4 is outside. The others fail on the zoom level, the file
  // type and a zoom that is not a number.
  it.each(['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/1/0/0.jpg', '/tiles/a/0/0.png'])(
    'answers %s with a 400 JSON error',
    async (route) => {
      const res = await fetch(`${sandbox.url}${route}`);
      expect(res.status).toBe(400);
      expect(await res.json()).toHaveProperty('error', 'invalid_tile');
    },
  );
});

describe('gym list on the backend', () => {
  it("lists the gym partner's studios among the partner sites, filtered by partner", async () => {
    const token = await signIn(sandbox, '1000000001');
    const res = await getWithToken(
      sandbox,
      '/korvani/partners/v1/partner_sites?sysfilter=equal(PartnerID:2)',
      token,
    );
    expect(res.status).toBe(200);
    const sites = (await res.json()) as { PartnerID: number; PartnerSiteCode: string }[];
    // The length check matters for the next line too, since every() is true for an empty list.
    expect(sites.length).toBeGreaterThanOrEqual(30);
    expect(sites.every((site) => site.PartnerID === 2)).toBe(true);
    // The site code is the studio number as text, which ties this list to the studio used in the
    // check-in tests.
    expect(sites.find((site) => site.PartnerSiteCode === '1203')).toMatchObject({
      Name: 'The Boxing Room',
      Suburb: 'Melville',
    });
  });
});
