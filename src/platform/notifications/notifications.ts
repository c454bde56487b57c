import type {
  InAppNotice,
  NotificationOpenedEvent,
  Notifications,
  PushNotificationRecord,
} from './notifications.types';

type OpenedListener = (event: NotificationOpenedEvent) => void;

const browserNotification = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : undefined;

const pageInView = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * The browser's Notification API while the page is out of view (through the service worker
 * where one is registered), and an in-app notice while it is in view or where notifications
 * are not allowed. There are no channels, no launch notification and no push token in a
 * browser; a click on a notification is an opening event. Nothing here throws or logs.
 */
export function createNotifications(): Notifications {
  const listeners = new Set<OpenedListener>();
  const noticeListeners = new Set<(notice: InAppNotice) => void>();
  const shown = new Set<Notification>();

  const opened = (record: PushNotificationRecord) =>
    listeners.forEach((listener) => listener({ notification: record }));

  async function showInTray(record: PushNotificationRecord): Promise<boolean> {
    const Api = browserNotification();
    if (!Api || Api.permission !== 'granted') return false;
    const options = { body: record.body, data: record.data };
    try {
      const notification = new Api(record.title ?? '', options);
      shown.add(notification);
      notification.onclick = () => {
        window.focus();
        notification.close();
        opened(record);
      };
      notification.onclose = () => shown.delete(notification);
      return true;
    } catch {
      // some browsers allow notifications only through a service worker
    }
    try {
      const registration = await navigator.serviceWorker?.getRegistration?.();
      if (!registration) return false;
      await registration.showNotification(record.title ?? '', options);
      return true;
    } catch {
      return false;
    }
  }

  return {
    async createChannel() {},
    async display({ title, body, data }) {
      const record: PushNotificationRecord = { title, body, data: { ...data } };
      if (!pageInView() && (await showInTray(record))) return;
      const notice: InAppNotice = { title, body, open: () => opened(record) };
      noticeListeners.forEach((listener) => listener(notice));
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
      try {
        const registration = await navigator.serviceWorker?.getRegistration?.();
        const delivered = (await registration?.getNotifications()) ?? [];
        delivered.forEach((notification) => notification.close());
      } catch {
        // nothing to clear
      }
    },
    async setBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (count?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      if (count > 0) await nav.setAppBadge?.(count).catch(() => undefined);
      else await nav.clearAppBadge?.().catch(() => undefined);
    },
    onInAppNotice(listener) {
      noticeListeners.add(listener);
      return () => noticeListeners.delete(listener);
    },
  };
}
