import { randomBytes } from 'node:crypto';

import type { SandboxClock } from './clock';
import type { SandboxDb } from './db';

/** A stored card as the backend lists it. */
export interface StoredCardRecord {
  Token: string;
  MerchantID: string;
  KorvaniMemberNo: string;
  CardholderName: string;
  MaskedCardNumber: string;
  /** two digits, "01" to "12" */
  ExpiryMonth: string;
  /** two digits, as printed on the card */
  ExpiryYear: string;
  expired: boolean;
  /** ISO 8601 in UTC */
  CreatedDate: string;
}

/** A card as typed on a hosted page, checked; the whole number never leaves this record. */
export interface CardInput {
  number: string;
  month: number;
  year: number;
  name: string;
}

export type CardField = 'cardNumber' | 'expiry' | 'cardholderName' | 'cvv';

/** Luhn check digit test over a string of digits. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** First six and last four digits, the rest hidden. */
export function maskCardNumber(digits: string): string {
  return `${digits.slice(0, 6)}${'*'.repeat(digits.length - 10)}${digits.slice(-4)}`;
}

/** True once the month of the expiry has ended (local time). */
export function isExpired(month: number, year: number, nowMs: number): boolean {
  return nowMs >= new Date(year, month, 1).getTime();
}

const CVV = /^\d{3}$/;

/**
 * Reads the card fields of a hosted page form. Errors by field, with texts for the member; the
 * CVV is only checked for its form and then dropped.
 */
export function readCard(
  fields: Record<string, string | undefined>,
): { card: CardInput; errors?: undefined } | { card?: undefined; errors: Map<CardField, string> } {
  const errors = new Map<CardField, string>();
  const number = (fields.cardNumber ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number))
    errors.set('cardNumber', 'Enter the card number: 12 to 19 digits.');
  else if (!passesLuhn(number)) errors.set('cardNumber', 'This card number is not valid.');

  const expiry = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(fields.expiry ?? '');
  const month = expiry ? Number(expiry[1]) : 0;
  const year = expiry ? (expiry[2].length === 2 ? 2000 + Number(expiry[2]) : Number(expiry[2])) : 0;
  if (!expiry || month < 1 || month > 12) errors.set('expiry', 'Enter the expiry date as MM/YY.');

  const name = (fields.cardholderName ?? '').trim().replace(/\s+/g, ' ');
  if (name.length < 2 || name.length > 60 || /[\u0000-\u001f\u007f<>]/.test(name)) {
    errors.set('cardholderName', 'Enter the name as it is printed on the card.');
  }
  if (!CVV.test(fields.cvv ?? '')) errors.set('cvv', 'Enter the 3 digits on the back of the card.');

  if (errors.size > 0) return { errors };
  return { card: { number, month, year, name } };
}

interface CardRow {
  token: string;
  member_no: string;
  name: string;
  masked: string;
  month: number;
  year: number;
  created_ms: number;
}

/** Demo cards: test numbers of the card schemes, kept here only in their masked form. */
interface SeedCard {
  token: string;
  name: string;
  masked: string;
  month: number;
  /** years after the current one; negative: expired */
  yearsAhead: number;
}

export const SEED_CARDS: Record<string, SeedCard[]> = {
  // gold-family: three cards, the last expired
  '1000000001': [
    {
      token: '7C1E5A0F2B9D4E61A3F8C0D2B6E4A917',
      name: 'S Dlamini',
      masked: '411111******1111',
      month: 8,
      yearsAhead: 3,
    },
    {
      token: 'B24D9E7130C6458FA1E2D3C4B5A69870',
      name: 'S Dlamini',
      masked: '378282*****0005',
      month: 2,
      yearsAhead: 2,
    },
    {
      token: 'E9A0C3B7D1F24A5E8B6C0D9F1A2E3B47',
      name: 'S Dlamini',
      masked: '555555******4444',
      month: 1,
      yearsAhead: -2,
    },
  ],
  // silver-single-29999: one card
  '1000000004': [
    {
      token: '3F6B2C8E0A1D47B9C5E4F3A2D1B0C986',
      name: 'K Molefe',
      masked: '520082******0015',
      month: 11,
      yearsAhead: 4,
    },
  ],
};

