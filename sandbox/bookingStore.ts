/*
 * Stores event bookings with the seats they hold, and the carts and orders through which they are
 * paid. A booking is checked against the seat plan and the member's monthly caps, takes its seats
 * through unique rows in bk_seats, joins a cart by an order, and is confirmed or cancelled when
 * the cart's payment outcome arrives. Caps are used up by paid bookings only, which is why
 * paymentDue tests them again for the whole cart. Operations that check and then write run in one
 * transaction, so a Refusal thrown anywhere inside undoes the seats and rows written so far.
 */
import type { SandboxClock } from './clock';
import { localMonthStart } from './clock';
import type { SandboxDb } from './db';
import { demoMembers } from './demo-members';
import {
  BENEFIT_REFRESHMENTS,
  isBookableStatus,
  PRICES,
  SEAT_SOLD,
  seatKey,
  type AreaRecord,
  type SeatPosition,
} from './eventsCatalogue';
import type { EventRecord, EventStore, SessionRecord, VenueRecord } from './eventStore';
import { sessionId, venueId } from './eventStore';

export interface SeatChoice extends SeatPosition {
  SeatNumber: string;
  AreaCategoryCode: string;
}

/**
 * create starts a booking as Pending and update moves it to Reserved; both hold seats. A paid cart
 * turns it into Success, and release into Cancelled. No booking or cart method moves a booking on
 * from those last two.
 */
export type BookingStatus = 'Pending' | 'Reserved' | 'Success' | 'Cancelled';

export interface BookingRecord {
  EventBookingID: number;
  KorvaniMemberNo: string;
  EventVenueSessionID: number;
  TransactionSource: string;
  NumberOfTickets: number;
  NumberOfRefreshments: number;
  TicketPrice: number;
  RefreshmentPrice: number;
  TotalPrice: number;
  BookingStatus: BookingStatus;
  BookingStatusMessage: string;
  BookingReference: string | null;
  /** ISO 8601 in UTC */
  BookingDate: string;
  /**
   * Comes from the order row, not from the booking itself; null while the booking is in no cart.
   */
  ShoppingCartID: number | null;
  SeatSelection: SeatChoice[];
  /**
   * record fills Event, Session and Venue with exactly one element each, and paymentDue relies on
   * that when it reads Event[0].
   */
  Event: Omit<EventRecord, 'Venues'>[];
  Session: SessionRecord[];
  Venue: VenueRecord[];
}

export interface CartRecord {
  ShoppingCartID: number;
  KorvaniMemberNo: string;
  CartStatus: string;
  CartStatusMessage: string;
  /**
   * Null until setCartStatus records an outcome that carries an id.
   */
  PaymentTransactionID: string | null;
  TotalPrice: number;
  CreatedDate: string;
  UpdatedDate: string;
}

export interface WalletCart extends CartRecord {
  EventOrders: {
    EventOrderID: number;
    ShoppingCartID: number;
    EventBookings: {
      EventBookingID: number;
      BookingReference: string | null;
      BookingStatus: string;
      TotalPrice: number;
    }[];
  }[];
}

/** A cart as the payment gateway sees it before taking money. */
export interface PaymentDue {
  memberNo: string;
  status: string;
  /** total of the bookings the cart still holds, in cents */
  cents: number;
  /** number of bookings the cart still holds */
  held: number;
  /** set when the member's caps no longer allow the held bookings */
  capProblem?: string;
}

/** A request the backend understands but refuses: seat taken, cap exceeded, wrong state. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const FINAL_CART_STATUSES = ['Paid', 'Failed', 'Abandoned', 'Recoverable'] as const;
export const NEW_CART_STATUS = 'Open';

/**
 * A bk_bookings row with the cart_id of its order joined on. Queries that cast to this type must
 * select both, or record would report the wrong ShoppingCartID.
 */
