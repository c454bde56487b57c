/*
 * Computes the next cinema booking state from the current one and a single action. Eligibility,
 * sites, search parameters and event lists sit at the top level and outlive one booking, while
 * venue, session, seats and the booking record live in `bookingProcess`. A request action raises a
 * flag, and its outcome lowers it and stores what arrived. Choices of venue, date, session, seats
 * and combos go through `changed`, which marks the details as altered until a booking is created
 * or updated. Grouping, matching and seat rules are left to the imported functions.
 */
import * as A from './nuMetroActions';
import type {
  BookingProcess,
  EligibilityRow,
  EventRecord,
  PartnerSite,
  Seat,
  SeatPlan,
  Session,
  Venue,
} from './nuMetro.types';
import {
  closestSiteId,
  eligibilityByBenefit,
  generalEventList,
  groupSessionsByDay,
  keyBy,
  selectSeat,
  sessionsOfDay,
  withPosterUrls,
} from './nuMetroRules';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

export type NuMetroState = {
  /**
   * Keyed by benefit id as text; null until a first answer arrives. A failed request leaves the
   * earlier rows here, so read it together with `eligibilityFailed`.
   */
  eligibility: Record<string, EligibilityRow> | null;
  fetchingEligibilty: boolean;
  /** the last eligibility request failed: nothing is known about the member's benefits */
  eligibilityFailed?: boolean;
  /**
   * Holds one event per title, whereas `eventListSearchResults` keeps several events with the same
   * title.
   */
  eventListGeneral: EventRecord[] | null;
  fetchingEventListGeneral: boolean;
  /**
   * Null means that no site is chosen yet. It is set by the user, by the nearest site, by the
   * chosen venue, or from the first site of a loaded list.
   */
  searchSiteParameter: number | string | null;
  searchWordParameter: string | null;
  eventListSearchResults: EventRecord[] | null;
  fetchingEventListSearchResults: boolean;
  sites: Record<string, PartnerSite> | null;
  /**
   * The same sites as in `sites`, in the order they arrived; the default search site is the first
   * of them.
   */
  sitesArray?: PartnerSite[];
  fetchingSites: boolean;
  /**
   * Once true, further locations no longer move the search site.
   */
  closestSet?: boolean;
  /**
   * Null when no booking is under way; `process` creates the object when a change needs it.
   */
  bookingProcess: BookingProcess | null;
  shouldAskForLocation: boolean;
  cancelingBooking?: boolean;
};

export const initialNuMetroState: NuMetroState = {
  eligibility: null,
  fetchingEligibilty: false,
  eventListGeneral: null,
  fetchingEventListGeneral: false,
  searchSiteParameter: null,
  searchWordParameter: null,
  eventListSearchResults: null,
  fetchingEventListSearchResults: false,
  sites: null,
  fetchingSites: false,
  bookingProcess: null,
  shouldAskForLocation: true,
};

/**
 * Used when a plan carries no selection. One array serves all calls, so it is readonly and must
 * not be filled.
 */
const EMPTY_SEATS: readonly Seat[] = [];

/** At most one combo per seat: fewer seats bring the combos down with them. */
function combosWithin(state: NuMetroState, seats: number): Partial<BookingProcess> {
  // The result is meant to be spread into other changes. With 2 combos and 1 seat it lowers them
  // to 1; with 1 combo and 2 seats it is empty, and combos that were never set stay unset.
  const combos = state.bookingProcess?.combosRequired;
  return typeof combos === 'number' && combos > seats ? { combosRequired: seats } : {};
}

/** Changes fields of the booking process, keeping the others. */
function process(state: NuMetroState, changes: Partial<BookingProcess>): NuMetroState {
  // Spreading a null process adds nothing, so this also works before a booking has started and
  // then makes a process of the changes alone.
  return { ...state, bookingProcess: { ...state.bookingProcess, ...changes } };
}

