/*
 * Runs the permission and position handlers in a test store with faked platform services, and
 * checks the calls made, the actions logged and both slices. `setup` takes only the answers a test
 * cares about; the others default to a granted permission and one fixed position. The clock stands
 * still, so end times can be compared as exact text. The handlers answer through promises, so a
 * test that needs an answer dispatches, waits with `flush` and then looks.
 */
import {
  fetchCurrentLocation,
  requestLocationPermission,
  FETCH_CURRENT_LOCATION_FAILED,
} from './locationActions';
import {
  listenForFetchCurrentLocationEpic,
  listenForRequestLocationPermissionEpic,
} from './locationEpics';
import { initialLocationState } from './locationReducer';
import { initialPermissionsState } from './permissionsReducer';
import type { PermissionResult } from '../../platform/permissions/permissions.types';
import type { PositionFix, PositionOptions } from '../../platform/position/position.types';
import { REHYDRATE, storeReset } from '../../store/persistActions';
import { rootReducer } from '../../store/rootReducer';
import { createTestApp } from '../../test';

/**
 * `Date.UTC` counts months from zero, so 4 is May and this is the `2024-05-01T10:30:00.000Z`
 * expected below.
 */
const NOW = Date.UTC(2024, 4, 1, 10, 30, 0);
/**
 * `setImmediate` fires after the waiting promise callbacks have run, so one wait lets a whole
 * chain of check, request and position settle.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The answers are functions, so a rejection comes into being only when the handler calls, and a
 * test can hold a promise open.
 */
interface Answers {
  check?: () => Promise<PermissionResult>;
  request?: () => Promise<PermissionResult>;
  position?: (options: PositionOptions) => Promise<PositionFix>;
}

function setup(answers: Answers) {
  const permissions = {
    check: jest.fn(answers.check ?? (async () => 'granted' as const)),
    request: jest.fn(answers.request ?? (async () => 'granted' as const)),
  };
  const position = {
    getCurrentPosition: jest.fn(
      answers.position ??
        (async () => ({ coords: { latitude: -26.1, longitude: 28.05 }, timestamp: NOW })),
    ),
  };
  const harness = createTestApp({
    epics: [listenForFetchCurrentLocationEpic, listenForRequestLocationPermissionEpic],
    platform: { permissions, position, clock: { now: () => NOW } },
  });
  return { ...harness, permissions, position };
}

