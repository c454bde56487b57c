import { useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * The item a key press in a radio group picks, or null when the key is not the group's:
 * arrows step (wrapping round), Home and End jump to the ends, Space picks the focused item.
 */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Spacebar':
      return index;
    default:
      return null;
  }
}

interface KeyEvent {
  nativeEvent?: { key?: string };
  key?: string;
  preventDefault?: () => void;
}

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void };

export interface RadioKeyOptions {
  /**
   * Asked on Tab for the item the group has come to (a choice still under way made final); Tab
   * then leaves the group from that item.
   */
  settle?: () => number;
  /** the item that takes the focus as the group comes (it replaces a group that had it) */
  focusOnStart?: number;
}

/**
 * Keyboard for a radio group whose items are pressables: only the checked item is a Tab stop,
 * and a group key checks its item and moves the focus to it.
 */
export function useRadioKeys(
  count: number,
  select: (index: number) => void,
  { settle, focusOnStart }: RadioKeyOptions = {},
) {
  const items = useRef<(View | null)[]>([]);
  const selectRef = useRef(select);
  const settleRef = useRef(settle);
  useLayoutEffect(() => {
    selectRef.current = select;
    settleRef.current = settle;
  });
  useEffect(() => {
    if (focusOnStart !== undefined) {
      (items.current[focusOnStart] as Focusable | null)?.focus?.({ preventScroll: true });
    }
    // only as the group comes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const itemProps = (index: number, checked: boolean) => ({
    ref: (node: View | null) => {
      items.current[index] = node;
    },
    focusable: checked,
    tabIndex: checked ? (0 as const) : (-1 as const),
    onKeyDown: (event: KeyEvent) => {
      const key = event.nativeEvent?.key ?? event.key ?? '';
      if (key === 'Tab') {
        const settled = settleRef.current?.();
        // the browser moves the focus on from the item focused now
        if (settled !== undefined && settled !== index) {
          (items.current[settled] as Focusable | null)?.focus?.({ preventScroll: true });
        }
        return;
      }
      const target = radioKeyTarget(key, index, count);
      if (target === null) return;
      event.preventDefault?.();
      selectRef.current(target);
      if (target !== index) {
        (items.current[target] as Focusable | null)?.focus?.({ preventScroll: true });
      }
    },
  });
  return itemProps;
}

/** Whether the focus is inside a view (the browser's; phones have no such focus). */
export function holdsFocus(node: unknown): boolean {
  if (typeof document === 'undefined' || !document.activeElement) return false;
  const element = node as { contains?: (other: unknown) => boolean } | null;
  return typeof element?.contains === 'function' && element.contains(document.activeElement);
}
