/*
 * Turns booking actions into backend requests and their answers into further actions, from loading
 * cinemas and movies to reserving or cancelling seats. Most epics share one path: an action
 * arrives, a filtered address or body is built, and `request` maps the answer to a fulfilled or
 * failed action. The steps chain through the store rather than calling each other, so loaded
 * venues lead to sessions, and a created booking leads to the cart. State is read from `state$` as
 * a step runs, so the outcome depends on what the store holds by then. Failed bookings, updates
 * and cancellations meet in one epic that raises the error message.
 */
import { EMPTY, catchError, concat, defer, from, map, mergeMap, of, type Observable } from 'rxjs';

import * as A from './nuMetroActions';
import type { BackendRecord, Seat } from './nuMetro.types';
import {
  ADD_ORDER_TO_CART_REQUEST_FULFILLED,
  addOrderToCartAction,
} from './cart/shoppingCartActions';
import { toRequestError, type ApiRequest } from '../api/api.types';
import {
  cleanFilterValue,
  condition,
  encodeFilterAddress,
  equal,
  filterQuery,
  likeOr,
  literal,
  quotedField,
  sysfilter,
} from '../api/sysfilter';
import { PartnerIDs } from '../benefits/ids';
import { errorsProblemWithNuMetroBooking } from '../errors/errorActions';
import { FETCH_EVERYTHING_SUCCESS } from '../member/memberActions';
import type { PositionOptions } from '../platform/position/position.types';
import type { AnyAction } from '../store/action';
import type { Dependencies } from '../store/dependencies';
import { ofType, type Epic, type StateObservable } from '../store/epic';
import type { RootState } from '../store/rootReducer';

const PARTNER = PartnerIDs.NuMetro;
/**
 * Given to the venue request and to the calls that look up or change a booking; the other requests
 * set no timeout of their own.
 */
const LONG_TIMEOUT = 60000;

/** The journey's one position request: no offer to switch location services on. */
export const JOURNEY_POSITION_OPTIONS: PositionOptions = {
  timeout: 60000,
  enableHighAccuracy: true,
  showLocationDialog: false,
};

/** A value the app holds, written into a filter as it is. */
const held = (value: unknown) => literal(String(value));

/**
 * Reads the state at the moment of the call, so call it inside the operator that needs it and not
 * while an epic is being set up.
 */
const booking = (state$: StateObservable<RootState>) => state$.value.nuMetro.bookingProcess;

/** Sends one request; `ok` turns the answer into actions, `failed` the failure record. */
function request(
  deps: Dependencies,
  req: ApiRequest,
  ok: (body: any, record: { response: any; status: number }) => Observable<AnyAction> | AnyAction,
  failed: (error: ReturnType<typeof toRequestError>) => AnyAction,
): Observable<AnyAction> {
  // `defer` puts off the call until subscription and turns a synchronous throw into a stream
  // error. Because `catchError` sits inside this inner stream and after `mergeMap`, it also covers
  // a throw in `ok`, and the epic that called goes on listening after a failure.
  return defer(() => deps.api.apiRequest(req)).pipe(
    mergeMap((record) => {
      const out = ok(record.response, record);
      // A plain action has a `type` property and an Observable does not, which is how the two
      // allowed results of `ok` are told apart.
      return 'type' in out ? of(out) : out;
    }),
    catchError((error: unknown) => of(failed(toRequestError(error)))),
  );
}

/**
 * Only the boolean true counts. An answer that arrives without a transport error can therefore
 * still be a failed booking, for instance when `Success` is false, absent or the text "true".
 */
const succeeded = (body: unknown) =>
  !!body && typeof body === 'object' && (body as { Success?: unknown }).Success === true;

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
      // Looked up when the action arrives, so the filter uses the profile held at that time.
      const member = state$.value.member.memberProfile?.KorvaniMemberNo ?? '';
      const query = filterQuery(
        sysfilter(equal(condition('PartnerID', PARTNER), condition('KorvaniMemberNo', member))),
      );
      return request(
        deps,
        { url: `${deps.config.eligibilityUri}${query}`, method: 'GET' },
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
        deps,
        {
          url: `${deps.config.partnerSitesUri}${filterQuery(sysfilter(equal(condition('PartnerID', PARTNER))))}`,
          method: 'GET',
        },
        (body) => A.fetchNuMetroSitesFulfilledAction(body),
        A.fetchNuMetroSitesFailedAction,
      ),
    ),
  );

