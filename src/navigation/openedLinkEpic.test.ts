/*
 * Runs the epic in a test app whose platform reports a chosen opened address, then navigates and
 * reads the history the reducer built. The address is used up by the first arrival on '/benefits',
 * whether or not it opens a page.
 */
import { listenForOpenedLinkEpic } from './openedLinkEpic';
import { navNavigate } from './navActions';
import { createTestApp } from '../test';

/**
 * openedPath returns the same address on each call, so opening it just once is the epic's own
 * doing.
 */
function setup(opened: string | undefined) {
  const linking = {
    openURL: async () => undefined,
    dial: async () => undefined,
    openedPath: () => opened,
  };
  return createTestApp({ epics: [listenForOpenedLinkEpic], platform: { linking } });
}

describe('a link into the app', () => {
  it('opens its page after the first arrival on the benefits page, once', () => {
    const { store, types } = setup('/independent-gyms/locate');
    store.dispatch(navNavigate('/login'));
    expect(store.getState().navReducer.history).toEqual(['/login']);
    store.dispatch(navNavigate('/benefits'));
    expect(store.getState().navReducer.history.at(-1)).toBe('/independent-gyms/locate');
    store.dispatch(navNavigate('/benefits'));
    expect(store.getState().navReducer.history.at(-1)).toBe('/benefits');
    // Three navigations come from the test and one from the epic.
    expect(types().filter((t) => t === 'Navigation/NAVIGATE')).toHaveLength(4);
  });

  // Each case arrives on '/benefits' and must add nothing to the history.
  it.each([
    ['no address', undefined],
    ['the start page', '/'],
    ['the error page', '/error'],
    ['an unknown page', '/nowhere'],
    ['a booking step', '/numetro/seats'],
    ['a payment', '/numetro/finalize-with-saved-card'],
    ['a booking result', '/numetro/booking-result'],
    ['the sign-in page', '/login'],
  ])('%s opens nothing', (_case, opened) => {
    const { store } = setup(opened);
    store.dispatch(navNavigate('/benefits'));
    expect(store.getState().navReducer.history).toEqual(['/benefits']);
  });
});

describe('links to pages with a parameter', () => {
  // ':taskId' takes exactly one non-empty segment: '/pa/chat/' ends in an empty one, and
  // '/pa/chat/42/more' has one too many.
  it.each([
    ['/pa/chat/42', '/pa/chat/42'],
    ['/pa/chat/', '/benefits'],
    ['/pa/chat/42/more', '/benefits'],
  ])('%s ends on %s', (opened, page) => {
    const { store } = setup(opened);
    store.dispatch(navNavigate('/benefits'));
    expect(store.getState().navReducer.history.at(-1)).toBe(page);
  });
});
