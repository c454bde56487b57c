/*
 * Connects the stored-card actions to the payments API and turns every answer or error back into
 * an action for the reducer. The removal and payment epics take their input from the state, so
 * they rely on the reducer having handled the same action first. Errors are caught inside the
 * inner stream: caught outside it, the first failure would end the epic and later actions would go
 * unanswered.
 */
import { catchError, defer, map, mergeMap, of } from 'rxjs';

import * as paymentsApi from '../api';
import * as A from './eCentricActions';
import type { StoredCard } from './eCentric.types';
import { toRequestError } from '@/api';
import { ofType, type Epic } from '@/store/state';

export const listenForFetchCardsEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_USER_CARDS),
    mergeMap(() =>
      paymentsApi.fetchCards(deps).pipe(
        map((cards) => A.fetchCardsFulfilledAction(cards, deps.platform.clock.now())),
        catchError((error: unknown) => of(A.fetchCardsFailedAction(toRequestError(error)))),
      ),
    ),
  );

export const listenForRemoveCardEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.REMOVE_CARD),
    mergeMap(() => {
      // The reducer put the token here when it resolved the position in the action.
      const token = state$.value.eCentric.cardTokenToRemove;
      // no card at that position: nothing to name in the vault, so nothing is sent
      if (typeof token !== 'string' || token === '') {
        // Status 0 and a null response stand for a request that never went out. The failed action
        // is still needed, because it lowers removingCard.
        return of(
          A.removeCardFailedAction({ status: 0, response: null, message: 'No card to remove' }),
        );
      }
      return paymentsApi.removeCard(deps, token).pipe(
        map((answer) => A.removeCardFulfilledAction(answer)),
        catchError((error: unknown) => of(A.removeCardFailedAction(toRequestError(error)))),
      );
    }),
  );

/**
 * defer builds the request inside the inner stream, so an exception thrown while reading the state
 * or preparing the call becomes makePaymentFailed like a refused request.
 */
export const listenForMakePayment: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.MAKE_PAYMENT),
    mergeMap((action) =>
      defer(() => {
        // One snapshot serves the code, the cart and the price, so they belong to the same moment.
        const state = state$.value;
        return paymentsApi.authorizePayment(deps, {
          card: action.payload as StoredCard,
          securityCode: state.eCentric.cartCVVNumberToPayWith ?? '',
          cartId: state.shoppingCart.currentCartID,
          totalPrice: state.nuMetro.bookingProcess?.eventBooking?.TotalPrice,
          at: new Date(deps.platform.clock.now()),
        });
      }).pipe(
        map((answer) => A.makePaymentFulfilled(answer)),
        catchError((error: unknown) => of(A.makePaymentFailed(toRequestError(error)))),
      ),
    ),
  );

export const listenForCardRemovedFulfilledEpic: Epic = (action$) =>
  action$.pipe(
    ofType(A.REMOVE_CARD_FULFILLED),
    map(() => A.fetchCardsAction()),
  );
