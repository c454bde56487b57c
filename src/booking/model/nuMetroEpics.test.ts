/*
 * Runs the Nu Metro epics against a harness with a store and controllable HTTP, permissions,
 * position and clock, and checks which actions, requests and state result. Each test builds its
 * own harness through setup, marks a point in the action log, dispatches, answers pending requests
 * by path and then reads what was logged since the mark. The order of these steps matters: a mark
 * set too early lets preparation leak into the expected list, and an answer needs a request that
 * is already waiting. The cases follow a booking from the loads after member data through search,
 * seats, creation and failure to cancelling.
 */
import * as A from './nuMetroActions';
import type { Seat } from './nuMetro.types';
import {
  fetchEverythingMemberSuccess,
  fetchMemberProfileFulfilled,
} from '../../member/model/memberActions';
import { createBookingHarness, makeSeat, memberRecords, settle, testConfig } from '../../test';

const { profile } = memberRecords;

const API = testConfig.url;

/**
 * Loads a member profile first, because eligibility and booking requests read the member number
 * from the state, then sets the mark so that this dispatch does not show in `since()`.
 */
function setup() {
  const h = createBookingHarness();
  h.dispatch(fetchMemberProfileFulfilled(profile));
  h.since.mark();
  // Answers the request waiting at the path, given without its query string, and lets promises and
  // follow-up actions finish before the caller looks at the state. The status defaults to 200.
  const reply = async (path: string, body: unknown, status = 200) => {
    h.http.answer(`${API}${path}`, { status, body });
    await settle();
  };
  return { ...h, reply };
}

/**
 * Site 10 comes first and is the cinema searched by default after loading; the tests that fall
 * back expect 10, those that use a position near the second site expect 11.
 */
const SITES = [
  { PartnerSiteID: 10, Name: 'Canal Walk', Latitude: -33.89, Longitude: 18.51 },
  { PartnerSiteID: 11, Name: 'Hyde Park', Latitude: -26.12, Longitude: 28.03 },
];

describe('loads after member data', () => {
  // Checks the order twice, in the action log and in the requests sent, since the log alone would
  // not show a wrong address, filter or timeout.
  it('starts sites, eligibility and the general list in that order, with their filters', async () => {
    const h = setup();
    h.dispatch(fetchEverythingMemberSuccess());
    // the assistant's own eligibility check follows the same action
    const notAssistant = (text: string) =>
      !text.startsWith('HeyJude/') && !text.includes('BenefitID:10');
    // Both lists pass through the same filter, which drops the other feature's actions by prefix
    // and its eligibility request by the benefit in its address.
    expect(h.since().filter(notAssistant)).toEqual([
      'Member/FETCH_EVERYTHING_SUCCESS',
      'nuMetro/FETCH_PARTNER_SITES',
      'nuMetro/FETCH_ELIGIBILITY',
      'nuMetro/FETCH_EVENT_LIST_COMPLETE',
    ]);
    expect(
      h.http.sent.filter((r) => notAssistant(r.url)).map((r) => [r.method, r.url, r.timeout]),
    ).toEqual([
      ['GET', `${API}/korvani/partners/v1/partner_sites?sysfilter=equal(PartnerID:1)`, 30000],
      [
        'GET',
        `${API}/korvani/benefits/v1/eligibility?sysfilter=equal(PartnerID:1,KorvaniMemberNo:'10000001')`,
        30000,
      ],
      ['GET', `${API}/korvani/events/v1/event_list?sysfilter=equal(PartnerID:1)`, 30000],
    ]);
    // Answers come only after all the requests have been checked, which shows that none of the
    // three loads waits for another.
    await h.reply('/korvani/partners/v1/partner_sites', SITES);
    await h.reply('/korvani/benefits/v1/eligibility', [
      { BenefitID: 1, Status: 'Eligible', CapRemaining: 2 },
    ]);
    await h.reply('/korvani/events/v1/event_list', [
      { BenefitEventID: 1, Title: 'A', Posters: [{ Name: 'Portrait', URL: 'p.jpg' }] },
    ]);
    const nuMetro = h.state().nuMetro;
    // The default cinema, 10, is simply the first of SITES, and the eligibility rows end up keyed
    // by BenefitID. `fetchingEligibilty` is spelled as the state spells it.
    expect(nuMetro).toMatchObject({
      fetchingSites: false,
      fetchingEligibilty: false,
      fetchingEventListGeneral: false,
      searchSiteParameter: 10,
      eligibility: { 1: { Status: 'Eligible' } },
    });
    // The poster was sent as the bare name "p.jpg"; the address is made from it with the host that
    // the fulfilled action carries.
    expect(nuMetro.eventListGeneral?.[0].posterUrl).toBe(
      `${testConfig.webSiteHost}/wp-content/p.jpg`,
    );
  });
});

