/*
 * Keeps remote flags, analytics reports and crash records in three tables of a shared SandboxDb.
 * The constructor hands the schema and the seed to the database, and the other methods rely on
 * those tables. Flag values and analytics params are held as JSON text and parsed again on
 * reading. Reports get a receive time from the store's own clock beside the sender's `at`, and are
 * listed in insert order.
 */
import type { SandboxDb } from './db';

export type RemoteValue = string | number | boolean;

/**
 * Used only by the seed, for keys without a row; a changed value here does not reach a file
 * database that already holds the key.
 */
export const DEFAULT_REMOTE_CONFIG: Record<string, RemoteValue> = {
  benefit_movie_booking: 1,
  benefit_uber: 1,
  benefit_bidvest: 1,
  benefit_personal_assistant: 1,
  benefit_fitness: 1,
};

/**
 * The union type below is derived from this list, so a kind added here widens AnalyticsKind as
 * well.
 */
export const ANALYTICS_KINDS = ['screen', 'event', 'userId', 'userProperty'] as const;
export type AnalyticsKind = (typeof ANALYTICS_KINDS)[number];

export interface AnalyticsRecord {
  kind: AnalyticsKind;
  name: string;
  params?: Record<string, unknown>;
  value?: string;
  /**
   * Time as given by the sender, stored unchanged; received_at is kept separately.
   */
  at: number;
}

export interface CrashRecord {
  code: number;
  message: string;
  at: number;
}

/** Remote settings, analytics reports and crash records. */
export class TelemetryStore {
  constructor(
    private readonly db: SandboxDb,
    private readonly now: () => number = Date.now,
  ) {
    db.define({
      schema: `
        CREATE TABLE IF NOT EXISTS remote_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS analytics (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          kind TEXT NOT NULL, name TEXT NOT NULL, params TEXT, value TEXT,
          at INTEGER NOT NULL, received_at INTEGER NOT NULL
        );
        CREATE TABLE IF NOT EXISTS crashes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          code REAL NOT NULL, message TEXT NOT NULL, at INTEGER NOT NULL, received_at INTEGER NOT NULL
        );`,
      tables: ['remote_config', 'analytics', 'crashes'],
      seed: (sql) => {
        // Defaults only fill gaps, so values set earlier in a file database survive a restart.
        const insert = sql.prepare(
          `INSERT OR IGNORE INTO remote_config (key, value) VALUES (?, ?)`,
        );
        // A default flag that was removed has no row, so the next run of the seed puts it back.
        for (const [key, value] of Object.entries(DEFAULT_REMOTE_CONFIG))
          insert.run(key, JSON.stringify(value));
      },
    });
  }

  remoteConfig(): Record<string, RemoteValue> {
    const rows = this.db.sql.prepare(`SELECT key, value FROM remote_config ORDER BY key`).all() as {
      key: string;
      value: string;
    }[];
    // Parsing restores the type: the text `1` becomes the number 1 and `"1"` stays a string. An
    // empty table gives an empty object.
    return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as RemoteValue]));
  }

  /** Sets the given flags; a null value removes the flag. */
  updateRemoteConfig(values: Record<string, RemoteValue | null>): void {
    const upsert = this.db.sql.prepare(
      `INSERT INTO remote_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    );
    const remove = this.db.sql.prepare(`DELETE FROM remote_config WHERE key = ?`);
    // All changes are applied or none, if one statement throws. transaction() only wraps the
    // function; the call at the end runs it.
    this.db.sql.transaction(() => {
      for (const [key, value] of Object.entries(values)) {
        // With { benefit_uber: null, benefit_fitness: 0 } the first row is deleted and the second
        // holds `0`. Keys not named keep their values, and removing an unknown key does nothing.
        if (value === null) remove.run(key);
        else upsert.run(key, JSON.stringify(value));
      }
    })();
  }

  /**
   * Missing params and value become SQL NULL, while an empty string value is kept as it is, since
   * `??` replaces only null and undefined.
   */
  addAnalytics(record: AnalyticsRecord): void {
    this.db.sql
      .prepare(
        `INSERT INTO analytics (kind, name, params, value, at, received_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        record.kind,
        record.name,
        record.params === undefined ? null : JSON.stringify(record.params),
        record.value ?? null,
        record.at,
        this.now(),
      );
  }

  analytics(): (AnalyticsRecord & { receivedAt: number })[] {
    const rows = this.db.sql
      .prepare(`SELECT kind, name, params, value, at, received_at FROM analytics ORDER BY id`)
      .all() as {
      kind: AnalyticsKind;
      name: string;
      params: string | null;
      value: string | null;
      at: number;
      received_at: number;
    }[];
    // NULL columns are left out instead of returned as null, so a record comes back with the same
    // optional fields it was stored with.
    return rows.map((row) => ({
      kind: row.kind,
      name: row.name,
      ...(row.params === null ? {} : { params: JSON.parse(row.params) as Record<string, unknown> }),
      ...(row.value === null ? {} : { value: row.value }),
      at: row.at,
      receivedAt: row.received_at,
    }));
  }

  /**
   * Equal crashes are not merged; each call adds a row.
   */
  addCrash(record: CrashRecord): void {
    this.db.sql
      .prepare(`INSERT INTO crashes (code, message, at, received_at) VALUES (?, ?, ?, ?)`)
      .run(record.code, record.message, record.at, this.now());
  }

  crashes(): (CrashRecord & { receivedAt: number })[] {
    const rows = this.db.sql
      .prepare(`SELECT code, message, at, received_at FROM crashes ORDER BY id`)
      .all() as { code: number; message: string; at: number; received_at: number }[];
    return rows.map((row) => ({
      code: row.code,
      message: row.message,
      at: row.at,
      receivedAt: row.received_at,
    }));
  }
}
