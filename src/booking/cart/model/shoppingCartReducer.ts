/*
 * Keeps the state of the cart, its polling and the member's wallet of tickets and cards. Request
 * actions raise busy flags that the answers lower, and the epics read these flags and ids to
 * choose their next step, so a change in when a field is set can change the flow. Paid carts and
 * bookings pass through filtering rules before they are stored. Sign-in empties the wallet part, a
 * new journey empties the cart part, and a store reset restores the initial state.
 */
import * as A from './shoppingCartActions';
import type { BackendRecord } from '../../model/nuMetro.types';
import { heldCardList, type HeldCard } from './heldCards';
import { sliceReducer, type Action, STORE_RESET, type PersistAction } from '@/store';
import { LOGIN_USER, type AuthAction } from '@/auth';
import type { CartId } from './cartId';

/** The vault's card list arriving (a payment action: the cart keeps a copy for offline use). */
const VAULT_CARDS_FULFILLED = 'eCentric/FETCH_USER_CARDS_FULFILLED';
type VaultCardsFulfilled = Action<typeof VAULT_CARDS_FULFILLED> & { at?: number };

export type ShoppingCartState = {
  currentCartID: CartId | null;
  creatingNewCart: boolean;
  addingOrderToCart: boolean;
  order?: BackendRecord;
  /**
   * Last record received for each cart, keyed by its id as a string; the status epic compares new
   * answers with it.
   */
  carts?: Record<string, BackendRecord>;
  /** false, or the id being polled (the current cart when polling started, possibly none) */
  pollingTheCurrentCart: false | CartId | null;
  /**
   * Both null and undefined mean that no status request is under way.
   */
  fetchingCartID?: CartId | null;
  cartPollingMessage?: string | null;
  fetchingTickets: boolean;
  fetchingAllPaidCarts: boolean;
  paidCarts: BackendRecord[] | null;
  eventBookingsIDs?: (number | string)[];
  fetchingEventBookings: boolean;
  eventBookings: BackendRecord[];
  /** when the tickets list was last refreshed (ms since the epoch) */
  ticketsUpdatedAt?: number | null;
  /** the vault's cards as last listed, for the wallet offline: what a card shows, never its token */
  heldCards?: HeldCard[] | null;
  heldCardsUpdatedAt?: number | null;
};

export const initialShoppingCartState: ShoppingCartState = {
  currentCartID: null,
  creatingNewCart: false,
  addingOrderToCart: false,
  pollingTheCurrentCart: false,
  fetchingTickets: false,
  fetchingAllPaidCarts: false,
  paidCarts: null,
  fetchingEventBookings: false,
  eventBookings: [],
};

/**
 * Makes backend data safe to walk: a value that is not an array gives an empty list, and null or
 * primitive items are dropped, so [null, 5, {ID: 1}] becomes [{ID: 1}].
 */
const list = (value: unknown): BackendRecord[] =>
  Array.isArray(value) ? value.filter((item) => item && typeof item === 'object') : [];

/** Paid carts whose first order's first booking has an id; every booking id, in order. */
export function paidCartsRule(carts: unknown): {
  paidCarts: BackendRecord[];
  eventBookingsIDs: (number | string)[];
} {
  // The first booking decides for the whole cart: if it has no id, the cart is left out even when
  // a later booking has one. An id of 0 counts as present.
  const paidCarts = list(carts).filter((cart) => {
    const id = cart.EventOrders?.[0]?.EventBookings?.[0]?.EventBookingID;
    return id !== undefined && id !== null && id !== '';
  });
  // Ids are gathered from the kept carts only, and duplicates stay. Orders with booking ids [5,
  // ''] and [6] give [5, 6].
  const eventBookingsIDs = paidCarts.flatMap((cart) =>
    list(cart.EventOrders).flatMap((order) =>
      list(order.EventBookings)
        .map((booking) => booking.EventBookingID)
        .filter((id) => id !== undefined && id !== null && id !== ''),
    ),
  );
  return { paidCarts, eventBookingsIDs };
}

const showTime = (booking: BackendRecord) => {
  const time = Date.parse(booking.Session?.[0]?.StartDate);
  // A missing or unreadable start date gives NaN, which would upset the sort; Infinity puts such
  // bookings last.
  return Number.isNaN(time) ? Infinity : time;
};

