import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageProps } from './pageTable';
import { BottomNavigation } from '../shell/BottomNavigation';
import { TopNavigation } from '../shell/TopNavigation';
import { AppBackground } from '../shell/AppBackground';
import { textStyles } from '../theme/textStyles';

/** Stands in for a page whose screen is not there yet: its bars and its title. */
export function PlaceholderScreen({ pageNavigationInfo, routeName }: PageProps) {
  return (
    <AppBackground>
      {pageNavigationInfo.showTopNav ? (
        <TopNavigation pageNavigationInfo={pageNavigationInfo} routeName={routeName} />
      ) : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View>
          <Text accessibilityRole="header" style={textStyles.Text20}>
            {pageNavigationInfo.title ?? routeName}
          </Text>
        </View>
      </ScrollView>
      {pageNavigationInfo.showTabs ? (
        <BottomNavigation selectedTab={pageNavigationInfo.selectedTab} />
      ) : null}
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 24, alignItems: 'center' },
});
