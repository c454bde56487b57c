/* What other areas use of this one: actions, slices, rules, types. */
export { clearNotifications, getPushPermission, showLocalNotification } from './localNotification';
export { NOTIFICATION_OPENED, openedNotificationData } from './notificationActions';
