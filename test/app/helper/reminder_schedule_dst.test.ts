// This file runs in its own process (forks pool): a zone with daylight saving.
process.env.TZ = 'Europe/Berlin';

import { afterEach, describe, expect, it } from 'vitest';
import { NotificationIdSource } from '../../../src/app/helper/notification_id';
import { resetPushHelper } from '../../../src/app/helper/push_helper';
import {
  buildReminderSchedule,
  isPast,
  type Reminder,
  ReminderPayload,
} from '../../../src/app/helper/reminder_schedule';
import { dailyAlarmRequest } from '../../../src/app/helper/train_progress';
import { FakeAlarm, nextLocalTime, registerAlarmTask } from '../../../src/plugins/alarm';
import { FakeNotifications } from '../../../src/plugins/notifications';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences } from '../../../src/plugins/preferences';

const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
/**
 * UTC output makes the offset visible: the same Berlin wall-clock time prints one hour earlier in
 * summer than in winter.
 */
const iso = (r: Reminder) => r.at.toISOString();

/**
 * With zero weekly seconds there is no weekly report, and the constant 0.5 makes every draw the
 * same. Passing undefined for prefs selects the default, which is how the weekly test reaches
 * weekSeconds.
 */
function schedule(now: Date, prefs = { curPersonTrainId: '', curVideoTrainId: '' }, weekSeconds = 0) {
  return buildReminderSchedule(
    now,
    { weekSeconds, cycle: null, todaySeconds: 0, todayHasCompletedSet: false },
    prefs,
    () => 0.5,
  ).filter((r) => !isPast(r, now));
}

// The override is module state that would otherwise carry over into the next test.
afterEach(() => setPlatformOverride(null));

describe('reminders across a daylight-saving change (Berlin)', () => {
  it('runs in Berlin time', () => {
    // The offset is UTC minus local time in minutes, hence negative for Berlin. If the zone
    // setting had not taken effect, this test would show it directly.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  it('midday reminders keep 12:30 after the clocks go forward on 31 March', () => {
    // Three calendar days after 29 March is 1 April, where 12:30 is 10:30 UTC. Adding 72 hours to
    // 12:30 on the 29th would give 11:30 UTC, which is 13:30 local time.
    const midday = schedule(d(2024, 3, 29, 10)).filter((r) => r.payload === ReminderPayload.absent);
    expect(midday.map(iso)).toEqual([
      '2024-04-01T10:30:00.000Z',
      '2024-04-02T10:30:00.000Z',
      '2024-04-03T10:30:00.000Z',
      '2024-04-04T10:30:00.000Z',
      '2024-04-05T10:30:00.000Z',
      '2024-04-06T10:30:00.000Z',
      '2024-04-07T10:30:00.000Z',
    ]);
    for (const r of midday) expect([r.at.getHours(), r.at.getMinutes()]).toEqual([12, 30]);
  });

  it('evening and morning reminders on both sides of the change', () => {
    // At 08:00 today's 08:50 is still ahead, so the mornings cover both offsets: 07:50 UTC on the
    // 30th, then 06:50 from the 31st. The evenings begin tomorrow and all lie in summer time.
    const list = schedule(d(2024, 3, 30, 8), { curPersonTrainId: '1', curVideoTrainId: '' });
    expect(list.filter((r) => r.payload === ReminderPayload.notOpened).map(iso)).toEqual([
      '2024-03-31T17:30:00.000Z',
      '2024-04-01T17:30:00.000Z',
      '2024-04-02T17:30:00.000Z',
    ]);
    expect(list.filter((r) => r.payload === ReminderPayload.ownPlanMorning).map(iso)).toEqual([
      '2024-03-30T07:50:00.000Z',
      '2024-03-31T06:50:00.000Z',
      '2024-04-01T06:50:00.000Z',
    ]);
  });

  it.each([
    ['spring forward', d(2024, 3, 25, 9), '2024-04-01T06:30:00.000Z'],
    ['fall back', d(2024, 10, 21, 9), '2024-10-28T07:30:00.000Z'],
  ])('the weekly report a week later is still Monday 08:30 (%s)', (_name, now, expected) => {
    // Both moments are Mondays at 09:00, past the switch, so the report is a week away. In spring
    // that week is one hour short, in autumn one hour long, yet 08:30 local must hold.
    const [report] = schedule(now, undefined, 3600).filter((r) => r.payload === ReminderPayload.weeklyReport);
    expect(iso(report)).toBe(expected);
    expect([report.at.getDay(), report.at.getHours(), report.at.getMinutes()]).toEqual([1, 8, 30]);
  });

  it('the platform receives the wall-clock moment, not a delay', async () => {
    setPlatformOverride('android');
    const fake = new FakeNotifications('granted');
    const now = d(2024, 10, 25, 20);
    // Clock and id source are fixed, so the helper sees the same moment as the schedule it is
    // given.
    const helper = resetPushHelper({
      notifications: () => fake,
      preferences: () => new FakePreferences(),
      clock: () => now,
      ids: new NotificationIdSource(() => 1n),
    });
    const reminders = schedule(now).filter((r) => r.payload === ReminderPayload.absent);
    await helper.scheduleReminders(reminders);
    // 28 October is the first day after the clocks went back: 12:30 is 11:30 UTC.
    expect(fake.scheduled[0].at.toISOString()).toBe('2024-10-28T11:30:00.000Z');
    expect(fake.scheduled.every((n) => n.at.getHours() === 12 && n.at.getMinutes() === 30)).toBe(true);
  });
});

describe('the daily alarm across a daylight-saving change', () => {
  // From midnight on 31 March to midnight on 1 April is 23 hours, from 23:00 to 22:00 UTC; on 27
  // October it is 25. A fixed 24-hour repeat would miss midnight in both cases.
  it.each([
    ['a 23-hour day', d(2024, 3, 30, 15), '2024-03-30T23:00:00.000Z', '2024-03-31T22:00:00.000Z'],
    ['a 25-hour day', d(2024, 10, 26, 15), '2024-10-26T22:00:00.000Z', '2024-10-27T23:00:00.000Z'],
  ])('goes off at every local midnight (%s)', async (_name, now, first, second) => {
    const alarm = new FakeAlarm();
    let runs = 0;
    registerAlarmTask('dst-test-task', () => {
      runs++;
    });
    // Only the task name is replaced, so firing runs the counter above; id and time stay as the
    // app builds them.
    const request = { ...dailyAlarmRequest(now), task: 'dst-test-task' };
    await alarm.scheduleDaily(request);
    expect(alarm.nextDue(1111)?.toISOString()).toBe(first);
    // Firing must both run the task once and set the following due time, which the next checks
    // read.
    await alarm.fire(1111);
    expect(runs).toBe(1);
    expect(alarm.nextDue(1111)?.toISOString()).toBe(second);
    expect(alarm.nextDue(1111)?.getHours()).toBe(0);
  });

  it('nextLocalTime counts calendar days', () => {
    // Asked exactly at midnight, the function returns the next midnight, not the present moment;
    // otherwise an alarm rescheduled as it fires would be due again at once.
    expect(nextLocalTime(d(2024, 3, 31, 0), 0, 0).toISOString()).toBe('2024-03-31T22:00:00.000Z');
    expect(nextLocalTime(d(2024, 3, 30, 23, 59), 0, 0).toISOString()).toBe('2024-03-30T23:00:00.000Z');
  });
});
