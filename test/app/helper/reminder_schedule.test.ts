/*
 * Checks the reminder schedule for fixed moments, with the current time, training data,
 * preferences and random source all passed in, so no result depends on the real clock. Most cases
 * go through one helper that fills in default inputs, builds the schedule and drops entries
 * already past; the tests then pick reminders by payload or title and compare them as local date
 * strings. Those comparisons are exact arrays, so the order in which the schedule lists its
 * reminders is part of what is tested. The last group covers notification ids, driven by a clock
 * that returns a constant bigint.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { NotificationIdSource, notificationIdFrom } from '../../../src/app/helper/notification_id';
import {
  buildReminderSchedule,
  isPast,
  type Reminder,
  type ReminderData,
  ReminderPayload,
  type ReminderPrefs,
  ReminderTexts,
  weeklyReportWindow,
} from '../../../src/app/helper/reminder_schedule';

// Small seeded generator (mulberry32): the same seed gives the same texts.
function seeded(seed: number): () => number {
  // The state lives in the closure, so each call to seeded starts its own sequence from the
  // beginning; the unsigned shift keeps it within 32 bits.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index scaled from it
    // and rounded down stays below the list length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Months count from 1 here, unlike in Date. A day beyond the end of the month rolls over: d(2024,
 * 3, 32) is 1 April.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);
/**
 * Local time to the minute; seconds are not shown, so a comparison through this string cannot see
 * them.
 */
const when = (r: Reminder) => format(r.at, 'yyyy-MM-dd HH:mm');

const NO_DATA: ReminderData = { weekSeconds: 0, cycle: null, todaySeconds: 0, todayHasCompletedSet: false };
const NO_PREFS: ReminderPrefs = { curPersonTrainId: '', curVideoTrainId: '' };

/**
 * Overrides replace whole top-level fields, so a test that passes a cycle must give both of its
 * lists. Reminders due exactly at now survive the isPast filter, which the 08:50:00 and 19:30:00
 * cases rely on.
 */
function due(now: Date, data: Partial<ReminderData> = {}, prefs: Partial<ReminderPrefs> = {}, seed = 7) {
  return buildReminderSchedule(now, { ...NO_DATA, ...data }, { ...NO_PREFS, ...prefs }, seeded(seed)).filter(
    (r) => !isPast(r, now),
  );
}

const ofKind = (list: Reminder[], payload: ReminderPayload) => list.filter((r) => r.payload === payload);

// The switch to next Monday comes at 08:29:00, a minute before the report is due: 08:28:59 still
// gets today's. The range is the seven days before the report's own Monday, so a report on 6
// January covers 12/30 to 01/05.
describe('weekly report', () => {
  // 4 March 2024 is a Monday.
  it.each([
    ['Monday 08:00: today 08:30, last week', d(2024, 3, 4, 8, 0), '2024-03-04 08:30', '02/26~03/03'],
    ['Monday 08:28:59: still today', d(2024, 3, 4, 8, 28, 59), '2024-03-04 08:30', '02/26~03/03'],
    ['Monday 08:29:00: next Monday, this week', d(2024, 3, 4, 8, 29), '2024-03-11 08:30', '03/04~03/10'],
    ['Sunday night: next Monday', d(2024, 3, 10, 23, 59), '2024-03-11 08:30', '03/04~03/10'],
    ['year end: Monday 30 December after 08:30', d(2024, 12, 30, 9, 0), '2025-01-06 08:30', '12/30~01/05'],
    [
      'New Year’s Day belongs to the week of 30 December',
      d(2025, 1, 1, 10, 0),
      '2025-01-06 08:30',
      '12/30~01/05',
    ],
    ['first Monday of the year, early', d(2025, 1, 6, 7, 0), '2025-01-06 08:30', '12/30~01/05'],
    ['leap day week', d(2024, 3, 1, 12, 0), '2024-03-04 08:30', '02/26~03/03'],
  ])('%s', (_name, now, at, range) => {
    // 7259 seconds is 120.98 minutes, so the expected 120 shows that the odd seconds are cut off,
    // not rounded.
    const [report] = ofKind(due(now, { weekSeconds: 2 * 3600 + 59 }), ReminderPayload.weeklyReport);
    expect(when(report)).toBe(at);
    expect(report.title).toBe('您上周运动数据已生成');
    expect(report.body).toBe(`您上周${range}运动120分钟，这是您的运动数据周报。`);
  });

  it.each([
    [0, null],
    [59, null],
    [60, 1],
    [3599, 59],
  ])('%i seconds in the week → %s minutes', (seconds, minutes) => {
    // Below one full minute there is no report at all, rather than one that says 0 minutes; 3599
    // seconds gives 59.
    const reports = ofKind(due(d(2024, 3, 4, 8, 0), { weekSeconds: seconds }), ReminderPayload.weeklyReport);
    if (minutes === null) expect(reports).toEqual([]);
    else expect(reports[0].body).toContain(`运动${minutes}分钟`);
  });

  it('the covered week is the one the loader reads', () => {
    // The two moments lie on either side of the 08:29 switch, and weekStart moves with the report:
    // it is local midnight on the Monday one week before the report day.
    expect(weeklyReportWindow(d(2024, 3, 4, 8, 0)).weekStart).toEqual(d(2024, 2, 26));
    expect(weeklyReportWindow(d(2024, 3, 4, 8, 29)).weekStart).toEqual(d(2024, 3, 4));
  });
});

