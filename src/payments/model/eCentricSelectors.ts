/*
 * Reads the payment screens' values from three slices: eCentric, the member profile and the
 * booking in progress. Nothing is computed beyond fallbacks and combined flags.
 */
import type { StoredCard } from './eCentric.types';
import type { RootState } from '@/store/state';

/**
 * null until a list has loaded, so callers must tell it from an empty list.
 */
export const selectCards = (state: RootState) => state.eCentric.cards;
export const selectFetchingCards = (state: RootState) => state.eCentric.fetchingCards;
/**
 * An empty text stands in while no profile is loaded.
 */
export const selectMemberNumber = (state: RootState) =>
  state.member.memberProfile?.KorvaniMemberNo ?? '';
export const selectAddCardForm = (state: RootState) => state.eCentric.addCardPostBodyHPP;
export const selectPaymentForm = (state: RootState) => state.eCentric.paymentPostBodyHPP;
/**
 * The flag is absent until the first payment, so it is turned into a plain boolean.
 */
export const selectMakingPayment = (state: RootState) => !!state.eCentric.makingApiPayment;
export const selectAddingCard = (state: RootState) => state.eCentric.addingCard;
/** The vault is being asked: listing, adding or removing a card. */
export const selectCardsBusy = (state: RootState) =>
  state.eCentric.fetchingCards || state.eCentric.removingCard || state.eCentric.addingCard;
/** The saved card the booking is paid with. */
export const selectFinalizeWithCard = (state: RootState) =>
  state.nuMetro.bookingProcess?.finalizeWithCard as StoredCard | undefined;
export const selectRemovingCard = (state: RootState) => state.eCentric.removingCard;
