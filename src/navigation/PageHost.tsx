import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { matchRoutePath } from './matchRoutePath';
import { navBack } from './navActions';
import { reportScreenView } from './navEpic';
import { useServices } from '@/shell/services';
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
          key={`${position}:${path}`}
          style={[styles.fill, covering && covered]}
          aria-hidden={covering}
          importantForAccessibility={covering ? 'no-hide-descendants' : 'auto'}
        >
          <HostedPage path={path} />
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
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

/** Laid out but not painted, not reachable by touch, focus or a screen reader. */
const covered: ViewStyle = {
  pointerEvents: 'none',
  ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 }),
};
