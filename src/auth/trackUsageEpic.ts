import { catchError, map, mergeMap, of } from 'rxjs';

import {
  TRACK_USAGE,
  trackUsageFailed,
  trackUsageFulfilled,
  type TrackUsagePayload,
} from './authActions';
import { usageRecord } from './usageRecord';
import { toRequestError } from '../api/api.types';
import { ofType, type Epic } from '../store/epic';

/** Sends a usage record for every usage event; a failure shows nothing. */
export const trackUsageEpic: Epic = (action$, _state$, { api, config, platform }) =>
  action$.pipe(
    ofType(TRACK_USAGE),
    mergeMap((action) =>
      api
        .apiRequest({
          url: config.trackUsageUri,
          method: 'POST',
          body: usageRecord(action.payload as TrackUsagePayload, new Date(platform.clock.now())),
          headers: { 'Content-Type': 'application/json' },
        })
        .pipe(
          map((response) => trackUsageFulfilled(response)),
          catchError((error: unknown) => of(trackUsageFailed(toRequestError(error)))),
        ),
    ),
  );
