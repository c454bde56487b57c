/*
 * Keeps the events side of the sandbox in SQLite and hands it out as the records the API speaks.
 * Building the store registers its tables with the database, which seeds them at once from the
 * catalogue and the demo members. Session starts are stored as milliseconds computed from the
 * sandbox clock, so after the clock is moved retime() has to run to bring them along. Reads go
 * from rows through small mapping functions to records, and spent caps are passed in by the
 * caller, not stored here.
 */
import type { SandboxClock } from './clock';
import { localIso } from './clock';
import type { SandboxDb } from './db';
import { demoMembers } from './demo-members';
import {
  BENEFIT_2D,
  BENEFIT_3D,
  BENEFIT_HEY_JUDE,
  BENEFIT_REFRESHMENTS,
  events,
  NU_METRO,
  postersOf,
  seatLayout,
  sessionTimes,
  sites,
  type AreaRecord,
  type PlanName,
  type Poster,
} from './eventsCatalogue';

export interface SiteRecord {
  PartnerSiteID: number;
  PartnerID: number;
  Name: string;
  Latitude: number;
  Longitude: number;
}

/**
 * An event at a site. PartnerID is not a column of the venue table; it comes from the event
 * through a join.
 */
export interface VenueRecord {
  EventVenueID: number;
  BenefitEventID: number;
  PartnerSiteID: number;
  PartnerID: number;
  Name: string;
}

export interface EventRecord {
  BenefitEventID: number;
  PartnerID: number;
  BenefitID: number;
  Title: string;
  Description: string;
  Dimensions: string;
  RunningTime: number;
  AgeRestriction: string;
  Posters: Poster[];
  Venues: VenueRecord[];
}

/**
 * Event and site are copied in from the venue, so a reader needs no second lookup.
 */
export interface SessionRecord {
  EventVenueSessionID: number;
  EventVenueID: number;
  BenefitEventID: number;
  PartnerSiteID: number;
  /** local time without an offset */
  StartDate: string;
  /**
   * Not stored: the start plus the event's running time.
   */
  EndDate: string;
}

/**
 * One member and one benefit item. A null MonthlyCap means the item is not counted, and
 * CapRemaining is then null too; an item the member is not eligible for shows 0 remaining.
 */
export interface EligibilityRow {
  KorvaniMemberNo: string;
  PartnerID: number;
  BenefitID: number;
  BenefitName: string;
  Status: 'Eligible' | 'Not Eligible';
  MonthlyCap: number | null;
  CapRemaining: number | null;
}

/** What the booking rules need about one session. */
export interface SessionInfo {
  session: SessionRecord;
  /**
   * The same moment as session.StartDate, as a number that can be compared with the clock.
   */
  startMs: number;
  plan: PlanName;
  hasPlan: boolean;
  event: EventRecord;
  venue: VenueRecord;
}

/**
 * Seeding writes one row per member for each of these, so a new capped item also needs an entry in
 * the caps map there; without one it is stored as eligible with a cap of 0.
 */
const BENEFIT_ITEMS: { id: number; partner: number; name: string }[] = [
  { id: BENEFIT_2D, partner: NU_METRO, name: 'Nu Metro 2D ticket' },
  { id: BENEFIT_3D, partner: NU_METRO, name: 'Nu Metro 3D ticket' },
  { id: BENEFIT_REFRESHMENTS, partner: NU_METRO, name: 'Nu Metro refreshments combo' },
  { id: BENEFIT_HEY_JUDE, partner: 10, name: 'Personal Assistant' },
];

/**
 * Event 103 has venues 1031, 1032 and so on. An event can have ten at most: index 9 gives 1040,
 * but index 10 would give 1041, the first venue of event 104.
 */
export const venueId = (eventId: number, index: number) => eventId * 10 + index + 1;
/**
 * Venue 1031 has sessions from 103101. Index 99 still fits as 103200; index 100 would take 103201,
 * which belongs to venue 1032.
 */
export const sessionId = (venue: number, index: number) => venue * 100 + index + 1;

interface VenueRow {
  id: number;
  event_id: number;
  site_id: number;
  name: string;
  plan: PlanName;
  partner_id: number;
}

interface SessionRow {
  id: number;
  venue_id: number;
  start_ms: number;
  has_plan: number;
}

