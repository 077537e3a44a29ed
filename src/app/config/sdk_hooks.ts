// Start-up steps that belong to services built elsewhere (notifications, attribution, the
// daily task, WeChat, the native channel reader, the display mode). Each is a settable
// function with a harmless default, so the shell starts before those services exist; the
// module that owns one plugs it in with setSdkHooks at start-up.

export interface SdkHooks {
  /** Local notifications are set up (PushHelper().initNotice()). */
  initNotice(): void | Promise<void>;
  /** Every pending notification is cancelled (PushHelper().cancelAllNotification()). */
  cancelAllNotification(): void | Promise<void>;
  /** The reminder schedule is rebuilt when notifications are permitted (registerLocalPush()). */
  registerLocalPush(): void | Promise<void>;
  /** Android: the alarm service that later runs the daily task is initialised. */
  initAlarmService(): void | Promise<void>;
  /**
   * Android: the daily alarm (id 1111, first due at `firstDue`, every `periodMs`, exact,
   * waking, allowed while idle, kept across reboots) that runs the daily task.
   */
  scheduleDailyAlarm(alarm: DailyAlarm): void | Promise<void>;
  /** Android: the ongoing-training notification is rebuilt (updateTrainProgress()). */
  updateTrainProgress(): void | Promise<void>;
  /** Android, first start after consent: the attribution install registration. */
  callBackRegister(): void | Promise<void>;
  /** Android: the attribution activity report (sends at most once per 14 minutes). */
  callBackReport(): void | Promise<void>;
  /** The app is registered with the WeChat SDK. */
  registerWechat(appId: string, universalLink: string): void | Promise<void>;
  /** Android: the channel id written into the installed package; undefined when it carries none. */
  readInstallChannel(): Promise<string | undefined>;
  /** Android: the display switches to its highest refresh rate at the active size. */
  setHighestRefreshRate(): void | Promise<void>;
}

export interface DailyAlarm {
  id: number;
  firstDue: Date;
  periodMs: number;
  exact: boolean;
  wakeup: boolean;
  allowWhileIdle: boolean;
  rescheduleOnReboot: boolean;
}

const defaults: SdkHooks = {
  initNotice: () => {},
  cancelAllNotification: () => {},
  registerLocalPush: () => {},
  initAlarmService: () => {},
  scheduleDailyAlarm: () => {},
  updateTrainProgress: () => {},
  callBackRegister: () => {},
  callBackReport: () => {},
  registerWechat: () => {},
  readInstallChannel: async () => undefined,
  setHighestRefreshRate: () => {},
};

let current: SdkHooks = { ...defaults };

export function sdkHooks(): Readonly<SdkHooks> {
  return current;
}

/** Replaces some hooks; null restores every default (tests). */
export function setSdkHooks(next: Partial<SdkHooks> | null): void {
  current = next === null ? { ...defaults } : { ...current, ...next };
}
