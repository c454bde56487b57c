/*
 * Runs the fetch epic, the success epic and the usage epic together against a harness whose HTTP
 * answers are given by hand. Each test dispatches a fetch, answers the kinds in a chosen order,
 * then checks the recorded actions, the member state and the requests sent. The order of answers
 * matters, because the success epic counts them per kind and fires on the one that completes a
 * set. Every test calls setup for itself, so counts and recorded actions do not leak between
 * tests.
 */
import { fetchMemberEverythingEpic } from './fetchMemberEverythingEpic';
import { fetchMemberEverythingSuccessEpic } from './fetchMemberEverythingSuccessEpic';
import { fetchEverythingMember } from './memberActions';
import { trackUsageEpic } from '../../auth/model/trackUsageEpic';
import { storeReset } from '../../store/persistActions';
import { createApiHarness, flush, memberRecords, testConfig } from '../../test';

const { contactDetails, dependant, membership, profile, tierStatus } = memberRecords;

/**
 * Pairs each kind's address with its usual body. Every body is a list, since that is what the
 * endpoints answer with, and the profile has a dependant embedded as MemberProfileResponse allows.
 */
const ANSWERS = {
  profile: [testConfig.memberProfileUri, [{ ...profile, Dependants: [dependant] }]],
  tier: [testConfig.memberTierStatusUri, [tierStatus]],
  dependants: [testConfig.memberDependantsUri, [dependant]],
  membership: [testConfig.memberMembershipUri, [membership]],
  contact: [testConfig.memberContactDetailsUri, [contactDetails]],
} as const;
type Kind = keyof typeof ANSWERS;
/**
 * Object.keys keeps the order in which the keys were written, so the keys of ANSWERS must stay in
 * the order in which the epic starts its requests; the first test compares the two.
 */
const KINDS = Object.keys(ANSWERS) as Kind[];

function setup() {
  const harness = createApiHarness({
    epics: [trackUsageEpic, fetchMemberEverythingEpic, fetchMemberEverythingSuccessEpic],
  });
  // The session is dated at the harness's present time, so the requests go out without a token
  // renewal unless a test moves the clock.
  harness.restoreSession(harness.now());
  const fetch = (navigate: boolean) =>
    harness.store.dispatch(
      fetchEverythingMember({ navigateToBenefitsOnFetchAllSuccess: navigate }),
    );
  // Flushes after answering, so that the resulting actions are recorded before the caller goes on.
  // The usual body is used only when the argument is undefined; an explicit null is sent as null.
  const answer = async (kind: Kind, body: unknown = ANSWERS[kind][1], status = 200) => {
    harness.http.answer(ANSWERS[kind][0], { status, body });
    await flush();
  };
  // Counts both outcomes of a complete set, paying and free. The count runs over all actions since
  // setup, so a second fetch adds to it.
  const completions = () =>
    harness.actions.filter((a) =>
      ['Member/FETCH_EVERYTHING_SUCCESS', 'errors/FREE_MEMBER'].includes(a.type),
    ).length;
  // Looks from the last occurrence of the type. If it never occurred, lastIndexOf gives -1 and the
  // whole list comes back.
  const after = (type: string) => {
    const types = harness.types();
    return types.slice(types.lastIndexOf(type) + 1);
  };
  // Finds the last fulfilled kind whichever it was, which the test with two answer orders needs.
  const afterLastAnswer = () => {
    const types = harness.types();
    const last = types.findLastIndex(
      (type) => type.endsWith('_FULFILLED') && type.startsWith('Member/'),
    );
    return types.slice(last + 1);
  };
  return { ...harness, fetch, answer, completions, after, afterLastAnswer };
}

