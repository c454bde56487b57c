/*
 * Checks that moving between pages swaps the page body while the title and tab bars around it stay
 * mounted. Mock pages, found through a mocked path lookup, either use the real PageFrame or draw
 * without it. Keyboard subscriptions serve as the measure: a tab bar drawn anew would subscribe
 * again, so a count that stays at 1 means the same bar changed in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { navBack, navNavigate } from './navActions';
import type { PageDescriptor, PageProps } from './page.types';
import { PageHost } from './PageHost';
import { createFakePlatform } from '../platform/fake';
import { storeHydrateSuccessful } from '../store/persistActions';
import { createTestApp } from '../test';
import { PageFrame } from '../shell/PageFrame';

jest.mock('../shell/LoadingScreen', () => ({ LoadingScreen: () => null }));

/** A page in the usual frame; a button swaps it for a layout of its own without the frame. */
function MockFramedPage({ pageNavigationInfo, routeName }: PageProps) {
  // Switching to the own layout unmounts PageFrame without any change of path, so the host hears
  // of it only from the frame itself.
  const [own, setOwn] = useState(false);
  if (own) {
    return (
      <View>
        <Text>{`${routeName} on its own`}</Text>
      </View>
    );
  }
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <Text>{`${routeName} body`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Own" onPress={() => setOwn(true)} />
    </PageFrame>
  );
}

/** A page that draws no bars, as the sign-in page. */
function MockBareFramePage({ routeName }: PageProps) {
  return <Text>{`${routeName} bare`}</Text>;
}

/**
 * The `mock` prefix is needed: Jest moves the mock factory below above the imports and refuses
 * most other outside names in it. A flag left out means that the bar is shown.
 */
const mockPages: Record<string, PageDescriptor> = {
  '/alpha': { title: 'Alpha', selectedTab: 'Benefits', component: MockFramedPage },
  '/beta': { title: 'Beta', selectedTab: 'Wallet', component: MockFramedPage },
  '/gamma': { title: 'Gamma', showTabs: false, component: MockFramedPage },
  '/bare': { showTopNav: false, showTabs: false, component: MockBareFramePage },
};
jest.mock('./matchRoutePath', () => ({
  matchRoutePath: (path: string) =>
    mockPages[path] ? { page: mockPages[path], params: {} } : undefined,
}));

function setup(first: string) {
  const { platform } = createFakePlatform();
  // The spy has to be in place before the render, or the first subscription would be missed.
  const subscribe = jest.spyOn(platform.keyboard, 'subscribe');
  const app = createTestApp({ platform, state: { offline: { online: true } } });
  app.render(<PageHost />);
  act(() => {
    app.store.dispatch(navNavigate(first));
    app.store.dispatch(storeHydrateSuccessful());
  });
  // `void` drops the action that dispatch returns, as `act` expects its callback to return nothing
  // or a promise.
  const go = (path: string) => act(() => void app.store.dispatch(navNavigate(path)));
  const back = () => act(() => void app.store.dispatch(navBack()));
  return { ...app, subscribe, go, back };
}

const title = () => screen.queryAllByRole('header').map((heading) => heading.props.children);
const selectedTab = () =>
  screen
    .queryAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('the page frame of the page host', () => {
  it('keeps the bars mounted from page to page, showing what each page asks for', () => {
    const { subscribe, go, back } = setup('/alpha');
    expect(title()).toEqual(['Alpha']);
    expect(selectedTab()).toEqual(['Benefits']);
    expect(subscribe).toHaveBeenCalledTimes(1);

    go('/beta');
    expect(screen.getByText('/beta body')).toBeTruthy();
    expect(screen.queryByText('/alpha body')).toBeNull();
    expect(title()).toEqual(['Beta']);
    expect(selectedTab()).toEqual(['Wallet']);
    // the tab bar was not drawn anew
    expect(subscribe).toHaveBeenCalledTimes(1);

    // The first page is mounted afresh on the way back, yet its frame fills the bars already
    // there.
    back();
    expect(title()).toEqual(['Alpha']);
    expect(selectedTab()).toEqual(['Benefits']);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  // The first row keeps its title bar and loses only the tabs; the second page never mounts a
  // PageFrame, so both bars go.
  it.each([
    ['a page without tabs', '/gamma', ['Gamma'], 0],
    ['a page without bars', '/bare', [], 0],
  ])('leaves off what %s does not show', (_case, path, titles, tabs) => {
    const { go, back } = setup('/alpha');
    go(path);
    expect(title()).toEqual(titles);
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs);

    // Coming back shows that bars once taken down are put up again.
    back();
    expect(title()).toEqual(['Alpha']);
    expect(selectedTab()).toEqual(['Benefits']);
  });

  it('takes the bars down when the page leaves its frame for a layout of its own', () => {
    setup('/alpha');
    fireEvent.press(screen.getByRole('button', { name: 'Own' }));
    expect(screen.getByText('/alpha on its own')).toBeTruthy();
    expect(title()).toEqual([]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
