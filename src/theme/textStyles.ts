import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';

export type TextWeight = 'regular' | 'semiBold' | 'bold';

/**
 * A text size that follows the reader's text setting: phones scale points themselves; in the
 * browser the size is given in rem (16 points to the rem), which the browser's text size scales.
 */
export function fontSize(points: number): number {
  if (Platform.OS !== 'web') return points;
  // react-native-web hands a size in text to CSS as it is
  return `${points / 16}rem` as unknown as number;
}

/** A length that grows with the text as fontSize() does: room that must hold a word or two. */
export const textScaled = fontSize;

export interface BaseTextOptions {
  size: number;
  weight?: TextWeight;
  color?: string;
  align?: TextStyle['textAlign'];
  maxWidth?: TextStyle['maxWidth'];
  opacity?: number;
  marginRight?: number;
}

/** The base text: regular white, left-aligned, wrapping, no background. */
export function baseText({
  size,
  weight = 'regular',
  color = Colors.white,
  align = 'left',
  maxWidth,
  opacity,
  marginRight,
}: BaseTextOptions): TextStyle {
  const style: TextStyle = {
    fontFamily: Fonts[weight],
    fontSize: fontSize(size),
    color,
    textAlign: align,
    backgroundColor: 'transparent',
    flexWrap: 'wrap',
  };
  if (maxWidth !== undefined) style.maxWidth = maxWidth;
  if (opacity !== undefined) style.opacity = opacity;
  if (marginRight !== undefined) style.marginRight = marginRight;
  return style;
}

export const textStyles = StyleSheet.create({
  Text8: baseText({ size: 8 }),
  Text9: baseText({ size: 9 }),
  Text10: baseText({ size: 10 }),
  Text13: baseText({ size: 13 }),
  Text15: baseText({ size: 15 }),
  Text20: baseText({ size: 20 }),
  Text30: baseText({ size: 30 }),

  TextRegular: baseText({ size: 13 }),
  TextSemiBold: baseText({ size: 13, weight: 'semiBold' }),
  TextRegular10: baseText({ size: 10 }),
  TextRegular12: baseText({ size: 12 }),
  TextSemiBold13: baseText({ size: 13, weight: 'semiBold' }),
  TextRegular10CoolGrey: baseText({ size: 10, color: Colors.coolGrey }),
  TextRegular10CharcoalGrey: baseText({ size: 10, color: Colors.charcoalGrey }),
  TextRegular10GreyBlue: baseText({ size: 10, color: Colors.greyblue }),
  TextRegular12CharcoalGrey: baseText({ size: 12, color: Colors.charcoalGrey }),
  TextSemiBold13CharcoalGrey: baseText({
    size: 13,
    weight: 'semiBold',
    color: Colors.charcoalGrey,
  }),

  TextBoldWhite13: baseText({ size: 13, weight: 'bold' }),
  TextRegularWhite13: baseText({ size: 13 }),
});

export type TextStyleName = keyof typeof textStyles;

/** Colours the card texts come in. */
export const cardTextColors = {
  White: Colors.white,
  White50: Colors.white50,
  CharcoalGrey: Colors.charcoalGrey,
  CharcoalGrey50: Colors.charcoalGrey50,
  GreyBlue: Colors.greyblue,
  PaleTeal: Colors.paleTeal,
  Tomato: Colors.tomato,
} as const;

export type CardTextColor = keyof typeof cardTextColors;

const cardText = (weight: TextWeight, size: number, color: CardTextColor): TextStyle => ({
  fontFamily: Fonts[weight],
  fontSize: fontSize(size),
  color: cardTextColors[color],
});

/** Text styles of the card pieces (membership, payment and chat cards). */
export const cardTextStyles = StyleSheet.create({
  Regular9White50: cardText('regular', 9.1, 'White50'),
  Regular9CharcoalGrey50: cardText('regular', 9.1, 'CharcoalGrey50'),
  Regular10White: cardText('regular', 10, 'White'),
  Regular10CharcoalGrey: cardText('regular', 10, 'CharcoalGrey'),
  Regular10CharcoalGrey50: cardText('regular', 10, 'CharcoalGrey50'),
  Regular10GreyBlue: cardText('regular', 10, 'GreyBlue'),
  Regular13White: cardText('regular', 13.3, 'White'),
  Regular13CharcoalGrey: cardText('regular', 13.3, 'CharcoalGrey'),
  Regular14White: cardText('regular', 14, 'White'),
  Regular14CharcoalGrey: cardText('regular', 14, 'CharcoalGrey'),
  SemiBold10White: cardText('semiBold', 10, 'White'),
  SemiBold10CharcoalGrey: cardText('semiBold', 10, 'CharcoalGrey'),
  SemiBold10PaleTeal: cardText('semiBold', 10, 'PaleTeal'),
  SemiBold10Tomato: cardText('semiBold', 10, 'Tomato'),
  SemiBold12White: cardText('semiBold', 12, 'White'),
  SemiBold12CharcoalGrey: cardText('semiBold', 12, 'CharcoalGrey'),
  SemiBold12GreyBlue: cardText('semiBold', 12, 'GreyBlue'),
  SemiBold13White: cardText('semiBold', 13.3, 'White'),
  SemiBold13CharcoalGrey: cardText('semiBold', 13.3, 'CharcoalGrey'),
  SemiBold13PaleTeal: cardText('semiBold', 13.3, 'PaleTeal'),
  SemiBold13Tomato: cardText('semiBold', 13.3, 'Tomato'),

  /** White card container with a soft shadow. */
  cardContainer: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
