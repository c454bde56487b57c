/*
 * Turns a set of booking flags into a waiting page with a spinner and lines of text.
 * isBookingInProgress and progressLines read the same flags by different rules, so a booking can
 * be in progress with no line to show, and the spinner then stands alone. The view does not check
 * for progress itself; whoever renders it decides when.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PageDescriptor } from '../navigation/page.types';
import { pageMainProps } from '../shell/accessibility';
import { AppBackground } from '../shell/AppBackground';
import { TopNavigation } from '../shell/TopNavigation';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

export interface BookingProgressFlags {
  finalizingBooking?: boolean;
  updatingBooking?: boolean;
  creatingBooking?: boolean;
  creatingNewCart?: boolean;
  addingOrderToCart?: boolean;
}

/** The lines under the spinner, in order, for the flags that are set. */
export function progressLines(flags: BookingProgressFlags): string[] {
  // Creating a booking or a cart gives a line only together with `finalizingBooking`. With
  // finalizing, creating and adding to the cart all set, the result is the finalizing line and
  // then the payment line; with `creatingBooking` alone the list is empty.
  const lines: string[] = [];
  if (flags.updatingBooking) lines.push(' Updating Booking... ');
  if (flags.finalizingBooking && (flags.creatingBooking || flags.creatingNewCart)) {
    lines.push(' Finalizing Booking... ');
  }
  if (flags.finalizingBooking && flags.addingOrderToCart) lines.push(' Preparing Payment... ');
  return lines;
}

/**
 * The double negation turns an unset flag's undefined into a plain false.
 */
export const isBookingInProgress = (flags: BookingProgressFlags) =>
  !!(
    flags.finalizingBooking ||
    flags.addingOrderToCart ||
    flags.updatingBooking ||
    flags.creatingBooking ||
    flags.creatingNewCart
  );

export interface BookingProgressViewProps {
  flags: BookingProgressFlags;
  pageNavigationInfo: PageDescriptor;
  routeName: string;
}

/** While the booking and its cart order are made: the top bar, a spinner and what is going on. */
export function BookingProgressView({
  flags,
  pageNavigationInfo,
  routeName,
}: BookingProgressViewProps) {
  // The body is a polite live region, so a changed line is read out without interrupting. Each
  // line's text is distinct, which lets it serve as the key.
  return (
    <AppBackground>
      <TopNavigation pageNavigationInfo={pageNavigationInfo} routeName={routeName} noTabs />
      <View
        {...pageMainProps(routeName)}
        style={styles.body}
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator size="large" color={Colors.white} accessibilityLabel="Loading" />
        {progressLines(flags).map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  line: { fontFamily: Fonts.semiBold, fontSize: 15, color: Colors.white, marginTop: 14 },
});
