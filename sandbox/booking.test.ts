/*
 * Drives the sandbox's booking endpoints as two members and checks who holds a seat, what is
 * refused and how monthly caps shrink. One sandbox is started for the whole file, and before each
 * test the clock is set back, the sandbox reset and both member clients made anew, so no test
 * relies on another. Most tests read a seat plan, pick free seats from it, post a booking and then
 * read the plan or the caps again to see the effect. Seats read through the second member show
 * what the first one's booking did to everybody.
 */
import {
  bookAndPay,
  C,
  cancelBody,
  capsLeft,
  createBody,
  E,
  freeSeats,
  memberApi,
  seatPlan,
  statusOf,
  type MemberApi,
} from './eventsTestSupport';
import { resetSandbox, startTestSandbox, type TestSandbox } from './testSupport';

/**
 * Months count from 0 here, so this is 10 March 2026 at 15:00 local time.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime();
/**
 * The sandbox's clock reads this variable at each call, so a test moves time by assigning to it.
 */
let now = NOW;

/** The Lion's Crossing (2D) at Hyde Park, later today, on the 500-seat plan. */
const LATER_TODAY = 101104;

let sandbox: TestSandbox;
let a: MemberApi;
let b: MemberApi;

// The clock is handed over as a function, not a value; with a plain number the later assignments
// to `now` would have no effect.
beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => now });
});
afterAll(() => sandbox.close());
// The time has to be set back as well as the data: the cap test leaves the clock on 1 April.
beforeEach(async () => {
  now = NOW;
  await resetSandbox(sandbox);
  a = await memberApi(sandbox, '1000000001');
  b = await memberApi(sandbox, '1000000005');
});

