/*
 * Adds up what a member's paid bookings have used since the start of the month and passes the
 * totals to the event store, which answers with the eligibility rows. Nothing is stored, so a new
 * month starts at zero by itself.
 */
import type { SandboxClock } from '../clock';
import { localMonthStart } from '../clock';
import type { SandboxDb } from '../db';
import { BENEFIT_REFRESHMENTS } from '../eventsCatalogue';
import type { EventStore } from '../eventStore';

/** What the member's paid bookings of this month leave of the monthly caps. */
export class Caps {
  constructor(
    private readonly db: SandboxDb,
    private readonly events: EventStore,
    private readonly clock: SandboxClock,
  ) {}

  /** Tickets and combos of this calendar month's paid bookings, by benefit item. */
  usedThisMonth(memberNo: string): Map<number, number> {
    const since = localMonthStart(this.clock.now());
    const rows = this.db.sql
      .prepare(
        `SELECT session_id, tickets, refreshments FROM bk_bookings
         WHERE member_no = ? AND status = 'Success' AND paid_ms >= ?`,
      )
      .all(memberNo, since) as { session_id: number; tickets: number; refreshments: number }[];
    const used = new Map<number, number>();
    // Sums per item: bookings of 3 and 1 tickets for one benefit give 4.
    const add = (item: number, n: number) => used.set(item, (used.get(item) ?? 0) + n);
    for (const r of rows) {
      const info = this.events.session(r.session_id);
      // Tickets need the session to know their benefit; combos count even when the session is no
      // longer found.
      if (info) add(info.event.BenefitID, r.tickets);
      add(BENEFIT_REFRESHMENTS, r.refreshments);
    }
    return used;
  }

  eligibility(memberNo: string) {
    return this.events.eligibility(memberNo, this.usedThisMonth(memberNo));
  }
}
