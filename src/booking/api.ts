import { map, type Observable } from 'rxjs';

import type {
  BackendRecord,
  EligibilityRow,
  EventRecord,
  PartnerSite,
  Session,
  Venue,
} from './model/nuMetro.types';
import {
  type ApiResponse,
  RefusedAnswer,
  send,
  sendForBody,
  succeeded,
  type Backend,
  cleanFilterValue,
  condition,
  encodeFilterAddress,
  equal,
  filterQuery,
  likeOr,
  literal,
  quotedField,
  sysfilter,
} from '@/api';
import { PartnerIDs } from '@/benefits';

/*
 * The movie booking's endpoints: eligibility, cinemas, movies, venues, sessions, seat plans and
 * the booking record. Each yields the answer's body as the record named; a booking answer
 * without `Success: true` is refused with its answer record.
 */

const PARTNER = PartnerIDs.NuMetro;
const LONG_TIMEOUT = 60000;

/** A value the app holds, written into a filter as it is. */
const held = (value: unknown) => literal(String(value));

const isBlank = (value: unknown) => value === null || value === undefined || value === '';

const partnerQuery = () => filterQuery(sysfilter(equal(condition('PartnerID', PARTNER))));

export function fetchEligibility(
  backend: Backend,
  memberNumber: string,
): Observable<EligibilityRow[]> {
  const query = filterQuery(
    sysfilter(equal(condition('PartnerID', PARTNER), condition('KorvaniMemberNo', memberNumber))),
  );
  return sendForBody<EligibilityRow[]>(backend, (config) => ({
    url: `${config.eligibilityUri}${query}`,
    method: 'GET',
  }));
}

export const fetchCinemas = (backend: Backend): Observable<PartnerSite[]> =>
  sendForBody<PartnerSite[]>(backend, (config) => ({
    url: `${config.partnerSitesUri}${partnerQuery()}`,
    method: 'GET',
  }));

/** Every movie of the partner, for the poster list. */
export const fetchAllMovies = (backend: Backend): Observable<EventRecord[] | null> =>
  sendForBody<EventRecord[] | null>(backend, (config) => ({
    url: `${config.eventListUri}${partnerQuery()}`,
    method: 'GET',
  }));

/** The movie search's query for the search cinema and word held now. */
export function movieSearchQuery(site: unknown, word: unknown): string {
  const partner = sysfilter(equal(condition(quotedField('PartnerID'), PARTNER)));
  if (isBlank(site)) return filterQuery(partner);
  const venues = sysfilter(equal(condition(quotedField('PartnerSiteID'), held(site))), 'Venues');
  if (isBlank(word)) return filterQuery(venues, partner);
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

/** The movies showing at the search cinema whose titles hold the search word. */
export const searchMovies = (
  backend: Backend,
  site: unknown,
  word: unknown,
): Observable<EventRecord[]> =>
  sendForBody<EventRecord[]>(backend, (config) => ({
    url: encodeFilterAddress(`${config.eventListUri}${movieSearchQuery(site, word)}`),
    method: 'GET',
  }));

export const fetchVenues = (backend: Backend, eventId: unknown): Observable<Venue[]> =>
  sendForBody<Venue[]>(backend, (config) => ({
    url: `${config.venuesUri}${filterQuery(sysfilter(equal(condition('BenefitEventID', held(eventId)))))}`,
    method: 'GET',
    timeout: LONG_TIMEOUT,
  }));

export const fetchSessions = (backend: Backend, venueId: unknown): Observable<Session[]> =>
  sendForBody<Session[]>(backend, (config) => ({
    url: `${config.sessionsUri}${filterQuery(sysfilter(equal(condition('EventVenueID', held(venueId)))))}`,
    method: 'GET',
  }));

/** A seat plan; an answer without `SeatLayoutData` is refused with the session's id. */
export const fetchSeatPlan = (backend: Backend, sessionId: unknown): Observable<BackendRecord> =>
  sendForBody<BackendRecord | null>(backend, (config) => ({
    url: `${config.seatPlanUri}${filterQuery(sysfilter(equal(condition(quotedField('EventVenueSessionID'), held(sessionId)))))}`,
    method: 'GET',
  })).pipe(
    map((body) => {
      if (body && typeof body === 'object' && body.SeatLayoutData) return body;
      throw new RefusedAnswer({ EventVenueSessionID: sessionId });
    }),
  );

/** Posts to the booking endpoint; an answer without `Success: true` is refused with its record. */
const postBooking = (backend: Backend, body: unknown): Observable<BackendRecord> =>
  send<BackendRecord>(backend, (config) => ({
    url: config.bookingUri,
    method: 'POST',
    body,
    timeout: LONG_TIMEOUT,
  })).pipe(
    map((record: ApiResponse<BackendRecord>) => {
      if (succeeded(record.response)) return record.response;
      throw new RefusedAnswer(record);
    }),
  );

/** A new booking record (pending payment). */
export const createBooking = (backend: Backend, body: unknown) => postBooking(backend, body);

/** The booking record with its seats reserved. */
export const updateBooking = (backend: Backend, body: unknown) => postBooking(backend, body);

export const cancelBooking = (backend: Backend, bookingId: unknown) =>
  postBooking(backend, {
    TransactionSource: 'mobile',
    EventBookingID: bookingId,
    BookingStatus: 'Cancelled',
  });

/** The booking as the backend holds it, if it has it. */
export const lookUpBooking = (
  backend: Backend,
  bookingId: unknown,
): Observable<BackendRecord | undefined> =>
  sendForBody(backend, (config) => ({
    url: `${config.bookingsUri}${filterQuery(sysfilter(equal(condition(quotedField('EventBookingID'), held(bookingId)))))}`,
    method: 'GET',
    timeout: LONG_TIMEOUT,
  })).pipe(map((body) => (Array.isArray(body) ? (body[0] as BackendRecord) : undefined)));
