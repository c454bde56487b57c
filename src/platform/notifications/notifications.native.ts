/*
 * Adapts expo-notifications to the app's Notifications contract. Notifications coming in, whether
 * at launch or through a tap, pass through toRecord, so callers see plain text data instead of
 * Expo's objects. Going out, a channel has to exist on Android before display names it by
 * channelId. The foreground handler is shared by the whole module, while the returned object holds
 * no state of its own.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  NotificationChannel,
  Notifications,
  PushNotificationRecord,
} from './notifications.types';

const IMPORTANCE: Record<NotificationChannel['importance'], ExpoNotifications.AndroidImportance> = {
  max: ExpoNotifications.AndroidImportance.MAX,
  high: ExpoNotifications.AndroidImportance.HIGH,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
};

/**
 * Strings pass unchanged, since JSON.stringify would wrap them in quotes.
 */
const toText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

function toRecord(notification: ExpoNotifications.Notification): PushNotificationRecord {
  const { title, body, data } = notification.request.content;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    // Empty values are left out rather than turned into the text "null": { id: 7, kind: 'news',
    // tag: null } becomes { id: '7', kind: 'news' }.
    if (value !== undefined && value !== null) texts[key] = toText(value);
  }
  return { title: title ?? undefined, body: body ?? undefined, data: texts };
}

/**
 * Expo keeps one handler for the whole app, so it is set on the first createNotifications call and
 * later calls leave it alone.
 */
let handlerSet = false;

/** expo-notifications: local notifications shown while the app is in front, opening events, push token. */
export function createNotifications(): Notifications {
  if (!handlerSet) {
    handlerSet = true;
    // Without a handler, Expo does not show notifications that arrive while the app is in front.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  return {
    async createChannel({ id, name, importance, vibrationPattern }) {
      // Resolves quietly elsewhere, so callers need no platform check of their own.
      if (Platform.OS !== 'android') return;
      // from Android 8 the channel, not the notification, decides how the phone vibrates
      await ExpoNotifications.setNotificationChannelAsync(id, {
        name,
        importance: IMPORTANCE[importance],
        sound: 'default',
        enableVibrate: true,
        vibrationPattern,
      });
    },
    async display({ title, body, data, sound, channelId, vibrationPattern, priority }) {
      await ExpoNotifications.scheduleNotificationAsync({
        content: { title, body, data, sound, vibrate: vibrationPattern, priority },
        trigger: Platform.OS === 'android' ? { channelId } : null,
      });
    },
    async getInitialNotification() {
      const response = await ExpoNotifications.getLastNotificationResponseAsync();
      // Counts as a launch only when the notification itself was tapped; a response from an action
      // button gives null.
      if (!response || response.actionIdentifier !== ExpoNotifications.DEFAULT_ACTION_IDENTIFIER) {
        return null;
      }
      return toRecord(response.notification);
    },
    onNotificationOpened(listener) {
      const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
        listener({ notification: toRecord(response.notification) }),
      );
      return () => subscription.remove();
    },
    async hasPermission() {
      const status = await ExpoNotifications.getPermissionsAsync();
      // Provisional authorization on iOS lets notifications arrive quietly without a prompt, so it
      // counts as held.
      return (
        status.granted ||
        status.ios?.status === ExpoNotifications.IosAuthorizationStatus.PROVISIONAL
      );
    },
    async requestPermission() {
      const status = await ExpoNotifications.requestPermissionsAsync();
      if (!status.granted) throw new Error('Notification permission refused');
    },
    async getToken() {
      const token = await ExpoNotifications.getDevicePushTokenAsync();
      // A token that is not a string is handed on as JSON text, which keeps the return type a
      // string.
      return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
    },
    async clearDelivered() {
      await ExpoNotifications.dismissAllNotificationsAsync();
    },
    async setBadge(count) {
      await ExpoNotifications.setBadgeCountAsync(count);
    },
  };
}