describe('movie search', () => {
  // The word "o'ne (2)" loses its quote and brackets and becomes "one 2", which is then tried as a
  // Title in three patterns: ending with it, starting with it and containing it. Encoding turns
  // "%one 2" into "%25one%202", and also the blank after each comma into %20, but leaves quotes
  // and brackets alone.
  it('sends the whole address URI-encoded: % as %25, a space as %20', () => {
    const h = setup();
    h.dispatch(A.setSiteSearchParam(12));
    h.dispatch(A.setSearchWordSearchParam("o'ne (2)"));
    h.dispatch(A.fetchNuMetroEventListAction());
    expect(h.http.sent.at(-1)?.url).toBe(
      `${API}/korvani/events/v1/event_list?sysfilter..Venues=equal('PartnerSiteID':12)` +
        "&sysfilter=equal('PartnerID':1)" +
        "&sysfilter=like_or('Title':'%25one%202',%20'Title':'one%202%25',%20'Title':'%25one%202%25')",
    );
  });
});

describe('journey start', () => {
  const positionThenSearch = ['nuMetro/SET_CLOSEST_SITE_SEARCH_PARAMS', 'nuMetro/FETCH_EVENT_LIST'];

  // Loads the sites before the journey starts, because a closest cinema can only be picked from
  // sites already held. The mark comes last, so the loading stays out of the expected lists.
  async function withSites() {
    const h = setup();
    h.dispatch(A.fetchNuMetroSitesAction());
    await h.reply('/korvani/partners/v1/partner_sites', SITES);
    h.since.mark();
    return h;
  }

  it('granted: the position picks the closest cinema, then the movies are searched', async () => {
    const h = await withSites();
    h.controls.permissions.set('location', 'granted');
    // Near Hyde Park at -26.12, 28.03 and far from Canal Walk, so the closest site is 11 and
    // differs from the default 10.
    h.controls.position.setPosition({ latitude: -26.1, longitude: 28.0 });
    h.dispatch(A.initializeNuMetroJourney());
    await settle();
    expect(h.since()).toEqual(['nuMetro/INITIALIZE_JOURNEY', ...positionThenSearch]);
    // Exactly one request, so the journey neither retries nor asks for a position twice in one
    // opening.
    expect(h.controls.position.requests).toEqual([
      { timeout: 60000, enableHighAccuracy: true, showLocationDialog: false },
    ]);
    expect(h.state().nuMetro).toMatchObject({ searchSiteParameter: 11, closestSet: true });

    // a later opening searches again, but the cinema stays
    h.controls.position.setPosition({ latitude: -33.9, longitude: 18.5 });
    // The new position lies next to Canal Walk, so 10 would win if the closest cinema were worked
    // out again. It stays 11 because `closestSet` is already true, yet the movies are still
    // searched.
    h.since.mark();
    h.dispatch(A.initializeNuMetroJourney());
    await settle();
    expect(h.since()).toEqual(['nuMetro/INITIALIZE_JOURNEY', ...positionThenSearch]);
    expect(h.state().nuMetro.searchSiteParameter).toBe(11);
  });

  // No permission is set up here, so the check does not report a grant and the harness's answer to
  // the request does. The flag action must come before the position actions.
  it('asked and granted: the member is asked once, then the position step runs', async () => {
    const h = await withSites();
    h.dispatch(A.initializeNuMetroJourney());
    await settle();
    expect(h.since()).toEqual([
      'nuMetro/INITIALIZE_JOURNEY',
      'nuMetro/SET_SHOULD_ASK_FOR_LOCATION',
      ...positionThenSearch,
    ]);
    expect(h.controls.permissions.requestCount('location')).toBe(1);
  });

  // Covers the two guards of the fallback: the flag that stops a second question and the held
  // result that stops a second search.
  it('refused: not asked again in the run; the default cinema is searched once', async () => {
    const h = await withSites();
    h.controls.permissions.answerRequests('location', 'blocked');
    h.dispatch(A.initializeNuMetroJourney());
    await settle();
    expect(h.since()).toEqual([
      'nuMetro/INITIALIZE_JOURNEY',
      'nuMetro/SET_SHOULD_ASK_FOR_LOCATION',
      'nuMetro/FETCH_EVENT_LIST',
    ]);
    expect(h.state().nuMetro).toMatchObject({
      shouldAskForLocation: false,
      searchSiteParameter: 10,
    });

    // while no result is held, a second opening searches again; once one is held, it does not
    h.since.mark();
    // The first search has not been answered yet, so no result is held and this opening sends a
    // second one.
    h.dispatch(A.initializeNuMetroJourney());
    await settle();
    expect(h.since()).toEqual(['nuMetro/INITIALIZE_JOURNEY', 'nuMetro/FETCH_EVENT_LIST']);
    // Two searches are waiting by now, hence two replies. The empty list still counts as a held
    // result, so the third opening searches nothing.
    await h.reply('/korvani/events/v1/event_list', []);
    await h.reply('/korvani/events/v1/event_list', []);
    h.since.mark();
    h.dispatch(A.initializeNuMetroJourney());
    await settle();
    expect(h.since()).toEqual(['nuMetro/INITIALIZE_JOURNEY']);
    expect(h.controls.permissions.requestCount('location')).toBe(1);
  });

  // Both rows must end in the fallback search. In the first the permission is granted but no
  // position comes; in the second the permission request itself rejects, so the position is never
  // reached.
  it.each([
    ['the position fails', () => undefined, { code: 3, message: 'Timeout expired' }],
    [
      'the permission service itself fails',
      (h: ReturnType<typeof setup>) =>
        h.controls.permissions.answerRequests('location', new Error('no service')),
      undefined,
    ],
  ])('%s: the movies are still searched', async (_name, arrange, positionError) => {
    const h = await withSites();
    arrange(h);
    if (positionError) h.controls.position.failPosition(positionError);
    h.dispatch(A.initializeNuMetroJourney());
    await settle();
    expect(h.since().at(-1)).toBe('nuMetro/FETCH_EVENT_LIST');
    // Without a position nothing may claim a closest cinema, so the default 10 has to survive.
    expect(h.since()).not.toContain('nuMetro/SET_CLOSEST_SITE_SEARCH_PARAMS');
    expect(h.state().nuMetro.searchSiteParameter).toBe(10);
  });
});

