import { Observable, mergeMap, take } from 'rxjs';

import { navSetAppState } from './navActions';
import { type AnyAction, REHYDRATE_SUCCESSFUL } from '@/store';
import { ofType, type Epic } from '@/store/state';

/**
 * From the first finished start-up on, turns each foreground-state notice into
 * `Navigation/SET_APP_STATE`. Later start-ups (after a sign-out) add no second listener.
 */
export const listenForAppStateChangeEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(REHYDRATE_SUCCESSFUL),
    take(1),
    mergeMap(
      () =>
        new Observable<AnyAction>((subscriber) =>
          deps.platform.appState.subscribe((state) => subscriber.next(navSetAppState(state))),
        ),
    ),
  );
