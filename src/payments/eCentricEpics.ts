/*
 * Runs the gateway traffic for saved cards: listing them, removing one and charging one. Each
 * request epic waits for its start action, sends a request through `deps.api` and answers with a
 * fulfilled or failed action. A successful removal leads on to a new fetch, so the list is read
 * again from the backend. The charge takes its card from the action but the security code, cart
 * and price from the store, so those must be in place before MAKE_PAYMENT is dispatched.
 */
import { catchError, defer, map, mergeMap, of } from 'rxjs';

import * as A from './eCentricActions';
import type { StoredCard } from './eCentric.types';
import { toCents, transactionId } from './eCentricForms';
import { toRequestError } from '../api/api.types';
import {
  cleanFilterValue,
  condition,
  equal,
  filterQuery,
  quotedField,
  sysfilter,
} from '../api/sysfilter';
import { ofType, type Epic } from '../store/epic';

/**
 * One minute in milliseconds, applied to the charge request alone.
 */
export const PAYMENT_TIMEOUT_MS = 60000;

/**
 * `catchError` sits on the inner request, not on the outer stream. One failed fetch thus becomes a
 * failed action and the epic keeps listening; on the outer pipe it would end the epic. `defer`
 * also brings errors thrown while building the request under the same handler.
 */
export const listenForFetchCardsEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(A.FETCH_USER_CARDS),
    mergeMap(() =>
      defer(() =>
        deps.api.apiRequest(
          {
            url: `${deps.config.eCentricFetchCardsUri}${filterQuery(
              sysfilter(
                equal(
                  condition(
                    quotedField('MerchantID'),
                    cleanFilterValue(deps.config.eCentricMerchantGuid),
                  ),
                ),
              ),
            )}`,
            method: 'GET',
          },
          { retryAmount: 5 },
        ),
      ).pipe(
        map(({ response }) => A.fetchCardsFulfilledAction(response, deps.platform.clock.now())),
        catchError((error: unknown) => of(A.fetchCardsFailedAction(toRequestError(error)))),
      ),
    ),
  );

export const listenForRemoveCardEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.REMOVE_CARD),
    mergeMap(() => {
      // The token comes from the store, not from the action, whose payload is only a position in
      // the list.
      const token = state$.value.eCentric.cardTokenToRemove;
      // no card at that position: nothing to name in the vault, so nothing is sent
      if (typeof token !== 'string' || token === '') {
        // Status 0 with a null response marks a failure where no server answered.
        return of(
          A.removeCardFailedAction({ status: 0, response: null, message: 'No card to remove' }),
        );
      }
      return defer(() =>
        deps.api.apiRequest({
          url: deps.config.eCentricDeleteCardUri,
          method: 'POST',
          body: { Token: token, MerchantID: String(deps.config.eCentricMerchantGuid) },
        }),
      ).pipe(
        map(({ response }) => A.removeCardFulfilledAction(response)),
        catchError((error: unknown) => of(A.removeCardFailedAction(toRequestError(error)))),
      );
    }),
  );

/** The charge of a stored card, built from the store when the request goes out. */
export function paymentBody(
  card: StoredCard,
  securityCode: string,
  cartId: unknown,
  totalPrice: unknown,
  merchantID: string,
  at: Date,
) {
  // Cart 42 gives the order number "42", while the transaction ID also depends on the time `at`.
  return {
    MerchantID: String(merchantID),
    TransactionID: transactionId(cartId, at),
    Amount: toCents(totalPrice),
    OrderNumber: String(cartId),
    PaymentService: 'CardNotPresentMoto',
    PreviousTransactionID: '',
    Card: { Token: String(card?.Token ?? ''), SecurityCode: String(securityCode) },
    CurrencyCode: 'ZAR',
  };
}

export const listenForMakePayment: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(A.MAKE_PAYMENT),
    mergeMap((action) =>
      defer(() => {
        // Read when the request is subscribed to, so the body holds the code and price of that
        // moment.
        const state = state$.value;
        return deps.api.apiRequest({
          url: deps.config.eCentricAuthorizePaymentUri,
          method: 'POST',
          timeout: PAYMENT_TIMEOUT_MS,
          body: paymentBody(
            action.payload as StoredCard,
            state.eCentric.cartCVVNumberToPayWith ?? '',
            state.shoppingCart.currentCartID,
            state.nuMetro.bookingProcess?.eventBooking?.TotalPrice,
            deps.config.eCentricMerchantGuid,
            new Date(deps.platform.clock.now()),
          ),
        });
      }).pipe(
        map(({ response }) => A.makePaymentFulfilled(response)),
        catchError((error: unknown) => of(A.makePaymentFailed(toRequestError(error)))),
      ),
    ),
  );

/**
 * The response is dropped on purpose: the list comes from the fetch this starts.
 */
export const listenForCardRemovedFulfilledEpic: Epic = (action$) =>
  action$.pipe(
    ofType(A.REMOVE_CARD_FULFILLED),
    map(() => A.fetchCardsAction()),
  );
