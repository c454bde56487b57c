/*
 * Runs both gym epics with the store against a fake HTTP layer and a clock the tests can move.
 * Each test dispatches a start action, answers the pending requests one by one and then looks at
 * the requests sent and the resulting state. Flushing between the steps matters: a check-in first
 * asks for a partner token, and the check-in request exists only after that answer has been
 * processed.
 */
import { fitKeyCheckInUser, fitKeyFetchProperties } from './fitKeyActions';
import { listenForFitKeyCheckInEpic, listenForFitKeyFetchPropertiesEpic } from './fitKeyEpics';
import { NOT_REGISTERED_MESSAGE } from './fitKeyReducer';
import { fetchMemberProfileFulfilled } from '../../member/model/memberActions';
import { createApiHarness, flush } from '../../test';

/**
 * A fixed time makes token expiry exact; Date.UTC counts months from zero.
 */
const NOW = Date.UTC(2024, 4, 1, 10, 0, 0);
const CODE = { id: 12, lat: -26.1, lng: 28.0, title: 'Iron Den', checksum: 'ab12' };
const TOKEN_URL = 'https://gyms.test/oauth/token';
const CHECK_IN_URL = 'https://gyms.test/check-ins';

function setup() {
  const harness = createApiHarness({
    now: NOW,
    epics: [listenForFitKeyFetchPropertiesEpic, listenForFitKeyCheckInEpic],
  });
  harness.restoreSession(NOW);
  // The check-in epic reads the member number from the stored profile, so it has to be there
  // before a check-in. The cast lets the test give just that one field.
  harness.store.dispatch(fetchMemberProfileFulfilled({ KorvaniMemberNo: '1000000001' } as never));
  return harness;
}

/**
 * The lifetime is in seconds, so by default a token lasts an hour.
 */
const partnerToken = (access_token: string, expires_in = 3600) => ({
  status: 200,
  body: { access_token, token_type: 'Bearer', expires_in },
});

describe('gym list', () => {
  it("asks the backend for the gym partner's sites and keeps the usable ones", async () => {
    const { http, store } = setup();
    store.dispatch(fitKeyFetchProperties());
    // The gym at 0, 0 is there to be dropped, since the reducer keeps only gyms with non-zero
    // coordinates.
    const sent = http.answer('https://api.backend.test/korvani/partners/v1/partner_sites', {
      status: 200,
      body: [
        { Name: 'Iron Den', Suburb: 'Rosebank', Latitude: -26.14, Longitude: 28.04 },
        { Name: 'Nowhere', Suburb: 'X', Latitude: 0, Longitude: 0 },
      ],
    });
    // The filter limits the answer to the sites of partner 2, the same id that is sent with a
    // check-in.
    expect(sent.url).toBe(
      'https://api.backend.test/korvani/partners/v1/partner_sites?sysfilter=equal(PartnerID:2)',
    );
    await flush();
    expect(store.getState().fitKey.properties.map((gym) => gym.Name)).toEqual(['Iron Den']);
  });

  it('a refused request ends in the failed action and leaves the list', async () => {
    const { http, store, types } = setup();
    store.dispatch(fitKeyFetchProperties());
    http.answer('https://api.backend.test/korvani/partners/v1/partner_sites', {
      status: 403,
      body: { error: 'forbidden' },
    });
    await flush();
    expect(types()).toContain('FitKey/FETCH_PROPERTIES_FAILED');
    expect(store.getState().fitKey).toMatchObject({ fetchingProperties: true, properties: [] });
  });
});

