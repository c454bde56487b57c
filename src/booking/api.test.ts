/*
 * Checks the booking endpoints from both sides without a network. The harness takes the Observable
 * of a call and a prepared answer, and gives back the requests sent together with the values or
 * the error that came out. The first group compares outgoing requests, the second follows good,
 * refused and failed answers, and the last reads the movie search query as plain text before it is
 * encoded.
 */
import type { Observable } from 'rxjs';

import * as bookingApi from './api';
import { RefusedAnswer, type Backend } from '../api/endpoint';
import { testConfig } from '../test';
import { createEndpointHarness } from '../test/endpoint';

const API = testConfig.url;
const EVENTS = `${API}/korvani/events/v1`;

describe('booking requests', () => {
  // Each case holds a name, a call that receives the backend of its own harness, and the expected
  // part of the request. In the search case the word `o'ne (2)` first loses its quote and
  // parentheses and becomes `one 2`. It is then wrapped as `%one 2`, `one 2%` and `%one 2%`, and
  // encoding turns each % into %25 and each space into %20, while the quotes and colons of the
  // filter itself stay as they are.
  const cases: [string, (backend: Backend) => Observable<unknown>, object][] = [
    [
      'eligibility of the member',
      (b) => bookingApi.fetchEligibility(b, '10000001'),
      {
        method: 'GET',
        url: `${API}/korvani/benefits/v1/eligibility?sysfilter=equal(PartnerID:1,KorvaniMemberNo:'10000001')`,
        timeout: 30000,
      },
    ],
    [
      'cinemas',
      (b) => bookingApi.fetchCinemas(b),
      {
        method: 'GET',
        url: `${API}/korvani/partners/v1/partner_sites?sysfilter=equal(PartnerID:1)`,
        timeout: 30000,
      },
    ],
    [
      'every movie',
      (b) => bookingApi.fetchAllMovies(b),
      { method: 'GET', url: `${EVENTS}/event_list?sysfilter=equal(PartnerID:1)`, timeout: 30000 },
    ],
    [
      'a search, URI-encoded: % as %25, a space as %20',
      (b) => bookingApi.searchMovies(b, 12, "o'ne (2)"),
      {
        method: 'GET',
        url:
          `${EVENTS}/event_list?sysfilter..Venues=equal('PartnerSiteID':12)` +
          "&sysfilter=equal('PartnerID':1)" +
          "&sysfilter=like_or('Title':'%25one%202',%20'Title':'one%202%25',%20'Title':'%25one%202%25')",
      },
    ],
    [
      'venues of a movie, a minute to answer',
      (b) => bookingApi.fetchVenues(b, 5),
      { method: 'GET', url: `${EVENTS}/venues?sysfilter=equal(BenefitEventID:5)`, timeout: 60000 },
    ],
    [
      'sessions of a venue',
      (b) => bookingApi.fetchSessions(b, 50),
      { method: 'GET', url: `${EVENTS}/sessions?sysfilter=equal(EventVenueID:50)`, timeout: 30000 },
    ],
    [
      'seat plan of a session',
      (b) => bookingApi.fetchSeatPlan(b, 500),
      {
        method: 'GET',
        url: `${EVENTS}/seat_plan?sysfilter=equal('EventVenueSessionID':500)`,
        timeout: 30000,
      },
    ],
    [
      'a new booking',
      (b) => bookingApi.createBooking(b, { BookingStatus: 'Pending', NumberOfTickets: 2 }),
      {
        method: 'POST',
        url: `${EVENTS}/booking`,
        timeout: 60000,
        fields: { BookingStatus: 'Pending', NumberOfTickets: 2 },
      },
    ],
    [
      'a cancel',
      (b) => bookingApi.cancelBooking(b, 77),
      {
        method: 'POST',
        url: `${EVENTS}/booking`,
        timeout: 60000,
        fields: { TransactionSource: 'mobile', EventBookingID: 77, BookingStatus: 'Cancelled' },
      },
    ],
    [
      'a booking lookup',
      (b) => bookingApi.lookUpBooking(b, 77),
      {
        method: 'GET',
        url: `${EVENTS}/bookings?sysfilter=equal('EventBookingID':77)`,
        timeout: 60000,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    const h = createEndpointHarness();
    // One answer serves all cases because only the request is examined. The seat plan call is in
    // fact refused here, as this body has no layout, but its request has gone out by then.
    const { sent } = await h.call(call(h.backend), { status: 200, body: { Success: true } });
    expect(sent).toHaveLength(1);
    // Matches a subset, so a property left out of a case, such as the timeout of the search, is
    // not checked.
    expect(sent[0]).toMatchObject(expected);
  });
});

describe('booking answers', () => {
  // A RefusedAnswer in the last column marks a case that must fail. It carries just the session
  // id, not the body that was received.
  it.each([
    [
      'a seat plan with its layout',
      { SeatLayoutData: { Areas: [] } },
      { SeatLayoutData: { Areas: [] } },
    ],
    ['a seat plan without one', { Areas: [] }, new RefusedAnswer({ EventVenueSessionID: 500 })],
    ['no seat plan at all', null, new RefusedAnswer({ EventVenueSessionID: 500 })],
  ])('%s', async (_name, body, expected) => {
    const h = createEndpointHarness();
    const outcome = await h.call(bookingApi.fetchSeatPlan(h.backend, 500), { status: 200, body });
    // The error's class and its content are compared separately, so a plain error with similar
    // fields would not pass.
    if (expected instanceof RefusedAnswer) {
      expect(outcome.error).toBeInstanceOf(RefusedAnswer);
      expect((outcome.error as RefusedAnswer).answer).toEqual(expected.answer);
    } else {
      expect(outcome.values).toEqual([expected]);
    }
  });

  // Create, update and cancel share one way of posting, so all three must treat `Success` alike.
  it.each([
    ['create', (b: Backend) => bookingApi.createBooking(b, {})],
    ['update', (b: Backend) => bookingApi.updateBooking(b, {})],
    ['cancel', (b: Backend) => bookingApi.cancelBooking(b, 77)],
  ])('%s: an answer without Success is refused with its whole record', async (_name, call) => {
    const h = createEndpointHarness();
    // The accepted answer comes first, to show that the refusal below is caused by `Success` and
    // not by the call itself.
    const accepted = await h.call(call(h.backend), {
      status: 200,
      body: { Success: true, EventBookingID: 77 },
    });
    expect(accepted.values).toEqual([{ Success: true, EventBookingID: 77 }]);

    const body = { Success: false, ErrorMessage: 'Seats taken' };
    // The status is still 200: the refusal depends on the body, not on the HTTP result. No value
    // may come out before the error, and the error keeps both status and body, so the backend's
    // message is not lost.
    const refused = await h.call(call(h.backend), { status: 200, body });
    expect(refused.values).toEqual([]);
    expect((refused.error as RefusedAnswer).answer).toEqual({ status: 200, response: body });
  });

  it('a failed booking request fails with the request error record', async () => {
    const h = createEndpointHarness();
    // A status of 500 fails in the request itself, before `Success` is looked at, so the error is
    // the request's own record with its message and not a refusal.
    const outcome = await h.call(bookingApi.createBooking(h.backend, {}), {
      status: 500,
      body: { ErrorMessage: 'down' },
    });
    expect(outcome.error).toEqual({
      status: 500,
      response: { ErrorMessage: 'down' },
      message: 'ajax error 500',
    });
  });

  // A lookup that finds nothing is not an error: it yields one value, undefined, both for an empty
  // list and for a body that is no list.
  it.each([
    ['a list: its first record', [{ EventBookingID: 77 }], { EventBookingID: 77 }],
    ['an empty list: none', [], undefined],
    ['not a list: none', { EventBookingID: 77 }, undefined],
  ])('booking lookup, %s', async (_name, body, expected) => {
    const h = createEndpointHarness();
    const outcome = await h.call(bookingApi.lookUpBooking(h.backend, 77), { status: 200, body });
    expect(outcome.values).toEqual([expected]);
  });
});

describe('movie search query', () => {
  // Without a site the word is dropped too, so a search by title alone cannot be built. In the
  // last case `it's (a): b,"c"&` is reduced to `its a bc`: the marks go, the spaces between the
  // words stay. The % signs are single here because encoding happens later, when searchMovies
  // builds the address.
  it.each([
    ['no site: the word is ignored', null, 'ab', "?sysfilter=equal('PartnerID':1)"],
    [
      'a site, no word',
      12,
      '',
      "?sysfilter..Venues=equal('PartnerSiteID':12)&sysfilter=equal('PartnerID':1)",
    ],
    [
      'a site and a word',
      '12',
      'ab',
      "?sysfilter..Venues=equal('PartnerSiteID':12)&sysfilter=equal('PartnerID':1)" +
        "&sysfilter=like_or('Title':'%ab', 'Title':'ab%', 'Title':'%ab%')",
    ],
    [
      'quotes, parentheses, commas, colons and & are stripped',
      12,
      `it's (a): b,"c"&`,
      "?sysfilter..Venues=equal('PartnerSiteID':12)&sysfilter=equal('PartnerID':1)" +
        "&sysfilter=like_or('Title':'%its a bc', 'Title':'its a bc%', 'Title':'%its a bc%')",
    ],
  ])('%s', (_name, site, word, expected) => {
    expect(bookingApi.movieSearchQuery(site, word)).toBe(expected);
  });
});
