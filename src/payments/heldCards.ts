import type { StoredCard } from './eCentric.types';
import type { RootState } from '../store/rootReducer';

/** What the wallet keeps of a vault card to show it offline. */
export type HeldCard = Pick<
  StoredCard,
  'CardholderName' | 'MaskedCardNumber' | 'ExpiryMonth' | 'ExpiryYear' | 'expired'
>;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const textOrNumber = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/** The cards of a vault list, cut to what a card shows; the token stays out of storage. */
export function heldCardList(list: unknown): HeldCard[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((card): card is Record<string, unknown> => !!card && typeof card === 'object')
    .map((card) => {
      const held: HeldCard = {
        CardholderName: text(card.CardholderName),
        MaskedCardNumber: text(card.MaskedCardNumber),
        ExpiryMonth: textOrNumber(card.ExpiryMonth),
        ExpiryYear: textOrNumber(card.ExpiryYear),
        expired: card.expired === true ? true : undefined,
      };
      for (const key of Object.keys(held) as (keyof HeldCard)[])
        if (held[key] === undefined) delete held[key];
      return held;
    });
}

let lastHeld: unknown;
let lastCards: StoredCard[] | null = null;

/** The held cards as the card views take them, whatever storage gave back (the same list for the same held value). */
export const selectHeldCards = (state: RootState): StoredCard[] | null => {
  const held = state.shoppingCart.heldCards;
  if (held !== lastHeld) {
    lastHeld = held;
    lastCards = Array.isArray(held)
      ? heldCardList(held).map((card) => ({ ...card, Token: '' }))
      : null;
  }
  return lastCards;
};

export const selectHeldCardsUpdatedAt = (state: RootState): number | null => {
  const at = state.shoppingCart.heldCardsUpdatedAt;
  return typeof at === 'number' ? at : null;
};
