/*
 * Feeds member actions straight through the reducer and checks the state that results, with no
 * store involved. Apart from the first case, each starts from a state in which a full fetch and
 * its five requests are running, then adds answers, failures or sign-in screen actions. The rule
 * tested hardest is that the all-details flag falls exactly when no request is left waiting,
 * whatever the order of the answers.
 */
import {
  fetchContactDetails,
  fetchContactDetailsFulfilled,
  fetchDependants,
  fetchDependantsFailed,
  fetchDependantsFulfilled,
  fetchEverythingMember,
  fetchEverythingMemberFailed,
  fetchEverythingMemberSuccess,
  fetchMemberProfile,
  fetchMemberProfileFulfilled,
  fetchMembership,
  fetchMembershipFulfilled,
  fetchTierStatus,
  fetchTierStatusFulfilled,
} from './memberActions';
import { initialMemberState, memberReducer, type MemberState } from './memberReducer';
import { loginTryAgain, resetLoginScreen } from '../../auth/model/authActions';
import type { AnyAction } from '../../store/action';
import { storeReset } from '../../store/persistActions';
import { memberRecords } from '../../test';

const { contactDetails, dependant, membership, profile, tierStatus } = memberRecords;

/**
 * Each action sees the state left by the one before it, and `from` lets a case go on from a state
 * it has already built.
 */
const run = (actions: AnyAction[], from: MemberState = initialMemberState) =>
  actions.reduce(memberReducer, from);

const startAll = () =>
  run([
    fetchEverythingMember({ navigateToBenefitsOnFetchAllSuccess: true }),
    fetchMemberProfile(),
    fetchTierStatus(),
    fetchDependants(),
    fetchMembership(),
    fetchContactDetails(),
  ]);

describe('member slice', () => {
  it('starts a full fetch', () => {
    // An earlier failure is put in to show that a new fetch clears it. Comparing the whole state
    // also shows that the request flags stay down until their own actions come.
    const before = { ...initialMemberState, fetchingMemberFailed: true };
    expect(
      memberReducer(before, fetchEverythingMember({ navigateToBenefitsOnFetchAllSuccess: true })),
    ).toEqual({
      ...before,
      fetchingMember: true,
      fetchingMemberFailed: false,
      fetchingAllMemberDetails: true,
      navigateToBenefitsOnFetchAllSuccess: true,
    });
  });

  it("sets each kind's flag as its request starts", () => {
    const state = startAll();
    expect(state).toMatchObject({
      fetchingMemberProfile: true,
      fetchingTierStatus: true,
      fetchingDependants: true,
      fetchingMembership: true,
      fetchingContactDetails: true,
    });
  });

  it('clears fetchingAllMemberDetails only with the last answer, whichever kind it is', () => {
    // The profile request starts first but answers last here, so the result cannot rest on the
    // order of starting.
    const answers = [
      fetchContactDetailsFulfilled(contactDetails),
      fetchDependantsFulfilled([dependant]),
      fetchMembershipFulfilled(membership),
      fetchTierStatusFulfilled(tierStatus),
      fetchMemberProfileFulfilled(profile),
    ];
    let state = startAll();
    // Records the flag after each answer: after four answers one request still waits, so it is
    // true, and the fifth turns it false.
    const seen = answers.map((answer) => {
      state = memberReducer(state, answer);
      return state.fetchingAllMemberDetails;
    });
    expect(seen).toEqual([true, true, true, true, false]);
    expect(state).toMatchObject({
      memberProfile: profile,
      tierStatus,
      dependants: [dependant],
      membership: { ...membership, IsTieredCalculated: true },
      contactDetails,
    });
  });

  it('stores the profile without the embedded records', () => {
    const embedded = {
      ...profile,
      Dependants: [dependant],
      TierStatus: [tierStatus],
      ContactDetails: [],
      Membership: [],
    };
    const state = memberReducer(startAll(), fetchMemberProfileFulfilled(embedded));
    expect(state.memberProfile).toEqual(profile);
    // The embedded list is dropped, not moved across: only the answer to the dependants request
    // fills this field.
    expect(state.dependants).toBeNull();
  });

  // The match is exact, so a lower-case 'y' counts as not tiered.
  it.each([
    ['Y', true],
    ['N', false],
    ['y', false],
  ])('IsTiered %j gives IsTieredCalculated %j', (IsTiered, expected) => {
    const state = memberReducer(
      startAll(),
      fetchMembershipFulfilled({ ...membership, IsTiered: IsTiered as 'Y' }),
    );
    expect(state.membership?.IsTieredCalculated).toBe(expected);
  });

  it('keeps an empty dependants list and leaves absent records null', () => {
    // An empty list is an answer, "no dependants", and must not be turned into null, which stands
    // for no record.
    const state = run([fetchDependantsFulfilled([]), fetchTierStatusFulfilled(null)], startAll());
    expect(state.dependants).toEqual([]);
    expect(state.tierStatus).toBeNull();
  });

  // Both rows carry status 0, so the message alone decides which text the member sees.
  it.each([
    ['no answer', 'ajax error 0', 'Please check your internet connection and try again.'],
    ['anything else', 'Request did not hear back from the server.', 'Fetching membership failed.'],
  ])('a failed full fetch with %s', (_name, message, text) => {
    const state = memberReducer(
      startAll(),
      fetchEverythingMemberFailed({ status: 0, response: null, message }),
    );
    expect(state).toMatchObject({
      fetchingMember: false,
      fetchingMemberFailed: true,
      fetchingAllMemberDetails: false,
      fetchingMemberErrorMessage: text,
    });
  });

  it('a single failed request ends its own wait and keeps the record held before', () => {
    const failed = fetchDependantsFailed({ status: 500, response: null, message: 'x' });
    // A record is put in by hand so that there is something for the failure to leave in place.
    const state = memberReducer({ ...startAll(), dependants: [dependant] }, failed);
    expect(state).toMatchObject({
      fetchingDependants: false,
      fetchingAllMemberDetails: true,
      fetchingMember: true,
      dependants: [dependant],
    });
    const others = [
      fetchMemberProfileFulfilled(profile),
      fetchTierStatusFulfilled(tierStatus),
      fetchMembershipFulfilled(membership),
      fetchContactDetailsFulfilled(contactDetails),
    ];
    // The failure has already ended one wait, so the four remaining answers are enough to clear
    // the flag.
    expect(run(others, state).fetchingAllMemberDetails).toBe(false);
    // the last one to end is the failed one
    expect(run([...others, failed], startAll()).fetchingAllMemberDetails).toBe(false);
  });

  // Each row lists only the fields that change. The rest must stay: success and try again keep the
  // old error text, and the screen reset keeps fetchingAllMemberDetails true.
  it.each([
    [
      'success',
      fetchEverythingMemberSuccess(),
      { fetchingMember: false, fetchingMemberFailed: false, hasEverything: true },
    ],
    [
      'try again',
      loginTryAgain(),
      { fetchingMember: false, fetchingMemberFailed: false, fetchingAllMemberDetails: false },
    ],
    [
      'sign-in screen reset',
      resetLoginScreen(),
      { fetchingMember: false, fetchingMemberFailed: false, fetchingMemberErrorMessage: '' },
    ],
  ])('%s', (_name, action, changes) => {
    const before = {
      ...startAll(),
      fetchingMemberFailed: true,
      fetchingMemberErrorMessage: 'Fetching membership failed.',
    };
    expect(memberReducer(before, action)).toEqual({ ...before, ...changes });
  });

  it('returns to the initial value on a store reset', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(memberReducer(startAll(), storeReset())).toBe(initialMemberState);
  });
});
