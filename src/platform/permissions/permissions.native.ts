/*
 * Maps Expo's location and camera permission responses to the app's result words. Check and
 * request share toResult and differ in the table they look up: one reads the current status, the
 * other may show the system dialog. Storage is answered before either table is used, which is why
 * their key type excludes it.
 */
import type { PermissionResponse } from 'expo';
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';

import type { PermissionKind, PermissionResult, Permissions } from './permissions.types';

function toResult(response: PermissionResponse): PermissionResult {
  if (response.granted) return 'granted';
  // Not granted splits in two: canAskAgain true gives "denied", so a request can still help, and
  // false gives "blocked".
  return response.canAskAgain ? 'denied' : 'blocked';
}

const CHECK: Record<Exclude<PermissionKind, 'storage'>, () => Promise<PermissionResponse>> = {
  location: () => Location.getForegroundPermissionsAsync(),
  camera: () => Camera.getCameraPermissionsAsync(),
};

const REQUEST: Record<Exclude<PermissionKind, 'storage'>, () => Promise<PermissionResponse>> = {
  location: () => Location.requestForegroundPermissionsAsync(),
  camera: () => Camera.requestCameraPermissionsAsync(),
};

/** Location (fine, while in use) and camera through their modules; app files need no permission. */
export function createPermissions(): Permissions {
  return {
    check: async (kind) => (kind === 'storage' ? 'granted' : toResult(await CHECK[kind]())),
    request: async (kind) => (kind === 'storage' ? 'granted' : toResult(await REQUEST[kind]())),
  };
}
