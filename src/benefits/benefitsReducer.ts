import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

/** Holds nothing; kept for the layout of the store. */
export type BenefitsState = Record<string, never>;

export const initialBenefitsState: BenefitsState = {};

export function benefitsReducer(
  state: BenefitsState = initialBenefitsState,
  action: AnyAction,
): BenefitsState {
  return action.type === STORE_RESET ? initialBenefitsState : state;
}
