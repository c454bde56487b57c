/*
 * Creates, changes, cancels and reads seat bookings kept in SQL tables, with a member number
 * narrowing each lookup. Creating and updating run the same check of session, seats and caps, then
 * hold the seats and write the row, all inside one transaction, so a refusal thrown on the way
 * leaves nothing half done. Seat holds are kept apart from the booking row, and both must change
 * together. Results are read back from the database and turned into the record that callers get.
 */
import type { SandboxClock } from '../clock';
import type { SandboxDb } from '../db';
import { BENEFIT_REFRESHMENTS, isBookableStatus, PRICES, seatKey } from '../eventsCatalogue';
import type { EventStore } from '../eventStore';
import type { Caps } from './caps';
import {
  HOLDING,
  iso,
  pickSeat,
  Refusal,
  type BookingRecord,
  type BookingStatus,
  type SeatChoice,
} from './records';
import type { SeatHolds } from './seats';

export interface BookingRow {
  id: number;
  member_no: string;
  session_id: number;
  tickets: number;
  refreshments: number;
  status: BookingStatus;
  status_message: string;
  reference: string | null;
  source: string;
  /**
   * The chosen seats as JSON text, parsed again when the record is built.
   */
  seats: string;
  created_ms: number;
  /**
   * Compared with the start of the month to decide whether a paid booking counts against the caps.
   */
  paid_ms: number | null;
  /**
   * Comes from the joined order, not from the bookings table; null while the booking has no order.
   */
  cart_id: number | null;
}

/** What a booking asks for: a session's seats, and combos with them. */
interface SeatRequest {
  EventVenueSessionID: number;
  NumberOfTickets: number;
  NumberOfRefreshments: number;
  SeatSelection: SeatChoice[];
}

/** Bookings of a session's seats, checked against the plan and the member's caps. */
export class Bookings {
  constructor(
    private readonly db: SandboxDb,
    private readonly events: EventStore,
    private readonly clock: SandboxClock,
    private readonly caps: Caps,
    private readonly seats: SeatHolds,
  ) {}

  /**
   * The left join keeps bookings that have no order yet. A booking of another member gives
   * undefined, just like an unknown id.
   */
  row(memberNo: string, id: number): BookingRow | undefined {
    return this.db.sql
      .prepare(
        `SELECT b.*, o.cart_id FROM bk_bookings b LEFT JOIN bk_orders o ON o.booking_id = b.id
         WHERE b.id = ? AND b.member_no = ?`,
      )
      .get(id, memberNo) as BookingRow | undefined;
  }

  record(row: BookingRow): BookingRecord {
    // The session must exist; `check` has made sure of that before a booking is written.
    const info = this.events.session(row.session_id)!;
    const ticketPrice = PRICES[info.event.BenefitID] ?? 0;
    const comboPrice = PRICES[BENEFIT_REFRESHMENTS];
    const { Venues: _venues, ...event } = info.event;
    return {
      EventBookingID: row.id,
      KorvaniMemberNo: row.member_no,
      EventVenueSessionID: row.session_id,
      TransactionSource: row.source,
      NumberOfTickets: row.tickets,
      NumberOfRefreshments: row.refreshments,
      TicketPrice: ticketPrice,
      RefreshmentPrice: comboPrice,
      TotalPrice: row.tickets * ticketPrice + row.refreshments * comboPrice,
      BookingStatus: row.status,
      BookingStatusMessage: row.status_message,
      BookingReference: row.reference,
      BookingDate: iso(row.created_ms),
      ShoppingCartID: row.cart_id,
      SeatSelection: JSON.parse(row.seats) as SeatChoice[],
      Event: [event],
      Session: [info.session],
      Venue: [info.venue],
    };
  }

  /** Every booking of the member, oldest first. */
  bookings(memberNo: string): BookingRecord[] {
    const rows = this.db.sql
      .prepare(
        `SELECT b.*, o.cart_id FROM bk_bookings b LEFT JOIN bk_orders o ON o.booking_id = b.id
         WHERE b.member_no = ? ORDER BY b.id`,
      )
      .all(memberNo) as BookingRow[];
    return rows.map((r) => this.record(r));
  }