describe('seats held across members', () => {
  it('a pending booking holds its seats for everyone; the second member is refused; a cancel frees them', async () => {
    // Two tickets at 30 each give the 60 expected below.
    const seats = freeSeats(await seatPlan(a, LATER_TODAY), 'D', 2);
    const first = await a.post(`${E}/booking`, createBody(a.memberNo, LATER_TODAY, seats));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      Success: true,
      EventBookingID: expect.any(Number),
      BookingStatus: 'Pending',
      BookingReference: null,
      NumberOfTickets: 2,
      TotalPrice: 60,
      SeatSelection: seats,
    });

    // In a plan, status 1 is a seat that cannot be picked and 0 a free one. The plan is read as
    // the other member, so the hold must show for more than its owner.
    const seen = await seatPlan(b, LATER_TODAY);
    expect(seats.map((s) => statusOf(seen, s))).toEqual([1, 1]);

    // Only the second of the two held seats is asked for: one overlapping seat is enough to refuse
    // the whole booking.
    const second = await b.post(
      `${E}/booking`,
      createBody(b.memberNo, LATER_TODAY, seats.slice(1)),
    );
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({
      Success: false,
      ErrorMessage: expect.stringMatching(/taken/),
    });

    const cancelled = await a.post(`${E}/booking`, cancelBody(first.body.EventBookingID));
    expect(cancelled.body).toMatchObject({ Success: true, BookingStatus: 'Cancelled' });
    const freed = await seatPlan(b, LATER_TODAY);
    expect(seats.map((s) => statusOf(freed, s))).toEqual([0, 0]);
    // A free status in the plan is not enough; the seats must also be bookable again by someone
    // else.
    expect((await b.post(`${E}/booking`, createBody(b.memberNo, LATER_TODAY, seats))).status).toBe(
      200,
    );
  });

  it('two members asking for the same seat at once: exactly one holds it', async () => {
    const [seat] = freeSeats(await seatPlan(a, LATER_TODAY), 'E', 1);
    // Both requests are sent before either answer is awaited. Checking the seat and holding it
    // happen in one transaction, so the later request finds the seat taken.
    const answers = await Promise.all([
      a.post(`${E}/booking`, createBody(a.memberNo, LATER_TODAY, [seat])),
      b.post(`${E}/booking`, createBody(b.memberNo, LATER_TODAY, [seat])),
    ]);
    // Either member may win, so the statuses are sorted before they are compared.
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
  });

  it('a paid booking keeps its seats taken and cannot be cancelled', async () => {
    const seats = freeSeats(await seatPlan(a, LATER_TODAY), 'F', 2);
    const { booking } = await bookAndPay(sandbox, a, createBody(a.memberNo, LATER_TODAY, seats));
    const lookup = await a.get(
      `${E}/bookings?sysfilter=equal('EventBookingID':${booking.EventBookingID})`,
    );
    expect(lookup.body[0]).toMatchObject({
      BookingStatus: 'Success',
      BookingReference: expect.stringMatching(/^NM\d+$/),
    });
    // The refusal comes before any seat is freed, which is why the plan read afterwards still
    // shows both seats as taken.
    const cancel = await a.post(`${E}/booking`, cancelBody(booking.EventBookingID));
    expect(cancel.status).toBe(409);
    expect(cancel.body.Success).toBe(false);
    const seen = await seatPlan(b, LATER_TODAY);
    expect(seats.map((s) => statusOf(seen, s))).toEqual([1, 1]);
  });

  it('an update moves the held seats: the old ones are freed, the new ones held', async () => {
    // The two choices differ in size as well as in row, so the ticket count and the price must
    // follow the update too.
    const [first, second] = [
      freeSeats(await seatPlan(a, LATER_TODAY), 'G', 2),
      freeSeats(await seatPlan(a, LATER_TODAY), 'H', 3),
    ];
    const created = await a.post(`${E}/booking`, createBody(a.memberNo, LATER_TODAY, first));
    const updated = await a.post(`${E}/booking`, {
      EventBookingID: created.body.EventBookingID,
      EventVenueSessionID: LATER_TODAY,
      NumberOfRefreshments: 1,
      NumberOfTickets: 3,
      BookingStatus: 'Reserved',
      SeatSelection: second,
    });
    // Three tickets at 30 and one combo at 35 make 125.
    expect(updated.body).toMatchObject({
      Success: true,
      BookingStatus: 'Reserved',
      NumberOfTickets: 3,
      TotalPrice: 3 * 30 + 35,
    });
    const seen = await seatPlan(b, LATER_TODAY);
    // The first two zeros are the seats of row G given up, the three ones the seats of row H taken
    // instead.
    expect([...first, ...second].map((s) => statusOf(seen, s))).toEqual([0, 0, 1, 1, 1]);
  });

  it('a refused update keeps the booking as it was', async () => {
    // The first seat goes to one member and the second to the other, so an update asking for both
    // must fail on the second.
    const seats = freeSeats(await seatPlan(a, LATER_TODAY), 'J', 2);
    const created = await a.post(
      `${E}/booking`,
      createBody(a.memberNo, LATER_TODAY, seats.slice(0, 1)),
    );
    await b.post(`${E}/booking`, createBody(b.memberNo, LATER_TODAY, seats.slice(1)));
    const refused = await a.post(`${E}/booking`, {
      EventBookingID: created.body.EventBookingID,
      EventVenueSessionID: LATER_TODAY,
      NumberOfRefreshments: 0,
      NumberOfTickets: 2,
      BookingStatus: 'Reserved',
      SeatSelection: seats,
    });
    expect(refused.status).toBe(409);
    // An update frees the booking's own seats before it checks the new ones. This seat is still
    // held only because the refusal rolls that back.
    expect(statusOf(await seatPlan(b, LATER_TODAY), seats[0])).toBe(1);
    const lookup = await a.get(
      `${E}/bookings?sysfilter=equal('EventBookingID':${created.body.EventBookingID})`,
    );
    expect(lookup.body[0]).toMatchObject({ BookingStatus: 'Pending', NumberOfTickets: 1 });
  });
});

