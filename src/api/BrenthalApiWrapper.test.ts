/*
 * Checks how the API wrapper renews tokens, retries failures and builds requests, using a fake
 * HTTP layer, a clock set by hand and a real sequence of store actions. A test usually restores a
 * session whose token was issued at NOON, moves the clock if needed, and subscribes through
 * collect, which starts the request. Replies come from http.script as requests are sent, or later
 * from http.answer for requests left open. Awaiting flush lets the pending asynchronous work run
 * before the results, sent requests and recorded actions are compared.
 */
import type { Observable } from 'rxjs';

import { BrenthalApiWrapper } from './BrenthalApiWrapper';
import { loginSuccess } from '../auth/model/authActions';
import { backendClientLinks } from '../store/backendClientLinks';
import { REHYDRATE } from '../store/persistActions';
import {
  createApiHarness,
  flush,
  MEMBER_NUMBER,
  type Reply,
  ScriptedHttp,
  testConfig,
  tokenBody,
} from '../test';

/**
 * Also serves as a prefix: tests add a query to tell requests apart, and scriptData still
 * recognizes them.
 */
const DATA = 'https://api.backend.test/korvani/benefits/v1/eligibility';
const TOKEN = testConfig.accessTokenUri;
const NOON = Date.UTC(2024, 0, 5, 12, 0, 0);
const MINUTE = 60_000;

/**
 * Subscribes at once and returns an object that keeps filling up, so read it after flush. An
 * undefined error with completed false means the stream is still open or was left without an
 * ending.
 */
function collect<T>(stream: Observable<T>) {
  const result = { values: [] as T[], error: undefined as unknown, completed: false };
  stream.subscribe({
    next: (value) => result.values.push(value),
    error: (error) => (result.error = error),
    complete: () => (result.completed = true),
  });
  return result;
}

/** Answers each request to the data address with the next reply of the list. */
function scriptData(http: ScriptedHttp, replies: Reply[]) {
  // Replies are used up in order over all data requests, retries included. Token requests, and
  // data requests past the end of the list, get undefined, which leaves them open for http.answer.
  let index = 0;
  http.script = (request) => (request.url.startsWith(DATA) ? replies[index++] : undefined);
}

/**
 * The 400 that the wrapper retries is the one without a body; a 400 with a body goes straight to
 * the caller, as a later test shows.
 */
const noBody400: Reply = { status: 400 };
const ok: Reply = { status: 200, body: [{ BenefitID: 1 }] };