export const listenForEventListCompleteEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_EVENT_LIST_COMPLETE),
    mergeMap(() =>
      request(
        deps,
        {
          url: `${deps.config.eventListUri}${filterQuery(sysfilter(equal(condition('PartnerID', PARTNER))))}`,
          method: 'GET',
        },
        (body) => A.fetchNuMetroEventListCompleteFulfilledAction(body, deps.config.webSiteHost),
        A.fetchNuMetroEventListCompleteFailedAction,
      ),
    ),
  );

/**
 * Zero and false are not blank here, so a cinema id of 0 would still be used as a filter.
 */
const isBlank = (value: unknown) => value === null || value === undefined || value === '';

/** The movie search's query for the search cinema and word held now. */
export function movieSearchQuery(site: unknown, word: unknown): string {
  const partner = sysfilter(equal(condition(quotedField('PartnerID'), PARTNER)));
  // The word only narrows the search within a cinema: with no cinema chosen, the query holds the
  // partner filter alone, whatever the word is.
  if (isBlank(site)) return filterQuery(partner);
  const venues = sysfilter(equal(condition(quotedField('PartnerSiteID'), held(site))), 'Venues');
  if (isBlank(word)) return filterQuery(venues, partner);
  // A cleaned word of star becomes the patterns %star, star% and %star%, joined as alternatives on
  // the title.
  const clean = cleanFilterValue(String(word));
  const title = quotedField('Title');
  const titles = sysfilter(
    likeOr(
      condition(title, `%${clean}`),
      condition(title, `${clean}%`),
      condition(title, `%${clean}%`),
    ),
  );
  return filterQuery(venues, partner, titles);
}

export const listenForEventListSearchEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_EVENT_LIST),
    mergeMap(() => {
      // The action itself carries no search terms; whatever cinema and word the state holds now
      // decide the query, so they must be set before it is dispatched.
      const { searchSiteParameter, searchWordParameter } = state$.value.nuMetro;
      // The movie search is the one request here that can carry a free search word, and its
      // complete address goes through the filter encoding.
      const url = encodeFilterAddress(
        `${deps.config.eventListUri}${movieSearchQuery(searchSiteParameter, searchWordParameter)}`,
      );
      return request(
        deps,
        { url, method: 'GET' },
        (body) => A.fetchNuMetroEventListActionFulfilled(body, deps.config.webSiteHost),
        A.fetchNuMetroEventListActionFailed,
      );
    }),
  );

/**
 * The payload is the benefit event's id. `concat` emits the venues action first and subscribes to
 * the request only afterwards, so the store hears of the loading before any answer can come.
 */
export const listenForStartBookingEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.START_BOOKING_PROCESS),
    mergeMap((action) =>
      concat(
        of(A.fetchNuMetroEventVenuesAction(action.payload)),
        request(
          deps,
          {
            url: `${deps.config.venuesUri}${filterQuery(sysfilter(equal(condition('BenefitEventID', held(action.payload)))))}`,
            method: 'GET',
            timeout: LONG_TIMEOUT,
          },
          (body) => A.fetchNuMetroEventVenuesFulfilledAction(body),
          A.fetchNuMetroEventVenuesFailedAction,
        ),
      ),
    ),
  );

/** Sessions of the selected venue, when there is one. */
function loadSessions(state$: StateObservable<RootState>, deps: Dependencies) {
  // Both callers rely on the state for the venue, not on their action's payload. With none
  // selected nothing is emitted, so no loading is announced that would never end.
  const venue = booking(state$)?.selectedVenue;
  if (!venue) return EMPTY;
  // The clock is read when the answer arrives, not when the request leaves, so the time passed
  // along with the sessions is current after a slow reply.
  return concat(
    of(A.fetchNuMetroEventSessionsAction(venue.EventVenueID)),
    request(
      deps,
      {
        url: `${deps.config.sessionsUri}${filterQuery(sysfilter(equal(condition('EventVenueID', held(venue.EventVenueID)))))}`,
        method: 'GET',
      },
      (body) => A.fetchNuMetroEventSessionsFulfilledAction(body, deps.platform.clock.now()),
      A.fetchNuMetroEventSessionsFailedAction,
    ),
  );
}