/**
 * Makes seats that differ only in column: `seat(12)` has Id "12" and the name "F12" in row 2. The
 * AreaNumber in the expected bodies is not set here.
 */
const seat = (col: number): Seat =>
  makeSeat({
    Id: String(col),
    Position: { ColumnIndex: col, RowIndex: 2 },
    seatPhysicalName: `F${col}`,
    areaCatergoryCode: '0000000001',
  });

/** A booking process up to the seat plan: movie 5 at venue 50 (site 10), session 500. */
async function upToSeats() {
  const h = setup();
  h.dispatch(A.fetchNuMetroSitesAction());
  await h.reply('/korvani/partners/v1/partner_sites', SITES);
  h.dispatch(A.fetchNuMetroEventListAction());
  await h.reply('/korvani/events/v1/event_list', [{ BenefitEventID: 5, BenefitID: 1, Title: 'M' }]);
  h.since.mark();
  // The mark just above keeps the site and movie loads out of the log, so callers see the steps
  // from START_BOOKING_PROCESS on.
  h.dispatch(A.startBookingProcessAction(5));
  expect(h.http.sent.at(-1)).toMatchObject({
    url: `${API}/korvani/events/v1/venues?sysfilter=equal(BenefitEventID:5)`,
    timeout: 60000,
  });
  // The venue of the search cinema is placed second on purpose of the check: choosing simply the
  // first venue would give 49 and fail.
  await h.reply('/korvani/events/v1/venues', [
    { EventVenueID: 49, PartnerSiteID: 11, Name: 'Hyde Park 1' },
    { EventVenueID: 50, PartnerSiteID: 10, Name: 'Canal Walk 3' },
  ]);
  expect(h.http.sent.at(-1)?.url).toBe(
    `${API}/korvani/events/v1/sessions?sysfilter=equal(EventVenueID:50)`,
  );
  // One hour (3600000 ms) after the harness clock, so the session still lies ahead when its
  // arrival time is compared with its start.
  const later = new Date(h.platform.clock.now() + 3600_000).toISOString();
  await h.reply('/korvani/events/v1/sessions', [{ EventVenueSessionID: 500, StartDate: later }]);
  // Nobody picks the session here; the state selects it once the sessions have arrived.
  const session = h.state().nuMetro.bookingProcess?.selectedSession;
  expect(session?.EventVenueSessionID).toBe(500);
  h.dispatch(A.confirmSessionAction(session!));
  // This filter has its field name in quotes, whereas the session filter above does not; the
  // expectations pin both spellings.
  expect(h.http.sent.at(-1)?.url).toBe(
    `${API}/korvani/events/v1/seat_plan?sysfilter=equal('EventVenueSessionID':500)`,
  );
  return h;
}

