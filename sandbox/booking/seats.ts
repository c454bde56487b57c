import type { SandboxDb } from '../db';
import { SEAT_SOLD, seatKey, type AreaRecord } from '../eventsCatalogue';
import type { EventStore } from '../eventStore';
import { Refusal, type SeatChoice } from './records';

/** The seats of each session that bookings hold. */
export class SeatHolds {
  constructor(
    private readonly db: SandboxDb,
    private readonly events: EventStore,
  ) {}

  /** The session's layout with every seat held by a booking shown as taken. */
  seatLayout(session: number): AreaRecord[] | undefined {
    const info = this.events.session(session);
    if (!info || !info.hasPlan) return undefined;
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

  /** Holds the seats for a booking; a seat another booking holds refuses the whole request. */
  hold(bookingId: number, session: number, seats: SeatChoice[]): void {
    const insert = this.db.sql.prepare(
      `INSERT INTO bk_seats (session_id, seat, booking_id) VALUES (?, ?, ?)
       ON CONFLICT(session_id, seat) DO NOTHING`,
    );
    for (const seat of seats) {
      if (insert.run(session, seatKey(seat), bookingId).changes === 0) {
        throw new Refusal(409, `Seat ${seat.SeatNumber} is already taken.`);
      }
    }
  }

  /** Frees every seat the booking holds. */
  free(bookingId: number): void {
    this.db.sql.prepare(`DELETE FROM bk_seats WHERE booking_id = ?`).run(bookingId);
  }
}