/** Partner sites, events, venues, sessions and eligibility, seeded relative to the clock. */
export class EventStore {
  /**
   * Holds JSON text, not objects, so that each layout() call can parse a copy of its own.
   */
  private readonly layouts = new Map<PlanName, string>();

  constructor(
    private readonly db: SandboxDb,
    private readonly clock: SandboxClock,
  ) {
    // define() runs the seed straight away, so the clock must be usable by now. The tables are
    // listed children first because a reset empties them in that order with foreign keys on.
    db.define({
      schema: `
        CREATE TABLE IF NOT EXISTS ev_sites (
          id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, name TEXT NOT NULL,
          latitude REAL NOT NULL, longitude REAL NOT NULL);
        CREATE TABLE IF NOT EXISTS ev_events (
          id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, benefit_id INTEGER NOT NULL,
          title TEXT NOT NULL, description TEXT NOT NULL, dimensions TEXT NOT NULL,
          running_time INTEGER NOT NULL, age_restriction TEXT NOT NULL, posters TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS ev_venues (
          id INTEGER PRIMARY KEY, event_id INTEGER NOT NULL REFERENCES ev_events(id),
          site_id INTEGER NOT NULL REFERENCES ev_sites(id), name TEXT NOT NULL, plan TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS ev_sessions (
          id INTEGER PRIMARY KEY, venue_id INTEGER NOT NULL REFERENCES ev_venues(id),
          start_ms INTEGER NOT NULL, has_plan INTEGER NOT NULL);
        CREATE TABLE IF NOT EXISTS ev_eligibility (
          member_no TEXT NOT NULL, partner_id INTEGER NOT NULL, benefit_id INTEGER NOT NULL,
          name TEXT NOT NULL, eligible INTEGER NOT NULL, monthly_cap INTEGER,
          PRIMARY KEY (member_no, benefit_id));`,
      tables: ['ev_eligibility', 'ev_sessions', 'ev_venues', 'ev_events', 'ev_sites'],
      // Runs on every start, also over a file that already has rows, hence the upserts: they
      // update a row in place, where delete and insert would break references to it. Parents come
      // before children: sites and events, then venues, then sessions. A catalogue entry that is
      // dropped keeps its row until a reset.
      seed: (sql) => {
        const site = sql.prepare(
          `INSERT INTO ev_sites (id, partner_id, name, latitude, longitude) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET partner_id = excluded.partner_id, name = excluded.name,
             latitude = excluded.latitude, longitude = excluded.longitude`,
        );
        for (const s of sites)
          site.run(s.PartnerSiteID, s.PartnerID, s.Name, s.Latitude, s.Longitude);
        const event = sql.prepare(
          `INSERT INTO ev_events (id, partner_id, benefit_id, title, description, dimensions,
             running_time, age_restriction, posters) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET partner_id = excluded.partner_id,
             benefit_id = excluded.benefit_id, title = excluded.title,
             description = excluded.description, dimensions = excluded.dimensions,
             running_time = excluded.running_time, age_restriction = excluded.age_restriction,
             posters = excluded.posters`,
        );
        const venue = sql.prepare(
          `INSERT INTO ev_venues (id, event_id, site_id, name, plan) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET event_id = excluded.event_id, site_id = excluded.site_id,
             name = excluded.name, plan = excluded.plan`,
        );
        for (const e of events) {
          event.run(
            e.BenefitEventID,
            e.PartnerID,
            e.BenefitID,
            e.Title,
            e.Description,
            e.Dimensions,
            e.RunningTime,
            e.AgeRestriction,
            JSON.stringify(postersOf(e)),
          );
          // The position in the list makes the id, so reordering an event's venues gives existing
          // ids to other sites; add new ones at the end.
          e.venues.forEach((v, i) => {
            // A venue takes its site's name. A site number missing from the catalogue throws here
            // and rolls the seeding back.
            const siteName = sites.find((s) => s.PartnerSiteID === v.site)!.Name;
            venue.run(venueId(e.BenefitEventID, i), e.BenefitEventID, v.site, siteName, v.plan);
          });
        }
        this.seedSessionTimes(sql);
        // Rebuilt from nothing, because the plain inserts below would hit the primary key on the
        // second start.
        sql.exec('DELETE FROM ev_eligibility');
        const row = sql.prepare(
          `INSERT INTO ev_eligibility (member_no, partner_id, benefit_id, name, eligible, monthly_cap)
           VALUES (?, ?, ?, ?, ?, ?)`,
        );
        for (const m of demoMembers) {
          const caps: Record<number, number | null> = {
            [BENEFIT_2D]: m.benefits.nuMetro2D,
            [BENEFIT_3D]: m.benefits.nuMetro3D,
            [BENEFIT_REFRESHMENTS]: m.benefits.nuMetroRefreshments,
          };
          for (const item of BENEFIT_ITEMS) {
            // The assistant has no count, so its cap is stored as null, which eligibility() reads
            // as uncapped.
            if (item.id === BENEFIT_HEY_JUDE) {
              row.run(
                m.memberNo,
                item.partner,
                item.id,
                item.name,
                m.benefits.assistant ? 1 : 0,
                null,
              );
            } else {
              // A null cap becomes eligible 0 with cap 0. A member with 2 for 2D and null for 3D
              // gets the pairs (1, 2) and (0, 0).
              const cap = caps[item.id];
              row.run(m.memberNo, item.partner, item.id, item.name, cap === null ? 0 : 1, cap ?? 0);
            }
          }
        }
      },
    });
  }

