import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '@/theme/Colors';

export interface ProgressRingProps {
  /** 0 to 100 */
  percent: number;
  /** the ring's size; larger when its content would not fit inside */
  diameter: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  /** what the ring measures, read out with its value */
  accessibilityLabel: string;
  /** the value in words, when the percentage alone says too little */
  valueText?: string;
  children?: ReactNode;
}

/** Room between the content's corners and the ring. */
const INNER_GAP = 8;

/** The smallest diameter whose inside holds a box of this size. */
export function diameterHolding(width: number, height: number, strokeWidth: number): number {
  return Math.ceil(Math.hypot(width, height)) + 2 * strokeWidth + INNER_GAP;
}

/** A ring filled clockwise from the top, with content in its middle. */
export function ProgressRing({
  percent,
  diameter,
  strokeWidth = 5,
  color = Colors.cerulean,
  trackColor = Colors.lightGrey,
  accessibilityLabel,
  valueText,
  children,
}: ProgressRingProps) {
  const [content, setContent] = useState({ width: 0, height: 0 });
  const size = Math.max(diameter, diameterHolding(content.width, content.height, strokeWidth));
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(100, Math.max(0, percent));
  const now = Math.round(filled);
  const centre = size / 2;

  const onContentLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const width = Math.ceil(nativeEvent.layout.width);
    const height = Math.ceil(nativeEvent.layout.height);
    setContent((last) =>
      last.width === width && last.height === height ? last : { width, height },
    );
  };

  return (
    <View style={[styles.box, { minWidth: size, minHeight: size }]}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min: 0, max: 100, now, text: valueText }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={now}
        aria-valuetext={valueText}
        style={[styles.ring, { width: size, height: size }]}
      >
        <Svg width={size} height={size}>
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
      </View>
      {/* in the flow, at its natural size, so that the ring can grow around it */}
      <View onLayout={onContentLayout} style={styles.middle}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, left: 0 },
  middle: { alignItems: 'center', justifyContent: 'center' },
});
