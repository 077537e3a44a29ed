import { isNative, platform } from '../platform';
import { CapacitorNotifications } from './capacitor_notifications';
import { FakeNotifications } from './fake_notifications';
import type { NotificationsPort } from './notifications';

export { CapacitorNotifications } from './capacitor_notifications';
export { FakeNotifications } from './fake_notifications';
export type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationsPort,
  PendingNotification,
  TapListener,
} from './notifications';

let current: NotificationsPort | null = null;

/** The platform's notifications; in the browser a recorder, which browser tests read. */
export function getNotifications(): NotificationsPort {
  if (!current) {
    if (isNative()) {
      current = new CapacitorNotifications(undefined, platform() === 'ios' ? 'ios' : 'android');
    } else {
      current = new FakeNotifications('granted');
    }
  }
  return current;
}

/** Installs an implementation (a fake in tests); null goes back to the platform's on next use. */
export function setNotifications(next: NotificationsPort | null): void {
  current = next;
}
