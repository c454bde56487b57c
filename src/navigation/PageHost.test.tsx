/*
 * Follows the page host from start-up to sign-out, covering the loading screen, the page waiting
 * under it, the first screen report and the back button. The mock screens note when they mount and
 * the mock loading screen hands over its animation callback, so each case decides when a step
 * happens. `restore` delivers the stored state while start-up goes on, `show` puts paths on the
 * history and ends start-up, and a store reset begins it again.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navNavigate } from './navActions';
import { PageHost } from './PageHost';
import { createFakePlatform } from '../platform/fake';
import { REHYDRATE, storeHydrateSuccessful, storeReset } from '../store/persistActions';
import { createTestApp, memberRecords } from '../test';

const { contactDetails, membership, profile, tierStatus } = memberRecords;

/** The end of the loading animation, as the loading screen on show reports it to the host. */
let mockEndAnimation: (() => void) | undefined;
jest.mock('../shell/LoadingScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    LoadingScreen: ({ onAnimationEnd }: { onAnimationEnd?: () => void }) => {
      // Taken anew on each render, because the host's callback changes with the path. One kept
      // from before the restore would still see no page and leave the cover on.
      mockEndAnimation = onAnimationEnd;
      return <Text>loading screen</Text>;
    },
  };
});

/** Pages mockMounted so far, by name: a page drawn under the cover must not be drawn twice. */
const mockMounted: string[] = [];
function MockCountedPage({ name }: { name: string }) {
  // Runs once per mount, as the name does not change, so a mere redraw adds nothing to the list.
  useEffect(() => {
    mockMounted.push(name);
  }, [name]);
  return <Text>{`${name} page`}</Text>;
}
// Sign-in and benefits are the two pages that start-up can open, so these two count their mounts.
jest.mock('../auth/screens/LoginScreen', () => ({
  LoginScreen: () => <MockCountedPage name="sign-in" />,
}));
jest.mock('../benefits/screens/BenefitsScreen', () => ({
  BenefitsScreen: () => <MockCountedPage name="benefits" />,
}));

jest.mock('./PlaceholderScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    // Title, path and parameters go into one line of text, so a single query checks all three.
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

function setup(onPageShown?: () => void) {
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
        // Takes out this handler only, so the list shows exactly which handlers are still
        // registered.
        return () => handlers.splice(handlers.indexOf(handler), 1);
      }),
      exitApp: jest.fn(),
    },
  });
  // Both are shared by the whole module and would otherwise carry over from the case before.
  mockMounted.length = 0;
  mockEndAnimation = undefined;
  const harness = createTestApp({ platform });
  const view = harness.render(<PageHost onPageShown={onPageShown} />);
  const show = (...paths: string[]) =>
    act(() => {
      // The paths pile up in the order given, so the last one is on top when start-up ends.
      for (const path of paths) harness.store.dispatch(navNavigate(path));
      harness.store.dispatch(storeHydrateSuccessful());
    });
  const pressBack = () => {
    let consumed: boolean | undefined;
    act(() => {
      // Calls the newest handler. With none registered the result stays undefined, which differs
      // from a handler that returned false.
      consumed = handlers.at(-1)?.();
    });
    return consumed;
  };
  const restore = (stored: Record<string, unknown> = {}) =>
    act(() => {
      // Only fills in the stored state; start-up is still running afterwards, so the page is drawn
      // under the cover.
      harness.store.dispatch({ type: REHYDRATE, payload: stored });
    });
  return { ...harness, ...view, platform, analytics, handlers, show, pressBack, restore };
}

const storedMember = {
  member: {
    hasEverything: true,
    memberProfile: profile,
    tierStatus,
    dependants: [],
    membership,
    contactDetails,
  },
};
/**
 * Kept apart from the member records so that a case can leave out the token and show that records
 * alone do not open benefits.
 */
const storedToken = {
  auth: {
    korvaniOrIdNumber: '1000000001',
    token: { access_token: 'stored', token_type: 'Bearer' },
  },
};
/**
 * Without this option the queries pass over a page under the cover, so asking both ways tells
 * "drawn" from "within reach".
 */
const hidden = { includeHiddenElements: true };

