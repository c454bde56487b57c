/*
 * Holds a table of named flags in the store and merges new values into it. Flags reach the reducer
 * by two routes: an update action built by the creator here, or the rehydrate action carrying what
 * was read from storage. Stored flags are filtered by value type before the merge. Both routes lay
 * the incoming flags over the current ones, so the built-in defaults stay until something
 * overrides them.
 */
import { sliceReducer } from './action';
import { REHYDRATE, type RehydrateAction } from './persistActions';

export type RemoteConfigValue = string | number | boolean;

export const UPDATE_REMOTE_CONFIG = 'UPDATE_REMOTE_CONFIG';

export interface RemoteConfigState {
  config: Record<string, RemoteConfigValue>;
}

export const defaultRemoteConfigState: Record<string, RemoteConfigValue> = {
  benefit_movie_booking: 1,
  benefit_uber: 1,
  benefit_bidvest: 1,
  benefit_personal_assistant: 1,
  benefit_fitness: 1,
};

export const initialRemoteConfigState: RemoteConfigState = { config: defaultRemoteConfigState };

export type UpdateRemoteConfigAction = {
  type: typeof UPDATE_REMOTE_CONFIG;
  config: Record<string, RemoteConfigValue>;
};

export function updateRemoteConfig(
  config: Record<string, RemoteConfigValue>,
): UpdateRemoteConfigAction {
  return { type: UPDATE_REMOTE_CONFIG, config };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Number.isFinite does not convert its argument, so null, NaN, infinities and objects are all
 * refused, while 0, false and '' pass as real values.
 */
const isValue = (value: unknown): value is RemoteConfigValue =>
  typeof value === 'string' || typeof value === 'boolean' || Number.isFinite(value);

/** The flags of a stored config that have a flag's shape; the others keep their current value. */
function storedFlags(config: unknown): Record<string, RemoteConfigValue> {
  if (!isRecord(config)) return {};
  const flags: Record<string, RemoteConfigValue> = {};
  for (const [name, value] of Object.entries(config)) if (isValue(value)) flags[name] = value;
  return flags;
}

export const remoteConfigReducer = sliceReducer(
  initialRemoteConfigState,
  (
    state: RemoteConfigState,
    action: UpdateRemoteConfigAction | RehydrateAction,
  ): RemoteConfigState => {
    switch (action.type) {
      case REHYDRATE: {
        const stored = action.payload?.remoteConfig;
        if (!isRecord(stored)) return state;
        const flags = storedFlags(stored.config);
        // With no usable flag the same state object goes back, so code comparing by identity sees
        // no change.
        if (Object.keys(flags).length === 0) return state;
        return { ...state, config: { ...state.config, ...flags } };
      }
      case UPDATE_REMOTE_CONFIG: {
        const config: Record<string, RemoteConfigValue> = isRecord(action.config)
          ? action.config
          : {};
        // Flags missing from the update survive: { a: 1, b: 1 } updated with { b: 0 } gives { a:
        // 1, b: 0 }.
        return { ...state, config: { ...state.config, ...config } };
      }
      default:
        return state;
    }
  },
);
