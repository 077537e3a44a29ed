// Local notifications: the platform schedules them for a moment on the device's clock and
// shows them even when the app is not running. Nothing is sent from a server.

/** What the user allowed. "prompt": not decided yet, the system may still ask. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 1 (min) to 5 (max); 3 is the default. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** The app-icon badge. */
  badge: boolean;
}

/** One one-shot notification at an absolute moment. */
export interface LocalNotification {
  /** Must fit a signed 32-bit integer (Android's notification id). */
  id: number;
  title: string;
  /** No body when absent. */
  body?: string;
  /** The moment it is shown; built from a local wall-clock date and time. */
  at: Date;
  /** Handed back to the tap listener. */
  payload: string;
  /** Android channel; ignored elsewhere. */
  channelId?: string;
  /** May fire while the Android device idles (Doze). */
  allowWhileIdle: boolean;
  /** Removed from the tray when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
}

export interface PendingNotification {
  id: number;
  title: string;
  body?: string;
  at?: Date;
  payload?: string;
}

/** A tap on a notification; payload is null when it carried none. */
export type TapListener = (payload: string | null) => void;

export interface NotificationsPort {
  checkPermission(): Promise<NotificationPermission>;
  /** Shows the system's question when the platform still may; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates the channel if it does not exist (Android); does nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  /** Scheduled and not yet shown. */
  pending(): Promise<PendingNotification[]>;
  /** Cancels pending notifications by id; shown ones stay in the tray. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls listener on every tap; returns the unsubscriber. */
  onTap(listener: TapListener): () => void;
  /**
   * The payload of the notification whose tap launched the app: undefined when the app was
   * not launched by a notification (or the platform does not say), null when it carried none.
   */
  launchPayload(): Promise<string | null | undefined>;
}
