import { type AlarmService, alarmTask, type DailyAlarmRequest, nextLocalTime } from './alarm';

interface Armed {
  request: DailyAlarmRequest;
  nextDue: Date;
}

/** An alarm service that records requests and goes off only when a test says so. */
export class FakeAlarm implements AlarmService {
  available = true;
  initialized = 0;
  readonly requests: DailyAlarmRequest[] = [];
  readonly cancelled: number[] = [];
  private readonly armed = new Map<number, Armed>();
  private readonly listeners = new Set<(id: number) => void>();

  async initialize(): Promise<boolean> {
    this.initialized++;
    return this.available;
  }

  async scheduleDaily(request: DailyAlarmRequest): Promise<boolean> {
    if (!this.available) return false;
    this.requests.push({ ...request });
    this.armed.set(request.id, { request: { ...request }, nextDue: request.firstDue });
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.armed.delete(id);
  }

  onFired(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** When the alarm goes off next; undefined when none is armed. */
  nextDue(id: number): Date | undefined {
    return this.armed.get(id)?.nextDue;
  }

  /**
   * The alarm goes off at its due time: its task runs as the background run would, and it
   * is re-armed for the same local time of day. With appRunning the app's listeners hear of
   * it too.
   */
  async fire(id: number, options: { appRunning?: boolean } = {}): Promise<unknown> {
    const entry = this.armed.get(id);
    if (!entry) throw new Error(`no alarm ${id}`);
    const due = entry.nextDue;
    entry.nextDue = nextLocalTime(
      due,
      entry.request.firstDue.getHours(),
      entry.request.firstDue.getMinutes(),
    );
    if (options.appRunning) for (const l of [...this.listeners]) l(id);
    const task = alarmTask(entry.request.task);
    if (!task) throw new Error(`no task ${entry.request.task}`);
    return task();
  }
}
