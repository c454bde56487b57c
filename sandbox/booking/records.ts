import type { SeatPosition } from '../eventsCatalogue';
import type { EventRecord, SessionRecord, VenueRecord } from '../eventStore';

export interface SeatChoice extends SeatPosition {
  SeatNumber: string;
  AreaCategoryCode: string;
}

export type BookingStatus = 'Pending' | 'Reserved' | 'Success' | 'Cancelled';

export interface BookingRecord {
  EventBookingID: number;
  KorvaniMemberNo: string;
  EventVenueSessionID: number;
  TransactionSource: string;
  NumberOfTickets: number;
  NumberOfRefreshments: number;
  TicketPrice: number;
  RefreshmentPrice: number;
  TotalPrice: number;
  BookingStatus: BookingStatus;
  BookingStatusMessage: string;
  BookingReference: string | null;
  /** ISO 8601 in UTC */
  BookingDate: string;
  ShoppingCartID: number | null;
  SeatSelection: SeatChoice[];
  Event: Omit<EventRecord, 'Venues'>[];
  Session: SessionRecord[];
  Venue: VenueRecord[];
}

export interface CartRecord {
  ShoppingCartID: number;
  KorvaniMemberNo: string;
  CartStatus: string;
  CartStatusMessage: string;
  PaymentTransactionID: string | null;
  TotalPrice: number;
  CreatedDate: string;
  UpdatedDate: string;
}

export interface WalletCart extends CartRecord {
  EventOrders: {
    EventOrderID: number;
    ShoppingCartID: number;
    EventBookings: {
      EventBookingID: number;
      BookingReference: string | null;
      BookingStatus: string;
      TotalPrice: number;
    }[];
  }[];
}

/** A cart as the payment gateway sees it before taking money. */
export interface PaymentDue {
  memberNo: string;
  status: string;
  /** total of the bookings the cart still holds, in cents */
  cents: number;
  /** number of bookings the cart still holds */
  held: number;
  /** set when the member's caps no longer allow the held bookings */
  capProblem?: string;
}

/** A request the backend understands but refuses: seat taken, cap exceeded, wrong state. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const FINAL_CART_STATUSES = ['Paid', 'Failed', 'Abandoned', 'Recoverable'] as const;
export const NEW_CART_STATUS = 'Open';

/** Statuses of a booking that still holds its seats. */
export const HOLDING = ['Pending', 'Reserved'];
export const iso = (ms: number) => new Date(ms).toISOString();
export const reference = (id: number) => `NM${String(id).padStart(7, '0')}`;

/** Only the fields a seat choice has, in their order. */
export function pickSeat(seat: SeatChoice): SeatChoice {
  return {
    AreaNumber: seat.AreaNumber,
    ColumnIndex: seat.ColumnIndex,
    RowIndex: seat.RowIndex,
    SeatNumber: seat.SeatNumber,
    AreaCategoryCode: seat.AreaCategoryCode,
  };
}
