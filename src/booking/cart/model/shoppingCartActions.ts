/*
 * Defines the action types and creators for making a cart, putting an order in it, following its
 * status and refreshing the tickets. Most requests come as a trio of start, done and failed, built
 * by `requestActions`; single actions use `actionCreator` or `payloadCreator`. The polling types
 * live in `cartPolling` and are passed on from here, so importers get one place for both.
 * `ShoppingCartAction` is derived from this module's own exports, which means a newly exported
 * creator joins the union without further edits.
 */
import type { BackendRecord } from '../../model/nuMetro.types';
import {
  actionCreator,
  carries,
  payloadCreator,
  requestActions,
  type Action,
  type ActionsOf,
} from '@/store';
import { FETCH_CART_FAILED, INITIALIZE_NUMETRO } from './cartPolling';

export {
  FETCH_CART_FAILED,
  INITIALIZE_NUMETRO,
  START_POLLING_THE_CART,
  STOP_POLLING_THE_CART,
  startPollingTheCart,
  stopPollingTheCart,
} from './cartPolling';

/**
 * These texts are what reducers and epics match on, and the epics tests spell them out, so
 * renaming a constant is harmless to them while changing its text is not.
 */
export const CREATE_NEW_CART = 'shoppingCart/CREATE_NEW_CART';
export const CREATE_NEW_CART_REQUEST_FULFILLED = 'shoppingCart/CREATE_NEW_CART_REQUEST_FULFILLED';
export const CREATE_NEW_CART_REQUEST_FAILED = 'shoppingCart/CREATE_NEW_CART_REQUEST_FAILED';
export const ADD_ORDER_TO_CART = 'shoppingCart/ADD_ORDER_TO_CART';
export const ADD_ORDER_TO_CART_REQUEST_FULFILLED =
  'shoppingCart/ADD_ORDER_TO_CART_REQUEST_FULFILLED';
export const ADD_ORDER_TO_CART_REQUEST_FAILED = 'shoppingCart/ADD_ORDER_TO_CART_REQUEST_FAILED';
export const SET_CART_POLLING_MESSAGE = 'shoppingCart/SET_CART_POLLING_MESSAGE';
export const FETCH_CART = 'shoppingCart/FETCH_CART';
export const FETCH_CART_FULFILLED = 'shoppingCart/FETCH_CART_FULFILLED';
export const FETCH_LATEST_TICKETS = 'shoppingCart/FETCH_LATEST_TICKETS';
export const FETCH_LATEST_TICKETS_FULFILLED = 'shoppingCart/FETCH_LATEST_TICKETS_FULFILLED';
export const FETCH_LATEST_TICKETS_FAILED = 'shoppingCart/FETCH_LATEST_TICKETS_FAILED';
/**
 * The paid carts have no start type of their own: `FETCH_LATEST_TICKETS` sets off that request,
 * and these two report its outcome.
 */
export const FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED =
  'shoppingCart/FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED';
export const FETCH_ALL_PAID_CARTS_REQUEST_FAILED =
  'shoppingCart/FETCH_ALL_PAID_CARTS_REQUEST_FAILED';
export const FETCH_EVENT_BOOKINGS = 'shoppingCart/FETCH_EVENT_BOOKINGS';
export const FETCH_EVENT_BOOKINGS_REQUEST_FULFILLED =
  'shoppingCart/FETCH_EVENT_BOOKINGS_REQUEST_FULFILLED';
export const FETCH_EVENT_BOOKINGS_REQUEST_FAILED =
  'shoppingCart/FETCH_EVENT_BOOKINGS_REQUEST_FAILED';

/** "Payment taking longer than expected." and the like. */
export const POLLING_SLOW_MESSAGE = 'Payment taking longer than expected.';

/**
 * Both ids are `number | string`. The endpoint copies the fields into the request body under these
 * same names, so renaming one changes what is sent.
 */
export interface OrderPayload {
  ShoppingCartID: number | string;
  EventBookingID: number | string;
}

export const initializeShoppingCartForNuMetro = actionCreator(INITIALIZE_NUMETRO);
/**
 * `requestActions` takes the texts by position: start, done, failed. Swapping two would still give
 * working creators, but under the wrong types. Start is not listed in the payload map here, as a
 * new cart needs no input.
 */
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
/**
 * The failed text comes from `cartPolling`, not from the constants above. It is imported as well
 * as re-exported because an `export ... from` creates no local name to use here. The start payload
 * is the id of the cart to ask about.
 */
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
/**
 * `at` sits beside `type` instead of in a payload, so a reducer has to read `action.at`. Without a
 * time the creator leaves the key out altogether, rather than setting it to undefined.
 */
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
/**
 * Second half of the ticket refresh, reached only when the paid carts contain bookings. Its done
 * payload is the list of booked events as answered; the sorting by show time is seen in the state,
 * not in the action.
 */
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
