/*
 * Checks the ride benefit's reducer by playing short lists of actions through it and comparing the
 * resulting state. The cases cover eligibility, activation status with token pick-up, the partner
 * sign-in, the list of running activations, and the reset. Some actions come from the creators and
 * others are written as plain type strings, which also pins the strings themselves. Where a test
 * says that nothing changes, it uses `toBe`, so an equal copy of the state would fail.
 */
import {
  activateBothBenefits,
  activateUberBenefit,
  activateUberBenefitFulfilled,
  authenticateWithUber,
  authenticateWithUberSSOFulfilled,
  fetchUberUserAccessToken,
  uberLoadInitialState,
} from './uberActions';
import { initialUberState, uberReducer, type UberState } from './uberReducer';
import type { AnyAction } from '../../store/action';
import { storeReset } from '../../store/persistActions';

/**
 * Feeds the actions to the reducer from left to right, each one working on the state the one
 * before it left.
 */
const run = (actions: AnyAction[], from: UberState = initialUberState) =>
  actions.reduce(uberReducer, from);

/**
 * 7 is the id of the airport transfers item, but the eligibility code reads only `Status`, so the
 * same record serves the after-hours case.
 */
const eligible = { BenefitID: 7, Status: 'Eligible' };
/**
 * Each argument becomes one attribute in the given order: `activation('', null)` gives two
 * attributes, neither with a usable token.
 */
const activation = (...tokens: (string | null)[]) => ({
  BenefitID: 7,
  BenefitActivationAttributes: tokens.map((UberToken) => ({ UberToken })),
});

describe('ride benefit slice: eligibility', () => {
  // The columns are the label, the payload, the record expected in the state and the eligible
  // flag. The status is compared exactly, so 'eligible' in lower case gives false although its
  // record is still stored.
  it.each<[string, unknown, unknown, boolean]>([
    ['eligible first record', [eligible, { Status: 'Not Eligible' }], eligible, true],
    ['not eligible', [{ Status: 'Not Eligible' }], { Status: 'Not Eligible' }, false],
    ['status spelt otherwise', [{ Status: 'eligible' }], { Status: 'eligible' }, false],
    ['empty list', [], null, false],
    ['no list at all', undefined, null, false],
  ])('%s', (_label, payload, record, status) => {
    // Each row runs for both benefits: `kind` builds the action type and `field` the state key.
    // `as const` keeps the literal types, without which the compiler could not accept the built
    // keys.
    for (const [kind, field] of [
      ['AIRPORT', 'airport'],
      ['AFTER_HOURS', 'afterHours'],
    ] as const) {
      const state = run([
        { type: `Uber/GET_ELIGIBILITY_${kind}` },
        { type: `Uber/GET_ELIGIBILITY_${kind}_FULFILLED`, payload },
      ]);
      expect(state[`${field}Eligibility`]).toEqual(record);
      expect(state[`${field}EligibilityStatus`]).toBe(status);
      // The loading fields write the benefit's name with a leading capital, so neither `kind` nor
      // `field` fits and the name is chosen here.
      expect(state[`loading${kind === 'AIRPORT' ? 'Airport' : 'AfterHours'}Eligibility`]).toBe(
        false,
      );
    }
  });

  it('a failed request changes nothing, so the loading mark stays', () => {
    const loading = run([{ type: 'Uber/GET_ELIGIBILITY_AIRPORT' }]);
    expect(loading.loadingAirportEligibility).toBe(true);
    expect(uberReducer(loading, { type: 'Uber/GET_ELIGIBILITY_AIRPORT_FAILED' })).toBe(loading);
    const activating = run([{ type: 'Uber/GET_ACTIVATION_STATUS_AFTER_HOURS' }]);
    expect(uberReducer(activating, { type: 'Uber/GET_ACTIVATION_STATUS_AFTER_HOURS_FAILED' })).toBe(
      activating,
    );
  });
});

describe('ride benefit slice: activation status and token pick-up', () => {
  // The columns are the label, the token held before, the payload and the token expected
  // afterwards.
  it.each<[string, string | null, unknown, string | null]>([
    ['first non-empty token is taken', null, [activation('', null, 'tok-1', 'tok-2')], 'tok-1'],
    ['a held token is kept', 'held', [activation('tok-1')], 'held'],
    ['no attributes', null, [{ BenefitID: 7 }], null],
    ['only empty tokens', null, [activation('', null)], null],
    ['empty answer', null, [], null],
  ])('%s', (_label, held, payload, token) => {
    // Both answers start from this same state, so a token picked up from the airport answer can't
    // influence the after-hours result.
    const from = { ...initialUberState, uberAccessToken: held };
    const airport = uberReducer(from, {
      type: 'Uber/GET_ACTIVATION_STATUS_AIRPORT_FULFILLED',
      payload,
    });
    const afterHours = uberReducer(from, {
      type: 'Uber/GET_ACTIVATION_STATUS_AFTER_HOURS_FULFILLED',
      payload,
    });
    expect(airport.uberAccessToken).toBe(token);
    expect(afterHours.uberAccessToken).toBe(token);
    // An empty list has no element 0; `?? null` turns that into the null which the reducer stores,
    // and the status is then expected to be false.
    const first = (payload as unknown[])[0] ?? null;
    expect([airport.airportActivation, airport.airportActivationStatus]).toEqual([
      first,
      first !== null,
    ]);
    expect([afterHours.afterHoursActivation, afterHours.afterHoursActivationStatus]).toEqual([
      first,
      first !== null,
    ]);
  });

  // Only the airport request is answered, so the after-hours mark has to stay true: one answer
  // must not end the other's loading.
  it('clears the loading marks', () => {
    const state = run([
      { type: 'Uber/GET_ACTIVATION_STATUS_AIRPORT' },
      { type: 'Uber/GET_ACTIVATION_STATUS_AFTER_HOURS' },
      { type: 'Uber/GET_ACTIVATION_STATUS_AIRPORT_FULFILLED', payload: [] },
    ]);
    expect([state.loadingAirportActivation, state.loadingAfterHoursActivation]).toEqual([
      false,
      true,
    ]);
  });
});