describe('check-in', () => {
  it('fetches a client-credentials token once, then sends the code with the member number', async () => {
    const { http, store } = setup();
    store.dispatch(fitKeyCheckInUser(CODE));
    await flush();
    // The token request goes out first; no check-in can be answered until it has been.
    const tokenRequest = http.answer(TOKEN_URL, partnerToken('T1'));
    expect(tokenRequest.fields).toEqual({
      grant_type: 'client_credentials',
      client_id: '1',
      client_secret: 'gym-secret',
    });
    await flush();
    const first = http.answer(CHECK_IN_URL, {
      status: 201,
      body: { check_in: { studio_id: 12, studio: { title: 'Iron Den' } } },
    });
    expect(first.headers.Authorization).toBe('Bearer T1');
    // The scanned fields are sent as they were read, with the partner id and member number added
    // beside them.
    expect(first.fields).toEqual({
      ...CODE,
      partner_id: 2,
      member: { member_number: '1000000001' },
    });
    await flush();
    expect(store.getState().fitKey.checkInSuccessful).toBe(1);

    store.dispatch(fitKeyCheckInUser(CODE));
    await flush();
    // The second visit goes straight to the check-in address, which shows that token T1 is reused.
    expect(http.pending).toEqual([CHECK_IN_URL]);
  });

  it('renews the token when it has expired, and once after a refusal of it', async () => {
    const { http, store, setTime } = setup();
    store.dispatch(fitKeyCheckInUser(CODE));
    await flush();
    // This token lasts 120 seconds instead of the default hour, so that the test can outlive it.
    http.answer(TOKEN_URL, partnerToken('T1', 120));
    await flush();
    http.answer(CHECK_IN_URL, { status: 201, body: { check_in: { studio_id: 12 } } });
    await flush();

    // The clock now stands exactly at the end of the 120 seconds, and the token already counts as
    // expired.
    setTime(NOW + 120 * 1000);
    store.dispatch(fitKeyCheckInUser(CODE));
    await flush();
    http.answer(TOKEN_URL, partnerToken('T2'));
    await flush();
    // T2 has not expired by the clock, yet the partner refuses it. The client must fetch T3 and
    // send the same check-in again without a new action.
    http.answer(CHECK_IN_URL, { status: 401, body: { error: 'invalid_token' } });
    await flush();
    http.answer(TOKEN_URL, partnerToken('T3'));
    await flush();
    expect(http.answer(CHECK_IN_URL, { status: 201, body: {} }).headers.Authorization).toBe(
      'Bearer T3',
    );
    // One token for the first visit, one after expiry and one after the refusal.
    expect(http.to(TOKEN_URL)).toHaveLength(3);
  });

  // Only an error on the member number produces a message; the other failures leave it empty.
  it.each([
    [
      'a member the partner does not know',
      { status: 422, body: { errors: { 'member.member_number': ['is not registered'] } } },
      NOT_REGISTERED_MESSAGE,
    ],
    ['a wrong checksum', { status: 422, body: { errors: { checksum: ['is invalid'] } } }, ''],
    ['no answer', 'no-answer' as const, ''],
  ])('%s ends in a failed check-in', async (_case, reply, message) => {
    const { http, store, actions } = setup();
    store.dispatch(fitKeyCheckInUser(CODE));
    await flush();
    http.answer(TOKEN_URL, partnerToken('T1'));
    await flush();
    http.answer(CHECK_IN_URL, reply);
    await flush();
    const failed = actions.find((a) => a.type === 'FitKey/CHECK_IN_USER_FAILED');
    // A request that got no answer is reported with status 0, while a refusal keeps its HTTP
    // status.
    expect(failed?.payload).toMatchObject({ status: reply === 'no-answer' ? 0 : 422 });
    expect(store.getState().fitKey).toMatchObject({ checkInSuccessful: 0, errorMsg: message });
  });

  it('a refused token request ends in a failed check-in', async () => {
    const { http, store } = setup();
    store.dispatch(fitKeyCheckInUser(CODE));
    await flush();
    http.answer(TOKEN_URL, { status: 401, body: { error: 'invalid_client' } });
    await flush();
    expect(store.getState().fitKey.checkInSuccessful).toBe(0);
    // Without a token the check-in is not sent at all.
    expect(http.to(CHECK_IN_URL)).toHaveLength(0);
  });
});
