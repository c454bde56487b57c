import { ScrollView, StyleSheet } from 'react-native';

import type { PageProps } from '../navigation/page.types';
import { PageFrame } from '../shell/PageFrame';

/** The home page after sign-in: a column of benefit cards between the bars. */
export function BenefitsScreen({ pageNavigationInfo, routeName }: PageProps) {
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { paddingVertical: 10 },
});
