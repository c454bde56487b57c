/*
 * Stands in for the scanner in tests. Each mounted scanner puts a handle in a shared list, and
 * scanFakeQrCode drives the newest one, which answers through its current props.
 */
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { QrScannerProps } from './QrScanner.types';

const mounted: { scan(data: string): boolean }[] = [];

/**
 * The newest mounted fake scanner reads `data`; false when none is mounted or it is paused.
 * Use with `jest.mock('<path>/platform/QrScanner', () => require('<path>/platform/QrScanner.fake'))`.
 */
export function scanFakeQrCode(data: string): boolean {
  // The fallback covers an empty list; a paused scanner returns false itself.
  return mounted[mounted.length - 1]?.scan(data) ?? false;
}

export function QrScanner(props: QrScannerProps) {
  // The handle is made once, on mount, so it reads props through this ref to see later changes.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const handle = {
      scan(data: string) {
        const { active = true, onScanned } = latest.current;
        if (!active) return false;
        onScanned(data);
        return true;
      },
    };
    mounted.push(handle);
    return () => {
      // Removed by identity, so scanners may unmount in any order.
      mounted.splice(mounted.indexOf(handle), 1);
    };
  }, []);
  return (
    <View accessibilityLabel="QR code scanner" style={props.style}>
      <Text>{props.active === false ? 'Scanner paused' : 'Scanner ready'}</Text>
    </View>
  );
}