describe('PageHost', () => {
  it('shows the loading screen until start-up ends, then the page on top of the history', async () => {
    const { show } = setup();
    expect(screen.getByText('loading screen')).toBeTruthy();
    show('/login', '/bidvest');
    expect(screen.queryByText('loading screen')).toBeNull();
    expect(await screen.findByText('Bidvest Premier lounges')).toBeTruthy();
  });

  it.each([
    ['nothing stored', {}, 'sign-in'],
    ['a signed-in member with every record', { ...storedMember, ...storedToken }, 'benefits'],
    ['member records without a token', storedMember, 'sign-in'],
  ])(
    'with %s, draws the page start-up opens under the loading screen, once',
    async (_case, stored, name) => {
      const { restore, show } = setup();
      // Before the restore the host cannot tell which page will open, so nothing is drawn under
      // the cover.
      expect(screen.queryByText(`${name} page`, hidden)).toBeNull();
      restore(stored);
      expect(await screen.findByText(`${name} page`, hidden)).toBeTruthy();
      // drawn, but out of reach until the cover comes off
      expect(screen.queryByText(`${name} page`)).toBeNull();
      expect(screen.getByText('loading screen')).toBeTruthy();

      // Start-up opens the page that is already drawn. The host keys it by position and path,
      // "1:/benefits" both before and after, so it is kept and the mount list holds one name.
      show(name === 'benefits' ? '/benefits' : '/login');
      expect(screen.getByText(`${name} page`)).toBeTruthy();
      expect(screen.queryByText('loading screen')).toBeNull();
      expect(mockMounted).toEqual([name]);
    },
  );

  it('takes the cover off at the end of the animation when a page is drawn under it', () => {
    const { restore, show } = setup();
    // The animation ends too early here: there is no path yet, so the callback does nothing and
    // the cover stays.
    act(() => mockEndAnimation?.());
    expect(screen.getByText('loading screen')).toBeTruthy(); // nothing under it yet

    restore();
    act(() => mockEndAnimation?.());
    expect(screen.queryByText('loading screen')).toBeNull();
    expect(screen.getByText('sign-in page')).toBeTruthy();

    // Start-up ends after the cover has gone, and the page already on screen must not be mounted
    // again.
    show('/login');
    expect(screen.getByText('sign-in page')).toBeTruthy();
    expect(mockMounted).toEqual(['sign-in']);
  });

  it('tells when a page is on screen without the cover, not while it waits under it', () => {
    const shown = jest.fn();
    const { restore, show } = setup(shown);
    restore();
    expect(screen.getByText('sign-in page', hidden)).toBeTruthy();
    expect(shown).not.toHaveBeenCalled();

    act(() => mockEndAnimation?.());
    expect(shown).toHaveBeenCalledTimes(1);
    // The page was on screen before start-up ended and still is, so there is no new moment to
    // report.
    show('/login');
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('covers the next start-up again after a sign-out', () => {
    const { restore, show, store } = setup();
    restore();
    act(() => mockEndAnimation?.());
    show('/login');
    // The reset puts the host back into start-up, which also forgets that the cover had been taken
    // off.
    act(() => {
      store.dispatch(storeReset());
    });
    expect(screen.getByText('loading screen')).toBeTruthy();
    restore();
    // Out of reach at first, then found with the hidden option: the page is drawn, but under the
    // cover again.
    expect(screen.queryByText('sign-in page')).toBeNull();
    expect(screen.getByText('sign-in page', hidden)).toBeTruthy();
  });

  it('gives a parameter page its path and parameters', async () => {
    const { show } = setup();
    show('/benefits', '/pa/chat/t-17');
    expect(
      await screen.findByText('page Personal Assistant at /pa/chat/t-17 {"taskId":"t-17"}'),
    ).toBeTruthy();
  });

  it('draws a plain fallback for a path without a page', () => {
    const { show } = setup();
    // No page matches this path, so the host shows its own text instead of leaving the screen
    // empty.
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

  it('reports "/login" once when first shown, whatever page follows', async () => {
    const { show, analytics, store } = setup();
    show('/benefits');
    // the menu's code arrives a moment later
    await act(async () => {
      store.dispatch(navNavigate('/menu'));
      // Gives the menu's code a turn to load, so that a late report would be caught too.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The host reports on its first mount only, so neither benefits nor the menu adds a call here.
    expect(analytics.setCurrentScreen.mock.calls).toEqual([['/login']]);
    expect(analytics.logEvent.mock.calls).toEqual([['Page_login', {}]]);
  });

  it('back button: goes back while there is a page below, else closes the app; always consumed', () => {
    const { show, store, pressBack, platform, types } = setup();
    show('/bidvest', '/numetro/info');
    // With two pages on the history the press removes the top one and leaves one.
    expect(pressBack()).toBe(true);
    expect(store.getState().navReducer.history).toEqual(['/bidvest']);
    expect(platform.backButton.exitApp).not.toHaveBeenCalled();

    // At a depth of 1 the press closes the app and sends no second back action, so the last page
    // stays drawn.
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
    // Unmounting runs the removal function that the platform returned when the handler was added.
    expect(handlers).toHaveLength(0);
  });
});
