/*
 * Provides the two button looks of the payment screens on top of one private component.
 * BlueFillButton and BlueStrokeButton pass their props through and fix only `filled`, so size,
 * press handling and accessibility stay the same for both.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT } from '@/booking/views';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';

/**
 * `filled` is deliberately not part of these props: callers choose the look by choosing the
 * component.
 */
export interface PaymentButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Applied after the button's own styles, so it wins. TicketCard uses this to replace the top
   * margin of 14 with 0.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The spoken label is trimmed while the visible title is not, so " Try Again " is announced as
 * "Try Again". `disabled` both blocks presses and dims the button.
 */
function PaymentButton({
  title,
  onPress,
  disabled,
  style,
  filled,
}: PaymentButtonProps & { filled: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title.trim()}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        filled ? styles.filled : styles.stroke,
        disabled && styles.dimmed,
        style,
      ]}
    >
      <Text style={[styles.text, filled ? styles.filledText : styles.strokeText]}>{title}</Text>
    </Pressable>
  );
}

/** Filled button of the payment and wallet pages. */
export const BlueFillButton = (props: PaymentButtonProps) => <PaymentButton {...props} filled />;

/** Outlined button of the payment and wallet pages. */
export const BlueStrokeButton = (props: PaymentButtonProps) => (
  <PaymentButton {...props} filled={false} />
);

/**
 * The radius is half the height of 48, which gives fully rounded ends; change the two together.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    marginHorizontal: 30,
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: ACCENT },
  stroke: { backgroundColor: Colors.white, borderWidth: 2, borderColor: ACCENT },
  dimmed: { opacity: 0.45 },
  text: { fontFamily: Fonts.bold, fontSize: fontSize(15) },
  filledText: { color: Colors.white },
  strokeText: { color: ACCENT },
});
