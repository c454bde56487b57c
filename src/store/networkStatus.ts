/*
 * Turns network reports into store actions, dropping repeats and stamping each action with the
 * clock's time.
 */
import type { Store } from 'redux';

import type { AnyAction } from './action';
import { statusChanged } from './offlineReducer';
import type { Clock } from '@/platform/clock/clock.types';
import type { NetworkStatus } from '@/platform/network/network.types';

/** Dispatches Offline/STATUS_CHANGED for the first report and whenever the connection changes. */
export function startNetworkStatus(
  store: Store<unknown, AnyAction>,
  network: NetworkStatus,
  clock: Clock,
): () => void {
  // Undefined until the first report, which is therefore dispatched whatever it says.
  let last: { online: boolean; type: string } | undefined;
  return network.subscribe((report) => {
    // Only the online flag and the type are compared; a report differing solely in
    // isConnectionExpensive is not dispatched.
    if (last && last.online === report.online && last.type === report.type) return;
    last = { online: report.online, type: report.type };
    store.dispatch(
      statusChanged({
        online: report.online,
        netInfo: { type: report.type, isConnectionExpensive: report.isConnectionExpensive },
        at: clock.now(),
      }),
    );
  });
}
