/*
 * Checks the action creators and the slice reducers against plain literals, without building a
 * store. The first block runs a local request triple and a few of the app's creators through one
 * strict comparison, so an action's shape is fixed down to whether the payload key exists. The
 * second hands each listed reducer an undefined state, then an action it does not know, and wants
 * the same object back.
 */
import { carries, requestActions } from './action';
import { offlineReducer } from './offlineReducer';
import { persistStoreReducer } from './persistStoreReducer';
import { remoteConfigReducer } from './remoteConfigReducer';
import { heyJudeOutboxReducer } from '../assistant/model/heyJudeOutboxReducer';
import { heyJudeReducer } from '../assistant/model/heyJudeReducer';
import { authReducer } from '../auth/model/authReducer';
import { benefitsReducer } from '../benefits/model/benefitsReducer';
import { fitKeyReducer } from '../benefits/model/fitKeyReducer';
import { uberReducer } from '../benefits/model/uberReducer';
import { shoppingCartReducer } from '../booking/cart/model/shoppingCartReducer';
import { nuMetroReducer } from '../booking/model/nuMetroReducer';
import { errorsReducer } from '../errors/model/errorsReducer';
import { locationReducer } from '../location/model/locationReducer';
import { permissionsReducer } from '../location/model/permissionsReducer';
import { memberReducer } from '../member/model/memberReducer';
import { navReducer } from '../navigation/navReducer';
import { eCentricReducer } from '../payments/model/eCentricReducer';
import { fetchTierStatus, fetchTierStatusFulfilled } from '../member/model/memberActions';
import { fetchSeatPlanAction, finalizeBookingSuccessful } from '../booking/model/nuMetroActions';

describe('request actions', () => {
  // `start` is left out of the payload map, so stepCreator gives it a creator without payload.
  // carries() returns an empty object, which is truthy, and that is enough to give `done` and
  // `failed` a creator that takes one.
  const triple = requestActions('Area/FETCH', 'Area/FETCH_FULFILLED', 'Area/FETCH_FAILED', {
    done: carries<number[]>(),
    failed: carries<string>(),
  });

  it.each([
    ['a start without payload', triple.start(), { type: 'Area/FETCH' }],
    ['an answer', triple.done([1, 2]), { type: 'Area/FETCH_FULFILLED', payload: [1, 2] }],
    ['a failure', triple.failed('no'), { type: 'Area/FETCH_FAILED', payload: 'no' }],
    ['a member request', fetchTierStatus(), { type: 'Member/FETCH_TIER_STATUS' }],
    [
      'a member answer of nothing',
      fetchTierStatusFulfilled(null),
      { type: 'Member/FETCH_TIER_STATUS_FULFILLED', payload: null },
    ],
    [
      'a seat plan request',
      fetchSeatPlanAction(7),
      { type: 'nuMetro/FETCH_SEAT_PLAN', payload: 7 },
    ],
    [
      'an answer without payload',
      finalizeBookingSuccessful(),
      { type: 'nuMetro/FINALIZE_BOOKING_SUCCESSFUL' },
    ],
  ])('%s keeps its type text and carries a payload only when it has one', (_, action, wanted) => {
    // toStrictEqual tells a missing payload key from one set to undefined; toEqual would let `{
    // type, payload: undefined }` pass for `{ type }`. A null payload still has to be there.
    expect(action).toStrictEqual(wanted);
  });

  it('ignores what a caller hands a step without payload (a press event, say)', () => {
    // The type allows no argument, so the cast is needed to pass one as an untyped caller would.
    const start = triple.start as unknown as (event: unknown) => unknown;
    expect(start({ nativeEvent: {} })).toStrictEqual({ type: 'Area/FETCH' });
  });
});

describe('slice reducers', () => {
  // `never` as the state parameter lets reducers with different state types share one list; the
  // calls below need casts for it.
  type AnyReducer = (state: never, action: { type: string; payload?: unknown }) => unknown;
  const slices: [string, AnyReducer][] = Object.entries({
    persistStoreReducer,
    navReducer,
    benefitsReducer,
    authReducer,
    memberReducer,
    fitKeyReducer,
    nuMetroReducer,
    uberReducer,
    heyJudeReducer,
    locationReducer,
    permissionsReducer,
    eCentricReducer,
    shoppingCartReducer,
    errorsReducer,
    remoteConfigReducer,
    offlineReducer,
    heyJudeOutboxReducer,
  });

  it.each(slices)(
    '%s starts from its initial state and keeps it for a foreign action',
    (_, reduce) => {
      const first = reduce(undefined as never, { type: '@@test/FIRST' });
      expect(first).toBeDefined();
      // the same object back: selectors and memoised screens see no change
      expect(reduce(first as never, { type: 'Elsewhere/SOMETHING', payload: { any: 1 } })).toBe(
        first,
      );
    },
  );
});
