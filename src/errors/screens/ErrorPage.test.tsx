/*
 * Renders the error page over a test store and checks what a press of its button dispatches, in
 * which order, and what the store holds afterwards. The page tests go through `setup`, which
 * reports hydration, opens `/benefits`, dispatches the given errors and only then renders, so the
 * page starts from the finished error state. `siteAddress` is a plain function and is tested
 * apart, without a store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  couldNotReach,
  couldNotRenewToken,
  errorsHeyJudeJourneyFailed,
  errorsJailBroken,
  errorsProblemWithNuMetroBooking,
  errorsUberJourneyFailed,
  freeMember,
} from '../model/errorActions';
import { ErrorPage, siteAddress } from './ErrorPage';
import { errorsEpicBucket } from '../model/errorsEpicBucket';
import { activateUberBenefit } from '../../benefits/model/uberActions';
import { navNavigate } from '../../navigation/navActions';
import type { AnyAction } from '../../store/action';
import { storeHydrateSuccessful } from '../../store/persistActions';
import { createTestApp, testConfig } from '../../test';

function setup(...errors: AnyAction[]) {
  const opened: { url: string; persistState: string }[] = [];
  const linking = {
    openURL: jest.fn(async (url: string) => {
      // Notes the persist state at the moment of opening, which shows whether a sign-out had
      // already been reduced by then.
      opened.push({ url, persistState: harness.store.getState().persistStore.persistState });
    }),
    dial: jest.fn(async () => undefined),
  };
  // `openURL` above refers to `harness` before it is assigned; that works because it runs only on
  // a press, after this line.
  const harness = createTestApp({ epics: [errorsEpicBucket], platform: { linking } });
  const { store } = harness;
  store.dispatch(storeHydrateSuccessful());
  store.dispatch(navNavigate('/benefits'));
  for (const error of errors) store.dispatch(error);
  harness.render(<ErrorPage />);
  // Returns what this press alone dispatched: the log's length is taken first and the slice starts
  // there, so with 5 actions before and 7 after it gives the last two.
  const press = (label: string) => {
    const before = harness.actions.length;
    fireEvent.press(screen.getByRole('button', { name: label }));
    return harness.actions.slice(before).map((action) => [action.type, action.payload]);
  };
  return { ...harness, opened, linking, press };
}

describe('ErrorPage', () => {
  // The last column is the whole history after the press, and its second entry is also the payload
  // expected on the clear action. The booking case ends at `/benefits`, `/numetro/book`, so
  // clearing to another page leaves `/benefits` beneath it.
  it.each<[string, AnyAction[], string, string, string[]]>([
    [
      'default content',
      [],
      'Brenthal Korvani has encountered a problem. Sorry for the inconvenience.',
      'Back to Benefits',
      ['/benefits', '/benefits'],
    ],
    [
      'token renewal failure right after start',
      [couldNotRenewToken({ status: 401 })],
      'Brenthal Korvani has encountered a problem. Sorry for the inconvenience.',
      'Back to Benefits',
      ['/benefits', '/benefits'],
    ],
    [
      'server not reached',
      [couldNotReach({ status: 0 })],
      'Brenthal Korvani could not reach the server. We apologize for the inconvenience.',
      'Back to Benefits',
      ['/benefits', '/benefits'],
    ],
    [
      'booking problem',
      [errorsProblemWithNuMetroBooking('Payment declined.')],
      'There was problem completing your Nu Metro booking. Payment declined.',
      'Try again',
      ['/benefits', '/numetro/book'],
    ],
    [
      'assistant problem',
      [errorsHeyJudeJourneyFailed('')],
      'There was problem connecting to the Personal Assistant.',
      'Back to Benefits',
      ['/benefits', '/benefits'],
    ],
  ])(
    '%s: hides the content, then clears the history to its page',
    (_l, errors, message, label, history) => {
      const { press, store } = setup(...errors);
      expect(screen.getByRole('header').props.children).toBe('Oops!');
      expect(screen.getByText(message)).toBeTruthy();
      expect(press(label)).toEqual([
        ['errors/HIDE_ERROR_PAGE', undefined],
        ['Navigation/CLEAR', history[1]],
      ]);
      expect(store.getState().navReducer.history).toEqual(history);
      // Hiding the page also takes the error type back to null, which is why the press handler has
      // to read it before it dispatches.
      expect(store.getState().errors.errorType).toBeNull();
    },
  );

  it('ride benefit problem resets the ride benefit before "Try again" clears to benefits', () => {
    // The activation is dispatched before the error, so the empty list expected at the end is
    // checked after an activation and not on an untouched slice.
    const { press, store } = setup(activateUberBenefit(7), errorsUberJourneyFailed('x'));
    expect(press('Try again')).toEqual([
      ['errors/HIDE_ERROR_PAGE', undefined],
      ['Uber/LOAD_INITIAL_STATE', undefined],
      ['Navigation/CLEAR', '/benefits'],
    ]);
    expect(store.getState().uber.benefitsBeingActivated).toEqual([]);
  });

  it('"Upgrade now" signs out before the join page opens in the browser', async () => {
    const { press, opened, store } = setup(freeMember(), navNavigate('/error'));
    expect(press('Upgrade now')).toEqual([
      ['errors/HIDE_ERROR_PAGE', undefined],
      ['persist/STORE_RESET', undefined],
    ]);
    await act(async () => undefined);
    // `setup` has reported hydration as successful, so `hydrating` at the moment of opening means
    // the reset was reduced before the browser was called.
    expect(opened).toEqual([{ url: `${testConfig.webSiteHost}/join/`, persistState: 'hydrating' }]);
    expect(store.getState().navReducer.history).toEqual([]);
  });

  it('jail-broken device: the message without a button', () => {
    setup(errorsJailBroken());
    expect(
      screen.getByText('You are using a jailbroken device which is not supported.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('two errors in quick succession: the second is shown and handled', () => {
    const { press } = setup(errorsProblemWithNuMetroBooking('x'), couldNotReach({ status: 0 }));
    // The booking error's label is gone, and the press clears to `/benefits` instead of
    // `/numetro/book`: both the content and the handling follow the second error.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(press('Back to Benefits')).toEqual([
      ['errors/HIDE_ERROR_PAGE', undefined],
      ['Navigation/CLEAR', '/benefits'],
    ]);
  });
});

describe('siteAddress', () => {
  // The second row has a slash on both sides of the join and still gets one. The last two carry
  // their own scheme, so the host is ignored.
  it.each([
    ['https://site.test', '/join/', 'https://site.test/join/'],
    ['https://site.test/', '/join/', 'https://site.test/join/'],
    ['https://site.test', 'https://other.test/x', 'https://other.test/x'],
    ['https://site.test', 'mailto:help@site.test', 'mailto:help@site.test'],
  ])('%s with %s gives %s', (host, url, address) => {
    expect(siteAddress(host, url)).toBe(address);
  });
});