describe('booking steps', () => {
  it('chooses the venue at the search cinema and loads its sessions', async () => {
    const h = await upToSeats();
    expect(h.since()).toEqual([
      'nuMetro/START_BOOKING_PROCESS',
      'nuMetro/FETCH_EVENT_VENUES',
      'nuMetro/FETCH_EVENT_VENUES_FULFILLED',
      'nuMetro/FETCH_EVENT_SESSIONS',
      'nuMetro/FETCH_EVENT_SESSIONS_FULFILLED',
      'nuMetro/CONFIRM_DATE_TIME',
      'nuMetro/FETCH_SEAT_PLAN',
    ]);
    expect(h.state().nuMetro.bookingProcess?.selectedVenue?.EventVenueID).toBe(50);
  });

  // Site 99 matches no venue, so nothing is selected and the epic stays silent. Picking venue 49
  // by hand then moves the search cinema to 11 and sends the session request that was held back.
  it('no venue at the search cinema: no session request until one is picked', async () => {
    const h = setup();
    h.dispatch(A.setSiteSearchParam(99));
    h.dispatch(A.startBookingProcessAction(5));
    await h.reply('/korvani/events/v1/venues', [{ EventVenueID: 49, PartnerSiteID: 11 }]);
    expect(h.http.pending).toEqual([]);
    h.dispatch(A.setNuMetroSelectedVenueAction(49));
    expect(h.state().nuMetro.searchSiteParameter).toBe(11);
    expect(h.http.pending).toEqual([
      `${API}/korvani/events/v1/sessions?sysfilter=equal(EventVenueID:49)`,
    ]);
  });

  // The answer arrives with status 200 but lacks SeatLayoutData, so success is judged by content
  // and not by status alone.
  it('a seat plan answer without a layout fails naming the session', async () => {
    const h = await upToSeats();
    await h.reply('/korvani/events/v1/seat_plan', { Something: 1 });
    expect(h.actions.at(-1)).toEqual({
      type: 'nuMetro/FETCH_SEAT_PLAN_FAILED',
      payload: { EventVenueSessionID: 500 },
    });
    expect(h.state().nuMetro.bookingProcess?.seatPlan).toMatchObject({
      fetchingSeatPlan: false,
      seatPlanError: { EventVenueSessionID: 500 },
    });
  });

  // Follows one booking through both requests, so that the update is seen to reuse the ID that the
  // creation returned.
  it('creates the booking from the state, seats in the order picked', async () => {
    const h = await upToSeats();
    await h.reply('/korvani/events/v1/seat_plan', { SeatLayoutData: { Areas: [] } });
    // The count is read from the state again for each seat: 0 for column 12, 1 for column 13,
    // which stays below the cap of 2.
    for (const col of [12, 13]) {
      h.dispatch(
        A.processSeatSelected({
          seat: seat(col),
          capRemaining: 2,
          selectedSeatsCount: h.state().nuMetro.bookingProcess?.seatPlan?.selectedSeats.length ?? 0,
        }),
      );
    }
    h.dispatch(A.setCombosRequired(1));
    h.since.mark();
    h.dispatch(A.finalizeBooking());
    expect(h.since()).toEqual(['nuMetro/FINALIZE_BOOKING', 'nuMetro/CREATE_BOOKING_REQUEST']);
    const sent = h.http.sent.at(-1)!;
    expect(sent).toMatchObject({
      method: 'POST',
      url: `${API}/korvani/events/v1/booking`,
      timeout: 60000,
    });
    // Comparing JSON text also fixes the order of the keys and shows that undefined fields are
    // absent, which a plain object comparison would not.
    expect(JSON.stringify(sent.fields)).toBe(
      JSON.stringify({
        TransactionSource: 'mobile',
        NumberOfRefreshments: 1,
        KorvaniMemberNo: '10000001',
        EventVenueSessionID: 500,
        NumberOfTickets: 2,
        BookingStatus: 'Pending',
        BookingStatusMessage: 'Payment Pending',
        SeatSelection: [
          {
            AreaNumber: 1,
            ColumnIndex: 12,
            RowIndex: 2,
            SeatNumber: 'F12',
            AreaCategoryCode: '0000000001',
          },
          {
            AreaNumber: 1,
            ColumnIndex: 13,
            RowIndex: 2,
            SeatNumber: 'F13',
            AreaCategoryCode: '0000000001',
          },
        ],
      }),
    );
    await h.reply('/korvani/events/v1/booking', {
      Success: true,
      EventBookingID: 77,
      TotalPrice: 95,
    });
    // The creation has cleared the changed flag and stored the booking; the update below depends
    // on that stored ID.
    expect(h.state().nuMetro.bookingProcess).toMatchObject({
      creatingBooking: false,
      bookingDetailsChanged: false,
      eventBooking: { EventBookingID: 77 },
    });

    // a later change updates the same booking
    h.dispatch(A.setCombosRequired(0));
    // The refreshments went from 1 to 0, and the 0 must appear in the body rather than be dropped
    // as empty. The status is now Reserved, and neither member number nor source is sent.
    h.dispatch(A.updateBooking());
    expect(JSON.stringify(h.http.sent.at(-1)?.fields)).toBe(
      JSON.stringify({
        EventBookingID: 77,
        EventVenueSessionID: 500,
        NumberOfRefreshments: 0,
        NumberOfTickets: 2,
        BookingStatus: 'Reserved',
        SeatSelection: [
          {
            AreaNumber: 1,
            ColumnIndex: 12,
            RowIndex: 2,
            SeatNumber: 'F12',
            AreaCategoryCode: '0000000001',
          },
          {
            AreaNumber: 1,
            ColumnIndex: 13,
            RowIndex: 2,
            SeatNumber: 'F13',
            AreaCategoryCode: '0000000001',
          },
        ],
      }),
    );
  });
});

