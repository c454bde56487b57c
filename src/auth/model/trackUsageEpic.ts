import { catchError, map, mergeMap, of } from 'rxjs';

import { sendUsage } from '../api';
import {
  TRACK_USAGE,
  trackUsageFailed,
  trackUsageFulfilled,
  type TrackUsagePayload,
} from './authActions';
import { toRequestError } from '@/api';
import { ofType, type Epic } from '@/store/state';

/** Sends a usage record for every usage event; a failure shows nothing. */
export const trackUsageEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(TRACK_USAGE),
    mergeMap((action) =>
      sendUsage(
        deps,
        action.payload as TrackUsagePayload,
        new Date(deps.platform.clock.now()),
      ).pipe(
        map((response) => trackUsageFulfilled(response)),
        catchError((error: unknown) => of(trackUsageFailed(toRequestError(error)))),
      ),
    ),
  );
