import { ScrollView, StyleSheet } from 'react-native';

import type { PageProps } from '../navigation/pageTable';
import { AppBackground } from '../shell/AppBackground';
import { BottomNavigation } from '../shell/BottomNavigation';
import { TopNavigation } from '../shell/TopNavigation';

/** The home page after sign-in: a column of benefit cards between the bars. */
export function BenefitsScreen({ pageNavigationInfo, routeName }: PageProps) {
  return (
    <AppBackground>
      <TopNavigation pageNavigationInfo={pageNavigationInfo} routeName={routeName} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column} />
      <BottomNavigation selectedTab={pageNavigationInfo.selectedTab} />
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { paddingVertical: 10 },
});
