/*
 * Wraps the callback-style browser geolocation call in a promise, copies the fix into a plain
 * object and puts the shared timer around it.
 */
import type { Position, PositionFix } from './position.types';
import { PositionErrorCode, positionError, withPositionTimeout } from './positionErrors';

/** One fix from the browser's geolocation API; the time-out also covers the permission prompt. */
export function createPosition(): Position {
  return {
    getCurrentPosition({ timeout, enableHighAccuracy }) {
      // The typeof test avoids a ReferenceError where no navigator global exists.
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        return Promise.reject(
          positionError(PositionErrorCode.POSITION_UNAVAILABLE, 'Location is not available'),
        );
      }
      // The browser's error codes 1, 2 and 3 equal the first three PositionErrorCode values, so
      // they pass through unmapped.
      const fix = new Promise<PositionFix>((resolve, reject) =>
        geolocation.getCurrentPosition(
          ({ coords, timestamp }) =>
            resolve({
              coords: {
                latitude: coords.latitude,
                longitude: coords.longitude,
                accuracy: coords.accuracy,
              },
              timestamp,
            }),
          (error) => reject(positionError(error.code, error.message || 'Location request failed')),
          { enableHighAccuracy, timeout, maximumAge: 0 },
        ),
      );
      // The browser's own timeout option starts counting only after permission is given; this
      // timer starts at once.
      return withPositionTimeout(fix, timeout);
    },
  };
}