describe('token renewal', () => {
  // Without a member number there is nothing to renew with, so the request must go out directly
  // instead of waiting behind a token request.
  it('sends at once with no token loaded, and ignores a restore without a number', () => {
    const { api, store, http } = createApiHarness();
    expect(api.shouldRenewToken()).toBe(false);
    store.dispatch({ type: REHYDRATE, payload: { auth: { korvaniOrIdNumber: '' } } });
    expect(api.shouldRenewToken()).toBe(false);
    collect(api.apiRequest({ url: DATA, method: 'GET' }));
    expect(http.sent.map((r) => r.url)).toEqual([DATA]);
  });

  // The token ends at 13:00 and renewal starts when less than ten minutes are left. At
  // 12:50:00.000 exactly ten remain and the data request goes out; at 12:50:00.001 the token
  // request goes first.
  it.each([
    ['12:50:00 exactly goes out at once', 50 * MINUTE, [DATA]],
    ['one millisecond later renews first', 50 * MINUTE + 1, [TOKEN]],
    ['an expired token renews first', 24 * 60 * MINUTE, [TOKEN]],
  ])('a token issued at 12:00 for an hour: %s', (_name, offset, firstSent) => {
    const { api, http, setTime, restoreSession } = createApiHarness();
    restoreSession(NOON);
    setTime(NOON + offset);
    collect(api.apiRequest({ url: DATA, method: 'GET' }));
    expect(http.sent.map((r) => r.url)).toEqual(firstSent);
  });

  it('holds three requests behind one renewal and releases them in order with the new token', async () => {
    const { api, http, store, actions, setTime, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // At 12:55 only five minutes are left, inside the renewal window, so all three requests have
    // to wait.
    setTime(NOON + 55 * MINUTE);
    const results = ['a', 'b', 'c'].map((name) =>
      collect(api.apiRequest({ url: `${DATA}?${name}`, method: 'GET' })),
    );

    // One token request stands for all three callers; a second one here would mean that each
    // caller renews for itself.
    expect(http.sent).toHaveLength(1);
    const [renewal] = http.sent;
    expect(renewal).toMatchObject({ url: TOKEN, method: 'POST', timeout: 30000 });
    expect(renewal.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The member number is both user name and password of the grant, which is why renewal needs no
    // input from the user.
    expect(renewal.body).toBe(
      `grant_type=password&client_id=test-client&client_secret=test-secret&scopes=oob` +
        `&username=${MEMBER_NUMBER}&password=${MEMBER_NUMBER}`,
    );

    // Set only now, after the renewal has gone out, so the released data requests are answered at
    // once while the token request is still answered by hand.
    http.script = (request) => (request.url.startsWith(DATA) ? ok : undefined);
    const sentBeforeStore: number[] = [];
    // Notes how many requests had been sent at each store change. The later [1] means one change,
    // made when only the renewal was out, so the waiting requests could read the new token.
    store.subscribe(() => sentBeforeStore.push(http.sent.length));
    http.answer(TOKEN, { status: 200, body: tokenBody('NEW') });
    await flush();

    expect(http.sent.slice(1).map((r) => [r.url, r.headers.Authorization])).toEqual([
      [`${DATA}?a`, 'Bearer NEW'],
      [`${DATA}?b`, 'Bearer NEW'],
      [`${DATA}?c`, 'Bearer NEW'],
    ]);
    // the new token was stored before any waiting request went out
    expect(actions.at(-1)).toMatchObject({ type: 'Auth/LOGIN_USER_FULFILLED' });
    expect(sentBeforeStore).toEqual([1]);
    // The new lifetime counts from the clock at the renewal, not from the first sign-in: issued at
    // 12:55, expires at 13:55.
    const now = NOON + 55 * MINUTE;
    expect(store.getState().auth.tokenRenewalDetails).toEqual({
      issuedAt: now,
      expiresAt: now + 3600_000,
    });
    expect(results.map((r) => r.values.length)).toEqual([1, 1, 1]);
    expect(api.shouldRenewToken()).toBe(false);
  });

  it('drops waiting requests when the renewal fails and tries again on the next request', async () => {
    const { api, http, actions, types, setTime, restoreSession } = createApiHarness();
    restoreSession(NOON);
    setTime(NOON + 55 * MINUTE);
    const waiting = [collect(api.apiRequest({ url: DATA, method: 'GET' }))];
    waiting.push(collect(api.apiRequest({ url: DATA, method: 'GET' })));
    http.answer(TOKEN, { status: 401, body: { error: 'login_required' } });
    await flush();

    // The waiting callers get neither a value nor an error; the failure is announced only through
    // the store action checked below.
    expect(waiting.map((r) => [r.values.length, r.error])).toEqual([
      [0, undefined],
      [0, undefined],
    ]);
    expect(http.to(DATA)).toHaveLength(0);
    expect(types()).toContain('errors/COULD_NOT_RENEW_TOKEN');
    expect(actions.find((a) => a.type === 'errors/COULD_NOT_RENEW_TOKEN')?.payload).toEqual({
      status: 401,
      response: { error: 'login_required' },
      message: 'ajax error 401',
    });

    // A failed renewal must not leave the wrapper waiting for good: the next request starts a
    // second token request.
    collect(api.apiRequest({ url: DATA, method: 'GET' }));
    expect(http.to(TOKEN)).toHaveLength(2);
  });

  it('treats a token answer without a lifetime as a failed renewal', async () => {
    const { api, http, types, setTime, restoreSession } = createApiHarness();
    restoreSession(NOON);
    setTime(NOON + 55 * MINUTE);
    const waiting = collect(api.apiRequest({ url: DATA, method: 'GET' }));
    // Status 200 with a token, but nothing to work out an expiry from.
    http.answer(TOKEN, { status: 200, body: { access_token: 'NEW', token_type: 'Bearer' } });
    await flush();
    expect(waiting.values).toEqual([]);
    expect(http.to(DATA)).toHaveLength(0);
    // The exact list also proves that no sign-in action was dispatched, so the incomplete token
    // never reached the store.
    expect(types()).toEqual([REHYDRATE, 'errors/COULD_NOT_RENEW_TOKEN']);
  });

  it('makes requests wait for a sign-in in flight', async () => {
    const { api, http, store } = createApiHarness();
    // The subscriber stores the number and the token itself, as a sign-in would. The waiting
    // request is released after that, which is why it carries the new token.
    api
      .apiAuthRequest({ url: TOKEN, method: 'POST', body: { username: 'x' } })
      .subscribe(({ response }) => {
        store.dispatch({ type: 'Auth/SET_KORVANI_OR_ID_NUMBER', payload: MEMBER_NUMBER });
        store.dispatch(loginSuccess(response, NOON));
      });
    // No session is loaded, and in the first test such a request left at once; here the open
    // sign-in alone holds it back.
    collect(api.apiRequest({ url: DATA, method: 'GET' }));
    expect(http.sent.map((r) => r.url)).toEqual([TOKEN]);
    expect(http.sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });

    http.answer(TOKEN, { status: 200, body: tokenBody('SIGNED-IN') });
    await flush();
    expect(http.sent.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [TOKEN, undefined],
      [DATA, 'Bearer SIGNED-IN'],
    ]);
  });
});

