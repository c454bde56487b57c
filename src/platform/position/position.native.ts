/*
 * Takes one location fix through expo-location and reports failures as numbered position errors. A
 * call first makes sure location services are on, then asks for the position and copies out its
 * coordinates and timestamp. Errors from these steps go through one mapper before the result is
 * raced against the time-out.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Position, PositionFix } from './position.types';
import {
  PositionErrorCode,
  isPositionError,
  positionError,
  withPositionTimeout,
} from './positionErrors';

function toPositionError(error: unknown) {
  // Position errors carry a numeric code, so the library's string codes fall through to the
  // mapping below.
  if (isPositionError(error)) return error;
  // Destructuring a thrown null or undefined would itself throw, hence the empty object.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message ? message : 'Location request failed';
  if (code === 'E_LOCATION_UNAUTHORIZED' || code === 'ERR_LOCATION_UNAUTHORIZED') {
    return positionError(PositionErrorCode.PERMISSION_DENIED, text);
  }
  if (code === 'E_LOCATION_SETTINGS_UNSATISFIED' || code === 'ERR_LOCATION_SETTINGS_UNSATISFIED') {
    return positionError(PositionErrorCode.SETTINGS_NOT_SATISFIED, text);
  }
  return positionError(PositionErrorCode.POSITION_UNAVAILABLE, text);
}

/** expo-location, raced against the time-out; on Android it may offer to switch location on. */
export function createPosition(): Position {
  return {
    getCurrentPosition({ timeout, enableHighAccuracy, showLocationDialog }) {
      const fix = (async (): Promise<PositionFix> => {
        if (!(await Location.hasServicesEnabledAsync())) {
          if (!(showLocationDialog && Platform.OS === 'android')) {
            throw positionError(
              PositionErrorCode.SETTINGS_NOT_SATISFIED,
              'Location services are off',
            );
          }
          // A rejection here ends the attempt before a position is requested.
          await Location.enableNetworkProviderAsync();
        }
        const { coords, timestamp } = await Location.getCurrentPositionAsync({
          accuracy: enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        });
        return {
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy ?? undefined,
          },
          timestamp,
        };
      })().catch((error: unknown) => {
        throw toPositionError(error);
      });
      // The timer also runs during the services check and the system dialog; when it fires, the
      // work under way is not cancelled.
      return withPositionTimeout(fix, timeout);
    },
  };
}
