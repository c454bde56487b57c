import type { StyleProp, ViewStyle } from 'react-native';

export interface QrScannerProps {
  /** The text of a QR code that was read. */
  onScanned: (data: string) => void;
  /** false pauses reading (e.g. while a read code is handled); true when absent */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
}
