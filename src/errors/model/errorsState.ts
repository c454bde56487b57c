/* The error page's slice as it starts: apart from its reducer, which loads with the areas' code. */
export type ErrorsState = {
  errorHeading: string;
  errorPageMessage: string;
  buttonText: string;
  /** route path the button clears the history to */
  navNavigateToPage: string | null;
  /**
   * address the button opens; a path starting with "/" lies on the programme's web site,
   * whose host is a setting
   */
  navNavigateToUrl: string | null;
  /** the error action's type, or null for the default content */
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
