/*
 * Checks the member API over HTTP: first the demo data itself, then refused tokens, then that a
 * sign-in sees its own records, and last the usage-tracking endpoint. One server is shared by the
 * tests and reset before each of them, so a test signs in for itself. Expected answers are mostly
 * built from the demo members that the database is seeded with, not from copied values. The
 * restart test is the exception to the shared server: it runs two of its own, one after the other,
 * on one database file.
 */
import path from 'node:path';

import { demoMember, demoMembers } from './demo-members';
import {
  getWithToken,
  signIn,
  resetSandbox,
  startTestSandbox,
  tempSettingsDir,
  type TestSandbox,
} from './testSupport';

const BASE = '/korvani/korvani_members/v1';
const ROUTES = ['member_profile', 'tier_status', 'dependants', 'membership', 'contact_details'];
/**
 * Exactly 16 lowercase hex digits must follow "A:". Used inside toEqual, it also fails when the
 * metadata carries a further key.
 */
const CHECKSUM = { checksum: expect.stringMatching(/^A:[0-9a-f]{16}$/) };
const TRACK = '/korvani/benefits/v1/track_usage';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => resetSandbox(sandbox));

/** All five member answers for a token, by route name. */
async function fetchAll(token: string) {
  // The five requests run at the same time on one token. Results are keyed by route name, so
  // callers can write data.tier_status whatever order the answers arrive in.
  const entries = await Promise.all(
    ROUTES.map(async (route) => {
      const res = await getWithToken(sandbox, `${BASE}/${route}`, token);
      expect(res.status).toBe(200);
      return [route, await res.json()] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<string, any[]>;
}

/**
 * Luhn check for 13 digits. Because 13 is odd, the digits at odd indexes are the doubled ones and
 * the last digit, index 12, counts as it is. In 0000000000018 the 1 at index 11 becomes 2, and 2 +
 * 8 = 10 passes.
 */
function luhnPasses(number: string): boolean {
  if (!/^\d{13}$/.test(number)) return false;
  const sum = [...number].reduce((total, ch, i) => {
    const v = Number(ch) * (i % 2 === 0 ? 1 : 2);
    // A doubled digit above 9 counts as the sum of its two digits: 7 becomes 14, and 14 - 9 = 5 =
    // 1 + 4.
    return total + (v > 9 ? v - 9 : v);
  }, 0);
  return sum % 10 === 0;
}

describe('demo members', () => {
  // Dependants are checked by the same rules as the members themselves.
  const people = demoMembers.flatMap((m) => [m.profile, ...m.dependants]);

  it('have 13-digit ID numbers that pass the check digit and match the date of birth', () => {
    for (const person of people) {
      // The ID number stands on both sides so that a failure shows which person it was.
      expect([person.IDNumber, luhnPasses(person.IDNumber)]).toEqual([person.IDNumber, true]);
      // 1985-04-12 becomes 19850412, and without the century 850412, which must be the first six
      // digits.
      expect(person.IDNumber.slice(0, 6)).toBe(person.DateOfBirth.replace(/-/g, '').slice(2));
    }
  });

  it('have distinct numbers', () => {
    // A person without a membership number yields an empty array, which the last flat() removes,
    // so two missing numbers don't count as a duplicate. ID and membership numbers share one set
    // because a sign-in accepts either, and a number found in both columns would be ambiguous.
    const numbers = people.flatMap((p) => [p.IDNumber, p.KorvaniMemberNo ?? []]).flat();
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});

describe('member data without a live token', () => {
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
    ['an empty bearer', () => ''],
  ])('answers %s with 401 invalid_token on every route', async (_case, token) => {
    for (const route of [...ROUTES.map((r) => `${BASE}/${r}`)]) {
      const res = await getWithToken(sandbox, route, token());
      // Comparing the route along with the status makes a failure inside the loop name its route.
      expect([route, res.status]).toEqual([route, 401]);
      expect(await res.json()).toEqual({ error: 'invalid_token' });
    }
  });

  it('refuses another authorisation scheme', async () => {
    // The token is a live one, so the 401 is down to the Basic scheme.
    const token = await signIn(sandbox, '1000000002');
    const res = await getWithToken(sandbox, `${BASE}/membership`, undefined, {
      Authorization: `Basic ${token}`,
    });
    expect(res.status).toBe(401);
  });

  it('refuses a token once expired', async () => {
    const token = await signIn(sandbox, '1000000003');
    // This 200 proves the token worked, so the 401 further down comes from expiring it.
    expect((await getWithToken(sandbox, `${BASE}/tier_status`, token)).status).toBe(200);
    await sandbox.control('POST', '/control/tokens/expire');
    const res = await getWithToken(sandbox, `${BASE}/tier_status`, token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'invalid_token' });
    // a new sign-in works again
    expect(
      (await getWithToken(sandbox, `${BASE}/tier_status`, await signIn(sandbox, '1000000003')))
        .status,
    ).toBe(200);
  });

  it('refuses a query: the token alone names the member', async () => {
    const token = await signIn(sandbox, '1000000001');
    // The filter names a different member from the one signed in. The request has to be rejected,
    // not answered with the filter silently ignored.
    const res = await getWithToken(
      sandbox,
      `${BASE}/member_profile?sysfilter=equal(KorvaniMemberNo:'1000000002')`,
      token,
    );
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('invalid_request');
  });
});

describe('member records', () => {
  it.each(demoMembers.map((m) => [m.label, m] as const))(
    '%s sees exactly their own records',
    async (_label, member) => {
      const token = await signIn(sandbox, member.memberNo);
      const data = await fetchAll(token);
      // Takes off the metadata and the embedded lists so that the remaining fields can be compared
      // with member.profile. The comparison is exact, so a field the demo data doesn't have fails
      // the test.
      const strip = ({
        '@metadata': meta,
        ContactDetails,
        Dependants,
        Membership,
        TierStatus,
        ...rest
      }: any) => rest;

      expect(data.member_profile).toHaveLength(1);
      expect(strip(data.member_profile[0])).toEqual(member.profile);
      expect(data.tier_status).toEqual([{ ...member.tierStatus, '@metadata': CHECKSUM }]);
      expect(data.membership).toEqual([{ ...member.membership, '@metadata': CHECKSUM }]);
      expect(data.contact_details).toEqual([{ ...member.contactDetails, '@metadata': CHECKSUM }]);
      expect(data.dependants).toEqual(
        member.dependants.map((d) => ({ ...d, '@metadata': CHECKSUM })),
      );
    },
  );

  it('signing in by ID number gives the same member as by membership number', async () => {
    // This number goes through the 13-digit branch of the member lookup, and the profile must
    // still carry the membership number.
    const member = demoMember('id-sign-in');
    const byId = await fetchAll(await signIn(sandbox, member.idNumber));
    expect(byId.member_profile[0].KorvaniMemberNo).toBe(member.memberNo);
  });

  it('keeps two members’ tokens apart when used side by side', async () => {
    const [a, b] = [demoMember('gold-single-60000'), demoMember('silver-single-29999')];
    const [tokenA, tokenB] = await Promise.all([
      signIn(sandbox, a.memberNo),
      signIn(sandbox, b.memberNo),
    ]);
    // The four requests overlap, with the tokens alternating, to show up any member state shared
    // between requests. Promise.all keeps the order of its input, so the answers line up with a,
    // b, a, b.
    const answers = await Promise.all(
      [tokenA, tokenB, tokenA, tokenB].map(
        async (t) => (await (await getWithToken(sandbox, `${BASE}/member_profile`, t)).json())[0],
      ),
    );
    expect(answers.map((p) => p.KorvaniMemberNo)).toEqual([
      a.memberNo,
      b.memberNo,
      a.memberNo,
      b.memberNo,
    ]);
  });

  it('sends the profile with embedded lists for a member that has them, each record checksummed', async () => {
    const member = demoMember('gold-family');
    const [profile] = (await fetchAll(await signIn(sandbox, member.memberNo))).member_profile;
    expect(profile).toMatchObject({
      Relationship: 'Principal',
      PrincipalMemberNo: member.memberNo,
      '@metadata': CHECKSUM,
      ContactDetails: [{ ...member.contactDetails, '@metadata': CHECKSUM }],
      Membership: [{ ...member.membership, '@metadata': CHECKSUM }],
      TierStatus: [{ ...member.tierStatus, '@metadata': CHECKSUM }],
    });
    expect(profile.Dependants).toHaveLength(2);
    // Relies on the demo data listing the spouse before the child. The child has no membership
    // number, and the field must then be absent, not null.
    const [spouse, child] = profile.Dependants;
    expect(spouse).toMatchObject({
      KorvaniMemberNo: '1000000011',
      Relationship: 'Dependant',
      PrincipalMemberNo: member.memberNo,
    });
    expect(child).not.toHaveProperty('KorvaniMemberNo');
  });

  it('answers an empty dependants list for a member without dependants', async () => {
    const token = await signIn(sandbox, demoMember('bronze-single-0').memberNo);
    const res = await getWithToken(sandbox, `${BASE}/dependants`, token);
    expect(await res.json()).toEqual([]);
  });

  it('gives records of different content different checksums', async () => {
    const one = await fetchAll(await signIn(sandbox, '1000000002'));
    const two = await fetchAll(await signIn(sandbox, '1000000003'));
    expect(one.tier_status[0]['@metadata'].checksum).not.toBe(
      two.tier_status[0]['@metadata'].checksum,
    );
  });

  it('keeps issued tokens across a restart of a file database', async () => {
    // Both servers get the same settings directory and database file, and the first is closed
    // before the second opens the file. The token can pass from one to the other only through what
    // was stored on disk.
    const dir = tempSettingsDir();
    const dbFile = path.join(dir, 'restart.sqlite');
    const first = await startTestSandbox({ settingsDir: dir, dbFile });
    const token = await signIn(first, '1000000001');
    await first.close();
    const second = await startTestSandbox({ settingsDir: dir, dbFile });
    // afterAll closes only the shared sandbox, so this one must be closed here even when the
    // expectation fails.
    try {
      expect((await getWithToken(second, `${BASE}/membership`, token)).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('usage tracking', () => {
  const member = demoMember('silver-family');
  // A complete valid record. Overrides are spread last and so replace the defaults, which lets a
  // refusal case differ from a good record in one field.
  const record = (overrides: Record<string, unknown> = {}) => ({
    KorvaniMemberNo: member.memberNo,
    PartnerID: 7,
    BenefitID: 14,
    Status: 'Success',
    UsageStartdate: '2025-03-05',
    TransactionDate: '2025-03-05T00:30:00',
    TransactionMethod: 'Mobile',
    TransactionSource: 'Mobile',
    TransactionalPartnerID: 7,
    ...overrides,
  });
  // With raw set the body is sent as it stands, which allows text that isn't JSON. Without a token
  // no Authorization header is sent at all.
  const post = (body: unknown, token?: string, raw = false) =>
    fetch(`${sandbox.url}${TRACK}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: raw ? (body as string) : JSON.stringify(body),
    });

  it('stores a valid record of the token’s member and answers Success', async () => {
    await sandbox.control('POST', '/control/reset');
    const token = await signIn(sandbox, member.memberNo);
    const res = await post(record(), token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ Success: true });

    // The whole list is compared, so a record left over from elsewhere would fail the test too.
    const stored = await (await sandbox.control('GET', '/control/usage')).json();
    expect(stored).toEqual([
      {
        id: expect.any(Number),
        memberNo: member.memberNo,
        record: record(),
        receivedAt: expect.any(Number),
      },
    ]);
  });

  it('refuses a record without a token before looking at the body', async () => {
    // The body is broken as well, so getting 401 and not 400 shows that the token is checked
    // first.
    const res = await post('{not json', undefined, true);
    expect(res.status).toBe(401);
  });

  it('refuses a record naming another member', async () => {
    const token = await signIn(sandbox, member.memberNo);
    // The record is otherwise valid; only the mismatch between its member number and the token's
    // member earns the 403.
    const res = await post(record({ KorvaniMemberNo: '1000000001' }), token);
    expect(res.status).toBe(403);
    expect((await res.json()).error).toBe('forbidden');
  });

  it.each([
    [
      'a missing field',
      (() => {
        const r: Record<string, unknown> = record();
        delete r.BenefitID;
        return r;
      })(),
    ],
    [
      'a misspelt field',
      {
        ...(() => {
          // Swapping UsageStartdate for UsageStartDate leaves a required field missing and adds an
          // unknown one, differing in a single capital.
          const r: Record<string, unknown> = record();
          delete r.UsageStartdate;
          return r;
        })(),
        UsageStartDate: '2025-03-05',
      },
    ],
    ['a partner id as text', record({ PartnerID: '7' })],
    ['a date with a time zone', record({ TransactionDate: '2025-03-05T00:30:00Z' })],
    ['a date that does not exist', record({ UsageStartdate: '2025-02-30' })],
    ['an hour past 23', record({ TransactionDate: '2025-03-05T24:00:00' })],
    ['a member number with letters', record({ KorvaniMemberNo: '1000000A' })],
    ['a list instead of a record', [record()]],
  ])('refuses %s with 400 and a JSON error', async (_case, body) => {
    // The token is valid in each case, so the 400 concerns the body. The member number with
    // letters also isn't the token's, yet expects 400 and not 403: its format is judged before its
    // owner.
    const token = await signIn(sandbox, member.memberNo);
    const res = await post(body, token);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: 'invalid_request',
      error_description: expect.any(String),
    });
  });
});
