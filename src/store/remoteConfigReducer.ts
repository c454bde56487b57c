import type { AnyAction } from './action';
import { REHYDRATE } from './persistActions';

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

export function remoteConfigReducer(
  state: RemoteConfigState = initialRemoteConfigState,
  action: AnyAction,
): RemoteConfigState {
  switch (action.type) {
    case REHYDRATE: {
      const stored = action.payload?.remoteConfig;
      if (!isRecord(stored)) return state;
      const storedConfig = isRecord(stored.config) ? stored.config : {};
      return {
        ...state,
        ...stored,
        config: { ...state.config, ...(storedConfig as Record<string, RemoteConfigValue>) },
      };
    }
    case UPDATE_REMOTE_CONFIG: {
      const config = isRecord(action.config) ? action.config : {};
      return {
        ...state,
        config: { ...state.config, ...(config as Record<string, RemoteConfigValue>) },
      };
    }
    default:
      return state;
  }
}
