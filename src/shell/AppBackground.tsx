/*
 * Draws a linear gradient behind its children and stretches to the room its parent gives, with the
 * theme's default gradient when the caller passes none.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradients, type Gradient } from '@/theme/LinearGradients';

export interface AppBackgroundProps {
  children?: ReactNode;
  gradient?: Gradient;
  /**
   * applied after the fill style, so a flex given here replaces the default of 1
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Fills its space with the app's gradient (or the one given). */
export function AppBackground({
  children,
  gradient = LinearGradients.default,
  style,
  testID,
}: AppBackgroundProps) {
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={[styles.fill, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
