export type RemoteValue = string | number | boolean;

export interface RemoteConfigService {
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  /** Fetches anew when the cached values are older than cacheSeconds. */
  fetch(cacheSeconds: number): Promise<void>;
  activate(): Promise<void>;
  getKeysByPrefix(prefix: string): Promise<string[]>;
  getValues(keys: string[]): Promise<Record<string, RemoteValue>>;
}
