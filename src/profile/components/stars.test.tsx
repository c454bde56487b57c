/*
 * Checks which icon a star count selects, with 0 and 4 falling back to silver, and that a count of
 * 0 renders nothing a screen reader could find.
 */
import { render, screen } from '@testing-library/react-native';

import { StarRow, getIconColorFromStarCount } from './stars';
import { Icons } from '../../theme/Icons';

describe('star icons', () => {
  it.each([
    [3, Icons.StarActiveGold],
    [1, Icons.StarActiveBronze],
    [2, Icons.StarActiveSilver],
    [0, Icons.StarActiveSilver],
    [4, Icons.StarActiveSilver],
  ])('a count of %i uses its icon', (count, icon) => {
    expect(getIconColorFromStarCount(count)).toBe(icon);
  });

  it('draws no row for 0 stars', () => {
    render(<StarRow count={0} />);
    expect(screen.queryByLabelText(/star/)).toBeNull();
  });
});
