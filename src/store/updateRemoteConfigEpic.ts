/*
 * Turns each trigger into one run that offers the current flags as defaults, fetches, activates
 * and reads the values back, ending in a single update action.
 */
import { EMPTY, catchError, defer, filter, map, mergeMap } from 'rxjs';

import type { Epic } from './epic';
import { REHYDRATE } from './persistActions';
import { updateRemoteConfig } from './remoteConfigReducer';

const FETCH_EVERYTHING_SUCCESS = 'Member/FETCH_EVERYTHING_SUCCESS';

/** Refreshes the remote flags after every restore and every complete load of member data. */
export const updateRemoteConfigEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    filter((action) => action.type === REHYDRATE || action.type === FETCH_EVERYTHING_SUCCESS),
    mergeMap((action) => {
      const { remoteConfig, analytics } = deps.platform;
      // A rejection at any await ends just this run: the catch sits on the inner stream, so the
      // outer one goes on listening.
      return defer(async () => {
        await remoteConfig.setDefaults(state$.value.remoteConfig.config);
        if (action.type === FETCH_EVERYTHING_SUCCESS) {
          const memberNo = state$.value.member.memberProfile?.KorvaniMemberNo;
          // Without a profile or with an empty number, analytics is left alone and the refresh
          // still goes on.
          if (typeof memberNo === 'string' && memberNo) {
            analytics.setUserId(memberNo);
            analytics.setUserProperty('member_number', memberNo);
          }
        }
        await remoteConfig.fetch(0);
        await remoteConfig.activate();
        const keys = await remoteConfig.getKeysByPrefix('');
        return remoteConfig.getValues(keys);
      }).pipe(
        map((values) => updateRemoteConfig(values)),
        catchError(() => EMPTY),
      );
    }),
  );
