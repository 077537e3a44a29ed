// The reminder schedule as a pure function of the clock, the stored data, the two
// current-plan preferences and a random source. Every time is a local wall-clock date and
// time built from calendar days, so a daylight-saving change moves none of them.

import { format, startOfISOWeek } from 'date-fns';
import { DAY_PATTERN, parseDbText } from '../db/sql';

export const ReminderPayload = {
  weeklyReport: '周报推送',
  ownPlanMorning: '视频训练早上提醒',
  planDay: '当天有计划',
  restDay: '当天休息日',
  noPlan: '当天无计划',
  notOpened: '当天未打开应用',
  allDone: '完成所有动作',
  notAllDone: '没有完成所有动作',
  absent: '未启动超过3天',
} as const;

export type ReminderPayload = (typeof ReminderPayload)[keyof typeof ReminderPayload];

export const ReminderTexts = {
  plan: [
    '今天的锻炼计划已为您准备好了~',
    '锻炼计划已生成，请及时查收！',
    '今日计划以准备就绪，准备行动！',
    '老板，这是您今天的锻炼计划，请您过目~',
    '今日计划已出炉，快去看看~',
  ],
  rest: [
    '今日的休息是为了明天更好的突破自己！',
    '在锻炼后肌肉会产生酸痛感，通常需要休息一天才能够得到恢复。',
    '保证精力旺盛，能最大限度帮助你的肌肉产生力量。',
    '充足的休息可以让你发挥更高的锻炼水平。',
  ],
  noPlan: [
    '新的锻炼计划已经在等你开启了！',
    '人生要走万里路，迈出强身第一步！',
    '之所以肥肉缠身，是因为还没迈出第一步！',
  ],
  evening: [
    '别忘了今天的锻炼计划，滴水穿石非一日之功！',
    '不论你在什么时候开始，重要的是开始之后就不要停止！',
    '你再也锻炼不了的那天终究会来，但不是今天！',
    '锻炼有伤害吗？有，会伤害到你的同龄人！',
    '训练不是在你累了就可以休息了，而是在你累了之后还要做两组！',
    '不是因为变老而选择锻炼，而是没有锻炼开始衰老。',
  ],
  /** For days 3 to 9 without training, in this order. */
  absence: [
    '想要放弃的时候，想想当初为什么开始。',
    '放弃可以找到一万个理由，坚持只需一个信念。',
    '好身材只留给有毅力的人！',
    '只要不放弃，你永远都是强者！',
    '自己打败自己的，远远多于被别人打败的！',
    '要瘦就得付出代价，受不了就继续在胖子行列混吧！',
    '如果连自己的身体都控制不了，何以掌控自己的人生！',
  ],
} as const;

export interface Reminder {
  /** Local wall-clock moment. */
  at: Date;
  title: string;
  body?: string;
  /** Tells the tap handler which reminder was tapped (ReminderPayload). */
  payload: string;
}

/** What the schedule reads from the databases. */
export interface ReminderData {
  /** Summed workout durations (whole seconds) of the week the report covers, records with status ≠ 0. */
  weekSeconds: number;
  /** Rest and training days ("yyyy-MM-dd" joined by ",") of the last running plan cycle. */
  cycle: { restDate: string; planDate: string } | null;
  /** Summed durations (whole seconds) of all of today's records, any status. */
  todaySeconds: number;
  /** Today has a record with at least one completed set. */
  todayHasCompletedSet: boolean;
}

export interface ReminderPrefs {
  curPersonTrainId: string;
  curVideoTrainId: string;
}

/** Uniform in [0, 1). */
export type RandomSource = () => number;

/** A local date and time on the calendar day of `day` plus `days`. */
function at(day: Date, days: number, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, hour, minute);
}

function pick(list: readonly string[], random: RandomSource): string {
  const i = Math.floor(random() * list.length);
  return list[Math.min(Math.max(i, 0), list.length - 1)];
}

/**
 * When the weekly report goes out and the first day of the week it covers. The report is
 * due on Monday 08:30; from one minute before that on, it is next Monday's, covering this week.
 */
