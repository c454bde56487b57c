/*
 * Runs the sign-in token request and the usage record against an endpoint harness that answers
 * with a given status and body. `h.call` returns an outcome with the requests sent, the values
 * emitted and the error, so a test can check both sides of the exchange. Each test makes its own
 * harness.
 */
import { requestToken, sendUsage } from './api';
import { RefusedAnswer } from '../api/endpoint';
import { MEMBER_NUMBER, testConfig, tokenBody } from '../test';
import { createEndpointHarness } from '../test/endpoint';

describe('token request', () => {
  it('sends the password grant with the number as user name and password', async () => {
    const h = createEndpointHarness();
    const outcome = await h.call(requestToken(h.backend, MEMBER_NUMBER), {
      status: 200,
      body: tokenBody('T1'),
    });
    // Exactly one request may go out, so a repeated sign-in attempt would fail here.
    expect(outcome.sent).toHaveLength(1);
    expect(outcome.sent[0]).toMatchObject({
      method: 'POST',
      url: testConfig.accessTokenUri,
      fields: { username: MEMBER_NUMBER, password: MEMBER_NUMBER },
    });
    expect(outcome.values).toEqual([tokenBody('T1')]);
  });

  // Status 200 alone is not success: the body needs a non-empty token and a lifetime. A null body
  // must be refused in the same way, not crash the check.
  it.each([
    ['no token', { token_type: 'Bearer', expires_in: 3600 }],
    ['an empty token', { ...tokenBody(''), access_token: '' }],
    ['no lifetime', { access_token: 'T1', token_type: 'Bearer' }],
    ['no body', null],
  ])('a success with %s is refused with a request error record', async (_n, body) => {
    const h = createEndpointHarness();
    const outcome = await h.call(requestToken(h.backend, MEMBER_NUMBER), { status: 200, body });
    expect(outcome.values).toEqual([]);
    expect(outcome.error).toBeInstanceOf(RefusedAnswer);
    // The refusal carries the same three fields as a failed request's record, including the status
    // 200 that came with the bad body.
    expect((outcome.error as RefusedAnswer).answer).toEqual({
      status: 200,
      response: body,
      message: 'The token answer held no token.',
    });
  });

  it('a refused grant fails with the request error record', async () => {
    const h = createEndpointHarness();
    const outcome = await h.call(requestToken(h.backend, MEMBER_NUMBER), {
      status: 401,
      body: { error: 'invalid_grant' },
    });
    // Here the server itself refused, so the error has the request's own message, not the text
    // about a missing token.
    expect(outcome.error).toEqual({
      status: 401,
      response: { error: 'invalid_grant' },
      message: 'ajax error 401',
    });
  });
});

describe('usage record', () => {
  it('goes out as JSON and yields the whole answer record', async () => {
    const h = createEndpointHarness();
    // The time is passed in, which keeps the record independent of the running clock. Month 0 is
    // January, so this is noon UTC on 5 January 2024.
    const outcome = await h.call(
      sendUsage(
        h.backend,
        { memberNumber: MEMBER_NUMBER, partnerID: 1, benefitID: 1, transactionalPartnerID: 1 },
        new Date(Date.UTC(2024, 0, 5, 12)),
      ),
      { status: 201, body: { Success: true } },
    );
    expect(outcome.sent[0]).toMatchObject({ method: 'POST', url: testConfig.trackUsageUri });
    expect(outcome.sent[0].headers?.['Content-Type']).toBe('application/json');
    expect(outcome.values).toEqual([{ status: 201, response: { Success: true } }]);
  });
});
