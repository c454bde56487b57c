import { EMPTY, catchError, defer, from, map, mergeMap, of } from 'rxjs';

import {
  FETCH_CURRENT_LOCATION,
  REQUEST_LOCATION_PERMISSION,
  fetchCurrentLocation,
  fetchCurrentLocationFailed,
  fetchCurrentLocationFulfilled,
  requestLocationPermissionFulfilled,
} from './locationActions';
import type { PositionOptions } from '@/platform/position/position.types';
import { ofType, type Epic } from '@/store/state';

export const POSITION_OPTIONS: PositionOptions = {
  timeout: 60000,
  enableHighAccuracy: true,
  showLocationDialog: true,
};

/**
 * Checks the location permission and asks the member only when it is not granted; whatever the
 * answer, a position request follows. A failing permission service emits nothing.
 */
export const listenForRequestLocationPermissionEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(REQUEST_LOCATION_PERMISSION),
    mergeMap(() =>
      defer(() => from(deps.platform.permissions.check('location'))).pipe(
        mergeMap((checked) =>
          checked === 'granted'
            ? of(checked)
            : defer(() => from(deps.platform.permissions.request('location'))),
        ),
        mergeMap((result) =>
          of(requestLocationPermissionFulfilled(result), fetchCurrentLocation()),
        ),
        catchError(() => EMPTY),
      ),
    ),
  );

/** One position fix per request; the end time travels with the answer. */
export const listenForFetchCurrentLocationEpic: Epic = (action$, _state$, deps) => {
  const now = () => new Date(deps.platform.clock.now()).toISOString();
  return action$.pipe(
    ofType(FETCH_CURRENT_LOCATION),
    mergeMap(() =>
      defer(() => from(deps.platform.position.getCurrentPosition({ ...POSITION_OPTIONS }))).pipe(
        map((fix) =>
          fetchCurrentLocationFulfilled(
            { lat: fix.coords.latitude, long: fix.coords.longitude },
            now(),
          ),
        ),
        catchError((error: unknown) => of(fetchCurrentLocationFailed(error, now()))),
      ),
    ),
  );
};
