/*
 * Turns error actions into the message, button and destination of the error page. contentFor picks
 * the fields for a kind, and the reducer lays them over the initial state, not over the previous
 * error, so nothing leaks from one error to the next. Actions without content leave the state
 * alone, while hiding the page or resetting the store restores the defaults.
 */
import {
  COULD_NOT_REACH_BRENTHAL,
  FREE_MEMBER,
  GENERAL_PROBLEM_WITH_NUMETRO,
  HEYJUDE_JOURNEY_FAILED,
  HIDE_ERROR_PAGE,
  JAIL_BROKEN,
  UBER_JOURNEY_FAILED,
  type ErrorAction,
} from './errorActions';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';
import { initialErrorsState, type ErrorsState } from './errorsState';

export { initialErrorsState, type ErrorsState } from './errorsState';

/** Where "Try again" leads after a ride benefit failure; the app has no ride booking page. */
export const UBER_RETRY_PAGE = '/benefits';

/** The join page on the programme's web site. */
export const JOIN_PAGE_PATH = '/join/';

const APOLOGY = 'We apologize for the inconvenience.';

/**
 * Blank text counts as no detail, so callers can fall back with ??, which by itself would let ''
 * through. A usable detail is returned untrimmed.
 */
function detailOf(action: { payload?: unknown }): string | undefined {
  const { payload } = action;
  return typeof payload === 'string' && payload.trim() !== '' ? payload : undefined;
}

/**
 * Heading and type are excluded because the reducer supplies both; no kind can set them.
 */
type Content = Partial<Omit<ErrorsState, 'errorHeading' | 'errorType'>>;

function contentFor(action: ErrorAction | PersistAction): Content | undefined {
  switch (action.type) {
    // The payload is ignored, so technical text such as 'Network Error' stays off the page.
    case COULD_NOT_REACH_BRENTHAL:
      return {
        errorPageMessage: `Brenthal Korvani could not reach the server. ${APOLOGY}`,
        buttonText: 'Back to Benefits',
        navNavigateToPage: '/benefits',
      };
    case GENERAL_PROBLEM_WITH_NUMETRO:
      return {
        errorPageMessage: `There was problem completing your Nu Metro booking. ${detailOf(action) ?? APOLOGY}`,
        buttonText: 'Try again',
        navNavigateToPage: '/numetro/book',
      };
    case UBER_JOURNEY_FAILED:
      return {
        errorPageMessage: `There was problem activating your Uber benefit. ${detailOf(action) ?? APOLOGY}`,
        buttonText: 'Try again',
        navNavigateToPage: UBER_RETRY_PAGE,
      };
    case HEYJUDE_JOURNEY_FAILED: {
      // Without a detail the sentence stands alone, with no apology added as in the booking and
      // ride cases.
      const detail = detailOf(action);
      return {
        errorPageMessage:
          'There was problem connecting to the Personal Assistant.' +
          (detail === undefined ? '' : ` ${detail}`),
        buttonText: 'Back to Benefits',
        navNavigateToPage: '/benefits',
      };
    }
    case JAIL_BROKEN:
      return {
        errorPageMessage: 'You are using a jailbroken device which is not supported.',
        buttonText: 'Close',
        navNavigateToPage: null,
        showButton: false,
      };
    // Sets only the link, so navNavigateToPage keeps its default '/benefits'. The link is a path
    // without a host.
    case FREE_MEMBER:
      return {
        errorPageMessage:
          "We see that your Brenthal Korvani membership option doesn't give you access to many of the benefits in our App. Upgrade your membership for full access to the rewards, benefits and savings in our App.",
        buttonText: 'Upgrade now',
        navNavigateToUrl: JOIN_PAGE_PATH,
      };
    // A failed token renewal ends up here, so the page keeps its present text.
    default:
      return undefined;
  }
}

export const errorsReducer = sliceReducer(
  initialErrorsState,
  (state: ErrorsState, action: ErrorAction | PersistAction): ErrorsState => {
    if (action.type === HIDE_ERROR_PAGE || action.type === STORE_RESET) return initialErrorsState;
    const content = contentFor(action);
    if (!content) return state;
    return { ...initialErrorsState, ...content, errorType: action.type };
  },
);
