import { heldCardList, type HeldCard } from './heldCards';
import type { ShoppingCartState } from './shoppingCartReducer';

type WithCart = { shoppingCart: ShoppingCartState };

/** A held card as the card views take it: a vault card without its token. */
export type ShownHeldCard = HeldCard & { Token: string };

export const selectPollingTheCart = (state: WithCart) =>
  state.shoppingCart.pollingTheCurrentCart !== false;
export const selectCartPollingMessage = (state: WithCart) => state.shoppingCart.cartPollingMessage;

/** The cart record held for the cart being paid, if any. */
export const selectCurrentCart = (state: WithCart) => {
  const id = state.shoppingCart.currentCartID;
  if (id === null || id === undefined) return undefined;
  return state.shoppingCart.carts?.[String(id)];
};

let lastHeld: unknown;
let lastCards: ShownHeldCard[] | null = null;

/** The held cards as the card views take them, whatever storage gave back (the same list for the same held value). */
export const selectHeldCards = (state: WithCart): ShownHeldCard[] | null => {
  const held = state.shoppingCart.heldCards;
  if (held !== lastHeld) {
    lastHeld = held;
    lastCards = Array.isArray(held)
      ? heldCardList(held).map((card) => ({ ...card, Token: '' }))
      : null;
  }
  return lastCards;
};

export const selectHeldCardsUpdatedAt = (state: WithCart): number | null => {
  const at = state.shoppingCart.heldCardsUpdatedAt;
  return typeof at === 'number' ? at : null;
};

export const selectFetchingTickets = (state: WithCart) => state.shoppingCart.fetchingTickets;
export const selectEventBookings = (state: WithCart) => state.shoppingCart.eventBookings;
export const selectTicketsUpdatedAt = (state: WithCart) => state.shoppingCart.ticketsUpdatedAt;
export const selectCreatingNewCart = (state: WithCart) => state.shoppingCart.creatingNewCart;
export const selectAddingOrderToCart = (state: WithCart) => state.shoppingCart.addingOrderToCart;
export const selectOrder = (state: WithCart) => state.shoppingCart.order;
export const selectCurrentCartID = (state: WithCart) => state.shoppingCart.currentCartID;