  /** Checks a session, seats and numbers against the plan and the member's caps. */
  private check(memberNo: string, request: SeatRequest, seats: SeatChoice[]): void {
    // Throws a `Refusal` at the first rule broken and writes nothing. It must run in the
    // transaction that then holds the seats, or another booking could take them in between.
    const {
      EventVenueSessionID: session,
      NumberOfTickets: tickets,
      NumberOfRefreshments: refreshments,
    } = request;
    const info = this.events.session(session);
    if (!info) throw new Refusal(404, `There is no session ${session}.`);
    // A session starting at this very millisecond counts as started.
    if (info.startMs <= this.clock.now())
      throw new Refusal(409, 'The session has already started.');
    if (!info.hasPlan) throw new Refusal(409, 'Seats for this session cannot be booked yet.');
    if (seats.length !== tickets) {
      throw new Refusal(400, 'NumberOfTickets must equal the number of seats in SeatSelection.');
    }
    if (refreshments > tickets) {
      throw new Refusal(400, 'At most one refreshments combo can be added per ticket.');
    }
    // Two entries for one seat share a key, so the set comes out smaller than the list.
    const keys = new Set(seats.map(seatKey));
    if (keys.size !== seats.length) throw new Refusal(400, 'SeatSelection names a seat twice.');
    const areas = this.events.layout(info.plan);
    for (const choice of seats) {
      // A position is looked up by area, then row, then column. An aisle has no seat at its
      // column, so the lookup ends in undefined and a 400.
      const area = areas.find((a) => a.AreaNumber === choice.AreaNumber);
      const row = area?.Rows.find((r) =>
        r.Seats.some((s) => s.Position.RowIndex === choice.RowIndex),
      );
      const seat = row?.Seats.find(
        (s) =>
          s.Position.ColumnIndex === choice.ColumnIndex && s.Position.RowIndex === choice.RowIndex,
      );
      if (!area || !row || !seat) throw new Refusal(400, `There is no seat ${seatKey(choice)}.`);
      // The name must fit the position: row `D` with seat id 7 is `D7`, and any other name is
      // refused.
      if (choice.SeatNumber !== `${row.PhysicalName}${seat.Id}`) {
        throw new Refusal(400, `Seat ${seatKey(choice)} is seat ${row.PhysicalName}${seat.Id}.`);
      }
      if (choice.AreaCategoryCode !== area.AreaCategoryCode) {
        throw new Refusal(400, `Seat ${choice.SeatNumber} is in area ${area.AreaCategoryCode}.`);
      }
      if (area.Description !== 'Standard') {
        throw new Refusal(409, `Seats in the ${area.Description} area cannot be booked here.`);
      }
      // Seats held by a booking count as taken here, its own included, which is why `update` frees
      // them before checking.
      if (!isBookableStatus(seat)) throw new Refusal(409, `Seat ${choice.SeatNumber} is taken.`);
    }
    const rows = this.caps.eligibility(memberNo);
    const ticketRow = rows.find((r) => r.BenefitID === info.event.BenefitID);
    if (ticketRow?.Status !== 'Eligible') {
      throw new Refusal(403, `The member is not eligible for ${info.event.Dimensions} tickets.`);
    }
    // A missing cap counts as none left. With 1 remaining, a request for 2 is refused and one for
    // 1 passes.
    if (tickets > (ticketRow.CapRemaining ?? 0)) {
      throw new Refusal(
        409,
        `Only ${ticketRow.CapRemaining} ${info.event.Dimensions} tickets are left this month.`,
      );
    }
    // Combos are checked only when asked for, so a member without that benefit can still book
    // tickets alone.
    if (refreshments > 0) {
      const combos = rows.find((r) => r.BenefitID === BENEFIT_REFRESHMENTS);
      if (combos?.Status !== 'Eligible') {
        throw new Refusal(403, 'The member is not eligible for refreshments combos.');
      }
      if (refreshments > (combos.CapRemaining ?? 0)) {
        throw new Refusal(
          409,
          `Only ${combos.CapRemaining} refreshments combos are left this month.`,
        );
      }
    }
  }