describe('location permission and position', () => {
  it('permission already granted: the result and a position request follow, without a dialog', async () => {
    const { store, types, permissions, position } = setup({});
    store.dispatch(requestLocationPermission());
    // Checked before the wait: the reducer sets the mark during the dispatch, while the permission
    // answer is still pending.
    expect(store.getState().permissions.requestingLocationPermission).toBe(true);
    await flush();
    expect(permissions.check).toHaveBeenCalledWith('location');
    expect(permissions.request).not.toHaveBeenCalled();
    // One dispatch leads to four actions: the permission handler emits its result and a position
    // request, and the position handler answers that request.
    expect(types()).toEqual([
      'permissions/REQUEST_LOCATION_PERMISSION',
      'permissions/REQUEST_LOCATION_PERMISSION_FULFILLED',
      'location/FETCH_CURRENT_LOCATION',
      'location/FETCH_CURRENT_LOCATION_FULFILLED',
    ]);
    expect(position.getCurrentPosition).toHaveBeenCalledWith({
      timeout: 60000,
      enableHighAccuracy: true,
      showLocationDialog: true,
    });
    expect(store.getState().permissions).toEqual({
      requestingLocationPermission: false,
      location: 'granted',
    });
    expect(store.getState().location).toEqual({
      fetchingLocation: false,
      currentLocation: { latitude: -26.1, longitude: 28.05 },
      lastTimeLocationUpdated: '2024-05-01T10:30:00.000Z',
    });
  });

  it('refusal in the dialog is stored; the position request that follows fails', async () => {
    const { store, actions, permissions, position } = setup({
      check: async () => 'denied',
      request: async () => 'blocked',
    });
    // an earlier fix is dropped by the failure
    store.dispatch(fetchCurrentLocation());
    await flush();
    expect(store.getState().location.currentLocation).not.toBeNull();
    // Replaced only after the first position is stored, so that the refusal meets the second
    // request alone.
    position.getCurrentPosition.mockImplementation(() =>
      Promise.reject({ code: 1, message: 'permission refused' }),
    );

    store.dispatch(requestLocationPermission());
    await flush();
    expect(permissions.request).toHaveBeenCalledWith('location');
    expect(store.getState().permissions.location).toBe('blocked');
    // The rejected value arrives as the payload unchanged, and a failure is stamped with its end
    // time just like a fix.
    expect(actions.at(-1)).toEqual({
      type: FETCH_CURRENT_LOCATION_FAILED,
      payload: { code: 1, message: 'permission refused' },
      meta: { at: '2024-05-01T10:30:00.000Z' },
    });
    expect(store.getState().location).toEqual({
      fetchingLocation: false,
      currentLocation: null,
      lastTimeLocationUpdated: '2024-05-01T10:30:00.000Z',
    });
  });

  // In the second row the check has to answer `denied`, because after `granted` the request would
  // not be called.
  it.each<[string, Answers]>([
    ['check', { check: () => Promise.reject(new Error('no service')) }],
    ['request', { check: async () => 'denied', request: () => Promise.reject(new Error('x')) }],
  ])('a failing permission %s emits nothing and the mark stays', async (_label, answers) => {
    const { store, types } = setup(answers);
    store.dispatch(requestLocationPermission());
    await flush();
    // The failure is swallowed, so neither an answer nor a position request follows, and with no
    // answer nothing clears the mark.
    expect(types()).toEqual(['permissions/REQUEST_LOCATION_PERMISSION']);
    expect(store.getState().permissions.requestingLocationPermission).toBe(true);

    // the handler keeps serving
    store.dispatch(requestLocationPermission());
    await flush();
    expect(types()).toHaveLength(2);
  });

  it('answers are applied in the order they arrive', async () => {
    // Collects the resolvers instead of answering, so the test decides which request ends first.
    const pending: ((fix: PositionFix) => void)[] = [];
    const { store } = setup({ position: () => new Promise((resolve) => pending.push(resolve)) });
    store.dispatch(fetchCurrentLocation());
    store.dispatch(fetchCurrentLocation());
    // The second request is answered first and its position is stored. The first request was not
    // cancelled, so its later answer replaces 2, 2 with 1, 1.
    pending[1]({ coords: { latitude: 2, longitude: 2 }, timestamp: NOW });
    await flush();
    expect(store.getState().location.currentLocation).toEqual({ latitude: 2, longitude: 2 });
    pending[0]({ coords: { latitude: 1, longitude: 1 }, timestamp: NOW });
    await flush();
    expect(store.getState().location.currentLocation).toEqual({ latitude: 1, longitude: 1 });
  });

  it('sign-out returns both slices to their initial values', async () => {
    const { store } = setup({});
    store.dispatch(requestLocationPermission());
    await flush();
    // By now the slices hold a permission word and a position, so the reset has something to undo.
    store.dispatch(storeReset());
    expect(store.getState().permissions).toEqual(initialPermissionsState);
    expect(store.getState().location).toEqual(initialLocationState);
  });

  it('after a restart the permission answer comes back and the position does not', () => {
    // Starting from `undefined` stands for a fresh start: the slices take their initial values,
    // and the restored payload is what could change them.
    const restored = rootReducer(undefined, {
      type: REHYDRATE,
      payload: {
        permissions: { requestingLocationPermission: false, location: 'granted' },
        location: { currentLocation: { latitude: 1, longitude: 1 } },
      },
    });
    expect(restored.permissions.location).toBe('granted');
    // The payload does hold a position, so initial values here mean that it was left out on
    // restoring.
    expect(restored.location).toEqual(initialLocationState);
  });
});
