import type {
  NotificationChannel,
  Notifications,
} from '@/platform/notifications/notifications.types';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'brenthal_korvani_channel',
  name: 'Brenthal Korvani Channel',
  importance: 'max',
  vibrationPattern: [0, 1000],
};

/** Creates the one channel; called once when the app starts. A failure is silent. */
export function createNotificationChannel(notifications: Notifications): Promise<void> {
  return notifications.createChannel(NOTIFICATION_CHANNEL).catch(() => undefined);
}
