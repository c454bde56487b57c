import { EMPTY, mergeMap, of } from 'rxjs';

import { navNavigate, NAVIGATE } from './navActions';
import { Routes } from './routes';
import { ofType, type Epic } from '../store/epic';

/** Pages a link never opens: the app's own start and end points. */
const NOT_LINKABLE = new Set(['/', '/benefits', '/login', '/error']);

/** A route of the app, ":name" segments standing for one segment of text (no page code loaded). */
function isRoute(path: string): boolean {
  const segments = path.split('/');
  return Object.values(Routes).some((route) => {
    const parts = route.split('/');
    return (
      parts.length === segments.length &&
      parts.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]))
    );
  });
}

/**
 * A link into the app (the browser's address) opens its page once the member is on the benefits
 * page for the first time in the run, so it also works after signing in.
 */
export const listenForOpenedLinkEpic: Epic = (action$, _state$, deps) => {
  let consumed = false;
  return action$.pipe(
    ofType(NAVIGATE),
    mergeMap((action) => {
      if (consumed || action.payload !== '/benefits') return EMPTY;
      consumed = true;
      const path = deps.platform.linking.openedPath?.();
      if (!path || NOT_LINKABLE.has(path) || !isRoute(path)) return EMPTY;
      return of(navNavigate(path));
    }),
  );
};
