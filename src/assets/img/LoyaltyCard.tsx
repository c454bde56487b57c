/*
 * Draws the membership card from fixed shapes on a 250 by 158 grid that is stretched to the
 * requested size. Later shapes paint over earlier ones, so the gradient background has to come
 * first.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '@/theme/svg';

import { Colors } from '@/theme/Colors';
import type { PictureProps } from './Logo';

/** The membership card picture; its height is 0.632 of its width. */
export function LoyaltyCard({ width = 250, height }: PictureProps) {
  // Width 250 gives 158, which matches the grid, so nothing is distorted by default. A height of
  // another proportion stretches the drawing to fill the box, because the aspect ratio is not
  // preserved.
  const h = height ?? width * 0.632;
  return (
    <Svg width={width} height={h} viewBox="0 0 250 158" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="loyaltyCardFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={Colors.topGradientBlue} />
          <Stop offset="0.5" stopColor={Colors.midGradientBlue} />
          <Stop offset="1" stopColor={Colors.cerulean} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={250} height={158} rx={12} fill="url(#loyaltyCardFill)" />
      <Path d="M150 0 H238 A12 12 0 0 1 250 12 V110 C215 70 180 40 150 0 Z" fill={Colors.white30} />
      <Circle cx={222} cy={30} r={13} stroke={Colors.white} strokeWidth={2.5} fill="none" />
      <Path
        d="M218 23 V37 M227 23 L219.5 30 L227 37"
        stroke={Colors.white}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={18} y={22} width={34} height={25} rx={4} fill={Colors.sandy} />
    </Svg>
  );
}
