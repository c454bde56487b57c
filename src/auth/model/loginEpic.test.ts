/*
 * Drives the sign-in epic through a harness that records sent requests and dispatched actions,
 * with the clock fixed at NOW. Each test stores a number, dispatches the sign-in, answers the
 * token request by hand and flushes before looking at the outcome. Covered are the stored token
 * with the member fetch after it, the text kept for each kind of failure, and a second sign-in
 * after a failed one.
 */
import { loginUser, setKorvaniOrLoginNumber } from './authActions';
import { loginEpic } from './loginEpic';
import { createApiHarness, flush, MEMBER_NUMBER, type Reply, tokenBody } from '../../test';

const NOW = Date.UTC(2024, 0, 5, 9, 0, 0);

/**
 * The number must be in the store before the sign-in action, because the epic reads it from state
 * at that moment and the action carries none. The token request is still open on return, so the
 * caller has to answer it.
 */
function signIn() {
  const harness = createApiHarness({ now: NOW, epics: [loginEpic] });
  harness.store.dispatch(setKorvaniOrLoginNumber(MEMBER_NUMBER));
  harness.store.dispatch(loginUser());
  return harness;
}

describe('sign-in', () => {
  it('sends the password grant, stores the token and fetches the member data', async () => {
    const { http, store, actions, api, config } = signIn();
    expect(store.getState().auth.authenticatingUser).toBe(true);
    expect(http.sent).toHaveLength(1);
    const [request] = http.sent;
    expect(request).toMatchObject({ url: config.accessTokenUri, method: 'POST', timeout: 30000 });
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Comparing entries rather than the object also pins the field order, which toEqual ignores
    // for object keys. The number serves as both user name and password.
    expect(Object.entries(request.fields as object)).toEqual([
      ['grant_type', 'password'],
      ['client_id', 'test-client'],
      ['client_secret', 'test-secret'],
      ['scopes', 'oob'],
      ['username', MEMBER_NUMBER],
      ['password', MEMBER_NUMBER],
    ]);

    http.answer(config.accessTokenUri, { status: 200, body: tokenBody('T1') });
    await flush();

    // Skips the two actions dispatched by signIn, leaving what the epic emitted: the token is
    // stored before the member fetch is asked for.
    expect(actions.slice(2)).toEqual([
      { type: 'Auth/LOGIN_USER_FULFILLED', payload: tokenBody('T1'), receivedAt: NOW },
      { type: 'Member/FETCH_EVERYTHING', payload: { navigateToBenefitsOnFetchAllSuccess: true } },
    ]);
    expect(store.getState().auth).toMatchObject({
      authenticatingUser: false,
      token: tokenBody('T1'),
      tokenRenewalDetails: { issuedAt: NOW, expiresAt: NOW + 3_600_000 },
    });
    // the client picked the token up through the store hook
    api.apiRequest({ url: config.memberProfileUri, method: 'GET' }).subscribe();
    expect(http.sent.at(-1)?.headers.Authorization).toBe('Bearer T1');
  });

  it.each([
    ['no answer', 'no-answer' as Reply, 'Please check your internet connection and try again.'],
    [
      'a refused number',
      { status: 400, body: { error: 'login_required' } } as Reply,
      'Number invalid; please ensure you have entered it correctly. If this problem persists, call 0800 000 111.',
    ],
    [
      'another refusal',
      { status: 401, body: { error: 'invalid_client' } } as Reply,
      'General login error',
    ],
    ['400 without a body', { status: 400 } as Reply, 'General login error'],
    [
      'an answer without a token',
      { status: 200, body: { ok: true } } as Reply,
      'General login error',
    ],
  ])('%s shows its text and is not retried', async (_name, reply, text) => {
    const { http, store, types, crashRecords, config } = signIn();
    http.answer(config.accessTokenUri, reply);
    await flush();
    expect(http.sent).toHaveLength(1);
    expect(crashRecords).toEqual([]);
    // The complete list of types also proves that no member fetch follows a failed sign-in.
    expect(types()).toEqual([
      'Auth/SET_KORVANI_OR_ID_NUMBER',
      'Auth/LOGIN_USER',
      'Auth/LOGIN_USER_FAILED',
    ]);
    expect(store.getState().auth).toMatchObject({
      authenticatingUser: false,
      authenticatingUserFailed: true,
      authenticationErrorMessage: text,
    });
  });

  it('reports no answer as "ajax error 0" and keeps serving later sign-ins', async () => {
    const { http, store, actions, config } = signIn();
    http.answer(config.accessTokenUri, 'no-answer');
    await flush();
    expect(actions.at(-1)?.payload).toEqual({ status: 0, response: null, message: 'ajax error 0' });

    // The epic catches errors on the inner request stream, so the first failure ended that request
    // alone. Caught on the outer stream instead, it would have stopped the epic from hearing this
    // second sign-in.
    store.dispatch(loginUser());
    http.answer(config.accessTokenUri, { status: 200, body: tokenBody('T2') });
    await flush();
    expect(store.getState().auth.token.access_token).toBe('T2');
  });
});
