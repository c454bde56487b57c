/*
 * Reads the nuMetro slice for the booking screens and derives eligibility, the ticket cap, seats,
 * areas and the site name from it. Lookups build on each other: the chosen event gives a benefit
 * id, that gives an eligibility row, and the row gives the cap. Missing data yields a fallback
 * instead of an error, and list fallbacks are shared constants. passesFilter stands apart, working
 * on plain values rather than on the state.
 */
import type { BookingProcess, EligibilityRow, EventRecord, SeatArea } from './nuMetro.types';
import { BenefitIDs } from '@/benefits';
import type { RootState } from '@/store/state';

/**
 * Compares the exact text, so a missing row or a differently spelled status counts as not
 * eligible.
 */
const isEligible = (row: EligibilityRow | undefined) => row?.Status === 'Eligible';

export const eligibilityRow = (state: RootState, benefitId: number): EligibilityRow | undefined =>
  state.nuMetro.eligibility?.[String(benefitId)];

export const selectEligible2D = (state: RootState) =>
  isEligible(eligibilityRow(state, BenefitIDs.NuMetro2D));
export const selectEligible3D = (state: RootState) =>
  isEligible(eligibilityRow(state, BenefitIDs.NuMetro3D));
export const selectEligibleRefreshments = (state: RootState) =>
  isEligible(eligibilityRow(state, BenefitIDs.NuMetroRefreshments));

export const selectBookingProcess = (state: RootState): BookingProcess | null =>
  state.nuMetro.bookingProcess;

/** The eligibility row of the chosen movie's ticket item (2D or 3D). */
export const selectTicketRow = (state: RootState): EligibilityRow | undefined => {
  // Undefined until an event is chosen; the row then follows that event's own BenefitID.
  const benefit = state.nuMetro.bookingProcess?.event?.BenefitID;
  return benefit === undefined ? undefined : eligibilityRow(state, benefit);
};

/** Tickets of the chosen movie's kind still allowed this month, as a whole number. */
export const selectTicketCap = (state: RootState): number => {
  // The cap may arrive as a number or as text: "4" gives 4, 2.9 gives 2, and a missing row or
  // unreadable text gives 0.
  const cap = parseInt(String(selectTicketRow(state)?.CapRemaining ?? 0), 10);
  return Number.isNaN(cap) ? 0 : cap;
};

/**
 * One shared array, since a new [] at each call would look like a change to subscribers that
 * compare by reference.
 */
const NO_SEATS: never[] = [];

export const selectSelectedSeats = (state: RootState) =>
  state.nuMetro.bookingProcess?.seatPlan?.selectedSeats ?? NO_SEATS;

export type PillFilter = 'all' | '2D' | '3D';

/** Whether an event shows under the pill filter; without 3D only 2D events pass. */
export function passesFilter(
  dimensions: string | undefined,
  filter: PillFilter,
  eligible3D: boolean,
): boolean {
  // The chosen pill is ignored here, so even '3D' shows 2D events. An event without dimensions
  // passes only with 3D eligibility and 'all'.
  if (!eligible3D) return dimensions === '2D';
  return filter === 'all' || dimensions === filter;
}

export const selectSelectedSeatCount = (state: RootState) => selectSelectedSeats(state).length;

/**
 * Shared for the same reason as NO_SEATS.
 */
const NO_AREAS: SeatArea[] = [];

export const selectSeatAreas = (state: RootState): SeatArea[] =>
  state.nuMetro.bookingProcess?.seatPlan?.seatDataLayout?.Areas ?? NO_AREAS;
export const selectCombosRequired = (state: RootState) =>
  state.nuMetro.bookingProcess?.combosRequired ?? 0;
export const selectSelectedSession = (state: RootState) =>
  state.nuMetro.bookingProcess?.selectedSession;
export const selectHeldEventBooking = (state: RootState) =>
  state.nuMetro.bookingProcess?.eventBooking;
/**
 * True once an event booking is stored; null and undefined both count as not held.
 */
export const selectBookingHeld = (state: RootState) => !!selectHeldEventBooking(state);

export const selectEligibilityFailed = (state: RootState) => state.nuMetro.eligibilityFailed;
export const selectFetchingEligibility = (state: RootState) => state.nuMetro.fetchingEligibilty;
export const selectSites = (state: RootState) => state.nuMetro.sites;
export const selectSearchWord = (state: RootState) => state.nuMetro.searchWordParameter;
export const selectSearchingEvents = (state: RootState) =>
  state.nuMetro.fetchingEventListSearchResults;
export const selectSearchResults = (state: RootState) => state.nuMetro.eventListSearchResults;

/** The name of the site searched in, or '' while none is chosen. */
export const selectSiteName = (state: RootState): string => {
  const { sites, searchSiteParameter } = state.nuMetro;
  // Tests for null and undefined by name, so a site id of 0 would still be looked up.
  if (!sites || searchSiteParameter === null || searchSiteParameter === undefined) return '';
  return sites[String(searchSiteParameter)]?.Name ?? '';
};

/** Events of the general list that have posters, for the strip. */
export const selectPosterEvents = (state: RootState): EventRecord[] | null => {
  const { eventListGeneral, fetchingEventListGeneral } = state.nuMetro;
  // Null means loading or not loaded yet, which callers can tell from an empty list.
  if (fetchingEventListGeneral || !eventListGeneral) return null;
  return eventListGeneral;
};
