/*
 * Pins down what the error page shows after each kind of error. The table applies one action to
 * the default state and compares the whole result; the later tests apply actions in sequence to
 * show what is replaced, kept or reset. Where the state must stay untouched they compare with
 * toBe, which demands the same object and not just equal content.
 */
import {
  couldNotReach,
  couldNotRenewToken,
  errorsHeyJudeJourneyFailed,
  errorsJailBroken,
  errorsProblemWithNuMetroBooking,
  errorsUberJourneyFailed,
  freeMember,
  hideErrorPage,
  retryAttemptsMaxedOut,
} from './errorActions';
import { errorsReducer, initialErrorsState, type ErrorsState } from './errorsReducer';
import type { AnyAction } from '../../store/action';
import { storeReset } from '../../store/persistActions';

/**
 * Spelled out here and not read from the initial state, so a change of wording in the slice fails
 * a test.
 */
const DEFAULT_MESSAGE = 'Brenthal Korvani has encountered a problem. Sorry for the inconvenience.';
const FREE_MESSAGE =
  "We see that your Brenthal Korvani membership option doesn't give you access to many of the benefits in our App. Upgrade your membership for full access to the rewards, benefits and savings in our App.";

describe('errors slice: page content per kind', () => {
  // A row lists the fields to check beyond the defaults. The ride row without a detail can omit
  // navNavigateToPage, because its '/benefits' is also the default.
  it.each<[string, AnyAction, Partial<ErrorsState>]>([
    [
      'server not reached (payload not shown)',
      couldNotReach({ status: 0, message: 'Network Error' }),
      {
        errorPageMessage:
          'Brenthal Korvani could not reach the server. We apologize for the inconvenience.',
        buttonText: 'Back to Benefits',
        navNavigateToPage: '/benefits',
      },
    ],
    [
      'booking problem with a detail',
      errorsProblemWithNuMetroBooking('Seats are no longer available.'),
      {
        errorPageMessage:
          'There was problem completing your Nu Metro booking. Seats are no longer available.',
        buttonText: 'Try again',
        navNavigateToPage: '/numetro/book',
      },
    ],
    [
      'booking problem with an empty detail',
      errorsProblemWithNuMetroBooking(''),
      {
        errorPageMessage:
          'There was problem completing your Nu Metro booking. We apologize for the inconvenience.',
        buttonText: 'Try again',
        navNavigateToPage: '/numetro/book',
      },
    ],
    [
      'ride benefit problem with a detail',
      errorsUberJourneyFailed('No ride.'),
      {
        errorPageMessage: 'There was problem activating your Uber benefit. No ride.',
        buttonText: 'Try again',
        navNavigateToPage: '/benefits',
      },
    ],
    [
      'ride benefit problem without a detail',
      errorsUberJourneyFailed(undefined),
      {
        errorPageMessage:
          'There was problem activating your Uber benefit. We apologize for the inconvenience.',
        buttonText: 'Try again',
      },
    ],
    [
      'assistant problem with a detail',
      errorsHeyJudeJourneyFailed('Session failed.'),
      {
        errorPageMessage: 'There was problem connecting to the Personal Assistant. Session failed.',
        buttonText: 'Back to Benefits',
        navNavigateToPage: '/benefits',
      },
    ],
    [
      'assistant problem without a detail',
      { type: 'errors/HEYJUDE_JOURNEY_FAILED' },
      { errorPageMessage: 'There was problem connecting to the Personal Assistant.' },
    ],
    [
      'jail-broken device',
      errorsJailBroken(),
      {
        errorPageMessage: 'You are using a jailbroken device which is not supported.',
        buttonText: 'Close',
        showButton: false,
        navNavigateToPage: null,
      },
    ],
    [
      'free member',
      freeMember(),
      { errorPageMessage: FREE_MESSAGE, buttonText: 'Upgrade now', navNavigateToUrl: '/join/' },
    ],
  ])('%s', (_label, action, fields) => {
    const state = errorsReducer(initialErrorsState, action);
    // Comparing the whole state also catches a field that a kind changes without its row saying
    // so. Heading and type come last, as they follow one rule for all kinds.
    expect(state).toEqual({
      ...initialErrorsState,
      ...fields,
      errorHeading: 'Oops!',
      errorType: action.type,
    });
  });

  it('starts from the default content, not from the error shown before', () => {
    // The free member content sets navNavigateToUrl to '/join/', and the assistant content doesn't
    // mention that field. Merging over the previous state would leave the old link behind;
    // starting from the defaults brings it back to null.
    let state = errorsReducer(undefined, freeMember());
    state = errorsReducer(state, errorsHeyJudeJourneyFailed('x'));
    expect(state.navNavigateToUrl).toBeNull();
    expect(state.errorType).toBe('errors/HEYJUDE_JOURNEY_FAILED');
  });

  it('token renewal failure keeps what is shown', () => {
    // An undefined state with an unknown action type yields the default state, just as when a
    // store starts.
    const initial = errorsReducer(undefined, { type: '@@INIT' });
    expect(initial.errorPageMessage).toBe(DEFAULT_MESSAGE);
    expect(errorsReducer(initial, couldNotRenewToken({ status: 401 }))).toBe(initial);

    // Repeated from a non-default state, since returning the defaults would pass the first check
    // but wipe the booking message here.
    const booking = errorsReducer(initial, errorsProblemWithNuMetroBooking('x'));
    expect(errorsReducer(booking, couldNotRenewToken({ status: 401 }))).toBe(booking);
  });

  it.each([
    ['hiding the page', hideErrorPage()],
    ['store reset', storeReset()],
  ])('%s returns to the default content', (_label, action) => {
    // The jailbreak content differs from the defaults in message, button text, page and
    // showButton, so an incomplete return to them would show up.
    const shown = errorsReducer(undefined, errorsJailBroken());
    expect(errorsReducer(shown, action)).toEqual(initialErrorsState);
  });

  it('leaves unhandled kinds alone', () => {
    const shown = errorsReducer(undefined, errorsJailBroken());
    // These types belong to the errors module too, yet have no page content, so the message on
    // show must survive them.
    expect(errorsReducer(shown, retryAttemptsMaxedOut({ status: 500 }))).toBe(shown);
    expect(errorsReducer(shown, { type: 'errors/HIDE_BENEFITS_SCREEN_ERROR' })).toBe(shown);
  });
});
