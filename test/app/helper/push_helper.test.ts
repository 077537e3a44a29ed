/*
 * Drives the reminder helper with fake notifications, preferences and analytics along three paths:
 * a tap becomes an analytics event and perhaps a tab switch, a start asks for the permission and
 * attaches the listener, and a pause turns stored data into scheduled reminders. helperWith
 * installs the helper that PushHelper() and registerLocalPush then use, so it has to run before
 * either of them. The helper's clock is a fixed date handed in, while faked timers serve only the
 * delays after a tap. The last group adds a real schema with rows around Monday, 4 March 2024.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationIdSource } from '../../../src/app/helper/notification_id';
import {
  notificationPermissionAskedKey,
  PushHelper,
  type PushHelperService,
  REMINDER_CHANNEL,
  registerLocalPush,
  resetPushHelper,
} from '../../../src/app/helper/push_helper';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeNotifications, type LocalNotification } from '../../../src/plugins/notifications';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences, MemoryPreferencesBackend } from '../../../src/plugins/preferences';
import type { Database } from '../../../src/plugins/sqlite/database';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

/**
 * Takes the month counted from 1, unlike the Date constructor, so d(2024, 3, 4) is 4 March. Days
 * past the end of a month roll over.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);

let analytics: FakeAnalytics;

beforeEach(() => {
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  // Keeps the output quiet and also records the calls, which the test of past reminders reads
  // back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The composition, the platform override, the timers and the spies are global, so one left in
// place would change the tests that follow.
afterEach(() => {
  dropComposition();
  setPlatformOverride(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the shared helper with one whose clock stands still at now. The id source gets a
 * constant time as well, so distinct ids cannot come from passing time.
 */
function helperWith(fake: FakeNotifications, prefs = new FakePreferences(), now = d(2024, 3, 4, 8)) {
  return resetPushHelper({
    notifications: () => fake,
    preferences: () => prefs,
    clock: () => now,
    ids: new NotificationIdSource(() => 1700000000123456n),
  });
}

const reminder = (id: number, at: Date, payload = 'old'): LocalNotification => ({
  id,
  title: 't',
  at,
  payload,
  allowWhileIdle: true,
  autoCancel: true,
  ongoing: false,
});

