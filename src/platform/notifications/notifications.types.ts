export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default';
  /** waits and vibrations in ms, alternating, starting with a wait */
  vibrationPattern: number[];
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, string>;
  sound: 'default';
  channelId: string;
  vibrationPattern: number[];
  priority: 'max' | 'high' | 'default';
}

/** A notification as the push service delivers it. */
export interface PushNotificationRecord {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** An opening event: the notification sits under `notification`. */
export interface NotificationOpenedEvent {
  notification: PushNotificationRecord;
}

/** A notification the app shows on its own page (browsers while the page is in view). */
export interface InAppNotice {
  title: string;
  body: string;
  /** acts as a tap on the notification: an opening event */
  open(): void;
}

export interface Notifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  getInitialNotification(): Promise<PushNotificationRecord | null>;
  onNotificationOpened(listener: (event: NotificationOpenedEvent) => void): () => void;
  hasPermission(): Promise<boolean>;
  /** Rejects when the member refuses. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  clearDelivered(): Promise<void>;
  setBadge(count: number): Promise<void>;
  /** Where the platform has no tray to show a notification in, it is handed here. */
  onInAppNotice?(listener: (notice: InAppNotice) => void): () => void;
}
