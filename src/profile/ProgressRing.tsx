/*
 * Draws two circles of equal size on top of each other, a full track and a coloured arc whose dash
 * offset hides the unfilled part. Children are laid over the drawing and centred.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '../theme/Colors';

export interface ProgressRingProps {
  /** 0 to 100 */
  percent: number;
  diameter: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  children?: ReactNode;
}

/** A ring filled clockwise from the top, with content in its middle. */
export function ProgressRing({
  percent,
  diameter,
  strokeWidth = 5,
  color = Colors.cerulean,
  trackColor = Colors.lightGrey,
  children,
}: ProgressRingProps) {
  // A stroke is drawn half inside and half outside its circle, so diameter 220 with stroke 5 needs
  // radius 107.5 to stay within the box. Zero is the floor for a stroke wider than the diameter.
  const radius = Math.max(0, (diameter - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  // At 75 the offset is a quarter of the circumference, leaving three quarters painted. At 0 the
  // arc is not drawn, since its round cap could still show as a dot. SVG circles start at three
  // o'clock, hence the turn by -90 degrees.
  const filled = Math.min(100, Math.max(0, percent));
  const centre = diameter / 2;
  return (
    <View
      style={{ width: diameter, height: diameter }}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled) }}
    >
      <Svg width={diameter} height={diameter}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {filled > 0 && (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - filled / 100)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.middle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { alignItems: 'center', justifyContent: 'center' },
});
