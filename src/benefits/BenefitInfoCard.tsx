/*
 * Lays out one benefit as a card, with the infographic scaled to the window and two optional
 * parts, a terms link and a button. The caller supplies all content and the press handler; the
 * card itself only opens the terms link, through the platform's linking service. The button is
 * drawn after the card and pulled up over its lower edge, so the card's padding and the button's
 * margin have to be changed together.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useServices } from '../app/services';
import type { PictureProps } from '../assets/img/Logo';
import { Card } from '../profile/Card';
import { helper_handlePress } from '../profile/tierRules';
import { Colors } from '../theme/Colors';
import { textStyles } from '../theme/textStyles';

/**
 * The terms link and the button are optional and independent of each other.
 */
export interface BenefitInfoCardProps {
  title: string;
  description: string;
  infoGraphicImageSource: ComponentType<PictureProps>;
  /** the picture's height over its width */
  infoGraphicImageRatio: number;
  /**
   * Left out or empty, no link is drawn.
   */
  termsLink?: string;
  /**
   * Its presence decides whether the button exists and whether the card reserves room for it. A
   * label without a handler shows nothing, so pass the two together.
   */
  onButtonPressed?: () => void;
  buttonLabel?: string;
}

/** A benefit explained: title, text, infographic, terms link and a button over the lower edge. */
export function BenefitInfoCard({
  title,
  description,
  infoGraphicImageSource: InfoGraphic,
  infoGraphicImageRatio,
  termsLink,
  onButtonPressed,
  buttonLabel,
}: BenefitInfoCardProps) {
  const { platform } = useServices();
  const { width } = useWindowDimensions();
  // Leaves 140 of the window's width free and never goes below 0 on a very narrow window. A width
  // of 375 gives 235, and a ratio of 0.5 then makes the picture 117.5 high.
  const graphicWidth = Math.max(0, width - 140);
  return (
    <View style={styles.wrap}>
      <Card style={[styles.card, onButtonPressed ? styles.withButton : null]}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.description}>{description}</Text>
        <View style={styles.graphic}>
          <InfoGraphic width={graphicWidth} height={graphicWidth * infoGraphicImageRatio} />
        </View>
        {termsLink ? (
          <Text
            accessibilityRole="link"
            style={styles.terms}
            onPress={() => void helper_handlePress(platform.linking, termsLink)}
          >
            Terms & Conditions
          </Text>
        ) : null}
      </Card>
      {onButtonPressed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          onPress={onButtonPressed}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{buttonLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The button's top margin of -45 first takes back the card's bottom margin of 20 and then reaches
 * 25 into the card, half of the button's minimum height of 50. The extra bottom padding of 50
 * keeps the card's content 25 clear of it.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingBottom: 20 },
  card: { alignSelf: 'stretch', padding: 20, margin: 20 },
  withButton: { paddingBottom: 50 },
  title: { ...textStyles.TextSemiBold13CharcoalGrey, fontSize: 15, marginBottom: 8 },
  description: { ...textStyles.TextRegular12CharcoalGrey, marginBottom: 16 },
  graphic: { alignItems: 'center', marginBottom: 16 },
  terms: { ...textStyles.TextSemiBold13, color: Colors.darkSkyBlue },
  button: {
    width: '75%',
    minHeight: 50,
    marginTop: -45,
    borderRadius: 25,
    backgroundColor: Colors.buttonBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonText: { ...textStyles.TextSemiBold13, color: Colors.white },
});
