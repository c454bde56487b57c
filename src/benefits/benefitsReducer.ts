import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type BenefitsState = Record<string, never>;

export const initialBenefitsState: BenefitsState = {};

export function benefitsReducer(state: BenefitsState = initialBenefitsState, action: AnyAction): BenefitsState {
  switch (action.type) {
    case STORE_RESET:
      return initialBenefitsState;
    default:
      return state;
  }
}
