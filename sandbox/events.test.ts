/*
 * Starts one sandbox with its clock held at NOW, signs one member in and checks what the partner
 * and events routes answer over HTTP. The expected values follow from the seed catalogue: sites,
 * titles and venues from its lists, session starts from its offsets around the clock, seat counts
 * from its plan shapes. All tests share the same sandbox and client, so the test that moves the
 * clock also resets the sandbox and replaces the client before the next one runs.
 */
import { localIso } from './clock';
import { E, memberApi, seatPlan, type MemberApi } from './eventsTestSupport';
import { startTestSandbox, type TestSandbox } from './testSupport';

/** 15:00 local time on a Tuesday in the middle of a month. */
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime();

let sandbox: TestSandbox;
let api: MemberApi;

beforeAll(async () => {
  // The clock is a constant function, so times derived from it don't drift while the tests run and
  // can be compared exactly.
  sandbox = await startTestSandbox({ now: () => NOW });
  api = await memberApi(sandbox, '1000000001');
});
afterAll(() => sandbox.close());

describe('partner sites', () => {
  it('lists the Nu Metro sites only, with the zero-latitude site and the tie pair', async () => {
    const { status, body } = await api.get(
      '/korvani/partners/v1/partner_sites?sysfilter=equal(PartnerID:1)',
    );
    expect(status).toBe(200);
    // toEqual also fixes the order, which the lookups by index below rely on. Sites 20 and 30
    // belong to partners 9 and 2, so the filter drops them.
    expect(body.map((s: { PartnerSiteID: number }) => s.PartnerSiteID)).toEqual([1, 2, 3, 4, 5, 6]);
    // A latitude of 0 must arrive as the number 0; null or a missing field would fail here.
    expect(body.find((s: { PartnerSiteID: number }) => s.PartnerSiteID === 6).Latitude).toBe(0);
    // the demo position of the README is exactly as far from Hyde Park as from Montecasino
    const distance = (s: { Latitude: number; Longitude: number }) =>
      Math.sqrt((-26.125 - s.Latitude) ** 2 + (28 - s.Longitude) ** 2);
    // Indexes 1 and 2 are sites 2 and 3. Their longitudes, 28.0625 and 27.9375, both lie 0.0625
    // from 28, and their latitude equals the position's, so both distances are exactly 0.0625 and
    // toBe can compare them without a tolerance.
    const [hydePark, montecasino] = [body[1], body[2]];
    expect(distance(hydePark)).toBe(distance(montecasino));
    // Shows that the tied pair is also the nearest: Menlyn, for example, is about 0.44 degrees
    // away. The site at latitude 0 is left out of the minimum.
    expect(
      Math.min(...body.filter((s: { Latitude: number }) => s.Latitude !== 0).map(distance)),
    ).toBe(distance(hydePark));
  });

  it('asks for the token of a member', async () => {
    // Uses plain fetch because the member client adds an Authorization header to each request.
    const res = await fetch(`${sandbox.url}/korvani/partners/v1/partner_sites`);
    expect(res.status).toBe(401);
  });
});

