import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import {
  type ActionPerformed,
  type LocalNotificationSchema,
  LocalNotifications,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationsPort,
  PendingNotification,
  TapListener,
} from './notifications';

type Plugin = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createChannel'
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'checkExactNotificationSetting'
  | 'addListener'
>;

function permissionOf(state: PermissionState): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function payloadOf(extra: unknown): string | null {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** @capacitor/local-notifications on Android and iOS. */
export class CapacitorNotifications implements NotificationsPort {
  constructor(
    private readonly plugin: Plugin = LocalNotifications,
    private readonly os: 'android' | 'ios' = 'android',
  ) {}

  async checkPermission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.requestPermissions()).display);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.os !== 'android') return;
    // The plugin has no badge switch (Android shows the badge by default), and its sound is
    // a file name: leaving it out keeps the system's default sound. A silent channel has to
    // be made by the native side.
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      lights: channel.lights,
      vibration: channel.vibration,
    });
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    // Exact alarms need the user's leave on Android 12+. Asking opens the system settings
    // screen; this runs as the app goes to the background, so without leave the reminders
    // are scheduled inexact instead.
    const exact = this.os === 'android' ? await this.exactAllowed() : true;
    await this.plugin.schedule({
      notifications: notifications.map(
        (n): LocalNotificationSchema => ({
          id: n.id,
          title: n.title,
          body: n.body ?? '',
          schedule: { at: n.at, allowWhileIdle: n.allowWhileIdle },
          extra: { payload: n.payload },
          ...(n.channelId !== undefined ? { channelId: n.channelId } : {}),
          autoCancel: n.autoCancel,
          ongoing: n.ongoing,
          isExactNotification: exact,
        }),
      ),
    });
  }

  private async exactAllowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.schedule?.at ? new Date(n.schedule.at) : undefined,
      payload: payloadOf(n.extra) ?? undefined,
    }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onTap(listener: TapListener): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    // The plugin retains a tap event until a listener is added, so a tap that brought the
    // app up arrives here as well.
    void this.plugin
      .addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
        listener(payloadOf(action.notification?.extra));
      })
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  async launchPayload(): Promise<string | null | undefined> {
    // The plugin does not tell a launching tap apart; it comes through onTap.
    return undefined;
  }
}
