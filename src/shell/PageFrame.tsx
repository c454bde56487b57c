import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageMainProps } from './accessibility';
import { AppBackground } from './AppBackground';
import { BottomNavigation } from './BottomNavigation';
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

/** A page on the app's background with the bars its descriptor asks for. */
export function PageFrame({
  pageNavigationInfo,
  routeName,
  topNavigation,
  children,
}: PageFrameProps) {
  return (
    <AppBackground>
      {pageNavigationInfo.showTopNav !== false ? (
        <TopNavigation
          pageNavigationInfo={pageNavigationInfo}
          routeName={routeName}
          {...topNavigation}
        />
      ) : null}
      <View {...pageMainProps(routeName)} style={styles.body}>
        {children}
      </View>
      {pageNavigationInfo.showTabs !== false ? (
        <BottomNavigation selectedTab={pageNavigationInfo.selectedTab} />
      ) : null}
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%', maxWidth: pageMaxWidth, alignSelf: 'center' },
});
