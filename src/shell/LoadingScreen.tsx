import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { AppBackground } from './AppBackground';
import { LogoMark, LogoRing, LogoSpark } from '../assets/img';
import { loadingAnimationDone } from '../store/persistActions';

export const LOGO_HEIGHT = 185;
export const ANIMATION_MS = 4000;

const clamp = { extrapolate: 'clamp' as const };

interface LogoAnimationProps {
  /** 0 at the first frame, 1 at the last */
  progress: Animated.Value;
  height?: number;
}

/** The logo built up in three layers as progress goes from 0 to 1. */
function LogoAnimation({ progress, height = LOGO_HEIGHT }: LogoAnimationProps) {
  const ring = {
    opacity: progress.interpolate({ inputRange: [0, 0.3], outputRange: [0, 1], ...clamp }),
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.35], outputRange: [0.6, 1], ...clamp }) },
    ],
  };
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
  const size = { width: height, height };
  return (
    <View style={size} accessible accessibilityRole="image" accessibilityLabel="Logo">
      <Animated.View style={[StyleSheet.absoluteFill, ring]}>
        <LogoRing height={height} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, mark]}>
        <LogoMark height={height} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, spark]}>
        <LogoSpark height={height} />
      </Animated.View>
    </View>
  );
}

/** The logo at the last frame of its animation. */
export function Logo({ height = LOGO_HEIGHT }: { height?: number }) {
  const [lastFrame] = useState(() => new Animated.Value(1));
  return <LogoAnimation progress={lastFrame} height={height} />;
}

/** Start-up screen: plays the logo animation once, then reports that it is done. */
export function LoadingScreen() {
  const dispatch = useDispatch();
  const [progress] = useState(() => new Animated.Value(0));
  const reported = useRef(false);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished || reported.current) return;
      reported.current = true;
      dispatch(loadingAnimationDone());
    });
    return () => animation.stop();
  }, [dispatch, progress]);

  return (
    <AppBackground style={styles.centre}>
      <LogoAnimation progress={progress} />
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
