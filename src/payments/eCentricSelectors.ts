/*
 * Reads the card list, its loading flag and the member number from the store.
 */
import type { RootState } from '../store/rootReducer';

export const selectCards = (state: RootState) => state.eCentric.cards;
export const selectFetchingCards = (state: RootState) => state.eCentric.fetchingCards;
/**
 * Falls back to an empty string while no profile is loaded.
 */
export const selectMemberNumber = (state: RootState) =>
  state.member.memberProfile?.KorvaniMemberNo ?? '';
