/*
 * Keeps the shopping cart slice of the store: a reset puts the shared initial object back and
 * other actions leave the state as it is.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type ShoppingCartState = {
  paidCarts: unknown;
  eventBookings: unknown[];
  currentCartID: string | null;
  fetchingTickets: boolean;
  fetchingEventBookings: boolean;
  fetchingAllPaidCarts: boolean;
  creatingNewCart: boolean;
  addingOrderToCart: boolean;
  pollingTheCurrentCart: boolean;
};

export const initialShoppingCartState: ShoppingCartState = {
  paidCarts: null,
  eventBookings: [],
  currentCartID: null,
  fetchingTickets: false,
  fetchingEventBookings: false,
  fetchingAllPaidCarts: false,
  creatingNewCart: false,
  addingOrderToCart: false,
  pollingTheCurrentCart: false,
};

export function shoppingCartReducer(
  state: ShoppingCartState = initialShoppingCartState,
  action: AnyAction,
): ShoppingCartState {
  switch (action.type) {
    case STORE_RESET:
      return initialShoppingCartState;
    default:
      // Handing back the same reference lets subscribers that compare by identity see no change.
      return state;
  }
}
