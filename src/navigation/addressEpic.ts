import { EMPTY, Observable, ignoreElements, merge, mergeMap, take, tap } from 'rxjs';

import { BACK, CLEAR, NAVIGATE, REPLACE, navNavigate } from './navActions';
import { isReopenable } from './reopenablePages';
import { type AnyAction, REHYDRATE_SUCCESSFUL, STORE_RESET } from '@/store';
import { ofType, type Epic, canResumeSession } from '@/store/state';

/**
 * Keeps the browser's address and history in step with the page history: from the end of
 * start-up on, every move is shown there (a sign-out's empty history leaves the address until
 * the next start-up lands). The browser's back button is the back button the page host serves;
 * its forward button opens the page moved to, for a signed-in member and a page that can be
 * opened directly (a booking step left behind may belong to a booking that has ended).
 */
export const listenForAddressEpic: Epic = (action$, state$, deps) => {
  const address = deps.platform.address;
  if (!address) return EMPTY;
  const show$ = action$.pipe(
    ofType(REHYDRATE_SUCCESSFUL, NAVIGATE, REPLACE, BACK, CLEAR, STORE_RESET),
    tap(() => {
      const state = state$.value;
      if (state.persistStore.persistState === 'hydrated' || state.navReducer.history.length === 0)
        address.show(state.navReducer.history);
    }),
    ignoreElements(),
  );
  const forward$ = action$.pipe(
    ofType(REHYDRATE_SUCCESSFUL),
    take(1),
    mergeMap(
      () =>
        new Observable<AnyAction>((subscriber) =>
          address.onForward((path) => {
            if (canResumeSession(state$.value) && isReopenable(path)) {
              subscriber.next(navNavigate(path));
            }
          }),
        ),
    ),
  );
  return merge(show$, forward$);
};
