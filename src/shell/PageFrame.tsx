import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageMainProps } from './accessibility';
import { AppBackground } from './AppBackground';
import { BottomNavigation } from './BottomNavigation';
import { FrameSlotContext, type FrameBarsProps } from './frameSlot';
import { TopNavigation, type TopNavigationProps } from './TopNavigation';
import type { PageDescriptor } from '@/navigation';
import { pageMaxWidth } from '@/theme/sizes';

export interface PageFrameProps {
  pageNavigationInfo: PageDescriptor;
  routeName: string;
  /** further top bar options (no tab row, no menu button, a back action of its own...) */
  topNavigation?: Omit<TopNavigationProps, 'pageNavigationInfo' | 'routeName'>;
  children?: ReactNode;
}

/** The top bar a page's descriptor asks for, if any. */
function FrameTop({ pageNavigationInfo, routeName, topNavigation }: FrameBarsProps) {
  if (pageNavigationInfo.showTopNav === false) return null;
  return (
    <TopNavigation
      pageNavigationInfo={pageNavigationInfo}
      routeName={routeName}
      {...(topNavigation as PageFrameProps['topNavigation'])}
    />
  );
}

/** The tab bar a page's descriptor asks for, if any. */
function FrameBottom({ pageNavigationInfo }: FrameBarsProps) {
  if (pageNavigationInfo.showTabs === false) return null;
  return <BottomNavigation selectedTab={pageNavigationInfo.selectedTab} />;
}

const shallowEqual = (a: object | undefined, b: object | undefined) => {
  if (a === b) return true;
  if (!a || !b) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every(
      (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
    )
  );
};

/** The same bars as before, when nothing they show has changed. */
function sameBars(a: FrameBarsProps, b: FrameBarsProps): boolean {
  return (
    a.pageNavigationInfo === b.pageNavigationInfo &&
    a.routeName === b.routeName &&
    shallowEqual(a.topNavigation, b.topNavigation)
  );
}

/**
 * A page on the app's background with the bars its descriptor asks for. Inside the page host the
 * bars belong to the host's frame, which keeps them mounted from page to page; the page only
 * tells it what they show.
 */
export function PageFrame({
  pageNavigationInfo,
  routeName,
  topNavigation,
  children,
}: PageFrameProps) {
  const slot = useContext(FrameSlotContext);
  const [owner] = useState(() => ({}));
  const shown = useRef<FrameBarsProps | undefined>(undefined);
  const props: FrameBarsProps = { pageNavigationInfo, routeName, topNavigation };

  useLayoutEffect(() => {
    if (!slot || (shown.current && sameBars(shown.current, props))) return;
    shown.current = props;
    slot.show(owner, { Top: FrameTop, Bottom: FrameBottom, props });
  });
  useLayoutEffect(
    () => () => {
      shown.current = undefined;
      slot?.hide(owner);
    },
    [slot, owner],
  );

  const body = (
    <View {...pageMainProps(routeName)} style={styles.body}>
      {children}
    </View>
  );
  if (slot) return body;
  return (
    <AppBackground>
      <FrameTop {...props} />
      {body}
      <FrameBottom {...props} />
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%', maxWidth: pageMaxWidth, alignSelf: 'center' },
});
