/*
 * Defines the action type strings of the Nu Metro booking flow and the typed creators that build
 * the matching actions. Requests whose actions need nothing beside a payload come as a start, done
 * and failed trio from requestActions, while single steps such as picking a venue use
 * payloadCreator or actionCreator. Where the payload alone is not enough, a hand-written function
 * adds a field next to it, as with the web host on movie lists and the arrival time on sessions.
 * The epics in nuMetroEpics.ts listen for some of these types and emit others, so a changed string
 * or payload shape reaches them too.
 */
import type {
  BackendRecord,
  EligibilityRow,
  EventRecord,
  PartnerSite,
  Seat,
  Session,
  Venue,
} from './nuMetro.types';
import {
  actionCreator,
  carries,
  payloadCreator,
  requestActions,
  type ActionsOf,
  type PayloadAction,
} from '@/store';

/**
 * Declared with const and no annotation, these strings keep their literal types, so `typeof
 * SET_EVENT_DATE` in a creator below stands for exactly one action; annotating one as string would
 * lose that link.
 */
export const INITIALIZE_JOURNEY = 'nuMetro/INITIALIZE_JOURNEY';
export const SET_SHOULD_ASK_FOR_LOCATION = 'nuMetro/SET_SHOULD_ASK_FOR_LOCATION';
export const FETCH_ELIGIBILITY = 'nuMetro/FETCH_ELIGIBILITY';
export const FETCH_ELIGIBILITY_FULFILLED = 'nuMetro/FETCH_ELIGIBILITY_FULFILLED';
export const FETCH_ELIGIBILITY_FAILED = 'nuMetro/FETCH_ELIGIBILITY_FAILED';
export const FETCH_PARTNER_SITES = 'nuMetro/FETCH_PARTNER_SITES';
export const FETCH_PARTNER_SITES_FULFILLED = 'nuMetro/FETCH_PARTNER_SITES_FULFILLED';
export const FETCH_PARTNER_SITES_FAILED = 'nuMetro/FETCH_PARTNER_SITES_FAILED';
export const SET_SITE_SEARCH_PARAMS = 'nuMetro/SET_SITE_SEARCH_PARAMS';
export const SET_SEARCHWORD_SEARCH_PARAMS = 'nuMetro/SET_SEARCHWORD_SEARCH_PARAMS';
export const SET_CLOSEST_SITE_SEARCH_PARAMS = 'nuMetro/SET_CLOSEST_SITE_SEARCH_PARAMS';
/**
 * The search list is filtered by cinema and search word, whereas the COMPLETE trio below loads the
 * general list, filtered by partner only. The two answers are held apart in the state, so the
 * types must not be swapped.
 */
export const FETCH_EVENT_LIST = 'nuMetro/FETCH_EVENT_LIST';
export const FETCH_EVENT_LIST_FULFILLED = 'nuMetro/FETCH_EVENT_LIST_FULFILLED';
export const FETCH_EVENT_LIST_FAILED = 'nuMetro/FETCH_EVENT_LIST_FAILED';
export const FETCH_EVENT_LIST_COMPLETE = 'nuMetro/FETCH_EVENT_LIST_COMPLETE';
export const FETCH_EVENT_LIST_COMPLETE_FULFILLED = 'nuMetro/FETCH_EVENT_LIST_COMPLETE_FULFILLED';
export const FETCH_EVENT_LIST_COMPLETE_FAILED = 'nuMetro/FETCH_EVENT_LIST_COMPLETE_FAILED';
/**
 * Sets off a chain in the epics: venues are loaded, then the sessions of the selected venue. The
 * seat plan waits for CONFIRM_DATE_TIME.
 */
