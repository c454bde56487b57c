/*
 * Renders the top bar with descriptors from the real page table, so the checks cover the table's
 * titles, tabs and steps as well as the drawing. Presses are judged by the actions they send, and
 * the bar's parts are found by role, label or text. Tests that need a known connection state pass
 * it in; the banner test then changes it through the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OFFLINE_TEXT, TopNavigation } from './TopNavigation';
import type { PageDescriptor } from '../navigation/page.types';
import { pageTable } from '../navigation/pageTable';
import { statusChanged } from '../store/offlineReducer';
import { renderScreen } from '../test';

const pageAt = (path: string): PageDescriptor => {
  const entry = pageTable.find((candidate) => candidate.path === path);
  // Fails with the path in the message, rather than letting a page missing from the table show up
  // later as an undefined descriptor.
  if (!entry) throw new Error(`no page ${path}`);
  return entry.page;
};

const online = { offline: { online: true } };

describe('TopNavigation', () => {
  it('shows the offline banner while the phone is offline', () => {
    const { store } = renderScreen(
      <TopNavigation pageNavigationInfo={pageAt('/benefits')} routeName="/benefits" />,
      { state: online },
    );
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    // The action goes straight to the store, so act is needed for React to draw the bar again
    // before the banner is looked for.
    act(() => {
      store.dispatch(statusChanged({ online: false, netInfo: { type: 'none' }, at: 1 }));
    });
    // The text is written out here, so a change to the constant's wording fails the test.
    expect(screen.getByText('Please check your internet connectivity.')).toBeTruthy();

    act(() => {
      store.dispatch(statusChanged({ online: true, netInfo: { type: 'wifi' }, at: 2 }));
    });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it.each([
    ['/wallet/tickets', 'Tickets', 'Digital Cards'],
    ['/wallet/card/list', 'Digital cards', 'Tickets'],
    ['/wallet/card', 'Digital cards', 'Tickets'],
    ['/members', 'Members', 'Tier status'],
  ])('on %s marks the "%s" tab only', (path, active, inactive) => {
    // The path serves both to look up the descriptor and as routeName, which is what decides the
    // active tab. The two card paths mark the same tab because both contain its path. Names are
    // matched exactly, hence the differing capitals in the table.
    renderScreen(<TopNavigation pageNavigationInfo={pageAt(path)} routeName={path} />, {
      state: online,
    });
    expect(screen.getByRole('tab', { name: active })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByRole('tab', { name: inactive })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: false }),
    );
  });

  it('shows the title as a heading', () => {
    renderScreen(<TopNavigation pageNavigationInfo={pageAt('/profile')} routeName="/profile" />);
    expect(screen.getByRole('header', { name: 'Member profile' })).toBeTruthy();
  });

  it('replaces the top page on every tab press, the active tab included', () => {
    const { actions } = renderScreen(
      <TopNavigation pageNavigationInfo={pageAt('/profile')} routeName="/profile" />,
      { state: online },
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    // Tier status is the tab of the page already shown; its press is not swallowed.
    fireEvent.press(screen.getByRole('tab', { name: 'Tier status' }));
    expect(actions).toEqual([
      { type: 'Navigation/REPLACE', payload: '/members' },
      { type: 'Navigation/REPLACE', payload: '/profile' },
    ]);
  });

  it('goes back and opens the menu', () => {
    const { actions } = renderScreen(
      <TopNavigation pageNavigationInfo={pageAt('/bidvest')} routeName="/bidvest" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The list is compared whole, so an extra action from either button would fail too.
    expect(actions).toEqual([
      { type: 'Navigation/BACK' },
      { type: 'Navigation/NAVIGATE', payload: '/menu' },
    ]);
  });

  it('runs a custom back action instead of going back', () => {
    const onBack = jest.fn();
    const { actions } = renderScreen(
      <TopNavigation
        pageNavigationInfo={pageAt('/bidvest')}
        routeName="/bidvest"
        customBackButtonOnPress={onBack}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The custom action takes the place of the back action; the bar sends nothing of its own.
    expect(actions).toEqual([]);
  });

  it('has no back arrow with disabledBackButton and no menu with hideMenuButton', () => {
    // The missing back arrow comes from the page's descriptor, the missing menu from the prop.
    renderScreen(
      <TopNavigation
        pageNavigationInfo={pageAt('/benefits')}
        routeName="/benefits"
        hideMenuButton
      />,
    );
    // Proves the bar was drawn, without which the two absences below would mean nothing.
    expect(screen.getByText('Benefits')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  it('draws five step dots with the third highlighted for step 3 of 5', () => {
    renderScreen(
      <TopNavigation
        pageNavigationInfo={pageAt('/numetro/refreshments')}
        routeName="/numetro/refreshments"
      />,
    );
    expect(screen.getByText('Add Refreshments')).toBeTruthy();
    expect(screen.getByLabelText('Step 3 of 5')).toBeTruthy();
    // A dot's style is a nested array, so it is flattened and the first part with a background
    // colour is taken. The colours come in drawing order, which puts step 3 at index 2.
    const colours = screen
      .getAllByTestId('step-dot')
      .map(
        (dot) => [dot.props.style].flat(3).find((part) => part?.backgroundColor).backgroundColor,
      );
    const dim = 'rgba(255, 255, 255, 0.3)';
    const bright = 'rgba(255, 255, 255, 0.8)';
    expect(colours).toEqual([dim, dim, bright, dim, dim]);
  });

  it('draws no tab row when told noTabs', () => {
    renderScreen(
      <TopNavigation pageNavigationInfo={pageAt('/profile')} routeName="/profile" noTabs />,
    );
    // The same page has tabs in the tests above, so their absence here is the work of noTabs.
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
