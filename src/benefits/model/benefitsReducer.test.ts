/*
 * Checks that the benefits slice starts empty, returns the same object for an unrelated action and
 * goes back to its shared initial object on a store reset.
 */
import { benefitsReducer, initialBenefitsState } from './benefitsReducer';
import { storeReset } from '../../store/persistActions';

describe('benefits slice', () => {
  it('is an empty record that only a store reset replaces', () => {
    const state = benefitsReducer(undefined, { type: '@@INIT' });
    expect(state).toEqual({});
    expect(benefitsReducer(state, { type: 'Navigation/NAVIGATE', payload: '/x' })).toBe(state);
    expect(benefitsReducer(state, storeReset())).toBe(initialBenefitsState);
  });
});
