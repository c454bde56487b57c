/*
 * Builds one in-memory facility per platform part and sorts the results into two objects: the
 * platform that code under test receives, and the controls a test uses to script and inspect it.
 * The two halves of a facility come from the same factory call, so what a control sets is seen by
 * the matching platform part. State lives inside those factory calls, which makes each created
 * platform independent of the others. The clock comes first because remote config and position are
 * built on it.
 */
import { createFakeAnalytics, type FakeAnalyticsControls } from './analytics/analytics.fake';
import { createFakeAppState, type FakeAppStateControls } from './appState/appState.fake';
import { createFakeBackButton, type FakeBackButtonControls } from './backButton/backButton.fake';
import { createFakeClock, type FakeClockControls } from './clock/clock.fake';
import { createFakeCrashRecords, type FakeCrashControls } from './crash/crash.fake';
import { createFakeDeviceInfo, type FakeDeviceControls } from './device/device.fake';
import { createFakeDialogs, type FakeDialogsControls } from './dialogs/dialogs.fake';
import { createFakeFiles, type FakeFilesControls } from './files/files.fake';
import { createFakeHttp, type FakeHttpControls } from './http/http.fake';
import { createFakeIntegrity, type FakeIntegrityControls } from './integrity/integrity.fake';
import { createFakeKeyboard, type FakeKeyboardControls } from './keyboard/keyboard.fake';
import { createFakeLinking, type FakeLinkingControls } from './linking/linking.fake';
import { createFakeNetwork, type FakeNetworkControls } from './network/network.fake';
import {
  createFakeNotifications,
  type FakeNotificationsControls,
} from './notifications/notifications.fake';
import {
  createFakePermissions,
  type FakePermissionsControls,
} from './permissions/permissions.fake';
import type { Platform } from './platform.types';
import { createFakePosition, type FakePositionControls } from './position/position.fake';
import { createFakeProtectedStorage } from './protectedStorage/protectedStorage.fake';
import {
  createFakeRemoteConfig,
  type FakeRemoteConfigControls,
} from './remoteConfig/remoteConfig.fake';
import { createFakeSha256 } from './sha256/sha256.fake';
import { createFakeStorage, type FakeStorageControls } from './storage/storage.fake';

export { jsonAnswer } from './http/http.fake';
export type { FakeHttpAnswer, FakeHttpHandler } from './http/http.fake';
export { FAKE_COORDS } from './position/position.fake';
export { FAKE_DEVICE_FACTS } from './device/device.fake';

/** The controls of every fake facility, by facility name. */
export interface FakePlatformControls {
  /**
   * Has the same type as the protected storage controls but drives a separate store, so a hold,
   * delay or failure set here leaves the other untouched.
   */
  storage: FakeStorageControls;
  /** protected storage holds the values as given (no encryption in the fake) */
  protectedStorage: FakeStorageControls;
  network: FakeNetworkControls;
  appState: FakeAppStateControls;
  backButton: FakeBackButtonControls;
  linking: FakeLinkingControls;
  /**
   * An alert stays open until press or dismiss answers it. If autoAnswer was set before, the
   * chosen button runs inside the alert call itself.
   */
  dialogs: FakeDialogsControls;
  analytics: FakeAnalyticsControls;
  remoteConfig: FakeRemoteConfigControls;
  crash: FakeCrashControls;
  notifications: FakeNotificationsControls;
  device: FakeDeviceControls;
  integrity: FakeIntegrityControls;
  permissions: FakePermissionsControls;
  /**
   * Can answer, delay, hold or fail position requests; a delay longer than the request's own
   * time-out ends in the time-out error.
   */
  position: FakePositionControls;
  keyboard: FakeKeyboardControls;
  /**
   * The saved and opened lists grow only on success: while fail is set, save and open reject
   * before recording anything.
   */
  files: FakeFilesControls;
  /**
   * Answers come from the handler a test installs, which may also return a promise to answer late.
   */
  http: FakeHttpControls;
  clock: FakeClockControls;
}

/**
 * An in-memory platform for tests, with controls per facility, e.g.
 * `controls.network.setOnline(false)`, `controls.storage.hold({ key })`,
 * `controls.http.handle((request) => jsonAnswer({...}))`, `controls.dialogs.press(1)`.
 *
 * Time: the clock reads Date.now() (plus `controls.clock.advance`), and every delay (late storage,
 * late positions, HTTP and position time-outs) is a setTimeout, so jest fake timers drive them all.
 * Facilities given in `overrides` replace the fakes; their controls then do nothing.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): {
  /**
   * What the code under test gets, including whatever the caller passed as overrides.
   */
  platform: Platform;
  /**
   * There are controls for every facility except sha256, which has nothing to script.
   */
  controls: FakePlatformControls;
} {
  // Created before the others because two of them take it as an argument. They keep this fake
  // clock even when overrides supplies another one, so an overridden clock does not reach remote
  // config or position.
  const clock = createFakeClock();
  const storage = createFakeStorage();
  // A second store of its own, not a view of the plain storage above.
  const protectedStorage = createFakeProtectedStorage();
  const network = createFakeNetwork();
  const appState = createFakeAppState();
  const backButton = createFakeBackButton();
  const linking = createFakeLinking();
  const dialogs = createFakeDialogs();
  const analytics = createFakeAnalytics();
  // Receives the whole clock object, unlike position below, which gets only its now function.
  const remoteConfig = createFakeRemoteConfig(clock.clock);
  const crash = createFakeCrashRecords();
  const notifications = createFakeNotifications();
  const device = createFakeDeviceInfo();
  const integrity = createFakeIntegrity();
  const permissions = createFakePermissions();
  // now is handed over as a bare function, so it has to work without being called on the clock
  // object.
  const position = createFakePosition(clock.clock.now);
  const keyboard = createFakeKeyboard();
  const files = createFakeFiles();
  const http = createFakeHttp();

  // The overrides are spread last and therefore win over the fakes. A key that is present but
  // undefined also wins and would leave that facility undefined, so leave out what should stay
  // fake.
  const platform: Platform = {
    storage: storage.storage,
    protectedStorage: protectedStorage.protectedStorage,
    network: network.network,
    appState: appState.appState,
    backButton: backButton.backButton,
    linking: linking.linking,
    dialogs: dialogs.dialogs,
    analytics: analytics.analytics,
    remoteConfig: remoteConfig.remoteConfig,
    crash: crash.crash,
    notifications: notifications.notifications,
    device: device.device,
    integrity: integrity.integrity,
    permissions: permissions.permissions,
    position: position.position,
    sha256: createFakeSha256(),
    keyboard: keyboard.keyboard,
    files: files.files,
    http: http.http,
    clock: clock.clock,
    ...overrides,
  };

  // The controls are always those of the fakes created above, whether or not the platform part
  // beside them was overridden.
  return {
    platform,
    controls: {
      storage: storage.controls,
      protectedStorage: protectedStorage.controls,
      network: network.controls,
      appState: appState.controls,
      backButton: backButton.controls,
      linking: linking.controls,
      dialogs: dialogs.controls,
      analytics: analytics.controls,
      remoteConfig: remoteConfig.controls,
      crash: crash.controls,
      notifications: notifications.controls,
      device: device.controls,
      integrity: integrity.controls,
      permissions: permissions.controls,
      position: position.controls,
      keyboard: keyboard.controls,
      files: files.controls,
      http: http.controls,
      clock: clock.controls,
    },
  };
}