describe('retries', () => {
  it('yields the response once after five failures with 400 and no body', async () => {
    const { api, http, crashRecords, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // Five failures and then a success make six requests, within the default budget.
    scriptData(http, [noBody400, noBody400, noBody400, noBody400, noBody400, ok]);
    const result = collect(api.apiRequest({ url: DATA, method: 'GET' }));
    await flush();

    expect(result.values).toEqual([{ status: 200, response: [{ BenefitID: 1 }] }]);
    expect(result.completed).toBe(true);
    expect(http.to(DATA)).toHaveLength(6);
    // A record is written before each retry with the number still left after it, so five failures
    // count down from 5 to 1.
    expect(crashRecords).toEqual(
      [5, 4, 3, 2, 1].map((remaining) => ({
        code: 400,
        message: `Error occured for request to ${DATA}. Retry attempts remaining: ${remaining}`,
      })),
    );
  });

  it('gives up after seven attempts and passes on the last error', async () => {
    const { api, http, crashRecords, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // Eight replies for seven expected attempts, so an attempt too many would also be answered and
    // show up in the count.
    scriptData(http, Array(8).fill(noBody400));
    const result = collect(api.apiRequest({ url: DATA, method: 'GET' }));
    await flush();

    expect(http.to(DATA)).toHaveLength(7);
    // Six records for seven failures: the last one has no retry to announce and goes to the caller
    // instead. The split takes the count after ": ", which does not occur in the address.
    expect(crashRecords.map((r) => r.message.split(': ')[1])).toEqual([
      '5',
      '4',
      '3',
      '2',
      '1',
      '0',
    ]);
    expect(result.error).toEqual({ status: 400, response: null, message: 'ajax error 400' });
  });

  it('yields only the response when the seventh attempt succeeds', async () => {
    const { api, http, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // The success comes on the last attempt allowed; the six earlier errors must not leak into the
    // stream.
    scriptData(http, [...Array(6).fill(noBody400), ok]);
    const result = collect(api.apiRequest({ url: DATA, method: 'GET' }));
    await flush();
    expect(http.to(DATA)).toHaveLength(7);
    expect(result.values).toEqual([{ status: 200, response: [{ BenefitID: 1 }] }]);
  });

  it('honours a smaller retry budget', async () => {
    const { api, http, restoreSession } = createApiHarness();
    restoreSession(NOON);
    scriptData(http, Array(8).fill(noBody400));
    const result = collect(api.apiRequest({ url: DATA, method: 'GET' }, { retryAmount: 1 }));
    await flush();
    // The count runs down through 0, so a budget of n allows n + 2 attempts: 1 gives three, and
    // the default of 5 gives seven.
    expect(http.to(DATA)).toHaveLength(3);
    expect(result.error).toMatchObject({ status: 400 });
  });

  // The second row is a 403 whose error text names the token, and it is handled like a 401. A 403
  // with "forbidden" is passed on without a renewal.
  it.each([
    ['status 401', { status: 401 } as Reply],
    ['an error text about the token', { status: 403, body: { error: 'invalid_token' } } as Reply],
  ])(
    '%s forces a renewal, then retries with the new token and one retry less',
    async (_n, first) => {
      const { api, http, crashRecords, restoreSession } = createApiHarness();
      restoreSession(NOON);
      // Used in turn by the first attempt, the retry after the renewal and the retry after the
      // 400.
      scriptData(http, [first, noBody400, ok]);
      const result = collect(api.apiRequest({ url: DATA, method: 'GET' }));
      await flush();

      // The retry waits for the token answer; sent earlier, it would carry the old token again.
      // The record has code 401 in both rows, even where the reply was a 403.
      expect(http.sent.map((r) => r.url)).toEqual([DATA, TOKEN]);
      expect(crashRecords).toEqual([
        {
          code: 401,
          message: `Authentication error occured for request to ${DATA}. Retry attempts remaining: 5`,
        },
      ]);
      http.answer(TOKEN, { status: 200, body: tokenBody('NEW') });
      await flush();

      // One renewal for the whole sequence: the plain 400 after it is retried with the token
      // already renewed.
      expect(http.sent.map((r) => [r.url, r.headers.Authorization])).toEqual([
        [DATA, 'Bearer OLD'],
        [TOKEN, undefined],
        [DATA, 'Bearer NEW'],
        [DATA, 'Bearer NEW'],
      ]);
      // the retry after the renewal ran with a count of 4
      expect(crashRecords[1].message).toBe(
        `Error occured for request to ${DATA}. Retry attempts remaining: 4`,
      );
      expect(result.values).toHaveLength(1);
    },
  );

  it('retries a 401 that arrives after a renewal with the new token, without renewing again', async () => {
    const { api, http, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // The closing dash keeps one address from being the start of another: "request=1" would also
    // begin "request=10", while "request=1-" does not.
    const address = (i: number) => `${DATA}?request=${i}-`;
    const results = Array.from({ length: 20 }, (_, i) =>
      collect(api.apiRequest({ url: address(i), method: 'GET' })),
    );
    // Only the first of twenty open requests fails for now, which starts the single renewal.
    http.answer(address(0), { status: 401 });
    await flush();
    // Answers only requests that carry the new token, so the nineteen attempts sent with the old
    // one stay open.
    http.script = (request) =>
      request.url.startsWith(DATA) && request.headers.Authorization === 'Bearer NEW'
        ? ok
        : undefined;
    http.answer(TOKEN, { status: 200, body: tokenBody('NEW') });
    await flush();
    // the other 401s, for attempts sent with the old token, come in one by one
    for (let i = 1; i < 20; i++) {
      // Each late 401 belongs to a token that has since been replaced, so the wrapper should just
      // resend with the current one. Renewing for each would give twenty token requests.
      http.answer(address(i), { status: 401 });
      await flush();
    }

    expect(http.to(TOKEN)).toHaveLength(1);
    expect(results.map((r) => r.values.length)).toEqual(Array(20).fill(1));
  });

  it('never sends a password grant without a member number', async () => {
    const { api, http, types } = createApiHarness();
    // Answers everything with 401, the token address included, so a grant sent by mistake would be
    // listed in http.sent.
    http.script = () => ({ status: 401 });
    const result = collect(api.apiRequest({ url: DATA, method: 'GET' }));
    await flush();
    expect(http.sent.map((r) => r.url)).toEqual([DATA]);
    expect(types()).toEqual(['errors/COULD_NOT_RENEW_TOKEN']);
    // The caller's stream completes with no value and no error; the store action is the only sign
    // of the failure.
    expect(result).toMatchObject({ values: [], completed: true });
  });

  it('renews once more on a 401 with no retries left, then gives up', async () => {
    const { api, http, crashRecords, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // Renewal always works but the data address keeps refusing, as for a member the server will
    // not accept. Without a limit this would loop.
    http.script = (request) =>
      request.url === TOKEN ? { status: 200, body: tokenBody('NEW') } : { status: 401 };
    const result = collect(api.apiRequest({ url: DATA, method: 'GET' }, { retryAmount: 0 }));
    await flush();
    // Even with a budget of 0 the first 401 earns one renewal and one retry. The second 401 goes
    // to the caller and leaves no record, so the list of counts is just 0.
    expect(http.sent.map((r) => r.url)).toEqual([DATA, TOKEN, DATA]);
    expect(crashRecords.map((r) => r.message.split(': ')[1])).toEqual(['0']);
    expect(result.error).toMatchObject({ status: 401 });
  });

  it.each([
    ['400 with a body', { status: 400, body: { message: 'BenefitID is required' } }],
    ['403', { status: 403, body: { error: 'forbidden' } }],
    ['404 without a body', { status: 404 }],
    ['500', { status: 500, body: { error: 'boom' } }],
  ])('%s is passed to the caller at once', async (_name, reply) => {
    const { api, http, crashRecords, types, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // The success behind the error is bait: a retry would take it, and the caller would see a
    // value instead of the error.
    scriptData(http, [reply as Reply, ok]);
    const result = collect(api.apiRequest({ url: DATA, method: 'GET' }));
    await flush();
    expect(http.sent).toHaveLength(1);
    expect(crashRecords).toEqual([]);
    // The caller gets the parsed body, or null when there was none, with the status repeated in
    // the message.
    expect(result.error).toEqual({
      status: reply.status,
      response: 'body' in reply ? reply.body : null,
      message: `ajax error ${reply.status}`,
    });
    expect(types()).toEqual([REHYDRATE]);
  });

  it('reports every unanswered request and does not retry it', async () => {
    const { api, http, actions, restoreSession } = createApiHarness();
    restoreSession(NOON);
    scriptData(http, ['no-answer', 'no-answer']);
    const results = [1, 2].map(() => collect(api.apiRequest({ url: DATA, method: 'GET' })));
    await flush();

    // No answer is reported as status 0. Both the caller's error and the store action carry this
    // same content.
    const unheard = {
      status: 0,
      response: null,
      message: 'Request did not hear back from the server.',
    };
    expect(results.map((r) => r.error)).toEqual([unheard, unheard]);
    expect(http.sent).toHaveLength(2);
    // One action for each request, even though both failed alike: the reports are not merged.
    expect(actions.filter((a) => a.type.startsWith('errors/'))).toEqual([
      { type: 'errors/COULD_NOT_REACH_BRENTHAL', payload: unheard },
      { type: 'errors/COULD_NOT_REACH_BRENTHAL', payload: unheard },
    ]);
  });
});

describe('sending', () => {
  it('sends nothing until subscribed', () => {
    const { api, http, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // Building the stream has no effect; each request starts with the subscription, so a stream
    // nobody subscribes to is never sent.
    const stream = api.apiRequest({ url: DATA, method: 'GET' });
    expect(http.sent).toHaveLength(0);
    collect(stream);
    expect(http.sent).toHaveLength(1);
  });

  // The caller's headers win over the defaults. A lower-case "content-type" replaces the default
  // one instead of standing beside it, and it selects form encoding, where the list [1,2] becomes
  // "1,2" with the comma escaped as %2C.
  it.each([
    [
      'JSON by default',
      undefined,
      { Authorization: 'Bearer OLD', 'Content-Type': 'application/json' },
      '{"KorvaniMemberNo":"1","Items":[1,2]}',
    ],
    [
      'form-encoded when the caller says so',
      { 'content-type': 'application/x-www-form-urlencoded' },
      { Authorization: 'Bearer OLD', 'content-type': 'application/x-www-form-urlencoded' },
      'KorvaniMemberNo=1&Items=1%2C2',
    ],
    [
      'a caller may replace the authorisation',
      { Authorization: 'Basic abc' },
      { Authorization: 'Basic abc', 'Content-Type': 'application/json' },
      '{"KorvaniMemberNo":"1","Items":[1,2]}',
    ],
  ])('body and headers: %s', (_name, headers, expectedHeaders, expectedBody) => {
    const { api, http, restoreSession } = createApiHarness();
    restoreSession(NOON);
    collect(
      api.apiRequest({
        url: DATA,
        method: 'POST',
        body: { KorvaniMemberNo: '1', Items: [1, 2] },
        headers,
      }),
    );
    expect(http.sent[0].headers).toEqual(expectedHeaders);
    expect(http.sent[0].body).toBe(expectedBody);
  });

  it('uses the caller time-out or 30000 ms, and sends no body with a GET', () => {
    const { api, http, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // Two requests that differ only in the time-out show the default next to the caller's own
    // value.
    collect(api.apiRequest({ url: DATA, method: 'GET' }));
    collect(api.apiRequest({ url: DATA, method: 'GET', timeout: 60000 }));
    expect(http.sent.map((r) => [r.timeout, r.body])).toEqual([
      [30000, undefined],
      [60000, undefined],
    ]);
  });

  it('keeps the member number out of crash records and headers', async () => {
    const { api, http, crashRecords, restoreSession } = createApiHarness();
    restoreSession(NOON);
    // The number sits in the query of the address, and crash messages quote the address, so the
    // query must be left out of them.
    const url = `${DATA}?sysfilter=equal(PartnerID:1,KorvaniMemberNo:'${MEMBER_NUMBER}')`;
    http.script = (request) => (request.url === url ? noBody400 : undefined);
    collect(api.apiRequest({ url, method: 'GET' }, { retryAmount: 0 }));
    await flush();
    // Makes sure there is a record to look at; with none, the check below would pass without
    // testing anything.
    expect(crashRecords.length).toBe(1);
    expect(JSON.stringify(crashRecords)).not.toContain(MEMBER_NUMBER);
    expect(JSON.stringify(http.sent.map((r) => r.headers))).not.toContain(MEMBER_NUMBER);
  });

  it('parses a success body that is not JSON as null', async () => {
    const http = new ScriptedHttp();
    // Replaces the whole request method to return raw text, since this test needs a success body
    // that is not valid JSON.
    http.request = async () => ({ status: 200, text: 'OK' });
    // Built by hand without the harness, and no store is connected; a request with no token loaded
    // still goes through.
    const api = new BrenthalApiWrapper({
      http,
      crash: { recordError: jest.fn() },
      clock: { now: () => NOON },
      config: testConfig,
      links: backendClientLinks,
    });
    const result = collect(api.apiRequest({ url: DATA, method: 'GET' }));
    await flush();
    expect(result.values).toEqual([{ status: 200, response: null }]);
  });
});
