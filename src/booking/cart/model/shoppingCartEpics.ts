/*
 * Turns cart actions into backend calls and follow-up actions. A fulfilled booking request creates
 * a cart, and the new cart's id then lets the booking be added to it as an order. Polling runs
 * apart from that: it asks for the cart's status until a final status or the time limit leads to
 * the result page. Refreshing the tickets is another chain, from paid carts to their booked events
 * to one closing action. The steps are joined by actions and the cart slice, so several epics rely
 * on the reducer having stored an answer before they read the state.
 */
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defer,
  map,
  merge,
  mergeMap,
  of,
  take,
  takeUntil,
  takeWhile,
} from 'rxjs';

import {
  CREATE_BOOKING_REQUEST_FULFILLED,
  fetchNuMetroEligibilityAction,
  initializeNuMetroJourney,
} from '../../model/nuMetroActions';
import type { BackendRecord } from '../../model/nuMetro.types';
import * as cartApi from '../api';
import * as A from './shoppingCartActions';
import { toRequestError, failureRecord } from '@/api';
import { errorsProblemWithNuMetroBooking } from '@/errors';
import { navClear, Routes } from '@/navigation';
import type { Clock } from '@/platform/clock/clock.types';
import { setClockTimer } from '@/platform/clock/setClockTimer';
import { type AnyAction, STORE_RESET } from '@/store';
import { ofType, type Epic } from '@/store/state';

/**
 * With these values the ticks before the limit fall at 3, 6, ... 57 s, so a run sends at most 19
 * status requests before giving up at 60 s.
 */
export const POLL_EVERY_MS = 3000;
export const POLL_MESSAGE_AFTER_MS = 10000;
export const POLL_GIVE_UP_AFTER_MS = 60000;

/** Fires once, `ms` from subscription, on the clock; unsubscribing cancels the timer. */
export function after(clock: Clock, ms: number): Observable<void> {
  return new Observable<void>((subscriber) =>
    setClockTimer(
      clock,
      () => {
        subscriber.next();
        subscriber.complete();
      },
      ms,
    ),
  );
}

/** Fires every `ms` (first after `ms`) on the clock, with one timer armed at a time. */
export function every(clock: Clock, ms: number): Observable<number> {
  return new Observable<number>((subscriber) => {
    let count = 0;
    // Holds the cancel function of the timer armed last; `arm` replaces it at each tick.
    let cancel = () => {};
    const arm = () => {
      cancel = setClockTimer(
        clock,
        () => {
          // Arming comes before emitting because a subscriber may unsubscribe while it handles the
          // value. The teardown then cancels the new timer; armed afterwards, that timer would
          // outlive the subscription.
          arm();
          subscriber.next(count++);
        },
        ms,
      );
    };
    arm();
    // The wrapper reads `cancel` at teardown. Returning `cancel` itself would hand over the first
    // timer's function, which is of no use after the first tick.
    return () => cancel();
  });
}

/** A failed status request is reported by its error body, or its record when it has none. */
const body = (error: ReturnType<typeof toRequestError>) => error.response ?? error;

/**
 * `concat` sends the loading action before the request starts, so `creatingNewCart` is true while
 * it runs. The error is caught inside the inner stream; caught outside `mergeMap`, one failure
 * would end the epic for later bookings.
 */
export const listenForFinalizeBookingShoppingCart: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(CREATE_BOOKING_REQUEST_FULFILLED),
    mergeMap(() =>
      concat(
        of(A.createNewCartAction()),
        cartApi.createCart(deps).pipe(
          map((cart) => A.createNewCartFulfilledAction(cart)),
          catchError((error: unknown) => of(A.createNewCartFailedAction(failureRecord(error)))),
        ),
      ),
    ),
  );

export const listenForBookingCreatedShoppingCart: Epic = (action$, state$) =>
  action$.pipe(
    ofType(A.CREATE_NEW_CART_REQUEST_FULFILLED),
    mergeMap(() => {
      // The ids come from the state and not from the action, so the reducer must already have
      // stored `currentCartID` and cleared `creatingNewCart`. A cart answer without an id leaves
      // `currentCartID` null, and no order is added.
      const process = state$.value.nuMetro.bookingProcess;
      const cart = state$.value.shoppingCart;
      if (
        !process?.eventBooking ||
        process.creatingBooking ||
        cart.currentCartID === null ||
        cart.currentCartID === undefined ||
        cart.creatingNewCart
      ) {
        return EMPTY;
      }
      return of(
        A.addOrderToCartAction({
          ShoppingCartID: cart.currentCartID,
          EventBookingID: process.eventBooking.EventBookingID,
        }),
      );
    }),
  );

