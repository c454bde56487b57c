/*
 * Exercises the menu page through its buttons and checks where each press ends up: in a store
 * action, the dialler or the URL opener. The render helper returns the recorded actions and the
 * fake platform, so a test can prove both that something happened and that nothing else did. Two
 * tables cover the member summary, first its wording and stars, then its loading and missing
 * states.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { MEMBER_DATA_MISSING_TEXT } from '../components/MemberDataMissing';
import { MenuScreen } from './MenuScreen';
import { pageTable } from '../../navigation/pageTable';
import { createFakePlatform } from '../../platform/fake';
import {
  loadedMember,
  makeMembership,
  makeTierStatus,
  renderScreen,
  type StateOverrides,
  testConfig,
} from '../../test';

const page = pageTable.find((entry) => entry.path === '/menu')!.page;
/**
 * The first test compares the rendered labels with this list as it stands, so its order is the
 * expected order on screen.
 */
const ENTRIES = [
  'Member profile',
  'Benefits',
  'Wallet',
  'Call us',
  'Email us',
  'Terms & conditions',
  'Sign out',
];

const renderMenu = (state: StateOverrides = loadedMember()) =>
  renderScreen(<MenuScreen pageNavigationInfo={page} routeName="/menu" params={{}} />, {
    state,
  });

describe('MenuScreen', () => {
  it('lists its entries in order, without a menu button', () => {
    renderMenu();
    // The page has other buttons too, such as the summary's "Tier status", so the labels are
    // narrowed to the menu entries before the order is compared.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => ENTRIES.includes(label));
    expect(labels).toEqual(ENTRIES);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  // "Tier status" is the round button in the summary, not a menu entry; it leads to the same page
  // as "Member profile".
  it.each([
    ['Member profile', { type: 'Navigation/NAVIGATE', payload: '/profile' }],
    ['Benefits', { type: 'Navigation/NAVIGATE', payload: '/benefits' }],
    ['Wallet', { type: 'Navigation/NAVIGATE', payload: '/wallet/tickets' }],
    ['Sign out', { type: 'persist/STORE_RESET' }],
    ['Tier status', { type: 'Navigation/NAVIGATE', payload: '/profile' }],
  ])('"%s" dispatches %j', (label, action) => {
    const { actions } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Comparing the whole list means a press must dispatch this action and no second one.
    expect(actions).toEqual([action]);
  });

  it('hands the support number to the dialler and the links to the URL opener', () => {
    const { fake, actions } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email us' }));
    fireEvent.press(screen.getByRole('button', { name: 'Terms & conditions' }));
    // The number goes to the dialler as configured, without a scheme, while mail and terms travel
    // through the URL opener as full addresses.
    expect(fake.controls.linking.dialledNumbers).toEqual([testConfig.supportPhoneNumber]);
    expect(fake.controls.linking.openedUrls).toEqual([
      `mailto:${testConfig.supportEmail}`,
      `${testConfig.webSiteHost}/terms-and-conditions/`,
    ]);
    // Contact links leave the app through the platform, so the store must see nothing.
    expect(actions).toEqual([]);
  });

  it('stays as it is when the dialler or the URL opener fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both calls reject, as on a device without a dialler or mail app.
    const fake = createFakePlatform({
      linking: {
        openURL: () => Promise.reject(new Error('no mail app')),
        dial: () => Promise.reject(new Error('no dialler')),
      },
    });
    renderScreen(<MenuScreen pageNavigationInfo={page} routeName="/menu" params={{}} />, {
      state: loadedMember(),
      fake,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email us' }));
    // The rejections are handled in microtasks after the presses return; giving up the turn twice
    // lets those handlers run before the warning is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    warn.mockRestore();
  });

  // The tier name and the stars vary separately. An unknown name such as PLATINUM is left out of
  // the line, yet code 02 still gives two stars. An untiered membership loses both, even with a
  // silver status.
  it.each([
    [
      'gold, tiered',
      makeTierStatus({ Description: 'GOLD', TotalPoints: 70000, Code: '03' }),
      makeMembership(),
      'Korvani Classic · Gold',
      '3 stars',
    ],
    [
      'bronze, tiered',
      makeTierStatus({ Description: 'BRONZE', TotalPoints: 100 }),
      makeMembership(),
      'Korvani Classic · Bronze',
      '1 star',
    ],
    [
      'not tiered',
      makeTierStatus({ Description: 'SILVER', TotalPoints: 40000, Code: '02' }),
      makeMembership({ IsTieredCalculated: false }),
      'Korvani Classic',
      null,
    ],
    [
      'unknown tier name',
      makeTierStatus({ Description: 'PLATINUM', TotalPoints: 100, Code: '02' }),
      makeMembership(),
      'Korvani Classic',
      '2 stars',
    ],
  ])('summarises a %s member', (_case, tier, member, line, stars) => {
    renderMenu(loadedMember({ tierStatus: tier, membership: member }));
    expect(screen.getByText('Thandi Mokoena')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // The pattern ends in an optional s, so it would catch "1 star" as well as "3 stars".
    if (stars === null) expect(screen.queryByLabelText(/stars?$/)).toBeNull();
    else expect(screen.getByLabelText(stars)).toBeTruthy();
  });

  it.each([
    ['held while a refresh runs', { fetchingAllMemberDetails: true }, 'summary'],
    ['missing while it loads', { memberProfile: null, fetchingAllMemberDetails: true }, 'spinner'],
    ['missing after a failed fetch', { memberProfile: null }, 'missing'],
  ] as const)('with the member data %s shows the %s', (_case, fields, shown) => {
    // The overrides are spread over a loaded member, so a row changes just the fields it names.
    const { actions } = renderMenu({ member: { ...loadedMember().member, ...fields } });
    expect(screen.queryByText('Thandi Mokoena') !== null).toBe(shown === 'summary');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(
      shown === 'spinner' ? 1 : 0,
    );
    // Signing out has to stay possible in all three states, including when the member could not be
    // fetched.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    if (shown !== 'missing') return;
    expect(screen.getByText(MEMBER_DATA_MISSING_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Only the last action is compared, so earlier ones don't matter. The retry asks for a full
    // fetch that leaves the user on this page instead of moving on to the benefits.
    expect(actions.at(-1)).toEqual({
      type: 'Member/FETCH_EVERYTHING',
      payload: { navigateToBenefitsOnFetchAllSuccess: false },
    });
  });
});