describe('one member’s bookings and carts are not another’s', () => {
  it('hides, refuses to cancel and refuses to order another member’s booking', async () => {
    const seats = freeSeats(await seatPlan(a, LATER_TODAY), 'K', 1);
    const { body } = await a.post(`${E}/booking`, createBody(a.memberNo, LATER_TODAY, seats));
    const id = body.EventBookingID;
    // A filter on a foreign booking gives an empty list, just as an id that does not exist would.
    expect((await b.get(`${E}/bookings?sysfilter=equal('EventBookingID':${id})`)).body).toEqual([]);
    expect((await b.get(`${E}/bookings`)).body).toEqual([]);
    // The answer is 404 and not 403, so it does not tell that the booking exists.
    expect((await b.post(`${E}/booking`, cancelBody(id))).status).toBe(404);
    // First the member's own cart with the other's booking, then below the other's cart with it:
    // neither pairing may lead to an order.
    const cartB = await b.post(`${C}/cart`, {});
    expect(
      (
        await b.post(`${C}/orders`, {
          ShoppingCartID: cartB.body.ShoppingCartID,
          EventBookingID: id,
        })
      ).status,
    ).toBe(404);
    const cartA = await a.post(`${C}/cart`, {});
    expect(
      (
        await b.post(`${C}/orders`, {
          ShoppingCartID: cartA.body.ShoppingCartID,
          EventBookingID: id,
        })
      ).status,
    ).toBe(404);
    const status = await b.get(
      `${C}/status?sysfilter=equal('ShoppingCartID':${cartA.body.ShoppingCartID})`,
    );
    expect(status.body).toEqual([]);
  });

  it('refuses a booking made out to another member', async () => {
    const seats = freeSeats(await seatPlan(a, LATER_TODAY), 'K', 1);
    // The body names one member while the request is sent as the other; the two must agree.
    const res = await b.post(`${E}/booking`, createBody(a.memberNo, LATER_TODAY, seats));
    expect(res.status).toBe(403);
    expect(res.body.Success).toBe(false);
  });
});

