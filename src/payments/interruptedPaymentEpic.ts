import { EMPTY, ignoreElements, merge, mergeMap, of, tap } from 'rxjs';

import {
  FETCH_CART_FULFILLED,
  fetchCart,
  stopPollingTheCart,
} from '../booking/shoppingCartActions';
import type { CartId } from '../booking/shoppingCartReducer';
import { FETCH_EVERYTHING_SUCCESS } from '../member/memberActions';
import { ofType, type Epic } from '../store/epic';
import { REHYDRATE } from '../store/persistActions';

const SETTLED = ['Paid', 'Failed', 'Abandoned', 'Recoverable'];

/**
 * A cart still marked as polled when the stored state comes back was being paid when the app
 * stopped. Once the member data is back its status is fetched once: a final status leads to the
 * booking result as the poll would have; any other clears the stale mark. Nothing is charged.
 */
export const listenForInterruptedPaymentEpic: Epic = (action$, state$) => {
  let interrupted: CartId | null | undefined;
  let checking: CartId | null | undefined;
  return merge(
    action$.pipe(
      ofType(REHYDRATE),
      tap(() => {
        const polled = state$.value.shoppingCart.pollingTheCurrentCart;
        interrupted = polled === false ? undefined : polled;
      }),
      ignoreElements(),
    ),
    action$.pipe(
      ofType(FETCH_EVERYTHING_SUCCESS),
      mergeMap(() => {
        const id = interrupted;
        interrupted = undefined;
        if (id === undefined) return EMPTY;
        if (id === null) return of(stopPollingTheCart());
        checking = id;
        return of(fetchCart(id));
      }),
    ),
    action$.pipe(
      ofType(FETCH_CART_FULFILLED),
      mergeMap((action) => {
        const record = action.payload as { ShoppingCartID?: CartId; CartStatus?: unknown };
        if (checking === undefined || String(record?.ShoppingCartID) !== String(checking)) {
          return EMPTY;
        }
        const stale = checking;
        checking = undefined;
        const settled = SETTLED.includes(String(record.CartStatus)) && !(record as never)['Skip'];
        const stillMarked = state$.value.shoppingCart.pollingTheCurrentCart === stale;
        return !settled && stillMarked ? of(stopPollingTheCart()) : EMPTY;
      }),
    ),
  );
};
