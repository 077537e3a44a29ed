import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationsPort,
  PendingNotification,
  TapListener,
} from './notifications';

/**
 * Records what the app asks of the platform. Used in tests and in the browser, which has no
 * scheduled notifications of its own. Nothing is ever shown.
 */
export class FakeNotifications implements NotificationsPort {
  /** What checkPermission reports. */
  permission: NotificationPermission;
  /** What the user answers when asked (only asked while permission is "prompt"). */
  answer: NotificationPermission = 'granted';
  permissionRequests = 0;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification ever scheduled, in order, cancelled ones included. */
  readonly scheduled: LocalNotification[] = [];
  /** Batches as schedule() received them. */
  readonly batches: LocalNotification[][] = [];
  readonly cancelled: number[] = [];
  /** Set to make the next call of that name fail. */
  failNext: 'schedule' | 'pending' | 'cancel' | null = null;
  launch: string | null | undefined = undefined;
  private readonly waiting = new Map<number, LocalNotification>();
  private readonly listeners = new Set<TapListener>();

  constructor(permission: NotificationPermission = 'granted') {
    this.permission = permission;
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    this.failIf('schedule');
    const batch = notifications.map((n) => ({ ...n }));
    this.batches.push(batch);
    for (const n of batch) {
      this.scheduled.push(n);
      this.waiting.set(n.id, n);
    }
  }

  async pending(): Promise<PendingNotification[]> {
    this.failIf('pending');
    return [...this.waiting.values()].map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.at,
      payload: n.payload,
    }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.failIf('cancel');
    for (const id of ids) {
      this.cancelled.push(id);
      this.waiting.delete(id);
    }
  }

  onTap(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async launchPayload(): Promise<string | null | undefined> {
    return this.launch;
  }

  /** The notifications still pending, by time. */
  get pendingNow(): LocalNotification[] {
    return [...this.waiting.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    for (const l of [...this.listeners]) l(payload);
  }

  get tapListenerCount(): number {
    return this.listeners.size;
  }

  private failIf(op: 'schedule' | 'pending' | 'cancel'): void {
    if (this.failNext !== op) return;
    this.failNext = null;
    throw new Error(`notifications: ${op} failed`);
  }
}
