import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { Clock } from '@/platform/clock/clock.types';
import { setClockTimer } from '@/platform/clock/setClockTimer';

/** The whole item nearest to offset `x` of a strip of `count` items, each `itemWidth` wide. */
export function nearestItem(x: number, itemWidth: number, count: number): number {
  return Math.min(Math.max(0, Math.round(x / itemWidth)), Math.max(0, count - 1));
}

/** Used without a clock of its own: the global timers. */
const globalTimers: Clock = { now: () => Date.now() };

export interface SnappingOptions {
  itemWidth: number;
  count: number;
  /** scroll reports that stop for this long mean the strip has come to rest */
  restMs?: number;
  /** the strip came to rest at offset `x` (only while it is shown) */
  onRest?: (x: number) => void;
  /** the clock the rest is timed on */
  clock?: Clock;
}

export interface Snapping {
  scroller: RefObject<ScrollView | null>;
  /**
   * False once the strip has left the page. The web's scroll view reports the end of a scroll a
   * moment later, reading a strip no longer shown as scrolled to its start: such a report must
   * not speak for the member.
   */
  shown: RefObject<boolean>;
  /** the item nearest to offset `x` */
  indexAt(x: number): number;
  /** scrolls to an item (kept within the strip) and returns the item */
  scrollToItem(index: number, animated: boolean): number;
  /** a scroll report at offset `x`; each one starts the wait for the rest again */
  moved(x: number): void;
  /** drops a rest still waited for */
  cancelRest(): void;
}

/** A horizontal strip of equal items that snaps to whole items and comes to rest on one. */
export function useSnapping({
  itemWidth,
  count,
  restMs = 150,
  onRest,
  clock = globalTimers,
}: SnappingOptions): Snapping {
  const scroller = useRef<ScrollView | null>(null);
  const shown = useRef(true);
  const cancel = useRef<(() => void) | null>(null);
  const onRestRef = useRef(onRest);
  useLayoutEffect(() => {
    onRestRef.current = onRest;
  });

  const cancelRest = () => {
    cancel.current?.();
    cancel.current = null;
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      cancel.current?.();
      cancel.current = null;
    };
  }, []);

  const indexAt = (x: number) => nearestItem(x, itemWidth, count);

  return {
    scroller,
    shown,
    indexAt,
    scrollToItem: (index, animated) => {
      const item = Math.min(Math.max(0, index), Math.max(0, count - 1));
      scroller.current?.scrollTo({ x: item * itemWidth, animated });
      return item;
    },
    moved: (x) => {
      cancelRest();
      cancel.current = setClockTimer(
        clock,
        () => {
          cancel.current = null;
          if (shown.current) onRestRef.current?.(x);
        },
        restMs,
      );
    },
    cancelRest,
  };
}
