/*
 * Draws the header of a page: a row with back button, title and menu button, then the subtitle,
 * step dots and tab row that the page's descriptor asks for. The descriptor says what the page
 * has, while the props let the caller leave parts out or replace the back action. Buttons and tabs
 * do not change anything here; they dispatch navigation actions, and the active tab follows from
 * routeName on the next render. An offline banner hangs below the bar for as long as the store
 * says there is no connection.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { headingProps, selectedProps } from './accessibility';
import { useShortWindow } from './shortWindow';
import { useTopInset } from './useTopInset';
import { navBack, navNavigate, navReplace, type PageDescriptor } from '@/navigation';
import { Colors } from '@/theme/Colors';
import { Icons } from '@/theme/Icons';
import { LinearGradients, type Gradient } from '@/theme/LinearGradients';
import { pageMaxWidth, topNavHeight, windowHeight } from '@/theme/sizes';
import { textStyles } from '@/theme/textStyles';
import { selectOnline } from '@/store';
import { useAppSelector } from '@/store/state';

export const OFFLINE_TEXT = 'Please check your internet connectivity.';

/**
 * The least height of the first row, and so of a whole bar that has no tabs.
 */
const SHORT_HEIGHT = 45;
/** A bar without gradient: the page's background shows through. */
const CLEAR: Gradient = { ...LinearGradients.default, colors: ['transparent', 'transparent'] };
/**
 * Width of the boxes on both sides of the title. An empty box of the same size stands in for a
 * button that is left out, which keeps the title centred.
 */
const SIDE = 44;
/** The first row and its buttons on a very short window. */
const COMPACT_ROW = 36;

export interface TopNavigationProps {
  pageNavigationInfo: PageDescriptor;
  /** the page's path; a tab is active when this contains the tab's path */
  routeName: string;
  /**
   * ignored on a page whose descriptor says transparent; the default gradient is used when absent
   */
  gradientColor?: Gradient;
  /**
   * runs in place of the back action, so the caller has to do any navigation itself
   */
  customBackButtonOnPress?: () => void;
  /**
   * hides the tab row even when the descriptor has tabs, and lowers the bar to match
   */
  noTabs?: boolean;
  hideMenuButton?: boolean;
  /**
   * Also used as zIndex. 0 sets both to 0 without a shadow; left out, neither is set.
   */
  elevation?: number;
}

/** Whether a tab of the top bar is the one for this page. */
export function isTabActive(routeName: string, tabPath: string): boolean {
  // A match anywhere in the route counts, so a page below a tab's path keeps that tab active:
  // '/wallet/card/list' contains '/wallet/card'. The reverse does not hold. If one tab's path
  // contained another's, both would be active on the longer one.
  return routeName.includes(tabPath);
}

/**
 * The least height of the bar, without the top inset. The order of the tests matters: a cover page
 * fills the window whatever else is set, and a very short window wins over noTabs, giving 36
 * rather than 45.
 */
function barHeight(page: PageDescriptor, noTabs?: boolean, compact?: boolean): number {
  if (page.cover) return windowHeight;
  // as tall as its rows need
  if (compact) return COMPACT_ROW;
  if (noTabs) return SHORT_HEIGHT;
  return topNavHeight;
}