  /** Session start times from the clock's present time; ids stay, so bookings keep their sessions. */
  private seedSessionTimes(sql: SandboxDb['sql']): void {
    // Read once, so that all sessions are laid out from the same moment.
    const now = this.clock.now();
    const upsert = sql.prepare(
      `INSERT INTO ev_sessions (id, venue_id, start_ms, has_plan) VALUES (?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET venue_id = excluded.venue_id, start_ms = excluded.start_ms,
         has_plan = excluded.has_plan`,
    );
    for (const e of events) {
      e.venues.forEach((_v, i) => {
        const venue = venueId(e.BenefitEventID, i);
        // The position in the returned list makes the session id, so the same slot keeps its id
        // while its start moves.
        sessionTimes(now, e.pastOnly).forEach((t, k) =>
          upsert.run(sessionId(venue, k), venue, t.start, t.hasPlan ? 1 : 0),
        );
      });
    }
  }

  /** Moves every session to times relative to the clock's present time. */
  retime(): void {
    // In one transaction, so a failure part way leaves the old times in place, not a mixture.
    this.db.sql.transaction(() => this.seedSessionTimes(this.db.sql))();
  }

  sites(): SiteRecord[] {
    const rows = this.db.sql
      .prepare(`SELECT id, partner_id, name, latitude, longitude FROM ev_sites ORDER BY id`)
      .all() as {
      id: number;
      partner_id: number;
      name: string;
      latitude: number;
      longitude: number;
    }[];
    return rows.map((r) => ({
      PartnerSiteID: r.id,
      PartnerID: r.partner_id,
      Name: r.name,
      Latitude: r.latitude,
      Longitude: r.longitude,
    }));
  }

  /**
   * The join supplies partner_id. Callers filter the full list themselves, which is fine for a
   * small catalogue.
   */
  private venueRows(): VenueRow[] {
    return this.db.sql
      .prepare(
        `SELECT v.id, v.event_id, v.site_id, v.name, v.plan, e.partner_id
         FROM ev_venues v JOIN ev_events e ON e.id = v.event_id ORDER BY v.id`,
      )
      .all() as VenueRow[];
  }

  venues(): VenueRecord[] {
    return this.venueRows().map(venueRecord);
  }

  events(): EventRecord[] {
    // Loaded once and shared out among the events below, which saves a query per event.
    const venues = this.venues();
    const rows = this.db.sql
      .prepare(
        `SELECT id, partner_id, benefit_id, title, description, dimensions, running_time,
           age_restriction, posters FROM ev_events ORDER BY id`,
      )
      .all() as {
      id: number;
      partner_id: number;
      benefit_id: number;
      title: string;
      description: string;
      dimensions: string;
      running_time: number;
      age_restriction: string;
      posters: string;
    }[];
    return rows.map((r) => ({
      BenefitEventID: r.id,
      PartnerID: r.partner_id,
      BenefitID: r.benefit_id,
      Title: r.title,
      Description: r.description,
      Dimensions: r.dimensions,
      RunningTime: r.running_time,
      AgeRestriction: r.age_restriction,
      Posters: JSON.parse(r.posters) as Poster[],
      Venues: venues.filter((v) => v.BenefitEventID === r.id),
    }));
  }

