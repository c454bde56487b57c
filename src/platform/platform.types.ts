/*
 * Gathers the separate service contracts into one object type, so code written against it can run
 * on phone, browser or fake implementations. The imports are type-only and vanish at compile time,
 * so using this type loads none of the services. Each member except address is required, so an
 * object that lacks one fails type checking.
 */
import type { AddressBar } from './address/address.types';
import type { Analytics } from './analytics/analytics.types';
import type { AppStateService } from './appState/appState.types';
import type { BackButton } from './backButton/backButton.types';
import type { Clock } from './clock/clock.types';
import type { CrashRecords } from './crash/crash.types';
import type { DeviceInfo } from './device/device.types';
import type { Dialogs } from './dialogs/dialogs.types';
import type { Files } from './files/files.types';
import type { Http } from './http/http.types';
import type { DeviceIntegrity } from './integrity/integrity.types';
import type { KeyboardNotices } from './keyboard/keyboard.types';
import type { Linking } from './linking/linking.types';
import type { NetworkStatus } from './network/network.types';
import type { Notifications } from './notifications/notifications.types';
import type { Permissions } from './permissions/permissions.types';
import type { Position } from './position/position.types';
import type { ProtectedStorage } from './protectedStorage/protectedStorage.types';
import type { RemoteConfigService } from './remoteConfig/remoteConfig.types';
import type { Sha256 } from './sha256/sha256.types';
import type { KeyValueStorage } from './storage/storage.types';

/** Every platform facility the app's code calls (components such as the web view aside). */
export interface Platform {
  storage: KeyValueStorage;
  protectedStorage: ProtectedStorage;
  /**
   * The first state arrives after subscribe has returned, so callers need a starting value until
   * then.
   */
  network: NetworkStatus;
  appState: AppStateService;
  backButton: BackButton;
  /** the browser's address bar; none on a phone or in tests that leave it out */
  address?: AddressBar;
  /**
   * openedPath is optional in this contract, so call it with "?.".
   */
  linking: Linking;
  dialogs: Dialogs;
  analytics: Analytics;
  remoteConfig: RemoteConfigService;
  crash: CrashRecords;
  /**
   * onInAppNotice is optional: the browser service has it, the phone one does not.
   */
  notifications: Notifications;
  device: DeviceInfo;
  integrity: DeviceIntegrity;
  /**
   * A check does not prompt; a request may.
   */
  permissions: Permissions;
  position: Position;
  sha256: Sha256;
  keyboard: KeyboardNotices;
  files: Files;
  http: Http;
  clock: Clock;
}
