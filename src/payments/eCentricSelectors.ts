import type { RootState } from '../store/rootReducer';

export const selectCards = (state: RootState) => state.eCentric.cards;
export const selectFetchingCards = (state: RootState) => state.eCentric.fetchingCards;
export const selectMemberNumber = (state: RootState) =>
  state.member.memberProfile?.KorvaniMemberNo ?? '';
export const selectPollingTheCart = (state: RootState) =>
  state.shoppingCart.pollingTheCurrentCart !== false;
export const selectCartPollingMessage = (state: RootState) => state.shoppingCart.cartPollingMessage;

/** The cart record held for the cart being paid, if any. */
export const selectCurrentCart = (state: RootState) => {
  const id = state.shoppingCart.currentCartID;
  if (id === null || id === undefined) return undefined;
  return state.shoppingCart.carts?.[String(id)];
};
