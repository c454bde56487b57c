import { CameraView } from 'expo-camera';

import type { QrScannerProps } from './QrScanner.types';

/** The back camera reading QR codes. The caller asks for the camera permission first. */
export function QrScanner({ onScanned, active = true, style }: QrScannerProps) {
  return (
    <CameraView
      style={[{ flex: 1 }, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? (result) => onScanned(result.data) : undefined}
      accessibilityLabel="QR code scanner"
    />
  );
}
