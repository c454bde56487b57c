import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { AppBackground } from './AppBackground';
import { LogoAnimation } from './LogoAnimation';
import { ANIMATION_MS, LOGO_HEIGHT } from './logoAnimation.keyframes';
import { Logo as LogoPicture } from '../assets/img';
import { loadingAnimationDone } from '../store/persistActions';

export { ANIMATION_MS, LOGO_HEIGHT };

/** Marked for performance tools: the moment the start-up animation ended. */
export const ANIMATION_END_MARK = 'korvani:loading-animation-end';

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

/** Start-up screen: plays the logo animation once, then reports that it is done. */
export function LoadingScreen() {
  const dispatch = useDispatch();
  const reported = useRef(false);
  const onEnd = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    globalThis.performance?.mark?.(ANIMATION_END_MARK);
    dispatch(loadingAnimationDone());
  }, [dispatch]);

  return (
    <AppBackground style={styles.centre} testID="loading-screen">
      <LogoAnimation onEnd={onEnd} />
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
