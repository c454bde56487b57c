import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

/** Holds nothing; kept for the layout of the store. */
export type BenefitsState = Record<string, never>;

export const initialBenefitsState: BenefitsState = {};

export const benefitsReducer = sliceReducer(
  initialBenefitsState,
  (state: BenefitsState, action: PersistAction): BenefitsState =>
    action.type === STORE_RESET ? initialBenefitsState : state,
);