interface BookingRow {
  id: number;
  member_no: string;
  session_id: number;
  tickets: number;
  refreshments: number;
  status: BookingStatus;
  status_message: string;
  /**
   * Null until the cart is paid; the seeded bookings have one from the start.
   */
  reference: string | null;
  source: string;
  /**
   * The SeatChoice array as JSON, kept as the record of what was chosen. The rows in bk_seats are
   * what actually block a seat, and they go when the booking is cancelled while this text stays.
   */
  seats: string;
  created_ms: number;
  /**
   * Decides which month's caps the booking counts against; null until it is paid.
   */
  paid_ms: number | null;
  cart_id: number | null;
}

interface CartRow {
  id: number;
  member_no: string;
  status: string;
  message: string;
  transaction_id: string | null;
  created_ms: number;
  updated_ms: number;
}

/**
 * The status filter in the SQL of setCartStatus spells out the same two values, so a change here
 * has to be made there as well.
 */
const HOLDING = ['Pending', 'Reserved'];
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Pads to seven digits without ever cutting: 42 gives NM0000042, and 12345678 gives NM12345678.
 */
const reference = (id: number) => `NM${String(id).padStart(7, '0')}`;

/** Booking records, the seats they hold, carts and their orders. */
export class BookingStore {
  constructor(
    private readonly db: SandboxDb,
    private readonly events: EventStore,
    private readonly clock: SandboxClock,
  ) {
    // The constructor's parameter properties are assigned before this statement, so the seed can
    // use db, events and clock even if define calls it at once.
    db.define({
      schema: `
        CREATE TABLE IF NOT EXISTS bk_bookings (
          id INTEGER PRIMARY KEY AUTOINCREMENT, member_no TEXT NOT NULL,
          session_id INTEGER NOT NULL REFERENCES ev_sessions(id),
          tickets INTEGER NOT NULL, refreshments INTEGER NOT NULL, status TEXT NOT NULL,
          status_message TEXT NOT NULL, reference TEXT, source TEXT NOT NULL, seats TEXT NOT NULL,
          created_ms INTEGER NOT NULL, paid_ms INTEGER);
        CREATE TABLE IF NOT EXISTS bk_seats (
          session_id INTEGER NOT NULL, seat TEXT NOT NULL,
          booking_id INTEGER NOT NULL REFERENCES bk_bookings(id),
          PRIMARY KEY (session_id, seat));
        CREATE TABLE IF NOT EXISTS bk_carts (
          id INTEGER PRIMARY KEY AUTOINCREMENT, member_no TEXT NOT NULL, status TEXT NOT NULL,
          message TEXT NOT NULL, transaction_id TEXT, created_ms INTEGER NOT NULL,
          updated_ms INTEGER NOT NULL);
        CREATE TABLE IF NOT EXISTS bk_orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT, cart_id INTEGER NOT NULL REFERENCES bk_carts(id),
          booking_id INTEGER NOT NULL UNIQUE REFERENCES bk_bookings(id), created_ms INTEGER NOT NULL);`,
      tables: ['bk_orders', 'bk_carts', 'bk_seats', 'bk_bookings'],
      // The arrow function keeps this bound to the store when the seed is called from elsewhere.
      seed: () => this.seedPaidBookings(),
    });
  }