describe('events', () => {
  // The dimensions are part of the label because Starfall is in the catalogue twice, as event 102
  // in 3D and 103 in 2D.
  const titles = (list: { Title: string; Dimensions: string }[]) =>
    list.map((e) => `${e.Title} ${e.Dimensions}`);

  it.each([
    [
      'the general list: every Nu Metro event, one title in 2D and 3D',
      '?sysfilter=equal(PartnerID:1)',
      [
        'The Lion’s Crossing 2D',
        'Starfall 3D',
        'Starfall 2D',
        'Midnight in Maboneng 2D',
        'Kalahari Express 2D',
        'Ocean Deep 3D',
        'Last Week’s Premiere 2D',
      ],
    ],
    [
      'the search at a cinema: only events with a venue there',
      "?sysfilter..Venues=equal('PartnerSiteID':4)&sysfilter=equal('PartnerID':1)",
      ['The Lion’s Crossing 2D', 'Starfall 3D'],
    ],
    [
      'the search with a word',
      "?sysfilter..Venues=equal('PartnerSiteID':3)&sysfilter=equal('PartnerID':1)" +
        "&sysfilter=like_or('Title':'%maboneng', 'Title':'maboneng%', 'Title':'%maboneng%')",
      ['Midnight in Maboneng 2D'],
    ],
    ['another partner’s events', '?sysfilter=equal(PartnerID:9)', ['Lounge Jazz Evening 2D']],
  ])('%s', async (_name, query, expected) => {
    // The order of the list counts too. In the word search, cinema 3 shows events 101, 103 and
    // 104, and the like_or patterns leave only 104; they are lower case while the title has a
    // capital M, so the match has to ignore case.
    const { status, body } = await api.get(`${E}/event_list${query}`);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(expected);
  });

  it('narrows each event’s venues to the searched cinema', async () => {
    // Event 103, for instance, shows at sites 2, 3 and 5, but its answer may carry the venue at
    // site 3 only.
    const { body } = await api.get(
      `${E}/event_list?sysfilter..Venues=equal('PartnerSiteID':3)&sysfilter=equal('PartnerID':1)`,
    );
    for (const event of body) {
      expect(event.Venues.map((v: { PartnerSiteID: number }) => v.PartnerSiteID)).toEqual([3]);
    }
  });

  it('has portrait and landscape posters, landscape only, and none; each served as a picture', async () => {
    const { body } = await api.get(`${E}/event_list?sysfilter=equal(PartnerID:1)`);
    // Keyed by title and dimensions, since with the title alone one Starfall entry would overwrite
    // the other.
    const posters = Object.fromEntries(
      body.map((e: { Title: string; Dimensions: string; Posters: { Name: string }[] }) => [
        `${e.Title} ${e.Dimensions}`,
        e.Posters.map((p) => p.Name),
      ]),
    );
    // The names are compared exactly, including the capital in Portrait and the small letter in
    // landscape, as postersOf writes them.
    expect(posters['Starfall 3D']).toEqual(['Portrait', 'landscape']);
    expect(posters['Midnight in Maboneng 2D']).toEqual(['landscape']);
    expect(posters['Kalahari Express 2D']).toEqual([]);
    const site = sandbox.settings.hosts.webSite;
    // Poster URLs are relative to /wp-content/ on the web site host, not to the sandbox URL that
    // the API requests use.
    for (const poster of body.flatMap((e: { Posters: { URL: string }[] }) => e.Posters)) {
      const res = await fetch(`${site}/wp-content/${poster.URL}`);
      // The URL stands on both sides so that a failing comparison shows which poster it was.
      expect([poster.URL, res.status, res.headers.get('content-type')]).toEqual([
        poster.URL,
        200,
        'image/png',
      ]);
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    expect((await fetch(`${site}/wp-content/uploads/posters/unknown.png`)).status).toBe(404);
    // The slash is sent as %2F because fetch would resolve a plain ../ before sending, and the
    // server would then never see the parent step in the file name.
    expect((await fetch(`${site}/wp-content/uploads/posters/..%2Fsandbox.sqlite`)).status).toBe(
      404,
    );
  });
});

describe('venues and sessions', () => {
  it('lists the venues of an event', async () => {
    const { body } = await api.get(`${E}/venues?sysfilter=equal(BenefitEventID:102)`);
    expect(body).toEqual([
      {
        EventVenueID: 1021,
        BenefitEventID: 102,
        PartnerSiteID: 2,
        PartnerID: 1,
        Name: 'Nu Metro Hyde Park',
      },
      {
        EventVenueID: 1022,
        BenefitEventID: 102,
        PartnerSiteID: 4,
        PartnerID: 1,
        Name: 'Nu Metro Menlyn',
      },
    ]);
  });

  it('has sessions in the past, earlier today, later today and on later days, in local time', async () => {
    // With the clock at 15:00, today's starts are 15:00 minus min(2 h, 15 h / 2) = 13:00, plus
    // min(2 h, 9 h / 3) = 17:00, and plus min(4 h, 9 h × 2 / 3) = 19:00. The other starts have
    // fixed times on days counted from today.
    const { body } = await api.get(`${E}/sessions?sysfilter=equal(EventVenueID:1011)`);
    const starts: string[] = body.map((s: { StartDate: string }) => s.StartDate);
    const today = localIso(NOW).slice(0, 10);
    // Builds the date from local calendar parts, so at(-2, '14:00:00') is 2026-03-08T14:00:00.
    const at = (days: number, time: string) =>
      `${localIso(new Date(2026, 2, 10 + days).getTime()).slice(0, 10)}T${time}`;
    expect(starts).toEqual([
      at(-2, '14:00:00'),
      at(-1, '19:30:00'),
      `${today}T13:00:00`,
      `${today}T17:00:00`,
      `${today}T19:00:00`,
      at(1, '14:30:00'),
      at(1, '19:45:00'),
      at(3, '20:15:00'),
      at(6, '11:00:00'),
    ]);
    // The offset pattern is anchored at the end and needs hh:mm after the sign, so the hyphens
    // within the date don't trigger it.
    expect(starts.every((s) => !/Z|[+-]\d\d:\d\d$/.test(s))).toBe(true);
  });

  it('has an event whose sessions have all started', async () => {
    const { body } = await api.get(`${E}/sessions?sysfilter=equal(EventVenueID:1071)`);
    // Needed because every() is true for an empty list, which would let an event without sessions
    // pass.
    expect(body.length).toBeGreaterThan(0);
    // Comparing as text works because both sides are local ISO strings with the same field order
    // and width.
    expect(body.every((s: { StartDate: string }) => s.StartDate < localIso(NOW))).toBe(true);
  });

  it('moves the sessions with the clock set through the control API, and back on reset', async () => {
    const later = new Date(2026, 5, 1, 9, 0).getTime();
    const set = await sandbox.control('PUT', '/control/clock', {
      now: new Date(later).toISOString(),
    });
    expect(set.status).toBe(200);
    // Reads the shared api variable at each call, so after the reset it goes through the newly
    // signed-in client.
    const first = async () =>
      (await api.get(`${E}/sessions?sysfilter=equal(EventVenueSessionID:101106)`)).body[0]
        .StartDate;
    // Session 101106 is the sixth start of its venue, 14:30 on the day after the clock's day: 1
    // June gives 2 June.
    expect(await first()).toBe('2026-06-02T14:30:00');
    expect((await sandbox.control('POST', '/control/reset')).status).toBe(204);
    // Later tests use this client too, not the one from beforeAll.
    api = await memberApi(sandbox, '1000000001');
    expect(await first()).toBe(localIso(new Date(2026, 2, 11, 14, 30).getTime()));
  });

  it.each([
    ['not a time', { now: 'tomorrow' }],
    ['a day that does not exist', { now: '2026-02-30T10:00:00Z' }],
    ['no time', {}],
  ])('refuses a clock that is %s', async (_name, body) => {
    // Each body must be refused: text that is no date, 30 February, and an object without now.
    const res = await sandbox.control('PUT', '/control/clock', body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('invalid_request');
  });
});

describe('seat plans', () => {
  it('has a plan of at least 500 standard seats, another area, wheelchair places, taken seats and gaps', async () => {
    // This session is at the first venue of event 101, which uses the large plan: 24 rows by 28
    // columns with aisles at columns 6 and 21.
    const areas = await seatPlan(api, 101104);
    expect(areas.map((a) => a.Description)).toEqual(['Standard', 'Prestige']);
    const standard = areas[0];
    const seats = standard.Rows.flatMap((r) => r.Seats);
    // 22 standard rows of 28 - 2 = 26 seats make 572.
    expect(seats.length).toBeGreaterThanOrEqual(500);
    expect(seats.some((s) => s.Status === 3)).toBe(true);
    expect(seats.some((s) => s.Status === 1)).toBe(true);
    expect(seats.some((s) => s.SeatStyle !== 0)).toBe(true);
    // An aisle shows up only as a column index that no seat uses: 26 distinct indexes against a
    // ColumnCount of 28.
    const columns = new Set(standard.Rows[0].Seats.map((s) => s.Position.ColumnIndex));
    expect(columns.size).toBeLessThan(standard.ColumnCount);
    // row A is nearest the screen: the highest row index
    expect(standard.Rows[0]).toMatchObject({ PhysicalName: 'A' });
    // RowCount covers the whole grid, both areas together, so row A has index 24 - 1 = 23 although
    // the area itself holds 22 rows.
    expect(standard.Rows[0].Seats[0].Position.RowIndex).toBe(standard.RowCount - 1);
    // every place of the grid holds at most one seat
    const keys = areas.flatMap((a) =>
      a.Rows.flatMap((r) => r.Seats.map((s) => `${s.Position.ColumnIndex}.${s.Position.RowIndex}`)),
    );
    // The keys leave out the area number on purpose: both areas share one grid, so a Prestige seat
    // may not reuse a Standard seat's place.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('answers a session without a published plan without a layout, and an unknown one with 404', async () => {
    // Session 101109 is the ninth and last start of its venue, the one sessionTimes marks with
    // hasPlan false.
    const none = await api.get(`${E}/seat_plan?sysfilter=equal('EventVenueSessionID':101109)`);
    expect(none.status).toBe(200);
    expect(none.body).toMatchObject({ EventVenueSessionID: 101109 });
    expect(none.body).not.toHaveProperty('SeatLayoutData');
    const unknown = await api.get(`${E}/seat_plan?sysfilter=equal('EventVenueSessionID':9)`);
    expect(unknown.status).toBe(404);
    expect(unknown.body.error).toBe('not_found');
  });

  it.each([
    ['no filter', ''],
    ['a filter matching several sessions', '?sysfilter=equal(EventVenueID:1011)'],
  ])('refuses %s with 400', async (_name, query) => {
    // A seat plan belongs to one session, so the filter must single one out; venue 1011 has nine.
    const res = await api.get(`${E}/seat_plan${query}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('invalid_filter');
  });
});
