/*
 * Renders the placeholder for three entries of the real page table and checks the heading and the
 * bars around it. Both bars are swapped for plain text that spells out the props they receive, so
 * a single text query shows which bars were drawn, with what, and in which order.
 */
import { render, screen } from '@testing-library/react-native';

import { pageTable } from './pageTable';
import { PlaceholderScreen } from './PlaceholderScreen';

jest.mock('../shell/TopNavigation', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    TopNavigation: (props: { routeName: string; pageNavigationInfo: { title?: string } }) => (
      <Text>{`top bar ${props.pageNavigationInfo.title} ${props.routeName}`}</Text>
    ),
  };
});

jest.mock('../shell/BottomNavigation', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    BottomNavigation: (props: { selectedTab?: string }) => (
      <Text>{`tab bar ${props.selectedTab ?? 'none'}`}</Text>
    ),
  };
});

const pageAt = (path: string) => pageTable.find((entry) => entry.path === path)!.page;

describe('PlaceholderScreen', () => {
  it.each([
    ['/wallet/tickets', ['top bar Wallet /wallet/tickets', 'tab bar Wallet']],
    ['/bidvest', ['top bar Bidvest Premier Lounges /bidvest', 'tab bar none']],
    ['/login', []],
  ])('%s draws its title and only the bars it has', (path, bars) => {
    const page = pageAt(path);
    render(<PlaceholderScreen pageNavigationInfo={page} routeName={path} params={{}} />);
    expect(screen.getByRole('header').props.children).toBe(page.title ?? path);
    // Matches come back in render order, so the top bar has to precede the tab bar; the empty list
    // for "/login" proves that neither was drawn.
    expect(screen.queryAllByText(/^(top|tab) bar/).map((node) => node.props.children)).toEqual(
      bars,
    );
  });
});
