/* What other areas use of this one: actions, slices, rules, types. */
export {
  clearNotifications,
  getPushPermission,
  showLocalNotification,
} from './model/localNotification';
export { NOTIFICATION_OPENED, openedNotificationData } from './model/notificationActions';
