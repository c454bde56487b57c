import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { matchRoutePath } from './matchRoutePath';
import { navBack } from './navActions';
import { reportScreenView } from './navEpic';
import { useServices } from '@/shell/services';
import { AppBackground } from '@/shell/AppBackground';
import { FrameSlotContext, type FrameBars, type FrameSlot } from '@/shell/frameSlot';
import { LoadingScreen } from '@/shell/LoadingScreen';
import { canResumeSession, type RootState, useAppSelector } from '@/store/state';
import { selectHydrating, selectRestored } from '@/store';
import { selectTopPage, selectHistoryDepth } from './navSelectors';

/** The first screen view of every start, whatever page follows. */
const FIRST_SCREEN = '/login';

/**
 * The page start-up will open, as far as the restored state tells (the start-up decision's own
 * rule): the benefits page for a stored session with member data, else the sign-in page.
 */
export function upcomingStartPage(state: RootState): string {
  return canResumeSession(state) ? '/benefits' : '/login';
}

export interface PageHostProps {
  /** false while the fonts are still loading: the page waits under the loading screen */
  fontsReady?: boolean;
  /** called once a page is on screen without the loading screen over it */
  onPageShown?: () => void;
}

/**
 * Root view body: the loading screen during start-up, then the page on top of the history. Once
 * the stored state is restored, the page start-up will open is drawn under the loading screen;
 * when the animation ends the cover comes off in that same frame, and the start-up decision
 * runs just after.
 */
export function PageHost({ fontsReady = true, onPageShown }: PageHostProps) {
  const { platform } = useServices();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const hydrating = useAppSelector(selectHydrating);
  const upcoming = useAppSelector((state: RootState) =>
    selectHydrating(state) && selectRestored(state) ? upcomingStartPage(state) : undefined,
  );
  const top = useAppSelector(selectTopPage);
  const depth = useAppSelector(selectHistoryDepth);

  // The cover comes off at the animation's end when a page is drawn under it; the next
  // start-up (after a sign-out) is covered again.
  const [coverOff, setCoverOff] = useState(false);
  const [wasHydrating, setWasHydrating] = useState(hydrating);
  if (wasHydrating !== hydrating) {
    setWasHydrating(hydrating);
    if (hydrating) setCoverOff(false);
  }

  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    reportScreenView(platform.analytics, FIRST_SCREEN);
  }, [platform]);

  useEffect(
    () =>
      platform.backButton.addHandler(() => {
        if (selectHistoryDepth(store.getState()) > 1) dispatch(navBack());
        else platform.backButton.exitApp();
        return true;
      }),
    [platform, store, dispatch],
  );

  // The decision puts the page it opens first on an empty history, so it is entry 1.
  const path = hydrating ? (fontsReady ? upcoming : undefined) : top;
  const position = hydrating ? 1 : depth;
  const covering = hydrating && !coverOff;
  const onAnimationEnd = useCallback(() => {
    if (path !== undefined) setCoverOff(true);
  }, [path]);
  const shown = path !== undefined && !covering;
  useEffect(() => {
    if (shown) onPageShown?.();
  }, [shown, onPageShown]);

  return (
    <View style={styles.fill}>
      {path !== undefined && (
        <View
          style={[styles.fill, covering && covered]}
          aria-hidden={covering}
          importantForAccessibility={covering ? 'no-hide-descendants' : 'auto'}
        >
          <HostFrame pageKey={`${position}:${path}`} path={path} />
        </View>
      )}
      {covering && (
        <View style={StyleSheet.absoluteFill}>
          <LoadingScreen onAnimationEnd={onAnimationEnd} />
        </View>
      )}
    </View>
  );
}

/**
 * The frame the pages swap in: the bars the current page's `PageFrame` shows stay mounted when
 * the next page shows bars too, and only what they show changes. After a change of page the
 * focus goes to the new page's heading unless the page took it.
 */
