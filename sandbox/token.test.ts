/*
 * Checks the password grant over HTTP, and what a token leaves behind on disk. Most tests share
 * one sandbox that is reset before each of them; the last one starts its own on a database file.
 * Cases take the valid form from grantBody, change the fields under test, post it with
 * requestToken and compare the status and the error code.
 */
import fs from 'node:fs';
import path from 'node:path';

import { demoMember } from './demo-members';
import {
  grantBody,
  requestToken,
  resetSandbox,
  startTestSandbox,
  tempSettingsDir,
  type TestSandbox,
} from './testSupport';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => resetSandbox(sandbox));

describe('password grant', () => {
  it.each([
    ['membership number', demoMember('gold-family').memberNo],
    ['13-digit ID number', demoMember('id-sign-in').idNumber],
  ])('issues a bearer token for a %s', async (_case, number) => {
    const res = await requestToken(sandbox, grantBody(sandbox, number));
    expect(res.status).toBe(200);
    // Keeps caches from holding on to an answer that contains a token.
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = await res.json();
    // The token is 32 random bytes in base64url, which makes 43 characters and so meets the
    // minimum of 32. The lifetime is in seconds.
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{32,}$/),
      token_type: 'Bearer',
      expires_in: 3600,
      scope: 'oob',
    });
  });

  it('gives a new token on every grant', async () => {
    const number = demoMember('bronze-single-0').memberNo;
    // Both grants run at once for one member, who may hold several tokens. Two failed grants would
    // not pass either, as undefined equals undefined.
    const tokens = await Promise.all(
      [1, 2].map(
        async () =>
          (
            (await (await requestToken(sandbox, grantBody(sandbox, number))).json()) as {
              access_token: string;
            }
          ).access_token,
      ),
    );
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  // The member number is valid here, so only the client fields can cause the refusal. A secret of
  // another length must get the same answer as a wrong one.
  it.each([
    ['wrong client secret', { client_secret: '0'.repeat(32) }],
    ['wrong client id', { client_id: 'a'.repeat(34) }],
    ['client secret of another length', { client_secret: 'short' }],
  ])('refuses a %s with 401 invalid_client', async (_case, overrides) => {
    const res = await requestToken(sandbox, grantBody(sandbox, '1000000001', overrides));
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      error: 'invalid_client',
      error_description: expect.any(String),
    });
  });

  // The base number is empty, so each case brings its own user name and password. The Luhn sum of
  // the ID number of nobody is 40, a multiple of ten, so the checksum passes and the lookup must
  // refuse it; the one with the wrong last digit sums to 51.
  it.each([
    ['an unknown membership number', { username: '99999999', password: '99999999' }],
    ['a Luhn-valid ID number of nobody', { username: '8001011234085', password: '8001011234085' }],
    [
      'a password that differs from the user name',
      { username: '1000000001', password: '1000000002' },
    ],
    ['a dependant’s number', { username: '1000000011', password: '1000000011' }],
    [
      'an ID number with a wrong last digit',
      { username: '7804125123082', password: '7804125123082' },
    ],
    ['an empty number', { username: '', password: '' }],
  ])('refuses %s with 400 login_required', async (_case, overrides) => {
    const res = await requestToken(sandbox, grantBody(sandbox, '', overrides));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: 'login_required',
      error_description: expect.any(String),
    });
  });

  it.each([
    ['another grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
    ['another scope', { scopes: 'admin' }, 'invalid_scope'],
  ])('refuses %s', async (_case, overrides, error) => {
    const res = await requestToken(sandbox, grantBody(sandbox, '1000000001', overrides));
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe(error);
  });

  // Bodies are functions because grantBody reads the sandbox settings, which exist only after
  // beforeAll. The repeated field is appended as text, since overrides replace a field and cannot
  // double it. An undefined content type falls back to the form type.
  it.each([
    [
      'a JSON body',
      () => JSON.stringify(Object.fromEntries(grantBody(sandbox, '1000000001'))),
      'application/json',
    ],
    [
      'no client fields',
      () => new URLSearchParams({ grant_type: 'password', username: '1', password: '1' }),
      undefined,
    ],
    [
      'no user name',
      () => {
        const b = grantBody(sandbox, '1000000001');
        // A missing user name is a malformed request, unlike an empty one, which gives
        // login_required above.
        b.delete('username');
        return b;
      },
      undefined,
    ],
    [
      'a field given twice',
      () => `${grantBody(sandbox, '1000000001')}&username=1000000002`,
      undefined,
    ],
    ['an empty body', () => '', undefined],
  ])('answers %s with 400 invalid_request', async (_case, body, contentType) => {
    const res = await requestToken(sandbox, body(), contentType);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('invalid_request');
  });
});

it('stores tokens only as hashes', async () => {
  const dir = tempSettingsDir();
  const dbFile = path.join(dir, 'tokens.sqlite');
  // Passing settingsDir keeps close() from deleting the folder, so the database can be read after
  // the sandbox has stopped.
  const onDisk = await startTestSandbox({ settingsDir: dir, dbFile });
  try {
    const res = await requestToken(onDisk, grantBody(onDisk, '1000000001'));
    const { access_token } = (await res.json()) as { access_token: string };
    await onDisk.close();
    // The prefix also takes in side files SQLite may put next to the database, such as a
    // write-ahead log, where a token could linger too.
    const bytes = Buffer.concat(
      fs
        .readdirSync(dir)
        .filter((f) => f.startsWith('tokens.sqlite'))
        .map((f) => fs.readFileSync(path.join(dir, f))),
    );
    // Without this check, finding no files would let the next one pass.
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes.includes(Buffer.from(access_token))).toBe(false);
    // The mask drops the file type bits, leaving read and write for the owner alone.
    expect(fs.statSync(dbFile).mode & 0o777).toBe(0o600);
  } finally {
    // Stops the sandbox if a step before the first close failed; otherwise this is a second close,
    // which must not throw.
    await onDisk.close();
  }
});
