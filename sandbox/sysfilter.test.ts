/*
 * Tests the filter language in layers: text to filter objects, refusal of malformed text,
 * evaluation over rows in memory, and finally requests to a running sandbox. The parser cases
 * compare whole filter objects, the evaluation cases only the ids that remain. The HTTP cases
 * share one sandbox and one token, and show that the list endpoints apply the same rules.
 */
import {
  applyFilters,
  likeMatch,
  parseExpression,
  parseQuery,
  type Filter,
  type FilterValue,
} from './sysfilter';
import { getWithToken, signIn, startTestSandbox, type TestSandbox } from './testSupport';

/**
 * Builders for expected values; the kind matters, as a quoted '1' and a bare 1 parse to different
 * values.
 */
const num = (value: number): FilterValue => ({ kind: 'number', value });
const txt = (value: string): FilterValue => ({ kind: 'text', value });

describe('sysfilter parser: every form the app sends', () => {
  // Each row holds a description, the filter text and the filter expected. A quoted field name and
  // a bare one must give the same result, while a quoted value stays text even if it is all
  // digits.
  it.each<[string, string, Filter]>([
    [
      'eligibility (bare keys, a number and a quoted text)',
      "equal(PartnerID:1,KorvaniMemberNo:'1000000001')",
      {
        operator: 'equal',
        conditions: [
          { field: 'PartnerID', value: num(1) },
          { field: 'KorvaniMemberNo', value: txt('1000000001') },
        ],
      },
    ],
    [
      'assistant eligibility',
      "equal(BenefitID:10,KorvaniMemberNo:'1000000004')",
      {
        operator: 'equal',
        conditions: [
          { field: 'BenefitID', value: num(10) },
          { field: 'KorvaniMemberNo', value: txt('1000000004') },
        ],
      },
    ],
    [
      'partner sites, general list, venues, sessions',
      'equal(EventVenueID:1011)',
      { operator: 'equal', conditions: [{ field: 'EventVenueID', value: num(1011) }] },
    ],
    [
      'a quoted key: movie search, seat plan, lookup, cart status',
      "equal('EventVenueSessionID':101104)",
      { operator: 'equal', conditions: [{ field: 'EventVenueSessionID', value: num(101104) }] },
    ],
    [
      'paid carts: a double-quoted text',
      `equal('CartStatus':"Paid")`,
      { operator: 'equal', conditions: [{ field: 'CartStatus', value: txt('Paid') }] },
    ],
    [
      'the title search: three patterns joined by ", "',
      "like_or('Title':'%star wars', 'Title':'star wars%', 'Title':'%star wars%')",
      {
        operator: 'like_or',
        conditions: [
          { field: 'Title', value: txt('%star wars') },
          { field: 'Title', value: txt('star wars%') },
          { field: 'Title', value: txt('%star wars%') },
        ],
      },
    ],
    [
      'booked events: double-quoted ids joined by ", "',
      `equal_or('EventBookingID':"11", 'EventBookingID':"12")`,
      {
        operator: 'equal_or',
        conditions: [
          { field: 'EventBookingID', value: txt('11') },
          { field: 'EventBookingID', value: txt('12') },
        ],
      },
    ],
    [
      'booked events: a timestamp after ": "',
      "greaterequal('BookingDate': timestamp(2024-01-04T10:00:00.000Z))",
      {
        operator: 'greaterequal',
        conditions: [
          {
            field: 'BookingDate',
            value: {
              kind: 'timestamp',
              value: Date.UTC(2024, 0, 4, 10),
              text: '2024-01-04T10:00:00.000Z',
            },
          },
        ],
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseExpression(text)).toEqual(expected);
  });

  it('reads a whole query: a nested collection, percent-encoding as the browser sends it', () => {
    // Mixes raw and encoded characters on purpose: %27%25ab%27 decodes to '%ab', where %25 is the
    // wildcard itself. Both forms must reach the parser as the same text.
    const query =
      "sysfilter..Venues=equal('PartnerSiteID':2)&sysfilter=equal('PartnerID':1)" +
      '&sysfilter=like_or(%27Title%27:%27%25ab%27,%20%27Title%27:%27ab%25%27,%20%27Title%27:%27%25ab%25%27)';
    // Filters come back in query order, and only the first, written with "..Venues", carries a
    // collection.
    expect(parseQuery(query)).toEqual([
      {
        collection: 'Venues',
        operator: 'equal',
        conditions: [{ field: 'PartnerSiteID', value: num(2) }],
      },
      { operator: 'equal', conditions: [{ field: 'PartnerID', value: num(1) }] },
      {
        operator: 'like_or',
        conditions: [
          { field: 'Title', value: txt('%ab') },
          { field: 'Title', value: txt('ab%') },
          { field: 'Title', value: txt('%ab%') },
        ],
      },
    ]);
  });
});

describe('sysfilter parser: malformed filters', () => {
  // The cases stop the parser at different points. "PartnerID:1;DROP" reads the number 1 and then
  // meets ";" where "," or ")" must follow, while 30 February has the right form but no such date.
  it.each([
    ['no operator', ''],
    ['an operator alone', 'equal'],
    ['no conditions', 'equal()'],
    ['unclosed', 'equal(PartnerID:1'],
    ['no colon', 'equal(PartnerID 1)'],
    ['no value', 'equal(PartnerID:)'],
    ['an unclosed text', "equal(PartnerID:'1)"],
    ['an unknown operator', 'notequal(PartnerID:1)'],
    ['text after the filter', 'equal(PartnerID:1))'],
    ['a bad field name', 'equal(Partner-ID:1)'],
    ['an empty quoted field', "equal('':1)"],
    ['a bare word as value', 'equal(PartnerID:abc)'],
    ['SQL after a value', 'equal(PartnerID:1;DROP TABLE ev_events)'],
    ['a number pattern in like_or', "like_or('Title':5)"],
    ['a timestamp that is no time', "greaterequal('BookingDate': timestamp(yesterday))"],
    [
      'a timestamp of a day that does not exist',
      "greaterequal('BookingDate': timestamp(2024-02-30T00:00:00Z))",
    ],
    ['greaterequal with two conditions', 'greaterequal(A:1, B:2)'],
    ['a timestamp in equal', 'equal(BookingDate: timestamp(2024-01-01T00:00:00Z))'],
  ])('%s', (_name, text) => {
    // Only the status is compared, so messages can be reworded freely.
    expect(() => parseExpression(text)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  // Twenty-one filters are one over the limit. In the broken encoding, %E0%A4 begins a three-byte
  // character and %A is no complete escape, so decoding throws.
  it.each([
    ['an unknown parameter', 'sysfiltr=equal(PartnerID:1)'],
    ['a parameter without value', 'sysfilter'],
    ['a collection without name', 'sysfilter..=equal(PartnerID:1)'],
    ['a broken percent-encoding', 'sysfilter=equal(Title:%27%E0%A4%A%27)'],
    ['too many filters', Array(21).fill('sysfilter=equal(PartnerID:1)').join('&')],
  ])('%s in the query', (_name, query) => {
    expect(() => parseQuery(query)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('sysfilter evaluation', () => {
  // The times are written without an offset, with milliseconds and with a plain Z, to cover the
  // forms a comparison meets. The third row has an empty collection, which a nested filter must
  // drop.
  const rows = [
    { ID: 1, Title: 'Starfall', When: '2024-01-04T12:00:00', Venues: [{ Site: 2 }, { Site: 3 }] },
    { ID: 2, Title: 'Star Wars', When: '2024-01-03T09:00:00.000Z', Venues: [{ Site: 3 }] },
    { ID: 11, Title: 'Wars of Stars', When: '2024-01-05T00:00:00Z', Venues: [] },
  ];
  // encodeURI turns each "%" wildcard into %25; without it a pattern such as '%STARS' would be
  // taken for a broken escape and refused.
  const ids = (query: string) => applyFilters(rows, parseQuery(encodeURI(query))).map((r) => r.ID);

  // In the time case the bound is noon local time, and a stored time without offset is also read
  // as local, so row 1 equals it in any time zone. Row 2 stays below even at UTC+14, where the
  // bound is 22:00Z on 3 January.
  it.each([
    ['equal on a number', 'sysfilter=equal(ID:2)', [2]],
    ['equal: a quoted number matches a numeric field', `sysfilter=equal('ID':"11")`, [11]],
    ['equal: every condition', "sysfilter=equal(ID:1,Title:'Star Wars')", []],
    ['equal_or: any condition', `sysfilter=equal_or('ID':"1", 'ID':"11")`, [1, 11]],
    ['like_or ends with, ignoring case', "sysfilter=like_or('Title':'%STARS')", [11]],
    ['like_or starts with', "sysfilter=like_or('Title':'star%')", [1, 2]],
    ['like_or contains', "sysfilter=like_or('Title':'%war%')", [2, 11]],
    ['like_or without wildcard is exact', "sysfilter=like_or('Title':'star')", []],
    [
      'greaterequal on times with and without offset',
      `sysfilter=greaterequal('When': timestamp(${new Date(2024, 0, 4, 12).toISOString()}))`,
      [1, 11],
    ],
    ['a missing field never matches', "sysfilter=equal(Colour:'red')", []],
    ['a nested filter narrows and drops empty records', 'sysfilter..Venues=equal(Site:3)', [1, 2]],
    ['several parameters all hold', 'sysfilter..Venues=equal(Site:3)&sysfilter=equal(ID:2)', [2]],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The first row has sites 2 and 3 and must come back with site 3 alone, so passing the filter
  // does not return the whole collection.
  it('narrows the nested collection itself', () => {
    expect(applyFilters(rows, parseQuery('sysfilter..Venues=equal(Site:3)'))[0].Venues).toEqual([
      { Site: 3 },
    ]);
  });

  // 'ab' fails against 'ab%ab' because start and end may not share characters: the pattern needs
  // at least four and the text has two. '%%' has an empty middle part, which matches anywhere.
  it.each([
    ['abcab', 'ab%ab', true],
    ['ab', 'ab%ab', false],
    ['aXbXc', '%b%c', true],
    ['abc', '%%', true],
    ['', '%', true],
    ['abc', 'a%d%', false],
  ])('%j like %j is %s', (text, pattern, expected) => {
    expect(likeMatch(text, pattern)).toBe(expected);
  });
});

describe('filters over HTTP', () => {
  // Set once in beforeAll; the cases here only read, so they can share the sandbox and the token.
  let sandbox: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await signIn(sandbox, '1000000001');
  });
  afterAll(() => sandbox.close());

  const ENDPOINTS = [
    '/korvani/benefits/v1/eligibility',
    '/korvani/partners/v1/partner_sites',
    '/korvani/events/v1/event_list',
    '/korvani/events/v1/venues',
    '/korvani/events/v1/sessions',
    '/korvani/events/v1/seat_plan',
    '/korvani/events/v1/bookings',
    '/korvani/shopping_carts/v1/status',
    '/korvani/shopping_carts/v1/wallet',
  ];

  // The first query fails in parsing, while "Colour" and "Colours" are well formed and fail only
  // against the fields an endpoint allows. In the injection case a quote follows the number 1
  // where "," or ")" is expected.
  it.each([
    ['a malformed filter', '?sysfilter=equal(PartnerID:1'],
    ['an unknown operator', '?sysfilter=all()'],
    ['an unknown field', "?sysfilter=equal(Colour:'red')"],
    ['an unknown collection', '?sysfilter..Colours=equal(Name:1)'],
    ['a misspelt parameter', '?sysfiltre=equal(PartnerID:1)'],
    ['quote injection', "?sysfilter=equal(PartnerID:1') OR 1=1 --)"],
    ['a broken percent-encoding', '?sysfilter=equal(Name:%27%E0%A4%A%27)'],
  ])('%s gets 400 with a JSON error on every list endpoint', async (_name, query) => {
    for (const path of ENDPOINTS) {
      const res = await getWithToken(sandbox, path + query, token);
      // Comparing the path together with the status makes a failure name the endpoint, which the
      // loop would otherwise hide.
      expect([path, res.status]).toEqual([path, 400]);
      // The error code is fixed for clients, while the description may be any text.
      expect(await res.json()).toEqual({
        error: 'invalid_filter',
        error_description: expect.any(String),
      });
    }
  });

  it('answers the app’s search with the word cleaned and encoded as it sends it', async () => {
    // Combines a nested filter, a plain one and a title search, all of which must hold for a
    // record to be returned.
    const address = encodeURI(
      "/korvani/events/v1/event_list?sysfilter..Venues=equal('PartnerSiteID':2)" +
        "&sysfilter=equal('PartnerID':1)" +
        "&sysfilter=like_or('Title':'%star', 'Title':'star%', 'Title':'%star%')",
    );
    const res = await getWithToken(sandbox, address, token);
    expect(res.status).toBe(200);
    const list = (await res.json()) as { Title: string; Dimensions: string }[];
    // The lower-case word finds "Starfall", and the comparison also fixes the order of the two
    // records.
    expect(list.map((e) => `${e.Title} ${e.Dimensions}`)).toEqual(['Starfall 3D', 'Starfall 2D']);
  });
});
