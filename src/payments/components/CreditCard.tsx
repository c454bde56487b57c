import { StyleSheet, Text, View } from 'react-native';

import type { StoredCard } from '../model/eCentric.types';
import { ACCENT } from '@/booking/views';
import { formatCardNumber } from '../model/eCentricForms';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';

/** Height of a card picture for its width (the picture's proportions). */
export const CARD_HEIGHT_RATIO = 0.632;

// dark enough for the white text on it
const EXPIRED_GREY = '#5c6368';

export const expiryText = (card: StoredCard) =>
  `${card.ExpiryMonth ?? ''}/${card.ExpiryYear ?? ''}`;

export const cardholderName = (card: StoredCard) => String(card.CardholderName ?? '').toUpperCase();

/** What a screen reader calls the card: the end of its number and its expiry, as it shows them. */
export function cardName(card: StoredCard, expired?: boolean): string {
  const ending = String(card.MaskedCardNumber ?? '')
    .replace(/\s/g, '')
    .slice(-4);
  const parts = [ending ? `Card ending ${ending}` : 'Card'];
  if (card.ExpiryMonth !== undefined || card.ExpiryYear !== undefined) {
    parts.push(`${expired ? 'expired' : 'expires'} ${expiryText(card)}`);
  } else if (expired) {
    parts.push('expired');
  }
  return parts.join(', ');
}

export interface CreditCardProps {
  card: StoredCard;
  width: number;
  height: number;
  expired?: boolean;
}

/** The card picture (greyed when expired) with the name, number and expiry in white. */
export function CreditCard({ card, width, height, expired }: CreditCardProps) {
  const number = formatCardNumber(card.MaskedCardNumber);
  return (
    <View
      style={[styles.card, { width, minHeight: height }, expired ? styles.expired : styles.plain]}
      role="img"
      aria-label={cardName(card, expired)}
    >
      <View style={styles.chip} />
      {expired ? <Text style={styles.badge}>EXPIRED</Text> : null}
      <View style={styles.lines}>
        <Text style={styles.name}>{cardholderName(card)}</Text>
        <Text style={styles.number}>{number}</Text>
        <Text style={styles.expiry}>{expiryText(card)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // the picture's height at least, taller when its text needs the room
  card: {
    borderRadius: 12,
    padding: 14,
    justifyContent: 'space-between',
    gap: 8,
    overflow: 'hidden',
  },
  plain: { backgroundColor: ACCENT },
  expired: { backgroundColor: EXPIRED_GREY },
  chip: { width: 34, height: 24, borderRadius: 5, backgroundColor: Colors.sandy },
  badge: {
    position: 'absolute',
    right: 14,
    top: 14,
    fontFamily: Fonts.bold,
    fontSize: fontSize(11),
    color: Colors.white,
  },
  lines: { gap: 2 },
  name: { fontFamily: Fonts.bold, fontSize: fontSize(13), color: Colors.white },
  number: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(14),
    color: Colors.white,
    letterSpacing: 0.5,
  },
  expiry: { fontFamily: Fonts.regular, fontSize: fontSize(12), color: Colors.white },
});
