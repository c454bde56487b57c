/*
 * Keeps carts and their orders in the database and applies the outcome of a payment to the
 * bookings in a cart. A booking enters a cart through an order row, and a cart's total is added up
 * from those rows on every read, so it is never stored. paymentDue only reads: it says what is
 * owed and whether the caps still allow it, while setCartStatus writes the outcome to the cart and
 * its held bookings. Both addOrder and setCartStatus run in one transaction, so a refusal or error
 * part way leaves nothing behind.
 */
import type { SandboxClock } from '../clock';
import type { SandboxDb } from '../db';
import { BENEFIT_REFRESHMENTS } from '../eventsCatalogue';
import type { BookingRow, Bookings } from './bookings';
import type { Caps } from './caps';
import {
  HOLDING,
  iso,
  NEW_CART_STATUS,
  reference,
  Refusal,
  type BookingRecord,
  type CartRecord,
  type PaymentDue,
  type WalletCart,
} from './records';

interface CartRow {
  id: number;
  member_no: string;
  status: string;
  message: string;
  /**
   * Null from newCart until setCartStatus stores a value; each later call overwrites it, with null
   * too if that is what it is given.
   */
  transaction_id: string | null;
  created_ms: number;
  updated_ms: number;
}

/** Carts, the orders that put bookings in them, and the payment outcomes they record. */
export class Carts {
  constructor(
    private readonly db: SandboxDb,
    private readonly clock: SandboxClock,
    private readonly caps: Caps,
    private readonly bookings: Bookings,
  ) {}

  private cartRow(id: number): CartRow | undefined {
    return this.db.sql.prepare(`SELECT * FROM bk_carts WHERE id = ?`).get(id) as
      CartRow | undefined;
  }

  private cartRecord(row: CartRow): CartRecord {
    // Counts every booking ordered in the cart, whatever its status, so a cancelled one stays in
    // this total although paymentDue leaves it out. An empty cart gives 0.
    const total = this.cartBookings(row.id).reduce((sum, b) => sum + b.TotalPrice, 0);
    return {
      ShoppingCartID: row.id,
      KorvaniMemberNo: row.member_no,
      CartStatus: row.status,
      CartStatusMessage: row.message,
      PaymentTransactionID: row.transaction_id,
      TotalPrice: total,
      CreatedDate: iso(row.created_ms),
      UpdatedDate: iso(row.updated_ms),
    };
  }

  private cartBookings(cartId: number): BookingRecord[] {
    // Starting from the orders returns bookings in the sequence they were added to the cart. The
    // cart id has to come from the order, since bk_bookings has no such column.
    const rows = this.db.sql
      .prepare(
        `SELECT b.*, o.cart_id FROM bk_orders o JOIN bk_bookings b ON b.id = o.booking_id
         WHERE o.cart_id = ? ORDER BY o.id`,
      )
      .all(cartId) as BookingRow[];
    return rows.map((r) => this.bookings.record(r));
  }

  newCart(memberNo: string): CartRecord {
    // A single clock reading serves both columns, so a new cart shows equal created and updated
    // dates.
    const now = this.clock.now();
    const { lastInsertRowid } = this.db.sql
      .prepare(
        `INSERT INTO bk_carts (member_no, status, message, transaction_id, created_ms, updated_ms)
         VALUES (?, ?, '', NULL, ?, ?)`,
      )
      .run(memberNo, NEW_CART_STATUS, now, now);
    return this.cartRecord(this.cartRow(Number(lastInsertRowid))!);
  }

  carts(memberNo: string): CartRecord[] {
    const rows = this.db.sql
      .prepare(`SELECT * FROM bk_carts WHERE member_no = ? ORDER BY id`)
      .all(memberNo) as CartRow[];
    return rows.map((r) => this.cartRecord(r));
  }

  /** The member's carts with their orders and the bookings in them. */
  wallet(memberNo: string): WalletCart[] {
    return this.carts(memberNo).map((cart) => {
      const orders = this.db.sql
        .prepare(`SELECT id, booking_id FROM bk_orders WHERE cart_id = ? ORDER BY id`)
        .all(cart.ShoppingCartID) as { id: number; booking_id: number }[];
      return {
        ...cart,
        EventOrders: orders.map((o) => {
          // The assertion holds because addOrder looks the booking up under the same member number
          // that it checked the cart against.
          const booking = this.bookings.record(this.bookings.row(memberNo, o.booking_id)!);
          return {
            EventOrderID: o.id,
            ShoppingCartID: cart.ShoppingCartID,
            EventBookings: [
              {
                EventBookingID: booking.EventBookingID,
                BookingReference: booking.BookingReference,
                BookingStatus: booking.BookingStatus,
                TotalPrice: booking.TotalPrice,
              },
            ],
          };
        }),
      };
    });
  }