/** The gateway's vault: cards by token, kept per member and merchant. */
export class CardVault {
  constructor(
    private readonly db: SandboxDb,
    private readonly clock: SandboxClock,
    /** the merchant the gateway knows (the settings are read once the sandbox listens) */
    private readonly merchantId: () => string,
  ) {
    db.define({
      schema: `
        CREATE TABLE IF NOT EXISTS gw_cards (
          token TEXT PRIMARY KEY, member_no TEXT NOT NULL,
          name TEXT NOT NULL, masked TEXT NOT NULL, month INTEGER NOT NULL, year INTEGER NOT NULL,
          created_ms INTEGER NOT NULL);`,
      tables: ['gw_cards'],
      seed: () => this.seed(),
    });
  }

  /** The demo cards, put back as they are listed above (other cards stay). */
  private seed(): void {
    const now = this.clock.now();
    const thisYear = new Date(now).getFullYear();
    const upsert = this.db.sql.prepare(
      `INSERT INTO gw_cards (token, member_no, name, masked, month, year, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET member_no = excluded.member_no, name = excluded.name,
         masked = excluded.masked, month = excluded.month, year = excluded.year`,
    );
    let order = 0;
    for (const [memberNo, cards] of Object.entries(SEED_CARDS)) {
      for (const c of cards) {
        order += 1;
        const created = now - (100 - order) * 86_400_000;
        upsert.run(c.token, memberNo, c.name, c.masked, c.month, thisYear + c.yearsAhead, created);
      }
    }
  }

  private record(row: CardRow): StoredCardRecord {
    return {
      Token: row.token,
      MerchantID: this.merchantId(),
      KorvaniMemberNo: row.member_no,
      CardholderName: row.name,
      MaskedCardNumber: row.masked,
      ExpiryMonth: String(row.month).padStart(2, '0'),
      ExpiryYear: String(row.year % 100).padStart(2, '0'),
      expired: isExpired(row.month, row.year, this.clock.now()),
      CreatedDate: new Date(row.created_ms).toISOString(),
    };
  }

  /** The member's cards, oldest first. */
  cards(memberNo: string): StoredCardRecord[] {
    const rows = this.db.sql
      .prepare(`SELECT * FROM gw_cards WHERE member_no = ? ORDER BY created_ms, rowid`)
      .all(memberNo) as CardRow[];
    return rows.map((r) => this.record(r));
  }

  /** The member's card with this token; another member's is not found. */
  card(memberNo: string, token: string): StoredCardRecord | undefined {
    const row = this.db.sql
      .prepare(`SELECT * FROM gw_cards WHERE token = ? AND member_no = ?`)
      .get(token, memberNo) as CardRow | undefined;
    return row ? this.record(row) : undefined;
  }

  /** Keeps a card: only its masked number and a new random token are stored. */
  add(memberNo: string, card: CardInput): StoredCardRecord {
    const token = randomBytes(16).toString('hex').toUpperCase();
    this.db.sql
      .prepare(
        `INSERT INTO gw_cards (token, member_no, name, masked, month, year, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        token,
        memberNo,
        card.name,
        maskCardNumber(card.number),
        card.month,
        card.year,
        this.clock.now(),
      );
    return this.card(memberNo, token)!;
  }

  /** Removes the member's card; false when the member has no card with this token. */
  remove(memberNo: string, token: string): boolean {
    return (
      this.db.sql
        .prepare(`DELETE FROM gw_cards WHERE token = ? AND member_no = ?`)
        .run(token, memberNo).changes > 0
    );
  }

  /** Every card, for the control API. */
  all(): StoredCardRecord[] {
    const rows = this.db.sql
      .prepare(`SELECT * FROM gw_cards ORDER BY created_ms, rowid`)
      .all() as CardRow[];
    return rows.map((r) => this.record(r));
  }
}
