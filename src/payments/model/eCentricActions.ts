/*
 * Defines the action types and creators for saved cards, hosted gateway forms and charges. Most
 * requests come as a start, fulfilled and failed triple, which the epics listen to and answer
 * with. The two setup creators do more than wrap a payload: they build and sign the form first,
 * then put only the finished form and a few of its values into the action. Signing here keeps the
 * hash function and the merchant key out of the store.
 */
import type { AddCardPostBody, PaymentPostBody, StoredCard } from './eCentric.types';
import { buildAddCardPostBody, buildPaymentPostBody, type AddCardFormInput } from './eCentricForms';
import type { RequestError } from '@/api';
import type { Sha256 } from '@/platform/sha256/sha256.types';
import {
  actionCreator,
  carries,
  payloadCreator,
  requestActions,
  type ActionsOf,
  type PayloadAction,
} from '@/store';

/**
 * The slice name in front keeps these types distinct from those of other slices in the shared
 * action stream.
 */
export const FETCH_USER_CARDS = 'eCentric/FETCH_USER_CARDS';
export const FETCH_USER_CARDS_FULFILLED = 'eCentric/FETCH_USER_CARDS_FULFILLED';
export const FETCH_USER_CARDS_FAILED = 'eCentric/FETCH_USER_CARDS_FAILED';
export const ADD_CARD = 'eCentric/ADD_CARD';
export const ADD_CARD_FULFILLED = 'eCentric/ADD_CARD_FULFILLED';
export const ADD_CARD_FAILED = 'eCentric/ADD_CARD_FAILED';
export const REMOVE_CARD = 'eCentric/REMOVE_CARD';
export const REMOVE_CARD_FULFILLED = 'eCentric/REMOVE_CARD_FULFILLED';
export const REMOVE_CARD_FAILED = 'eCentric/REMOVE_CARD_FAILED';
export const SETUP_POST_BODY_ADDCARD_HPP = 'eCentric/SETUP_POST_BODY_ADDCARD_HPP';
export const SETUP_POST_BODY_PAYMENT_HPP = 'eCentric/SETUP_POST_BODY_PAYMENT_HPP';
export const SET_CVV = 'eCentric/SET_CVV';
export const MAKE_PAYMENT = 'eCentric/MAKE_PAYMENT';
export const MAKE_PAYMENT_FULFILLED = 'eCentric/MAKE_PAYMENT_FULFILLED';
export const MAKE_PAYMENT_FAILED = 'eCentric/MAKE_PAYMENT_FAILED';

export const fetchCardsAction = actionCreator(FETCH_USER_CARDS);
export type CardsFulfilledAction = PayloadAction<typeof FETCH_USER_CARDS_FULFILLED, unknown> & {
  /**
   * Sits beside the payload, so the backend's answer stays unaltered. When the creator gets no
   * time the key is left out entirely, rather than set to undefined.
   */
  at?: number;
};
/** `at`: when the list arrived (ms since the epoch); the wallet holds it for offline use. */
export const fetchCardsFulfilledAction = (payload: unknown, at?: number): CardsFulfilledAction =>
  at === undefined
    ? { type: FETCH_USER_CARDS_FULFILLED, payload }
    : { type: FETCH_USER_CARDS_FULFILLED, payload, at };
/**
 * The fetch epic passes the error through `toRequestError` first, so the payload has one shape
 * whatever went wrong.
 */
export const fetchCardsFailedAction = payloadCreator<typeof FETCH_USER_CARDS_FAILED, RequestError>(
  FETCH_USER_CARDS_FAILED,
);
/**
 * Only the failed action is given a payload type here; its `unknown` means readers must check the
 * value before using it.
 */
export const {
  start: addCardAction,
  done: addCardFulfilledAction,
  failed: addCardFailedAction,
} = requestActions(ADD_CARD, ADD_CARD_FULFILLED, ADD_CARD_FAILED, { failed: carries<unknown>() });
/** The payload is the card's position in `cards`. */
export const {
  start: removeCardAction,
  done: removeCardFulfilledAction,
  failed: removeCardFailedAction,
} = requestActions(REMOVE_CARD, REMOVE_CARD_FULFILLED, REMOVE_CARD_FAILED, {
  start: carries<number>(),
  done: carries<unknown>(),
  failed: carries<RequestError>(),
});

export interface AddCardSetup {
  merchantID: string;
  /**
   * The same value as `form.userID`, repeated so that readers need not know the gateway's field
   * name.
   */
  memberNumber: string;
  /** the signed form; the merchant key itself never travels in an action */
  form: AddCardPostBody;
}

/** Prepares the hosted add-card form (signed here, so the slice stays a pure record). */
export function setupPostBodyAddCardHPP(
  input: AddCardFormInput,
  sha256: Sha256,
): PayloadAction<typeof SETUP_POST_BODY_ADDCARD_HPP, AddCardSetup> {
  // `input` includes the merchant key, so it must not be copied into the payload; only the built
  // form goes on.
  const form = buildAddCardPostBody(sha256, input);
  return {
    type: SETUP_POST_BODY_ADDCARD_HPP,
    payload: { merchantID: form.MerchantID, memberNumber: form.userID, form },
  };
}

export interface PaymentSetup {
  /** cents */
  amount: number;
  merchantReference: string;
  /**
   * Holds the checksum made for this amount and reference. To change either one, build a new form
   * instead of editing this one.
   */
  form: PaymentPostBody;
}

/**
 * What signing needs, kept apart from the payment's own data. It is an argument only and does not
 * become part of the action.
 */
export interface MerchantSigner {
  sha256: Sha256;
  merchantID: string;
  merchantKey: string;
}

/** Prepares the hosted payment form for `amount` cents on cart `merchantReference`. */
export function setupPostBodyPaymentHPP(
  input: { amount: number; merchantReference: string },
  signer: MerchantSigner,
): PayloadAction<typeof SETUP_POST_BODY_PAYMENT_HPP, PaymentSetup> {
  // The payload below takes its amount and reference from this form, not from `input`, so what the
  // store records is exactly what was signed.
  const form = buildPaymentPostBody(signer.sha256, {
    merchantID: signer.merchantID,
    merchantKey: signer.merchantKey,
    amount: input.amount,
    merchantReference: input.merchantReference,
  });
  return {
    type: SETUP_POST_BODY_PAYMENT_HPP,
    payload: { amount: form.Amount, merchantReference: form.MerchantReference, form },
  };
}

/**
 * Must be dispatched before `makePayment`, because the charge reads the code from the store and
 * would otherwise send an empty one.
 */
export const setCVVNumber = payloadCreator<typeof SET_CVV, string>(SET_CVV);
/**
 * The start action carries the whole stored card, from which the charge body takes just the token.
 */
export const {
  start: makePayment,
  done: makePaymentFulfilled,
  failed: makePaymentFailed,
} = requestActions(MAKE_PAYMENT, MAKE_PAYMENT_FULFILLED, MAKE_PAYMENT_FAILED, {
  start: carries<StoredCard>(),
  done: carries<unknown>(),
  failed: carries<RequestError>(),
});

/** Every action this module makes. */
export type ECentricAction = ActionsOf<typeof import('./eCentricActions')>;