/**
 * The flag comes after the spread, so no caller can switch it off through `changes`.
 */
function changed(state: NuMetroState, changes: Partial<BookingProcess>): NuMetroState {
  return process(state, { ...changes, bookingDetailsChanged: true });
}

/**
 * Guarantees a selection list even when an outcome arrives without a request before it.
 */
function seatPlanOf(state: NuMetroState): SeatPlan {
  return state.bookingProcess?.seatPlan ?? { selectedSeats: [] };
}

/**
 * Zero and empty text count as set; a plain truthiness test would overwrite them.
 */
const isSet = (value: unknown) => value !== null && value !== undefined;

export const nuMetroReducer = sliceReducer(
  initialNuMetroState,
  (state: NuMetroState, action: A.NuMetroAction | PersistAction): NuMetroState => {
    switch (action.type) {
      case STORE_RESET:
        return initialNuMetroState;

      case A.INITIALIZE_JOURNEY:
        return { ...state, bookingProcess: null };
      case A.SET_SHOULD_ASK_FOR_LOCATION:
        return { ...state, shouldAskForLocation: false };

      case A.FETCH_ELIGIBILITY:
        // A new attempt clears the earlier failure at once, while the rows already held stay
        // readable.
        return { ...state, fetchingEligibilty: true, eligibilityFailed: false };
      case A.FETCH_ELIGIBILITY_FULFILLED:
        return {
          ...state,
          eligibility: eligibilityByBenefit(action.payload),
          fetchingEligibilty: false,
          eligibilityFailed: false,
        };
      case A.FETCH_ELIGIBILITY_FAILED:
        return { ...state, fetchingEligibilty: false, eligibilityFailed: true };

      case A.FETCH_PARTNER_SITES:
        return { ...state, fetchingSites: true };
      case A.FETCH_PARTNER_SITES_FULFILLED: {
        // Any answer other than a list is treated as no sites, which keeps `keyBy` and `list[0]`
        // from meeting null.
        const list: PartnerSite[] = Array.isArray(action.payload) ? action.payload : [];
        // A search site already held wins over the default: with 9 held and site 4 arriving it
        // stays 9, with null held it becomes 4. An empty list leaves the held value as it was.
        return {
          ...state,
          sitesArray: list,
          sites: keyBy(list, 'PartnerSiteID'),
          fetchingSites: false,
          searchSiteParameter: isSet(state.searchSiteParameter)
            ? state.searchSiteParameter
            : (list[0]?.PartnerSiteID ?? state.searchSiteParameter),
        };
      }
      case A.FETCH_PARTNER_SITES_FAILED:
        return { ...state, fetchingSites: false };

      case A.SET_SITE_SEARCH_PARAMS:
        // Choosing a site drops the search word, but entering a word keeps the site.
        return { ...state, searchSiteParameter: action.payload, searchWordParameter: null };
      case A.SET_SEARCHWORD_SEARCH_PARAMS:
        return { ...state, searchWordParameter: action.payload };
      case A.SET_CLOSEST_SITE_SEARCH_PARAMS: {
        if (state.closestSet === true || !action.payload) return state;
        const closest = closestSiteId(state.sites, action.payload);
        // The flag stays unset when no site qualifies, so a location sent after the sites have
        // loaded gets another chance.
        if (closest === null) return state;
        return { ...state, searchSiteParameter: closest, closestSet: true };
      }

      case A.FETCH_EVENT_LIST:
        return { ...state, fetchingEventListSearchResults: true };
      case A.FETCH_EVENT_LIST_FULFILLED:
        // The host travels with the action, so the reducer needs nothing but its arguments to
        // build poster addresses.
        return {
          ...state,
          eventListSearchResults: withPosterUrls(action.payload, action.webSiteHost),
          fetchingEventListSearchResults: false,
        };
      case A.FETCH_EVENT_LIST_FAILED:
        return { ...state, fetchingEventListSearchResults: false };

      case A.FETCH_EVENT_LIST_COMPLETE:
        return { ...state, fetchingEventListGeneral: true };
      case A.FETCH_EVENT_LIST_COMPLETE_FULFILLED:
        return {
          ...state,
          eventListGeneral: generalEventList(action.payload, action.webSiteHost),
          fetchingEventListGeneral: false,
        };
      case A.FETCH_EVENT_LIST_COMPLETE_FAILED:
        return { ...state, fetchingEventListGeneral: false };

      case A.START_BOOKING_PROCESS: {
        // Both ids are compared as numbers, so '5' finds the event 5. Text that is no number gives
        // NaN, which equals nothing, and `event` stays undefined.
        const id = Number(action.payload);
        const event = (state.eventListSearchResults ?? []).find(
          (candidate) => Number(candidate.BenefitEventID) === id,
        );
        // Built from scratch instead of through `process`, so seats, sessions and combos of an
        // earlier booking cannot carry over.
        return {
          ...state,
          bookingProcess: { benefitEventID: action.payload, event, bookingDetailsChanged: true },
        };
      }

      case A.FETCH_EVENT_VENUES:
        return process(state, { fetchingVenues: true });
      case A.FETCH_EVENT_VENUES_FULFILLED: {
        const list: Venue[] = Array.isArray(action.payload) ? action.payload : [];
        // The search site may be a number or text. When it is null, this parses the word 'null' to
        // NaN, no venue matches, and the selection becomes null.
        const site = parseInt(String(state.searchSiteParameter), 10);
        return process(state, {
          fetchingVenues: false,
          venues: keyBy(list, 'EventVenueID'),
          selectedVenue: list.find((venue) => Number(venue?.PartnerSiteID) === site) ?? null,
        });
      }
      case A.FETCH_EVENT_VENUES_FAILED:
        return process(state, { fetchingVenues: false });

      case A.FETCH_EVENT_SESSIONS:
        return process(state, { fetchingSessions: true });
      case A.FETCH_EVENT_SESSIONS_FULFILLED:
        // `receivedAt` serves as the present moment, so the same action gives the same grouping
        // whenever it is reduced. The raw sessions are stored as well, because a later day change
        // filters them again.
        return process(state, {
          ...groupSessionsByDay(action.payload, action.receivedAt),
          fetchingSessions: false,
          sessions: action.payload,
          combosRequired: 0,
          finalizingBooking: false,
        });
      case A.FETCH_EVENT_SESSIONS_FAILED:
        return process(state, { fetchingSessions: false });

      case A.SET_SELECTED_VENUE: {
        // Ids are turned to text to match the keys of `venues`. An unknown id clears the selected
        // venue but leaves the search site alone.
        const venue = state.bookingProcess?.venues?.[String(action.payload)] ?? null;
        const next = changed(state, { selectedVenue: venue });
        return venue ? { ...next, searchSiteParameter: venue.PartnerSiteID } : next;
      }
      case A.SET_EVENT_DATE: {
        const index = action.payload;
        const entry = state.bookingProcess?.sessionDatesFormated?.[index];
        // Reads the complete session list, so sessions of that day that have already started are
        // included. An index without a day gives an empty list and a null session.
        const sessions: Session[] = entry
          ? sessionsOfDay(state.bookingProcess?.sessions ?? [], entry.dayOfYear)
          : [];
        return changed(state, {
          sessionDateSelecetedSessions: sessions,
          sessionDatesFormatedSelectedIndex: index,
          sessionDateSelecetedSessionsSelectedIndex: 0,
          selectedSession: sessions[0] ?? null,
        });
      }
      case A.SET_EVENT_SESSION: {
        const index = action.payload;
        // The index counts within the sessions of the day now shown, so it has a meaning only
        // after the day is set.
        return changed(state, {
          sessionDateSelecetedSessionsSelectedIndex: index,
          selectedSession: state.bookingProcess?.sessionDateSelecetedSessions?.[index] ?? null,
        });
      }
      case A.CONFIRM_DATE_TIME:
        return changed(state, { eventVenueSession: action.payload });

      case A.FETCH_SEAT_PLAN:
        // The plan is replaced, not extended, which drops the old layout, error and seats. The
        // combos are cut to 0 in the same step so that they never outnumber the seats.
        return process(state, {
          seatPlan: { fetchingSeatPlan: true, selectedSeats: [] },
          ...combosWithin(state, 0),
        });
      case A.FETCH_SEAT_PLAN_FULFILLED:
        return process(state, {
          seatPlan: {
            ...seatPlanOf(state),
            fetchingSeatPlan: false,
            seatDataLayout: action.payload?.SeatLayoutData,
          },
        });
      case A.FETCH_SEAT_PLAN_FAILED:
        return process(state, {
          seatPlan: {
            ...seatPlanOf(state),
            fetchingSeatPlan: false,
            seatPlanError: action.payload,
          },
        });

      case A.PROCESS_SEAT_SELECTED: {
        const plan = seatPlanOf(state);
        const { seat, capRemaining, selectedSeatsCount } = action.payload;
        const current = plan.selectedSeats ?? EMPTY_SEATS;
        const next = seat ? selectSeat(current, seat, capRemaining, selectedSeatsCount) : current;
        // A refused tap gives back the same array, so identity tells whether the selection moved.
        // The details are still marked as changed, but the plan object is left untouched.
        if (next === current) return changed(state, {});
        return changed(state, {
          seatPlan: { ...plan, selectedSeats: next as Seat[] },
          ...combosWithin(state, next.length),
        });
      }

      case A.SET_COMBOS_REQUIRED:
        // Text such as '3' becomes 3; a missing or unreadable value gives NaN, which falls back to
        // 0.
        return changed(state, { combosRequired: Number(action.payload) || 0 });

      case A.FINALIZE_BOOKING:
        return process(state, { finalizingBooking: true });
      case A.FINALIZE_BOOKING_SUCCESSFUL:
        return process(state, { finalizingBooking: false });
      case A.FINALIZE_BOOKING_UNSUCCESSFUL:
        return process(state, {
          finalizingBooking: false,
          finalizingBookingErrorMessage: 'The booking could not be finalized :(',
        });

      case A.UPDATE_BOOKING:
        return process(state, { updatingBooking: true });
      case A.UPDATE_BOOKING_FULFILLED:
        // The stored record now reflects the details, so the changed flag goes down. A failure
        // leaves the flag as it was.
        return process(state, {
          eventBooking: action.payload,
          updatingBooking: false,
          bookingDetailsChanged: false,
        });
      case A.UPDATE_BOOKING_FAILED:
        return process(state, { updatingBooking: false });

      case A.CREATE_BOOKING_REQUEST:
        return process(state, { creatingBooking: true });
      case A.CREATE_BOOKING_REQUEST_FULFILLED:
        return process(state, {
          eventBooking: action.payload,
          creatingBooking: false,
          bookingDetailsChanged: false,
        });
      case A.CREATE_BOOKING_REQUEST_FAILED:
        return process(state, { creatingBooking: false });

      case A.FINALIZE_WITH_CARD:
        return process(state, { finalizeWithCard: action.payload });

      case A.CANCEL_BOOKING:
        return { ...state, cancelingBooking: true };
      case A.CANCEL_BOOKING_FULFILLED:
      case A.CANCEL_BOOKING_FAILED:
        // Both outcomes end the same way: the record is forgotten even if the cancellation failed,
        // while the rest of the process stays.
        return { ...process(state, { eventBooking: null }), cancelingBooking: false };

      default:
        // Returning the same object lets callers see by identity that nothing changed.
        return state;
    }
  },
);
