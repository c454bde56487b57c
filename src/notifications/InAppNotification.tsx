/*
 * Listens for notices from the platform, holds the latest one in state and draws it as a banner
 * until it is tapped or its time is up. A newer notice takes the place of the one on show.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useServices } from '../app/services';
import type { InAppNotice } from '../platform/notifications/notifications.types';
import { Colors } from '../theme/Colors';
import { baseText } from '../theme/textStyles';

const SHOWN_MS = 8000;

/** A notification drawn over the page, where the platform has no tray for it. */
export function InAppNotification() {
  const { platform } = useServices();
  const [notice, setNotice] = useState<InAppNotice>();

  // Platforms without onInAppNotice give undefined here, so the effect has nothing to undo and no
  // banner appears.
  useEffect(() => platform.notifications.onInAppNotice?.(setNotice), [platform]);

  // The cleanup stops the old timer when the notice changes: one that arrives 5 seconds after
  // another stays until second 13, not second 8.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(undefined), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Notification: ${notice.title}`}
      onPress={() => {
        // Cleared first, so the banner goes as open runs; notice still holds this render's value.
        setNotice(undefined);
        notice.open();
      }}
      style={styles.banner}
    >
      <Text style={styles.title}>{notice.title}</Text>
      <Text style={styles.body} numberOfLines={2}>
        {notice.body}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
