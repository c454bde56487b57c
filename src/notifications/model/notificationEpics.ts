import {
  EMPTY,
  Observable,
  catchError,
  defer,
  exhaustMap,
  from,
  mergeMap,
  take,
  takeUntil,
} from 'rxjs';

import { notificationOpened } from './notificationActions';
import { type AnyAction, STORE_RESET } from '@/store';
import { ofType, type Epic } from '@/store/state';

const FETCH_EVERYTHING_SUCCESS = 'Member/FETCH_EVERYTHING_SUCCESS';

/**
 * From a complete load of member data on, every opened notification becomes an action; the
 * one subscription lasts until sign-out, so nothing is acted on for a signed-out app.
 */
export const listenForNotificationEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(FETCH_EVERYTHING_SUCCESS),
    exhaustMap(() =>
      new Observable<AnyAction>((subscriber) => {
        try {
          return deps.platform.notifications.onNotificationOpened((event) =>
            subscriber.next(notificationOpened(event)),
          );
        } catch {
          return undefined;
        }
      }).pipe(takeUntil(action$.pipe(ofType(STORE_RESET)))),
    ),
  );

/** Once per run, after the first complete load of member data: the launch notification. */
export const listenForInitialNotificationEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(FETCH_EVERYTHING_SUCCESS),
    take(1),
    mergeMap(() =>
      defer(() => deps.platform.notifications.getInitialNotification()).pipe(
        mergeMap((notification) =>
          notification ? from([notificationOpened(notification)]) : EMPTY,
        ),
        catchError(() => EMPTY),
      ),
    ),
  );
