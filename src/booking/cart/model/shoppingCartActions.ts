import type { BackendRecord } from '../../model/nuMetro.types';
import {
  actionCreator,
  carries,
  payloadCreator,
  requestActions,
  type Action,
  type ActionsOf,
} from '@/store';

import {
  INITIALIZE_NUMETRO,
  CREATE_NEW_CART,
  CREATE_NEW_CART_REQUEST_FULFILLED,
  CREATE_NEW_CART_REQUEST_FAILED,
  ADD_ORDER_TO_CART,
  ADD_ORDER_TO_CART_REQUEST_FULFILLED,
  ADD_ORDER_TO_CART_REQUEST_FAILED,
  SET_CART_POLLING_MESSAGE,
  FETCH_CART,
  FETCH_CART_FULFILLED,
  FETCH_CART_FAILED,
  FETCH_LATEST_TICKETS,
  FETCH_LATEST_TICKETS_FULFILLED,
  FETCH_LATEST_TICKETS_FAILED,
  FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED,
  FETCH_ALL_PAID_CARTS_REQUEST_FAILED,
  FETCH_EVENT_BOOKINGS,
  FETCH_EVENT_BOOKINGS_REQUEST_FULFILLED,
  FETCH_EVENT_BOOKINGS_REQUEST_FAILED,
} from './cartActionTypes';

export * from './cartActionTypes';
export { startPollingTheCart, stopPollingTheCart } from './cartPolling';

/** "Payment taking longer than expected." and the like. */
export const POLLING_SLOW_MESSAGE = 'Payment taking longer than expected.';

export interface OrderPayload {
  ShoppingCartID: number | string;
  EventBookingID: number | string;
}

export const initializeShoppingCartForNuMetro = actionCreator(INITIALIZE_NUMETRO);
export const {
  start: createNewCartAction,
  done: createNewCartFulfilledAction,
  failed: createNewCartFailedAction,
} = requestActions(
  CREATE_NEW_CART,
  CREATE_NEW_CART_REQUEST_FULFILLED,
  CREATE_NEW_CART_REQUEST_FAILED,
  { done: carries<BackendRecord>(), failed: carries<unknown>() },
);
export const {
  start: addOrderToCartAction,
  done: addOrderToCartFulfilledAction,
  failed: addOrderToCartFailedAction,
} = requestActions(
  ADD_ORDER_TO_CART,
  ADD_ORDER_TO_CART_REQUEST_FULFILLED,
  ADD_ORDER_TO_CART_REQUEST_FAILED,
  { start: carries<OrderPayload>(), done: carries<BackendRecord>(), failed: carries<unknown>() },
);
export const setCartPollingMessage = payloadCreator<typeof SET_CART_POLLING_MESSAGE, string>(
  SET_CART_POLLING_MESSAGE,
);
export const {
  start: fetchCart,
  done: fetchCartFulfilled,
  failed: fetchCartFailed,
} = requestActions(FETCH_CART, FETCH_CART_FULFILLED, FETCH_CART_FAILED, {
  start: carries<number | string>(),
  done: carries<BackendRecord>(),
  failed: carries<unknown>(),
});
export const fetchLatestTicketsAction = actionCreator(FETCH_LATEST_TICKETS);
export type TicketsFulfilledAction = Action<typeof FETCH_LATEST_TICKETS_FULFILLED, undefined> & {
  at?: number;
};
/** `at`: when the list was refreshed (ms since the epoch), shown with the list while offline. */
export const fetchLatestTicketsFulfilledAction = (at?: number): TicketsFulfilledAction =>
  at === undefined
    ? { type: FETCH_LATEST_TICKETS_FULFILLED }
    : { type: FETCH_LATEST_TICKETS_FULFILLED, at };
export const fetchLatestTicketsFailedAction = actionCreator(FETCH_LATEST_TICKETS_FAILED);
export const fetchAllPaidCartsFulfilledAction = payloadCreator<
  typeof FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED,
  BackendRecord[]
>(FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED);
export const fetchAllPaidCartsFailedAction = payloadCreator<
  typeof FETCH_ALL_PAID_CARTS_REQUEST_FAILED,
  unknown
>(FETCH_ALL_PAID_CARTS_REQUEST_FAILED);
export const {
  start: fetchEventBookingsAction,
  done: fetchEventBookingsFulfilledAction,
  failed: fetchEventBookingsFailedAction,
} = requestActions(
  FETCH_EVENT_BOOKINGS,
  FETCH_EVENT_BOOKINGS_REQUEST_FULFILLED,
  FETCH_EVENT_BOOKINGS_REQUEST_FAILED,
  { done: carries<BackendRecord[]>(), failed: carries<unknown>() },
);

/** Every action this module makes. */
export type ShoppingCartAction = ActionsOf<typeof import('./shoppingCartActions')>;
