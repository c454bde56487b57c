/*
 * Checks the tier status page from two sides: the sentence under the ring, for many mixes of tier,
 * points and membership, and the ring itself as it fills. Fake timers hold the animation still, so
 * a test can look at the first figure, move the clock past the end and look at the last. A final
 * table covers held, loading and missing tier data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { MEMBER_DATA_MISSING_TEXT } from '../components/MemberDataMissing';
import { ProfileScreen } from './ProfileScreen';
import { pageTable } from '../../navigation/pageTable';
import { loadedMember, makeMembership, makeTierStatus, renderScreen } from '../../test';

const page = pageTable.find((entry) => entry.path === '/profile')!.page;
const renderProfile = (state: Parameters<typeof loadedMember>[0]) =>
  renderScreen(<ProfileScreen pageNavigationInfo={page} routeName="/profile" params={{}} />, {
    state: loadedMember(state),
  });

const single = makeMembership();
const family = makeMembership({ isFamily: 'Y' });
const untiered = makeMembership({ IsTiered: 'N', IsTieredCalculated: false });
/**
 * Matches both forms of the sentence, the points still needed and the "You are on" total, so a
 * null result proves that neither is shown.
 */
const TARGET_LINE = /points (till|to maintain) .* tier status$|^You are on /;

describe('ProfileScreen', () => {
  // The ring's fill depends on the clock and on animation frames; with fake timers it moves only
  // when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // For a single member Silver starts at 30 000 and Gold at 60 000, so bronze with 14 000 needs 16
  // 000 more. A family's Gold mark is 100 000, which leaves 40 000 at 60 000 points. Past the top
  // mark the sentence gives the total instead, and it does so for an untiered member too; below
  // that mark an untiered member gets no sentence.
  it.each([
    [
      'bronze, 14000',
      '16 000 points till Silver tier status',
      makeTierStatus({ Description: 'BRONZE', TotalPoints: 14000 }),
      single,
    ],
    [
      'bronze, 0',
      '30 000 points till Silver tier status',
      makeTierStatus({ Description: 'Bronze', TotalPoints: 0 }),
      single,
    ],
    [
      'silver, 20000',
      '40 000 points till Gold tier status',
      makeTierStatus({ Description: 'SILVER', TotalPoints: 20000, Code: '02' }),
      single,
    ],
    [
      'gold, 50000',
      '10 000 points to maintain Gold tier status',
      makeTierStatus({ Description: 'GOLD', TotalPoints: 50000, Code: '03' }),
      single,
    ],
    [
      'gold, 59999',
      '1 points to maintain Gold tier status',
      makeTierStatus({ Description: 'GOLD', TotalPoints: 59999, Code: '03' }),
      single,
    ],
    [
      'gold family, 60000',
      '40 000 points to maintain Gold tier status',
      makeTierStatus({ Description: 'GOLD', TotalPoints: 60000, Code: '03' }),
      family,
    ],
    [
      'gold, 65000',
      'You are on Gold with a total of 65 000 points',
      makeTierStatus({ Description: 'GOLD', TotalPoints: 65000, Code: '03' }),
      single,
    ],
    [
      'not tiered, 60000',
      'You are on Silver with a total of 60 000 points',
      makeTierStatus({ Description: 'SILVER', TotalPoints: 60000, Code: '02' }),
      untiered,
    ],
    [
      'not tiered, 14000',
      null,
      makeTierStatus({ Description: 'BRONZE', TotalPoints: 14000 }),
      untiered,
    ],
  ])('%s: %s', (_case, line, tier, member) => {
    renderProfile({ tierStatus: tier, membership: member });
    if (line === null) expect(screen.queryByText(TARGET_LINE)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  // Both renders use the same silver status, so the membership alone makes the difference.
  it('shows stars and the tier name only for a tiered membership', () => {
    renderProfile({
      tierStatus: makeTierStatus({ Description: 'SILVER', TotalPoints: 20000, Code: '02' }),
      membership: single,
    });
    expect(screen.getByLabelText('2 stars')).toBeTruthy();
    expect(screen.getByText('Silver')).toBeTruthy();
    // Removes the tiered page first, so that two mounted pages never overlap.
    screen.unmount();

    renderProfile({
      tierStatus: makeTierStatus({ Description: 'SILVER', TotalPoints: 20000, Code: '02' }),
      membership: untiered,
    });
    // The ring and its caption remain for an untiered member; just the stars and the tier name go.
    expect(screen.queryByLabelText(/stars?$/)).toBeNull();
    expect(screen.queryByText('Silver')).toBeNull();
    expect(screen.getByText('Tier points')).toBeTruthy();
  });

  it('counts the figure up from 0 to the member points as the ring fills', () => {
    renderProfile({
      tierStatus: makeTierStatus({ Description: 'BRONZE', TotalPoints: 14000 }),
      membership: single,
    });
    expect(screen.getByRole('header', { name: 'Tier status' })).toBeTruthy();
    // The spoken text holds the final figure from the first frame, while the visible one still
    // reads 0.
    expect(screen.getByRole('progressbar', { name: 'Tier points' })).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ text: 'Bronze, 14 000 tier points' }),
    );
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ now: 0 }),
    );

    // Five seconds is well past the 1.5 second fill, so the ring is at rest.
    act(() => jest.advanceTimersByTime(5000));
    // The counting figure and its invisible copy now read the same. getByText fails on two
    // matches, so this also relies on the hidden copy being left out of the query.
    expect(screen.getByText('14 000')).toBeTruthy();
    // 14 000 of the 30 000 needed for Silver is 46.67 percent, reported as 47.
    expect(screen.getByRole('progressbar')).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ now: 47 }),
    );
  });

  // Above the last mark there is no next target, so the ring is full and the figure counts to the
  // member's own 65 000 points.
  it('fills the ring completely and counts to the points at the top tier', () => {
    renderProfile({
      tierStatus: makeTierStatus({ Description: 'GOLD', TotalPoints: 65000, Code: '03' }),
      membership: single,
    });
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('65 000')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ now: 100 }),
    );
  });

  it.each([
    ['held while a refresh runs', { fetchingAllMemberDetails: true }, 'ring'],
    ['missing while it loads', { tierStatus: null, fetchingAllMemberDetails: true }, 'spinner'],
    ['missing after a failed fetch', { tierStatus: null }, 'missing'],
  ] as const)('with the tier status %s shows the %s', (_case, fields, shown) => {
    // The profile stays loaded in these rows; a null tier status is enough to keep the ring away.
    const { actions } = renderScreen(
      <ProfileScreen pageNavigationInfo={page} routeName="/profile" params={{}} />,
      { state: { member: { ...loadedMember().member, ...fields } } },
    );
    expect(screen.queryByText('Tier points') !== null).toBe(shown === 'ring');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(
      shown === 'spinner' ? 1 : 0,
    );
    expect(screen.queryByText(MEMBER_DATA_MISSING_TEXT) !== null).toBe(shown === 'missing');
    if (shown === 'spinner') expect(screen.getByLabelText('Loading the tier status')).toBeTruthy();
    if (shown !== 'missing') return;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Reading the type through optional chaining turns an empty action list into a failed
    // comparison, not a thrown error.
    expect(actions.at(-1)?.type).toBe('Member/FETCH_EVERYTHING');
  });
});
