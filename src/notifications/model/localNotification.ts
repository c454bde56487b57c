import { NOTIFICATION_CHANNEL } from './notificationChannel';
import type { Notifications } from '@/platform/notifications/notifications.types';

export { NOTIFICATION_CHANNEL, createNotificationChannel } from './notificationChannel';

/** Shows a notification at once on the app's channel; a failure is silent. */
export function showLocalNotification(
  notifications: Notifications,
  title: string,
  body: string,
  data: Record<string, string> = {},
): void {
  notifications
    .display({
      title,
      body,
      data,
      sound: 'default',
      channelId: NOTIFICATION_CHANNEL.id,
      vibrationPattern: [0, 1000],
      priority: 'max',
    })
    .catch(() => undefined);
}

/** Empties the tray and sets the badge to 0; failures are silent. */
export function clearNotifications(notifications: Notifications): void {
  notifications.clearDelivered().catch(() => undefined);
  notifications.setBadge(0).catch(() => undefined);
}

/** Whether push messages may be received: held already, or granted on asking. */
export async function getPushPermission(notifications: Notifications): Promise<boolean> {
  try {
    if (await notifications.hasPermission()) return true;
  } catch {
    // ask below
  }
  try {
    await notifications.requestPermission();
    return true;
  } catch {
    return false;
  }
}
