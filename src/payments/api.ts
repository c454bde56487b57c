import type { Observable } from 'rxjs';

import type { StoredCard } from './model/eCentric.types';
import { toCents, transactionId } from './model/eCentricForms';
import {
  sendForBody,
  type Backend,
  cleanFilterValue,
  condition,
  equal,
  filterQuery,
  quotedField,
  sysfilter,
} from '@/api';

/*
 * The stored-card endpoints: the member's cards in the vault, removing one, and charging one.
 * Each yields the answer's body.
 */

export const PAYMENT_TIMEOUT_MS = 60000;

/** The member's stored cards with the programme's merchant. */
export const fetchCards = (backend: Backend): Observable<unknown> =>
  sendForBody(
    backend,
    (config) => ({
      url: `${config.eCentricFetchCardsUri}${filterQuery(
        sysfilter(
          equal(
            condition(quotedField('MerchantID'), cleanFilterValue(config.eCentricMerchantGuid)),
          ),
        ),
      )}`,
      method: 'GET',
    }),
    { retryAmount: 5 },
  );

/** Removes the card with this vault token. */
export const removeCard = (backend: Backend, token: string): Observable<unknown> =>
  sendForBody(backend, (config) => ({
    url: config.eCentricDeleteCardUri,
    method: 'POST',
    body: { Token: token, MerchantID: String(config.eCentricMerchantGuid) },
  }));

/** The charge of a stored card, built from the store when the request goes out. */
export function paymentBody(
  card: StoredCard,
  securityCode: string,
  cartId: unknown,
  totalPrice: unknown,
  merchantID: string,
  at: Date,
) {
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

/** What a charge is for: the card, its security code, the cart and its price, and when. */
export interface Charge {
  card: StoredCard;
  securityCode: string;
  cartId: unknown;
  totalPrice: unknown;
  at: Date;
}

/** Charges a stored card; waits up to a minute for the answer. */
export const authorizePayment = (backend: Backend, charge: Charge): Observable<unknown> =>
  sendForBody(backend, (config) => ({
    url: config.eCentricAuthorizePaymentUri,
    method: 'POST',
    timeout: PAYMENT_TIMEOUT_MS,
    body: paymentBody(
      charge.card,
      charge.securityCode,
      charge.cartId,
      charge.totalPrice,
      config.eCentricMerchantGuid,
      charge.at,
    ),
  }));
