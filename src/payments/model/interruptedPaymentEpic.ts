import { EMPTY, ignoreElements, merge, mergeMap, of, tap } from 'rxjs';

import {
  FETCH_CART_FAILED,
  INITIALIZE_NUMETRO,
  START_POLLING_THE_CART,
  STOP_POLLING_THE_CART,
  startPollingTheCart,
  stopPollingTheCart,
  isCartId,
  type CartId,
} from '@/booking/cart/types';
import { FETCH_EVERYTHING_SUCCESS } from '@/member';
import { type AnyAction, REHYDRATE, STORE_RESET } from '@/store';
import { ofType, type Epic } from '@/store/state';

/** Marks the poll this handler starts again, so it can tell it from one a payment starts. */
const RESUMED = 'resumedAfterRestart';

/**
 * A cart still marked as polled when the stored state comes back was being paid when the app
 * stopped. A mark that is not the current cart's id is cleared at once. Once the member data is
 * back the poll starts again, with its own 3 s, 10 s and 60 s counted from there, and ends on the
 * booking result as any poll does. A status request of that resumed poll that fails clears the
 * mark: the member sees the booking error once, and the next start is not stranded on it.
 * Nothing is charged.
 */
export const listenForInterruptedPaymentEpic: Epic = (action$, state$) => {
  const mark = () => state$.value.shoppingCart.pollingTheCurrentCart;
  let interrupted: CartId | undefined;
  let resumed: CartId | undefined;
  return merge(
    action$.pipe(
      ofType(REHYDRATE),
      mergeMap(() => {
        interrupted = undefined;
        const { pollingTheCurrentCart: polled, currentCartID } = state$.value.shoppingCart;
        if (polled === false) return EMPTY;
        if (isCartId(polled) && polled === currentCartID) {
          interrupted = polled;
          return EMPTY;
        }
        return of(stopPollingTheCart());
      }),
    ),
    action$.pipe(
      ofType(FETCH_EVERYTHING_SUCCESS),
      mergeMap(() => {
        const id = interrupted;
        interrupted = undefined;
        if (id === undefined || mark() !== id) return EMPTY;
        resumed = id;
        const resume: AnyAction = { ...startPollingTheCart(), [RESUMED]: true };
        return of(resume);
      }),
    ),
    action$.pipe(
      ofType(START_POLLING_THE_CART, STOP_POLLING_THE_CART, INITIALIZE_NUMETRO, STORE_RESET),
      tap((action) => {
        // a poll of a new payment, or any end of polling, is no longer the resumed one
        if (!(action as AnyAction)[RESUMED]) resumed = undefined;
      }),
      ignoreElements(),
    ),
    action$.pipe(
      ofType(FETCH_CART_FAILED),
      mergeMap(() => {
        if (resumed === undefined || mark() !== resumed) return EMPTY;
        resumed = undefined;
        return of(stopPollingTheCart());
      }),
    ),
  );
};
