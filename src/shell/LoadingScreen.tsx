import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { AppBackground } from './AppBackground';
import { LogoAnimation } from './LogoAnimation';
import { ANIMATION_END_MARK, ANIMATION_MS, LOGO_HEIGHT } from './logoAnimation.keyframes';
import { loadingAnimationDone } from '@/store';

export { ANIMATION_MS, LOGO_HEIGHT };

export interface LoadingScreenProps {
  /** called at the end of the animation, in its last frame: the host takes the cover off */
  onAnimationEnd?: () => void;
}

/**
 * Start-up screen: plays the logo animation once, then reports that it is done. The report goes
 * out just after the frame that ends the animation, so that the work it starts (the start-up
 * decision) does not hold that frame back.
 */
export function LoadingScreen({ onAnimationEnd }: LoadingScreenProps) {
  const dispatch = useDispatch();
  const reported = useRef(false);
  const onEnd = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    globalThis.performance?.mark?.(ANIMATION_END_MARK);
    onAnimationEnd?.();
    setTimeout(() => dispatch(loadingAnimationDone()), 0);
  }, [dispatch, onAnimationEnd]);

  return (
    <AppBackground style={styles.centre} testID="loading-screen">
      <LogoAnimation onEnd={onEnd} />
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
