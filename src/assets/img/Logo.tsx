import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Polygon } from 'react-native-svg';

import { Colors } from '../../theme/Colors';

export interface PictureProps {
  width?: number;
  height?: number;
  color?: string;
}

/** The logo is drawn on a 100 by 100 grid in three layers, so it can be built up piece by piece. */
const VIEWBOX = '0 0 100 100';

const ring = (color: string) => (
  <Circle cx={50} cy={50} r={43} stroke={color} strokeWidth={5} fill="none" />
);

const mark = (color: string) => (
  <G stroke={color} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" fill="none">
    <Path d="M38 28 V72" />
    <Path d="M64 28 L41 50 L64 72" />
  </G>
);

const spark = (color: string) => (
  <Polygon points="76,14 79,21 86,24 79,27 76,34 73,27 66,24 73,21" fill={color} />
);

function layer(draw: (color: string) => ReactNode, defaultColor: string) {
  function LogoLayer({ width, height = 100, color = defaultColor }: PictureProps) {
    return (
      <Svg width={width ?? height} height={height} viewBox={VIEWBOX}>
        {draw(color)}
      </Svg>
    );
  }
  return LogoLayer;
}

export const LogoRing = layer(ring, Colors.white);
export const LogoMark = layer(mark, Colors.white);
export const LogoSpark = layer(spark, Colors.sandy);

/** The whole logo, still. */
export function Logo({ width, height = 100, color = Colors.white }: PictureProps) {
  return (
    <Svg width={width ?? height} height={height} viewBox={VIEWBOX}>
      {ring(color)}
      {mark(color)}
      {spark(Colors.sandy)}
    </Svg>
  );
}
