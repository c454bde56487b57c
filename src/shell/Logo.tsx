import { View } from 'react-native';

import { LOGO_HEIGHT } from './logoAnimation.keyframes';
import { Logo as LogoPicture } from '@/assets/img';

/** The logo at the last frame of its animation. */
export function Logo({ height = LOGO_HEIGHT }: { height?: number }) {
  return (
    <View
      style={{ width: height, height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo"
    >
      <LogoPicture height={height} />
    </View>
  );
}
