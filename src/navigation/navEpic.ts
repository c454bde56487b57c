import { EMPTY, mergeMap } from 'rxjs';

import { BACK, NAVIGATE, REPLACE } from './navActions';
import type { Analytics } from '@/platform/analytics/analytics.types';
import { ofType, type Epic } from '@/store/state';

const EVENT_NAME_LENGTH = 32;

/** "Page" and the screen name with "/" as "_", without "-", cut to 32 characters. */
export function pageEventName(screenName: string): string {
  const name = screenName.replace(/\//g, '_').replace(/-/g, '');
  return `Page${name.slice(0, EVENT_NAME_LENGTH)}`;
}

/** Reports one screen view: the current screen and its "Page" event. */
export function reportScreenView(analytics: Analytics, screenName: string): void {
  try {
    analytics.setCurrentScreen(screenName);
    analytics.logEvent(pageEventName(screenName), {});
  } catch {
    // analytics never stands in the way of navigation
  }
}

/** Every move between pages is a screen view. */
export const navEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(NAVIGATE, REPLACE, BACK),
    mergeMap((action) => {
      const screenName =
        action.type === BACK ? state$.value.navReducer.history.at(-1) : action.payload;
      if (typeof screenName === 'string') reportScreenView(deps.platform.analytics, screenName);
      return EMPTY;
    }),
  );
