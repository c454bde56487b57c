/*
 * Draws the waiting page for a payment from its props alone, with no state, timer or navigation
 * call of its own. The owner decides when it appears and goes, and a changed message is offered to
 * screen readers through the polite live region around the text.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PageDescriptor } from '../navigation/page.types';
import { pageMainProps } from '../shell/accessibility';
import { AppBackground } from '../shell/AppBackground';
import { TopNavigation } from '../shell/TopNavigation';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

export const STAND_BY_TEXT = ' Please stand by... ';

export interface StandByViewProps {
  pageNavigationInfo: PageDescriptor;
  routeName: string;
  /**
   * Null, undefined and an empty string leave this line out; the fixed stand-by text still shows.
   */
  message?: string | null;
}

/** While the payment settles: the top bar without tabs, a spinner and the cart's message. */
export function StandByView({ pageNavigationInfo, routeName, message }: StandByViewProps) {
  // The live region is stated twice, as `aria-live` and as the Android property
  // `accessibilityLiveRegion`.
  return (
    <AppBackground>
      <TopNavigation pageNavigationInfo={pageNavigationInfo} routeName={routeName} noTabs />
      <View
        {...pageMainProps(routeName)}
        style={styles.body}
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator size="large" color={Colors.white} accessibilityLabel="Waiting" />
        {message ? <Text style={styles.line}>{` ${message} `}</Text> : null}
        <Text style={styles.line}>{STAND_BY_TEXT}</Text>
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
