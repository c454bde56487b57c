/*
 * Covers the two epics that link navigation to the platform: one reports screen views to
 * analytics, the other turns foreground notices into actions. Each runs in a test store with a
 * fake platform part, and the tests read what the fake recorded or what reached the store. Event
 * naming is checked separately as a plain function.
 */
import { listenForAppStateChangeEpic } from './listenForAppStateChangeEpic';
import { navBack, navClear, navNavigate, navReplace, navSetAppState } from './navActions';
import { navEpic, pageEventName } from './navEpic';
import type { AppStateText } from '../platform/appState/appState.types';
import { storeHydrateSuccessful, storeReset } from '../store/persistActions';
import { createTestApp } from '../test';

function fakeAnalytics() {
  return {
    setCurrentScreen: jest.fn(),
    logEvent: jest.fn(),
    setUserId: jest.fn(),
    setUserProperty: jest.fn(),
  };
}

describe('screen view event names', () => {
  // Dashes go before the cut, so they use up none of the 32 characters: in the last row "_" plus
  // 26 letters leaves room for five digits, "01234", and "567" is lost. A colon is kept.
  it.each([
    ['/benefits', 'Page_benefits'],
    ['/numetro/finalize-with-saved-card', 'Page_numetro_finalizewithsavedcard'],
    ['/independent-gyms/qrscanner', 'Page_independentgyms_qrscanner'],
    ['/login', 'Page_login'],
    ['/pa/chat/:taskId', 'Page_pa_chat_:taskId'],
    // cut after the transformation: 32 characters of name after "Page"
    ['/pa/chat/0123456789abcdef0123456789', 'Page_pa_chat_0123456789abcdef0123456'],
    [
      '/a-b-c-d-e-f-g-h-i-j-k-l-m-n-o-p-q-r-s-t-u-v-w-x-y-z-0-1-2-3-4-5-6-7',
      'Page_abcdefghijklmnopqrstuvwxyz01234',
    ],
  ])('%s gives %s', (screen, event) => {
    expect(pageEventName(screen)).toBe(event);
    // 36 is the four letters of "Page" plus at most 32 characters of name.
    expect(event.length).toBeLessThanOrEqual(36);
  });
});

describe('navEpic', () => {
  function setup() {
    const analytics = fakeAnalytics();
    const harness = createTestApp({ epics: [navEpic], platform: { analytics } });
    // Pairs the calls by position, which holds only while each view makes both calls; a throwing
    // setCurrentScreen would shift the pairs.
    const views = () =>
      analytics.setCurrentScreen.mock.calls.map(([screen], index) => [
        screen,
        analytics.logEvent.mock.calls[index],
      ]);
    return { ...harness, analytics, views };
  }

  it('reports navigate, replace and back; back names the page shown after it', () => {
    const { store, views, types } = setup();
    store.dispatch(navNavigate('/benefits'));
    store.dispatch(navNavigate('/profile'));
    store.dispatch(navReplace('/members'));
    store.dispatch(navBack());
    // Navigate and replace report their payload. Back carries none, so its name is read from the
    // history after the drop: "/members" is gone and "/benefits" is on top.
    expect(views()).toEqual([
      ['/benefits', ['Page_benefits', {}]],
      ['/profile', ['Page_profile', {}]],
      ['/members', ['Page_members', {}]],
      ['/benefits', ['Page_benefits', {}]],
    ]);
    // it emits nothing of its own
    expect(types()).toEqual([
      'Navigation/NAVIGATE',
      'Navigation/NAVIGATE',
      'Navigation/REPLACE',
      'Navigation/BACK',
    ]);
  });

  it('reports the top page again on a navigate that adds nothing and on a back with one entry', () => {
    const { store, views } = setup();
    store.dispatch(navNavigate('/benefits'));
    store.dispatch(navNavigate('/benefits'));
    store.dispatch(navBack());
    // The second navigate leaves the history alone but its payload is still reported, and back
    // with one entry finds that same entry on top.
    expect(views().map(([screen]) => screen)).toEqual(['/benefits', '/benefits', '/benefits']);
  });

  it('does not report clear or app state changes, nor a back with an empty history', () => {
    const { store, analytics } = setup();
    // Has to run first, while the history is empty and there is no name to report; after the
    // clear, a back would find "/benefits" and report it.
    store.dispatch(navBack());
    store.dispatch(navClear('/error'));
    store.dispatch(navSetAppState('background'));
    expect(analytics.setCurrentScreen).not.toHaveBeenCalled();
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  it('keeps serving when analytics throws', () => {
    const { store, analytics } = setup();
    // Throws for the first view only. The error is caught inside the report, so that view loses
    // its event but the epic's stream stays alive for the next one.
    analytics.setCurrentScreen.mockImplementationOnce(() => {
      throw new Error('down');
    });
    store.dispatch(navNavigate('/benefits'));
    store.dispatch(navNavigate('/menu'));
    expect(analytics.logEvent).toHaveBeenLastCalledWith('Page_menu', {});
    expect(store.getState().navReducer.history).toEqual(['/benefits', '/menu']);
  });
});

describe('listenForAppStateChangeEpic', () => {
  function setup() {
    // Unsubscribing removes the listener from this set, so its size tells how many are still live.
    const listeners = new Set<(state: AppStateText) => void>();
    const subscribe = jest.fn((listener: (state: AppStateText) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    const appState = { current: () => 'active' as const, subscribe };
    const harness = createTestApp({ epics: [listenForAppStateChangeEpic], platform: { appState } });
    const report = (state: AppStateText) => listeners.forEach((listener) => listener(state));
    const appStates = () =>
      harness.actions.filter((a) => a.type === 'Navigation/SET_APP_STATE').map((a) => a.payload);
    return { ...harness, subscribe, listeners, report, appStates };
  }

  it('listens only from the first finished start-up', () => {
    const { store, subscribe, report, appStates } = setup();
    // Reaches nobody, as no listener is registered yet; the notice is lost rather than replayed
    // after start-up, so it is missing from the list below.
    report('background');
    expect(subscribe).not.toHaveBeenCalled();
    store.dispatch(storeHydrateSuccessful());
    report('background');
    report('active');
    expect(appStates()).toEqual(['background', 'active']);
    expect(store.getState().navReducer.appState).toBe('active');
  });

  it('keeps one listener for the whole run, across a sign-out and the next start-up', () => {
    const { store, subscribe, listeners, report, appStates } = setup();
    store.dispatch(storeHydrateSuccessful());
    store.dispatch(storeReset());
    store.dispatch(storeHydrateSuccessful());
    store.dispatch(storeHydrateSuccessful());
    // The epic takes just the first hydrate action, so the two later ones add no listener, and the
    // reset does not end the first subscription.
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(1);
    report('inactive');
    expect(appStates()).toEqual(['inactive']);
    expect(store.getState().navReducer.appState).toBe('inactive');
  });
});
