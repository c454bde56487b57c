/*
 * Renders the members page against prepared store states and checks what is seen and what a screen
 * reader hears. The card cases go through renderMembers, which turns member records into a loaded
 * state. The last table builds its state by hand, since it needs a null profile or a running
 * fetch.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { MEMBER_DATA_MISSING_TEXT } from '../components/MemberDataMissing';
import { MembersScreen } from './MembersScreen';
import { pageTable } from '../../navigation/pageTable';
import { loadedMember, makeMember, makeTierStatus, renderScreen } from '../../test';

/**
 * Taking the page info from the real table means a lost /members entry fails here, while the file
 * loads, before a test runs.
 */
const page = pageTable.find((entry) => entry.path === '/members')!.page;
const renderMembers = (state: Parameters<typeof loadedMember>[0]) =>
  renderScreen(<MembersScreen pageNavigationInfo={page} routeName="/members" params={{}} />, {
    state: loadedMember(state),
  });

describe('MembersScreen', () => {
  it('shows one card and one page dot for a single membership', () => {
    renderMembers({ dependants: [] });
    expect(
      screen.getByLabelText('Thandi Mokoena, Main Member, membership number 1000001, 1 of 1'),
    ).toBeTruthy();
    expect(screen.getByText('Main Member')).toBeTruthy();
    expect(screen.getAllByTestId('page-dot')).toHaveLength(1);
    expect(screen.getByText('Membership Number')).toBeTruthy();
  });

  it('adds a card per dependant with a membership number, in order, all with the same stars', () => {
    // Sipho's empty number leaves him without a card, so the main member and two dependants make
    // three, numbered 1 to 3 without a gap. Code 03 gives three stars, repeated on each card.
    renderMembers({
      tierStatus: makeTierStatus({ Description: 'GOLD', TotalPoints: 70000, Code: '03' }),
      dependants: [
        makeMember({ FirstName: 'Sipho', KorvaniMemberNo: '', Relationship: 'Dependant' }),
        makeMember({ FirstName: 'Lerato', KorvaniMemberNo: '1000003', Relationship: 'Dependant' }),
        makeMember({ FirstName: 'Ayanda', KorvaniMemberNo: '1000004', Relationship: 'Dependant' }),
      ],
    });
    expect(screen.queryByText('Sipho Mokoena')).toBeNull();
    // One label holds name, role, number and position, so comparing the list in tree order checks
    // all four together.
    expect(
      screen
        .getAllByLabelText(/membership number \d+, \d of 3$/)
        .map((slide) => slide.props.accessibilityLabel),
    ).toEqual([
      'Thandi Mokoena, Main Member, membership number 1000001, 1 of 3',
      'Lerato Mokoena, Dependant, membership number 1000003, 2 of 3',
      'Ayanda Mokoena, Dependant, membership number 1000004, 3 of 3',
    ]);
    expect(screen.getAllByText('Dependant')).toHaveLength(2);
    expect(screen.getAllByTestId('page-dot')).toHaveLength(3);
    expect(screen.getAllByLabelText('3 stars')).toHaveLength(3);
  });

  // The role on the signed-in member's own card follows Relationship, not its place as the first
  // card.
  it('labels the card of a member signed in as a dependant "Dependant"', () => {
    renderMembers({ memberProfile: makeMember({ Relationship: 'Dependant' }) });
    expect(screen.getByText('Dependant')).toBeTruthy();
    expect(screen.queryByText('Main Member')).toBeNull();
  });

  it.each([
    ['held while a refresh runs', { fetchingAllMemberDetails: true }, 'cards'],
    ['missing while it loads', { memberProfile: null, fetchingAllMemberDetails: true }, 'spinner'],
    ['missing after a failed fetch', { memberProfile: null }, 'missing'],
  ] as const)('with the profile %s shows the %s', (_case, fields, shown) => {
    renderScreen(<MembersScreen pageNavigationInfo={page} routeName="/members" params={{}} />, {
      state: { member: { ...loadedMember().member, ...fields } },
    });
    // queryByText returns null instead of throwing, so a row can check both that its own view is
    // there and that the other two are not.
    expect(screen.queryByText('Membership Number') !== null).toBe(shown === 'cards');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(
      shown === 'spinner' ? 1 : 0,
    );
    expect(screen.queryByText(MEMBER_DATA_MISSING_TEXT) !== null).toBe(shown === 'missing');
    if (shown === 'spinner') {
      expect(screen.getByLabelText('Loading the membership cards')).toBeTruthy();
    }
  });
});
