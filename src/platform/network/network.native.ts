import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStatus } from './network.types';

function toState(state: NetInfoState): NetworkState {
  const details = state.details as { isConnectionExpensive?: boolean } | null;
  return {
    // not known yet (null) counts as online; only a definite "no" is offline
    online: state.isConnected !== false && state.isInternetReachable !== false,
    type: state.type,
    isConnectionExpensive: details?.isConnectionExpensive,
  };
}

/** NetInfo calls a new listener with the current state, then on every change. */
export function createNetworkStatus(): NetworkStatus {
  return {
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
  };
}
