/*
 * Draws one benefit as a card whose picture is sized from the page width and window height. The
 * terms link opens through the platform's linking service, and the button only calls back to the
 * parent. Whether a button handler was passed decides both the button and the extra spacing that
 * makes room for it, so the two stay in step.
 */
import type { ComponentType } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextProps,
} from 'react-native';

import { useServices } from '@/shell/services';
import type { PictureProps } from '@/assets/img/Logo';
import { Card } from '@/profile/views';
import { helper_handlePress } from '@/profile';
import { Colors } from '@/theme/Colors';
import { usePageWidth } from '@/theme/sizes';
import { cardTextStyles } from '@/theme/textStyles';

export interface BenefitInfoCardProps {
  title: string;
  description: string;
  infoGraphicImageSource: ComponentType<PictureProps>;
  /** the picture's height divided by its width */
  infoGraphicImageRatio: number;
  /**
   * Left out or empty, no link is drawn.
   */
  termsLink?: string;
  /**
   * This alone decides whether the button appears; a buttonLabel without it shows nothing.
   */
  onButtonPressed?: () => void;
  buttonLabel?: string;
}

/**
 * A minimum in the button's style, so a label that wraps makes the button taller. Half of it, 25,
 * is the corner radius.
 */
const BUTTON_HEIGHT = 50;
/**
 * The button is drawn up by this much. A card with a button gets 45 + 10 = 55 of bottom padding,
 * which keeps its text clear of the button, and the wrapper's bottom margin comes to 50 - 45 + 20
 * = 25.
 */
const BUTTON_OVERLAP = 45;
const heading = { role: 'heading', 'aria-level': 2 } as TextProps;

/** A benefit's information: title, text, infographic, terms link and one button under the card. */
export function BenefitInfoCard({
  title,
  description,
  infoGraphicImageSource: Picture,
  infoGraphicImageRatio,
  termsLink,
  onButtonPressed,
  buttonLabel,
}: BenefitInfoCardProps) {
  const { platform } = useServices();
  const width = usePageWidth();
  // With a page width of 400, a window height of 800 and a ratio of 0.5, the picture is min(260,
  // 1600) = 260 wide and 130 high. With a ratio of 4 the window limits it to 200 wide and 800
  // high. Pages narrower than 140 give 0, not a negative width.
  const { height } = useWindowDimensions();
  // never taller than the window
  const pictureWidth = Math.max(0, Math.min(width - 140, height / infoGraphicImageRatio));
  // The button follows the card in the tree, so it is painted over the card where they overlap.
  return (
    <View style={onButtonPressed ? styles.withButton : undefined}>
      <Card style={[styles.card, onButtonPressed ? styles.cardWithButton : undefined]}>
        <Text {...heading} style={[cardTextStyles.SemiBold13CharcoalGrey, styles.title]}>
          {title}
        </Text>
        <Text style={[cardTextStyles.Regular13CharcoalGrey, styles.description]}>
          {description}
        </Text>
        <View style={styles.picture}>
          <Picture width={pictureWidth} height={pictureWidth * infoGraphicImageRatio} />
        </View>
        {termsLink ? (
          <Text
            role="link"
            accessibilityLabel="Terms & Conditions"
            style={[cardTextStyles.SemiBold13CharcoalGrey, styles.terms]}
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
          <Text style={[cardTextStyles.SemiBold13White, styles.buttonText]}>{buttonLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  withButton: { marginBottom: BUTTON_HEIGHT - BUTTON_OVERLAP + 20 },
  card: { padding: 20, margin: 20 },
  cardWithButton: { paddingBottom: BUTTON_OVERLAP + 10 },
  title: { marginBottom: 10 },
  description: { marginBottom: 16 },
  picture: { alignItems: 'center', marginBottom: 16 },
  terms: { color: Colors.darkSkyBlue, textAlign: 'center' },
  button: {
    alignSelf: 'center',
    width: '75%',
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: BUTTON_HEIGHT / 2,
    marginTop: -BUTTON_OVERLAP,
    backgroundColor: Colors.buttonBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  buttonText: { textAlign: 'center' },
});
