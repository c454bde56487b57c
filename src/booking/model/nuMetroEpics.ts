/*
 * Turns Nu Metro actions into backend calls and further actions, leading from the first loads
 * through movie search, venue, sessions and seat plan to creating, updating or cancelling a
 * booking. Steps are linked through the store: an epic reacts to a fulfilled action and then reads
 * the chosen venue, booking or cart from `state$`, so the state must be updated before the epic
 * runs. The shared `request` helper turns a failed call into a failed action, which keeps the
 * epics listening. Failures of the booking calls meet in one epic that raises the error page.
 */
import { EMPTY, catchError, concat, defer, from, map, mergeMap, of, type Observable } from 'rxjs';

import * as bookingApi from '../api';
import * as A from './nuMetroActions';
import type { BackendRecord, Seat } from './nuMetro.types';
import {
  ADD_ORDER_TO_CART_REQUEST_FULFILLED,
  addOrderToCartAction,
} from '../cart/model/shoppingCartActions';
import { toRequestError, failureRecord } from '@/api';
import { errorsProblemWithNuMetroBooking } from '@/errors';
import { FETCH_EVERYTHING_SUCCESS } from '@/member';
import type { PositionOptions } from '@/platform/position/position.types';
import type { AnyAction, Dependencies } from '@/store';
import { ofType, type Epic, type StateObservable, type RootState } from '@/store/state';

/** The journey's one position request: no offer to switch location services on. */
export const JOURNEY_POSITION_OPTIONS: PositionOptions = {
  timeout: 60000,
  enableHighAccuracy: true,
  showLocationDialog: false,
};

/**
 * Reads the state at the moment of the call, so call it inside the handler; a process held from
 * outside would be out of date after the next action.
 */
const booking = (state$: StateObservable<RootState>) => state$.value.nuMetro.bookingProcess;

/** One endpoint call: `ok` turns its record into an action, `failed` its failure record. */
function request<T>(
  call$: Observable<T>,
  ok: (record: T) => AnyAction,
  failed: (failure: any) => AnyAction,
): Observable<AnyAction> {
  // catchError belongs on the single call: on the outer stream the first failure would end the
  // epic. As it comes after `map(ok)`, an exception thrown by `ok` becomes a failed action as
  // well.
  return call$.pipe(
    map(ok),
    catchError((error: unknown) => of(failed(failureRecord(error)))),
  );
}

/**
 * Emits the three loads in a fixed order, sites first; it does not wait for one answer before
 * starting the next.
 */
export const listenForFetchEverythingMemberSuccessNuMetro: Epic = (action$) =>
  action$.pipe(
    ofType(FETCH_EVERYTHING_SUCCESS),
    mergeMap(() =>
      of(
        A.fetchNuMetroSitesAction(),
        A.fetchNuMetroEligibilityAction(),
        A.fetchNuMetroEventListCompleteAction(),
      ),
    ),
  );

export const listenForEligibilityEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_ELIGIBILITY),
    mergeMap(() => {
      // Without a loaded profile the request still goes out, with an empty member number.
      const member = state$.value.member.memberProfile?.KorvaniMemberNo ?? '';
      return request(
        bookingApi.fetchEligibility(deps, member),
        (body) => A.fetchNuMetroEligibilityFulfilledAction(body),
        A.fetchNuMetroEligibilityFailedAction,
      );
    }),
  );

export const listenForSitesEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_PARTNER_SITES),
    mergeMap(() =>
      request(
        bookingApi.fetchCinemas(deps),
        (body) => A.fetchNuMetroSitesFulfilledAction(body),
        A.fetchNuMetroSitesFailedAction,
      ),
    ),
  );

/**
 * The web host is added to the answer because the poster addresses are completed from it.
 */
export const listenForEventListCompleteEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_EVENT_LIST_COMPLETE),
    mergeMap(() =>
      request(
        bookingApi.fetchAllMovies(deps),
        (body) => A.fetchNuMetroEventListCompleteFulfilledAction(body, deps.config.webSiteHost),
        A.fetchNuMetroEventListCompleteFailedAction,
      ),
    ),
  );