describe('morning reminders at 08:50', () => {
  // Each list is a string of dates joined by commas, and an empty string means no days.
  const cycle = (restDate: string, planDate: string) => ({ cycle: { restDate, planDate } });

  // An own plan wins over a video course, and a video course wins over a cycle. Those two cover
  // today and the next two days; once today's 08:50 has passed, two entries remain and no third
  // day is added. A cycle instead uses a reference day that moves to tomorrow at 08:49:31, skips
  // dates before it, and lists rest days ahead of plan days whatever their dates. When no date is
  // left, a single no-plan reminder falls on the reference day.
  it.each([
    // [case, now, data, prefs, expected "day payload" list]
    [
      'own plan: today and the next two days',
      d(2024, 3, 6, 7, 0),
      {},
      { curPersonTrainId: '10000001' },
      [
        '2024-03-06 08:50 视频训练早上提醒',
        '2024-03-07 08:50 视频训练早上提醒',
        '2024-03-08 08:50 视频训练早上提醒',
      ],
    ],
    [
      'own plan at 08:50:00 itself keeps today',
      d(2024, 3, 6, 8, 50),
      {},
      { curPersonTrainId: '1' },
      [
        '2024-03-06 08:50 视频训练早上提醒',
        '2024-03-07 08:50 视频训练早上提醒',
        '2024-03-08 08:50 视频训练早上提醒',
      ],
    ],
    [
      'own plan at 08:50:01 drops today',
      d(2024, 3, 6, 8, 50, 1),
      {},
      { curPersonTrainId: '1' },
      ['2024-03-07 08:50 视频训练早上提醒', '2024-03-08 08:50 视频训练早上提醒'],
    ],
    [
      'both set: only the own-plan branch',
      d(2024, 3, 6, 7, 0),
      cycle('2024-03-06', ''),
      { curPersonTrainId: '1', curVideoTrainId: '5' },
      [
        '2024-03-06 08:50 视频训练早上提醒',
        '2024-03-07 08:50 视频训练早上提醒',
        '2024-03-08 08:50 视频训练早上提醒',
      ],
    ],
    [
      'video course',
      d(2024, 3, 6, 7, 0),
      cycle('2024-03-06', ''),
      { curVideoTrainId: '5' },
      ['2024-03-06 08:50 当天有计划', '2024-03-07 08:50 当天有计划', '2024-03-08 08:50 当天有计划'],
    ],
    [
      'cycle at 08:49:30: today still counts, rest days first',
      d(2024, 3, 6, 8, 49, 30),
      cycle('2024-03-05,2024-03-06,2024-03-08', '2024-03-04,2024-03-07'),
      {},
      ['2024-03-06 08:50 当天休息日', '2024-03-08 08:50 当天休息日', '2024-03-07 08:50 当天有计划'],
    ],
    [
      'cycle at 08:49:31: the reference day is tomorrow',
      d(2024, 3, 6, 8, 49, 31),
      cycle('2024-03-06,2024-03-08', '2024-03-07'),
      {},
      ['2024-03-08 08:50 当天休息日', '2024-03-07 08:50 当天有计划'],
    ],
    [
      'cycle whose days all lie before the reference day',
      d(2024, 3, 6, 9, 0),
      cycle('2024-03-05', '2024-03-04,2024-03-06'),
      {},
      ['2024-03-07 08:50 当天无计划'],
    ],
    ['cycle with empty lists', d(2024, 3, 6, 7, 0), cycle('', ''), {}, ['2024-03-06 08:50 当天无计划']],
    ['no plan at all, early', d(2024, 3, 6, 7, 0), {}, {}, ['2024-03-06 08:50 当天无计划']],
    ['no plan at all, late evening', d(2024, 3, 6, 23, 59), {}, {}, ['2024-03-07 08:50 当天无计划']],
    [
      'a cycle running into the new year',
      d(2024, 12, 31, 10, 0),
      cycle('2025-01-01', '2024-12-31,2025-01-02'),
      {},
      ['2025-01-01 08:50 当天休息日', '2025-01-02 08:50 当天有计划'],
    ],
  ] as const)('%s', (_name, now, data, prefs, expected) => {
    // The shared title gathers the morning reminders whatever their payload, so one of the wrong
    // kind shows up in the comparison instead of being filtered out.
    const morning = due(now, data, prefs).filter((r) => r.title === '早上好');
    expect(morning.map((r) => `${when(r)} ${r.payload}`)).toEqual(expected);
    for (const r of morning) {
      // The body is drawn at random, so the check is membership in the right list; own-plan and
      // plan-day reminders share the plan texts.
      const texts: readonly string[] =
        r.payload === ReminderPayload.restDay
          ? ReminderTexts.rest
          : r.payload === ReminderPayload.noPlan
            ? ReminderTexts.noPlan
            : ReminderTexts.plan;
      expect(texts).toContain(r.body);
    }
  });

  it('a long cycle schedules every remaining day', () => {
    // Day numbers 1 to 40 of March run on into April: 31 days in March plus 9 gives 9 April as the
    // last one. A cycle is therefore not cut to three days as the other plans are.
    const days = Array.from({ length: 40 }, (_, i) => format(d(2024, 3, 1 + i), 'yyyy-MM-dd'));
    const morning = due(d(2024, 3, 1, 7, 0), { cycle: { restDate: '', planDate: days.join(',') } }).filter(
      (r) => r.payload === ReminderPayload.planDay,
    );
    expect(morning).toHaveLength(40);
    expect(when(morning[39])).toBe('2024-04-09 08:50');
  });
});