  /**
   * Paid bookings of the demo members who bought earlier this month. Fixed ids, refreshed on
   * every start: one cart per booking, seats in row C of the session tomorrow evening.
   */
  private seedPaidBookings(): void {
    const sql = this.db.sql;
    const now = this.clock.now();
    // The later of one hour ago and the start of the month, so that usedThisMonth counts these
    // bookings even when the sandbox starts just after midnight on the 1st.
    const when = Math.max(now - 60 * 60_000, localMonthStart(now));
    let id = 0;
    for (const member of demoMembers) {
      for (const paid of member.benefits.paidThisMonth ?? []) {
        // Raised before use, so the first purchase gets id 1. The same number then serves for the
        // booking, the cart and the order.
        id += 1;
        const session = sessionId(venueId(paid.BenefitEventID, 0), 6);
        const info = this.events.session(session)!;
        const row = this.events.layout(info.plan)[0].Rows[2];
        // Takes the first bookable seats of the row, as many as there are tickets, and builds
        // SeatNumber from the row name and the seat id, the form that check demands of a request.
        const seats: SeatChoice[] = row.Seats.filter(isBookableStatus)
          .slice(0, paid.tickets)
          .map((s) => ({
            ...s.Position,
            SeatNumber: `${row.PhysicalName}${s.Id}`,
            AreaCategoryCode: '0000000001',
          }));
        // A repeated run brings the booking back to its seeded state, with fresh dates and
        // session, instead of failing on the existing id. The source column is not touched by the
        // update.
        sql
          .prepare(
            `INSERT INTO bk_bookings (id, member_no, session_id, tickets, refreshments, status,
               status_message, reference, source, seats, created_ms, paid_ms)
             VALUES (?, ?, ?, ?, ?, 'Success', 'Booking confirmed', ?, 'mobile', ?, ?, ?)
             ON CONFLICT(id) DO UPDATE SET member_no = excluded.member_no,
               session_id = excluded.session_id, tickets = excluded.tickets,
               refreshments = excluded.refreshments, status = 'Success',
               status_message = excluded.status_message, reference = excluded.reference,
               seats = excluded.seats, created_ms = excluded.created_ms, paid_ms = excluded.paid_ms`,
          )
          .run(
            id,
            member.memberNo,
            session,
            paid.tickets,
            paid.combos,
            reference(id),
            JSON.stringify(seats),
            when,
            when,
          );
        const hold = sql.prepare(
          `INSERT OR IGNORE INTO bk_seats (session_id, seat, booking_id) VALUES (?, ?, ?)`,
        );
        for (const seat of seats) hold.run(session, seatKey(seat), id);
        sql
          .prepare(
            `INSERT INTO bk_carts (id, member_no, status, message, transaction_id, created_ms, updated_ms)
             VALUES (?, ?, 'Paid', 'Payment successful', ?, ?, ?)
             ON CONFLICT(id) DO UPDATE SET member_no = excluded.member_no, status = 'Paid',
               created_ms = excluded.created_ms, updated_ms = excluded.updated_ms`,
          )
          .run(id, member.memberNo, `SEED-${id}`, when, when);
        // Written last because the order references both the cart and the booking.
        sql
          .prepare(
            `INSERT OR IGNORE INTO bk_orders (id, cart_id, booking_id, created_ms) VALUES (?, ?, ?, ?)`,
          )
          .run(id, id, id, when);
      }
    }
  }

  // ---- eligibility

  /** Tickets and combos of this calendar month's paid bookings, by benefit item. */
  usedThisMonth(memberNo: string): Map<number, number> {
    const since = localMonthStart(this.clock.now());
    // The month is that of the payment, not of the session: a booking paid on the 30th for a show
    // on the 2nd counts against the earlier month. Pending and Reserved bookings use up nothing.
    const rows = this.db.sql
      .prepare(
        `SELECT session_id, tickets, refreshments FROM bk_bookings
         WHERE member_no = ? AND status = 'Success' AND paid_ms >= ?`,
      )
      .all(memberNo, since) as { session_id: number; tickets: number; refreshments: number }[];
    // Adds up per benefit: paid bookings of 2 and 1 tickets for the same benefit, with 1 and 0
    // combos, give 3 for that benefit and 1 for refreshments.
    const used = new Map<number, number>();
    const add = (item: number, n: number) => used.set(item, (used.get(item) ?? 0) + n);
    for (const r of rows) {
      const info = this.events.session(r.session_id);
      // Without its session the benefit of the tickets is unknown, so they are left out; the
      // combos have a fixed benefit and still count.
      if (info) add(info.event.BenefitID, r.tickets);
      add(BENEFIT_REFRESHMENTS, r.refreshments);
    }
    return used;
  }