describe('taps', () => {
  let fake: FakeNotifications;
  let switches: number[];

  beforeEach(async () => {
    // Timers are faked before the helper starts, so its waits after a tap end only when a test
    // advances the time.
    vi.useFakeTimers();
    fake = new FakeNotifications('granted');
    helperWith(fake);
    switches = [];
    // push returns the new length, which is at least 1, so the stub records the index and reports
    // true in one expression.
    withComposition({ pages: { switchHomePage: (i) => switches.push(i) > 0 } });
    await PushHelper().initNotice();
  });

  it.each([
    ['周报推送', true],
    ['完成所有动作', true],
    ['当天有计划', false],
    ['未启动超过3天', false],
  ])('%s: event after 200 ms, statistics tab after 300 ms: %s', (payload, switchesTab) => {
    fake.tap(payload);
    // The steps add up to 199, 200 and 300 ms: nothing yet, then the event, then the switch.
    // Checking one millisecond early pins the delay from both sides.
    vi.advanceTimersByTime(199);
    expect(analytics.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(analytics.events).toEqual([{ key: 'Pushreminder', params: { operate: payload } }]);
    vi.advanceTimersByTime(100);
    expect(switches).toEqual(switchesTab ? [1] : []);
  });

  it('a second tap with the same payload sends nothing and switches nothing', () => {
    fake.tap('周报推送');
    vi.advanceTimersByTime(300);
    fake.tap('周报推送');
    vi.advanceTimersByTime(300);
    expect(analytics.operates('Pushreminder')).toEqual(['周报推送']);
    expect(switches).toEqual([1]);
    // Two different payloads arrive with no time between them, and both events must still be sent,
    // so a new tap may not cancel the wait of the previous one. 周报推送 counts again because another
    // payload came in between; only an immediate repeat is swallowed.
    fake.tap('当天有计划');
    fake.tap('周报推送');
    vi.advanceTimersByTime(300);
    expect(analytics.operates('Pushreminder')).toEqual(['周报推送', '当天有计划', '周报推送']);
  });

  it('the ongoing notification only sends its own event, at once', () => {
    fake.tap('常驻通知训练进度');
    expect(analytics.events).toEqual([
      { key: 'Residentnotification', params: { operate: '常驻通知训练进度' } },
    ]);
    vi.advanceTimersByTime(1000);
    expect(analytics.events).toHaveLength(1);
    // This payload never enters the holder that reminder taps go through, and so it starts neither
    // the delayed event nor a tab switch.
    expect(PushHelper().tapPayload?.value).toBeNull();
  });

  it('a tap without payload changes nothing', () => {
    fake.tap(null);
    vi.advanceTimersByTime(1000);
    expect(analytics.events).toEqual([]);
  });

  it('no tab switch when the main page is not there', () => {
    withComposition();
    fake.tap('完成所有动作');
    // An exception inside a timer callback would surface from advanceTimersByTime, so this covers
    // the switch due at 300 ms. The event at 200 ms must be sent regardless.
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
    expect(analytics.operates('Pushreminder')).toEqual(['完成所有动作']);
  });
});

describe('initNotice', () => {
  it('cancels what is pending, attaches one tap listener and takes the launching tap through the holder', async () => {
    vi.useFakeTimers();
    const fake = new FakeNotifications('granted');
    await fake.schedule([reminder(7, d(2030, 1, 1))]);
    fake.launch = '常驻通知训练进度';
    helperWith(fake);
    await PushHelper().initNotice();
    // The second start must not attach another listener, or each later tap would be handled twice.
    await PushHelper().initNotice();
    expect(fake.pendingNow).toEqual([]);
    expect(fake.tapListenerCount).toBe(1);
    vi.advanceTimersByTime(200);
    // Launched by the ongoing notification: it counts as a reminder tap.
    expect(analytics.events).toEqual([{ key: 'Pushreminder', params: { operate: '常驻通知训练进度' } }]);
  });

  it('asks for the permission once and keeps a refusal', async () => {
    const backend = new MemoryPreferencesBackend();
    const fake = new FakeNotifications('prompt');
    fake.answer = 'denied';
    await helperWith(fake, new FakePreferences({}, backend)).initNotice();
    expect(fake.permissionRequests).toBe(1);
    expect(backend.storedValue(notificationPermissionAskedKey.name)).toBe(true);

    // Android reports "prompt" again after a dismissed question; the next start does not ask.
    fake.permission = 'prompt';
    // Fresh preferences that hold only the stored flag stand for the next start of the app. The
    // same fake is used again, so its request count has to stay at 1.
    const prefs = new FakePreferences({ [notificationPermissionAskedKey.name]: true });
    await helperWith(fake, prefs).initNotice();
    expect(fake.permissionRequests).toBe(1);
    // The permission still reads "prompt" here, which is not enough to schedule: no batch may be
    // sent.
    await registerLocalPush();
    expect(fake.batches).toEqual([]);
  });

  it.each([
    ['granted', 0],
    ['denied', 0],
  ] as const)('does not ask when the permission is already %s', async (state, requests) => {
    const fake = new FakeNotifications(state);
    await helperWith(fake).initNotice();
    expect(fake.permissionRequests).toBe(requests);
  });

  it('the permission asked at start lets the next pause schedule', async () => {
    const fake = new FakeNotifications('prompt');
    fake.answer = 'granted';
    const helper = helperWith(fake);
    await helper.initNotice();
    expect(await helper.hasPermission()).toBe(true);
  });
});

describe('scheduling', () => {
  it('drops past reminders with a console line and sends one batch at wall-clock moments', async () => {
    const debug = vi.mocked(console.debug);
    const fake = new FakeNotifications();
    const now = d(2024, 3, 4, 12);
    const helper = helperWith(fake, undefined, now);
    // The three entries lie before, exactly at and after the clock's 12:00. One that is due right
    // now is kept, so the returned count is 2.
    const n = await helper.scheduleReminders([
      { at: d(2024, 3, 4, 8, 50), title: '早上好', body: 'x', payload: '当天无计划' },
      { at: d(2024, 3, 4, 12), title: 'now', payload: '当天无计划' },
      { at: d(2024, 3, 5, 19, 30), title: 'eve', payload: '当天未打开应用' },
    ]);
    expect(n).toBe(2);
    expect(debug).toHaveBeenCalledWith('推送时间已过');
    expect(fake.batches).toHaveLength(1);
    expect(
      fake.scheduled.map((r) => [r.title, r.body, r.at, r.payload, r.allowWhileIdle, r.autoCancel]),
    ).toEqual([
      ['now', undefined, d(2024, 3, 4, 12), '当天无计划', true, true],
      ['eve', undefined, d(2024, 3, 5, 19, 30), '当天未打开应用', true, true],
    ]);
  });

  it('sendLocalNotification places one reminder at now + delay, none for a negative delay', async () => {
    const fake = new FakeNotifications();
    const now = d(2024, 3, 4, 12);
    const helper = helperWith(fake, undefined, now);
    // 90,000 ms is a minute and a half, hence 12:01:30 below. A delay of -1 lands in the past and
    // is dropped like other past reminders.
    await helper.sendLocalNotification(90_000, '当天无计划', '标题', { content: '正文' });
    await helper.sendLocalNotification(-1, '当天无计划', '过去');
    expect(fake.scheduled.map((r) => [r.title, r.body, r.at])).toEqual([
      ['标题', '正文', d(2024, 3, 4, 12, 1, 30)],
    ]);
  });

  it('on Android uses the "trainAlarm" channel, created once', async () => {
    setPlatformOverride('android');
    const fake = new FakeNotifications();
    const helper = helperWith(fake, undefined, d(2024, 1, 1));
    const at = { at: d(2024, 1, 2), title: 'a', payload: '当天无计划' as const };
    await helper.scheduleReminders([at]);
    await helper.scheduleReminders([at]);
    // Two schedules leave one channel behind. Each reminder also has to carry its id, since
    // Android assigns a notification to a channel by that id.
    expect([...fake.channels.values()]).toEqual([REMINDER_CHANNEL]);
    expect(REMINDER_CHANNEL).toMatchObject({ id: 'trainAlarm', name: '训练提醒', description: '训练提醒' });
    expect(fake.scheduled.every((r) => r.channelId === 'trainAlarm')).toBe(true);
  });

  it('on iOS keeps the 64 soonest of a long schedule', async () => {
    setPlatformOverride('ios');
    const fake = new FakeNotifications();
    const helper = helperWith(fake, undefined, d(2024, 1, 1));
    // The list runs from the latest to the soonest: the first entry is day 100, which rolls over
    // to 9 April, and its title is 100. Merely cutting after 64 entries would keep 100 down to 37,
    // so the expected titles 1 to 64 prove that the reminders are sorted first. iOS keeps at most
    // 64 pending local notifications.
    const many = Array.from({ length: 100 }, (_, i) => ({
      at: d(2024, 1, 100 - i, 8, 50),
      title: `${100 - i}`,
      payload: '当天有计划' as const,
    }));
    await helper.scheduleReminders(many);
    expect(fake.scheduled).toHaveLength(64);
    expect(fake.scheduled[0].title).toBe('1');
    expect(fake.scheduled[63].title).toBe('64');
    expect(fake.scheduled[0].channelId).toBeUndefined();
  });

  it('ids are distinct within a batch even when the clock stands still', async () => {
    const fake = new FakeNotifications();
    const helper = helperWith(fake, undefined, d(2024, 1, 1));
    await helper.scheduleReminders(
      Array.from({ length: 50 }, (_, i) => ({
        at: d(2024, 1, 2 + i),
        title: 'x',
        payload: '当天有计划' as const,
      })),
    );
    expect(new Set(fake.scheduled.map((r) => r.id)).size).toBe(50);
    // Android takes notification ids as signed 32-bit integers, so an id has to stay below 2 **
    // 31, far less than the microsecond time the source is given.
    expect(fake.scheduled.every((r) => Number.isInteger(r.id) && r.id < 2 ** 31)).toBe(true);
  });
});

// The records, cycles and sets the reminder schedule reads. 4 March 2024 is a Monday.
const DATA = `
insert into RecordPlan(id, recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values
  (1, '2024-02-26', '00:20:00', 1, 1, 101, '2024-02-26 19:00', 'officialPlan'),
  (2, '2024-03-03', '00:10:30', 2, -1, 10000001, '2024-03-03 10:00', 'personPlan'),
  (3, '2024-03-01', '00:30:00', 0, 1, 102, '2024-03-01 07:00', 'officialPlan'),
  (4, '2024-02-25', '01:00:00', 1, 1, 101, '2024-02-25 19:00', 'officialPlan'),
  (5, '2024-03-04', '00:45:00', 2, 1, 101, '2024-03-04 07:00', 'officialPlan'),
  (6, '2024-03-04', '00:05:59', 0, -1, 3, '2024-03-04 07:30', 'videoPlan');
insert into RecordGroup(id, recordPlanId, groupId, sortIndex, groupName) values (1, 5, 1, 1, '杠铃卧推');
insert into RecordGroupAction(id, name, type, weight, lbWeight, unitType, time, distance, duration, actionId,
  groupId, recordPlanId, restTime, isComplete, updateTime, muscle, equipment, smallGif) values
  (1, '杠铃卧推', 1, 40, -1, -1, 12, 0, 0, 'a1', 1, 5, 90, 1, '2024-03-04 07:10', '胸', '杠铃', 'g1');
insert into userPlan(id, planId, isCurPlan, holidayDate, restDate, completeDate, planDate, endDate, startDate, updateTime) values
  (1, 2, 0, '', '2024-03-04', '', '2024-03-05', '2024-03-10', '2024-02-20', '2024-02-20 10:00'),
  (2, 1, 1, '', '2024-03-05,2024-03-07', '', '2024-03-04,2024-03-06', '2024-03-08', '2024-03-01', '2024-03-01 10:00');
`;

describe('registerLocalPush over the databases', () => {
  let env: DbEnv;
  let db: Database;
  let fake: FakeNotifications;
  let helper: PushHelperService;
  const now = d(2024, 3, 4, 8);

  // Each test gets its own database, because some of them update rows or drop a table. The helper
  // shares the preferences of that environment, so values set through env.prefs reach the
  // schedule.
  beforeEach(async () => {
    env = await makeDbEnv();
    ({ db } = await env.open());
    await db.execute(DATA);
    fake = new FakeNotifications('granted');
    helper = helperWith(fake, env.prefs, now);
  });

  afterEach(async () => {
    await env.dispose();
  });

  // Numbers are not padded, so 8:30 on 4 March reads '3/4 8:30'. The order of the pending list is
  // kept and is therefore part of the comparison.
  const summary = () =>
    fake.pendingNow.map(
      (r) => `${r.at.getMonth() + 1}/${r.at.getDate()} ${r.at.getHours()}:${r.at.getMinutes()} ${r.payload}`,
    );

  it('replaces the pending reminders with the schedule from the stored data', async () => {
    await fake.schedule([reminder(5, d(2024, 3, 20), 'left from last pause')]);
    // A constant random keeps the outcome repeatable, which the exact texts compared below rely
    // on.
    await registerLocalPush({ random: () => 0 });
    expect(fake.cancelled).toEqual([5]);
    // The mornings follow the row with isCurPlan 1, which trains on the 4th and 6th and rests on
    // the 5th and 7th; the other row would make the 4th a rest day. The evening of the 4th reports
    // finished work because a completed set is stored for today, while later evenings assume the
    // app was not opened. The 12:30 reminders begin three days after today and run for seven days,
    // 7 to 13 March.
    expect(summary()).toEqual([
      '3/4 8:30 周报推送',
      '3/4 8:50 当天有计划',
      '3/4 19:30 完成所有动作',
      '3/5 8:50 当天休息日',
      '3/5 19:30 当天未打开应用',
      '3/6 8:50 当天有计划',
      '3/6 19:30 当天未打开应用',
      '3/7 8:50 当天休息日',
      '3/7 12:30 未启动超过3天',
      '3/7 19:30 当天未打开应用',
      '3/8 12:30 未启动超过3天',
      '3/9 12:30 未启动超过3天',
      '3/10 12:30 未启动超过3天',
      '3/11 12:30 未启动超过3天',
      '3/12 12:30 未启动超过3天',
      '3/13 12:30 未启动超过3天',
    ]);
    // Both payloads looked up here occur once in the schedule. The sums are 30:30 and 50:59 and
    // the texts say 30 and 50 minutes, so seconds are cut off and not rounded.
    const byPayload = (p: string) => fake.pendingNow.find((r) => r.payload === p);
    // Week of 26 February: 20:00 + 10:30 (status 0 and other weeks left out).
    expect(byPayload('周报推送')?.body).toBe('您上周02/26~03/03运动30分钟，这是您的运动数据周报。');
    // Today: 45:00 + 5:59 of every record, also the one with status 0.
    expect(byPayload('完成所有动作')?.title).toBe(
      '很棒哦~今天的运动数据已生成，您一共用了50分钟，这是您今天的运动数据     >>',
    );
  });

  it('today without a completed set gives the nudge', async () => {
    // The data holds a single completed set, so clearing the flag leaves none for today. The
    // records themselves stay, which shows that the evening text depends on the sets and not on
    // recorded time.
    await db.execute('update RecordGroupAction set isComplete = 0');
    await registerLocalPush({ random: () => 0 });
    expect(
      fake.pendingNow.filter((r) => r.at.getDate() === 4 && r.at.getHours() === 19).map((r) => r.title),
    ).toEqual(['该锻炼了，不要忘记锻炼哟~']);
  });

  // With both preferences set, the video course decides the payload of all three morning
  // greetings.
  it('the current own plan and video course come from the preferences', async () => {
    await env.prefs.setString('curPersonTrainId', '10000001');
    await env.prefs.setString('curVideoTrainId', '5');
    await registerLocalPush({ random: () => 0 });
    expect(fake.pendingNow.filter((r) => r.title === '早上好').map((r) => r.payload)).toEqual([
      '视频训练早上提醒',
      '视频训练早上提醒',
      '视频训练早上提醒',
    ]);
  });

  it.each(['denied', 'prompt'] as const)(
    'without the permission (%s) leaves everything untouched',
    async (state) => {
      fake.permission = state;
      await fake.schedule([reminder(5, d(2024, 3, 20))]);
      await registerLocalPush();
      expect(fake.cancelled).toEqual([]);
      // The one batch is the test's own schedule call above. Registering may neither add to it nor
      // ask for the permission; asking belongs to initNotice.
      expect(fake.batches).toHaveLength(1);
      expect(fake.permissionRequests).toBe(0);
    },
  );

  it('a resume while the schedule is built leaves nothing pending', async () => {
    // Calls cancelAllNotification from inside the first cancel, the moment at which the old
    // reminders are gone and the new ones are not yet sent. The flag keeps this to one time, since
    // cancelling everything can come back through this method.
    class ResumeDuringBuild extends FakeNotifications {
      resumed = false;
      override async cancel(ids: readonly number[]): Promise<void> {
        await super.cancel(ids);
        if (!this.resumed) {
          this.resumed = true;
          helper.cancelAllNotification();
        }
      }
    }
    const racing = new ResumeDuringBuild('granted');
    // The overridden method reads the helper variable when it is called, so it reaches the helper
    // assigned here and not the one from beforeEach.
    helper = helperWith(racing, env.prefs, now);
    await registerLocalPush();
    // cancelAllNotification was started without being awaited, so its work has to finish before
    // the fake is inspected.
    await helper.idle();
    expect(racing.batches).toEqual([]);
    expect(racing.pendingNow).toEqual([]);
  });

  it('a resume while the batch is being handed over cancels the batch', async () => {
    class ResumeDuringSchedule extends FakeNotifications {
      override async schedule(list: readonly LocalNotification[]): Promise<void> {
        // The cancel is requested before the batch is stored, so carrying it out at once would
        // find nothing to remove. The batch counts as handed over, and the cancel has to take
        // effect after it for the pending list to end up empty.
        helper.cancelAllNotification();
        await super.schedule(list);
      }
    }
    const racing = new ResumeDuringSchedule('granted');
    helper = helperWith(racing, env.prefs, now);
    await registerLocalPush();
    await helper.idle();
    expect(racing.batches).toHaveLength(1);
    expect(racing.pendingNow).toEqual([]);
  });

  it('a database failure rejects after the cancel, scheduling nothing', async () => {
    // Without this table the schedule cannot be read. The old reminder with id 5 is cancelled
    // before that, so a failure leaves no reminders instead of outdated ones, and the error
    // reaches the caller.
    await db.execute('drop table userPlan');
    await fake.schedule([reminder(5, d(2024, 3, 20))]);
    await expect(registerLocalPush()).rejects.toThrow();
    expect(fake.cancelled).toEqual([5]);
    expect(fake.batches).toHaveLength(1);
  });
});
