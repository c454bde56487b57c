/*
 * Issues random bearer tokens and finds the member behind one. The clear token leaves only through
 * issue; memberFor hashes what it is given and looks for that hash.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { SandboxDb } from './db';

/**
 * No salt, because the same token must give the same hash for the lookup to work.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

/** Opaque bearer tokens; only their hashes are stored. */
export class TokenStore {
  constructor(
    private readonly db: SandboxDb,
    private readonly now: () => number = Date.now,
  ) {
    db.define({
      schema: `CREATE TABLE IF NOT EXISTS tokens (
        token_hash TEXT PRIMARY KEY,
        member_no TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );`,
      tables: ['tokens'],
    });
  }

  issue(memberNo: string, lifetimeSeconds: number): IssuedToken {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = this.now();
    // Milliseconds, on the scale of now(): 3600 seconds add 3,600,000.
    const expiresAt = issuedAt + lifetimeSeconds * 1000;
    this.db.sql
      .prepare(
        `INSERT INTO tokens (token_hash, member_no, issued_at, expires_at) VALUES (?, ?, ?, ?)`,
      )
      .run(hash(token), memberNo, issuedAt, expiresAt);
    return { token, expiresAt };
  }

  /** The member a live token belongs to; undefined for an unknown or expired token. */
  memberFor(token: string): string | undefined {
    // The comparison is strict, so a token is dead at exactly expiresAt.
    const row = this.db.sql
      .prepare(`SELECT member_no FROM tokens WHERE token_hash = ? AND expires_at > ?`)
      .get(hash(token), this.now()) as { member_no: string } | undefined;
    return row?.member_no;
  }

  /** Ends the life of every token issued so far. */
  expireAll(): number {
    // Read once for both parameters. Tokens already expired keep their time and are not counted.
    const now = this.now();
    return this.db.sql
      .prepare(`UPDATE tokens SET expires_at = ? WHERE expires_at > ?`)
      .run(now, now).changes;
  }
}
