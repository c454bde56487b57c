/*
 * Draws a heading centred in a scroll area and hands the page descriptor and route name on to the
 * page frame, which surrounds it. The heading falls back to the route name when the descriptor has
 * no title, so it still says which page was reached. Route params are accepted but not used.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageProps } from './page.types';
import { headingProps } from '@/shell/accessibility';
import { PageFrame } from '@/shell/PageFrame';
import { textStyles } from '@/theme/textStyles';

/** Stands in for a page whose screen is not there yet: its bars and its title. */
export function PlaceholderScreen({ pageNavigationInfo, routeName }: PageProps) {
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
        <View>
          <Text {...headingProps(2)} style={textStyles.Text20}>
            {pageNavigationInfo.title ?? routeName}
          </Text>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 24, alignItems: 'center' },
});
