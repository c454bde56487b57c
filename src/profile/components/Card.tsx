/*
 * Wraps its children in one styled view and holds no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/Colors';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white card with rounded corners and a soft shadow. */
export function Card({ children, style }: CardProps) {
  // The caller's style comes last, so it overrides the card's own values, such as its margin.
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * The shadow properties serve iOS, while Android takes its shadow from elevation.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 20,
    margin: 20,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
