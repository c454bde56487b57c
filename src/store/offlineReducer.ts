import { sliceReducer, type PayloadAction } from './action';

export const STATUS_CHANGED = 'Offline/STATUS_CHANGED';

export interface NetInfoDetails {
  type: string;
  isConnectionExpensive?: boolean;
}

export interface OfflineState {
  online: boolean;
  netInfo: NetInfoDetails;
  /** when the status last changed (ms since the epoch), null before the first report */
  lastChanged: number | null;
}

export const initialOfflineState: OfflineState = {
  online: false,
  netInfo: { type: 'NONE' },
  lastChanged: null,
};

export interface StatusChangedPayload {
  online: boolean;
  netInfo: NetInfoDetails;
  at: number;
}

export function statusChanged(
  payload: StatusChangedPayload,
): PayloadAction<typeof STATUS_CHANGED, StatusChangedPayload> {
  return { type: STATUS_CHANGED, payload };
}

/** Live network status; its stored copy is never applied, so REHYDRATE is not handled here. */
export const offlineReducer = sliceReducer(
  initialOfflineState,
  (state: OfflineState, action: ReturnType<typeof statusChanged>): OfflineState => {
    if (action.type !== STATUS_CHANGED) return state;
    const { online, netInfo, at } = action.payload;
    return {
      online: !!online,
      netInfo: { ...netInfo },
      lastChanged: online !== state.online || state.lastChanged === null ? at : state.lastChanged,
    };
  },
);
