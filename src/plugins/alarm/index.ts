import { isAndroid } from '../platform';
import type { AlarmService } from './alarm';
import { CapacitorAlarm } from './capacitor_alarm';
import { FakeAlarm } from './fake_alarm';

export {
  type AlarmService,
  type AlarmTask,
  alarmTask,
  type DailyAlarmRequest,
  nextLocalTime,
  registerAlarmTask,
} from './alarm';
export { type AndroidAlarmPlugin, CapacitorAlarm } from './capacitor_alarm';
export { FakeAlarm } from './fake_alarm';

let current: AlarmService | null = null;

/** Android's alarm service; elsewhere a recorder that never goes off. */
export function getAlarmService(): AlarmService {
  current ??= isAndroid() ? new CapacitorAlarm() : new FakeAlarm();
  return current;
}

/** Installs an implementation (a fake in tests); null goes back to the platform's on next use. */
export function setAlarmService(next: AlarmService | null): void {
  current = next;
}