describe('ride benefit slice: sign-in with the partner', () => {
  // The first action sets `authenticatingWithUber`, the second `loadingUserAccessToken`, and the
  // single token answer has to clear both.
  it('token answer ends both marks', () => {
    const state = run([
      authenticateWithUber(undefined),
      fetchUberUserAccessToken(undefined),
      authenticateWithUberSSOFulfilled({ access_token: 'a', refresh_token: 'r' }),
    ]);
    expect(state).toMatchObject({
      uberAccessToken: 'a',
      uberRefreshToken: 'r',
      loadingUserAccessToken: false,
      authenticatingWithUber: false,
    });
  });

  // A failed activation shares its reducer case with a failed sign-in, so both types must end the
  // mark.
  it.each([['Uber/AUTH_WITH_UBER_FAILED'], ['Uber/ACTIVATE_UBER_BENEFIT_FAILED']])(
    '%s ends the sign-in mark',
    (type) => {
      const state = run([authenticateWithUber(undefined), { type }]);
      expect(state.authenticatingWithUber).toBe(false);
    },
  );
});

describe('ride benefit slice: activations', () => {
  // The list grows to [7, 8, 7]; the success removes the first 7 only and leaves [8, 7], so the
  // second activation of 7 still counts as running.
  it('two activations of 7 and one success leave one 7', () => {
    const state = run([
      activateUberBenefit(7),
      activateUberBenefit(8),
      activateUberBenefit(7),
      activateUberBenefitFulfilled({ benefitID: 7 }),
    ]);
    expect(state.benefitsBeingActivated).toEqual([8, 7]);
    expect(state.aiportBenefitActivationSuccessful).toBe(true);
    expect(state.activatingAirportBenefit).toBe(false);
    expect(state.activatingBenefitID).toBeNull();
    // The success fields are missing from the initial state, so the one for the other item must
    // still be undefined.
    expect(state.afterHoursBenefitActivationSuccessful).toBeUndefined();
  });

  it('after-hours success marks its own field', () => {
    const state = run([activateUberBenefit(8), activateUberBenefitFulfilled({ benefitID: 8 })]);
    expect(state.benefitsBeingActivated).toEqual([]);
    expect(state.afterHoursBenefitActivationSuccessful).toBe(true);
    expect(state.aiportBenefitActivationSuccessful).toBeUndefined();
  });

  // Starting an activation accepts whatever number it is given, but success is handled for 7 and 8
  // only; for 3 the same state object comes back, with 3 still listed.
  it('success for an id that is neither 7 nor 8 changes nothing', () => {
    const before = run([activateUberBenefit(3)]);
    expect(uberReducer(before, activateUberBenefitFulfilled({ benefitID: 3 }))).toBe(before);
    expect(before.benefitsBeingActivated).toEqual([3]);
  });

  // The id isn't found, so nothing is taken from the list, yet the success field is set all the
  // same.
  it('success without a matching entry still marks the success', () => {
    const state = uberReducer(initialUberState, activateUberBenefitFulfilled({ benefitID: 7 }));
    expect(state.benefitsBeingActivated).toEqual([]);
    expect(state.aiportBenefitActivationSuccessful).toBe(true);
  });

  it('activating both empties the list', () => {
    const state = run([activateUberBenefit(7), activateUberBenefit(8), activateBothBenefits()]);
    expect(state.benefitsBeingActivated).toEqual([]);
  });

  // The results are dropped on purpose: the test looks at the old array, which an in-place
  // `splice` or `push` would have changed.
  it('never changes the list it was given', () => {
    const before = run([activateUberBenefit(7)]);
    const list = before.benefitsBeingActivated;
    uberReducer(before, activateUberBenefitFulfilled({ benefitID: 7 }));
    uberReducer(before, activateUberBenefit(8));
    expect(list).toEqual([7]);
  });
});

describe('ride benefit slice: back to the start', () => {
  it.each([
    ['Uber/LOAD_INITIAL_STATE', uberLoadInitialState()],
    ['persist/STORE_RESET', storeReset()],
  ])('%s restores every initial value; the success fields vanish', (_label, action) => {
    // Both success fields are set first, as otherwise their absence after the reset would prove
    // nothing.
    const busy = run([
      activateUberBenefit(7),
      activateUberBenefitFulfilled({ benefitID: 7 }),
      activateUberBenefit(8),
      activateUberBenefitFulfilled({ benefitID: 8 }),
      authenticateWithUberSSOFulfilled({ access_token: 'a', refresh_token: 'r' }),
    ]);
    const state = uberReducer(busy, action);
    expect(state).toEqual(initialUberState);
    // `toEqual` treats a key holding undefined like a missing one, so `in` is needed to show that
    // the keys are really gone.
    expect('aiportBenefitActivationSuccessful' in state).toBe(false);
    expect('afterHoursBenefitActivationSuccessful' in state).toBe(false);
  });

  it('leaves unknown actions alone', () => {
    expect(
      uberReducer(initialUberState, { type: 'Uber/ACTIVATE_BOTH_BENEFITS_AFTER_AUTHENTICATION' }),
    ).toBe(initialUberState);
  });
});