  create(
    memberNo: string,
    input: SeatRequest & { TransactionSource: string; BookingStatusMessage: string },
  ): BookingRecord {
    const seats = input.SeatSelection.map(pickSeat);
    // The transaction function is called at once. If the check or the hold throws, the inserted
    // row is rolled back with it.
    return this.db.sql.transaction(() => {
      this.check(memberNo, input, seats);
      const { lastInsertRowid } = this.db.sql
        .prepare(
          `INSERT INTO bk_bookings (member_no, session_id, tickets, refreshments, status,
             status_message, source, seats, created_ms) VALUES (?, ?, ?, ?, 'Pending', ?, ?, ?, ?)`,
        )
        .run(
          memberNo,
          input.EventVenueSessionID,
          input.NumberOfTickets,
          input.NumberOfRefreshments,
          input.BookingStatusMessage,
          input.TransactionSource,
          JSON.stringify(seats),
          this.clock.now(),
        );
      const id = Number(lastInsertRowid);
      // The hold needs the booking's id, so it can only follow the insert.
      this.seats.hold(id, input.EventVenueSessionID, seats);
      return this.record(this.row(memberNo, id)!);
    })();
  }

  /** The member's booking, or a 404 refusal. */
  open(memberNo: string, id: number): BookingRow {
    const row = this.row(memberNo, id);
    if (!row) throw new Refusal(404, `There is no booking ${id}.`);
    return row;
  }

  update(memberNo: string, input: SeatRequest & { EventBookingID: number }): BookingRecord {
    const seats = input.SeatSelection.map(pickSeat);
    return this.db.sql.transaction(() => {
      const row = this.open(memberNo, input.EventBookingID);
      // Only a booking whose status still holds seats can be changed.
      if (!HOLDING.includes(row.status)) {
        throw new Refusal(409, `A booking with status ${row.status} cannot be changed.`);
      }
      // Freed first so that the booking may keep some of its own seats. Should the check refuse,
      // the rollback restores the old holds.
      this.seats.free(row.id);
      this.check(memberNo, input, seats);
      this.seats.hold(row.id, input.EventVenueSessionID, seats);
      // Whatever its holding status was, a changed booking ends up as Reserved.
      this.db.sql
        .prepare(
          `UPDATE bk_bookings SET session_id = ?, tickets = ?, refreshments = ?, seats = ?,
             status = 'Reserved', status_message = 'Payment Pending' WHERE id = ?`,
        )
        .run(
          input.EventVenueSessionID,
          input.NumberOfTickets,
          input.NumberOfRefreshments,
          JSON.stringify(seats),
          row.id,
        );
      return this.record(this.row(memberNo, row.id)!);
    })();
  }

  cancel(memberNo: string, id: number): BookingRecord {
    return this.db.sql.transaction(() => {
      const row = this.open(memberNo, id);
      if (row.status === 'Success') throw new Refusal(409, 'A paid booking cannot be cancelled.');
      // Cancelling twice is harmless: the second call changes nothing and returns the booking with
      // its earlier message.
      if (row.status !== 'Cancelled') this.release(row.id, 'Booking cancelled');
      return this.record(this.row(memberNo, id)!);
    })();
  }

  /** Cancels a booking with `message` and frees its seats. */
  release(bookingId: number, message: string): void {
    // Checks neither owner nor status and opens no transaction itself, so the caller has to do
    // both, as `cancel` does.
    this.seats.free(bookingId);
    this.db.sql
      .prepare(`UPDATE bk_bookings SET status = 'Cancelled', status_message = ? WHERE id = ?`)
      .run(message, bookingId);
  }
}