describe('fetching all member data', () => {
  it('announces each request just before sending it, in order', () => {
    const { fetch, http, after } = setup();
    fetch(true);
    expect(after('Member/FETCH_EVERYTHING')).toEqual([
      'Member/FETCH_MEMBER_PROFILE',
      'Member/FETCH_TIER_STATUS',
      'Member/FETCH_DEPENDANTS',
      'Member/FETCH_MEMBERSHIP',
      'Member/FETCH_CONTACT_DETAILS',
    ]);
    expect(http.sent.map((r) => [r.method, r.url])).toEqual(
      KINDS.map((kind) => ['GET', ANSWERS[kind][0]]),
    );
  });

  it.each([
    ['in request order', KINDS],
    [
      'contact details first, profile last',
      ['contact', 'membership', 'dependants', 'tier', 'profile'] as Kind[],
    ],
  ])('completes once, after the last of five answers (%s)', async (_name, order) => {
    const { fetch, answer, completions, afterLastAnswer, store, actions, http } = setup();
    fetch(true);
    // After four answers one count is still 0, so the minimum has not passed the number of
    // firings.
    for (const kind of order.slice(0, 4)) await answer(kind);
    expect(completions()).toBe(0);
    await answer(order[4]);

    expect(afterLastAnswer()).toEqual([
      'Auth/TRACK_USAGE',
      'Member/FETCH_EVERYTHING_SUCCESS',
      'Navigation/NAVIGATE',
    ]);
    // The member number comes from the stored profile, the other three values from MEMBER_USAGE.
    expect(actions.find((a) => a.type === 'Auth/TRACK_USAGE')?.payload).toEqual({
      memberNumber: '10000001',
      partnerID: 7,
      benefitID: 14,
      transactionalPartnerID: 7,
    });
    expect(actions.at(-1)).toEqual({ type: 'Navigation/NAVIGATE', payload: '/benefits' });
    expect(store.getState().member).toMatchObject({
      hasEverything: true,
      fetchingMember: false,
      fetchingAllMemberDetails: false,
      memberProfile: profile,
    });
    expect(http.to(testConfig.trackUsageUri)).toHaveLength(1);
  });

  it('does not navigate for a background refresh', async () => {
    const { fetch, answer, types } = setup();
    fetch(false);
    for (const kind of KINDS) await answer(kind);
    expect(types()).toContain('Member/FETCH_EVERYTHING_SUCCESS');
    expect(types()).not.toContain('Navigation/NAVIGATE');
  });

  it('sends a free member to the upgrade page without success', async () => {
    const { fetch, answer, after, store, http } = setup();
    fetch(true);
    for (const kind of KINDS.slice(0, 3)) await answer(kind);
    await answer('contact');
    // Membership is answered last so that it completes the set, and only what the set leads to
    // follows it.
    await answer('membership', [{ ...membership, IsPaid: 'N' }]);
    expect(after('Member/FETCH_MEMBERSHIP_FULFILLED')).toEqual([
      'errors/FREE_MEMBER',
      'Navigation/NAVIGATE',
    ]);
    // The free branch returns before the success action is made, and no request failed either, so
    // nothing ends the fetch in the state.
    expect(store.getState().member).toMatchObject({ hasEverything: false, fetchingMember: true });
    expect(http.to(testConfig.trackUsageUri)).toHaveLength(0);
  });

  it('after a failed kind, the next fetch completes as soon as that kind succeeds', async () => {
    const { fetch, answer, completions, store, types } = setup();
    fetch(false);
    await answer('profile', { error: 'boom' }, 500);
    // The counts are now 0 for the profile and 1 for the other four, so no set is complete.
    for (const kind of KINDS.slice(1)) await answer(kind);
    expect(types()).toContain('Member/FETCH_MEMBER_PROFILE_FAILED');
    expect(completions()).toBe(0);
    expect(store.getState().member.fetchingAllMemberDetails).toBe(false);

    fetch(false);
    await answer('profile');
    // The profile count rises to 1, which makes the minimum 1 with none fired yet: the set
    // completes using the four answers of the first fetch.
    expect(completions()).toBe(1);
    for (const kind of KINDS.slice(1)) await answer(kind);
    // The counts end as 1, 2, 2, 2, 2. The minimum is still 1 and one set has fired, so nothing
    // more happens.
    expect(completions()).toBe(1);
  });

  it('ends a fetch in which a request failed, once all five have ended', async () => {
    const { fetch, answer, after, store } = setup();
    fetch(true);
    await answer('tier', { error: 'boom' }, 500);
    // The failure of one kind is reported at once, but the closing action waits for the other
    // four.
    expect(store.getState().member.fetchingMember).toBe(true);
    for (const kind of KINDS.filter((k) => k !== 'tier')) await answer(kind);
    expect(after('Member/FETCH_CONTACT_DETAILS_FULFILLED')).toEqual([
      'Member/FETCH_EVERYTHING_FAILED',
    ]);
    expect(store.getState().member).toMatchObject({
      fetchingMember: false,
      fetchingMemberFailed: true,
      fetchingAllMemberDetails: false,
      fetchingMemberErrorMessage: 'Fetching membership failed.',
    });
  });

  it('counts requests dropped by a failed token renewal as failed', async () => {
    const { fetch, http, types, store, setTime, now } = setup();
    setTime(now() + 3600_000); // the token has run out: the first request renews first
    fetch(false);
    http.answer(testConfig.accessTokenUri, { status: 500 });
    await flush();
    // No request may be left waiting, or the fetch would never end.
    expect(http.pending).toEqual([]);
    expect(
      types().filter((type) => type.startsWith('Member/FETCH') && type.endsWith('_FAILED')),
    ).toEqual([
      'Member/FETCH_MEMBER_PROFILE_FAILED',
      'Member/FETCH_TIER_STATUS_FAILED',
      'Member/FETCH_DEPENDANTS_FAILED',
      'Member/FETCH_MEMBERSHIP_FAILED',
      'Member/FETCH_CONTACT_DETAILS_FAILED',
      'Member/FETCH_EVERYTHING_FAILED',
    ]);
    expect(store.getState().member.fetchingAllMemberDetails).toBe(false);
  });

  it('starts counting afresh after a store reset', async () => {
    const { fetch, answer, completions, store } = setup();
    fetch(false);
    await answer('profile', null, 500);
    for (const kind of KINDS.slice(1)) await answer(kind);
    // Without the reset the counts would stay at 0, 1, 1, 1, 1 and the next profile answer alone
    // would complete a set.
    store.dispatch(storeReset());

    fetch(true);
    await answer('profile');
    expect(completions()).toBe(0);
    for (const kind of KINDS.slice(1)) await answer(kind);
    expect(completions()).toBe(1);
  });

  it('an empty answer leaves the record absent but still completes the set', async () => {
    const { fetch, answer, completions, store } = setup();
    fetch(false);
    // A fulfilled action with null is counted like any other. The empty contact list becomes null,
    // while the empty dependants list is kept as a list.
    await answer('contact', []);
    await answer('dependants', []);
    for (const kind of ['profile', 'tier', 'membership'] as Kind[]) await answer(kind);
    expect(completions()).toBe(1);
    expect(store.getState().member).toMatchObject({ contactDetails: null, dependants: [] });
  });
});
