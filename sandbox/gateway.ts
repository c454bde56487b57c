import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { BookingStore, CartRecord } from './booking';
import { Refusal } from './booking';
import type { CardVault } from './cardVault';
import type { SandboxClock } from './clock';
import type { SandboxDb } from './db';

/** Where the gateway sends the member when done with a hosted page. */
export const RETURN_ADDRESS = 'korvani://ecentric';
/** The web build's own return page, for a hosted page shown in a browser frame. */
export const WEB_RETURN_PATH = '/webview-return.html';

/** A hosted page session stays usable this long after the form was posted. */
export const SESSION_LIFETIME_MS = 30 * 60_000;

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** SHA-256 of the fields joined by "|", as hexadecimal in the given letter case. */
export function gatewayChecksum(parts: string[], letters: 'upper' | 'lower'): string {
  const hex = sha256Hex(parts.join('|'));
  return letters === 'upper' ? hex.toUpperCase() : hex;
}

/** Compares two texts without an early exit on the first difference. */
export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  // equal lengths for timingSafeEqual; a length difference still fails
  return timingSafeEqual(a.length === b.length ? a : b, b) && a.length === b.length;
}

/** The return address for a form posted from `origin`: the browser's own page, else the scheme. */
export function returnAddressFor(origin: string | undefined, allowed: readonly string[]): string {
  const clean = allowed.map((o) => o.replace(/\/+$/, ''));
  if (origin && clean.includes(origin)) {
    return `${origin}${WEB_RETURN_PATH}?to=${encodeURIComponent(RETURN_ADDRESS)}`;
  }
  return RETURN_ADDRESS;
}

export type SessionKind = 'payment' | 'card';

export interface GatewaySession {
  kind: SessionKind;
  memberNo: string;
  cartId: number | null;
  amountCents: number | null;
  returnTo: string;
  done: boolean;
  expired: boolean;
}

export type PaymentOutcome = 'approve' | 'decline' | 'abandon' | 'recoverable' | 'pending';

/** Cart status and the message for the member of each outcome on the hosted payment page. */
export const OUTCOMES: Record<PaymentOutcome, { status: string; message: string }> = {
  approve: { status: 'Paid', message: 'Payment successful' },
  decline: { status: 'Failed', message: 'The bank declined the card.' },
  abandon: { status: 'Abandoned', message: 'The payment was cancelled on the payment page.' },
  recoverable: {
    status: 'Recoverable',
    message: 'The payment could not be completed. Please try again.',
  },
  pending: { status: 'Pending', message: 'Waiting for the bank’s answer.' },
};

export const DECLINES = {
  securityCode: 'Payment declined: the card’s security code was not accepted.',
  badSecurityCode: 'Payment declined: the security code must be 3 digits.',
  expired: 'Payment declined: the card has expired.',
} as const;

export interface TransactionRecord {
  TransactionID: string;
  Channel: 'hpp' | 'api';
  ShoppingCartID: number;
  KorvaniMemberNo: string;
  Amount: number;
  CartStatus: string;
  CartStatusMessage: string;
  MaskedCardNumber: string | null;
  CardToken: string | null;
  /** ISO 8601 in UTC */
  CreatedDate: string;
}

interface SessionRow {
  kind: SessionKind;
  member_no: string;
  cart_id: number | null;
  amount_cents: number | null;
  return_to: string;
  created_ms: number;
  done_ms: number | null;
}

interface TransactionRow {
  id: string;
  channel: 'hpp' | 'api';
  cart_id: number;
  member_no: string;
  amount_cents: number;
  status: string;
  message: string;
  masked: string | null;
  token: string | null;
  created_ms: number;
}

export interface Settlement {
  cart: CartRecord;
  transaction: TransactionRecord;
  /** the same transaction id was settled before: nothing changed */
  repeated: boolean;
}

/**
 * Hosted page sessions, payment transactions and how an outcome reaches the cart: through the
 * booking store's cart status, as the backend records the gateway's result.
 */
export class Gateway {
  constructor(
    private readonly db: SandboxDb,
    private readonly bookings: BookingStore,
    readonly vault: CardVault,
    private readonly clock: SandboxClock,
  ) {
    db.define({
      schema: `
        CREATE TABLE IF NOT EXISTS gw_sessions (
          id_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, member_no TEXT NOT NULL, cart_id INTEGER,
          amount_cents INTEGER, return_to TEXT NOT NULL, created_ms INTEGER NOT NULL,
          done_ms INTEGER);
        CREATE TABLE IF NOT EXISTS gw_transactions (
          id TEXT PRIMARY KEY, channel TEXT NOT NULL, cart_id INTEGER NOT NULL,
          member_no TEXT NOT NULL, amount_cents INTEGER NOT NULL, status TEXT NOT NULL,
          message TEXT NOT NULL, masked TEXT, token TEXT, created_ms INTEGER NOT NULL);`,
      tables: ['gw_transactions', 'gw_sessions'],
    });
  }

  // ---- hosted page sessions

