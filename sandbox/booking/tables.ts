/*
 * Defines the four booking tables and fills them with paid bookings for the demo members. Each
 * seeded purchase becomes a booking, its seat holds, a paid cart and the order that links them,
 * written in that sequence because the later rows reference the earlier ones. The seed can run
 * again over existing data: fixed ids let it update or skip its own rows instead of adding more.
 */
import type { SandboxClock } from '../clock';
import { localMonthStart } from '../clock';
import type { SandboxDb } from '../db';
import { demoMembers } from '../demo-members';
import { isBookableStatus, seatKey } from '../eventsCatalogue';
import type { EventStore } from '../eventStore';
import { sessionId, venueId } from '../eventStore';
import { reference, type SeatChoice } from './records';

/** The tables of bookings, the seats they hold, carts and their orders, with their seed. */
export function defineBookingTables(db: SandboxDb, events: EventStore, clock: SandboxClock): void {
  // The primary key on session and seat lets a seat be held once per session, and the unique
  // booking_id in bk_orders keeps a booking in one cart at most. The tables list names referencing
  // tables before the ones they reference.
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
    seed: () => seedPaidBookings(db, events, clock),
  });
}

/**
 * Paid bookings of the demo members who bought earlier this month. Fixed ids, refreshed on
 * every start: one cart per booking, seats in row C of the session tomorrow evening.
 */
function seedPaidBookings(db: SandboxDb, events: EventStore, clock: SandboxClock): void {
  const sql = db.sql;
  const now = clock.now();
  // Dated an hour ago, but never before the month began: at 00:20 on the 1st, an hour back would
  // fall in the previous month, so the month start is used instead.
  const when = Math.max(now - 60 * 60_000, localMonthStart(now));
  // Ids count up from 1 across all members, so they depend on the order of demoMembers and of
  // their purchases.
  let id = 0;
  for (const member of demoMembers) {
    for (const paid of member.benefits.paidThisMonth ?? []) {
      id += 1;
      const session = sessionId(venueId(paid.BenefitEventID, 0), 6);
      const info = events.session(session)!;
      const row = events.layout(info.plan)[0].Rows[2];
      // Filtering before slicing means unbookable seats do not use up the count: 2 tickets take
      // the first two bookable seats of the row.
      const seats: SeatChoice[] = row.Seats.filter(isBookableStatus)
        .slice(0, paid.tickets)
        .map((s) => ({
          ...s.Position,
          SeatNumber: `${row.PhysicalName}${s.Id}`,
          AreaCategoryCode: '0000000001',
        }));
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
      // On a later run the same session and seat may already be there; the insert is then ignored
      // and the existing hold stays.
      for (const seat of seats) hold.run(session, seatKey(seat), id);
      sql
        .prepare(
          `INSERT INTO bk_carts (id, member_no, status, message, transaction_id, created_ms, updated_ms)
           VALUES (?, ?, 'Paid', 'Payment successful', ?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET member_no = excluded.member_no, status = 'Paid',
             created_ms = excluded.created_ms, updated_ms = excluded.updated_ms`,
        )
        .run(id, member.memberNo, `SEED-${id}`, when, when);
      // Booking, cart and order share one id, so a repeated run meets its own order row and skips
      // it.
      sql
        .prepare(
          `INSERT OR IGNORE INTO bk_orders (id, cart_id, booking_id, created_ms) VALUES (?, ?, ?, ?)`,
        )
        .run(id, id, id, when);
    }
  }
}
