/*
 * Drives the statistics logic against a fresh database for each test and reads the outcome from
 * its state, the analytics events and the navigator. Workouts are inserted as raw rows, then a
 * page action is called. Dates and axis titles are set at once, while the figures arrive later, so
 * tests either await a load or let pending work settle first. The first group covers week, month
 * and year figures with their comparison, the second the history calendar, its reload timer and
 * taps on a day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userDb } from '../../../src/app/db/db_tokens';
import { PlanType } from '../../../src/app/db/plan_type';
import { RecordGroupActionProvider } from '../../../src/app/db/use_record/record_group_action_provider';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { registry } from '../../../src/framework/registry';
import { TrainStatisticsLogic } from '../../../src/module/train_statistics/logic';
import { TrainStatisticsState } from '../../../src/module/train_statistics/state';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

// 2026-03-18 is a Wednesday; its week starts on Monday the 16th.
const NOW = new Date(2026, 2, 18, 21, 30, 0);

let env: DbEnv;
let analytics: FakeAnalytics;

beforeEach(async () => {
  // Only Date is faked, because settle and the database need real timers. One test further down
  // fakes them all for itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  env = await makeDbEnv();
  await env.open();
  setFrameScheduler(createManualFrames().schedule);
  // The fake collects events in a list, which several tests compare including the order.
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  nav.setRoutes({ '/': () => null });
  // The start is not awaited, and the catch keeps a rejection from surfacing as an unhandled one.
  void nav.start('/').catch(() => undefined);
});

// Overlay, navigator, registry, scheduler and analytics are shared by the whole module, so each is
// put back or the next test would start with leftovers. The database goes last.
afterEach(async () => {
  overlay.reset();
  nav.reset();
  registry.reset();
  dropComposition();
  setFrameScheduler(null);
  setAnalytics(new ConsoleAnalytics());
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Describes one set by what differs from the default: a completed set of kind 1 for 胸 with no
 * weight. For kind 5, reps is the number that the muscle tally adds.
 */
interface SetSpec {
  kg?: number;
  reps?: number;
  kind?: number;
  muscle?: string;
  done?: boolean;
}

/**
 * Inserts a finished workout with one group and its sets, directly into the tables. The record
 * comes first because its id links the other rows. The values in extra are spread last and replace
 * any column of the record, which is how tests make unfinished or unreadable ones.
 */
async function workout(
  day: string,
  minutes: number,
  sets: SetSpec[],
  type: PlanType = PlanType.officialPlan,
  extra = {},
) {
  // Minutes become a clock text: 90 is stored as 01:30:00.
  const h = String(Math.floor(minutes / 60)).padStart(2, '0');
  const m = String(minutes % 60).padStart(2, '0');
  const id = await userDb().insert('RecordPlan', {
    recordTime: day,
    exerciseTime: `${h}:${m}:00`,
    planStatus: 1,
    planId: type === PlanType.officialPlan ? 1 : -1,
    trainDayId: 101,
    updateTime: `${day} 10:00`,
    type,
    ...extra,
  });
  // Deriving the group id from the record id keeps the groups of different workouts apart.
  await userDb().insert('RecordGroup', { recordPlanId: id, groupId: 900 + id, sortIndex: 0, groupName: 'g' });
  for (const s of sets) {
    await userDb().insert('RecordGroupAction', {
      name: 'x',
      weight: s.kg ?? 0,
      lbWeight: -1,
      unitType: 0,
      time: s.reps ?? 0,
      distance: 0,
      duration: 0,
      type: s.kind ?? 1,
      actionId: 'a',
      groupId: 900 + id,
      recordPlanId: id,
      restTime: 60,
      isComplete: s.done === false ? 0 : 1,
      muscle: s.muscle ?? '胸',
      equipment: '',
      smallGif: '',
      updateTime: `${day} 10:00`,
    });
  }
  return id;
}