  eligibility(memberNo: string) {
    return this.events.eligibility(memberNo, this.usedThisMonth(memberNo));
  }

  // ---- seat plans

  /** The session's layout with every seat held by a booking shown as taken. */
  seatLayout(session: number): AreaRecord[] | undefined {
    const info = this.events.session(session);
    if (!info || !info.hasPlan) return undefined;
    // A set lets every seat of the plan be tested without a query of its own. Entries are seatKey
    // strings, the form in which hold stores them.
    const held = new Set(
      (
        this.db.sql.prepare(`SELECT seat FROM bk_seats WHERE session_id = ?`).all(session) as {
          seat: string;
        }[]
      ).map((r) => r.seat),
    );
    const areas = this.events.layout(info.plan);
    for (const area of areas) {
      for (const row of area.Rows) {
        for (const seat of row.Seats) if (held.has(seatKey(seat.Position))) seat.Status = SEAT_SOLD;
      }
    }
    return areas;
  }

  // ---- bookings

  private row(memberNo: string, id: number): BookingRow | undefined {
    // Matching the member as well as the id makes another member's booking look absent. The left
    // join keeps bookings that are in no cart, with cart_id null.
    return this.db.sql
      .prepare(
        `SELECT b.*, o.cart_id FROM bk_bookings b LEFT JOIN bk_orders o ON o.booking_id = b.id
         WHERE b.id = ? AND b.member_no = ?`,
      )
      .get(id, memberNo) as BookingRow | undefined;
  }

