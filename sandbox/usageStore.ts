/*
 * Stores usage records for members and lists them in insert order. The whole record is kept as
 * JSON text, with the member number and the receive time in columns of their own.
 */
import type { SandboxDb } from './db';

/** A usage record as the app sends it. */
export interface UsageRecord {
  /**
   * Kept inside the JSON; the member_no column is filled from the argument of add.
   */
  KorvaniMemberNo: string;
  PartnerID: number;
  BenefitID: number;
  Status: string;
  UsageStartdate: string;
  TransactionDate: string;
  TransactionMethod: string;
  TransactionSource: string;
  TransactionalPartnerID: number;
}

export class UsageStore {
  constructor(
    private readonly db: SandboxDb,
    private readonly now: () => number = Date.now,
  ) {
    db.define({
      schema: `CREATE TABLE IF NOT EXISTS usage (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_no TEXT NOT NULL,
        record TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );`,
      tables: ['usage'],
    });
  }

  add(memberNo: string, record: UsageRecord): number {
    // Returns the id of the new row; lastInsertRowid may be typed as a bigint, hence Number.
    return Number(
      this.db.sql
        .prepare(`INSERT INTO usage (member_no, record, received_at) VALUES (?, ?, ?)`)
        .run(memberNo, JSON.stringify(record), this.now()).lastInsertRowid,
    );
  }

  list(): { id: number; memberNo: string; record: UsageRecord; receivedAt: number }[] {
    const rows = this.db.sql
      .prepare(`SELECT id, member_no, record, received_at FROM usage ORDER BY id`)
      .all() as {
      id: number;
      member_no: string;
      record: string;
      received_at: number;
    }[];
    // The parsed record is only cast, with no check of its fields.
    return rows.map((row) => ({
      id: row.id,
      memberNo: row.member_no,
      record: JSON.parse(row.record) as UsageRecord,
      receivedAt: row.received_at,
    }));
  }
}
