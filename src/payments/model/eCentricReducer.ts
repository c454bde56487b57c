/*
 * Holds the state of stored cards, hosted forms and card payments. A request action raises its
 * flag, and both the fulfilled and the failed action lower it, so a screen cannot stay busy after
 * a failure. Two values live only as long as their request: the token of the card being removed
 * and the security code. The epics read both from here.
 */
import * as A from './eCentricActions';
import type { AddCardPostBody, PaymentPostBody, StoredCard } from './eCentric.types';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

export type ECentricState = {
  /**
   * null means not loaded or being loaded; an empty list means the member has no cards.
   */
  cards: StoredCard[] | null;
  addCardPostBodyHPP: AddCardPostBody | null;
  paymentPostBodyHPP: PaymentPostBody | null;
  fetchingCards: boolean;
  addingCard: boolean;
  removingCard: boolean;
  /**
   * Set from the list position when a removal starts, and null again once it ends.
   */
  cardTokenToRemove?: string | null;
  cartCVVNumberToPayWith?: string | null;
  cardToPayWith?: StoredCard | null;
  makingApiPayment?: boolean;
  paymentRequestResult?: unknown;
  initializingMQTT: boolean;
  MQTTinitialized: boolean;
  MQTTpayments: unknown[];
};

export const initialECentricState: ECentricState = {
  cards: null,
  addCardPostBodyHPP: null,
  paymentPostBodyHPP: null,
  fetchingCards: false,
  addingCard: false,
  removingCard: false,
  initializingMQTT: false,
  MQTTinitialized: false,
  MQTTpayments: [],
};

/**
 * Guards the list against odd answers: anything but an array becomes null, and entries such as
 * null or a text are dropped, so [card, null, 'x'] becomes [card].
 */
const cardList = (value: unknown): StoredCard[] | null =>
  Array.isArray(value)
    ? (value.filter((card) => card && typeof card === 'object') as StoredCard[])
    : null;

export const eCentricReducer = sliceReducer(
  initialECentricState,
  (state: ECentricState, action: A.ECentricAction | PersistAction): ECentricState => {
    switch (action.type) {
      case STORE_RESET:
        return initialECentricState;
      case A.FETCH_USER_CARDS:
        // Dropping the old list here is what leaves cards at null when the request fails.
        return { ...state, fetchingCards: true, cards: null };
      case A.FETCH_USER_CARDS_FULFILLED:
        return { ...state, fetchingCards: false, cards: cardList(action.payload) };
      case A.FETCH_USER_CARDS_FAILED:
        return { ...state, fetchingCards: false };
      case A.ADD_CARD:
        return { ...state, addingCard: true };
      case A.ADD_CARD_FULFILLED:
      case A.ADD_CARD_FAILED:
        return { ...state, addingCard: false };
      case A.REMOVE_CARD: {
        // The action carries a position, which is valid only for the list as it is now. With no
        // list or no card there the token becomes null, and the epic then ends the removal without
        // a request.
        const card = state.cards?.[action.payload];
        return { ...state, removingCard: true, cardTokenToRemove: card?.Token ?? null };
      }
      case A.REMOVE_CARD_FULFILLED:
      case A.REMOVE_CARD_FAILED:
        return { ...state, removingCard: false, cardTokenToRemove: null };
      case A.SETUP_POST_BODY_ADDCARD_HPP:
        // A payload without a form clears the one held before.
        return { ...state, addCardPostBodyHPP: action.payload?.form ?? null };
      case A.SETUP_POST_BODY_PAYMENT_HPP:
        return { ...state, paymentPostBodyHPP: action.payload?.form ?? null };
      case A.SET_CVV:
        // Kept as text, so a code such as '012' does not lose its zero; a missing payload becomes
        // an empty text.
        return { ...state, cartCVVNumberToPayWith: String(action.payload ?? '') };
      case A.MAKE_PAYMENT:
        return { ...state, makingApiPayment: true, cardToPayWith: action.payload };
      // the security code is needed for one request only
      case A.MAKE_PAYMENT_FULFILLED:
        return {
          ...state,
          makingApiPayment: false,
          paymentRequestResult: action.payload,
          cartCVVNumberToPayWith: null,
        };
      case A.MAKE_PAYMENT_FAILED:
        return { ...state, makingApiPayment: false, cartCVVNumberToPayWith: null };
      default:
        return state;
    }
  },
);
