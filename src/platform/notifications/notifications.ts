import type {
  NotificationOpenedEvent,
  Notifications,
  PushNotificationRecord,
} from './notifications.types';

type OpenedListener = (event: NotificationOpenedEvent) => void;

const browserNotification = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : undefined;

/**
 * The browser's Notification API. There are no channels, no launch notification and no push
 * token in a browser; a click on a shown notification is an opening event.
 */
export function createNotifications(): Notifications {
  const listeners = new Set<OpenedListener>();
  const shown = new Set<Notification>();

  return {
    async createChannel() {},
    async display({ title, body, data }) {
      const Api = browserNotification();
      if (!Api || Api.permission !== 'granted') return;
      const notification = new Api(title, { body, data });
      const record: PushNotificationRecord = { title, body, data: { ...data } };
      shown.add(notification);
      notification.onclick = () => {
        window.focus();
        notification.close();
        listeners.forEach((listener) => listener({ notification: record }));
      };
      notification.onclose = () => shown.delete(notification);
    },
    async getInitialNotification() {
      return null;
    },
    onNotificationOpened(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async hasPermission() {
      return browserNotification()?.permission === 'granted';
    },
    async requestPermission() {
      const Api = browserNotification();
      if (!Api) throw new Error('Notifications are not available');
      const answer = await Api.requestPermission();
      if (answer !== 'granted') throw new Error('Notification permission refused');
    },
    async getToken() {
      throw new Error('No push token in a browser');
    },
    async clearDelivered() {
      shown.forEach((notification) => notification.close());
      shown.clear();
    },
    async setBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (count?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      if (count > 0) await nav.setAppBadge?.(count).catch(() => undefined);
      else await nav.clearAppBadge?.().catch(() => undefined);
    },
  };
}