  /**
   * Ordered by venue and then by start, so one venue's sessions are together and in time order.
   */
  sessions(): SessionRecord[] {
    const venues = new Map(this.venueRows().map((v) => [v.id, v]));
    const events = new Map(this.events().map((e) => [e.BenefitEventID, e]));
    const rows = this.db.sql
      .prepare(
        `SELECT id, venue_id, start_ms, has_plan FROM ev_sessions ORDER BY venue_id, start_ms`,
      )
      .all() as SessionRow[];
    // The venue is sure to be found: venue_id is a foreign key, and the join drops no venue since
    // its event is a foreign key too.
    return rows.map((r) => sessionRecord(r, venues.get(r.venue_id)!, events));
  }

  /** One session with its event, venue and plan; undefined when there is no such session. */
  session(id: number): SessionInfo | undefined {
    const row = this.db.sql
      .prepare(`SELECT id, venue_id, start_ms, has_plan FROM ev_sessions WHERE id = ?`)
      .get(id) as SessionRow | undefined;
    if (!row) return undefined;
    const venueRow = this.venueRows().find((v) => v.id === row.venue_id)!;
    const event = this.events().find((e) => e.BenefitEventID === venueRow.event_id)!;
    // sessionRecord() looks the event up in a map, so the single event is wrapped in one.
    const events = new Map([[event.BenefitEventID, event]]);
    return {
      session: sessionRecord(row, venueRow, events),
      startMs: row.start_ms,
      plan: venueRow.plan,
      hasPlan: row.has_plan === 1,
      event,
      venue: venueRecord(venueRow),
    };
  }

  /** The seat layout of a plan, as a fresh copy the caller may change. */
  layout(plan: PlanName): AreaRecord[] {
    // The layout is built on the first request for a plan and kept as text for the life of the
    // store; a reset does not clear it.
    let text = this.layouts.get(plan);
    if (!text) {
      text = JSON.stringify(seatLayout(plan));
      this.layouts.set(plan, text);
    }
    return JSON.parse(text) as AreaRecord[];
  }

  /** The member's rows with the caps left after this month's paid bookings (`used` by item). */
  eligibility(memberNo: string, used: Map<number, number>): EligibilityRow[] {
    // A member number without rows gives an empty list, not an error.
    const rows = this.db.sql
      .prepare(
        `SELECT partner_id, benefit_id, name, eligible, monthly_cap FROM ev_eligibility
         WHERE member_no = ? ORDER BY benefit_id`,
      )
      .all(memberNo) as {
      partner_id: number;
      benefit_id: number;
      name: string;
      eligible: number;
      monthly_cap: number | null;
    }[];
    // With a cap of 4 and 1 used, 3 remain. Items missing from `used` count as 0, and use beyond
    // the cap stops at 0, never below.
    return rows.map((r) => ({
      KorvaniMemberNo: memberNo,
      PartnerID: r.partner_id,
      BenefitID: r.benefit_id,
      BenefitName: r.name,
      Status: r.eligible ? 'Eligible' : 'Not Eligible',
      MonthlyCap: r.monthly_cap,
      CapRemaining:
        r.monthly_cap === null
          ? null
          : r.eligible
            ? Math.max(0, r.monthly_cap - (used.get(r.benefit_id) ?? 0))
            : 0,
    }));
  }
}

function venueRecord(v: VenueRow): VenueRecord {
  return {
    EventVenueID: v.id,
    BenefitEventID: v.event_id,
    PartnerSiteID: v.site_id,
    PartnerID: v.partner_id,
    Name: v.name,
  };
}

/**
 * Start and end both pass through localIso, so they follow the same local time. A running time of
 * 90 adds 5,400,000 ms to the start.
 */
function sessionRecord(
  r: SessionRow,
  venue: VenueRow,
  events: Map<number, EventRecord>,
): SessionRecord {
  // An event missing from the map counts as 0 minutes, which makes the end equal to the start.
  const minutes = events.get(venue.event_id)?.RunningTime ?? 0;
  return {
    EventVenueSessionID: r.id,
    EventVenueID: r.venue_id,
    BenefitEventID: venue.event_id,
    PartnerSiteID: venue.site_id,
    StartDate: localIso(r.start_ms),
    EndDate: localIso(r.start_ms + minutes * 60_000),
  };
}
