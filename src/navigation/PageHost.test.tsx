import { act, screen } from '@testing-library/react-native';

import { navNavigate } from './navActions';
import { PageHost } from './PageHost';
import { renderWithServices } from './renderWithServices';
import { createTestStore } from './testStore';
import { createFakePlatform } from '../platform/fake';
import { storeHydrateSuccessful, storeReset } from '../store/persistActions';

jest.mock('../shell/LoadingScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { LoadingScreen: () => <Text>loading screen</Text> };
});

jest.mock('./PlaceholderScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    PlaceholderScreen: (props: {
      pageNavigationInfo: { title?: string };
      routeName: string;
      params: Record<string, string>;
    }) => (
      <Text>
        {`page ${props.pageNavigationInfo.title ?? '-'} at ${props.routeName} ${JSON.stringify(props.params)}`}
      </Text>
    ),
  };
});

// the chat page stands in for any page with path parameters
jest.mock('../assistant/screens/ChatScreen', () => ({
  ChatScreen: jest.requireMock('./PlaceholderScreen').PlaceholderScreen,
}));

function setup() {
  const handlers: (() => boolean)[] = [];
  const analytics = {
    setCurrentScreen: jest.fn(),
    logEvent: jest.fn(),
    setUserId: jest.fn(),
    setUserProperty: jest.fn(),
  };
  const { platform } = createFakePlatform({
    analytics,
    backButton: {
      addHandler: jest.fn((handler: () => boolean) => {
        handlers.push(handler);
        return () => handlers.splice(handlers.indexOf(handler), 1);
      }),
      exitApp: jest.fn(),
    },
  });
  const harness = createTestStore([], platform);
  const view = renderWithServices(<PageHost />, harness.store, platform);
  const show = (...paths: string[]) =>
    act(() => {
      for (const path of paths) harness.store.dispatch(navNavigate(path));
      harness.store.dispatch(storeHydrateSuccessful());
    });
  const pressBack = () => {
    let consumed: boolean | undefined;
    act(() => {
      consumed = handlers.at(-1)?.();
    });
    return consumed;
  };
  return { ...harness, ...view, platform, analytics, handlers, show, pressBack };
}

describe('PageHost', () => {
  it('shows the loading screen until start-up ends, then the page on top of the history', () => {
    const { show } = setup();
    expect(screen.getByText('loading screen')).toBeTruthy();
    show('/login', '/bidvest');
    expect(screen.queryByText('loading screen')).toBeNull();
    expect(screen.getByText('Bidvest Premier lounges')).toBeTruthy();
  });

  it('gives a parameter page its path and parameters', () => {
    const { show } = setup();
    show('/benefits', '/pa/chat/t-17');
    expect(
      screen.getByText('page Personal Assistant at /pa/chat/t-17 {"taskId":"t-17"}'),
    ).toBeTruthy();
  });

  it('draws a plain fallback for a path without a page', () => {
    const { show } = setup();
    show('/benefits', '/numetro/sort');
    expect(screen.getByText('This page is not available.')).toBeTruthy();
  });

  it('shows the loading screen again after a sign-out', () => {
    const { show, store } = setup();
    show('/benefits');
    act(() => {
      store.dispatch(storeReset());
    });
    expect(screen.getByText('loading screen')).toBeTruthy();
  });

  it('reports "/login" once when first shown, whatever page follows', () => {
    const { show, analytics, store } = setup();
    show('/benefits');
    act(() => {
      store.dispatch(navNavigate('/menu'));
    });
    expect(analytics.setCurrentScreen.mock.calls).toEqual([['/login']]);
    expect(analytics.logEvent.mock.calls).toEqual([['Page_login', {}]]);
  });

  it('back button: goes back while there is a page below, else closes the app; always consumed', () => {
    const { show, store, pressBack, platform, types } = setup();
    show('/bidvest', '/numetro/info');
    expect(pressBack()).toBe(true);
    expect(store.getState().navReducer.history).toEqual(['/bidvest']);
    expect(platform.backButton.exitApp).not.toHaveBeenCalled();

    expect(pressBack()).toBe(true);
    expect(platform.backButton.exitApp).toHaveBeenCalledTimes(1);
    expect(types().filter((type) => type === 'Navigation/BACK')).toHaveLength(1);
    expect(screen.getByText('Bidvest Premier lounges')).toBeTruthy();
  });

  it('registers one back handler and removes it when taken away', () => {
    const { handlers, unmount, show } = setup();
    show('/benefits');
    expect(handlers).toHaveLength(1);
    unmount();
    expect(handlers).toHaveLength(0);
  });
});