  /** Opens a session for a checked form; the returned id goes into the page, only its hash is kept. */
  openSession(input: Omit<GatewaySession, 'done' | 'expired'>): string {
    const id = randomBytes(24).toString('base64url');
    this.db.sql
      .prepare(
        `INSERT INTO gw_sessions (id_hash, kind, member_no, cart_id, amount_cents, return_to, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sha256Hex(id),
        input.kind,
        input.memberNo,
        input.cartId,
        input.amountCents,
        input.returnTo,
        this.clock.now(),
      );
    return id;
  }

  session(id: string): GatewaySession | undefined {
    const row = this.db.sql
      .prepare(`SELECT * FROM gw_sessions WHERE id_hash = ?`)
      .get(sha256Hex(id)) as SessionRow | undefined;
    if (!row) return undefined;
    return {
      kind: row.kind,
      memberNo: row.member_no,
      cartId: row.cart_id,
      amountCents: row.amount_cents,
      returnTo: row.return_to,
      done: row.done_ms !== null,
      expired: this.clock.now() - row.created_ms > SESSION_LIFETIME_MS,
    };
  }

  /** Marks the session finished; false when another request finished it first. */
  finishSession(id: string): boolean {
    return (
      this.db.sql
        .prepare(`UPDATE gw_sessions SET done_ms = ? WHERE id_hash = ? AND done_ms IS NULL`)
        .run(this.clock.now(), sha256Hex(id)).changes > 0
    );
  }

  // ---- payments

  /**
   * Checks that the cart can be paid with this amount: it exists, belongs to the member when one
   * is named, is not paid, still holds bookings and costs exactly `amountCents`.
   */
  checkPayable(cartId: number, amountCents: number, memberNo?: string) {
    const due = this.bookings.paymentDue(cartId);
    if (!due || (memberNo !== undefined && due.memberNo !== memberNo)) {
      throw new Refusal(404, `There is no cart ${cartId}.`);
    }
    if (due.status === 'Paid') throw new Refusal(409, 'The cart has already been paid.');
    if (due.held === 0) throw new Refusal(409, 'The cart holds no booking to pay for.');
    if (due.cents !== amountCents) {
      throw new Refusal(
        409,
        `The amount ${amountCents} does not match the cart's total of ${due.cents} cents.`,
      );
    }
    return due;
  }

  /**
   * Records an outcome for the cart and sets its status. An approval that the member's caps no
   * longer allow is declined. A transaction id seen before for the same cart and amount changes
   * nothing and answers the first result; for anything else it is refused.
   */
  settle(input: {
    transactionId: string;
    channel: 'hpp' | 'api';
    cartId: number;
    memberNo?: string;
    amountCents: number;
    status: string;
    message: string;
    masked?: string | null;
    token?: string | null;
  }): Settlement {
    return this.db.sql.transaction(() => {
      const before = this.transactionRow(input.transactionId);
      if (before) {
        const sameMember = input.memberNo === undefined || before.member_no === input.memberNo;
        if (
          !sameMember ||
          before.cart_id !== input.cartId ||
          before.amount_cents !== input.amountCents
        ) {
          throw new Refusal(409, 'This TransactionID has been used for another payment.');
        }
        return {
          cart: this.bookings.cart(input.cartId)!,
          transaction: transactionRecord(before),
          repeated: true,
        };
      }
      const due = this.checkPayable(input.cartId, input.amountCents, input.memberNo);
      let { status, message } = input;
      if (status === 'Paid' && due.capProblem) {
        status = 'Failed';
        message = `Payment declined: ${due.capProblem}`;
      }
      const cart = this.bookings.setCartStatus(input.cartId, status, message, input.transactionId)!;
      this.db.sql
        .prepare(
          `INSERT INTO gw_transactions (id, channel, cart_id, member_no, amount_cents, status,
             message, masked, token, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.transactionId,
          input.channel,
          input.cartId,
          due.memberNo,
          input.amountCents,
          status,
          message,
          input.masked ?? null,
          input.token ?? null,
          this.clock.now(),
        );
      return {
        cart,
        transaction: transactionRecord(this.transactionRow(input.transactionId)!),
        repeated: false,
      };
    })();
  }

  /** A new transaction id for an outcome chosen on the hosted page. */
  newTransactionId(): string {
    return `HPP-${randomUUID().toUpperCase()}`;
  }

  private transactionRow(id: string): TransactionRow | undefined {
    return this.db.sql.prepare(`SELECT * FROM gw_transactions WHERE id = ?`).get(id) as
      TransactionRow | undefined;
  }

  /** Every transaction, oldest first, for the control API. */
  transactions(): TransactionRecord[] {
    const rows = this.db.sql
      .prepare(`SELECT * FROM gw_transactions ORDER BY created_ms, rowid`)
      .all() as TransactionRow[];
    return rows.map(transactionRecord);
  }
}

function transactionRecord(row: TransactionRow): TransactionRecord {
  return {
    TransactionID: row.id,
    Channel: row.channel,
    ShoppingCartID: row.cart_id,
    KorvaniMemberNo: row.member_no,
    Amount: row.amount_cents,
    CartStatus: row.status,
    CartStatusMessage: row.message,
    MaskedCardNumber: row.masked,
    CardToken: row.token,
    CreatedDate: new Date(row.created_ms).toISOString(),
  };
}