describe('booking refusals', () => {
  // A function, because `a` is not set until the `beforeEach` has run, after the test tables have
  // been built.
  const standard = () => seatPlan(a, LATER_TODAY);

  it.each([
    ['a session that has started', 101103, 409],
    ['a session without a published plan', 101109, 409],
    ['a session that does not exist', 999, 404],
  ])('%s', async (_name, session, status) => {
    // The seats come from the plan of another session. That does no harm: the session is checked
    // before its seats are looked at.
    const seats = freeSeats(await standard(), 'A', 1);
    const res = await a.post(`${E}/booking`, createBody(a.memberNo, session, seats));
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ Success: false, ErrorMessage: expect.any(String) });
  });

  // Each case builds its body from the plan's areas, since the plan can be loaded only once the
  // test runs. The bodies are right except for the one thing named, so that the check meant is the
  // one that refuses.
  it.each<[string, (areas: any[]) => Record<string, unknown>, number]>([
    [
      'a seat the box office holds',
      (areas) => {
        // No booking has been made since the reset, so a seat with status 1 here is taken by the
        // plan itself.
        const row = areas[0].Rows.find((r: any) => r.Seats.some((s: any) => s.Status === 1));
        const seat = row.Seats.find((s: any) => s.Status === 1);
        return createBody(a.memberNo, LATER_TODAY, [
          {
            ...seat.Position,
            SeatNumber: row.PhysicalName + seat.Id,
            AreaCategoryCode: '0000000001',
          },
        ]);
      },
      409,
    ],
    [
      'a seat of the other area',
      (areas) => {
        // The name and the area code match the seat, so the request passes those checks and is
        // refused for the area.
        const row = areas[1].Rows[0];
        const seat = row.Seats.find((s: any) => s.Status === 0);
        return createBody(a.memberNo, LATER_TODAY, [
          {
            ...seat.Position,
            SeatNumber: row.PhysicalName + seat.Id,
            AreaCategoryCode: areas[1].AreaCategoryCode,
          },
        ]);
      },
      409,
    ],
    [
      'a seat in an aisle',
      () =>
        createBody(a.memberNo, LATER_TODAY, [
          {
            AreaNumber: 1,
            ColumnIndex: 6,
            RowIndex: 20,
            SeatNumber: 'D7',
            AreaCategoryCode: '0000000001',
          },
        ]),
      400,
    ],
    [
      'a seat under another name',
      (areas) => {
        // The position is that of a real free seat; only the name disagrees with it.
        const [seat] = freeSeats(areas, 'D', 1);
        return createBody(a.memberNo, LATER_TODAY, [{ ...seat, SeatNumber: 'Z99' }]);
      },
      400,
    ],
    [
      'a seat named twice',
      (areas) => {
        // Two tickets for two entries satisfy the count, so it is the repeated seat that is
        // refused.
        const [seat] = freeSeats(areas, 'D', 1);
        return createBody(a.memberNo, LATER_TODAY, [seat, seat]);
      },
      400,
    ],
    [
      'more tickets than seats',
      (areas) => ({
        ...createBody(a.memberNo, LATER_TODAY, freeSeats(areas, 'D', 1)),
        NumberOfTickets: 2,
      }),
      400,
    ],
    [
      'more combos than tickets',
      (areas) => createBody(a.memberNo, LATER_TODAY, freeSeats(areas, 'D', 1), 2),
      400,
    ],
  ])('%s', async (_name, build, status) => {
    const res = await a.post(`${E}/booking`, build(await standard()));
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ Success: false, ErrorMessage: expect.any(String) });
  });

  // These bodies fail on their shape, before the booking rules apply. The answer therefore has
  // `error` and `error_description` in place of `Success` and `ErrorMessage`, and `toEqual` allows
  // no further fields.
  it.each<[string, unknown]>([
    ['no body fields', {}],
    ['an unknown status', { BookingStatus: 'Paid' }],
    ['a create without seats', { ...createBody('1000000001', LATER_TODAY, []) }],
    [
      'a text where a number belongs',
      { ...createBody('1000000001', LATER_TODAY, []), EventVenueSessionID: '1' },
    ],
    ['an unknown field', { ...cancelBody(1), Colour: 'red' }],
    ['a list', []],
  ])('answers %s with 400 and a JSON error', async (_name, body) => {
    const res = await a.post(`${E}/booking`, body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: 'invalid_request', error_description: expect.any(String) });
  });

  it('refuses 3D tickets to a member not eligible for them', async () => {
    const silver = await memberApi(sandbox, '1000000004');
    const session = 102104; // Starfall 3D at Hyde Park, later today
    // The seat must be a free one, as eligibility is looked at only after the seats have passed.
    const seats = freeSeats(await seatPlan(silver, session), 'C', 1);
    const res = await silver.post(`${E}/booking`, createBody(silver.memberNo, session, seats));
    expect(res.status).toBe(403);
    expect(res.body.ErrorMessage).toMatch(/not eligible for 3D/);
  });
});