// Each row answers the same creation request differently and names the text expected on the error
// page; an undefined expectation means only that some text must be there.
describe('booking failures raise the booking error with the best message', () => {
  it.each([
    ['ErrorMessage wins', 400, { errorMessage: 'lower', ErrorMessage: 'Upper' }, 'Upper'],
    ['errorMessage next', 400, { errorMessage: 'lower' }, 'lower'],
    [
      'a refusal with 200 and no Success',
      200,
      { Success: false, ErrorMessage: 'Seat gone' },
      'Seat gone',
    ],
    ['the record message without a body', 500, undefined, undefined],
  ])('%s', async (_name, status, body, expected) => {
    const h = setup();
    // No booking process has been started, so the body has no session and no seats; only the
    // answer matters for these cases.
    h.dispatch(A.finalizeBooking());
    h.since.mark();
    await h.reply('/korvani/events/v1/booking', body, status);
    // Only the first three actions are compared, so whatever follows the cleared navigation is
    // left open.
    expect(h.since().slice(0, 3)).toEqual([
      'nuMetro/CREATE_BOOKING_REQUEST_FAILED',
      'errors/GENERAL_PROBLEM_WITH_NUMETRO',
      'Navigation/CLEAR',
    ]);
    const error = h.actions.find((a) => a.type === 'errors/GENERAL_PROBLEM_WITH_NUMETRO');
    if (expected) expect(error?.payload).toBe(expected);
    else expect(typeof error?.payload).toBe('string');
    expect(h.state().errors.errorPageMessage).toContain(
      'There was problem completing your Nu Metro booking.',
    );
  });

  // A failure dispatched without a payload takes the fallback text on the error page, while the
  // booking process keeps a separate message of its own.
  it('with no message at all: "No error message available."', () => {
    const h = setup();
    h.dispatch(A.finalizeBookingUnSuccessful());
    expect(h.actions.find((a) => a.type === 'errors/GENERAL_PROBLEM_WITH_NUMETRO')?.payload).toBe(
      'No error message available.',
    );
    expect(h.state().nuMetro.bookingProcess?.finalizingBookingErrorMessage).toBe(
      'The booking could not be finalized :(',
    );
  });
});