  addOrder(memberNo: string, cartId: number, bookingId: number) {
    return this.db.sql.transaction(() => {
      const cart = this.cartRow(cartId);
      // Another member's cart gets the same 404 as a cart that does not exist, so the reply does
      // not tell the two apart.
      if (!cart || cart.member_no !== memberNo)
        throw new Refusal(404, `There is no cart ${cartId}.`);
      if (cart.status === 'Paid') throw new Refusal(409, 'The cart has been paid.');
      const booking = this.bookings.open(memberNo, bookingId);
      if (!HOLDING.includes(booking.status)) {
        throw new Refusal(409, `A booking with status ${booking.status} cannot be ordered.`);
      }
      if (booking.cart_id !== null && booking.cart_id !== cartId) {
        throw new Refusal(409, `The booking is already in cart ${booking.cart_id}.`);
      }
      // Ordering is repeatable: if booking 5 is already in cart 3, asking for cart 3 again skips
      // the insert and returns the existing order, while asking for cart 4 was refused above.
      if (booking.cart_id === null) {
        this.db.sql
          .prepare(`INSERT INTO bk_orders (cart_id, booking_id, created_ms) VALUES (?, ?, ?)`)
          .run(cartId, bookingId, this.clock.now());
      }
      // Finding the order by booking alone is enough because bk_orders.booking_id is unique.
      const order = this.db.sql
        .prepare(`SELECT id FROM bk_orders WHERE booking_id = ?`)
        .get(bookingId) as { id: number };
      const record = this.bookings.record(this.bookings.row(memberNo, bookingId)!);
      return {
        EventOrderID: order.id,
        ShoppingCartID: cartId,
        EventBookingID: bookingId,
        TotalPrice: record.TotalPrice,
        Cart: this.cartRecord(this.cartRow(cartId)!),
      };
    })();
  }

  /**
   * Records a payment outcome on a cart. "Paid" confirms its held bookings (reference, seats kept,
   * caps consumed); "Failed" and "Abandoned" cancel them and free their seats; other values only
   * set the status. Undefined when there is no such cart.
   */
  setCartStatus(
    cartId: number,
    status: string,
    message: string,
    transactionId: string | null,
  ): CartRecord | undefined {
    return this.db.sql.transaction(() => {
      const cart = this.cartRow(cartId);
      if (!cart) return undefined;
      const now = this.clock.now();
      this.db.sql
        .prepare(
          `UPDATE bk_carts SET status = ?, message = ?, transaction_id = ?, updated_ms = ? WHERE id = ?`,
        )
        .run(status, message, transactionId, now, cartId);
      // Only bookings still holding seats are picked, so recording "Paid" a second time finds none
      // and leaves the first paid_ms and reference as they were. The list is read in full before
      // the loop starts changing statuses.
      const held = this.db.sql
        .prepare(
          `SELECT b.id FROM bk_orders o JOIN bk_bookings b ON b.id = o.booking_id
           WHERE o.cart_id = ? AND b.status IN ('Pending', 'Reserved')`,
        )
        .all(cartId) as { id: number }[];
      for (const { id } of held) {
        if (status === 'Paid') {
          this.db.sql
            .prepare(
              `UPDATE bk_bookings SET status = 'Success', status_message = 'Booking confirmed',
                 reference = ?, paid_ms = ? WHERE id = ?`,
            )
            .run(reference(id), now, id);
        } else if (status === 'Failed' || status === 'Abandoned') {
          this.bookings.release(id, `Payment ${status.toLowerCase()}`);
        }
      }
      return this.cartRecord(this.cartRow(cartId)!);
    })();
  }

  /**
   * What paying the cart takes: its member and status, the total of the bookings it still holds
   * (in cents), and why the member's monthly caps no longer allow them, if they do not.
   * Undefined when there is no such cart.
   */
  paymentDue(cartId: number): PaymentDue | undefined {
    const cart = this.cartRow(cartId);
    if (!cart) return undefined;
    const held = this.cartBookings(cartId).filter((b) => HOLDING.includes(b.BookingStatus));
    // Needs are added up per benefit over the whole cart, since bookings can fit the cap singly
    // but not together: two bookings of 2 tickets each pass a cap of 3 one by one, yet the sum of
    // 4 does not.
    const wanted = new Map<number, number>();
    const add = (item: number, n: number) => wanted.set(item, (wanted.get(item) ?? 0) + n);
    for (const b of held) {
      add(b.Event[0].BenefitID, b.NumberOfTickets);
      add(BENEFIT_REFRESHMENTS, b.NumberOfRefreshments);
    }
    const rows = this.caps.eligibility(cart.member_no);
    let capProblem: string | undefined;
    for (const [item, n] of wanted) {
      const row = rows.find((r) => r.BenefitID === item);
      // The n > 0 test keeps a cart without refreshments from failing on a benefit it does not
      // use. A benefit with no row counts as not eligible, and an absent CapRemaining counts as 0.
      // With several problems the last one found is reported.
      if (n > 0 && (row?.Status !== 'Eligible' || n > (row.CapRemaining ?? 0))) {
        capProblem = `the monthly cap of ${row?.BenefitName ?? 'this benefit'} has ${row?.CapRemaining ?? 0} left.`;
      }
    }
    return {
      memberNo: cart.member_no,
      status: cart.status,
      cents: 100 * held.reduce((sum, b) => sum + b.TotalPrice, 0),
      held: held.length,
      capProblem,
    };
  }

  /** One cart, whoever's it is. */
  cart(cartId: number): CartRecord | undefined {
    const row = this.cartRow(cartId);
    return row ? this.cartRecord(row) : undefined;
  }

  /** Every cart, for the control API. */
  allCarts(): CartRecord[] {
    const rows = this.db.sql.prepare(`SELECT * FROM bk_carts ORDER BY id`).all() as CartRow[];
    return rows.map((r) => this.cartRecord(r));
  }
}