describe('monthly caps', () => {
  it('paid bookings use up the cap: the next load shows it, a booking beyond it is refused', async () => {
    // The keys are benefit items: 1 for 2D tickets, 2 for 3D tickets, 3 for refreshments combos.
    expect(await capsLeft(a)).toEqual({ 1: 4, 2: 4, 3: 4 });
    // The plan is loaded once and goes stale as bookings are made, so each paid booking takes a
    // row of its own.
    const plan = await seatPlan(a, LATER_TODAY);
    await bookAndPay(sandbox, a, createBody(a.memberNo, LATER_TODAY, freeSeats(plan, 'L', 3), 2));
    // Three 2D tickets and two combos were paid: 4 - 3 = 1 and 4 - 2 = 2, while 3D stays at 4.
    expect(await capsLeft(a)).toEqual({ 1: 1, 2: 4, 3: 2 });

    // Two tickets against the one that is left. The refused request holds nothing, so a seat of
    // the same row can be booked next.
    const beyond = await a.post(
      `${E}/booking`,
      createBody(a.memberNo, LATER_TODAY, freeSeats(plan, 'M', 2)),
    );
    expect(beyond.status).toBe(409);
    expect(beyond.body.ErrorMessage).toBe('Only 1 2D tickets are left this month.');

    // a booking that is not paid does not use the cap
    const pending = await a.post(
      `${E}/booking`,
      createBody(a.memberNo, LATER_TODAY, freeSeats(plan, 'M', 1)),
    );
    expect(pending.status).toBe(200);
    expect(await capsLeft(a)).toEqual({ 1: 1, 2: 4, 3: 2 });
    // The pending booking did not take the last ticket, so this one can still be paid and brings
    // the cap to 0.
    await bookAndPay(sandbox, a, createBody(a.memberNo, LATER_TODAY, freeSeats(plan, 'N', 1)));
    expect(await capsLeft(a)).toEqual({ 1: 0, 2: 4, 3: 2 });

    // the caps start afresh with the next month
    now = new Date(2026, 3, 1, 0, 0, 1).getTime();
    // One second into April, the bookings paid in March fall before the start of the month and no
    // longer count.
    expect(await capsLeft(a)).toEqual({ 1: 4, 2: 4, 3: 4 });
  });

  it.each([
    ['Failed', 4],
    ['Abandoned', 4],
    ['Recoverable', 4],
  ])('a cart that ends %s uses no cap', async (status, left) => {
    const plan = await seatPlan(a, LATER_TODAY);
    await bookAndPay(
      sandbox,
      a,
      createBody(a.memberNo, LATER_TODAY, freeSeats(plan, 'P', 2)),
      status,
    );
    // Item 1 is the 2D cap, which the two tickets would have lowered to 2 had the cart been paid.
    expect((await capsLeft(a))[1]).toBe(left);
  });

  // A used-up cap and missing eligibility are different things: the first member has no 3D tickets
  // left but keeps the status Eligible, the others lose the status itself.
  it.each([
    ['the member whose caps are used up', '1000000002', { 1: 0, 2: 0, 3: 1 }, 'Eligible'],
    ['the member not eligible for 3D', '1000000004', { 1: 2, 2: 0, 3: 0 }, 'Not Eligible'],
    ['the member not eligible for Nu Metro', '1000000009', { 1: 0, 2: 0, 3: 0 }, 'Not Eligible'],
  ])('%s', async (_name, memberNo, caps, threeD) => {
    const member = await memberApi(sandbox, memberNo);
    expect(await capsLeft(member)).toEqual(caps);
    const { body } = await member.get(
      `${'/korvani/benefits/v1/eligibility'}?sysfilter=equal(PartnerID:1,KorvaniMemberNo:'${memberNo}')`,
    );
    expect(body.find((r: { BenefitID: number }) => r.BenefitID === 2).Status).toBe(threeD);
  });

  it('answers another member’s number in the filter with no rows', async () => {
    // The filter names the first member but the request is sent as the second. The answer is an
    // empty list, not an error.
    const { body } = await b.get(
      `/korvani/benefits/v1/eligibility?sysfilter=equal(PartnerID:1,KorvaniMemberNo:'1000000001')`,
    );
    expect(body).toEqual([]);
  });

  it('has the assistant’s row for its own filter', async () => {
    // This filter goes by `BenefitID` and names no partner; exactly one row may come back.
    const { body } = await a.get(
      `/korvani/benefits/v1/eligibility?sysfilter=equal(BenefitID:10,KorvaniMemberNo:'1000000001')`,
    );
    expect(body).toEqual([
      expect.objectContaining({ BenefitID: 10, PartnerID: 10, Status: 'Eligible' }),
    ]);
  });
});
