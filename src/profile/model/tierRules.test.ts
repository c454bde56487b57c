/*
 * Pins down the tier rules with tables of inputs and expected results: level names, the next
 * target, star counts, text formatting and link opening. The progress table covers single and
 * family memberships on both sides of their thresholds. Rows with an unknown tier name show how
 * the rules fall back.
 */
import {
  capitalizeFirstLetter,
  formatThousands,
  helper_handlePress,
  mapMembershipStars,
  mapMembershipStatus,
  mapTierStatusProgress,
} from './tierRules';

/**
 * Single memberships aim at 30000 and 60000 points, family ones at 50000 and 100000.
 */
const single = { isFamily: 'N' as const, IsTieredCalculated: true };
const family = { isFamily: 'Y' as const, IsTieredCalculated: true };

describe('tier rules', () => {
  it.each([
    ['BRONZE', 'bronze'],
    ['Silver', 'silver'],
    ['gold', 'gold'],
    ['Platinum', ''],
    ['', ''],
    [undefined, ''],
  ])('tier name of %j is %j', (Description, level) => {
    expect(mapMembershipStatus({ Description })).toBe(level);
  });

  // The tier name matters as well as the points: silver with 20000 aims for gold, although bronze
  // with 14000 aims for silver. Gold below its threshold has to maintain its level. An unknown
  // name follows the bronze path, so Platinum with 31000 is past silver and has 60000 - 31000 =
  // 29000 to go.
  it.each([
    // description, membership, points, nextLevel, nextTier, targetText, to go
    ['BRONZE', single, 14000, 'silver', 30000, 'till', 16000],
    ['Bronze', single, 0, 'silver', 30000, 'till', 30000],
    ['bronze', single, 45000, 'gold', 60000, 'till', 15000],
    ['bronze', single, 60000, 'max', null, 'till', null],
    ['SILVER', single, 20000, 'gold', 60000, 'till', 40000],
    ['silver', single, 29999, 'gold', 60000, 'till', 30001],
    ['GOLD', single, 50000, 'gold', 60000, 'to maintain', 10000],
    ['gold', single, 59999, 'gold', 60000, 'to maintain', 1],
    ['gold', single, 60000, 'max', null, 'till', null],
    ['gold', single, 65000, 'max', null, 'till', null],
    ['bronze', family, 14000, 'silver', 50000, 'till', 36000],
    ['bronze', family, 60000, 'gold', 100000, 'till', 40000],
    ['gold', family, 60000, 'gold', 100000, 'to maintain', 40000],
    ['gold', family, 100000, 'max', null, 'till', null],
    ['Platinum', single, 31000, 'gold', 60000, 'till', 29000],
  ])(
    '%s (%j) with %d points',
    (Description, membership, points, nextLevel, nextTier, targetText, toGo) => {
      const progress = mapTierStatusProgress({ Description, TotalPoints: points }, membership);
      expect(progress).toEqual({
        level: mapMembershipStatus({ Description }),
        points,
        nextLevel,
        nextTier,
        targetText,
        membership,
      });
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(progress)).toEqual([
        'level',
        'points',
        'nextLevel',
        'nextTier',
        'targetText',
        'membership',
      ]);
      // nextTier was matched against the result above, so this ties the points still to go to the
      // same threshold.
      expect(nextTier === null ? null : nextTier - points).toBe(toGo);
    },
  );

  // Number(undefined) is NaN, which the rule also turns into 0.
  it.each([undefined, null, 0])('TotalPoints %j counts as 0', (TotalPoints) => {
    expect(mapTierStatusProgress({ Description: 'bronze', TotalPoints }, single).points).toBe(0);
  });

  // Only an explicit IsTieredCalculated of false forces 0 stars; a membership that is not given
  // does not. Leading zeros drop out, so "03" gives 3.
  it.each([
    ['an untiered membership', { TierCode: '3', Code: '03' }, { IsTieredCalculated: false }, 0],
    ['TierCode first', { TierCode: '3', Code: '01' }, single, 3],
    ['Code without TierCode', { Code: '02' }, single, 2],
    ['an empty TierCode falls back to Code', { TierCode: '', Code: '01' }, single, 1],
    ['leading digits only', { Code: '2A' }, single, 2],
    ['no codes', {}, single, 0],
    ['no membership given', { Code: '03' }, undefined, 3],
    ['a code without digits', { Code: 'X' }, single, 0],
  ])('stars: %s', (_name, tierStatus, membership, stars) => {
    expect(mapMembershipStars(tierStatus, membership)).toBe(stars);
  });

  // 1234567 has seven digits, so one stands alone before two groups of three. For a negative value
  // the sign is set aside first and the digits grouped as usual.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1 000'],
    [16000, '16 000'],
    [100000, '100 000'],
    [1234567, '1 234 567'],
    [-30001, '-30 001'],
  ])('formatThousands(%d) is %j', (value, text) => {
    expect(formatThousands(value)).toBe(text);
  });

  it.each([
    ['gold', 'Gold'],
    ['silver tier', 'Silver tier'],
    ['', ''],
    ['Gold', 'Gold'],
  ])('capitalizeFirstLetter(%j) is %j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });

  it('hands links to the opener and swallows its failure', async () => {
    // The first call rejects and later ones resolve, so one test covers both outcomes.
    const openURL = jest
      .fn()
      .mockRejectedValueOnce(new Error('no app'))
      .mockResolvedValue(undefined);
    const linking = { openURL, dial: jest.fn() };
    // Resolving to undefined shows that the rejection does not reach the caller.
    await expect(
      helper_handlePress(linking, 'mailto:help@programme.test'),
    ).resolves.toBeUndefined();
    await helper_handlePress(linking, 'https://www.programme.test/terms-and-conditions/');
    // Exactly two calls, so the failed link was not tried again, and both addresses arrive
    // unchanged.
    expect(openURL.mock.calls).toEqual([
      ['mailto:help@programme.test'],
      ['https://www.programme.test/terms-and-conditions/'],
    ]);
  });
});
