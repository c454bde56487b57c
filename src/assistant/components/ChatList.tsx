import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ViewStyle,
  View,
} from 'react-native';

/** Bubbles drawn when the chat opens: a screen of them and some more. */
export const FIRST_ROWS = 20;
/**
 * Earlier bubbles drawn at a time while the member scrolls up: few, as their render and commit
 * fall in the frames of the scroll.
 */
export const MORE_ROWS = 5;
/** How close (in screens) the drawn history's top may come before more is drawn. */
const NEAR_TOP_SCREENS = 2;
/** Longest wait for an idle moment to draw earlier bubbles in the browser. */
const IDLE_WAIT_MS = 100;
/** Screens drawn at least, so that the first scroll up has a screen to go before more is drawn. */
const FILL_SCREENS = NEAR_TOP_SCREENS + 2;

/**
 * In the browser the scroller starts at its end and keeps its distance from the end when
 * earlier bubbles are put above, so neither opening nor scrolling up needs a scroll of ours.
 */
const FROM_END = Platform.OS === 'web';

export interface ChatListProps<Row> {
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** shown while there are no rows */
  empty?: ReactNode;
  accessibilityLabel?: string;
}

/**
 * A conversation that opens at its newest row and draws only the newest ones, adding earlier
 * ones as the member scrolls up; drawn rows stay drawn. It scrolls to its end when laid out and
 * when its content grows for a reason other than earlier rows coming in (not animated until
 * the first scroll caused by content).
 */
function ChatListInner<Row>({
  rows,
  rowKey,
  renderRow,
  refreshControl,
  empty,
  accessibilityLabel,
}: ChatListProps<Row>) {
  // the first row drawn: rows that come in after it are drawn too
  const [from, setFrom] = useState<number | null>(null);
  if (rows.length === 0 && from !== null) setFrom(null);
  if (rows.length > 0 && from === null) setFrom(Math.max(0, rows.length - FIRST_ROWS));
  const start = Math.min(from ?? Math.max(0, rows.length - FIRST_ROWS), rows.length);
  const shown = rows.slice(start);
  const firstKey = shown.length > 0 ? rowKey(shown[0]) : undefined;
  const lastKey = shown.length > 0 ? rowKey(shown[shown.length - 1]) : undefined;

  // The list is a log that reads out rows coming in at its end. Rows drawn at its top (the
  // first ones, earlier ones while scrolling up) are not news: it is quiet until a frame after.
  const [quietFor, setQuietFor] = useState(firstKey);
  const [quiet, setQuiet] = useState(true);
  if (quietFor !== firstKey) {
    setQuietFor(firstKey);
    setQuiet(true);
  }
  useEffect(() => {
    if (!quiet) return;
    const frame = requestAnimationFrame(() => setQuiet(false));
    return () => cancelAnimationFrame(frame);
  }, [quiet]);

  const list = useRef<ScrollView>(null);
  const contentScrolled = useRef(false);
  const ends = useRef({ first: firstKey, last: lastKey, height: 0 });
  const current = useRef({ first: firstKey, last: lastKey, start });
  useLayoutEffect(() => {
    current.current = { first: firstKey, last: lastKey, start };
  });
  const asked = useRef<number | null>(null);
  const viewport = useRef(0);

  const drawMore = useCallback(() => {
    const { start: now } = current.current;
    // nothing above, or a batch still on its way
    if (now === 0 || (asked.current !== null && asked.current < now)) return;
    const next = Math.max(0, now - MORE_ROWS);
    asked.current = next;
    // In the browser a batch is drawn in one go once a frame is done: a render cut in slices
    // holds the frames back all the same.
    if (FROM_END && typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => setFrom(next), { timeout: IDLE_WAIT_MS });
    } else startTransition(() => setFrom(next));
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      list.current?.scrollToEnd({ animated: false });
      const { height } = ends.current;
      if (height > 0 && height < viewport.current * FILL_SCREENS) drawMore();
    },
    [drawMore],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const { first, last } = current.current;
      const before = ends.current;
      ends.current = { first, last, height };
      // too little drawn to scroll up to more
      if (height < viewport.current * FILL_SCREENS) drawMore();
      // earlier rows came in above: the member is reading up, stay where they are
      if (first !== before.first && last === before.last && height > before.height) return;
      // In the browser the scroller keeps its distance from the end by itself while boxes are
      // laid out and bubbles grow; scrolling then would pull a member reading up back down.
      if (FROM_END && before.height > 0 && last === before.last) return;
      if (height <= 200) return;
      list.current?.scrollToEnd({ animated: contentScrolled.current });
      contentScrolled.current = true;
    },
    [drawMore],
  );

  // In the browser the content's height comes from a resize observer of our own: the
  // ScrollView's measures it again after a timer, forcing a layout each time a box is laid out.
  useEffect(() => {
    const node = FROM_END ? innerNode(list.current) : null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry.borderBoxSize?.[0];
      onContentSizeChange(
        box ? box.inlineSize : entry.contentRect.width,
        box ? box.blockSize : entry.contentRect.height,
      );
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onContentSizeChange]);

  // In the browser a message that comes in while the member reads far up may land in a box that
  // keeps its size until it is near the screen, so no resize tells of it: go to it at once (a
  // smooth scroll that far ends short of it, as the box grows on the way).
  const lastSeen = useRef(lastKey);
  useEffect(() => {
    const before = lastSeen.current;
    lastSeen.current = lastKey;
    if (!FROM_END || before === undefined || before === lastKey) return;
    const node = scrollerNode(list.current);
    if (node && -node.scrollTop > viewport.current) list.current?.scrollToEnd({ animated: false });
  }, [lastKey]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (current.current.start === 0) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const fromTop = FROM_END
        ? contentSize.height - layoutMeasurement.height + contentOffset.y
        : contentOffset.y;
      if (fromTop < layoutMeasurement.height * NEAR_TOP_SCREENS) drawMore();
    },
    [drawMore],
  );

  return (
    <ScrollView
      ref={list}
      style={[styles.list, FROM_END ? styles.fromEnd : null]}
      contentContainerStyle={FROM_END ? styles.blockContent : styles.content}
      onLayout={onLayout}
      onContentSizeChange={FROM_END ? undefined : onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={50}
      maintainVisibleContentPosition={FROM_END ? undefined : { minIndexForVisible: 0 }}
      refreshControl={refreshControl}
      accessibilityLabel={accessibilityLabel}
      // scrolled by the keyboard's arrows once focused
      focusable={FROM_END}
      role="log"
      aria-live={quiet ? 'off' : 'polite'}
      aria-relevant="additions"
    >
      {shown.length === 0
        ? empty
        : FROM_END
          ? groups(rows, start).map(({ at, group }) => (
              <RowGroup key={at} rows={group} rowKey={rowKey} renderRow={renderRow} />
            ))
          : shown.map((row) => <Fragment key={rowKey(row)}>{renderRow(row)}</Fragment>)}
    </ScrollView>
  );
}

