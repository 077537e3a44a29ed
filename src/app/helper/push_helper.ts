// Local reminders: set-up, taps, scheduling and cancelling, and the hand-over of the
// ongoing-training notification to the app's native plug-in.

import { CoreTq, type DayPayload } from '../../core_tq_plugin';
import { runNotAwaited } from '../../framework/errors';
import { type Rx, rx } from '../../framework/rx';
import {
  getNotifications,
  type LocalNotification,
  type NotificationChannel,
  type NotificationsPort,
} from '../../plugins/notifications';
import { platform } from '../../plugins/platform';
import { getPreferences, type Preferences } from '../../plugins/preferences';
import { pages } from '../config/app_links';
import { PlanType } from '../db/plan_type';
import { UserPlanProvider } from '../db/use_pan/user_plan_provider';
import { RecordGroupActionProvider } from '../db/use_record/record_group_action_provider';
import { RecordPlanProvider } from '../db/use_record/record_plan_provider';
import { AnalysisManager } from '../utils/analysis_manager';
import { debugLog } from '../utils/debug_log';
import { PrefKeys } from '../utils/pref_keys';
import { NotificationIdSource } from './notification_id';
import {
  buildReminderSchedule,
  isPast,
  type RandomSource,
  type Reminder,
  type ReminderData,
  ReminderPayload,
  type ReminderPrefs,
  weeklyReportWindow,
} from './reminder_schedule';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'trainAlarm',
  name: '训练提醒',
  description: '训练提醒',
  importance: 3,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

export const TRAIN_PROGRESS_CHANNEL: NotificationChannel = {
  id: 'trainProgress',
  name: '训练进度',
  description: '训练进度',
  importance: 5,
  sound: false,
  vibration: false,
  lights: false,
  badge: true,
};

/** The app asked for the notification permission once; it never asks again. */
export const notificationPermissionAskedKey = PrefKeys.notificationPermissionAsked;

/** iOS keeps at most 64 pending local notifications and silently drops the rest. */
const IOS_PENDING_LIMIT = 64;

const RESIDENT_PREFIX = '常驻通知';
const STATISTICS_TAB = 1 as const;

// ------------------------------------------------------------------ the helper

export interface PushHelperDeps {
  notifications: () => NotificationsPort;
  preferences: () => Preferences;
  clock: () => Date;
  ids: NotificationIdSource;
}

function later(ms: number, work: () => void): void {
  setTimeout(() => runNotAwaited(work), ms);
}

export class PushHelperService {
  /** The payload of the last tap; listeners hear only of changes. Created by initNotice. */
  tapPayload: Rx<string | null> | null = null;
  private tapAttached = false;
  private reminderChannelReady = false;
  private asking: Promise<boolean> | null = null;
  // Calls on the service run one after another, so a cancel issued while a batch is being
  // scheduled also removes that batch.
  private queue: Promise<unknown> = Promise.resolve();
  // Bumped by every cancel: a schedule computed before it is stale and is dropped.
  private generation = 0;

  constructor(readonly deps: PushHelperDeps) {}

