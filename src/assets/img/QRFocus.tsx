import Svg, { Path } from '@/theme/svg';

import { Colors } from '@/theme/Colors';
import type { PictureProps } from './Logo';

/** Corner marks framing the area where a QR code is read. */
export function QRFocus({ width = 220, height, color = Colors.white }: PictureProps) {
  const h = height ?? width;
  return (
    <Svg width={width} height={h} viewBox="0 0 100 100" preserveAspectRatio="none">
      <Path
        d="M2 22 V2 H22 M78 2 H98 V22 M98 78 V98 H78 M22 98 H2 V78"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
