import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { AlarmService, DailyAlarmRequest } from './alarm';

/**
 * The native plugin expected on Android. It is not among the installed plugins: its native
 * side (AlarmManager with setExactAndAllowWhileIdle, re-armed after each run and after a
 * reboot) is added when packaging. Until then no alarm is scheduled.
 */
export interface AndroidAlarmPlugin {
  initialize(): Promise<void>;
  scheduleDaily(options: {
    id: number;
    /** First run, ms since the epoch. */
    firstDueMs: number;
    /** Local time of day of every later run. */
    hour: number;
    minute: number;
    exact: boolean;
    wakeup: boolean;
    allowWhileIdle: boolean;
    rescheduleOnReboot: boolean;
    task: string;
  }): Promise<void>;
  cancel(options: { id: number }): Promise<void>;
  addListener(event: 'alarmFired', listener: (event: { id: number }) => void): Promise<PluginListenerHandle>;
}

const PLUGIN = 'AndroidAlarm';

export class CapacitorAlarm implements AlarmService {
  constructor(
    private readonly plugin: AndroidAlarmPlugin = registerPlugin<AndroidAlarmPlugin>(PLUGIN),
    private readonly available: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN),
  ) {}

  async initialize(): Promise<boolean> {
    if (!this.available()) {
      console.warn(`${PLUGIN} plugin missing: the daily task is not scheduled`);
      return false;
    }
    await this.plugin.initialize();
    return true;
  }

  async scheduleDaily(request: DailyAlarmRequest): Promise<boolean> {
    if (!this.available()) return false;
    await this.plugin.scheduleDaily({
      id: request.id,
      firstDueMs: request.firstDue.getTime(),
      hour: request.firstDue.getHours(),
      minute: request.firstDue.getMinutes(),
      exact: request.exact,
      wakeup: request.wakeup,
      allowWhileIdle: request.allowWhileIdle,
      rescheduleOnReboot: request.rescheduleOnReboot,
      task: request.task,
    });
    return true;
  }

  async cancel(id: number): Promise<void> {
    if (this.available()) await this.plugin.cancel({ id });
  }

  onFired(listener: (id: number) => void): () => void {
    if (!this.available()) return () => {};
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void this.plugin
      .addListener('alarmFired', (event) => listener(event.id))
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
