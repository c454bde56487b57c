/*
 * Tests the gym slice as a pure function: cleaning the gym list, finding a studio's address and
 * the steps of a check-in. The list and the check-in can arrive in either order, and the address
 * has to come out right both ways. Several checks use toBe on purpose, to prove that the very same
 * state object is returned.
 */
import {
  fitKeyCheckInUser,
  fitKeyCheckInUserFailed,
  fitKeyCheckInUserFulfilled,
  fitKeyFetchProperties,
  fitKeyFetchPropertiesFailed,
  fitKeyFetchPropertiesFulfilled,
  fitKeyReset,
  fitKeySetInvalidQRCode,
  type GymRecord,
} from './fitKeyActions';
import {
  cleanGymList,
  fitKeyReducer,
  initialFitKeyState,
  studioAddress,
  type FitKeyState,
} from './fitKeyReducer';
import { storeReset } from '../../store/persistActions';

/**
 * The defaults form a gym that survives cleaning, so a test names only the fields it cares about.
 */
const gym = (over: Partial<GymRecord>): GymRecord => ({
  Name: 'Gym',
  Suburb: 'Suburb',
  Latitude: -26.1,
  Longitude: 28.0,
  ...over,
});

/**
 * The codes "0042" and "42" both read as 42, so the order of the list decides which address is
 * found.
 */
const list = [
  gym({ Name: 'Iron Den', PartnerSiteCode: '0042', StreetAddress: '1 Main Rd' }),
  gym({ Name: 'Second Den', PartnerSiteCode: '42', StreetAddress: '2 Other Rd' }),
  gym({ Name: 'No Address', PartnerSiteCode: '7' }),
];

const checkIn = (studio_id: number) => ({
  check_in: { studio_id, studio: { title: 'Iron Den' }, visit: 9 },
});

describe('gym list', () => {
  it('keeps gyms with non-zero coordinates in order, filling a missing name or suburb', () => {
    // Covers missing, zero and text coordinates as well as entries that are no objects. Four of
    // the seven are dropped, and "-26.2" comes out as the number -26.2.
    const raw = [
      { Name: 'A', Suburb: 'Rosebank', Latitude: -26.14, Longitude: 28.04 },
      { Name: 'No coordinates', Suburb: 'X' },
      { Name: 'Zero latitude', Suburb: 'X', Latitude: 0, Longitude: 28.1 },
      { Suburb: 'Parktown', Latitude: -26.18, Longitude: 28.03 },
      { Name: 'B', Latitude: '-26.2', Longitude: '28.05' },
      null,
      'not a gym',
    ];
    expect(cleanGymList(raw).map((g) => [g.Name, g.Suburb, g.Latitude])).toEqual([
      ['A', 'Rosebank', -26.14],
      ['', 'Parktown', -26.18],
      ['B', '', -26.2],
    ]);
  });

  it('a request sets the flag; an answer replaces the list; a failure changes nothing', () => {
    const fetching = fitKeyReducer(initialFitKeyState, fitKeyFetchProperties());
    expect(fetching.fetchingProperties).toBe(true);
    // A failure returns the very same object, so nothing in the slice changes.
    expect(fitKeyReducer(fetching, fitKeyFetchPropertiesFailed({ status: 500 }))).toBe(fetching);
    const fetched = fitKeyReducer(fetching, fitKeyFetchPropertiesFulfilled(list));
    expect(fetched).toMatchObject({ fetchingProperties: false, propertiesFetched: true });
    // The gym without an address stays in the list, because only the coordinates decide.
    expect(fetched.properties).toHaveLength(3);
  });

  it('a list arriving after a check-in recomputes the address', () => {
    // With no gyms loaded yet, studio 42 has no address to find. The list that arrives next
    // supplies it.
    let state = fitKeyReducer(initialFitKeyState, fitKeyCheckInUserFulfilled(checkIn(42)));
    expect(state.checkInHappenedAtStudioAddress).toBe('');
    state = fitKeyReducer(state, fitKeyFetchPropertiesFulfilled(list));
    expect(state.checkInHappenedAtStudioAddress).toBe('1 Main Rd');
    // After a failed check-in a new list clears the address, although the details of the earlier
    // visit are still in the state.
    const failed = fitKeyReducer(state, fitKeyCheckInUserFailed({}));
    expect(fitKeyReducer(failed, fitKeyFetchPropertiesFulfilled(list))).toMatchObject({
      checkInHappenedAtStudioAddress: '',
    });
  });
});

describe('address lookup', () => {
  // Each miss gives an empty string, including "abc", which turns into NaN. For 42 the first match
  // wins, so "2 Other Rd" is not returned.
  it.each([
    ['the first gym whose code reads as the number', list, 42, '1 Main Rd'],
    ['a gym without an address', list, 7, ''],
    ['no gym with that number', list, 99, ''],
    ['an empty list', [], 42, ''],
    ['a studio number that is no number', list, 'abc', ''],
  ])('%s', (_case, properties, studio, address) => {
    expect(studioAddress(properties as GymRecord[], studio)).toBe(address);
  });
});

describe('check-in', () => {
  const withGyms: FitKeyState = { ...initialFitKeyState, properties: cleanGymList(list) };

  it('goes from checking to success with the details and the address', () => {
    // Starts from an earlier failure, 0, to show that a new attempt goes back to -1.
    const checking = fitKeyReducer(
      { ...withGyms, checkInSuccessful: 0 },
      fitKeyCheckInUser({ id: 1, lat: 1, lng: 1, title: 't', checksum: 'c' }),
    );
    expect(checking.checkInSuccessful).toBe(-1);
    const done = fitKeyReducer(checking, fitKeyCheckInUserFulfilled(checkIn(42)));
    expect(done).toMatchObject({
      checkInSuccessful: 1,
      checkInDetails: { studio_id: 42, studio: { title: 'Iron Den' }, visit: 9 },
      checkInHappenedAtStudioAddress: '1 Main Rd',
    });
  });

  // The message depends on the key in the errors, not on the text under it. The null response
  // shows that a failure without a body is handled too.
  it.each([
    [
      'names the member number',
      { response: { errors: { 'member.member_number': ['x'] } } },
      'Member not registered for benefit',
    ],
    ['names another field', { response: { errors: { checksum: ['bad'] } } }, ''],
    ['carries no body', { status: 0, response: null }, ''],
  ])('a refusal that %s', (_case, failure, message) => {
    expect(fitKeyReducer(withGyms, fitKeyCheckInUserFailed(failure))).toMatchObject({
      checkInSuccessful: 0,
      errorMsg: message,
    });
  });

  it('an invalid code marks the scan failed', () => {
    // A bad scan uses the same failed value, 0, as a refused check-in, and the flag tells the two
    // apart.
    expect(fitKeyReducer(withGyms, fitKeySetInvalidQRCode(true))).toMatchObject({
      invalidQRCode: true,
      checkInSuccessful: 0,
    });
  });

  it('reset keeps the gym list; the store reset does not', () => {
    // Starts from a finished check-in, so the comparison proves that details, address and result
    // are all cleared.
    const done = fitKeyReducer(withGyms, fitKeyCheckInUserFulfilled(checkIn(42)));
    expect(fitKeyReducer(done, fitKeyReset())).toEqual({
      ...initialFitKeyState,
      properties: withGyms.properties,
    });
    // Here the gym list goes as well, since the state is the shared initial object.
    expect(fitKeyReducer(done, storeReset())).toBe(initialFitKeyState);
  });
});
