/*
 * Puts one BookingStore in front of the classes that do the work, so callers need a single object
 * for eligibility, seats, bookings and carts. The constructor defines the tables and wires the
 * parts together; after that each method passes its arguments straight to one part and returns the
 * result unchanged. Rules and transactions therefore belong in the parts, not here.
 */
import type { SandboxClock } from '../clock';
import type { SandboxDb } from '../db';
import type { EventStore } from '../eventStore';
import { Bookings } from './bookings';
import { Caps } from './caps';
import { Carts } from './carts';
import { SeatHolds } from './seats';
import { defineBookingTables } from './tables';

export * from './records';

/** Booking records, the seats they hold, carts and their orders: one record kind a file. */
export class BookingStore {
  private readonly caps: Caps;
  private readonly seats: SeatHolds;
  private readonly booked: Bookings;
  private readonly carted: Carts;

  constructor(db: SandboxDb, events: EventStore, clock: SandboxClock) {
    // The tables come first because everything built below works on them. Caps and SeatHolds must
    // exist before Bookings, and Bookings before Carts, as each is handed over when the next is
    // built. Bookings and Carts share the same Caps object.
    defineBookingTables(db, events, clock);
    this.caps = new Caps(db, events, clock);
    this.seats = new SeatHolds(db, events);
    this.booked = new Bookings(db, events, clock, this.caps, this.seats);
    this.carted = new Carts(db, clock, this.caps, this.booked);
  }

  eligibility(memberNo: string) {
    return this.caps.eligibility(memberNo);
  }

  seatLayout(session: number) {
    return this.seats.seatLayout(session);
  }

  bookings(memberNo: string) {
    return this.booked.bookings(memberNo);
  }

  /**
   * Taking the input type from the second parameter of Bookings.create keeps this signature in
   * step when that method changes.
   */
  create(memberNo: string, input: Parameters<Bookings['create']>[1]) {
    return this.booked.create(memberNo, input);
  }

  update(memberNo: string, input: Parameters<Bookings['update']>[1]) {
    return this.booked.update(memberNo, input);
  }

  cancel(memberNo: string, id: number) {
    return this.booked.cancel(memberNo, id);
  }

  newCart(memberNo: string) {
    return this.carted.newCart(memberNo);
  }

  carts(memberNo: string) {
    return this.carted.carts(memberNo);
  }

  wallet(memberNo: string) {
    return this.carted.wallet(memberNo);
  }

  addOrder(memberNo: string, cartId: number, bookingId: number) {
    return this.carted.addOrder(memberNo, cartId, bookingId);
  }

  setCartStatus(cartId: number, status: string, message: string, transactionId: string | null) {
    return this.carted.setCartStatus(cartId, status, message, transactionId);
  }

  paymentDue(cartId: number) {
    return this.carted.paymentDue(cartId);
  }

  cart(cartId: number) {
    return this.carted.cart(cartId);
  }

  allCarts() {
    return this.carted.allCarts();
  }
}