  private get service(): NotificationsPort {
    return this.deps.notifications();
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Resolves when every call on the service started so far has settled. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** Set-up at start: tap handling, the launching tap, and nothing left pending. */
  async initNotice(): Promise<void> {
    // The platform schedules in the device's own zone; there is no zone database to load.
    const holder = this.holder();
    const launch = await this.service.launchPayload();
    if (launch !== undefined) holder.value = launch;
    if (!this.tapAttached) {
      this.tapAttached = true;
      this.service.onTap((payload) => this.handleTap(payload));
    }
    await this.cancelAll();
    // Asked here, in the foreground, before the first pause schedules anything: asked while
    // the app goes to the background, the system would show it over another app or not at all.
    await this.ensurePermission();
  }

  private holder(): Rx<string | null> {
    if (!this.tapPayload) {
      const holder = rx<string | null>(null);
      holder.subscribe(() => this.onTapPayload(holder.value));
      this.tapPayload = holder;
    }
    return this.tapPayload;
  }

  /** A tap on one of the app's notifications (payload null when it carried none). */
  handleTap(payload: string | null | undefined): void {
    if (payload != null) debugLog(`notification payload: ${payload}`);
    if (payload?.startsWith(RESIDENT_PREFIX)) {
      AnalysisManager.pushOperateEvent('Residentnotification', payload);
      return;
    }
    this.holder().value = payload ?? null;
  }

  private onTapPayload(payload: string | null): void {
    const value = payload ?? '';
    debugLog(`当前通知内容 ${value}`);
    later(200, () => {
      if (value !== '') AnalysisManager.pushOperateEvent('Pushreminder', value);
    });
    if (value === ReminderPayload.weeklyReport || value === ReminderPayload.allDone) {
      later(300, () => {
        pages().switchHomePage(STATISTICS_TAB);
      });
    }
  }

  /** True when notifications may be shown now. */
  async hasPermission(): Promise<boolean> {
    return (await this.service.checkPermission()) === 'granted';
  }

  /**
   * Asks for the permission once in the app's life. A refusal (or a question dismissed) is
   * kept: the app does not ask again; the user can still allow notifications in the
   * system settings, which checkPermission then reports.
   */
  ensurePermission(): Promise<boolean> {
    this.asking ??= this.askOnce().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  private async askOnce(): Promise<boolean> {
    const state = await this.service.checkPermission();
    if (state !== 'prompt') return state === 'granted';
    const prefs = this.deps.preferences();
    if (notificationPermissionAskedKey.get(prefs) === true) return false;
    // Noted before asking: an app killed while the question is up has still asked.
    await notificationPermissionAskedKey.set(true, prefs).catch((error: unknown) => {
      console.warn('notification permission question not recorded', error);
    });
    return (await this.service.requestPermission()) === 'granted';
  }

  /** One reminder at now + delay (ms). */
  async sendLocalNotification(
    delayMs: number,
    payload: string,
    title: string,
    options: { content?: string } = {},
  ): Promise<void> {
    const first = this.deps.clock();
    const target = new Date(this.deps.clock().getTime() + delayMs);
    await this.scheduleReminders([{ at: target, title, body: options.content, payload }], first);
  }

  /**
   * Schedules reminders at their wall-clock moments, dropping those before `now` (or before
   * the clock at the moment of scheduling). With `generation`, a cancel issued since then
   * makes the whole batch stale: nothing is scheduled. Returns how many were scheduled.
   */
  async scheduleReminders(reminders: readonly Reminder[], now?: Date, generation?: number): Promise<number> {
    const cutoff = now ?? this.deps.clock();
    const due: Reminder[] = [];
    for (const r of reminders) {
      if (isPast(r, cutoff)) debugLog('推送时间已过');
      else due.push(r);
    }
    const android = platform() === 'android';
    let batch = [...due].sort((a, b) => a.at.getTime() - b.at.getTime());
    if (platform() === 'ios') batch = batch.slice(0, IOS_PENDING_LIMIT);
    const ids = this.deps.ids.batch(batch.length);
    const notifications = batch.map(
      (r, i): LocalNotification => ({
        id: ids[i],
        title: r.title,
        ...(r.body !== undefined ? { body: r.body } : {}),
        at: r.at,
        payload: r.payload,
        ...(android ? { channelId: REMINDER_CHANNEL.id } : {}),
        allowWhileIdle: true,
        autoCancel: true,
        ongoing: false,
      }),
    );
    if (notifications.length === 0) return 0;
    return this.serial(async () => {
      if (generation !== undefined && generation !== this.generation) return 0;
      if (android && !this.reminderChannelReady) {
        await this.service.createChannel(REMINDER_CHANNEL);
        this.reminderChannelReady = true;
      }
      await this.service.schedule(notifications);
      return notifications.length;
    });
  }

  /** Cancels every pending reminder; returns at once, the cancelling runs on. */
  cancelAllNotification(): void {
    runNotAwaited(this.cancelAll());
  }

  /** Cancels every pending reminder; shown ones stay in the tray. */
  cancelAll(): Promise<void> {
    this.generation++;
    return this.serial(async () => {
      const pending = await this.service.pending();
      await this.service.cancel(pending.map((p) => p.id));
    });
  }

  /** The generation a schedule being built now belongs to (after its own cancel). */
  get currentGeneration(): number {
    return this.generation;
  }

  /**
   * Android: makes sure the "trainProgress" channel exists, then hands the payload (and
   * those of the coming days) to the native plug-in. Elsewhere nothing.
   */
  async startTrainProgressForegroundNotification(
    json: string,
    upcoming: readonly DayPayload[] = [],
  ): Promise<void> {
    if (platform() !== 'android') return;
    await this.service.createChannel(TRAIN_PROGRESS_CHANNEL);
    await CoreTq.instance.startTrainForegroundNotific(json, upcoming);
  }
}

const defaultDeps = (): PushHelperDeps => ({
  notifications: getNotifications,
  preferences: getPreferences,
  clock: () => new Date(),
  ids: new NotificationIdSource(),
});

let single: PushHelperService | undefined;

/** The single instance, created on first use. */
export function PushHelper(): PushHelperService {
  single ??= new PushHelperService(defaultDeps());
  return single;
}

/** Tests: a fresh instance (with some dependencies replaced) for the next PushHelper(). */
export function resetPushHelper(deps: Partial<PushHelperDeps> = {}): PushHelperService {
  single = new PushHelperService({ ...defaultDeps(), ...deps });
  return single;
}

// ------------------------------------------------------------------ the schedule

/** Whole seconds of a duration held as a time of day on 1 January 1970. */
export function durationSeconds(exerciseTime: Date): number {
  return exerciseTime.getHours() * 3600 + exerciseTime.getMinutes() * 60 + exerciseTime.getSeconds();
}

/** What the schedule reads, for the clock reading `now`. */
export async function loadReminderData(now: Date): Promise<ReminderData> {
  const records = RecordPlanProvider.instance();
  const { weekStart } = weeklyReportWindow(now);
  const weekEnd = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
  const week = await records.queryCompleteByPeriodTime(weekStart, weekEnd);
  const cycles = await UserPlanProvider.instance().queryOngoing();
  const cycle = cycles.at(-1);
  const today = await records.queryByRecordTime(now, PlanType.aLL);
  let completed = false;
  if (today.length > 0) {
    const sets = await RecordGroupActionProvider.instance().queryAllByRecordId(
      today.map((r) => r.id).filter((id): id is number => id !== undefined),
    );
    completed = sets.some((s) => s.isComplete);
  }
  return {
    weekSeconds: week.reduce((sum, r) => sum + durationSeconds(r.exerciseTime), 0),
    cycle: cycle ? { restDate: cycle.restDate, planDate: cycle.planDate } : null,
    todaySeconds: today.reduce((sum, r) => sum + durationSeconds(r.exerciseTime), 0),
    todayHasCompletedSet: completed,
  };
}

export function readReminderPrefs(store: Preferences = getPreferences()): ReminderPrefs {
  return {
    curPersonTrainId: PrefKeys.curPersonTrainId.get(store) ?? '',
    curVideoTrainId: PrefKeys.curVideoTrainId.get(store) ?? '',
  };
}

/**
 * Rebuilds the reminder schedule, when notifications are permitted: cancels what is pending
 * and schedules every reminder from now on. Started, not awaited, when the app is paused.
 */
export async function registerLocalPush(options: { random?: RandomSource } = {}): Promise<void> {
  const helper = PushHelper();
  const now = helper.deps.clock();
  if (!(await helper.hasPermission())) return;
  debugLog('注册本地通知');
  const cancelled = helper.cancelAll();
  const generation = helper.currentGeneration;
  await cancelled;
  const data = await loadReminderData(now);
  const prefs = readReminderPrefs(helper.deps.preferences());
  const reminders = buildReminderSchedule(now, data, prefs, options.random ?? Math.random);
  await helper.scheduleReminders(reminders, undefined, generation);
}