export const listenForEventListSearchEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_EVENT_LIST),
    mergeMap(() => {
      // Cinema and word come from the state, not from the action, so they have to be set before
      // FETCH_EVENT_LIST is dispatched. With mergeMap a newer search does not cancel an older one:
      // both answers are emitted, in the order they arrive.
      const { searchSiteParameter, searchWordParameter } = state$.value.nuMetro;
      return request(
        bookingApi.searchMovies(deps, searchSiteParameter, searchWordParameter),
        (body) => A.fetchNuMetroEventListActionFulfilled(body, deps.config.webSiteHost),
        A.fetchNuMetroEventListActionFailed,
      );
    }),
  );

/**
 * concat puts the start action ahead of the request, so the loading state is announced before an
 * answer can come in.
 */
export const listenForStartBookingEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.START_BOOKING_PROCESS),
    mergeMap((action) =>
      concat(
        of(A.fetchNuMetroEventVenuesAction(action.payload)),
        request(
          bookingApi.fetchVenues(deps, action.payload),
          (body) => A.fetchNuMetroEventVenuesFulfilledAction(body),
          A.fetchNuMetroEventVenuesFailedAction,
        ),
      ),
    ),
  );

/** Sessions of the selected venue, when there is one. */
function loadSessions(state$: StateObservable<RootState>, deps: Dependencies) {
  const venue = booking(state$)?.selectedVenue;
  // Happens when no venue lies at the search cinema; sessions then wait until the member picks a
  // venue.
  if (!venue) return EMPTY;
  // The clock is read inside the success callback, that is when the sessions arrive, because
  // future sessions are measured from that moment.
  return concat(
    of(A.fetchNuMetroEventSessionsAction(venue.EventVenueID)),
    request(
      bookingApi.fetchSessions(deps, venue.EventVenueID),
      (body) => A.fetchNuMetroEventSessionsFulfilledAction(body, deps.platform.clock.now()),
      A.fetchNuMetroEventSessionsFailedAction,
    ),
  );
}

/**
 * Relies on the state having chosen a venue from the same answer by the time it is read here.
 */
export const listenForVenuesFulfilledEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_EVENT_VENUES_FULFILLED),
    mergeMap(() => loadSessions(state$, deps)),
  );

/**
 * Covers a venue picked by hand, and loads its sessions in the same way as the automatic choice.
 */
export const listenForSelectedVenueChange: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.SET_SELECTED_VENUE),
    mergeMap(() => loadSessions(state$, deps)),
  );

export const listenForConfirmDateTime: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.CONFIRM_DATE_TIME),
    mergeMap((action) => {
      // The ID is taken from the confirmed session in the action, so the plan belongs to that
      // session even if the selection in the state changes later.
      const id = action.payload?.EventVenueSessionID;
      return concat(
        of(A.fetchSeatPlanAction(id)),
        request(
          bookingApi.fetchSeatPlan(deps, id),
          (plan) => A.fetchSeatPlanFulfilledAction(plan),
          A.fetchSeatPlanFailedAction,
        ),
      );
    }),
  );

/** The selected seats as the booking requests send them, in the order picked. */
export function seatSelectionList(seats: readonly Seat[] | undefined) {
  // The fields of Position are spread to the top level: column 12, row 2 and the name "F12" become
  // ColumnIndex 12, RowIndex 2 and SeatNumber "F12". No seats give an empty list.
  return (seats ?? []).map((seat) => ({
    ...seat.Position,
    SeatNumber: seat.seatPhysicalName,
    AreaCategoryCode: seat.areaCatergoryCode,
  }));
}

/**
 * Builds the body from the state alone. NumberOfTickets is the length of the same list that fills
 * SeatSelection, so the two cannot disagree. Missing parts of the process give undefined fields,
 * which JSON leaves out.
 */
