import dayjs from 'dayjs';
import dayOfYearPlugin from 'dayjs/plugin/dayOfYear';

import type {
  DayEntry,
  EligibilityRow,
  EventRecord,
  PartnerSite,
  Seat,
  Session,
} from './nuMetro.types';

dayjs.extend(dayOfYearPlugin);

export const SEAT_AVAILABILITY_AVAILABLE = 'seat_available';
export const SEAT_AVAILABILITY_WHEELCHAIR = 'seat_available_wheelchair';
export const SEAT_AVAILABILITY_TAKEN = 'seat_taken';
export const SEAT_AVAILABILITY_YOURS = 'seat_yours';
export const SEAT_AVAILABILITY_BLANK = 'seat_blank';

export type SeatAvailability =
  | typeof SEAT_AVAILABILITY_AVAILABLE
  | typeof SEAT_AVAILABILITY_WHEELCHAIR
  | typeof SEAT_AVAILABILITY_TAKEN
  | typeof SEAT_AVAILABILITY_YOURS
  | typeof SEAT_AVAILABILITY_BLANK;

/** "{AreaNumber}.{ColumnIndex}.{RowIndex}": two records are the same seat when these match. */
export function seatKey(seat: Pick<Seat, 'Position'>): string {
  const { AreaNumber, ColumnIndex, RowIndex } = seat.Position;
  return `${AreaNumber}.${ColumnIndex}.${RowIndex}`;
}

const FREE_STATUSES = new Set([5, 7, 0]);

export function getAvailabilityFromSeatAndSelectedSeats(
  seat: Seat,
  selectedSeats: readonly Seat[],
): SeatAvailability {
  const key = seatKey(seat);
  if (selectedSeats.some((selected) => seatKey(selected) === key)) return SEAT_AVAILABILITY_YOURS;
  if (seat.Status === 3) return SEAT_AVAILABILITY_WHEELCHAIR;
  if (FREE_STATUSES.has(seat.Status) && seat.SeatStyle === 0) return SEAT_AVAILABILITY_AVAILABLE;
  return SEAT_AVAILABILITY_TAKEN;
}

/**
 * The selection after a tap: a selected seat is released; a free one is added while the cap
 * allows; anything else leaves the list as it was (the same list).
 */
export function selectSeat(
  selectedSeats: readonly Seat[],
  seat: Seat,
  capRemaining: unknown,
  selectedSeatsCount: unknown,
): readonly Seat[] {
  const key = seatKey(seat);
  if (selectedSeats.some((selected) => seatKey(selected) === key)) {
    return selectedSeats.filter((selected) => seatKey(selected) !== key);
  }
  const availability = getAvailabilityFromSeatAndSelectedSeats(seat, selectedSeats);
  const free =
    availability === SEAT_AVAILABILITY_AVAILABLE || availability === SEAT_AVAILABILITY_WHEELCHAIR;
  if (free && Number(capRemaining) > Number(selectedSeatsCount)) return [...selectedSeats, seat];
  return selectedSeats;
}

/** Keys rows by a field; a later row replaces an earlier one with the same key. */
export function keyBy<T extends Record<string, any>>(
  rows: readonly T[] | null | undefined,
  field: keyof T,
): Record<string, T> {
  const keyed: Record<string, T> = {};
  for (const row of Array.isArray(rows) ? rows : []) {
    if (row && typeof row === 'object') keyed[String(row[field])] = row;
  }
  return keyed;
}

export const eligibilityByBenefit = (rows: readonly EligibilityRow[] | null | undefined) =>
  keyBy(rows, 'BenefitID');

/**
 * The site closest to a position, in plain degrees; sites at latitude zero are left out and a
 * tie goes to the lower id. Null when no site is left.
 */
export function closestSiteId(
  sites: Record<string, PartnerSite> | null | undefined,
  position: { latitude: number; longitude: number },
): number | null {
  if (!sites) return null;
  const entries = Object.values(sites)
    .filter((site) => site && Number(site.Latitude) !== 0 && !Number.isNaN(Number(site.Latitude)))
    .sort((a, b) => Number(a.PartnerSiteID) - Number(b.PartnerSiteID))
    .map((site) => ({
      id: site.PartnerSiteID,
      d: Math.sqrt(
        (position.latitude - Number(site.Latitude)) ** 2 +
          (position.longitude - Number(site.Longitude)) ** 2,
      ),
    }))
    .filter((entry) => !Number.isNaN(entry.d));
  if (entries.length === 0) return null;
  // Array.prototype.sort is stable: equal distances keep the id order.
  entries.sort((a, b) => a.d - b.d);
  return parseInt(String(entries[0].id), 10);
}

