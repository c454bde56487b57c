/*
 * Keeps the content of the error page, starting from a general message with a button back to the
 * benefits page. A store reset restores that default.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type ErrorsState = {
  errorHeading: string;
  errorPageMessage: string;
  buttonText: string;
  navNavigateToPage: string | null;
  navNavigateToUrl: string | null;
  errorType: string | null;
  showButton: boolean;
};

export const initialErrorsState: ErrorsState = {
  errorHeading: 'Oops!',
  errorPageMessage: 'Brenthal Korvani has encountered a problem. Sorry for the inconvenience.',
  buttonText: 'Back to Benefits',
  navNavigateToPage: '/benefits',
  navNavigateToUrl: null,
  errorType: null,
  showButton: true,
};

export function errorsReducer(state: ErrorsState = initialErrorsState, action: AnyAction): ErrorsState {
  switch (action.type) {
    case STORE_RESET:
      return initialErrorsState;
    default:
      // Other actions get the very object they came with, so an identity comparison sees no
      // change.
      return state;
  }
}
