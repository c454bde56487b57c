import type { Analytics } from './analytics.types';
import type { AppStateService } from './appState.types';
import type { BackButton } from './backButton.types';
import type { Clock } from './clock.types';
import type { CrashRecords } from './crash.types';
import type { DeviceInfo } from './device.types';
import type { Dialogs } from './dialogs.types';
import type { Files } from './files.types';
import type { Http } from './http.types';
import type { DeviceIntegrity } from './integrity.types';
import type { KeyboardNotices } from './keyboard.types';
import type { Linking } from './linking.types';
import type { NetworkStatus } from './network.types';
import type { Notifications } from './notifications.types';
import type { Permissions } from './permissions.types';
import type { Position } from './position.types';
import type { ProtectedStorage } from './protectedStorage.types';
import type { RemoteConfigService } from './remoteConfig.types';
import type { Sha256 } from './sha256.types';
import type { KeyValueStorage } from './storage.types';

/** Every platform facility the app's code calls (components such as the web view aside). */
export interface Platform {
  storage: KeyValueStorage;
  protectedStorage: ProtectedStorage;
  network: NetworkStatus;
  appState: AppStateService;
  backButton: BackButton;
  linking: Linking;
  dialogs: Dialogs;
  analytics: Analytics;
  remoteConfig: RemoteConfigService;
  crash: CrashRecords;
  notifications: Notifications;
  device: DeviceInfo;
  integrity: DeviceIntegrity;
  permissions: Permissions;
  position: Position;
  sha256: Sha256;
  keyboard: KeyboardNotices;
  files: Files;
  http: Http;
  clock: Clock;
}