export function weeklyReportWindow(now: Date): { at: Date; weekStart: Date } {
  const monday = startOfISOWeek(now);
  const due = at(monday, 0, 8, 30);
  if (due.getTime() - 60_000 <= now.getTime()) return { at: at(monday, 7, 8, 30), weekStart: monday };
  return { at: due, weekStart: at(monday, -7, 0, 0) };
}

function dayList(joined: string): string[] {
  return joined.split(',');
}

/** The evening reminders: the next three evenings, and today's summary or nudge. */
function pushOpen7_30(today: Date, data: ReminderData, random: RandomSource): Reminder[] {
  const out: Reminder[] = [];
  for (let n = 1; n <= 3; n++) {
    out.push({
      at: at(today, n, 19, 30),
      title: pick(ReminderTexts.evening, random),
      payload: ReminderPayload.notOpened,
    });
  }
  out.push(
    data.todayHasCompletedSet
      ? {
          at: at(today, 0, 19, 30),
          title: `很棒哦~今天的运动数据已生成，您一共用了${Math.floor(data.todaySeconds / 60)}分钟，这是您今天的运动数据     >>`,
          payload: ReminderPayload.allDone,
        }
      : { at: at(today, 0, 19, 30), title: '该锻炼了，不要忘记锻炼哟~', payload: ReminderPayload.notAllDone },
  );
  return out;
}

/** Every reminder of the schedule, past ones included (scheduling drops those). */
export function buildReminderSchedule(
  now: Date,
  data: ReminderData,
  prefs: ReminderPrefs,
  random: RandomSource,
): Reminder[] {
  const out: Reminder[] = [];
  const today = at(now, 0, 0, 0);

  const week = weeklyReportWindow(now);
  const weekMinutes = Math.floor(data.weekSeconds / 60);
  if (weekMinutes >= 1) {
    const from = format(week.weekStart, 'MM/dd');
    const to = format(at(week.weekStart, 6, 0, 0), 'MM/dd');
    out.push({
      at: week.at,
      title: '您上周运动数据已生成',
      body: `您上周${from}~${to}运动${weekMinutes}分钟，这是您的运动数据周报。`,
      payload: ReminderPayload.weeklyReport,
    });
  }

  const cutoff = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 49, 30);
  const referenceDay = now.getTime() <= cutoff.getTime() ? today : at(today, 1, 0, 0);
  const morning = (day: Date, body: string, payload: ReminderPayload): Reminder => ({
    at: at(day, 0, 8, 50),
    title: '早上好',
    body,
    payload,
  });
  if (prefs.curPersonTrainId !== '' || prefs.curVideoTrainId !== '') {
    const payload = prefs.curPersonTrainId !== '' ? ReminderPayload.ownPlanMorning : ReminderPayload.planDay;
    for (let n = 0; n < 3; n++)
      out.push(morning(at(today, n, 0, 0), pick(ReminderTexts.plan, random), payload));
  } else {
    let placed = false;
    if (data.cycle) {
      const reference = format(referenceDay, DAY_PATTERN);
      const lists: [string, readonly string[], ReminderPayload][] = [
        [data.cycle.restDate, ReminderTexts.rest, ReminderPayload.restDay],
        [data.cycle.planDate, ReminderTexts.plan, ReminderPayload.planDay],
      ];
      for (const [joined, texts, payload] of lists) {
        for (const text of dayList(joined)) {
          if (text < reference) continue;
          const day = parseDbText(text, DAY_PATTERN);
          if (!day) continue;
          out.push(morning(day, pick(texts, random), payload));
          placed = true;
        }
      }
    }
    if (!placed) out.push(morning(referenceDay, pick(ReminderTexts.noPlan, random), ReminderPayload.noPlan));
  }

  out.push(...pushOpen7_30(today, data, random));

  for (let n = 3; n <= 9; n++) {
    out.push({
      at: at(today, n, 12, 30),
      title: `${n}天没有锻炼了`,
      body: ReminderTexts.absence[n - 3],
      payload: ReminderPayload.absent,
    });
  }
  return out;
}

/** A reminder whose moment lies before `now` is not scheduled. */
export function isPast(reminder: Reminder, now: Date): boolean {
  return reminder.at.getTime() < now.getTime();
}
