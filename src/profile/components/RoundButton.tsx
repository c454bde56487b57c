/*
 * Draws a coloured circle with an icon, either as a plain view or as a button. Both variants build
 * their look through circleStyle and RoundIcon, so size and shadow rules are the same for the two.
 * Only the pressable one carries a role, a label and a disabled state.
 */
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/Colors';
import type { IconComponent } from '@/theme/Icons';

export interface RoundButtonViewProps {
  icon?: IconComponent;
  backgroundColor?: string;
  shadow?: boolean;
  /**
   * Has an effect only together with shadow.
   */
  elevation?: number;
  /** circle diameter */
  dimensions?: number;
  top?: number;
  padding?: number;
}

export interface RoundButtonProps extends RoundButtonViewProps {
  onPress: () => void;
  accessibilityLabel: string;
  disabled?: boolean;
}

const DEFAULT_DIAMETER = 40;
/**
 * Not exactly half of the default diameter: without dimensions the icon is 19 in a circle of 40,
 * while dimensions of 40 gives an icon of 20.
 */
const DEFAULT_ICON = 19;

/**
 * Later entries win over earlier ones. Testing top and elevation against undefined lets an
 * explicit 0 through.
 */
function circleStyle({
  backgroundColor = Colors.greyblue,
  shadow,
  elevation,
  dimensions,
  top,
  padding = 10,
}: RoundButtonViewProps): ViewStyle[] {
  const diameter = dimensions ?? DEFAULT_DIAMETER;
  return [
    styles.circle,
    {
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
      backgroundColor,
      padding,
    },
    top !== undefined ? { top } : {},
    shadow ? styles.shadow : {},
    elevation !== undefined && shadow ? { elevation } : {},
  ];
}

function RoundIcon({ icon: Icon, dimensions }: RoundButtonViewProps) {
  // Without an icon the bare circle remains.
  if (!Icon) return null;
  return <Icon size={dimensions !== undefined ? dimensions / 2 : DEFAULT_ICON} />;
}

/** A coloured circle holding an icon; not pressable. */
export function RoundButtonView(props: RoundButtonViewProps) {
  return (
    <View style={circleStyle(props)}>
      <RoundIcon {...props} />
    </View>
  );
}

/** A pressable coloured circle holding an icon. */
export function RoundButton({
  onPress,
  accessibilityLabel,
  disabled,
  elevation = 10,
  ...view
}: RoundButtonProps) {
  // The default elevation of 10 goes to the circle alone, and shows only if the caller also sets
  // shadow.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={circleStyle({ ...view, elevation })}
    >
      <RoundIcon {...view} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  shadow: {
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