/**
 * Waits in twenty short real pauses, giving chained database calls several turns to finish. It
 * works only while setTimeout is not faked.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 2));
}

function makeLogic() {
  return new TrainStatisticsLogic(new TrainStatisticsState());
}

describe('period figures', () => {
  it('the first refresh shows the current week from Monday with the previous week compared', async () => {
    await workout('2026-03-18', 40, [
      { kg: 50, reps: 10 },
      { kg: 50, reps: 10, done: false },
    ]);
    // A record with planStatus 0 is left out, so the time below stays at 40 rather than 60.
    await workout('2026-03-19', 20, [], PlanType.officialPlan, { planStatus: 0 });
    await workout('2026-03-10', 30, [{ kg: 20, reps: 10 }]);
    const logic = makeLogic();
    logic.updateData();
    const w = logic.state.week;
    expect(w.date.value).toEqual(new Date(2026, 2, 16));
    // Read before settle on purpose: date and titles must be there without waiting for the
    // database.
    expect(w.timeXTitles.value[0]).toBe('一\n3/16');
    expect(w.timeXTitles.value[6]).toBe('日\n3/22');
    await settle();
    expect(w.totalTime.value).toBe(40);
    // Only the completed set counts: 50 * 10 = 500. The spot lies at x 3, Wednesday, and its y is
    // 4 because the best day fills the scale.
    expect(w.totalWeight.value).toBe(500);
    expect(w.timeSpots.value).toEqual([{ x: 3, y: 4 }]);
    // Each period is scaled to its own maximum.
    expect(w.lastTimeSpots.value).toEqual([{ x: 2, y: 4 }]);
    // The workout of Tuesday 10 March gives 30 minutes and 20 * 10 = 200 kg, so the differences
    // are 40 - 30 and 500 - 200.
    expect(w.timeDiff.value).toBe(10);
    expect(w.weightDiff.value).toBe(300);
  });

  it('a past week has no previous-period line, and next reaches the current week again', async () => {
    await workout('2026-03-10', 30, [{ kg: 20, reps: 10 }]);
    const logic = makeLogic();
    logic.updateData();
    await settle();
    logic.preWeekData();
    expect(logic.state.weekDate.value).toEqual(new Date(2026, 2, 9));
    await settle();
    expect(logic.state.week.totalTime.value).toBe(30);
    // The comparison line belongs to the current week alone and must be emptied on leaving it, or
    // the old points would stay on the chart.
    expect(logic.state.week.lastTimeSpots.value).toEqual([]);
    logic.nextWeekData();
    await settle();
    expect(logic.state.weekDate.value).toEqual(new Date(2026, 2, 16));
    expect(logic.state.week.lastTimeSpots.value).toEqual([{ x: 2, y: 4 }]);
    expect(analytics.events.map((e) => e.params.operate)).toEqual(['周时间选择器左', '周时间选择器右']);
  });

  it('months roll over the year in both directions', async () => {
    const logic = makeLogic();
    logic.changeDataSegment(1);
    logic.initMonthData(new Date(2026, 0, 1));
    logic.preMonthData();
    expect(logic.state.monthDate.value).toEqual(new Date(2025, 11, 1));
    logic.nextMonthData();
    logic.nextMonthData();
    expect(logic.state.monthDate.value).toEqual(new Date(2026, 1, 1));
    // Lets the loads started above finish before afterEach disposes the database.
    await settle();
  });

  it('the current month compares with the previous month on the longer axis', async () => {
    // Moves the clock to a 28-day February, whose previous month has 31 days. This must happen
    // before the logic is built and asked for the current month.
    vi.setSystemTime(new Date(2026, 1, 28, 12));
    await workout('2026-02-28', 30, [{ kg: 10, reps: 1, muscle: '背' }]);
    await workout('2026-01-31', 10, []);
    const logic = makeLogic();
    logic.changeDataSegment(1);
    expect(logic.state.month.timeXTitles.value).toEqual(['1', '5', '10', '15', '20', '25', '31']);
    await settle();
    // Titles sit at x 1 to 7, with 25 at 6 and 31 at 7. Day 28 is halfway between, hence 6.5, and
    // 31 January lands on 7.
    expect(logic.state.month.timeSpots.value).toEqual([{ x: 6.5, y: 4 }]);
    expect(logic.state.month.lastTimeSpots.value).toEqual([{ x: 7, y: 4 }]);
    expect(logic.state.month.timeDiff.value).toBe(20);
    expect(logic.state.month.muscleLevels.value).toEqual(new Map([['背', 4]]));
  });

  it('tallies the muscles of a year by name, also names holding the text separators', async () => {
    await workout('2026-03-02', 30, [
      { kg: 10, reps: 1, muscle: '背' },
      { kg: 10, reps: 1, muscle: '背' },
      { kind: 5, reps: 7, muscle: '腿' },
      { kg: 10, reps: 1, muscle: '胸' },
    ]);
    const logic = makeLogic();
    await logic.updateYearData(new Date(2026, 0, 1));
    // 腿 7 (a video entry counts its number), 背 2, 胸 1.
    expect(logic.state.year.muscleLevels.value).toEqual(
      new Map([
        ['背', 0],
        ['腿', 4],
        ['胸', 0],
      ]),
    );
    // The control characters are part of the name and must come back inside the key. With 9 as the
    // new top, 腿 with its 7 falls from level 4 to 3.
    await workout('2026-03-03', 30, [{ kind: 5, reps: 9, muscle: 'a\u001fb\u001e1' }]);
    await logic.updateYearData(new Date(2026, 0, 1));
    expect(logic.state.year.muscleLevels.value).toEqual(
      new Map([
        ['背', 0],
        ['腿', 3],
        ['胸', 0],
        ['a\u001fb\u001e1', 4],
      ]),
    );
  });

  // These are a text without seconds, an hour beyond 23 and a day that February does not have.
  it.each([
    ['exerciseTime', { exerciseTime: '0:30' }],
    ['exerciseTime', { exerciseTime: '24:00:00' }],
    ['recordTime', { recordTime: '2026-02-30' }],
  ])('a record whose %s does not read fails the year, naming the column', async (column, extra) => {
    // This readable record shows that one bad row rejects the whole calculation, rather than being
    // skipped while the rest is summed.
    await workout('2026-03-02', 30, [{ kg: 10, reps: 1 }]);
    await workout('2026-03-03', 30, [{ kg: 10, reps: 1 }], PlanType.officialPlan, extra);
    await expect(makeLogic().calculateYearData(new Date(2026, 0, 1))).rejects.toMatchObject({
      name: 'ModelReadError',
      column,
    });
  });

  // Kind 1 adds one per set and kind 5 adds its number. The last name looks like an encoded entry
  // for 腿 with 4, the very entry that is also stored below, and the two must stay separate.
  it.each([
    ['a unit separator', { kind: 1, reps: 1, muscle: 'a\u001fb' }, 1],
    ['a record separator in a weight set', { kind: 1, reps: 1, muscle: 'a\u001e5' }, 1],
    ['a record separator in a video entry', { kind: 5, reps: 2, muscle: 'x\u001e' }, 2],
    ['both in a video entry', { kind: 5, reps: 3, muscle: 'a\u001fb\u001e1' }, 3],
    ['quotes and a backslash', { kind: 1, reps: 1, muscle: 'a"b\\c' }, 1],
    ['the text of a video entry', { kind: 5, reps: 2, muscle: '["腿",4]' }, 2],
  ])('tallies a muscle name holding %s by its name', async (_case, odd, count) => {
    // The odd name stands between two ordinary ones, so a wrong split would also show in its
    // neighbours.
    await workout('2026-03-02', 30, [
      { kg: 10, reps: 1, muscle: '背' },
      odd,
      { kind: 5, reps: 4, muscle: '腿' },
    ]);
    const tally = await RecordGroupActionProvider.instance().queryMuscleTallyByPeriodTime(
      new Date(2026, 0, 1),
      new Date(2026, 11, 31),
    );
    expect(tally).toEqual(
      new Map([
        ['背', 1],
        [odd.muscle, count],
        ['腿', 4],
      ]),
    );
  });

  it('the next year shows zeros and no previous line', async () => {
    await workout('2026-03-02', 30, [{ kg: 10, reps: 1 }]);
    const logic = makeLogic();
    logic.changeDataSegment(2);
    await settle();
    expect(logic.state.year.totalTime.value).toBe(30);
    // From 2026 this leads to 2027. The workout of 2026 must not appear as its comparison, since
    // only the current year has one.
    logic.nextYearData();
    await settle();
    expect(logic.state.yearDate.value).toEqual(new Date(2027, 0, 1));
    expect(logic.state.year.totalTime.value).toBe(0);
    expect(logic.state.year.timeSpots.value).toEqual([]);
    expect(logic.state.year.lastTimeSpots.value).toEqual([]);
  });

  it('switching to history and back recomputes the period already shown', async () => {
    const logic = makeLogic();
    logic.updateData();
    logic.preWeekData();
    await settle();
    // Added after the week was loaded, so the 25 minutes can show up only if returning to the data
    // tab computes again. The week on display must stay the chosen one, not jump to the current
    // week.
    await workout('2026-03-11', 25, []);
    logic.switchTab(1);
    logic.switchTab(0);
    await settle();
    expect(logic.state.weekDate.value).toEqual(new Date(2026, 2, 9));
    expect(logic.state.week.totalTime.value).toBe(25);
    // The filter drops the event that the step to the previous week sent under another key.
    expect(
      analytics.events.filter((e) => e.key === 'Statistics-module').map((e) => e.params.operate),
    ).toEqual(['历史', '数据']);
  });

  it('reports reaching the bottom of a period page', () => {
    const logic = makeLogic();
    logic.onReady();
    // Short of the end nothing is sent; the event comes when both numbers meet.
    logic.state.monthScrollController.report(100, 300);
    logic.state.monthScrollController.report(300, 300);
    expect(analytics.events).toEqual([{ key: 'Data-module', params: { operate: '月滑动到底部' } }]);
  });
});

describe('history', () => {
  // The days at the edges fix the loaded range for March: 22 February and 6 April are in, 21
  // February and 7 April are out. The record with planStatus 2 counts, and 7 March gets no entry
  // because its workout has no sets.
  it('loads badges for the days around the month, names and weights by kind', async () => {
    await workout('2026-02-22', 10, [{ kg: 10, reps: 5 }]);
    await workout('2026-02-21', 10, [{ kg: 10, reps: 5 }]);
    await workout('2026-03-05', 10, [
      { kg: 12.5, reps: 2 },
      { kg: 100, reps: 1, done: false },
    ]);
    await workout('2026-03-05', 10, [{ kg: 1, reps: 1 }]);
    await workout('2026-03-06', 10, [{ kind: 5, reps: 3 }], PlanType.videoPlan, { trainDayId: 5 });
    await workout('2026-03-06', 10, [{ kind: 5, reps: 3 }], PlanType.videoPlan, { trainDayId: 5 });
    await workout('2026-03-07', 10, [], PlanType.officialPlan);
    await workout('2026-04-06', 10, [{ kg: 1, reps: 1 }], PlanType.officialPlan, { planStatus: 2 });
    await workout('2026-04-07', 10, [{ kg: 1, reps: 1 }]);
    const logic = makeLogic();
    logic.state.historyDate = new Date(2026, 2, 15);
    const rebuilt = vi.fn();
    logic.subscribe(rebuilt, 'updateHistoryMonth');
    await logic.loadHistory();
    const map = logic.state.historyMap;
    // Keys are sorted first, so the test does not depend on the order in which days were filled.
    expect([...map.keys()].sort()).toEqual(['2026-02-22', '2026-03-05', '2026-03-06', '2026-04-06']);
    // Two plan workouts on one day keep both names, even when equal. The weight is 12.5 * 2 + 1 =
    // 26, without the set that was not completed.
    expect(map.get('2026-03-05')).toMatchObject({
      names: ['第一天', '第一天'],
      weight: 26,
      type: 'officialPlan',
    });
    // Two workouts with the same video show its name once, unlike plan days.
    expect(map.get('2026-03-06')).toMatchObject({ names: ['晨间拉伸'], weight: 0, type: 'videoPlan' });
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  it('does not rebuild when the focused day moved during the load, and overlapping loads never add up', async () => {
    await workout('2026-03-05', 10, [{ kg: 10, reps: 1 }]);
    const logic = makeLogic();
    logic.state.historyDate = new Date(2026, 2, 15);
    const rebuilt = vi.fn();
    logic.subscribe(rebuilt, 'updateHistoryMonth');
    // Neither load is awaited before the date moves to April, so both finish for a month no longer
    // in focus. The map is still filled, but subscribers are not called.
    const a = logic.loadHistory();
    const b = logic.loadHistory();
    logic.state.historyDate = new Date(2026, 3, 15);
    await Promise.all([a, b]);
    expect(rebuilt).not.toHaveBeenCalled();
    // If both loads added to the same entry, the name would appear twice and the weight would be
    // 20.
    expect(logic.state.historyMap.get('2026-03-05')).toMatchObject({ names: ['第一天'], weight: 10 });
  });

  it('restarts the reload timer and cancels it on close', () => {
    // All timers are faked here, so the clock is set again and settle must not be used.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const logic = makeLogic();
    const spy = vi.spyOn(logic, 'updateHistoryContent').mockImplementation(() => undefined);
    // The first timer is cancelled after 60 ms. Had it survived, it would fire within the next 99;
    // the second one fires exactly 100 ms after its own start.
    logic.scheduleHistoryReload();
    vi.advanceTimersByTime(60);
    logic.cancelHistoryReload();
    logic.scheduleHistoryReload();
    vi.advanceTimersByTime(99);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledTimes(1);
    // A reload still pending at close must not run afterwards, so the count stays at one.
    logic.scheduleHistoryReload();
    logic.onClose();
    vi.advanceTimersByTime(200);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a day tap opens the view of the first counted record kind', async () => {
    // The unfinished record comes first on this day and must be passed over in favour of the next.
    await workout('2026-03-05', 10, [], PlanType.officialPlan, { planStatus: 0 });
    await workout('2026-03-05', 10, [{ kg: 1, reps: 1 }], PlanType.officialPlan, { planId: 999 });
    await workout('2026-03-06', 10, [{ kg: 1, reps: 1 }], PlanType.personPlan);
    await workout('2026-03-09', 10, [{ kg: 1, reps: 1 }], PlanType.officialPlan, { planStatus: 0 });
    const opened: string[] = [];
    withComposition({
      pages: {
        trainResultPrePage: (day, name) => {
          opened.push(`${day.getDate()} ${name}`);
          return definePage('/TrainResultPrePage', () => null);
        },
      },
    });
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined as never);
    const logic = makeLogic();
    // The tap carries a time of 13:00 and must still find the records of that day. Its promise is
    // not awaited; settle gives the page time to open.
    void logic.clickHistoryDay(new Date(2026, 2, 5, 13, 0));
    await settle();
    expect(opened).toEqual(['5 训练计划']);
    // An own-plan day opens the own-plan history in a sheet.
    const own = logic.clickHistoryDay(new Date(2026, 2, 6));
    await settle();
    expect(nav.routes.at(-1)).toBe('/BottomCloseDialog');
    // The call finishes only after the sheet has closed, so going back has to come before the
    // await.
    nav.back();
    await own;
    // One day holds just an unfinished record and the next none at all. Both calls return without
    // a toast, yet their taps are reported, which makes four events.
    await logic.clickHistoryDay(new Date(2026, 2, 9));
    await logic.clickHistoryDay(new Date(2026, 2, 10));
    expect(toast).not.toHaveBeenCalled();
    expect(analytics.events.filter((e) => e.params.operate === '月视图训练记录点击')).toHaveLength(4);
  });
});
