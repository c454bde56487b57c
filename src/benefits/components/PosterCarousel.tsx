import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { EventRecord } from '@/booking';
import { nearestItem, useSnapping } from '@/shell/useSnapping';
import { Colors } from '@/theme/Colors';
import { cardTextStyles } from '@/theme/textStyles';

export const POSTER_SLIDE_WIDTH = 120;
const POSTER_HEIGHT = 160;
const SIDE_SCALE = 0.7;
const SIDE_OPACITY = 0.3;
/** Copies of the list laid side by side; the member always rests in the middle one. */
const COPIES = 3;
const REST_AFTER_MS = 140;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Where a strip that stopped at `x` comes to rest: the nearest slide, and from an outer copy of
 * a looping strip the same slide in the middle copy (at once, so the jump isn't seen); null when
 * it already rests on a slide.
 */
export function posterRestTarget(
  x: number,
  count: number,
  loop: boolean,
): { x: number; animated: boolean } | null {
  const index = nearestItem(x, POSTER_SLIDE_WIDTH, loop ? COPIES * count : count);
  if (loop && (index < count || index >= 2 * count)) {
    const middle = ((index % count) + count) % count;
    return { x: (count + middle) * POSTER_SLIDE_WIDTH, animated: false };
  }
  const snapped = index * POSTER_SLIDE_WIDTH;
  return Math.abs(snapped - x) > 0.5 ? { x: snapped, animated: true } : null;
}

export interface PosterCarouselProps {
  events: EventRecord[];
  /** false while the strip is hidden from screen readers: it then takes no keyboard focus */
  focusable?: boolean;
}

/**
 * A looping strip of posters that snaps to whole slides; the centred poster is full size,
 * the others 70 % and faded. Plain ScrollView and native-driven Animated values: nothing
 * renders again while the strip moves.
 */
export function PosterCarousel({ events, focusable = true }: PosterCarouselProps) {
  const [width, setWidth] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const count = events.length;
  const loop = count > 1;
  const slides = useMemo(
    () => (loop ? Array.from({ length: COPIES }, () => events).flat() : events),
    [events, loop],
  );
  // Browsers send no end of momentum: a short quiet spell means the strip has stopped. It
  // then rests on the nearest slide; from an outer copy it jumps to the same slide in the middle.
  const { scroller, moved } = useSnapping({
    itemWidth: POSTER_SLIDE_WIDTH,
    count: slides.length,
    restMs: REST_AFTER_MS,
    onRest: (x) => {
      const target = posterRestTarget(x, count, loop);
      if (target) scroller.current?.scrollTo(target);
    },
  });
  const side = Math.max(0, (width - POSTER_SLIDE_WIDTH) / 2);
  const firstOffset = loop ? count * POSTER_SLIDE_WIDTH : 0;

  useEffect(() => {
    if (width > 0 && loop) scroller.current?.scrollTo({ x: firstOffset, animated: false });
  }, [width, loop, firstOffset, scroller]);

  useEffect(() => {
    const id = scrollX.addListener(({ value }) => moved(value));
    return () => scrollX.removeListener(id);
    // `moved` reads the latest rest through a ref: one listener serves the strip's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollX]);

  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver }),
    [scrollX],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.strip} onLayout={onLayout} role="group" aria-label="Now showing">
      {width > 0 ? (
        <Animated.ScrollView
          ref={scroller}
          horizontal
          // reachable by keyboard, so the strip can be scrolled without a pointer
          focusable={focusable}
          showsHorizontalScrollIndicator={false}
          snapToInterval={POSTER_SLIDE_WIDTH}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentContainerStyle={{ paddingHorizontal: side }}
        >
          {slides.map((event, position) => {
            const inputRange = [
              (position - 1) * POSTER_SLIDE_WIDTH,
              position * POSTER_SLIDE_WIDTH,
              (position + 1) * POSTER_SLIDE_WIDTH,
            ];
            const scale = scrollX.interpolate({
              inputRange,
              outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
              extrapolate: 'clamp',
            });
            const opacity = scrollX.interpolate({
              inputRange,
              outputRange: [SIDE_OPACITY, 1, SIDE_OPACITY],
              extrapolate: 'clamp',
            });
            // Only the middle copy is read out; the others are the loop's scenery.
            const copy = loop ? Math.floor(position / count) : 1;
            return (
              <Animated.View
                key={`${String(event.BenefitEventID)}:${position}`}
                style={[styles.slide, { transform: [{ scale }] }]}
                importantForAccessibility={copy === 1 ? 'auto' : 'no-hide-descendants'}
                aria-hidden={copy !== 1}
              >
                <Poster event={event} opacity={opacity} />
              </Animated.View>
            );
          })}
        </Animated.ScrollView>
      ) : null}
    </View>
  );
}

type Opacity = Animated.AnimatedInterpolation<number>;

/** A poster, faded by `opacity` beside the centre; a title in its place keeps its full colour. */
function Poster({ event, opacity }: { event: EventRecord; opacity: Opacity }) {
  if (event.posterUrl) {
    return (
      <Animated.Image
        accessibilityRole="image"
        accessibilityLabel={event.Title}
        source={{ uri: event.posterUrl }}
        style={[styles.poster, { opacity }]}
        resizeMode="cover"
      />
    );
  }
  return (
    <View style={[styles.poster, styles.noPoster]} role="img" aria-label={event.Title}>
      <Animated.View style={[styles.posterBox, { opacity }]} />
      <Text style={cardTextStyles.SemiBold10CharcoalGrey} numberOfLines={3}>
        {event.Title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: POSTER_HEIGHT + 10, marginTop: 12 },
  slide: { width: POSTER_SLIDE_WIDTH, height: POSTER_HEIGHT, alignItems: 'center' },
  poster: {
    width: POSTER_SLIDE_WIDTH - 10,
    height: POSTER_HEIGHT,
    borderRadius: 6,
    backgroundColor: Colors.lightGrey,
  },
  noPoster: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    backgroundColor: 'transparent',
  },
  posterBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 6,
    backgroundColor: Colors.lightGrey,
  },
});