/** The portrait poster's address on the public site, or null. */
export function posterUrlOf(event: EventRecord, webSiteHost: string): string | null {
  const posters = Array.isArray(event.Posters) ? event.Posters : [];
  const portrait = posters.find((poster) => poster && poster.Name === 'Portrait');
  return portrait ? `${webSiteHost}/wp-content/${portrait.URL}` : null;
}

export function withPosterUrls(
  events: readonly EventRecord[] | null | undefined,
  webSiteHost: string,
): EventRecord[] {
  return (Array.isArray(events) ? events : []).map((event) => ({
    ...event,
    posterUrl: posterUrlOf(event, webSiteHost),
  }));
}

/** The benefits page's list: no empty entries, the first event of each title, with posters. */
export function generalEventList(
  events: readonly EventRecord[] | null | undefined,
  webSiteHost: string,
): EventRecord[] {
  const seen = new Set<string>();
  const kept: EventRecord[] = [];
  for (const event of Array.isArray(events) ? events : []) {
    if (!event) continue;
    if (seen.has(event.Title)) continue;
    seen.add(event.Title);
    kept.push(event);
  }
  return withPosterUrls(kept, webSiteHost);
}

const startOf = (session: Session) => dayjs(session.StartDate);
const byStart = (a: Session, b: Session) => startOf(a).valueOf() - startOf(b).valueOf();

/** Sessions whose start has the given day number within its year, earliest first. */
export function sessionsOfDay(sessions: readonly Session[], dayOfYear: number): Session[] {
  return sessions.filter((session) => startOf(session).dayOfYear() === dayOfYear).sort(byStart);
}

export interface SessionGrouping {
  noBookableSessions: boolean;
  sessionDatesFormated: DayEntry[] | null;
  sessionDatesFormatedSelectedIndex: number | null;
  sessionDateSelecetedSessions: Session[] | null;
  sessionDateSelecetedSessionsSelectedIndex?: number;
  selectedSession: Session | null;
}

/**
 * Groups the sessions that start after `now` into days (by day number within the year, so
 * the same day of two years is one day), picks today or else the first day, and its first
 * session.
 */
export function groupSessionsByDay(
  sessions: readonly Session[] | null | undefined,
  now: number,
): SessionGrouping {
  const future = (Array.isArray(sessions) ? sessions : []).filter(
    (session) => session && startOf(session).valueOf() > now,
  );
  if (future.length === 0) {
    return {
      noBookableSessions: true,
      sessionDatesFormated: null,
      sessionDatesFormatedSelectedIndex: null,
      sessionDateSelecetedSessions: null,
      selectedSession: null,
    };
  }
  const days = new Map<number, DayEntry>();
  for (const session of future) {
    const start = startOf(session);
    const dayOfYear = start.dayOfYear();
    if (days.has(dayOfYear)) continue;
    days.set(dayOfYear, {
      startDateMoment: start.valueOf(),
      dayOfYear,
      date: start.date(),
      month: start.format('MMM'),
      dayName: start.format('ddd'),
      session,
    });
  }
  const entries = [...days.values()].sort((a, b) => a.startDateMoment - b.startDateMoment);
  const today = dayjs(now);
  const todayAt = entries.findIndex((entry) => dayjs(entry.startDateMoment).isSame(today, 'day'));
  const chosen = todayAt >= 0 ? todayAt : 0;
  const daySessions = sessionsOfDay(future, entries[chosen].dayOfYear);
  return {
    noBookableSessions: false,
    sessionDatesFormated: entries,
    sessionDatesFormatedSelectedIndex: chosen,
    sessionDateSelecetedSessions: daySessions,
    sessionDateSelecetedSessionsSelectedIndex: 0,
    selectedSession: daySessions[0] ?? null,
  };
}