describe('evening and midday reminders', () => {
  it('the summary counts the day’s minutes when a set was completed', () => {
    // 3059 seconds is cut to 50 minutes, and the figure goes into the title; this reminder has no
    // body.
    const [summary] = ofKind(
      due(d(2024, 3, 6, 12, 0), { todaySeconds: 50 * 60 + 59, todayHasCompletedSet: true }),
      ReminderPayload.allDone,
    );
    expect(when(summary)).toBe('2024-03-06 19:30');
    expect(summary.title).toBe('很棒哦~今天的运动数据已生成，您一共用了50分钟，这是您今天的运动数据     >>');
    expect(summary.body).toBeUndefined();
  });

  it.each([
    ['no completed set: the nudge', d(2024, 3, 6, 19, 30), false, ['2024-03-06 19:30 没有完成所有动作']],
    ['after 19:30 today’s is dropped', d(2024, 3, 6, 19, 30, 1), true, []],
  ])('%s', (_name, now, completed, expected) => {
    // Both evening payloads are accepted, so the second case proves that neither kind remains one
    // second after 19:30.
    const today = due(now, { todaySeconds: 600, todayHasCompletedSet: completed }).filter(
      (r) => r.payload === ReminderPayload.allDone || r.payload === ReminderPayload.notAllDone,
    );
    expect(today.map((r) => `${when(r)} ${r.payload}`)).toEqual(expected);
  });

  it('the next three evenings, titles from the evening list, no body', () => {
    // These start tomorrow, not today, even though today's 19:30 has its own reminder of another
    // kind. The dates cross the leap day.
    const evenings = ofKind(due(d(2024, 2, 27, 22, 0)), ReminderPayload.notOpened);
    expect(evenings.map(when)).toEqual(['2024-02-28 19:30', '2024-02-29 19:30', '2024-03-01 19:30']);
    for (const r of evenings) {
      expect(ReminderTexts.evening).toContain(r.title);
      expect(r.body).toBeUndefined();
    }
  });

  it('days 3 to 9 at 12:30 roll over months and years, absence texts in order', () => {
    // Days are counted from the calendar date of now: 28 December plus 3 is the 31st, and it does
    // not matter that 13:00 is already past 12:30.
    const midday = ofKind(due(d(2024, 12, 28, 13, 0)), ReminderPayload.absent);
    expect(midday.map((r) => `${when(r)} ${r.title}`)).toEqual([
      '2024-12-31 12:30 3天没有锻炼了',
      '2025-01-01 12:30 4天没有锻炼了',
      '2025-01-02 12:30 5天没有锻炼了',
      '2025-01-03 12:30 6天没有锻炼了',
      '2025-01-04 12:30 7天没有锻炼了',
      '2025-01-05 12:30 8天没有锻炼了',
      '2025-01-06 12:30 9天没有锻炼了',
    ]);
    // The absence texts are used one per day in list order, not drawn at random, so the list must
    // hold exactly seven.
    expect(midday.map((r) => r.body)).toEqual(ReminderTexts.absence);
  });
});