export const START_BOOKING_PROCESS = 'nuMetro/START_BOOKING_PROCESS';
export const FETCH_EVENT_VENUES = 'nuMetro/FETCH_EVENT_VENUES';
export const FETCH_EVENT_VENUES_FULFILLED = 'nuMetro/FETCH_EVENT_VENUES_FULFILLED';
export const FETCH_EVENT_VENUES_FAILED = 'nuMetro/FETCH_EVENT_VENUES_FAILED';
export const FETCH_EVENT_SESSIONS = 'nuMetro/FETCH_EVENT_SESSIONS';
export const FETCH_EVENT_SESSIONS_FULFILLED = 'nuMetro/FETCH_EVENT_SESSIONS_FULFILLED';
export const FETCH_EVENT_SESSIONS_FAILED = 'nuMetro/FETCH_EVENT_SESSIONS_FAILED';
export const SET_SELECTED_VENUE = 'nuMetro/SET_SELECTED_VENUE';
export const SET_EVENT_DATE = 'nuMetro/SET_EVENT_DATE';
export const SET_EVENT_SESSION = 'nuMetro/SET_EVENT_SESSION';
export const CONFIRM_DATE_TIME = 'nuMetro/CONFIRM_DATE_TIME';
export const FETCH_SEAT_PLAN = 'nuMetro/FETCH_SEAT_PLAN';
export const FETCH_SEAT_PLAN_FULFILLED = 'nuMetro/FETCH_SEAT_PLAN_FULFILLED';
export const FETCH_SEAT_PLAN_FAILED = 'nuMetro/FETCH_SEAT_PLAN_FAILED';
export const PROCESS_SEAT_SELECTED = 'nuMetro/PROCESS_SEAT_SELECTED';
export const SET_COMBOS_REQUIRED = 'nuMetro/SET_COMBOS_REQUIRED';
/**
 * Asks for the booking to be created, which the epics report as CREATE_BOOKING_REQUEST.
 * FINALIZE_BOOKING_SUCCESSFUL follows only once the order has been added to the cart, not when the
 * booking itself is created.
 */
export const FINALIZE_BOOKING = 'nuMetro/FINALIZE_BOOKING';
export const FINALIZE_BOOKING_SUCCESSFUL = 'nuMetro/FINALIZE_BOOKING_SUCCESSFUL';
export const FINALIZE_BOOKING_UNSUCCESSFUL = 'nuMetro/FINALIZE_BOOKING_UNSUCCESSFUL';
export const UPDATE_BOOKING = 'nuMetro/UPDATE_BOOKING';
export const UPDATE_BOOKING_FULFILLED = 'nuMetro/UPDATE_BOOKING_FULFILLED';
export const UPDATE_BOOKING_FAILED = 'nuMetro/UPDATE_BOOKING_FAILED';
export const CREATE_BOOKING_REQUEST = 'nuMetro/CREATE_BOOKING_REQUEST';
export const CREATE_BOOKING_REQUEST_FULFILLED = 'nuMetro/CREATE_BOOKING_REQUEST_FULFILLED';
export const CREATE_BOOKING_REQUEST_FAILED = 'nuMetro/CREATE_BOOKING_REQUEST_FAILED';
export const FINALIZE_WITH_CARD = 'nuMetro/FINALIZE_WITH_CARD';
export const CANCEL_BOOKING = 'nuMetro/CANCEL_BOOKING';
export const CANCEL_BOOKING_FULFILLED = 'nuMetro/CANCEL_BOOKING_FULFILLED';
export const CANCEL_BOOKING_FAILED = 'nuMetro/CANCEL_BOOKING_FAILED';

/** A failure record, or a response record without `Success`. */
export type FailurePayload = unknown;

export const initializeNuMetroJourney = actionCreator(INITIALIZE_JOURNEY);
/**
 * The journey epic emits this with false just before it asks for the location permission, so a
 * second opening in the same run goes straight to the search.
 */
export const setShouldAskForLocation = payloadCreator<typeof SET_SHOULD_ASK_FOR_LOCATION, boolean>(
  SET_SHOULD_ASK_FOR_LOCATION,
);

export const {
  start: fetchNuMetroEligibilityAction,
  done: fetchNuMetroEligibilityFulfilledAction,
  failed: fetchNuMetroEligibilityFailedAction,
} = requestActions(FETCH_ELIGIBILITY, FETCH_ELIGIBILITY_FULFILLED, FETCH_ELIGIBILITY_FAILED, {
  done: carries<EligibilityRow[]>(),
  failed: carries<FailurePayload>(),
});

export const {
  start: fetchNuMetroSitesAction,
  done: fetchNuMetroSitesFulfilledAction,
  failed: fetchNuMetroSitesFailedAction,
} = requestActions(FETCH_PARTNER_SITES, FETCH_PARTNER_SITES_FULFILLED, FETCH_PARTNER_SITES_FAILED, {
  done: carries<PartnerSite[]>(),
  failed: carries<FailurePayload>(),
});

/**
 * Stores the cinema only; no epic in nuMetroEpics.ts reacts to it, so FETCH_EVENT_LIST has to be
 * dispatched afterwards for the new cinema to be searched.
 */
export const setSiteSearchParam = payloadCreator<typeof SET_SITE_SEARCH_PARAMS, number | string>(
  SET_SITE_SEARCH_PARAMS,
);
/**
 * Takes the word as typed. For "o'ne (2)" the quote and brackets are gone by the time the search
 * address is built, leaving "one 2".
 */