describe('cancel', () => {
  // Each row meets just one of the two conditions: the first has a reference although its status
  // is Pending, the second has the status but no reference.
  it.each([
    ['a reference', [{ BookingReference: 'ABC', BookingStatus: 'Pending' }]],
    ['status Success', [{ BookingStatus: 'Success' }]],
  ])('a confirmed booking (%s) stays: nothing is sent or emitted', async (_name, lookup) => {
    const h = setup();
    h.dispatch(A.cancelBooking(77));
    expect(h.http.sent.at(-1)).toMatchObject({
      url: `${API}/korvani/events/v1/bookings?sysfilter=equal('EventBookingID':77)`,
      timeout: 60000,
    });
    h.since.mark();
    await h.reply('/korvani/events/v1/bookings', lookup);
    // An empty log and no waiting request show that the prepared cancel call is not sent merely by
    // being built.
    expect(h.since()).toEqual([]);
    expect(h.http.pending).toEqual([]);
  });

  // The lookup returns an empty list, so there is no record that could count as confirmed, and the
  // cancel request goes out.
  it('an unconfirmed booking is cancelled and forgotten', async () => {
    const h = setup();
    h.dispatch(A.cancelBooking(77));
    await h.reply('/korvani/events/v1/bookings', []);
    expect(h.http.sent.at(-1)).toMatchObject({ method: 'POST', timeout: 60000 });
    expect(JSON.stringify(h.http.sent.at(-1)?.fields)).toBe(
      JSON.stringify({
        TransactionSource: 'mobile',
        EventBookingID: 77,
        BookingStatus: 'Cancelled',
      }),
    );
    await h.reply('/korvani/events/v1/booking', { Success: true });
    expect(h.types().at(-1)).toBe('nuMetro/CANCEL_BOOKING_FULFILLED');
    expect(h.state().nuMetro).toMatchObject({
      cancelingBooking: false,
      bookingProcess: { eventBooking: null },
    });
  });

  // The cancel request must not be sent here: with the lookup down, the status of the booking is
  // unknown.
  it('a failed lookup ends like a failed cancel, on the error page', async () => {
    const h = setup();
    h.dispatch(A.cancelBooking(77));
    h.since.mark();
    await h.reply('/korvani/events/v1/bookings', { ErrorMessage: 'down' }, 503);
    expect(h.since()).toEqual([
      'nuMetro/CANCEL_BOOKING_FAILED',
      'errors/GENERAL_PROBLEM_WITH_NUMETRO',
      'Navigation/CLEAR',
    ]);
    expect(h.state().nuMetro.cancelingBooking).toBe(false);
  });
});