/**
 * Loaded venues lead straight to sessions if the state has a selected venue by then; a later
 * change of venue takes the same path through the epic below.
 */
export const listenForVenuesFulfilledEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_EVENT_VENUES_FULFILLED),
    mergeMap(() => loadSessions(state$, deps)),
  );

export const listenForSelectedVenueChange: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.SET_SELECTED_VENUE),
    mergeMap(() => loadSessions(state$, deps)),
  );

export const listenForConfirmDateTime: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.CONFIRM_DATE_TIME),
    mergeMap((action) => {
      // The id is kept outside the request because the failure for an unusable answer needs it
      // too: a body without `SeatLayoutData` counts as failed even though the call itself
      // succeeded.
      const id = action.payload?.EventVenueSessionID;
      return concat(
        of(A.fetchSeatPlanAction(id)),
        request(
          deps,
          {
            url: `${deps.config.seatPlanUri}${filterQuery(sysfilter(equal(condition(quotedField('EventVenueSessionID'), held(id)))))}`,
            method: 'GET',
          },
          (body) =>
            body && typeof body === 'object' && body.SeatLayoutData
              ? A.fetchSeatPlanFulfilledAction(body)
              : A.fetchSeatPlanFailedAction({ EventVenueSessionID: id }),
          A.fetchSeatPlanFailedAction,
        ),
      );
    }),
  );

/** The selected seats as the booking requests send them, in the order picked. */
export function seatSelectionList(seats: readonly Seat[] | undefined) {
  // Position fields are spread to the top level of each entry, next to the seat number and area
  // code. The result is a new list of new objects, and missing seats give an empty list.
  return (seats ?? []).map((seat) => ({
    ...seat.Position,
    SeatNumber: seat.seatPhysicalName,
    AreaCategoryCode: seat.areaCatergoryCode,
  }));
}

export function createBookingBody(state: RootState) {
  const process = state.nuMetro.bookingProcess;
  // Ticket count and seat list both come from this one array, so the two always agree: three
  // selected seats give `NumberOfTickets` 3 and three entries in `SeatSelection`.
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
 * Unlike the creating body, this one names an existing booking by `EventBookingID` and moves it to
 * "Reserved"; it leaves out the member number and the transaction source.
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

/**
 * The inner `defer` delays building the body until `createBooking` has been emitted, so the seats
 * and session are read from the state at that point. An answer without success passes the whole
 * record on, which lets the error epic find the backend's message under `response`.
 */
export const listenForFinalizeBookingNuMetro: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.FINALIZE_BOOKING),
    mergeMap(() =>
      concat(
        of(A.createBooking()),
        defer(() =>
          request(
            deps,
            {
              url: deps.config.bookingUri,
              method: 'POST',
              body: createBookingBody(state$.value),
              timeout: LONG_TIMEOUT,
            },
            (body, record) =>
              succeeded(body) ? A.createBookingFulfilled(body) : A.createBookingFailed(record),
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
      // An order needs both a finished booking and a cart that exists. Null and undefined are
      // tested explicitly, so a cart id of 0 would pass, and a cart still being created holds the
      // step back.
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
 * The body is built when the update action arrives, so any change to seats or refreshments must
 * already be in the state.
 */
export const listenForUpdateBookingNuMetro: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.UPDATE_BOOKING),
    mergeMap(() =>
      request(
        deps,
        {
          url: deps.config.bookingUri,
          method: 'POST',
          body: updateBookingBody(state$.value),
          timeout: LONG_TIMEOUT,
        },
        (body, record) =>
          succeeded(body) ? A.updateBookingFulfilled(body) : A.updateBookingFailed(record),
        A.updateBookingFailed,
      ),
    ),
  );

/**
 * The booking counts as finalized only once the cart has accepted the order, not when the booking
 * itself was created.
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

/**
 * Looks the booking up before cancelling it, so that one already confirmed is left standing. In
 * that case no action follows at all, neither fulfilled nor failed.
 */
export const listenForCancelBookingNuMetro: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.CANCEL_BOOKING),
    mergeMap((action) => {
      const id = action.payload;
      // Building this stream sends nothing, since `request` defers its call; the cancellation goes
      // out only if the lookup below returns this stream and it is subscribed to.
      const cancel = request(
        deps,
        {
          url: deps.config.bookingUri,
          method: 'POST',
          body: { TransactionSource: 'mobile', EventBookingID: id, BookingStatus: 'Cancelled' },
          timeout: LONG_TIMEOUT,
        },
        (body, record) =>
          succeeded(body) ? A.cancelBookingFulfilled(body) : A.cancelBookingFailed(record),
        A.cancelBookingFailed,
      );
      // Calls the api directly because the answer selects the next stream instead of becoming an
      // action. An empty list or an answer that is not a list gives no record, which counts as
      // unconfirmed, so the cancellation is sent.
      return defer(() =>
        deps.api.apiRequest({
          url: `${deps.config.bookingsUri}${filterQuery(sysfilter(equal(condition(quotedField('EventBookingID'), held(id)))))}`,
          method: 'GET',
          timeout: LONG_TIMEOUT,
        }),
      ).pipe(
        mergeMap(({ response }) =>
          isConfirmed(Array.isArray(response) ? response[0] : undefined) ? EMPTY : cancel,
        ),
        // Without the lookup nobody knows whether the booking stands: report it like a failed cancel.
        catchError((error: unknown) => of(A.cancelBookingFailed(toRequestError(error)))),
      );
    }),
  );

