/*
 * Draws one pressable label as a rounded button centred in its parent. The caller sets fill,
 * outline and top margin, while the styles fix the size.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../theme/Colors';
import { windowWidth } from '../../theme/sizes';
import { textStyles } from '../../theme/textStyles';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor?: string;
  border?: boolean;
  top?: number;
  disabled?: boolean;
}

/** A wide rounded button. */
export function Button({
  label,
  onPress,
  backgroundColor = Colors.buttonBlue,
  border,
  top,
  disabled,
}: ButtonProps) {
  // `disabled` is optional, so `!!` gives the accessibility state a real boolean.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor, marginTop: top }, border ? styles.border : null]}
    >
      <Text style={[textStyles.TextSemiBold, styles.label, disabled ? styles.disabled : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * At this width, 40 stays free on each side of the window, and a radius of 25 is half the height,
 * which makes the ends fully round.
 */
const styles = StyleSheet.create({
  button: {
    width: windowWidth - 80,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  border: { borderWidth: 2, borderColor: Colors.coolBlue },
  label: { fontSize: 15 },
  disabled: { opacity: 0.5 },
});