function HostFrame({ pageKey, path }: { pageKey: string; path: string }) {
  const [shown, setShown] = useState<ShownBars>({});
  // In the browser the page left behind stays, hidden, until the new one is painted: its
  // removal is not part of the change's frame.
  const [current, setCurrent] = useState({ key: pageKey, path });
  const [leaving, setLeaving] = useState<{ key: string; path: string } | null>(null);
  if (current.key !== pageKey) {
    setCurrent({ key: pageKey, path });
    setLeaving(current);
  }
  useEffect(() => {
    if (!leaving || !KEEP_LEAVING) return;
    return afterPaint(() => setLeaving(null));
  }, [leaving]);

  // Until the new page is drawn, the bars stay as the old page showed them: the same bars
  // then change in place rather than being drawn anew.
  const entry = shown[pageKey] ?? (leaving ? shown[leaving.key] : undefined);
  const bars = useMemo(() => {
    if (!entry || entry === NO_BARS) return { top: null, bottom: null };
    const { Top, Bottom, props } = entry.bars;
    return { top: <Top {...props} />, bottom: <Bottom {...props} /> };
  }, [entry]);

  const frame = useRef<View>(null);
  const pageArea = useRef<View>(null);
  const [firstKey] = useState(pageKey);
  const moved = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || (pageKey === firstKey && !moved.current)) return;
    moved.current = true;
    const raf = requestAnimationFrame(() => focusHeading(frame.current, pageArea.current));
    return () => cancelAnimationFrame(raf);
  }, [pageKey, firstKey]);

  const pages = KEEP_LEAVING && leaving && leaving.key !== pageKey ? [leaving, current] : [current];
  return (
    <AppBackground>
      <View ref={frame} style={styles.fill}>
        {bars.top}
        {pages.map((page) => (
          <PageSlot
            key={page.key}
            pageKey={page.key}
            path={page.path}
            hidden={page.key !== pageKey}
            setShown={setShown}
            areaRef={page.key === pageKey ? pageArea : undefined}
          />
        ))}
        {bars.bottom}
      </View>
    </AppBackground>
  );
}

/** The browser keeps the page left behind for a frame; phones let it go at once. */
const KEEP_LEAVING = Platform.OS === 'web';

/** A drawn page that shows no bars. */
const NO_BARS = 'none';

/** What each drawn page shows in the bars, by page key. */
type ShownBars = Record<string, { owner: object; bars: FrameBars } | typeof NO_BARS>;

/** One page in the frame, with the slot its `PageFrame` shows its bars through. */
function PageSlot({
  pageKey,
  path,
  hidden,
  setShown,
  areaRef,
}: {
  pageKey: string;
  path: string;
  hidden: boolean;
  setShown: (update: (now: ShownBars) => ShownBars) => void;
  areaRef?: Ref<View>;
}) {
  const slot = useMemo<FrameSlot>(
    () => ({
      show: (owner, bars) => setShown((now) => ({ ...now, [pageKey]: { owner, bars } })),
      hide: (owner) =>
        setShown((now) => {
          const mine = now[pageKey];
          return mine !== NO_BARS && mine?.owner === owner ? { ...now, [pageKey]: NO_BARS } : now;
        }),
      settle: () => setShown((now) => (now[pageKey] ? now : { ...now, [pageKey]: NO_BARS })),
    }),
    [pageKey, setShown],
  );
  // after the page's own layout effects, so after its frame has shown its bars
  useLayoutEffect(() => {
    slot.settle();
    return () =>
      setShown((now) => {
        const { [pageKey]: _gone, ...rest } = now;
        return rest;
      });
  }, [slot, pageKey, setShown]);

  return (
    <FrameSlotContext.Provider value={slot}>
      <View
        ref={areaRef}
        style={hidden ? styles.gone : styles.fill}
        aria-hidden={hidden || undefined}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        <HostedPage path={path} />
      </View>
    </FrameSlotContext.Provider>
  );
}

/** Runs `run` once the frame being drawn is painted; the returned function calls it off. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const raf = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(raf);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * In the browser: the new page's first heading takes the focus when the focus was lost with the
 * old page or sits on a bar, so a keyboard or a screen reader goes on from the new page's top.
 */
function focusHeading(frame: View | null, pageArea: View | null) {
  const root = frame as unknown as HTMLElement | null;
  const page = pageArea as unknown as HTMLElement | null;
  if (!root || !page) return;
  const active = document.activeElement;
  if (active && active !== document.body && page.contains(active)) return;
  if (active && active !== document.body && !root.contains(active)) return;
  const heading = root.querySelector<HTMLElement>('[role="heading"][aria-level="1"], h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** The page at a path; drawn again only when the path changes, not when the cover comes off. */
const HostedPage = memo(function HostedPage({ path }: { path: string }) {
  const match = matchRoutePath(path);
  const Page = match?.page.component;
  if (!match || !Page) return <UnknownPage />;
  return <Page pageNavigationInfo={match.page} routeName={path} params={match.params} />;
});

function UnknownPage() {
  return (
    <View style={styles.unknown}>
      <Text accessibilityRole="header">This page is not available.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

/** Laid out but not painted, not reachable by touch, focus or a screen reader. */
const covered: ViewStyle = {
  pointerEvents: 'none',
  ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 }),
};
