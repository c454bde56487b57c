import type { SandboxDb } from './db';
import { demoMembers, type DemoMember } from './demo-members';

/** Member records held in the database, looked up by membership or ID number. */
export class MemberStore {
  constructor(private readonly db: SandboxDb) {
    db.define({
      schema: `CREATE TABLE IF NOT EXISTS members (
        member_no TEXT PRIMARY KEY,
        id_number TEXT NOT NULL UNIQUE,
        label TEXT NOT NULL,
        records TEXT NOT NULL
      );`,
      tables: ['members'],
      seed: (sql) => {
        // demo members are seed data: start from exactly the current list
        sql.exec('DELETE FROM members');
        const upsert = sql.prepare(
          `INSERT INTO members (member_no, id_number, label, records) VALUES (?, ?, ?, ?)
           ON CONFLICT(member_no) DO UPDATE SET id_number = excluded.id_number, label = excluded.label,
             records = excluded.records`,
        );
        for (const m of demoMembers) upsert.run(m.memberNo, m.idNumber, m.label, JSON.stringify(m));
      },
    });
  }

  /** The membership number a sign-in number belongs to: a membership number or a 13-digit ID number. */
  memberNoForLogin(number: string): string | undefined {
    const row = this.db.sql
      .prepare(
        `SELECT member_no FROM members WHERE member_no = ? OR (length(?) = 13 AND id_number = ?)`,
      )
      .get(number, number, number) as { member_no: string } | undefined;
    return row?.member_no;
  }

  get(memberNo: string): DemoMember | undefined {
    const row = this.db.sql
      .prepare(`SELECT records FROM members WHERE member_no = ?`)
      .get(memberNo) as { records: string } | undefined;
    return row ? (JSON.parse(row.records) as DemoMember) : undefined;
  }
}