export const listenForAddOrderToCart: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.ADD_ORDER_TO_CART),
    mergeMap((action) =>
      cartApi.addOrderToCart(deps, action.payload).pipe(
        map((answer) => A.addOrderToCartFulfilledAction(answer)),
        catchError((error: unknown) => of(A.addOrderToCartFailedAction(failureRecord(error)))),
      ),
    ),
  );

/**
 * One polling run for the cart being polled at its start (K): a status fetch every 3 s while
 * none is under way, the message at 10 s, the result page at 60 s. The run ends, and takes
 * its timers with it, when polling stops, moves to another cart or starts again, or the
 * store is reset.
 */
export const listenForPollShoppingCart: Epic = (action$, state$, deps) => {
  const { clock } = deps.platform;
  // Reads the slice afresh at each call, while `K` below stays fixed for the run; comparing the
  // two shows whether the run is still the current one.
  const polled = () => state$.value.shoppingCart.pollingTheCurrentCart;
  return action$.pipe(
    ofType(A.START_POLLING_THE_CART),
    mergeMap(() => {
      // `K` can be null when polling starts without a cart. The ticks then complete at the first
      // one without a fetch, but the message and the give-up timer still fire, since null equals
      // null.
      const K = polled();
      // `mergeMap` leaves an earlier run alive, so a new start has to be among the ending actions;
      // otherwise two runs would poll side by side.
      const ended = action$.pipe(
        ofType(
          A.STOP_POLLING_THE_CART,
          A.START_POLLING_THE_CART,
          A.INITIALIZE_NUMETRO,
          STORE_RESET,
        ),
        take(1),
      );
      // The end of the run cancels the timers; what a fired timer emits is not cut short.
      const ticks = every(clock, POLL_EVERY_MS).pipe(
        takeUntil(ended),
        takeWhile(() => polled() !== false && polled() !== null && polled() === K),
        mergeMap(() => {
          // A tick during a pending fetch is dropped, not queued. A request sent at 3 s and
          // answered at 7 s skips the tick at 6 s, and the next one goes out at 9 s.
          const fetching = state$.value.shoppingCart.fetchingCartID;
          return fetching === null || fetching === undefined ? of(A.fetchCart(K as never)) : EMPTY;
        }),
      );
      const message = after(clock, POLL_MESSAGE_AFTER_MS).pipe(
        takeUntil(ended),
        mergeMap(() =>
          polled() === K ? of(A.setCartPollingMessage(A.POLLING_SLOW_MESSAGE)) : EMPTY,
        ),
      );
      // `takeUntil` stands before `mergeMap` because the stop action emitted here also fires
      // `ended`; placed after it, the navigation that follows could be lost.
      const giveUp = after(clock, POLL_GIVE_UP_AFTER_MS).pipe(
        takeUntil(ended),
        mergeMap(() =>
          polled() === K
            ? of(A.stopPollingTheCart(), navClear(Routes.NuMetroBookingResult))
            : EMPTY,
        ),
      );
      return merge(ticks, message, giveUp);
    }),
  );
};

/** A status record repeats the one held when it has the same transaction and status. */
export function repeatsHeldStatus(next: BackendRecord, held: BackendRecord | undefined): boolean {
  if (!held) return false;
  const transaction = held.PaymentTransactionID;
  // Without a held transaction id nothing counts as a repeat. With transaction 9 held as
  // 'Recoverable', another 'Recoverable' for 9 is a repeat, while 'Paid' for 9 or 'Recoverable'
  // for 10 is news.
  if (transaction === undefined || transaction === null || transaction === '') return false;
  return next.PaymentTransactionID === transaction && next.CartStatus === held.CartStatus;
}

