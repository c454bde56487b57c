import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useRadioKeys } from '../model/radioKeys';
import { useServices } from '@/shell/services';
import { useSnapping } from '@/shell/useSnapping';
import { textScaled } from '@/theme/textStyles';

/** An item's width at the normal text size; it grows with the text. */
export const ITEM_WIDTH = 80;
/** The panel a strip sits on: darker than the page, so its white items stand out more. */
export const STRIP_PANEL = 'rgba(0, 0, 0, 0.18)';
export const STRIP_DIVIDER = 'rgba(255, 255, 255, 0.3)';
/** Scrolling that stops for this long counts as coming to rest. */
const REST_MS = 150;

export interface SnapCarouselProps {
  /** how many items */
  count: number;
  /** width of the visible strip */
  width: number;
  /** the item the strip starts at */
  initialIndex?: number;
  /** draws item i */
  renderItem: (index: number) => ReactNode;
  /** what a screen reader says for item i */
  itemLabel: (index: number) => string;
  /** name of the strip as a group */
  label: string;
  /** the strip came to rest with item i in the middle */
  onRest: (index: number) => void;
  /** momentum deceleration on phones */
  decelerationRate?: number | 'fast' | 'normal';
  /** the start item takes the focus (the strip replaces one that had it) */
  focusOnStart?: boolean;
}

// The browser snaps by CSS; phones by snapToInterval.
const webSnapStrip = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapItem = { scrollSnapAlign: 'center' } as unknown as ViewStyle;
const onWeb = Platform.OS === 'web';

/** The width an item is laid out at before it is measured: the browser's rem against 16 px. */
function startItemWidth(): number {
  if (!onWeb || typeof document === 'undefined') return ITEM_WIDTH;
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rem > 0 ? (ITEM_WIDTH * rem) / 16 : ITEM_WIDTH;
}

/** A strip of items 80 points wide at the normal text size that snaps to whole items; the middle one is the active one. */
export function SnapCarousel({
  count,
  width,
  initialIndex = 0,
  renderItem,
  itemLabel,
  label,
  onRest,
  decelerationRate = 'fast',
  focusOnStart = false,
}: SnapCarouselProps) {
  const { platform } = useServices();
  const start = Math.min(initialIndex, Math.max(0, count - 1));
  const [active, setActive] = useState(start);
  const activeRef = useRef(start);
  const onRestRef = useRef(onRest);
  useLayoutEffect(() => {
    onRestRef.current = onRest;
  });
  // the snap step: an item as laid out, which follows the text size
  const [itemWidth, setItemWidth] = useState(startItemWidth);
  const measureItem = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && Math.abs(measured - itemWidth) > 0.5) setItemWidth(measured);
  };
  const { scroller, shown, indexAt, scrollToItem, moved, cancelRest } = useSnapping({
    itemWidth,
    count,
    restMs: REST_MS,
    clock: platform.clock,
    onRest: (x) => settleAt(x),
  });
  const side = Math.max(0, (width - itemWidth) / 2);
  // Until the member touches the strip it holds the item it was given: the strip
  // widening after layout or the browser re-snapping must not move the choice.
  const held = useRef(true);
  const hold = () => {
    if (held.current)
      scroller.current?.scrollTo({ x: activeRef.current * itemWidth, animated: false });
  };
  const release = () => {
    held.current = false;
  };
  // While the strip glides to an item chosen by key or tap, the items it passes are not choices.
  const gliding = useRef<number | null>(null);
  // the member scrolls by hand: what is under the middle counts from now on
  const takeOver = () => {
    release();
    gliding.current = null;
  };
  const lastRest = useRef(start);

  // the start position, and again once an item is measured at the text size
  useEffect(hold, [scroller, itemWidth]);

  const rest = (index: number) => {
    cancelRest();
    lastRest.current = index;
    if (shown.current) onRestRef.current(index);
  };
  const settleAt = (x: number) => {
    const target = gliding.current;
    if (target === null) return rest(indexAt(x));
    // a glide cut short (the browser snapped elsewhere) goes on to the item chosen
    gliding.current = null;
    if (indexAt(x) !== target) scrollToItem(target, false);
  };
  // Tab comes: a glide ends on its item at once, a scroll not yet at rest counts as come to rest
  const settle = () => {
    if (gliding.current !== null) {
      scrollToItem(gliding.current, false);
      gliding.current = null;
    }
    if (activeRef.current !== lastRest.current) rest(activeRef.current);
    return activeRef.current;
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!shown.current) return;
    const { x } = event.nativeEvent.contentOffset;
    const index = indexAt(x);
    if (held.current) {
      if (index !== activeRef.current) hold();
      return;
    }
    if (gliding.current !== null) {
      if (Math.abs(x - gliding.current * itemWidth) >= 1) {
        moved(x);
        return;
      }
      gliding.current = null;
    }
    if (index !== activeRef.current) {
      activeRef.current = index;
      setActive(index);
    }
    moved(x);
  };

  const choose = (index: number) => {
    release();
    activeRef.current = index;
    setActive(index);
    gliding.current = scrollToItem(index, true);
    rest(index);
  };
  const radioKeys = useRadioKeys(count, choose, {
    settle,
    focusOnStart: focusOnStart ? start : undefined,
  });

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemWidth}
      decelerationRate={decelerationRate}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={hold}
      onContentSizeChange={hold}
      onScrollBeginDrag={takeOver}
      onTouchStart={takeOver}
      onPointerDown={takeOver}
      {...(onWeb ? ({ onWheel: takeOver, onKeyDown: release } as object) : null)}
      onMomentumScrollEnd={(event) => rest(indexAt(event.nativeEvent.contentOffset.x))}
      style={[styles.strip, { width }, onWeb && webSnapStrip]}
      contentContainerStyle={{ paddingHorizontal: side }}
      aria-label={label}
      role="radiogroup"
    >
      {Array.from({ length: count }, (_, index) => (
        <Pressable
          key={index}
          {...radioKeys(index, index === active)}
          role="radio"
          aria-checked={index === active}
          aria-label={itemLabel(index)}
          onPress={() => choose(index)}
          onLayout={index === 0 ? measureItem : undefined}
          style={[
            styles.item,
            onWeb && webSnapItem,
            index === active ? undefined : styles.sideItem,
          ]}
        >
          {renderItem(index)}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'center', flexGrow: 0 },
  item: {
    width: textScaled(ITEM_WIDTH),
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  sideItem: { opacity: 0.35, transform: [{ scale: 0.75 }] },
});
