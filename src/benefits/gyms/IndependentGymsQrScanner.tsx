/*
 * Takes the member from camera permission through reading a gym's QR code to the outcome of the
 * check-in. Two local values, permitted and codeRead, combine with checkInSuccessful from the
 * store to pick the one body shown. A scanned text is parsed and dispatched as a check-in or as an
 * invalid code; the request itself is not made here. Opening the page asks for the camera and, if
 * the store has none, for the gyms.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { parseGymCode } from './qrCode';
import { useServices } from '@/shell/services';
import { Button } from '@/assistant/views';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { QrScanner } from '@/platform/QrScanner/QrScanner';
import { Card } from '@/profile/views';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { Icons, QRFocus } from '@/theme/Icons';
import { usePageWidth } from '@/theme/sizes';
import { fontSize, textStyles } from '@/theme/textStyles';
import {
  fitKeyCheckInUser,
  fitKeyFetchProperties,
  fitKeyReset,
  fitKeySetInvalidQRCode,
} from '../model/fitKeyActions';
import { selectFitKey } from '../model/fitKeySelectors';
import { useAppSelector } from '@/store/state';

export type ScanState =
  'no-permission' | 'scanning' | 'checking-in' | 'check-in-success' | 'check-in-failed';

/** Which body the scanner page shows. */
export function scanState(permitted: boolean, codeRead: boolean, checkIn: number): ScanState {
  // The order matters: permission comes first, then whether a code was read, and only then the
  // check-in result. So (true, false, 0) is still scanning, which is how clearing codeRead on "Try
  // again" brings the camera back despite the earlier failure. With a code read, any number other
  // than 1 or 0, such as the starting -1, gives checking-in.
  if (!permitted) return 'no-permission';
  if (!codeRead) return 'scanning';
  if (checkIn === 1) return 'check-in-success';
  if (checkIn === 0) return 'check-in-failed';
  return 'checking-in';
}

/** Logs a visit by reading the QR code displayed at the gym. */
export function IndependentGymsQrScanner({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const { platform } = useServices();
  const width = usePageWidth();
  const fitKey = useAppSelector(selectFitKey);
  // undefined until the permission check or request has answered
  const [permitted, setPermitted] = useState<boolean | undefined>(undefined);
  const [codeRead, setCodeRead] = useState(false);
  // False once the page has closed, so that late permission answers set no state.
  const open = useRef(true);

  // Used on opening and again by the "Request Camera Access" button. The system prompt is
  // requested only if the check doesn't say granted, and a rejected check or request counts as a
  // refusal, so permitted never stays undefined because of an error.
  const askCamera = useCallback(() => {
    const { permissions } = platform;
    const settle = (granted: boolean) => open.current && setPermitted(granted);
    permissions.check('camera').then(
      (checked) =>
        checked === 'granted'
          ? settle(true)
          : permissions.request('camera').then(
              (answer) => settle(answer === 'granted'),
              () => settle(false),
            ),
      () => settle(false),
    );
  }, [platform]);

  // Read when the page opens; gyms already in the store are not fetched again.
  const hasGyms = fitKey.properties.length > 0;
  useEffect(() => {
    open.current = true;
    askCamera();
    if (!hasGyms) dispatch(fitKeyFetchProperties());
    // Closing first shuts out pending permission answers, then dispatches the reset. With an empty
    // dependency list this runs on unmount, not on each change of the store.
    return () => {
      open.current = false;
      dispatch(fitKeyReset());
    };
    // only on opening and closing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScanned = useCallback(
    (text: string) => {
      // Set for any text, gym code or not, so the scanner leaves the page after one reading and a
      // code held in view isn't logged repeatedly.
      setCodeRead(true);
      // A falsy result means the text is no gym code; no check-in is dispatched for it.
      const code = parseGymCode(text);
      dispatch(code ? fitKeyCheckInUser(code) : fitKeySetInvalidQRCode(true));
    },
    [dispatch],
  );

  // While the permission is unanswered none of the bodies is drawn, which avoids a flash of
  // "Camera not allowed." before the answer arrives.
  const state =
    permitted === undefined ? undefined : scanState(permitted, codeRead, fitKey.checkInSuccessful);
  // The details start as an empty object, so studio may be absent; a title that isn't a string is
  // shown as empty text.
  const title = (fitKey.checkInDetails as { studio?: { title?: unknown } }).studio?.title;

  // The focus frame covers the camera but takes no touches. Its width is the page width less 50,
  // held at 0 or more: 390 gives 340.
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <View style={styles.body}>
        {state === 'no-permission' ? (
          <Card style={styles.card}>
            <Text style={styles.cardText}>Camera not allowed.</Text>
            <Button label="Request Camera Access" top={20} onPress={askCamera} />
          </Card>
        ) : null}
        {state === 'scanning' ? (
          <View style={styles.camera}>
            <QrScanner onScanned={onScanned} active={!codeRead} style={StyleSheet.absoluteFill} />
            <View pointerEvents="none" style={styles.focus}>
              <QRFocus width={Math.max(0, width - 50)} />
            </View>
          </View>
        ) : null}
        {state === 'checking-in' ? (
          <Card style={styles.card}>
            <Text accessibilityLiveRegion="polite" style={styles.cardText}>
              Checking in...
            </Text>
          </Card>
        ) : null}
        {state === 'check-in-success' ? (
          <Card style={styles.card}>
            <View style={styles.mark}>
              <Icons.Check color={Colors.white} size={36} />
            </View>
            <Text accessibilityLiveRegion="polite" style={styles.cardText}>
              You have successfully logged your visit to
            </Text>
            <Text style={[styles.cardText, styles.bold]}>
              {typeof title === 'string' ? title : ''}
            </Text>
            {fitKey.checkInHappenedAtStudioAddress ? (
              <Text style={styles.cardText}>{fitKey.checkInHappenedAtStudioAddress}</Text>
            ) : null}
            <Button label="Done" top={20} onPress={() => dispatch(navNavigate(Routes.Benefits))} />
          </Card>
        ) : null}
        {state === 'check-in-failed' ? (
          <Card style={styles.card}>
            <View style={styles.cloud}>
              <Icons.CloudError color={Colors.tomato} size={56} />
            </View>
            <Text accessibilityLiveRegion="polite" style={styles.cardText}>
              Failed to log visit
            </Text>
            <Button label="Try again" top={20} onPress={() => setCodeRead(false)} />
          </Card>
        ) : null}
      </View>
    </PageFrame>
  );
}

/**
 * The success mark is a circle because its radius, 28, is half its 56 sides.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  card: { alignItems: 'center' },
  cardText: {
    ...textStyles.TextRegular12CharcoalGrey,
    fontSize: fontSize(15),
    textAlign: 'center',
  },
  bold: { fontWeight: 'bold', marginTop: 6 },
  camera: { flex: 1, overflow: 'hidden', backgroundColor: Colors.black },
  focus: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.paleTeal,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  cloud: { marginBottom: 12 },
});
