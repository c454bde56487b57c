import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pageMainProps } from './accessibility';
import { Announced } from './Announced';
import { AppBackground } from './AppBackground';
import { TopNavigation } from './TopNavigation';
import type { PageDescriptor } from '@/navigation';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';

export interface WaitingPageProps {
  pageNavigationInfo: PageDescriptor;
  routeName: string;
  /** what a screen reader calls the spinner */
  spinnerLabel: string;
  /** what is going on, under the spinner; read out when the page shows and as it changes */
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
      {/* the full-height bar of the pages around it, its tabs left off */}
      <TopNavigation
        pageNavigationInfo={{ ...pageNavigationInfo, tabs: undefined }}
        routeName={routeName}
      />
      <View {...pageMainProps(routeName)} style={styles.body}>
        <ActivityIndicator size="large" color={Colors.white} accessibilityLabel={spinnerLabel} />
        <Announced style={styles.lines}>
          {lines.map((line, index) => (
            <Text key={`${index}:${line}`} style={styles.line}>
              {line}
            </Text>
          ))}
        </Announced>
      </View>
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  lines: { alignItems: 'center' },
  line: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(15),
    color: Colors.white,
    marginTop: 14,
    textAlign: 'center',
  },
});