export function createBookingBody(state: RootState) {
  const process = state.nuMetro.bookingProcess;
  const seats = process?.seatPlan?.selectedSeats ?? [];
  return {
    TransactionSource: 'mobile',
    NumberOfRefreshments: process?.combosRequired,
    KorvaniMemberNo: state.member.memberProfile?.KorvaniMemberNo,
    EventVenueSessionID: process?.eventVenueSession?.EventVenueSessionID,
    NumberOfTickets: seats.length,
    BookingStatus: 'Pending',
    BookingStatusMessage: 'Payment Pending',
    SeatSelection: seatSelectionList(seats),
  };
}

/**
 * Needs the EventBookingID stored by an earlier creation, which tells the backend which booking to
 * change. The full seat list is sent, not the difference from the last request.
 */
export function updateBookingBody(state: RootState) {
  const process = state.nuMetro.bookingProcess;
  const seats = process?.seatPlan?.selectedSeats ?? [];
  return {
    EventBookingID: process?.eventBooking?.EventBookingID,
    EventVenueSessionID: process?.eventVenueSession?.EventVenueSessionID,
    NumberOfRefreshments: process?.combosRequired,
    NumberOfTickets: seats.length,
    BookingStatus: 'Reserved',
    SeatSelection: seatSelectionList(seats),
  };
}

export const listenForFinalizeBookingNuMetro: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FINALIZE_BOOKING),
    mergeMap(() =>
      concat(
        of(A.createBooking()),
        defer(() =>
          request(
            bookingApi.createBooking(deps, createBookingBody(state$.value)),
            (body) => A.createBookingFulfilled(body),
            A.createBookingFailed,
          ),
        ),
      ),
    ),
  );

export const listenForBookingCreatedNuMetro: Epic = (action$, state$) =>
  action$.pipe(
    ofType(A.CREATE_BOOKING_REQUEST_FULFILLED),
    mergeMap(() => {
      const process = booking(state$);
      const cart = state$.value.shoppingCart;
      // Goes on only if the booking is stored and no longer being created, and a cart exists and
      // is not just being made. The ID is compared with null and undefined instead of by
      // truthiness, so a cart ID of 0 would pass.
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
        addOrderToCartAction({
          EventBookingID: process.eventBooking.EventBookingID,
          ShoppingCartID: cart.currentCartID,
        }),
      );
    }),
  );

/**
 * Sends whatever the state holds at this moment, so changes to seats or refreshments must be
 * dispatched before UPDATE_BOOKING.
 */
export const listenForUpdateBookingNuMetro: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.UPDATE_BOOKING),
    mergeMap(() =>
      request(
        bookingApi.updateBooking(deps, updateBookingBody(state$.value)),
        (body) => A.updateBookingFulfilled(body),
        A.updateBookingFailed,
      ),
    ),
  );

/**
 * The last step of finalizing: adding the order to the cart, not creating the booking, is what
 * reports success.
 */
export const listenForAddOrderToCartFulfilled: Epic = (action$) =>
  action$.pipe(
    ofType(ADD_ORDER_TO_CART_REQUEST_FULFILLED),
    map(() => A.finalizeBookingSuccessful()),
  );

/** A booking that is confirmed stays: it has a reference, or its status is "Success". */
const isConfirmed = (record: BackendRecord | undefined) =>
  !!record &&
  ((record.BookingReference !== undefined &&
    record.BookingReference !== null &&
    record.BookingReference !== '') ||
    record.BookingStatus === 'Success');

