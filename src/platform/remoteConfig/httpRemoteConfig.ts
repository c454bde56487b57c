/*
 * Keeps remote settings in three layers: defaults, the last fetched values and the active values.
 * A fetch fills the fetched layer only, and reads see those values once activate has copied them
 * over. The HTTP source checks the status and shape of the answer and throws on a bad one, which
 * the caller of fetch receives as a rejection.
 */
import type { Clock } from '../clock/clock.types';
import type { Http } from '../http/http.types';
import type { RemoteConfigService, RemoteValue } from './remoteConfig.types';
import { TELEMETRY_TIMEOUT_MS } from '../analytics/httpAnalytics';

export type RemoteValues = Record<string, RemoteValue>;

/**
 * Defaults, fetched and active values. `fetch` goes to the source only when the last fetched
 * values are older than the cache lifetime and rejects when the source fails (values kept);
 * `activate` makes the fetched values active; reads take active values over defaults.
 */
export function createRemoteConfigService(
  source: () => Promise<RemoteValues>,
  clock: Clock,
): RemoteConfigService {
  let defaults: RemoteValues = {};
  let active: RemoteValues = {};
  // Undefined until a first success, so the first fetch goes to the source whatever cache lifetime
  // is passed.
  let fetched: { values: RemoteValues; at: number } | undefined;
  let inFlight: Promise<void> | undefined;

  // The own-property test stops a key such as "toString" from finding a member inherited from
  // Object.prototype.
  const value = (key: string): RemoteValue | undefined =>
    Object.prototype.hasOwnProperty.call(active, key)
      ? active[key]
      : Object.prototype.hasOwnProperty.call(defaults, key)
        ? defaults[key]
        : undefined;

  return {
    async setDefaults(values) {
      defaults = { ...values };
    },
    fetch(cacheSeconds) {
      // With cacheSeconds 60, values 59,999 ms old still count as fresh; at 60,000 ms the source
      // is asked again.
      if (fetched && clock.now() - fetched.at < cacheSeconds * 1000) return Promise.resolve();
      // Calls made while a request runs share its promise. It is cleared after a failure too,
      // otherwise later calls would keep getting the same rejection.
      inFlight ??= source()
        .then((values) => {
          fetched = { values: { ...values }, at: clock.now() };
        })
        .finally(() => {
          inFlight = undefined;
        });
      return inFlight;
    },
    async activate() {
      // Replaces the whole active set, so a key the source no longer sends falls back to its
      // default.
      if (fetched) active = { ...fetched.values };
    },
    async getKeysByPrefix(prefix) {
      const keys = new Set([...Object.keys(defaults), ...Object.keys(active)]);
      return [...keys].filter((key) => key.startsWith(prefix));
    },
    async getValues(keys) {
      const out: RemoteValues = {};
      for (const key of keys) {
        const found = value(key);
        if (found !== undefined) out[key] = found;
      }
      return out;
    },
  };
}

/**
 * JSON such as 1e999 parses to Infinity, which the finite test turns away.
 */
const isRemoteValue = (value: unknown): value is RemoteValue =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

/** Reads `{ values: {...} }` from the remote-settings address; anything else is a failure. */
export function httpRemoteValues(http: Http, url: string): () => Promise<RemoteValues> {
  return async () => {
    const response = await http.request({
      method: 'GET',
      url,
      headers: { Accept: 'application/json' },
      timeout: TELEMETRY_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Remote settings answered ${response.status}`);
    }
    const body = JSON.parse(response.text) as unknown;
    const values = (body as { values?: unknown } | null)?.values;
    if (!values || typeof values !== 'object' || Array.isArray(values)) {
      throw new Error('Remote settings answer has no values');
    }
    const out: RemoteValues = {};
    // An entry of another type, such as null or a nested object, is dropped without failing the
    // rest.
    for (const [key, entry] of Object.entries(values)) if (isRemoteValue(entry)) out[key] = entry;
    return out;
  };
}

export function createHttpRemoteConfig(http: Http, url: string, clock: Clock): RemoteConfigService {
  return createRemoteConfigService(httpRemoteValues(http, url), clock);
}