describe('a whole schedule', () => {
  it('Monday 08:00 with a running cycle and a finished workout', () => {
    // The list is not sorted by time: the rest day on the 5th precedes the plan day on the 4th,
    // and today's summary follows the next three evenings. The midday days 7 to 13 are the 4th
    // plus 3 to 9.
    const list = due(
      d(2024, 3, 4, 8, 0),
      {
        weekSeconds: 1830,
        cycle: { restDate: '2024-03-05', planDate: '2024-03-04,2024-03-06' },
        todaySeconds: 3000,
        todayHasCompletedSet: true,
      },
      {},
    );
    expect(list.map((r) => `${when(r)} ${r.payload}`)).toEqual([
      '2024-03-04 08:30 周报推送',
      '2024-03-05 08:50 当天休息日',
      '2024-03-04 08:50 当天有计划',
      '2024-03-06 08:50 当天有计划',
      '2024-03-05 19:30 当天未打开应用',
      '2024-03-06 19:30 当天未打开应用',
      '2024-03-07 19:30 当天未打开应用',
      '2024-03-04 19:30 完成所有动作',
      ...[7, 8, 9, 10, 11, 12, 13].map(
        (day) => `2024-03-${String(day).padStart(2, '0')} 12:30 未启动超过3天`,
      ),
    ]);
  });

  it('texts are drawn from the random source, the same seed giving the same schedule', () => {
    const now = d(2024, 3, 6, 7, 0);
    const a = due(now, {}, { curVideoTrainId: '5' }, 42);
    const b = due(now, {}, { curVideoTrainId: '5' }, 42);
    expect(a).toEqual(b);
    // The ends of the range pick the first and the last text.
    const ends = [0, 0.999999];
    let i = 0;
    // The builder is called directly because due accepts a seed, not a generator. With no weekly
    // seconds there is no report, so the morning reminders come first. The alternating 0 and
    // 0.999999 also fix the draw order: an extra draw before the first text would swap the
    // expected results.
    const list = buildReminderSchedule(
      now,
      NO_DATA,
      { ...NO_PREFS, curVideoTrainId: '5' },
      () => ends[i++ % 2],
    );
    expect(list.slice(0, 3).map((r) => r.body)).toEqual([
      ReminderTexts.plan[0],
      ReminderTexts.plan[4],
      ReminderTexts.plan[0],
    ]);
  });
});

describe('notification ids', () => {
  it('are computed in 64-bit arithmetic', () => {
    expect(notificationIdFrom(1700000000123456n)).toBe(406325968);
    // What 32-bit operators make of the same reading:
    const t = 1700000000123456;
    // The reading is below 2^53, so the number itself is exact; the loss comes from the operators,
    // which cut both operands to 32 bits before working on them.
    expect((t ^ (t >> 30)) & 0x3fffffff).not.toBe(406325968);
  });

  it('stay distinct and within 30 bits when the clock stands still', () => {
    // With a constant clock, the ids can differ only through what the source itself adds. The
    // first one still equals the plain conversion of the reading.
    const ids = new NotificationIdSource(() => 1700000000123456n).batch(500);
    expect(new Set(ids).size).toBe(500);
    for (const id of ids) expect(id >= 0 && id <= 0x3fffffff).toBe(true);
    expect(ids[0]).toBe(406325968);
  });

  it('do not repeat across batches read in the same microsecond', () => {
    const source = new NotificationIdSource(() => 42n);
    const first = source.batch(3);
    // The same instance is used again on purpose: a source that restarted each batch from the
    // clock alone would return the first three ids a second time.
    const second = source.batch(3);
    expect(new Set([...first, ...second]).size).toBe(6);
  });
});