export const listenForCancelBookingNuMetro: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.CANCEL_BOOKING),
    mergeMap((action) => {
      const id = action.payload;
      // Built before the lookup has answered, but only subscribed to if the booking is
      // unconfirmed. This relies on `cancelBooking` sending nothing until then.
      const cancel = request(
        bookingApi.cancelBooking(deps, id),
        (body) => A.cancelBookingFulfilled(body),
        A.cancelBookingFailed,
      );
      // The lookup comes first so that a confirmed booking is left alone. A failing cancel call is
      // already handled within `cancel`, so the catchError below deals with the lookup.
      return bookingApi.lookUpBooking(deps, id).pipe(
        mergeMap((record) => (isConfirmed(record) ? EMPTY : cancel)),
        // Without the lookup nobody knows whether the booking stands: report it like a failed cancel.
        catchError((error: unknown) => of(A.cancelBookingFailed(toRequestError(error)))),
      );
    }),
  );

/**
 * An empty string counts as missing, so that the `??` chain below moves on to the next candidate
 * instead of showing a blank message.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** `ErrorMessage` of the response wins over its `errorMessage`, which wins over `message`. */
export function bookingErrorMessage(payload: unknown): string {
  const record = (payload ?? {}) as { message?: unknown; response?: any };
  // A response that is text or missing is replaced by an empty object, so reading its fields gives
  // undefined and the record's own message is tried next.
  const response = record.response && typeof record.response === 'object' ? record.response : {};
  // For `{ errorMessage: 'lower', ErrorMessage: 'Upper' }` the result is "Upper"; with neither
  // present, `message` is used, and then the fixed text.
  return (
    textOf(response.ErrorMessage) ??
    textOf(response.errorMessage) ??
    textOf(record.message) ??
    'No error message available.'
  );
}

/**
 * Loading failures for sites, movies, venues, sessions or seat plans are not in this list and do
 * not raise the error page here.
 */
export const listenForBookingErrorsNuMetro: Epic = (action$) =>
  action$.pipe(
    ofType(
      A.CANCEL_BOOKING_FAILED,
      A.CREATE_BOOKING_REQUEST_FAILED,
      A.UPDATE_BOOKING_FAILED,
      A.FINALIZE_BOOKING_UNSUCCESSFUL,
    ),
    map((action) => errorsProblemWithNuMetroBooking(bookingErrorMessage(action.payload))),
  );

export const listenForInitializeNuMetroJourney: Epic = (action$, state$, deps) => {
  const { permissions, position } = deps.platform;
  // Searches only while no result is held; an empty list is a result. defer makes the check when
  // the step runs, not when it is put together.
  const fetchIfEmpty = () =>
    defer(() =>
      state$.value.nuMetro.eventListSearchResults === null ||
      state$.value.nuMetro.eventListSearchResults === undefined
        ? of(A.fetchNuMetroEventListAction())
        : EMPTY,
    );
  // With a position the search always runs, even if results are held, and the position goes first
  // because the search reads the cinema from the state. If the position fails, the fallback
  // decides.
  const positionStep = () =>
    defer(() => from(position.getCurrentPosition({ ...JOURNEY_POSITION_OPTIONS }))).pipe(
      mergeMap((fix) =>
        of(
          A.setClosestSiteSearchParam({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
          }),
          A.fetchNuMetroEventListAction(),
        ),
      ),
      catchError(() => fetchIfEmpty()),
    );
  const ask = () =>
    defer(() => {
      // The flag is cleared before the system is asked, so another opening while the question is
      // still on screen does not ask again.
      if (!state$.value.nuMetro.shouldAskForLocation) return fetchIfEmpty();
      return concat(
        of(A.setShouldAskForLocation(false)),
        defer(() => from(permissions.request('location'))).pipe(
          catchError(() => of('unavailable' as const)),
          mergeMap((answer) => (answer === 'granted' ? positionStep() : fetchIfEmpty())),
        ),
      );
    });
  // A failed check is treated like a missing grant and goes on to `ask`. Because the promise is
  // created within defer, an exception thrown directly by the call is caught too.
  return action$.pipe(
    ofType(A.INITIALIZE_JOURNEY),
    mergeMap(() =>
      defer(() => from(permissions.check('location'))).pipe(
        catchError(() => of('unavailable' as const)),
        mergeMap((result) => (result === 'granted' ? positionStep() : ask())),
      ),
    ),
  );
};