export const listenForFetchCart: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_CART),
    mergeMap((action) =>
      cartApi.fetchCartStatus(deps, action.payload).pipe(
        map((status) => {
          // The comparison has to happen before the fulfilled action is sent, as the reducer then
          // overwrites the held record. `Skip` keeps an old outcome from ending a new polling run
          // on the same cart.
          const held = state$.value.shoppingCart.carts?.[String(status.ShoppingCartID)];
          return repeatsHeldStatus(status, held)
            ? A.fetchCartFulfilled({ ...status, Skip: true })
            : A.fetchCartFulfilled(status);
        }),
        catchError((error: unknown) => of(A.fetchCartFailed(failureRecord(error, body)))),
      ),
    ),
  );

export const listenForFetchCartFulfilled: Epic = (action$) =>
  action$.pipe(
    ofType(A.FETCH_CART_FULFILLED),
    mergeMap((action): Observable<AnyAction> => {
      const cart = action.payload as BackendRecord | undefined;
      if (!cart || cart.Skip === true) return EMPTY;
      // Shared by the final statuses: polling stops first, then the result page opens.
      const toResult = [A.stopPollingTheCart(), navClear(Routes.NuMetroBookingResult)];
      switch (cart.CartStatus) {
        case 'Paid':
          return of(
            ...toResult,
            fetchNuMetroEligibilityAction(),
            A.fetchLatestTicketsAction(),
            initializeNuMetroJourney(),
          );
        case 'Failed':
        case 'Abandoned':
          return of(...toResult, initializeNuMetroJourney());
        // Unlike the other outcomes, this one does not restart the journey, so the cart's data is
        // not reset from here.
        case 'Recoverable':
          return of(...toResult);
        // Other statuses emit nothing, so the polling run goes on.
        default:
          return EMPTY;
      }
    }),
  );

export const listenForFailedShoppingCartRequests: Epic = (action$) =>
  action$.pipe(
    ofType(A.FETCH_CART_FAILED),
    map((action) => {
      const payload = (action.payload ?? {}) as { errorMessage?: unknown; ErrorMessage?: unknown };
      // The first non-empty string wins: an empty `errorMessage` with `ErrorMessage` 'Declined'
      // gives 'Declined'. Without either, the error action gets undefined.
      const message =
        (typeof payload.errorMessage === 'string' && payload.errorMessage) ||
        (typeof payload.ErrorMessage === 'string' && payload.ErrorMessage) ||
        undefined;
      return errorsProblemWithNuMetroBooking(message);
    }),
  );

export const listenForFetchLatestTickets: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_LATEST_TICKETS),
    mergeMap(() =>
      cartApi.fetchPaidCarts(deps).pipe(
        map((carts) => A.fetchAllPaidCartsFulfilledAction(carts)),
        catchError((error: unknown) => of(A.fetchAllPaidCartsFailedAction(toRequestError(error)))),
      ),
    ),
  );

export const listenForFetchAllPaidCartsFulfilled: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED),
    mergeMap(() => {
      const { paidCarts, eventBookingsIDs } = state$.value.shoppingCart;
      // With no paid carts there are no events to ask for, so the refresh is closed here;
      // otherwise `fetchingTickets` would stay true.
      if (!paidCarts || paidCarts.length === 0) {
        return of(A.fetchLatestTicketsFulfilledAction(deps.platform.clock.now()));
      }
      return concat(
        of(A.fetchEventBookingsAction()),
        defer(() =>
          cartApi.fetchBookedEvents(deps, eventBookingsIDs ?? [], deps.platform.clock.now()),
        ).pipe(
          map((bookings) => A.fetchEventBookingsFulfilledAction(bookings)),
          catchError((error: unknown) =>
            of(A.fetchEventBookingsFailedAction(toRequestError(error))),
          ),
        ),
      );
    }),
  );

export const listenForFetchEventBookingsFulfilled: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_EVENT_BOOKINGS_REQUEST_FULFILLED),
    map(() => A.fetchLatestTicketsFulfilledAction(deps.platform.clock.now())),
  );

/**
 * Either request of the refresh can fail, and both failures close it the same way. The reducer
 * then clears `fetchingTickets` and keeps the earlier `ticketsUpdatedAt`.
 */
export const listenForFetchEventBookingsFailed: Epic = (action$) =>
  action$.pipe(
    ofType(A.FETCH_EVENT_BOOKINGS_REQUEST_FAILED, A.FETCH_ALL_PAID_CARTS_REQUEST_FAILED),
    map(() => A.fetchLatestTicketsFailedAction()),
  );