export function TopNavigation({
  pageNavigationInfo: page,
  routeName,
  gradientColor,
  customBackButtonOnPress,
  noTabs,
  hideMenuButton,
  elevation,
}: TopNavigationProps) {
  const dispatch = useDispatch();
  const online = useAppSelector(selectOnline);
  const topInset = useTopInset();
  const compact = useShortWindow();

  const height = barHeight(page, noTabs, compact);
  const side = compact ? styles.compactSide : null;
  // Goes into the top padding but not into the minimum height. With an inset of 20 and a height of
  // 45, the padding is 30 and the minimum 65, so the rows have 35 before the bar starts to grow.
  const shiftDown = page.transparent && Platform.OS === 'ios' ? 10 : 0;
  const content = (
    // At least the bar's height; taller when large text needs the room.
    <View
      style={[styles.content, { paddingTop: topInset + shiftDown, minHeight: height + topInset }]}
    >
      <View style={[styles.firstRow, compact && styles.compactRow]}>
        {page.disabledBackButton ? (
          <View style={[styles.side, side]} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={10}
            style={[styles.side, side]}
            onPress={() =>
              customBackButtonOnPress ? customBackButtonOnPress() : dispatch(navBack())
            }
          >
            <Icons.Back size={22} />
          </Pressable>
        )}
        {/* wraps rather than being cut when the text is large or the window narrow */}
        <Text
          {...headingProps(1)}
          style={[textStyles.TextBoldWhite13, styles.title, compact && styles.compactTitle]}
        >
          {page.title ?? ''}
        </Text>
        {hideMenuButton ? (
          <View style={[styles.side, side]} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menu"
            hitSlop={10}
            style={[styles.side, side, styles.sideRight]}
            onPress={() => dispatch(navNavigate('/menu'))}
          >
            <Icons.Menu size={22} />
          </Pressable>
        )}
      </View>
      {page.subTitle !== undefined && (
        <Text style={[textStyles.TextRegularWhite13, styles.subTitle]}>{page.subTitle}</Text>
      )}
      {page.steps && (
        <StepDots current={page.steps.current} total={page.steps.total} compact={compact} />
      )}
      {page.tabs && !noTabs && (
        <View style={styles.tabRow} accessibilityRole="tablist">
          {page.tabs.map((tab) => {
            // Each tab has an underline; at half opacity the whole tab, underline included, fades
            // when inactive. The active tab can still be pressed and sends its replace action
            // again.
            const active = isTabActive(routeName, tab.action);
            return (
              <Pressable
                key={`${tab.name}${tab.action}`}
                accessibilityRole="tab"
                accessibilityLabel={tab.name}
                {...selectedProps(active)}
                style={[styles.tab, compact && styles.compactTab, { opacity: active ? 1 : 0.5 }]}
                onPress={() => dispatch(navReplace(tab.action))}
              >
                <Text
                  style={[
                    textStyles.TextBoldWhite13,
                    styles.tabLabel,
                    compact && styles.compactTabLabel,
                  ]}
                >
                  {tab.name}
                </Text>
                <View style={styles.underline} />
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );

  // one wrapper for both kinds of bar, so the rows stay mounted from page to page
  const gradient = page.transparent ? CLEAR : (gradientColor ?? LinearGradients.default);
  const bar = (
    <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end}>
      {content}
    </LinearGradient>
  );

  // The banner sits outside the content's minimum height, so it makes the header taller and pushes
  // down what follows it while offline.
  return (
    <View
      role="banner"
      style={[
        styles.container,
        elevation !== undefined && { elevation, zIndex: elevation },
        elevation ? styles.shadow : null,
      ]}
    >
      {bar}
      {!online && (
        <View style={styles.banner} accessibilityRole="alert">
          <Text style={[textStyles.TextBoldWhite13, styles.bannerText]}>{OFFLINE_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * One dot per step with the current one brighter. The row is a single accessible element, so a
 * screen reader gets "Step 3 of 5" instead of five unnamed dots.
 */
function StepDots({
  current,
  total,
  compact,
}: {
  /**
   * counted from 1; a value outside 1 to total highlights no dot
   */
  current: number;
  total: number;
  compact: boolean;
}) {
  // Positions start at 1 to compare directly with current: a total of 5 gives 1, 2, 3, 4, 5. A
  // total of 0 or less gives no dots.
  const dots = Array.from({ length: Math.max(0, total) }, (_, index) => index + 1);
  return (
    <View
      style={[styles.steps, compact && styles.compactSteps]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${current} of ${total}`}
      accessibilityValue={{ min: 1, max: total, now: current }}
    >
      {dots.map((position) => (
        <View
          key={position}
          testID="step-dot"
          style={[
            styles.dot,
            { backgroundColor: position === current ? Colors.white80 : Colors.white30 },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The compact entries hold just the values that differ. They stand after the normal entries in the
 * style arrays above, where the later value wins, and would have no effect if the order were
 * turned round.
 */
const styles = StyleSheet.create({
  // spans the window; on a wide one its rows keep to the page column
  container: { alignSelf: 'stretch' },
  content: { width: '100%', maxWidth: pageMaxWidth, alignSelf: 'center' },
  shadow: {
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  firstRow: {
    minHeight: SHORT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  side: { width: SIDE, height: SIDE, justifyContent: 'center', alignItems: 'flex-start' },
  sideRight: { alignItems: 'flex-end' },
  // the margin keeps a wrapped title clear of the subtitle drawn up under it
  title: { flex: 1, textAlign: 'center', marginVertical: 6 },
  subTitle: { textAlign: 'center', marginTop: -6 },
  steps: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
  // at the bar's foot, below whatever the rows above need
  tabRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 'auto',
    paddingHorizontal: 10,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 6 },
  tabLabel: { textAlign: 'center', paddingBottom: 6 },
  underline: {
    alignSelf: 'stretch',
    height: 2,
    backgroundColor: Colors.white,
    marginHorizontal: 8,
  },
  // a very short window: the rows closer together
  compactRow: { minHeight: COMPACT_ROW },
  compactSide: { width: COMPACT_ROW, height: COMPACT_ROW },
  compactTitle: { marginVertical: 2 },
  compactSteps: { marginTop: 0, marginBottom: 4 },
  compactTab: { paddingTop: 0 },
  compactTabLabel: { paddingBottom: 2 },
  banner: { backgroundColor: Colors.tomatoTwo, paddingVertical: 6, paddingHorizontal: 10 },
  bannerText: { textAlign: 'center' },
});