export const ChatList = memo(ChatListInner) as typeof ChatListInner;

/** The element a browser ScrollView scrolls; its `scrollTop` is 0 at the end, below 0 above it. */
function scrollerNode(scroller: ScrollView | null): Element | null {
  const node = (scroller as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return typeof Element !== 'undefined' && node instanceof Element ? node : null;
}

/** The element that holds a browser ScrollView's content. */
function innerNode(scroller: ScrollView | null): Element | null {
  const node = (scroller as { getInnerViewNode?: () => unknown } | null)?.getInnerViewNode?.();
  return typeof Element !== 'undefined' && node instanceof Element ? node : null;
}

/**
 * Rows in boxes of this many, counted from the first row of all: a box coming near the screen
 * is laid out in the frame that shows it, so boxes are small.
 */
export const GROUP_ROWS = 5;

/**
 * The rows from `start` on in boxes, cut where a row's place among all rows is a multiple of
 * `GROUP_ROWS`; `at` numbers the box, so a box keeps its number (and its bubbles) as earlier
 * rows are drawn into it.
 */
export function groups<Row>(
  rows: readonly Row[],
  start: number,
): { at: number; group: readonly Row[] }[] {
  const cut: { at: number; group: readonly Row[] }[] = [];
  for (let from = start; from < rows.length;) {
    const at = Math.floor(from / GROUP_ROWS);
    const end = Math.min(rows.length, (at + 1) * GROUP_ROWS);
    cut.push({ at, group: rows.slice(from, end) });
    from = end;
  }
  return cut;
}

interface RowGroupProps<Row> {
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
}

/**
 * A box of rows that the browser lays out and paints only while it is near the screen, so
 * drawing earlier rows costs the same however many are drawn already. Drawn again only when
 * one of its rows changes.
 */
const RowGroup = memo(
  function RowGroup<Row>({ rows, rowKey, renderRow }: RowGroupProps<Row>) {
    return (
      <View style={styles.group}>
        {rows.map((row) => (
          <Fragment key={rowKey(row)}>{renderRow(row)}</Fragment>
        ))}
      </View>
    );
  },
  (before, after) =>
    before.rowKey === after.rowKey &&
    before.renderRow === after.renderRow &&
    before.rows.length === after.rows.length &&
    before.rows.every((row, i) => row === after.rows[i]),
) as <Row>(props: RowGroupProps<Row>) => ReactElement;

const styles = StyleSheet.create({
  list: { flex: 1 },
  fromEnd: { flexDirection: 'column-reverse' },
  content: { flexGrow: 1 },
  // boxes one under the other without a flex layout, which lays each drawn box out again when
  // one is put above
  blockContent: { flexGrow: 1, display: 'block' } as unknown as ViewStyle,
  // a box's height until it is first laid out, then the height it had
  group: { contentVisibility: 'auto', containIntrinsicSize: 'auto 450px' } as ViewStyle,
});
