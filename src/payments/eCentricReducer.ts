/*
 * Holds the starting values of the payment slice and puts them back when the store is reset. Any
 * other action returns the same state object, so comparisons by reference see no change.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type ECentricState = {
  cards: unknown;
  addCardPostBodyHPP: unknown;
  paymentPostBodyHPP: unknown;
  fetchingCards: boolean;
  addingCard: boolean;
  removingCard: boolean;
  initializingMQTT: boolean;
  MQTTinitialized: boolean;
  MQTTpayments: unknown[];
};

/**
 * `cards` starts as null, which keeps "no list yet" distinct from an empty list.
 */
export const initialECentricState: ECentricState = {
  cards: null,
  addCardPostBodyHPP: null,
  paymentPostBodyHPP: null,
  fetchingCards: false,
  addingCard: false,
  removingCard: false,
  initializingMQTT: false,
  MQTTinitialized: false,
  MQTTpayments: [],
};

export function eCentricReducer(
  state: ECentricState = initialECentricState,
  action: AnyAction,
): ECentricState {
  switch (action.type) {
    case STORE_RESET:
      return initialECentricState;

    default:
      return state;
  }
}
