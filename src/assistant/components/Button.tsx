/*
 * Draws a pressable whose label serves both as its text and as its accessible name. Size and
 * position come from the window and from top, while colour, border and the disabled look are
 * layered over the shared styles.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme/Colors';
import { usePageWidth } from '@/theme/sizes';
import { fontSize, textStyles } from '@/theme/textStyles';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor?: string;
  /** a 2-point border in the cool blue */
  border?: boolean;
  /**
   * Space above the button in points, used as its top margin.
   */
  top?: number;
  /**
   * Blocks presses and halves the opacity of the label; the background keeps its full colour.
   */
  disabled?: boolean;
}

/** The wide rounded button: the window's width less 80, 50 high, with a semi-bold label. */
export function Button({
  label,
  onPress,
  backgroundColor = Colors.buttonBlue,
  border,
  top = 0,
  disabled,
}: ButtonProps) {
  // A window 400 wide gives a button of 320; one 60 wide gives 0, as the lower limit stops a
  // negative width.
  const width = usePageWidth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { width: Math.max(0, width - 80), marginTop: top, backgroundColor },
        border ? styles.border : null,
      ]}
    >
      <Text style={[styles.label, disabled ? styles.dim : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 16,
  },
  border: { borderWidth: 2, borderColor: Colors.coolBlue },
  label: { ...textStyles.TextSemiBold13, fontSize: fontSize(15), color: Colors.white },
  dim: { opacity: 0.5 },
});
