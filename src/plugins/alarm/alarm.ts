// The Android alarm service: runs a named task at a local time of day, every day, also when
// the app is not running. Only Android has one; elsewhere the port does nothing real.

/**
 * A daily alarm. It first goes off at `firstDue`, then every day at the same local time of
 * day. The native side re-arms it from the local clock after each run instead of adding
 * 24 hours, so a day with a daylight-saving change (23 or 25 hours long) does not move it.
 */
export interface DailyAlarmRequest {
  id: number;
  firstDue: Date;
  /** Goes off at the exact minute. */
  exact: boolean;
  /** Wakes the device. */
  wakeup: boolean;
  /** Allowed while the device idles (Doze). */
  allowWhileIdle: boolean;
  /** Scheduled again after a reboot. */
  rescheduleOnReboot: boolean;
  /** Name of the task to run (registerAlarmTask). */
  task: string;
}

export interface AlarmService {
  /** Prepares the service; false where there is none. */
  initialize(): Promise<boolean>;
  /** Replaces any alarm with the same id; false when it could not be scheduled. */
  scheduleDaily(request: DailyAlarmRequest): Promise<boolean>;
  cancel(id: number): Promise<void>;
  /** Called when an alarm goes off while the app is running; returns the unsubscriber. */
  onFired(listener: (id: number) => void): () => void;
}

/** The next moment after `after` at hour:minute local time (calendar days, not 24 h steps). */
export function nextLocalTime(after: Date, hour: number, minute: number): Date {
  const sameDay = new Date(after.getFullYear(), after.getMonth(), after.getDate(), hour, minute);
  if (sameDay.getTime() > after.getTime()) return sameDay;
  return new Date(after.getFullYear(), after.getMonth(), after.getDate() + 1, hour, minute);
}

export type AlarmTask = () => unknown;

const tasks = new Map<string, AlarmTask>();

/** Makes a task reachable by name from whatever runs the alarm. */
export function registerAlarmTask(name: string, task: AlarmTask): void {
  tasks.set(name, task);
}

export function alarmTask(name: string): AlarmTask | undefined {
  return tasks.get(name);
}
