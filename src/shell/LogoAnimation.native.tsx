/*
 * Drives three stacked logo layers from one progress value that runs evenly from 0 to 1. Each
 * layer maps its own stretch of that value to opacity and movement, so their timing cannot drift
 * apart. When the run completes, the latest onEnd is called; a run cut short by unmounting calls
 * nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { LogoAnimationProps } from './LogoAnimation.types';
import { ANIMATION_MS, LOGO_HEIGHT } from './logoAnimation.keyframes';
import { LogoMark, LogoRing, LogoSpark } from '@/assets/img';

/**
 * Holds a layer at its end values outside its input range. Without it the ring's scale would go on
 * growing to about 1.74 at progress 1, and the spark's would start below zero.
 */
const clamp = { extrapolate: 'clamp' as const };

/**
 * The logo built up in three layers over the animation. Only opacity and transforms move, so the
 * native driver runs it on the UI thread and React draws it once.
 */
export function LogoAnimation({ height = LOGO_HEIGHT, onEnd }: LogoAnimationProps) {
  // Made once by the lazy initialiser; a new value on a later render would restart the animation.
  const [progress] = useState(() => new Animated.Value(0));
  const reportEnd = useRef(onEnd);
  // Runs after each render, so a changed onEnd is picked up without being a dependency of the
  // effect below, where it would restart the animation.
  useEffect(() => {
    reportEnd.current = onEnd;
  });

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      // stop() also calls this callback, with finished false
      if (finished) reportEnd.current();
    });
    return () => animation.stop();
  }, [progress]);

  const ring = {
    opacity: progress.interpolate({ inputRange: [0, 0.3], outputRange: [0, 1], ...clamp }),
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.35], outputRange: [0.6, 1], ...clamp }) },
    ],
  };
  // Starts at 0.25, before the ring is fully opaque at 0.3, so the two overlap; it rises by 8% of
  // the height.
  const mark = {
    opacity: progress.interpolate({ inputRange: [0.25, 0.6], outputRange: [0, 1], ...clamp }),
    transform: [
      {
        translateY: progress.interpolate({
          inputRange: [0.25, 0.6],
          outputRange: [height * 0.08, 0],
          ...clamp,
        }),
      },
    ],
  };
  // Over 4000 ms: hidden until 2400, overshoots to 1.3 times its size at 3200, settles at 1 with
  // the rotation at 4000.
  const spark = {
    opacity: progress.interpolate({ inputRange: [0.6, 0.8], outputRange: [0, 1], ...clamp }),
    transform: [
      {
        rotate: progress.interpolate({
          inputRange: [0.6, 1],
          outputRange: ['-90deg', '0deg'],
          ...clamp,
        }),
      },
      {
        scale: progress.interpolate({
          inputRange: [0.6, 0.8, 1],
          outputRange: [0, 1.3, 1],
          ...clamp,
        }),
      },
    ],
  };
  return (
    <Animated.View
      style={{ width: height, height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo"
    >
      <Animated.View style={[StyleSheet.absoluteFill, ring]}>
        <LogoRing height={height} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, mark]}>
        <LogoMark height={height} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, spark]}>
        <LogoSpark height={height} />
      </Animated.View>
    </Animated.View>
  );
}