/** Bookings with an event, earliest show first; equal times keep their order. */
export function bookedEventsRule(bookings: unknown): BackendRecord[] {
  // Equality is tested before subtracting because Infinity minus Infinity is NaN. Times of none,
  // 200, 100 and none come out as 100, 200 and then the two undated bookings in their first order.
  return list(bookings)
    .filter((booking) => Array.isArray(booking.Event) && booking.Event.length > 0)
    .map((booking, index) => ({ booking, index, time: showTime(booking) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time - b.time))
    .map(({ booking }) => booking);
}

export const shoppingCartReducer = sliceReducer(
  initialShoppingCartState,
  (
    state: ShoppingCartState,
    action: A.ShoppingCartAction | VaultCardsFulfilled | AuthAction | PersistAction,
  ): ShoppingCartState => {
    switch (action.type) {
      case STORE_RESET:
        return initialShoppingCartState;
      case LOGIN_USER:
        // a new sign-in never shows the wallet another member left held
        return {
          ...state,
          eventBookings: [],
          eventBookingsIDs: undefined,
          paidCarts: null,
          ticketsUpdatedAt: null,
          heldCards: null,
          heldCardsUpdatedAt: null,
        };

      // Setting `pollingTheCurrentCart` to false and clearing `fetchingCartID` lets the next run
      // start fetching without waiting for an answer to the previous one.
      case A.INITIALIZE_NUMETRO:
        return {
          ...state,
          currentCartID: null,
          creatingNewCart: false,
          addingOrderToCart: false,
          pollingTheCurrentCart: false,
          fetchingCartID: null,
          carts: {},
          cartPollingMessage: null,
        };

      case A.CREATE_NEW_CART:
        return { ...state, creatingNewCart: true };
      case A.CREATE_NEW_CART_REQUEST_FULFILLED: {
        // Without an id in the answer `carts` stays as it is and `currentCartID` becomes null,
        // which stops the add-order step.
        const id = action.payload?.ShoppingCartID;
        return {
          ...state,
          creatingNewCart: false,
          currentCartID: id ?? null,
          carts: id === undefined ? state.carts : { ...state.carts, [String(id)]: action.payload },
        };
      }
      case A.CREATE_NEW_CART_REQUEST_FAILED:
        return { ...state, creatingNewCart: false };

      case A.ADD_ORDER_TO_CART:
        return { ...state, addingOrderToCart: true };
      case A.ADD_ORDER_TO_CART_REQUEST_FULFILLED:
        return { ...state, addingOrderToCart: false, order: action.payload };
      case A.ADD_ORDER_TO_CART_REQUEST_FAILED:
        return { ...state, addingOrderToCart: false };

      case A.START_POLLING_THE_CART:
        // Takes a copy of the current id, so a later change of `currentCartID` does not redirect a
        // run in progress.
        return { ...state, pollingTheCurrentCart: state.currentCartID };
      case A.STOP_POLLING_THE_CART:
        return { ...state, pollingTheCurrentCart: false, cartPollingMessage: null };
      case A.SET_CART_POLLING_MESSAGE:
        return { ...state, cartPollingMessage: action.payload };

      case A.FETCH_CART:
        return { ...state, fetchingCartID: action.payload };
      case A.FETCH_CART_FULFILLED: {
        // The record is filed under the id in the answer, not under the current cart, so a late
        // answer for another cart does not overwrite this one.
        const id = action.payload?.ShoppingCartID;
        return {
          ...state,
          fetchingCartID: null,
          carts: id === undefined ? state.carts : { ...state.carts, [String(id)]: action.payload },
        };
      }
      case A.FETCH_CART_FAILED:
        return { ...state, fetchingCartID: null };

      case A.FETCH_LATEST_TICKETS:
        return { ...state, fetchingTickets: true };
      case A.FETCH_LATEST_TICKETS_FULFILLED:
        // Without a numeric time the refresh still ends, but the earlier `ticketsUpdatedAt` stays.
        return typeof action.at === 'number'
          ? { ...state, fetchingTickets: false, ticketsUpdatedAt: action.at }
          : { ...state, fetchingTickets: false };
      case VAULT_CARDS_FULFILLED:
        // Cards and their time change together or not at all: a list that arrives without a time
        // is ignored.
        return typeof action.at === 'number'
          ? { ...state, heldCards: heldCardList(action.payload), heldCardsUpdatedAt: action.at }
          : state;
      case A.FETCH_LATEST_TICKETS_FAILED:
        return { ...state, fetchingTickets: false };

      case A.FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED:
        // Stores the carts and the booking ids from the same answer in one step, as the next epic
        // reads both.
        return { ...state, fetchingAllPaidCarts: false, ...paidCartsRule(action.payload) };
      case A.FETCH_ALL_PAID_CARTS_REQUEST_FAILED:
        return { ...state, fetchingAllPaidCarts: false };

      case A.FETCH_EVENT_BOOKINGS:
        return { ...state, fetchingEventBookings: true };
      case A.FETCH_EVENT_BOOKINGS_REQUEST_FULFILLED:
        return {
          ...state,
          fetchingEventBookings: false,
          eventBookings: bookedEventsRule(action.payload),
        };
      case A.FETCH_EVENT_BOOKINGS_REQUEST_FAILED:
        return { ...state, fetchingEventBookings: false };

      default:
        return state;
    }
  },
);
