/** What the wallet keeps of a vault card to show it offline. */
export type HeldCard = {
  CardholderName?: string;
  MaskedCardNumber?: string;
  ExpiryMonth?: string | number;
  ExpiryYear?: string | number;
  expired?: boolean;
};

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
