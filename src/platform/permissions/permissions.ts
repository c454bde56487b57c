/*
 * Answers permission checks and requests with browser APIs. A check first looks whether the
 * feature exists, then queries its state without prompting. A request runs the same check and goes
 * on to prompt only when the answer is "denied", by actually using the location or camera.
 */
import type { PermissionKind, PermissionResult, Permissions } from './permissions.types';

type QueryName = 'geolocation' | 'camera';

/** "prompt" is still askable ("denied" in the permission service's words); "denied" is blocked. */
async function query(name: QueryName): Promise<PermissionResult | undefined> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === 'granted'
      ? 'granted'
      : status.state === 'denied'
        ? 'blocked'
        : 'denied';
  } catch {
    // Reached when the browser has no permissions API or does not know the name; check then falls
    // back to "denied", so a request can still prompt.
    return undefined;
  }
}

function askLocation(): Promise<PermissionResult> {
  // Resolves on failure as well, so callers need no catch for a refusal or a time-out. An infinite
  // maximumAge accepts a cached position, as only the permission matters here.
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) =>
        // a fix that failed for another reason still means the permission was given
        resolve(error.code === error.PERMISSION_DENIED ? 'blocked' : 'granted'),
      { maximumAge: Infinity, timeout: 60000 },
    ),
  );
}

async function askCamera(): Promise<PermissionResult> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // The stream was opened just to raise the prompt; unless its tracks are stopped the camera
    // stays on.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    return name === 'NotFoundError' || name === 'OverconstrainedError' ? 'unavailable' : 'blocked';
  }
}

const hasGeolocation = () => typeof navigator !== 'undefined' && !!navigator.geolocation;
const hasCamera = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

/** Browser permissions: geolocation and camera; storage does not apply. */
export function createPermissions(): Permissions {
  const check = async (kind: PermissionKind): Promise<PermissionResult> => {
    if (kind === 'storage') return 'granted';
    if (kind === 'location') {
      if (!hasGeolocation()) return 'unavailable';
      return (await query('geolocation')) ?? 'denied';
    }
    if (!hasCamera()) return 'unavailable';
    return (await query('camera')) ?? 'denied';
  };
  return {
    check,
    async request(kind) {
      const current = await check(kind);
      // Storage is settled here too, since its check gives "granted", so the line below chooses
      // between location and camera alone.
      if (current !== 'denied') return current;
      return kind === 'location' ? askLocation() : askCamera();
    },
  };
}
