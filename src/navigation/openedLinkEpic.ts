import { EMPTY, mergeMap, of } from 'rxjs';

import { navNavigate, NAVIGATE } from './navActions';
import { isReopenable } from './reopenablePages';
import { ofType, type Epic } from '@/store/state';

/** Pages a link never opens: the app's own start and end points. */
const NOT_LINKABLE = new Set(['/', '/benefits', '/login', '/error']);

/**
 * A link into the app (the browser's address) opens its page once the member is on the benefits
 * page for the first time in the run, so it also works after signing in. Only pages that can be
 * opened straight from an address are: the others stay on the benefits page.
 */
export const listenForOpenedLinkEpic: Epic = (action$, _state$, deps) => {
  let consumed = false;
  return action$.pipe(
    ofType(NAVIGATE),
    mergeMap((action) => {
      if (consumed || action.payload !== '/benefits') return EMPTY;
      consumed = true;
      const path = deps.platform.linking.openedPath?.();
      if (!path || NOT_LINKABLE.has(path) || !isReopenable(path)) return EMPTY;
      return of(navNavigate(path));
    }),
  );
};