export const setSearchWordSearchParam = payloadCreator<
  typeof SET_SEARCHWORD_SEARCH_PARAMS,
  string | null
>(SET_SEARCHWORD_SEARCH_PARAMS);
/**
 * Carries a position, not a cinema: the closest site is worked out from it in the state. Once a
 * closest site has been set, a later position leaves it in place.
 */
export const setClosestSiteSearchParam = payloadCreator<
  typeof SET_CLOSEST_SITE_SEARCH_PARAMS,
  { latitude: number; longitude: number }
>(SET_CLOSEST_SITE_SEARCH_PARAMS);

/** Movie lists carry the public site's address, from which the poster addresses are made. */
export type EventListAction<T extends string> = PayloadAction<T, EventRecord[] | null> & {
  /**
   * Sits beside the payload because a poster's address in the answer is relative: "p.jpg" becomes
   * the host followed by "/wp-content/p.jpg".
   */
  webSiteHost: string;
};

export const fetchNuMetroEventListAction = actionCreator(FETCH_EVENT_LIST);
/**
 * Written by hand because payloadCreator passes on a payload alone, and this action needs the host
 * as well.
 */
export function fetchNuMetroEventListActionFulfilled(
  events: EventRecord[],
  webSiteHost: string,
): EventListAction<typeof FETCH_EVENT_LIST_FULFILLED> {
  return { type: FETCH_EVENT_LIST_FULFILLED, payload: events, webSiteHost };
}
export const fetchNuMetroEventListActionFailed = payloadCreator<
  typeof FETCH_EVENT_LIST_FAILED,
  FailurePayload
>(FETCH_EVENT_LIST_FAILED);

export const fetchNuMetroEventListCompleteAction = actionCreator(FETCH_EVENT_LIST_COMPLETE);
/**
 * Unlike the search variant above, the general list may be null here, so code reading this payload
 * must allow for it.
 */
export function fetchNuMetroEventListCompleteFulfilledAction(
  events: EventRecord[] | null,
  webSiteHost: string,
): EventListAction<typeof FETCH_EVENT_LIST_COMPLETE_FULFILLED> {
  return { type: FETCH_EVENT_LIST_COMPLETE_FULFILLED, payload: events, webSiteHost };
}
export const fetchNuMetroEventListCompleteFailedAction = payloadCreator<
  typeof FETCH_EVENT_LIST_COMPLETE_FAILED,
  FailurePayload
>(FETCH_EVENT_LIST_COMPLETE_FAILED);

/**
 * The payload is the movie's BenefitEventID, which becomes the filter of the venue request, for
 * example 5 in `equal(BenefitEventID:5)`.
 */
export const startBookingProcessAction = payloadCreator<
  typeof START_BOOKING_PROCESS,
  number | string
>(START_BOOKING_PROCESS);

/**
 * The start action is emitted by the epic right before it makes the request itself. No epic in
 * nuMetroEpics.ts listens for it, so dispatching it there does not load venues;
 * START_BOOKING_PROCESS does.
 */
export const {
  start: fetchNuMetroEventVenuesAction,
  done: fetchNuMetroEventVenuesFulfilledAction,
  failed: fetchNuMetroEventVenuesFailedAction,
} = requestActions(FETCH_EVENT_VENUES, FETCH_EVENT_VENUES_FULFILLED, FETCH_EVENT_VENUES_FAILED, {
  start: carries<number | string>(),
  done: carries<Venue[]>(),
  failed: carries<FailurePayload>(),
});

/**
 * Reports that the sessions of the venue with this EventVenueID are being loaded. As with the
 * venues, the epic emits it next to the request rather than waiting for it.
 */
export const fetchNuMetroEventSessionsAction = payloadCreator<
  typeof FETCH_EVENT_SESSIONS,
  number | string
>(FETCH_EVENT_SESSIONS);

/** Sessions carry the time they arrived (ms since the epoch): "future" is measured from it. */
export type SessionsFulfilledAction = PayloadAction<
  typeof FETCH_EVENT_SESSIONS_FULFILLED,
  Session[]
> & {
  /**
   * Taken from the platform clock when the answer comes in, not when the request leaves, so a slow
   * request does not make a past session look like a future one.
   */
  receivedAt: number;
};
/**
 * Receives the time as an argument instead of reading a clock, so equal arguments give equal
 * actions and a test can fix the moment.
 */
