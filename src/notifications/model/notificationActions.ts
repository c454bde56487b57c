import type {
  NotificationOpenedEvent,
  PushNotificationRecord,
} from '@/platform/notifications/notifications.types';
import { payloadCreator } from '@/store';

export const NOTIFICATION_OPENED = 'firebaseNOTIFICATION_OPENED';

/** The launch notification itself, or an opening event holding it under `notification`. */
export type OpenedNotificationPayload = PushNotificationRecord | NotificationOpenedEvent;

export const notificationOpened = payloadCreator<
  typeof NOTIFICATION_OPENED,
  OpenedNotificationPayload
>(NOTIFICATION_OPENED);

/** The data record of an opened notification, whichever form the payload has. */
export function openedNotificationData(payload: unknown): Record<string, unknown> {
  if (!payload || typeof payload !== 'object') return {};
  const inner = (payload as { notification?: unknown }).notification;
  const notification = inner && typeof inner === 'object' ? inner : payload;
  const data = (notification as { data?: unknown }).data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}
