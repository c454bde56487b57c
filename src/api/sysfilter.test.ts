/*
 * Pins the exact query text the sysfilter builders produce, since spacing and quoting differ from
 * one operator to the next. The first table composes conditions, operators and parameters from the
 * inside out and compares whole strings. The other two cover cleaning of typed values and the
 * final URI encoding.
 */
import {
  cleanFilterValue,
  condition,
  doubleQuoted,
  encodeFilterAddress,
  equal,
  equalOr,
  filterQuery,
  greaterEqual,
  likeOr,
  quotedField,
  sysfilter,
  timestamp,
} from './sysfilter';

describe('sysfilter texts', () => {
  // Spacing is part of what is compared: `equal` joins with a bare comma, `equal_or` and `like_or`
  // with a comma and a space, and `greaterequal` puts a space after its colon.
  it.each([
    [
      'equal with a bare number and a quoted text',
      filterQuery(
        sysfilter(equal(condition('PartnerID', 1), condition('KorvaniMemberNo', '10000001'))),
      ),
      "?sysfilter=equal(PartnerID:1,KorvaniMemberNo:'10000001')",
    ],
    [
      'a quoted field name',
      filterQuery(sysfilter(equal(condition(quotedField('EventVenueSessionID'), 42)))),
      "?sysfilter=equal('EventVenueSessionID':42)",
    ],
    [
      'a nested collection with a second filter',
      filterQuery(
        sysfilter(equal(condition(quotedField('PartnerSiteID'), 7)), 'Venues'),
        sysfilter(equal(condition(quotedField('PartnerID'), 1))),
      ),
      "?sysfilter..Venues=equal('PartnerSiteID':7)&sysfilter=equal('PartnerID':1)",
    ],
    [
      'equal_or with double-quoted values and greaterequal with a timestamp',
      filterQuery(
        sysfilter(
          equalOr(
            condition(quotedField('EventBookingID'), doubleQuoted(11)),
            condition(quotedField('EventBookingID'), doubleQuoted(12)),
          ),
        ),
        sysfilter(greaterEqual(quotedField('BookingDate'), timestamp('2024-01-04T10:00:00.000Z'))),
      ),
      `?sysfilter=equal_or('EventBookingID':"11", 'EventBookingID':"12")` +
        `&sysfilter=greaterequal('BookingDate': timestamp(2024-01-04T10:00:00.000Z))`,
    ],
    [
      'like_or patterns',
      sysfilter(
        likeOr(condition(quotedField('Title'), '%cars'), condition(quotedField('Title'), 'cars%')),
      ),
      "sysfilter=like_or('Title':'%cars', 'Title':'cars%')",
    ],
    [
      'a text value in double quotes',
      sysfilter(equal(condition(quotedField('CartStatus'), doubleQuoted('Paid')))),
      `sysfilter=equal('CartStatus':"Paid")`,
    ],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  // The third value tries to close the quoted text and add a condition of its own; without its
  // quotes, bracket, comma and colons it stays one plain word.
  it.each([
    ["Ocean's Eleven", 'Oceans Eleven'],
    ['a"b(c)d,e:f&g', 'abcdefg'],
    ["'),KorvaniMemberNo:'1", 'KorvaniMemberNo1'],
    ['plain words 2', 'plain words 2'],
  ])('cleans typed value %j', (typed, cleaned) => {
    expect(cleanFilterValue(typed)).toBe(cleaned);
  });

  // `encodeURI` turns each "%" into "%25" and the space into "%20", but leaves quotes, brackets,
  // colon, "?" and "=" alone, so the filter keeps its structure. Encoding an address twice would
  // turn "%25" into "%2525".
  it('encodes the whole address as a URI, wildcards included', () => {
    expect(encodeFilterAddress("https://h.test/e?sysfilter=like_or('Title':'%star wars%')")).toBe(
      "https://h.test/e?sysfilter=like_or('Title':'%25star%20wars%25')",
    );
  });
});
