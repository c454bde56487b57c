import type { BrenthalApiWrapper } from '@/api/BrenthalApiWrapper';
import type { Jude } from '@/assistant/client/Jude';
import type { AppConfig } from '@/config/config';
import type { Platform } from '@/platform/platform.types';

/** What the store's persistence offers to effect handlers. */
export interface PersistenceControl {
  /** Deletes every stored entry; resolves when done. */
  purge(): Promise<void>;
}

/** Everything outside the store that effect handlers may use, injected at store creation. */
export interface Dependencies {
  api: BrenthalApiWrapper;
  platform: Platform;
  config: AppConfig;
  persistence: PersistenceControl;
  /** the assistant client */
  jude: Jude;
}
