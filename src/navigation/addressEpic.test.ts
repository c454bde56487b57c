/*
 * Runs the address epic in a test store with a fake address bar, in both directions: page history
 * shown on the bar, and forward presses turned into navigation. What is shown depends on whether
 * start-up has finished, so the order of dispatches around the hydrate action is the heart of
 * these tests.
 */
import { listenForAddressEpic } from './addressEpic';
import { navBack, navClear, navNavigate, navReplace } from './navActions';
import type { AddressBar } from '../platform/address/address.types';
import { storeHydrateSuccessful, storeReset } from '../store/persistActions';
import { createTestApp, memberRecords } from '../test';

/** An address bar that records what it is shown and lets a test press forward. */
function recordingAddress() {
  const shown: string[][] = [];
  let forward: ((path: string) => void) | undefined;
  const address: AddressBar = {
    // Copies the list, so each record keeps the history as it was at that call.
    show: (history) => void shown.push([...history]),
    onForward(listener) {
      forward = listener;
      return () => (forward = undefined);
    },
  };
  // Forward does nothing until the epic has registered its listener, which happens at the first
  // finished start-up.
  return { address, shown, forward: (path: string) => forward?.(path) };
}

function setup({ signedIn }: { signedIn: boolean }) {
  const bar = recordingAddress();
  const app = createTestApp({
    epics: [listenForAddressEpic],
    platform: { address: bar.address },
    ...(signedIn
      ? { signedIn: {}, state: { member: { memberProfile: memberRecords.profile } } }
      : {}),
  });
  return { ...bar, store: app.store };
}

describe('the address follows the page history', () => {
  it('from the end of start-up on, after every move, and not while a sign-out starts over', () => {
    const { store, shown } = setup({ signedIn: true });
    store.dispatch(navNavigate('/benefits'));
    // The history already holds a page, but start-up has not finished, so nothing is shown yet;
    // the hydrate action then shows it.
    expect(shown).toEqual([]);
    store.dispatch(storeHydrateSuccessful());
    store.dispatch(navNavigate('/numetro/info'));
    store.dispatch(navReplace('/numetro/book'));
    store.dispatch(navBack());
    store.dispatch(navClear('/error'));
    expect(shown).toEqual([
      ['/benefits'],
      ['/benefits', '/numetro/info'],
      ['/benefits', '/numetro/book'],
      ['/benefits'],
      ['/benefits', '/error'],
    ]);

    store.dispatch(storeReset());
    store.dispatch(navNavigate('/login'));
    // Skips the five records above. The reset shows the empty history, while the move to "/login"
    // stays hidden because the next start-up has not finished.
    expect(shown.slice(5)).toEqual([[]]);
    store.dispatch(storeHydrateSuccessful());
    expect(shown.at(-1)).toEqual(['/login']);
  });

  it.each([
    { case: 'a signed-in member', signedIn: true, to: '/wallet/tickets', opens: true },
    { case: 'a signed-out member', signedIn: false, to: '/wallet/tickets', opens: false },
    { case: 'a booking step left behind', signedIn: true, to: '/numetro/summary', opens: false },
  ])('forward opens the page moved to: $case', (row) => {
    const { store, forward } = setup({ signedIn: row.signedIn });
    const start = row.signedIn ? '/benefits' : '/login';
    store.dispatch(navNavigate(start));
    // Must come before the forward press, since this action makes the epic start listening.
    store.dispatch(storeHydrateSuccessful());
    forward(row.to);
    // A refused press leaves just the start page: the signed-out row fails the session check, the
    // booking step fails the reopenable check.
    expect(store.getState().navReducer.history).toEqual(row.opens ? [start, row.to] : [start]);
  });
});