export function fetchNuMetroEventSessionsFulfilledAction(
  sessions: Session[],
  receivedAt: number,
): SessionsFulfilledAction {
  return { type: FETCH_EVENT_SESSIONS_FULFILLED, payload: sessions, receivedAt };
}
export const fetchNuMetroEventSessionsFailedAction = payloadCreator<
  typeof FETCH_EVENT_SESSIONS_FAILED,
  FailurePayload
>(FETCH_EVENT_SESSIONS_FAILED);

/**
 * Takes an EventVenueID, not a PartnerSiteID. Picking venue 49 at site 11 also moves the search
 * cinema to 11 and makes the epics load that venue's sessions.
 */
export const setNuMetroSelectedVenueAction = payloadCreator<
  typeof SET_SELECTED_VENUE,
  number | string
>(SET_SELECTED_VENUE);
export const setNuMetroEventDateAction = payloadCreator<typeof SET_EVENT_DATE, number>(
  SET_EVENT_DATE,
);
export const setNuMetroEventSessionAction = payloadCreator<typeof SET_EVENT_SESSION, number>(
  SET_EVENT_SESSION,
);
/**
 * Carries the whole session, though the epic needs only its EventVenueSessionID to request the
 * seat plan.
 */
export const confirmSessionAction = payloadCreator<typeof CONFIRM_DATE_TIME, Session>(
  CONFIRM_DATE_TIME,
);

/**
 * The failed payload is not always a server failure: an answer without a layout ends here too,
 * naming the session, as in `{ EventVenueSessionID: 500 }`.
 */
export const {
  start: fetchSeatPlanAction,
  done: fetchSeatPlanFulfilledAction,
  failed: fetchSeatPlanFailedAction,
} = requestActions(FETCH_SEAT_PLAN, FETCH_SEAT_PLAN_FULFILLED, FETCH_SEAT_PLAN_FAILED, {
  start: carries<number | string>(),
  done: carries<BackendRecord>(),
  failed: carries<unknown>(),
});

export interface SeatSelectedPayload {
  seat: Seat;
  capRemaining: number | string | undefined;
  /**
   * The number of seats held before this one is processed: 0 for the first pick, 1 for the second.
   */
  selectedSeatsCount: number;
}
export const processSeatSelected = payloadCreator<
  typeof PROCESS_SEAT_SELECTED,
  SeatSelectedPayload
>(PROCESS_SEAT_SELECTED);

/**
 * Becomes NumberOfRefreshments in the booking bodies. Zero is sent as 0, while undefined drops out
 * of the JSON.
 */
export const setCombosRequired = payloadCreator<typeof SET_COMBOS_REQUIRED, number | undefined>(
  SET_COMBOS_REQUIRED,
);

/**
 * No carries map is given, so these actions have no declared payload; a failure raised this way
 * ends up with the fallback error text.
 */
export const {
  start: finalizeBooking,
  done: finalizeBookingSuccessful,
  failed: finalizeBookingUnSuccessful,
} = requestActions(FINALIZE_BOOKING, FINALIZE_BOOKING_SUCCESSFUL, FINALIZE_BOOKING_UNSUCCESSFUL);

export const {
  start: updateBooking,
  done: updateBookingFulfilled,
  failed: updateBookingFailed,
} = requestActions(UPDATE_BOOKING, UPDATE_BOOKING_FULFILLED, UPDATE_BOOKING_FAILED, {
  done: carries<BackendRecord>(),
  failed: carries<FailurePayload>(),
});

export const {
  start: createBooking,
  done: createBookingFulfilled,
  failed: createBookingFailed,
} = requestActions(
  CREATE_BOOKING_REQUEST,
  CREATE_BOOKING_REQUEST_FULFILLED,
  CREATE_BOOKING_REQUEST_FAILED,
  { done: carries<BackendRecord>(), failed: carries<FailurePayload>() },
);

export const finalizeWithCard = payloadCreator<typeof FINALIZE_WITH_CARD, unknown>(
  FINALIZE_WITH_CARD,
);

/**
 * The start payload is the EventBookingID. A booking that turns out to be confirmed gets neither a
 * done nor a failed action.
 */
export const {
  start: cancelBooking,
  done: cancelBookingFulfilled,
  failed: cancelBookingFailed,
} = requestActions(CANCEL_BOOKING, CANCEL_BOOKING_FULFILLED, CANCEL_BOOKING_FAILED, {
  start: carries<number | string>(),
  done: carries<unknown>(),
  failed: carries<FailurePayload>(),
});

/** Every action this module makes. */
export type NuMetroAction = ActionsOf<typeof import('./nuMetroActions')>;
