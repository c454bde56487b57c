/*
 * Drives the sandbox over HTTP for tests that read seat plans and make bookings. A signed-in
 * client comes first, and the other requests go through it. A typical run fetches a session's
 * areas, picks free seats from them, turns these into a booking body, and books and pays; the plan
 * and the caps can then be read again to see the effect. The helpers keep no state between calls,
 * so an areas array is a snapshot that later bookings don't change.
 */
import type { AreaRecord } from './eventsCatalogue';
import { isBookableStatus } from './eventsCatalogue';
import { signIn, type TestSandbox } from './testSupport';

export const E = '/korvani/events/v1';
export const C = '/korvani/shopping_carts/v1';
export const ELIGIBILITY = '/korvani/benefits/v1/eligibility';

export interface Answer {
  status: number;
  body: any;
}

/** Requests of one signed-in member, as the app sends them. */
export interface MemberApi {
  /**
   * Kept on the client so that capsLeft can filter by the same member the token belongs to.
   */
  memberNo: string;
  get(path: string): Promise<Answer>;
  post(path: string, body: unknown): Promise<Answer>;
}

export async function memberApi(sandbox: TestSandbox, memberNo: string): Promise<MemberApi> {
  // Signs in once; the token is then reused for each request of this client.
  const token = await signIn(sandbox, memberNo);
  const send = async (path: string, init: RequestInit = {}): Promise<Answer> => {
    // Paths are passed unencoded. encodeURI keeps ?, =, &, quotes and brackets but turns % into
    // %25, so '%maboneng%' arrives intact after decoding, while an already encoded path would be
    // encoded twice.
    const res = await fetch(`${sandbox.url}${encodeURI(path)}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    // Error statuses are returned, not thrown, so tests can check them. The answer must have a
    // JSON body, as json() rejects on an empty one.
    return { status: res.status, body: await res.json() };
  };
  return {
    memberNo,
    get: (path) => send(path),
    post: (path, body) => send(path, { method: 'POST', body: JSON.stringify(body) }),
  };
}

export interface SeatChoice {
  AreaNumber: number;
  ColumnIndex: number;
  RowIndex: number;
  SeatNumber: string;
  AreaCategoryCode: string;
}

/** Free seats of a row of the "Standard" area, as the app puts them into a booking. */
export function freeSeats(areas: AreaRecord[], row: string, count: number): SeatChoice[] {
  // The row must exist in the Standard area; with an unknown name the lookup gives undefined and
  // reading Seats throws.
  const area = areas.find((a) => a.Description === 'Standard')!;
  const found = area.Rows.find((r) => r.PhysicalName === row)!;
  // isBookableStatus accepts wheelchair places, so status 3 is excluded separately. The result may
  // be shorter than count: row A of the small plan has 14 seats, 4 of them wheelchair places,
  // which leaves at most 10.
  return found.Seats.filter((s) => isBookableStatus(s) && s.Status !== 3)
    .slice(0, count)
    .map((s) => ({
      ...s.Position,
      SeatNumber: `${found.PhysicalName}${s.Id}`,
      AreaCategoryCode: area.AreaCategoryCode,
    }));
}

export async function seatPlan(api: MemberApi, session: number): Promise<AreaRecord[]> {
  const { status, body } = await api.get(
    `${E}/seat_plan?sysfilter=equal('EventVenueSessionID':${session})`,
  );
  if (status !== 200) throw new Error(`seat plan ${session}: ${status}`);
  // Needs a session with a published plan: without one the answer is still 200 but has no
  // SeatLayoutData, and this line throws.
  return body.SeatLayoutData.Areas;
}

/** Status of the seat at a position in a layout. */
export function statusOf(areas: AreaRecord[], seat: SeatChoice): number | undefined {
  // All three parts of the position must match; undefined means that the layout has no such seat.
  for (const area of areas) {
    for (const row of area.Rows) {
      for (const s of row.Seats) {
        const p = s.Position;
        if (
          p.AreaNumber === seat.AreaNumber &&
          p.ColumnIndex === seat.ColumnIndex &&
          p.RowIndex === seat.RowIndex
        ) {
          return s.Status;
        }
      }
    }
  }
  return undefined;
}

export function createBody(
  memberNo: string,
  session: number,
  seats: SeatChoice[],
  combos = 0,
): Record<string, unknown> {
  // The ticket count is taken from the seats, so the two always agree: two seats give
  // NumberOfTickets 2.
  return {
    TransactionSource: 'mobile',
    NumberOfRefreshments: combos,
    KorvaniMemberNo: memberNo,
    EventVenueSessionID: session,
    NumberOfTickets: seats.length,
    BookingStatus: 'Pending',
    BookingStatusMessage: 'Payment Pending',
    SeatSelection: seats,
  };
}

export const cancelBody = (id: number) => ({
  TransactionSource: 'mobile',
  EventBookingID: id,
  BookingStatus: 'Cancelled',
});

/** CapRemaining of each benefit item of the member, by BenefitID. */
export async function capsLeft(api: MemberApi): Promise<Record<number, number | null>> {
  const { body } = await api.get(
    `${ELIGIBILITY}?sysfilter=equal(PartnerID:1,KorvaniMemberNo:'${api.memberNo}')`,
  );
  // A null cap stays null, distinct from 0, and a benefit the answer doesn't list is missing from
  // the record.
  return Object.fromEntries(
    (body as { BenefitID: number; CapRemaining: number | null }[]).map((r) => [
      r.BenefitID,
      r.CapRemaining,
    ]),
  );
}

/** A booking paid through a new cart; the cart's status is set as the gateway would. */
export async function bookAndPay(
  sandbox: TestSandbox,
  api: MemberApi,
  body: Record<string, unknown>,
  status = 'Paid',
): Promise<{ booking: any; cartId: number }> {
  // The order of steps matters: the order request needs the ids of both the booking and the cart,
  // and the status is set only once the booking is in the cart.
  const booking = await api.post(`${E}/booking`, body);
  if (booking.status !== 200) throw new Error(`booking: ${JSON.stringify(booking.body)}`);
  const cart = await api.post(`${C}/cart`, {});
  const cartId = cart.body.ShoppingCartID as number;
  const order = await api.post(`${C}/orders`, {
    ShoppingCartID: cartId,
    EventBookingID: booking.body.EventBookingID,
  });
  if (order.status !== 200) throw new Error(`order: ${JSON.stringify(order.body)}`);
  // Goes through the control API rather than the member's client; another status than Paid can be
  // passed to play out a different payment result.
  const set = await sandbox.control('PUT', `/control/carts/${cartId}/status`, {
    CartStatus: status,
  });
  if (set.status !== 200) throw new Error(`cart status: ${set.status}`);
  // The booking is the answer from when it was created, before the cart status was set.
  return { booking: booking.body, cartId };
}
