/*
 * An in-memory notification service paired with controls that steer it and show what it was asked
 * to do. Both halves close over the same variables: the controls set the launch record, permission
 * and token that the service answers with, and calls to the service fill the lists and counters
 * that the controls expose. Each call of the factory makes its own state.
 */
import type {
  LocalNotification,
  NotificationChannel,
  NotificationOpenedEvent,
  Notifications,
  PushNotificationRecord,
} from './notifications.types';

export interface FakeNotificationsControls {
  /** Opens a notification while the app runs: listeners get `{ notification }`. */
  open(notification: PushNotificationRecord): void;
  /** The notification that launched the app (null: none; an Error: the question fails). */
  setLaunchNotification(notification: PushNotificationRecord | null | Error): void;
  /** Whether permission is held, and what a request answers (true grants, false refuses). */
  setPermission(held: boolean, requestGrants?: boolean): void;
  /** The push token, or an Error when none can be had. */
  setToken(token: string | Error): void;
  readonly displayed: LocalNotification[];
  readonly channels: NotificationChannel[];
  permissionRequests(): number;
  listenerCount(): number;
  badge(): number;
  clearedCount(): number;
}

export function createFakeNotifications(): {
  notifications: Notifications;
  controls: FakeNotificationsControls;
} {
  const listeners = new Set<(event: NotificationOpenedEvent) => void>();
  const displayed: LocalNotification[] = [];
  const channels: NotificationChannel[] = [];
  let launch: PushNotificationRecord | null | Error = null;
  let held = false;
  let requestGrants = true;
  let token: string | Error = 'fake-push-token';
  let requests = 0;
  let badge = 0;
  let cleared = 0;

  const notifications: Notifications = {
    async createChannel(channel) {
      channels.push({ ...channel });
    },
    async display(notification) {
      // The data map is copied too, so a caller that changes it later does not alter the recorded
      // entry.
      displayed.push({ ...notification, data: { ...notification.data } });
    },
    async getInitialNotification() {
      // Reading does not use the launch record up: repeated calls get the same answer until
      // setLaunchNotification changes it.
      if (launch instanceof Error) throw launch;
      return launch;
    },
    onNotificationOpened(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async hasPermission() {
      return held;
    },
    async requestPermission() {
      // Counted before the outcome, so refusals count too. A refusal leaves the held flag alone:
      // after setPermission(true, false) a request rejects while hasPermission still answers true.
      requests += 1;
      if (!requestGrants) throw new Error('Notification permission refused');
      held = true;
    },
    async getToken() {
      if (token instanceof Error) throw token;
      return token;
    },
    async clearDelivered() {
      cleared += 1;
    },
    async setBadge(count) {
      badge = count;
    },
  };

  return {
    notifications,
    controls: {
      open(notification) {
        // Iterates over a copy, so a listener that subscribes or unsubscribes during the event
        // does not change who hears it.
        [...listeners].forEach((listener) => listener({ notification }));
      },
      setLaunchNotification(notification) {
        launch = notification;
      },
      // Leaving out the second argument makes requests grant again, even after an earlier
      // setPermission(false, false).
      setPermission(nextHeld, nextRequestGrants = true) {
        held = nextHeld;
        requestGrants = nextRequestGrants;
      },
      setToken(next) {
        token = next;
      },
      displayed,
      channels,
      permissionRequests: () => requests,
      listenerCount: () => listeners.size,
      badge: () => badge,
      clearedCount: () => cleared,
    },
  };
}
