import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/shell/services';
import { visuallyHidden } from '@/shell/Announced';
import type { InAppNotice } from '@/platform/notifications/notifications.types';
import { Colors } from '@/theme/Colors';
import { baseText } from '@/theme/textStyles';
import { selectInFront } from '@/navigation';
import { useAppSelector } from '@/store/state';

const SHOWN_MS = 8000;

/**
 * A notification drawn over the page, where the platform has no tray for it. One that comes
 * while the app is out of view waits there: it is shown for its time once the member is back.
 */
export function InAppNotification() {
  const { platform } = useServices();
  const [notice, setNotice] = useState<InAppNotice>();
  const inFront = useAppSelector(selectInFront);

  useEffect(() => platform.notifications.onInAppNotice?.(setNotice), [platform]);

  useEffect(() => {
    if (!notice || !inFront) return;
    const timer = setTimeout(() => setNotice(undefined), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice, inFront]);

  // the region stays in the page, so a screen reader reads each notification as it comes
  return (
    <View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
      style={styles.region}
    >
      {notice ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setNotice(undefined);
            notice.open();
          }}
          style={styles.banner}
        >
          <Text style={visuallyHidden}>Notification: </Text>
          <Text style={styles.title}>{notice.title}</Text>
          <Text style={styles.body} numberOfLines={2}>
            {notice.body}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, left: 0, right: 0 },
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 6,
  },
  title: baseText({ size: 13, weight: 'semiBold', color: Colors.charcoalGrey }),
  body: baseText({ size: 12, color: Colors.charcoalGrey }),
});
