import { Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/Colors';

// the code library is loaded with the first ticket shown, never with the app's first screen
const QRCode = lazy(() => import('react-native-qrcode-svg'));

export interface TicketCodeProps {
  value: string;
  size?: number;
}

/** A code a cinema can scan: the booking reference. */
export function TicketCode({ value, size = 120 }: TicketCodeProps) {
  return (
    <View
      style={[styles.box, { width: size + 16, height: size + 16 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Scannable code of booking ${value}`}
    >
      {/* the box's own label names it while the code is still loading */}
      <Suspense fallback={<ActivityIndicator color={Colors.grey} aria-hidden />}>
        <QRCode value={value} size={size} ecl="M" />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    marginTop: 12,
  },
});
