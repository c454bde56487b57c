/*
 * Checks how the combined reducer starts, restores stored slices and resets. One initial state is
 * built once and shared by the tests that go through the reducer, which compare against it by
 * identity or by content; this works only while the reducer never changes a state in place. The
 * larger part feeds malformed stored records through the rehydrate action and expects bad fields
 * to fall back to their initial values without costing the good fields beside them.
 */
import { REHYDRATE, STORE_RESET } from './persistActions';
import { restoreSliceByKind } from './restoreRules';
import { persistBlackList, rootReducer, storedSliceKeys } from './rootReducer';

describe('root reducer', () => {
  // An undefined state makes each slice supply its own initial value, and the action type is one
  // that no slice is expected to handle.
  const initial = rootReducer(undefined, { type: '@@init' });

  it('holds the slices under their keys, in order', () => {
    // Comparing key arrays checks order as well as membership, so moving a slice fails here even
    // when its content is unchanged.
    expect(Object.keys(initial)).toEqual([
      'persistStore',
      'navReducer',
      'benefits',
      'auth',
      'member',
      'fitKey',
      'nuMetro',
      'uber',
      'heyJude',
      'location',
      'permissions',
      'eCentric',
      'shoppingCart',
      'errors',
      'remoteConfig',
      'offline',
      'heyJudeOutbox',
    ]);
    expect(storedSliceKeys).toEqual([
      'auth',
      'member',
      'permissions',
      'shoppingCart',
      'remoteConfig',
      'offline',
      'heyJudeOutbox',
    ]);
    // The two lists have to add up: 17 slices less the 7 stored ones leaves 10 blacklisted. A new
    // slice therefore needs both its place in the key list and a decision on whether it is stored.
    expect(persistBlackList).toHaveLength(10);
  });

  it('returns the same record for an unhandled action', () => {
    // Identity matters here, not just equal content: persistence compares slices by reference to
    // decide what to write again.
    expect(rootReducer(initial, { type: 'Nothing/HAPPENED' })).toBe(initial);
  });

  it('overlays stored slices field by field and ignores blacklisted and live ones', () => {
    const next = rootReducer(initial, {
      type: REHYDRATE,
      payload: {
        auth: { korvaniOrIdNumber: '1234567890' },
        navReducer: { history: ['/benefits'] },
        offline: { online: true },
        remoteConfig: { config: { benefit_uber: 0 } },
      },
    });
    expect(next.auth.korvaniOrIdNumber).toBe('1234567890');
    // The stored auth record has no token field, so the current token must survive the overlay.
    expect(next.auth.token).toEqual(initial.auth.token);
    expect(next.navReducer).toBe(initial.navReducer);
    // The offline slice is among the stored keys, yet a stored online flag must not replace the
    // live one, so the whole slice has to stay the same object.
    expect(next.offline).toBe(initial.offline);
    // The stored 0 is falsy but still a valid flag, so it must replace the default of 1 while the
    // other flags stay.
    expect(next.remoteConfig.config).toEqual({ ...initial.remoteConfig.config, benefit_uber: 0 });
    expect(next.member).toBe(initial.member);
  });

  it('resets every slice but the remote settings and the network status', () => {
    // Both slices are moved away from their initial values first; otherwise a reset that did
    // nothing, or one that cleared too much, could not be told apart from the right one.
    const changed = rootReducer(initial, {
      type: REHYDRATE,
      payload: { auth: { korvaniOrIdNumber: '1' }, remoteConfig: { config: { x: 2 } } },
    });
    const reset = rootReducer(changed, { type: STORE_RESET });
    expect(reset.auth).toEqual(initial.auth);
    expect(reset.remoteConfig).toBe(changed.remoteConfig);
    expect(reset.offline).toBe(changed.offline);
  });

  describe('restoring stored slices that are not what the slice needs', () => {
    // These are the four slices that have a field-by-field rule in restoreRules.
    type Stored = 'auth' | 'member' | 'permissions' | 'shoppingCart';
    const profile = { FirstName: 'Thandi', KorvaniMemberNo: '10000001' };
    // Valid as an element of a bookings list, but refused when the bookings field is a record
    // holding it under key 0, because the check requires a real array.
    const booking = { BookingID: 7, Event: { Name: 'Dune' } };
    // [what is wrong, slice, stored record, fields expected to differ from the initial slice]
    const cases: [string, Stored, unknown, Record<string, unknown>][] = [
      ['a ticket refresh under way', 'shoppingCart', { fetchingTickets: true }, {}],
      [
        'every request flag of the cart set, next to good data',
        'shoppingCart',
        {
          fetchingTickets: true,
          fetchingEventBookings: true,
          fetchingAllPaidCarts: true,
          creatingNewCart: true,
          addingOrderToCart: true,
          fetchingCartID: 12,
          eventBookings: [booking],
        },
        { eventBookings: [booking] },
      ],
      ['bookings as a text', 'shoppingCart', { eventBookings: 'tickets' }, {}],
      ['bookings of junk', 'shoppingCart', { eventBookings: [null, 1, 'x'] }, {}],
      ['bookings as a record', 'shoppingCart', { eventBookings: { 0: booking } }, {}],
      ['bookings as null', 'shoppingCart', { eventBookings: null }, {}],
      ['paid carts of numbers', 'shoppingCart', { paidCarts: [1, 2] }, {}],
      ['paid carts as a text', 'shoppingCart', { paidCarts: 'none' }, {}],
      ['a cart id that is a record', 'shoppingCart', { currentCartID: { id: 1 } }, {}],
      ['a cart id with a path in it', 'shoppingCart', { currentCartID: '../../7' }, {}],
      ['a poll mark that is a record', 'shoppingCart', { pollingTheCurrentCart: { id: 1 } }, {}],
      ['a poll mark that is true', 'shoppingCart', { pollingTheCurrentCart: true }, {}],
      ['a poll mark of a negative id', 'shoppingCart', { pollingTheCurrentCart: -3 }, {}],
      [
        'a good poll mark and cart id (kept)',
        'shoppingCart',
        { pollingTheCurrentCart: 1234, currentCartID: 'C-77' },
        { pollingTheCurrentCart: 1234, currentCartID: 'C-77' },
      ],
      ['an order that is a list', 'shoppingCart', { order: [1] }, {}],
      ['held carts of texts', 'shoppingCart', { carts: { 1: 'paid' } }, {}],
      ['booking ids of junk', 'shoppingCart', { eventBookingsIDs: [null, {}] }, {}],
      ['a refresh time as a text', 'shoppingCart', { ticketsUpdatedAt: 'yesterday' }, {}],
      ['a polling message as a number', 'shoppingCart', { cartPollingMessage: 5 }, {}],
      ['held cards of junk', 'shoppingCart', { heldCards: [{ MaskedCardNumber: 4 }] }, {}],
      ['a flag as a text', 'shoppingCart', { creatingNewCart: 'no' }, {}],
      ['a field the slice does not have', 'shoppingCart', { injected: '<script>' }, {}],
      [
        'a token as a text',
        'auth',
        { token: 'abc', korvaniOrIdNumber: '1' },
        { korvaniOrIdNumber: '1' },
      ],
      ['a token without its type', 'auth', { token: { access_token: 'a' } }, {}],
      [
        'renewal times as texts',
        'auth',
        { tokenRenewalDetails: { issuedAt: 'x', expiresAt: 1 } },
        {},
      ],
      ['a member number as a number', 'auth', { korvaniOrIdNumber: 10000001 }, {}],
      ['a sign-in under way', 'auth', { authenticatingUser: true, checkingToken: true }, {}],
      [
        'a profile as a text',
        'member',
        { memberProfile: 'Thandi', hasEverything: true },
        { hasEverything: true },
      ],
      ['a profile as a list', 'member', { memberProfile: [profile] }, {}],
      ['dependants of junk', 'member', { dependants: [null, 'x'] }, {}],
      [
        'a member fetch under way',
        'member',
        { fetchingMember: true, fetchingAllMemberDetails: true, memberProfile: profile },
        { memberProfile: profile },
      ],
      ['"has everything" as a text', 'member', { hasEverything: 'yes' }, {}],
      ['a permission word as a number', 'permissions', { location: 3 }, {}],
      [
        'a permission request under way',
        'permissions',
        { requestingLocationPermission: true, location: 'granted' },
        { location: 'granted' },
      ],
    ];

    // The title uses up only the first two entries of a row, the label and the slice key.
    it.each(cases)(
      '%s: %s comes back with only the fields of the right shape',
      (_label, key, stored, kept) => {
        // A request flag such as fetchingTickets: true has the right type but is listed as in
        // flight, so it is skipped. The poll mark is not listed there, so 1234 comes back.
        const next = rootReducer(initial, { type: REHYDRATE, payload: { [key]: stored } });
        // Laying the expected fields over the initial slice also proves that nothing else slipped
        // in, such as a field the slice does not have.
        expect(next[key]).toEqual({ ...initial[key], ...kept });
        // Stricter than equal content: restoreSlice makes a copy only when it accepts its first
        // field, so a record with nothing usable must yield the very same object.
        if (Object.keys(kept).length === 0) expect(next[key]).toBe(initial[key]);
      },
    );

    // The list row wraps a record that would be fine by itself, and null is a row because typeof
    // null is 'object'; both must be refused before any field is looked at.
    it.each([
      ['not a record', 'tickets'],
      ['a list', [{ fetchingTickets: false }]],
      ['null', null],
    ])('keeps the initial slice for a stored slice that is %s', (_label, stored) => {
      const next = rootReducer(initial, {
        type: REHYDRATE,
        payload: { shoppingCart: stored, member: stored },
      });
      expect(next.shoppingCart).toBe(initial.shoppingCart);
      expect(next.member).toBe(initial.member);
    });

    // Without the record check, the entries of 'off' would become flags named 0, 1 and 2 holding
    // single letters, and [0, 0] would add flags 0 and 1.
    it.each([
      ['a text', 'off', {}],
      ['a list', [0, 0], {}],
      [
        'flags of the wrong kind next to a good one',
        { benefit_uber: { on: 0 }, benefit_fitness: null, benefit_bidvest: 0 },
        { benefit_bidvest: 0 },
      ],
    ])(
      'takes over only well-formed remote settings from a config that is %s',
      (_label, config, kept) => {
        const next = rootReducer(initial, {
          type: REHYDRATE,
          payload: { remoteConfig: { config } },
        });
        // In the mixed row, the object and the null are dropped and only the 0 for benefit_bidvest
        // is taken, so the other two flags keep their default of 1.
        expect(next.remoteConfig.config).toEqual({ ...initial.remoteConfig.config, ...kept });
      },
    );

    it('restores a stored slice without a rule of its own by the kinds of its initial fields', () => {
      // A null initial value says nothing about the kind expected, so picked accepts whatever was
      // stored.
      const init = { open: false, name: '', items: [] as string[], picked: null as unknown };
      // Traced by kind: open is a string against a boolean and items a string against a list, so
      // both are refused; name matches; extra is unknown to the initial slice and is taken over as
      // it is.
      const stored = { open: 'yes', name: 'Ann', items: 'x', picked: { id: 1 }, extra: 2 };
      expect(restoreSliceByKind(init, init, stored)).toEqual({
        open: false,
        name: 'Ann',
        items: [],
        picked: { id: 1 },
        extra: 2,
      });
      // A list is not a record, so the current slice itself comes back.
      expect(restoreSliceByKind(init, init, ['x'])).toBe(init);
    });
  });
});
