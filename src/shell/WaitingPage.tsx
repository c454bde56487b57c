import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pageMainProps } from './accessibility';
import { AppBackground } from './AppBackground';
import { TopNavigation } from './TopNavigation';
import type { PageDescriptor } from '../navigation/page.types';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

export interface WaitingPageProps {
  pageNavigationInfo: PageDescriptor;
  routeName: string;
  /** what a screen reader calls the spinner */
  spinnerLabel: string;
  /** what is going on, under the spinner; read out as it changes */
  lines: string[];
}

/** A page that waits: the top bar without tabs, a spinner and lines of what is going on. */
export function WaitingPage({
  pageNavigationInfo,
  routeName,
  spinnerLabel,
  lines,
}: WaitingPageProps) {
  return (
    <AppBackground>
      <TopNavigation pageNavigationInfo={pageNavigationInfo} routeName={routeName} noTabs />
      <View
        {...pageMainProps(routeName)}
        style={styles.body}
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator size="large" color={Colors.white} accessibilityLabel={spinnerLabel} />
        {lines.map((line, index) => (
          <Text key={`${index}:${line}`} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  line: {
    fontFamily: Fonts.semiBold,
    fontSize: 15,
    color: Colors.white,
    marginTop: 14,
    textAlign: 'center',
  },
});
