/*
 * Checks the tab bar through its accessibility roles and the actions its presses send, then drives
 * a fake platform's keyboard to see the bar leave and return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BottomNavigation } from './BottomNavigation';
import { createFakePlatform } from '../platform/fake';
import { renderScreen } from '../test';

describe('BottomNavigation', () => {
  it('highlights the selected tab and navigates on press', () => {
    const { actions } = renderScreen(<BottomNavigation selectedTab="Wallet" />);
    expect(screen.getByRole('tab', { name: 'Wallet' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Benefits' }));
    // Wallet is already selected; its press must send an action all the same.
    fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    expect(actions).toEqual([
      { type: 'Navigation/NAVIGATE', payload: '/benefits' },
      { type: 'Navigation/NAVIGATE', payload: '/wallet/tickets' },
    ]);
  });

  it('is hidden while the keyboard is shown', () => {
    const fake = createFakePlatform();
    renderScreen(<BottomNavigation selectedTab="Benefits" />, { fake });
    expect(screen.getByRole('tab', { name: 'Benefits' })).toBeTruthy();

    // The keyboard event sets state in the bar, so act lets React draw the result before the next
    // check.
    act(() => fake.controls.keyboard.show());
    expect(screen.queryByRole('tab', { name: 'Benefits' })).toBeNull();

    act(() => fake.controls.keyboard.hide());
    expect(screen.getByRole('tab', { name: 'Wallet' })).toBeTruthy();
  });
});