/**
 * Empty text becomes undefined, because `??` would otherwise accept it and stop at a blank
 * message.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** `ErrorMessage` of the response wins over its `errorMessage`, which wins over `message`. */
export function bookingErrorMessage(payload: unknown): string {
  // Takes both payload shapes, a request error or the record of an unsuccessful answer, and null
  // as well. With an empty `ErrorMessage`, an `errorMessage` of "Seat gone" and a `message` of
  // "Timeout", the result is "Seat gone".
  const record = (payload ?? {}) as { message?: unknown; response?: any };
  const response = record.response && typeof record.response === 'object' ? record.response : {};
  return (
    textOf(response.ErrorMessage) ??
    textOf(response.errorMessage) ??
    textOf(record.message) ??
    'No error message available.'
  );
}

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

/**
 * Starts the journey by trying to learn the position, then loads the movie list. Each refusal or
 * failure ends in `fetchIfEmpty`, so the list is still loaded when there is none yet.
 */
export const listenForInitializeNuMetroJourney: Epic = (action$, state$, deps) => {
  const { permissions, position } = deps.platform;
  // The check waits until subscription, when earlier actions may have changed the state. An empty
  // result list is not null, so it counts as loaded and is not fetched again.
  const fetchIfEmpty = () =>
    defer(() =>
      state$.value.nuMetro.eventListSearchResults === null ||
      state$.value.nuMetro.eventListSearchResults === undefined
        ? of(A.fetchNuMetroEventListAction())
        : EMPTY,
    );
  // The site action must come before the list action, because the search reads its cinema from the
  // state. A fix always triggers a new fetch, even when results are already held. The options are
  // copied, so the shared constant is not handed out itself.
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
  // Clearing the flag comes before the permission request, so a second start of the journey while
  // the question is open does not ask again.
  const ask = () =>
    defer(() => {
      if (!state$.value.nuMetro.shouldAskForLocation) return fetchIfEmpty();
      return concat(
        of(A.setShouldAskForLocation(false)),
        defer(() => from(permissions.request('location'))).pipe(
          catchError(() => of('unavailable' as const)),
          mergeMap((answer) => (answer === 'granted' ? positionStep() : fetchIfEmpty())),
        ),
      );
    });
  // The permission is checked without asking first. `catchError` stands before `mergeMap`, so it
  // turns only a failed check into "unavailable", which then goes to `ask` like any answer other
  // than "granted".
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