  private record(row: BookingRow): BookingRecord {
    // The assertion rests on check having found the session before a booking is stored, and on the
    // foreign key to ev_sessions.
    const info = this.events.session(row.session_id)!;
    // Prices are looked up on every read, not stored with the booking, so a change in PRICES also
    // changes the totals of existing bookings. A benefit without a price counts as 0.
    const ticketPrice = PRICES[info.event.BenefitID] ?? 0;
    const comboPrice = PRICES[BENEFIT_REFRESHMENTS];
    // Drops Venues from the event, since the one venue that matters is returned separately in
    // Venue.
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
  private check(
    memberNo: string,
    session: number,
    tickets: number,
    refreshments: number,
    seats: SeatChoice[],
  ): void {
    const info = this.events.session(session);
    if (!info) throw new Refusal(404, `There is no session ${session}.`);
    // A session that starts at this very millisecond already counts as started.
    if (info.startMs <= this.clock.now())
      throw new Refusal(409, 'The session has already started.');
    if (!info.hasPlan) throw new Refusal(409, 'Seats for this session cannot be booked yet.');
    if (seats.length !== tickets) {
      throw new Refusal(400, 'NumberOfTickets must equal the number of seats in SeatSelection.');
    }
    // With 2 tickets, 0 to 2 combos pass and 3 are refused.
    if (refreshments > tickets) {
      throw new Refusal(400, 'At most one refreshments combo can be added per ticket.');
    }
    // Equal positions collapse into one key, so a smaller set means a repeated seat. Without this
    // test, hold would trip over the booking's own first insert and report the seat as already
    // taken.
    const keys = new Set(seats.map(seatKey));
    if (keys.size !== seats.length) throw new Refusal(400, 'SeatSelection names a seat twice.');
    const areas = this.events.layout(info.plan);
    for (const choice of seats) {
      const area = areas.find((a) => a.AreaNumber === choice.AreaNumber);
      // Rows are found through the RowIndex of their seats, and the seat is then matched on both
      // indexes. A failed step leaves undefined, which the optional chaining carries down to the
      // single refusal below.
      const row = area?.Rows.find((r) =>
        r.Seats.some((s) => s.Position.RowIndex === choice.RowIndex),
      );
      const seat = row?.Seats.find(
        (s) =>
          s.Position.ColumnIndex === choice.ColumnIndex && s.Position.RowIndex === choice.RowIndex,
      );
      if (!area || !row || !seat) throw new Refusal(400, `There is no seat ${seatKey(choice)}.`);
      // The label must agree with the position: for a seat with id 5 in a row named C only "C5"
      // passes, and the message tells the caller the right label.
      if (choice.SeatNumber !== `${row.PhysicalName}${seat.Id}`) {
        throw new Refusal(400, `Seat ${seatKey(choice)} is seat ${row.PhysicalName}${seat.Id}.`);
      }
      if (choice.AreaCategoryCode !== area.AreaCategoryCode) {
        throw new Refusal(400, `Seat ${choice.SeatNumber} is in area ${area.AreaCategoryCode}.`);
      }
      if (area.Description !== 'Standard') {
        throw new Refusal(409, `Seats in the ${area.Description} area cannot be booked here.`);
      }
      // Tests the status in the plan itself. Seats held by other bookings are not looked up here;
      // they come to light in hold, when the insert meets an existing row.
      if (!isBookableStatus(seat)) throw new Refusal(409, `Seat ${choice.SeatNumber} is taken.`);
    }
    // The caps come last, after the request has proved valid. Other unpaid bookings of the member
    // do not reduce what is left, so several can pass here that together exceed the cap;
    // paymentDue catches that.
    const rows = this.eligibility(memberNo);
    const ticketRow = rows.find((r) => r.BenefitID === info.event.BenefitID);
    if (ticketRow?.Status !== 'Eligible') {
      throw new Refusal(403, `The member is not eligible for ${info.event.Dimensions} tickets.`);
    }
    // The cap may be used up exactly: with 2 left, 2 tickets pass and 3 are refused. A missing
    // CapRemaining counts as 0.
    if (tickets > (ticketRow.CapRemaining ?? 0)) {
      throw new Refusal(
        409,
        `Only ${ticketRow.CapRemaining} ${info.event.Dimensions} tickets are left this month.`,
      );
    }
    // A booking without combos skips this part, so a member not eligible for refreshments can
    // still book tickets.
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

  /** Holds the seats for a booking; a seat another booking holds refuses the whole request. */
  private hold(bookingId: number, session: number, seats: SeatChoice[]): void {
    // A conflict on session and seat is turned into a row count of 0 instead of a database error,
    // which lets the loop name the seat in its refusal.
    const insert = this.db.sql.prepare(
      `INSERT INTO bk_seats (session_id, seat, booking_id) VALUES (?, ?, ?)
       ON CONFLICT(session_id, seat) DO NOTHING`,
    );
    for (const seat of seats) {
      // Seats inserted earlier in the loop are not removed here. create and update call this
      // inside their transaction, and the throw rolls those rows back: if C1 went in and C2 is
      // taken, C1 is free again.
      if (insert.run(session, seatKey(seat), bookingId).changes === 0) {
        throw new Refusal(409, `Seat ${seat.SeatNumber} is already taken.`);
      }
    }
  }

  create(
    memberNo: string,
    input: {
      TransactionSource: string;
      NumberOfRefreshments: number;
      EventVenueSessionID: number;
      NumberOfTickets: number;
      BookingStatusMessage: string;
      SeatSelection: SeatChoice[];
    },
  ): BookingRecord {
    // Copying the known fields keeps anything else the request carried out of the stored JSON.
    const seats = input.SeatSelection.map(pickSeat);
    return this.db.sql.transaction(() => {
      // Runs inside the transaction, so the check, the booking row and its seats stand or fall
      // together.
      this.check(
        memberNo,
        input.EventVenueSessionID,
        input.NumberOfTickets,
        input.NumberOfRefreshments,
        seats,
      );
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
      // The seats need the new booking's id, so they can only be held after the insert; if one is
      // taken, the booking row disappears with the rollback.
      this.hold(id, input.EventVenueSessionID, seats);
      // Read back through row so that the result has the joined cart_id, which is null for a new
      // booking.
      return this.record(this.row(memberNo, id)!);
    })();
  }

  private open(memberNo: string, id: number): BookingRow {
    const row = this.row(memberNo, id);
    if (!row) throw new Refusal(404, `There is no booking ${id}.`);
    return row;
  }

  update(
    memberNo: string,
    input: {
      EventBookingID: number;
      EventVenueSessionID: number;
      NumberOfRefreshments: number;
      NumberOfTickets: number;
      SeatSelection: SeatChoice[];
    },
  ): BookingRecord {
    const seats = input.SeatSelection.map(pickSeat);
    return this.db.sql.transaction(() => {
      const row = this.open(memberNo, input.EventBookingID);
      // Paid and cancelled bookings are final; only one that still holds its seats can change.
      if (!HOLDING.includes(row.status)) {
        throw new Refusal(409, `A booking with status ${row.status} cannot be changed.`);
      }
      // The booking's own seats must go first, or hold would refuse any it wants to keep. Moving
      // from C1 and C2 to C2 and C3 frees both, then takes C2 again along with C3. If the new
      // choice is refused, the rollback restores the old seats.
      this.db.sql.prepare(`DELETE FROM bk_seats WHERE booking_id = ?`).run(row.id);
      this.check(
        memberNo,
        input.EventVenueSessionID,
        input.NumberOfTickets,
        input.NumberOfRefreshments,
        seats,
      );
      this.hold(row.id, input.EventVenueSessionID, seats);
      // Any accepted change makes the booking Reserved, from Pending or Reserved alike. created_ms
      // and the order are left alone, so it keeps its date and its place in a cart.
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
      // Cancelling twice is harmless: the second call returns the booking as it is and keeps the
      // earlier message, such as "Payment failed".
      if (row.status !== 'Cancelled') this.release(row.id, 'Booking cancelled');
      return this.record(this.row(memberNo, id)!);
    })();
  }

  private release(bookingId: number, message: string): void {
    // Deleting the rows is what makes the seats available, since the key on session and seat
    // ignores the booking's status. Both callers, cancel and setCartStatus, run this in a
    // transaction, so the seats and the status change together. The order row stays, so the
    // booking remains in its cart.
    this.db.sql.prepare(`DELETE FROM bk_seats WHERE booking_id = ?`).run(bookingId);
    this.db.sql
      .prepare(`UPDATE bk_bookings SET status = 'Cancelled', status_message = ? WHERE id = ?`)
      .run(message, bookingId);
  }

  // ---- carts

  private cartRow(id: number): CartRow | undefined {
    return this.db.sql.prepare(`SELECT * FROM bk_carts WHERE id = ?`).get(id) as
      CartRow | undefined;
  }

  private cartRecord(row: CartRow): CartRecord {
    // Sums whatever has been ordered, cancelled bookings included; the amount to pay is worked out
    // in paymentDue instead.
    const total = this.cartBookings(row.id).reduce((sum, b) => sum + b.TotalPrice, 0);
    return {
      ShoppingCartID: row.id,
      KorvaniMemberNo: row.member_no,
      CartStatus: row.status,
      CartStatusMessage: row.message,
      PaymentTransactionID: row.transaction_id,
      TotalPrice: total,
      CreatedDate: iso(row.created_ms),
      UpdatedDate: iso(row.updated_ms),
    };
  }

  private cartBookings(cartId: number): BookingRecord[] {
    const rows = this.db.sql
      .prepare(
        `SELECT b.*, o.cart_id FROM bk_orders o JOIN bk_bookings b ON b.id = o.booking_id
         WHERE o.cart_id = ? ORDER BY o.id`,
      )
      .all(cartId) as BookingRow[];
    return rows.map((r) => this.record(r));
  }

  newCart(memberNo: string): CartRecord {
    const now = this.clock.now();
    const { lastInsertRowid } = this.db.sql
      .prepare(
        `INSERT INTO bk_carts (member_no, status, message, transaction_id, created_ms, updated_ms)
         VALUES (?, ?, '', NULL, ?, ?)`,
      )
      .run(memberNo, NEW_CART_STATUS, now, now);
    return this.cartRecord(this.cartRow(Number(lastInsertRowid))!);
  }

  carts(memberNo: string): CartRecord[] {
    const rows = this.db.sql
      .prepare(`SELECT * FROM bk_carts WHERE member_no = ? ORDER BY id`)
      .all(memberNo) as CartRow[];
    return rows.map((r) => this.cartRecord(r));
  }

  /** The member's carts with their orders and the bookings in them. */
  wallet(memberNo: string): WalletCart[] {
    return this.carts(memberNo).map((cart) => {
      const orders = this.db.sql
        .prepare(`SELECT id, booking_id FROM bk_orders WHERE cart_id = ? ORDER BY id`)
        .all(cart.ShoppingCartID) as { id: number; booking_id: number }[];
      return {
        ...cart,
        EventOrders: orders.map((o) => {
          // A row is found because addOrder accepts only a cart and a booking of the same member,
          // and the seed also writes both with one member number.
          const booking = this.record(this.row(memberNo, o.booking_id)!);
          return {
            EventOrderID: o.id,
            ShoppingCartID: cart.ShoppingCartID,
            EventBookings: [
              {
                EventBookingID: booking.EventBookingID,
                BookingReference: booking.BookingReference,
                BookingStatus: booking.BookingStatus,
                TotalPrice: booking.TotalPrice,
              },
            ],
          };
        }),
      };
    });
  }

  addOrder(memberNo: string, cartId: number, bookingId: number) {
    return this.db.sql.transaction(() => {
      const cart = this.cartRow(cartId);
      if (!cart || cart.member_no !== memberNo)
        throw new Refusal(404, `There is no cart ${cartId}.`);
      // Only "Paid" closes a cart to new orders; one marked Failed or Abandoned still takes them.
      if (cart.status === 'Paid') throw new Refusal(409, 'The cart has been paid.');
      const booking = this.open(memberNo, bookingId);
      if (!HOLDING.includes(booking.status)) {
        throw new Refusal(409, `A booking with status ${booking.status} cannot be ordered.`);
      }
      // A booking already in this same cart is let through, and the insert below is then skipped.
      // The call can thus be repeated and returns the same EventOrderID, without running into the
      // unique booking_id.
      if (booking.cart_id !== null && booking.cart_id !== cartId) {
        throw new Refusal(409, `The booking is already in cart ${booking.cart_id}.`);
      }
      if (booking.cart_id === null) {
        this.db.sql
          .prepare(`INSERT INTO bk_orders (cart_id, booking_id, created_ms) VALUES (?, ?, ?)`)
          .run(cartId, bookingId, this.clock.now());
      }
      const order = this.db.sql
        .prepare(`SELECT id FROM bk_orders WHERE booking_id = ?`)
        .get(bookingId) as { id: number };
      // Read again after the insert, so the totals returned are those of the cart with this
      // booking in it.
      const record = this.record(this.row(memberNo, bookingId)!);
      return {
        EventOrderID: order.id,
        ShoppingCartID: cartId,
        EventBookingID: bookingId,
        TotalPrice: record.TotalPrice,
        Cart: this.cartRecord(this.cartRow(cartId)!),
      };
    })();
  }

  /**
   * Records a payment outcome on a cart. "Paid" confirms its held bookings (reference, seats kept,
   * caps consumed); "Failed" and "Abandoned" cancel them and free their seats; other values only
   * set the status. Undefined when there is no such cart.
   */
  setCartStatus(
    cartId: number,
    status: string,
    message: string,
    transactionId: string | null,
  ): CartRecord | undefined {
    return this.db.sql.transaction(() => {
      const cart = this.cartRow(cartId);
      if (!cart) return undefined;
      // The cart's updated_ms and each booking's paid_ms take the same reading, so they match
      // exactly.
      const now = this.clock.now();
      this.db.sql
        .prepare(
          `UPDATE bk_carts SET status = ?, message = ?, transaction_id = ?, updated_ms = ? WHERE id = ?`,
        )
        .run(status, message, transactionId, now, cartId);
      // Bookings already paid or cancelled are passed over, so a repeated "Paid" does not move
      // paid_ms into another month and a late one does not revive a cancelled booking.
      const held = this.db.sql
        .prepare(
          `SELECT b.id FROM bk_orders o JOIN bk_bookings b ON b.id = o.booking_id
           WHERE o.cart_id = ? AND b.status IN ('Pending', 'Reserved')`,
        )
        .all(cartId) as { id: number }[];
      for (const { id } of held) {
        // Seats need no work here, as their rows in bk_seats simply stay. Setting Success with
        // paid_ms is what makes usedThisMonth count the booking. A status such as "Recoverable"
        // matches neither branch and leaves the bookings holding their seats.
        if (status === 'Paid') {
          this.db.sql
            .prepare(
              `UPDATE bk_bookings SET status = 'Success', status_message = 'Booking confirmed',
                 reference = ?, paid_ms = ? WHERE id = ?`,
            )
            .run(reference(id), now, id);
        } else if (status === 'Failed' || status === 'Abandoned') {
          this.release(id, `Payment ${status.toLowerCase()}`);
        }
      }
      return this.cartRecord(this.cartRow(cartId)!);
    })();
  }

  /**
   * What paying the cart takes: its member and status, the total of the bookings it still holds
   * (in cents), and why the member's monthly caps no longer allow them, if they do not.
   * Undefined when there is no such cart.
   */
  paymentDue(cartId: number): PaymentDue | undefined {
    const cart = this.cartRow(cartId);
    if (!cart) return undefined;
    // Cancelled and already paid bookings drop out, so neither is charged for.
    const held = this.cartBookings(cartId).filter((b) => HOLDING.includes(b.BookingStatus));
    const wanted = new Map<number, number>();
    const add = (item: number, n: number) => wanted.set(item, (wanted.get(item) ?? 0) + n);
    for (const b of held) {
      add(b.Event[0].BenefitID, b.NumberOfTickets);
      add(BENEFIT_REFRESHMENTS, b.NumberOfRefreshments);
    }
    // These figures leave out the held bookings, since only paid ones are counted as used; what
    // the cart wants can therefore be compared directly with what is left.
    const rows = this.eligibility(cart.member_no);
    let capProblem: string | undefined;
    for (const [item, n] of wanted) {
      const row = rows.find((r) => r.BenefitID === item);
      // Zero wants are skipped, because add makes a refreshments entry even for bookings without
      // combos. For 3 tickets with 2 left the message says 2 are left. If more than one benefit
      // fails, the last message replaces the others.
      if (n > 0 && (row?.Status !== 'Eligible' || n > (row.CapRemaining ?? 0))) {
        capProblem = `the monthly cap of ${row?.BenefitName ?? 'this benefit'} has ${row?.CapRemaining ?? 0} left.`;
      }
    }
    return {
      memberNo: cart.member_no,
      status: cart.status,
      cents: 100 * held.reduce((sum, b) => sum + b.TotalPrice, 0),
      held: held.length,
      capProblem,
    };
  }

  /** One cart, whoever's it is. */
  cart(cartId: number): CartRecord | undefined {
    const row = this.cartRow(cartId);
    return row ? this.cartRecord(row) : undefined;
  }

  /** Every cart, for the control API. */
  allCarts(): CartRecord[] {
    const rows = this.db.sql.prepare(`SELECT * FROM bk_carts ORDER BY id`).all() as CartRow[];
    return rows.map((r) => this.cartRecord(r));
  }
}

/** Only the fields a seat choice has, in their order. */
function pickSeat(seat: SeatChoice): SeatChoice {
  return {
    AreaNumber: seat.AreaNumber,
    ColumnIndex: seat.ColumnIndex,
    RowIndex: seat.RowIndex,
    SeatNumber: seat.SeatNumber,
    AreaCategoryCode: seat.AreaCategoryCode,
  };
}
