/*
 * Drives the training page's logic through its whole life: loading cycles, creating and closing
 * them, starting a day, taking over a workout's result, own plans and the week strip. Tests write
 * rows straight into the user database, call `initData` to load them into the state, act, and then
 * compare the state with the stored rows. The date is frozen at one Wednesday, because nearly all
 * rules depend on where today lies in a cycle. Pages and questions wait for an answer, so such
 * calls are started without awaiting, polled with `until`, answered, and awaited last. Frames,
 * analytics, navigation and the overlay are shared objects that are set up before each test and
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userDb } from '../../../src/app/db/db_tokens';
import { TrainDayModel } from '../../../src/app/db/default/train_day_model';
import { TrainDayProvider } from '../../../src/app/db/default/train_day_provider';
import { TrainProvider } from '../../../src/app/db/default/train_provider';
import { PlanType } from '../../../src/app/db/plan_type';
import { UserPlanModel } from '../../../src/app/db/use_pan/user_plan_model';
import { UserPlanProvider } from '../../../src/app/db/use_pan/user_plan_provider';
import { RecordPlanModel } from '../../../src/app/db/use_record/record_plan_model';
import { createManualFrames, type ManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { find, registry } from '../../../src/framework/registry';
import { TrainLogic } from '../../../src/module/train/logic';
import { PopupMenuController, TrainState } from '../../../src/module/train/state';
import { TrainPlanSelectLogic } from '../../../src/module/train_plan_select/logic';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

// 2026-03-04 is a Wednesday.
const NOW = new Date(2026, 2, 4, 10, 0, 0);
/**
 * Day texts within March 2026, in the form the database stores; `ds(2, 3)` gives
 * `2026-03-02,2026-03-03`, the layout of a cycle's plan, rest and completed lists.
 */
const d = (day: number) => `2026-03-${String(day).padStart(2, '0')}`;
const ds = (...days: number[]) => days.map(d).join(',');

/** An empty page in the workout page's place. */
const workoutStandIn = () => definePage('/TrainActionExecutePage', () => null);

let env: DbEnv;
let frames: ManualFrames;
let analytics: FakeAnalytics;

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real because `until` sleeps with `setTimeout`; with those
  // faked as well, the first sleep would never end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  env = await makeDbEnv();
  await env.open();
  frames = createManualFrames();
  setFrameScheduler(frames.schedule);
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  withComposition();
  nav.setRoutes({ '/': () => null });
  // The start is not awaited, and the empty catch keeps a rejection of its promise from failing a
  // test as an unhandled error.
  void nav.start('/').catch(() => undefined);
});

// Puts back what the setup replaced, so that no open page, registered logic or fake clock leaks
// into the next test. The database goes last, after everything that could still use it has been
// reset.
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
 * Polls for up to 200 rounds of about 5 ms. Frame callbacks are scheduled by hand in these tests,
 * so each round also flushes them; without that, work waiting for a frame would never run. On
 * failure `what` names the missing event.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
    frames.flush();
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Stores a cycle of plan 1, marked current, running from Monday the 2nd to Sunday the 8th, with
 * today in the middle. `init` is spread last and so overrides any default. The day lists are not
 * checked against the dates, which lets tests build cycles with days beyond their end.
 */
async function insertCycle(init: Partial<UserPlanModel> & { planDate: string; restDate: string }) {
  const row = new UserPlanModel({
    planId: 1,
    isCurPlan: true,
    holidayDate: '',
    completeDate: '',
    startDate: new Date(2026, 2, 2),
    endDate: new Date(2026, 2, 8),
    updateTime: new Date(2026, 2, 2),
    ...init,
  });
  await UserPlanProvider.instance().insertUserPlanByDb(userDb(), row);
  return row;
}

/**
 * Stores a workout with one group, by default of today and with status 2. An official one belongs
 * to plan 1; own and video workouts get plan id -1. The group id is derived from the record id as
 * 900 + id, so a test can attach sets to the group without looking it up.
 */
async function insertRecord(type: PlanType, trainDayId: number, planStatus = 2, day = d(4)) {
  const id = await userDb().insert('RecordPlan', {
    recordTime: day,
    exerciseTime: '00:10:00',
    planStatus,
    planId: type === PlanType.officialPlan ? 1 : -1,
    trainDayId,
    updateTime: `${day} 10:00`,
    type,
  });
  await userDb().insert('RecordGroup', { recordPlanId: id, groupId: 900 + id, sortIndex: 0, groupName: 'g' });
  return id;
}

async function recordTypes(): Promise<string[]> {
  const rows = await userDb().rawQuery('select type from RecordPlan order by id');
  return rows.map((r) => String(r.type));
}

/**
 * An own plan is a single training day without a parent plan, hence the plan id -1. The object is
 * not stored; a test that needs the row inserts `toMap()` itself.
 */
function personPlan(id: number, name = `计划${id}`): TrainDayModel {
  return new TrainDayModel({
    id,
    planId: -1,
    name,
    desc: '',
    sortIndex: 0,
    type: PlanType.personPlan,
    updateTime: new Date(2026, 2, 1),
    isDel: false,
    imageName: '',
  });
}

/**
 * A function and not a value, because the library can be queried only after the setup has opened
 * it.
 */
const plan1 = async () => (await TrainProvider.instance().queryById(1))[0];

describe('app-open counting', () => {
  // Building a `TrainState` is itself what counts. The stored date decides: the same day leaves
  // the count at 1, and the next day raises it to 2 whatever the hour.
  it('counts the first opening of each day once', () => {
    expect(new TrainState().appEnterCount).toBe(1);
    expect(env.prefs.getInt('enterAppCountKey')).toBe(1);
    expect(env.prefs.getString('enterAppDateKey')).toBe('2026-03-04');
    // The second instance built the same day (the own-plan sheet's) changes nothing.
    expect(new TrainState().appEnterCount).toBe(1);
    vi.setSystemTime(new Date(2026, 2, 5, 8));
    expect(new TrainState().appEnterCount).toBe(2);
    expect(env.prefs.getInt('enterAppCountKey')).toBe(2);
  });
});

describe('loading and creating cycles', () => {
  // A group count of -1 stands for having no current cycle. It differs from 0, which the tests
  // below expect both on a rest day and on a training day without slots.
  it('starts with nothing when there is no cycle', async () => {
    const logic = new TrainLogic();
    await logic.initData();
    const s = logic.state;
    expect(s.curUserPlan).toBeNull();
    expect(s.curTrainModel).toBeNull();
    expect(s.todayGroupCount).toBe(-1);
    expect([s.planDays, s.restDays, s.completeDays]).toEqual([[], [], []]);
    expect(s.trainModels.map((p) => p.id)).toEqual([1, 3]);
    expect(s.videoList.length).toBe(3);
  });

  // Today counts as day one, so 28 days from the 4th end on the 31st. The pattern trains on 4, 5,
  // 6, rests on 7 and goes on with 8, which gives 7 × 3 = 21 training and 7 × 1 = 7 rest days.
  it('lays a new cycle of rule 3:1 from today and loads today as its first training day', async () => {
    const logic = new TrainLogic();
    await logic.createNewTrainPlan(await plan1());
    const rows = await UserPlanProvider.instance().queryAll();
    expect(rows).toHaveLength(1);
    const row = rows[0];
    // 28 days: 7 periods of three training days and one rest day.
    expect(row.planDate.split(',').slice(0, 4)).toEqual([d(4), d(5), d(6), d(8)]);
    expect(row.restDate.split(',').slice(0, 2)).toEqual([d(7), d(11)]);
    expect(row.planDate.split(',')).toHaveLength(21);
    expect(row.restDate.split(',')).toHaveLength(7);
    expect(row.completeDate).toBe('');
    expect(row.isCurPlan).toBe(true);
    expect(row.endDate.getDate()).toBe(31);
    const s = logic.state;
    expect(s.curTrainModel?.id).toBe(1);
    expect(s.curUserPlan?.id).toBe(row.id);
    // Library day 101 has two slots.
    expect(s.todayGroupCount).toBe(2);
    expect(s.curTranType).toBe('新手训练');
    expect(s.planDays).toHaveLength(21);
  });

  // The end day itself still counts. The first cycle ends on the 2nd, so it gives training days 1
  // and 2, while its 3 and 5, its rest days and the completed 5th are dropped. The second adds 3,
  // 4, 5, 7, 8 and rest days 6 and 9. Without the cut, the 5th would appear twice and the 4th as
  // both training and rest.
  it('joins the day lists of every cycle, each cut at its own end day', async () => {
    await insertCycle({
      startDate: new Date(2026, 1, 20),
      endDate: new Date(2026, 2, 2),
      isCurPlan: false,
      planDate: ds(1, 2, 3, 5),
      restDate: ds(4, 6),
      completeDate: ds(1, 2, 5),
    });
    await insertCycle({
      startDate: new Date(2026, 2, 3),
      endDate: new Date(2026, 2, 9),
      planDate: ds(3, 4, 5, 7, 8),
      restDate: ds(6, 9),
      completeDate: '',
    });
    const logic = new TrainLogic();
    await logic.initData();
    const s = logic.state;
    expect(s.planDays).toEqual([d(1), d(2), d(3), d(4), d(5), d(7), d(8)]);
    expect(s.restDays).toEqual([d(6), d(9)]);
    expect(s.completeDays).toEqual([d(1), d(2)]);
    expect(s.curUserPlan?.planDate).toBe(ds(3, 4, 5, 7, 8));
  });

  // For the question of the current cycle the end day is already outside, even though the row is
  // still marked current. The joined day lists do include that day, so the two limits must not be
  // confused.
  it('has no current cycle on its end day', async () => {
    await insertCycle({ endDate: new Date(2026, 2, 4), planDate: ds(2, 3), restDate: ds(4) });
    const logic = new TrainLogic();
    await logic.initData();
    expect(logic.state.curUserPlan).toBeNull();
    expect(logic.state.todayGroupCount).toBe(-1);
    expect(logic.state.planDays).toEqual([d(2), d(3)]);
  });

  // Today is the third training day, which maps to library day 103, a day without slots. A count
  // of 2 can therefore come only from the workout: the group made by `insertRecord` plus the one
  // added here.
  it('takes today’s group count and status from today’s workout when there is one', async () => {
    await insertCycle({ planDate: ds(2, 3, 4), restDate: ds(5, 6, 7, 8) });
    const id = await insertRecord(PlanType.officialPlan, 103, 2);
    await userDb().insert('RecordGroup', { recordPlanId: id, groupId: 777, sortIndex: 1, groupName: 'h' });
    const logic = new TrainLogic();
    await logic.initData();
    expect(logic.state.todayGroupCount).toBe(2);
    expect(logic.state.isCompleteToday).toBe(2);
  });

  // The two followed ids are stored separately and both plans are loaded. Following both is
  // possible in the stored data, so the tab needs a fixed preference, here index 2.
  it('selects the own-plan tab over the course tab when both are followed', async () => {
    await userDb().insert('UserTrainingDay', { ...personPlan(10000001).toMap() });
    env.prefs.setString('curVideoTrainId', '3');
    env.prefs.setString('curPersonTrainId', '10000001');
    const logic = new TrainLogic();
    await logic.initData();
    expect(logic.state.curVideoTrain?.id).toBe(3);
    expect(logic.state.curPersonTrain?.id).toBe(10000001);
    expect(logic.state.planTypeIndex).toBe(2);
  });
});

describe('closing what the user follows', () => {
  // A cycle started today would have to end before it began, so its row is deleted. The second one
  // began on the 2nd and is kept as history: its end moves back to the 3rd, which leaves today
  // free for whatever follows.
  it('deletes a cycle started today and keeps an older one ending yesterday', async () => {
    const logic = new TrainLogic();
    await insertCycle({
      startDate: NOW,
      endDate: new Date(2026, 2, 10),
      planDate: ds(4, 5),
      restDate: ds(6),
    });
    await logic.initData();
    await logic.closeCurTrainPlan();
    expect(await UserPlanProvider.instance().queryAll()).toHaveLength(0);

    await insertCycle({ planDate: ds(2, 3, 4), restDate: ds(5) });
    await logic.initData();
    await logic.closeCurTrainPlan();
    const [row] = await UserPlanProvider.instance().queryAll();
    expect(row.isCurPlan).toBe(false);
    expect(row.endDate.getDate()).toBe(3);
    expect(logic.state.curUserPlan).toBeNull();
  });

  // Three closings run in turn on the same seven workouts. Closing the cycle removes the one at
  // index 2, closing the own plan removes index 5, and closing the video course removes nothing,
  // since its workout has a completed set. Index 3 is just as untouched but belongs to yesterday
  // and stays.
  it('keeps every workout of today with something done and removes only untouched ones of the closed kind', async () => {
    await insertCycle({ planDate: ds(2, 3, 4), restDate: ds(5) });
    // [kind, status, a completed set, day]
    const rows: [PlanType, number, boolean, string][] = [
      [PlanType.officialPlan, 1, true, d(4)], // finished
      [PlanType.officialPlan, 0, true, d(4)], // a set done, status not yet moved
      [PlanType.officialPlan, 0, false, d(4)], // untouched: goes
      [PlanType.officialPlan, 0, false, d(3)], // untouched, but of yesterday
      [PlanType.personPlan, 2, true, d(4)],
      [PlanType.personPlan, 0, false, d(4)], // untouched: goes with the own plan
      [PlanType.videoPlan, 1, true, d(4)],
    ];
    const ids: number[] = [];
    // The workouts at index 1 and 2 are both official, of today and at status 0; they differ only
    // in `isComplete` of their one set. That set decides between keeping and deleting, so the
    // status alone is not enough to call a workout untouched.
    for (const [type, status, done, day] of rows) {
      const id = await insertRecord(type, 101, status, day);
      await userDb().insert('RecordGroupAction', {
        name: 'a',
        type: 1,
        weight: 20,
        lbWeight: -1,
        unitType: -1,
        time: 10,
        distance: 0,
        duration: 0,
        actionId: '1',
        groupId: 900 + id,
        recordPlanId: id,
        restTime: 60,
        isComplete: done ? 1 : 0,
        updateTime: `${day} 10:00`,
        muscle: '胸',
        equipment: '',
        smallGif: '',
      });
      ids.push(id);
    }
    const left = async () =>
      (await userDb().rawQuery('select id from RecordPlan order by id')).map((r) => Number(r.id));
    const logic = new TrainLogic();
    await logic.initData();
    await logic.closeCurTrainPlan();
    expect(await left()).toEqual(ids.filter((_, k) => k !== 2));
    // The followed plans are put into the state by hand, as no own plan is stored here. That is
    // enough for closing them, which then has to clear the stored id as well.
    logic.state.curPersonTrain = personPlan(10000001);
    env.prefs.setString('curPersonTrainId', '10000001');
    await logic.closePersonPlan();
    logic.state.curVideoTrain = (await logic.state.videoListProvider.queryAll())[0];
    await logic.closeVideoTrain();
    const kept = ids.filter((_, k) => k !== 2 && k !== 5);
    expect(await left()).toEqual(kept);
    expect(env.prefs.getString('curPersonTrainId')).toBe('');
    // Groups and sets go with their record and stay with a kept one.
    const groups = await userDb().rawQuery(
      'select distinct recordPlanId from RecordGroup order by recordPlanId',
    );
    const sets = await userDb().rawQuery(
      'select distinct recordPlanId from RecordGroupAction order by recordPlanId',
    );
    expect(groups.map((r) => Number(r.recordPlanId))).toEqual(kept);
    expect(sets.map((r) => Number(r.recordPlanId))).toEqual(kept);
  });

  // The finished workout of plan 1 survives the switch because something was done in it. It must
  // not make plan 3 look completed today, so the status returns to 0 although a workout of the
  // same kind and day is still stored.
  it("a workout kept from the plan switched away from today is not the new plan's day", async () => {
    await insertCycle({ planDate: ds(2, 3, 4), restDate: ds(5) });
    await insertRecord(PlanType.officialPlan, 101, 1);
    const logic = new TrainLogic();
    await logic.initData();
    expect(logic.state.isCompleteToday).toBe(1);
    const [other] = await TrainProvider.instance().queryById(3);
    await logic.createNewTrainPlan(other);
    expect(logic.state.curUserPlan?.planId).toBe(3);
    expect(logic.state.isCompleteToday).toBe(0);
    expect(await recordTypes()).toEqual(['officialPlan']);
  });

  // `initData` does not report such a cycle as current, so the creation cannot rely on the state
  // and must end old rows found in the database. Otherwise two cycles would be marked current at
  // once.
  it.each([
    ['on its end day', new Date(2026, 2, 4)],
    ['left current after its end', new Date(2026, 2, 1)],
  ])('a new cycle ends an old one still marked current %s', async (_, endDate) => {
    const old = await insertCycle({
      startDate: new Date(2026, 1, 26),
      endDate,
      planDate: ds(1, 2, 3),
      restDate: ds(4),
    });
    const logic = new TrainLogic();
    await logic.initData();
    expect(logic.state.curUserPlan).toBeNull();
    await logic.createNewTrainPlan(await plan1());
    const ongoing = await UserPlanProvider.instance().queryOngoing();
    expect(ongoing.map((c) => c.id)).toEqual([logic.state.curUserPlan?.id]);
    const [stored] = (await UserPlanProvider.instance().queryAll()).filter((c) => c.id === old.id);
    expect(stored.isCurPlan).toBe(false);
    // The old cycle no longer reaches into today, nor is it stretched past its end.
    expect(stored.endDate.getDate()).toBe(Math.min(endDate.getDate(), 3));
    expect(logic.state.restDays).not.toContain(d(4));
    expect(logic.state.planDays).toContain(d(4));
  });

  // The workout has status 0 and no sets, so a successful closing would delete it. Finding it
  // again shows that the deletion was rolled back together with the change to the cycle.
  it('leaves the cycle and the records as they were when the closing fails', async () => {
    await insertCycle({ planDate: ds(2, 3, 4), restDate: ds(5) });
    await insertRecord(PlanType.officialPlan, 101, 0);
    const logic = new TrainLogic();
    await logic.initData();
    const db = userDb();
    const real = db.transaction.bind(db);
    // Runs the real work and then throws inside the transaction, so all statements have been
    // executed when the rollback comes. Throwing before `fn` would not show whether they are
    // undone together.
    vi.spyOn(db, 'transaction').mockImplementation((fn, options) =>
      real(async (txn) => {
        await fn(txn);
        throw new Error('disk I/O error');
      }, options),
    );
    await expect(logic.closeCurTrainPlan()).rejects.toThrow('disk I/O error');
    vi.mocked(db.transaction).mockRestore();
    const [row] = await UserPlanProvider.instance().queryAll();
    expect(row.isCurPlan).toBe(true);
    expect(row.endDate.getDate()).toBe(8);
    expect(await recordTypes()).toEqual(['officialPlan']);
    // The state is checked as well: the object in memory must not receive the new end date before
    // the transaction has succeeded, or page and database would disagree.
    expect(logic.state.curUserPlan?.endDate.getDate()).toBe(8);
  });
});

describe('starting a training day', () => {
  // The later training days 5 and 6 each move one day forward to 4 and 5. The freed 6th becomes a
  // rest day and 7 and 8 remain, so the cycle keeps four training days, three rest days and its
  // end.
  it('skips the rest on a rest day and loads the moved training day', async () => {
    // Rule 2:1 Monday to Sunday, today (Wednesday) a rest day.
    await insertCycle({ planDate: ds(2, 3, 5, 6), restDate: ds(4, 7, 8) });
    const logic = new TrainLogic();
    await logic.initData();
    expect(logic.state.todayGroupCount).toBe(0);
    await logic.executeTrain();
    const [row] = await UserPlanProvider.instance().queryAll();
    expect(row.planDate).toBe(ds(2, 3, 4, 5));
    expect(row.restDate).toBe(ds(6, 7, 8));
    const s = logic.state;
    // Sorted before comparing, because the order of the state's lists after the move is not part
    // of the rule. The texts are year, month, day with leading zeros, so text order is date order.
    expect([...s.planDays].sort()).toEqual([d(2), d(3), d(4), d(5)]);
    expect([...s.restDays].sort()).toEqual([d(6), d(7), d(8)]);
    // Today is now the third training day: library day 103 has no slots.
    expect(s.todayGroupCount).toBe(0);
    expect(analytics.events.map((e) => e.params?.operate)).toContain('跳过休息');
  });

  // No training day is left after the 3rd, so there is nothing to move to today, and the stored
  // plan must stay as it is. The hint is replaced by one that resolves at once; a real one would
  // wait for an answer.
  it('offers the next cycle when the rest day comes after the last training day', async () => {
    await insertCycle({ planDate: ds(2, 3), restDate: ds(4, 5) });
    const logic = new TrainLogic();
    await logic.initData();
    const hint = vi.spyOn(logic, 'showTrainCompleteHint').mockResolvedValue();
    await logic.executeTrain();
    expect(hint).toHaveBeenCalledWith('空计划', logic.state.curTrainModel);
    const [row] = await UserPlanProvider.instance().queryAll();
    expect(row.planDate).toBe(ds(2, 3));
  });

  // The plan days include today on purpose, so the refusal has to come from the start date, the
  // 6th.
  it('refuses a cycle that starts after today', async () => {
    await insertCycle({ startDate: new Date(2026, 2, 6), planDate: ds(4, 6), restDate: ds(5) });
    const logic = new TrainLogic();
    await logic.initData();
    const toast = vi.spyOn(overlay, 'toast');
    await logic.executeTrain();
    expect(toast).toHaveBeenCalledWith('时间不正确，请修改');
  });

  it('opens the plan selection sheet without a cycle and starts the chosen plan', async () => {
    const logic = new TrainLogic();
    await logic.initData();
    // Not awaited yet: the call finishes only once the sheet is closed. `nav.back` below closes it
    // and hands over the chosen plan as its result.
    const done = logic.executeTrain();
    await until(() => registry.isRegistered(TrainPlanSelectLogic), 'the sheet');
    const select = find(TrainPlanSelectLogic);
    await until(() => select.state.selectTrain !== undefined, 'the plans');
    expect(select.state.selectTrain?.id).toBe(1);
    nav.back(select.state.selectTrain);
    await done;
    expect(registry.isRegistered(TrainPlanSelectLogic)).toBe(false);
    // The new cycle is polled for because it may still be under construction when `executeTrain`
    // returns.
    await until(() => logic.state.curUserPlan !== null, 'the new cycle');
    expect(logic.state.curTrainModel?.id).toBe(1);
  });

  // Today is the second entry of the plan days 3, 4, 5, and the plan's library days begin at 101,
  // so the page has to be opened for day 102. Going back with a finished record then marks the 4th
  // as completed in the state and in the row, and switches the home page to tab 1.
  it('opens the workout page with the cycle’s plan, today and the library day', async () => {
    await insertCycle({ planDate: ds(3, 4, 5), restDate: ds(6, 7, 8) });
    const calls: unknown[][] = [];
    const switched: number[] = [];
    withComposition({
      pages: {
        trainActionExecutePage: (planId, day, trainDayId, options) => {
          calls.push([planId, day, trainDayId, options?.planType]);
          return workoutStandIn();
        },
        // `push` returns the new length, so this notes the tab and returns true in one expression.
        switchHomePage: (i) => switched.push(i) > 0,
      },
    });
    const logic = new TrainLogic();
    await logic.initData();
    const done = logic.gotoTrainExecutePage();
    await until(() => calls.length === 1, 'the workout page');
    // The second training day maps to the plan's second library day.
    expect(calls[0][0]).toBe(1);
    expect((calls[0][1] as Date).getDate()).toBe(4);
    expect(calls[0][2]).toBe(102);
    expect(calls[0][3]).toBe(PlanType.officialPlan);
    nav.back(
      new RecordPlanModel({
        recordTime: new Date(2026, 2, 4),
        exerciseTime: new Date(1970, 0, 1),
        planStatus: 1,
        planId: 1,
        trainDayId: 102,
        type: PlanType.officialPlan,
        updateTime: NOW,
      }),
    );
    await done;
    expect(logic.state.isCompleteToday).toBe(1);
    expect(logic.state.completeDays).toEqual([d(4)]);
    const [row] = await UserPlanProvider.instance().queryAll();
    expect(row.completeDate).toBe(d(4));
    expect(switched).toEqual([1]);
  });
});

describe('a workout’s result', () => {
  const record = (planStatus: number, day = 4) =>
    new RecordPlanModel({
      recordTime: new Date(2026, 2, day),
      exerciseTime: new Date(1970, 0, 1),
      planStatus,
      planId: 1,
      trainDayId: 101,
      type: PlanType.officialPlan,
      updateTime: NOW,
    });

  // Statuses 1 and 2 add the workout's day to the completed list, and status 0 takes it out.
  // Status 1 alone leads on to the statistics tab. In the last row the 4th is already listed, so
  // nothing is saved and the week strip is not refreshed, yet today's status is still taken over.
  it.each([
    // status, completed before, completed after, saved, switched to statistics
    [2, '', d(4), true, false],
    [0, ds(3, 4), d(3), true, false],
    [1, d(3), ds(3, 4), true, true],
    [2, ds(3, 4), ds(3, 4), false, false],
  ])('status %i on %s leaves %s', async (status, before, after, saved, switched) => {
    const cycle = await insertCycle({ planDate: ds(3, 4, 5), restDate: ds(6), completeDate: before });
    const logic = new TrainLogic();
    await logic.initData();
    const tabs: number[] = [];
    withComposition({ pages: { switchHomePage: (i) => tabs.push(i) > 0 } });
    // The spies are set after `initData`, so refreshes and saves made while loading are not
    // counted.
    const update = vi.spyOn(logic, 'update');
    const save = vi.spyOn(UserPlanProvider.instance(), 'update');
    await logic.applyWorkoutResult(logic.state.curUserPlan ?? cycle, record(status));
    expect(logic.state.curUserPlan?.completeDate).toBe(after);
    expect(logic.state.completeDays).toEqual(after === '' ? [] : after.split(','));
    expect(save).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(update.mock.calls.some(([ids]) => ids?.includes('weekTran'))).toBe(saved);
    expect(tabs).toEqual(switched ? [1] : []);
    expect(logic.state.isCompleteToday).toBe(status);
  });
});

describe('the end of a cycle', () => {
  // The cycle ended yesterday but is still marked current. The check has to clear that mark in the
  // database, or the same cycle would be found and offered again on the next check.
  it('stops following a run-out cycle and offers the next one', async () => {
    await insertCycle({ endDate: new Date(2026, 2, 3), planDate: ds(1, 2), restDate: ds(3) });
    const logic = new TrainLogic();
    await logic.initData();
    const hint = vi.spyOn(logic, 'showTrainCompleteHint').mockResolvedValue();
    vi.useRealTimers();
    await logic.checkPlanComplete();
    const [row] = await UserPlanProvider.instance().queryAll();
    expect(row.isCurPlan).toBe(false);
    // The hint is awaited by polling, since it may be shown after `checkPlanComplete` has already
    // returned.
    await until(() => hint.mock.calls.length === 1, 'the hint');
    expect(hint).toHaveBeenCalledWith('新手训练', expect.objectContaining({ id: 1 }));
  });

  // The cycle is the same as in the test above; the stored entry for the interrupted workout is
  // the one difference. While it is there, the cycle must stay current.
  it('waits while an interrupted workout is pending', async () => {
    await insertCycle({ endDate: new Date(2026, 2, 3), planDate: ds(1, 2), restDate: ds(3) });
    env.prefs.setString('trainErrorInter', '2026-03-02');
    const logic = new TrainLogic();
    await logic.initData();
    await logic.checkPlanComplete();
    const [row] = await UserPlanProvider.instance().queryAll();
    expect(row.isCurPlan).toBe(true);
  });
});

describe('own plans', () => {
  // The plan's row stays in the table with `isDel` set to 1, while the state drops the plan. Its
  // menu controller needs two steps, removal from the map and disposal; removal alone would leave
  // it undisposed.
  it('deletes the followed plan, its menu and the followed id', async () => {
    const plan = personPlan(10000001);
    await userDb().insert('UserTrainingDay', plan.toMap());
    env.prefs.setString('curPersonTrainId', '10000001');
    const logic = new TrainLogic();
    await logic.initData();
    const menu = new PopupMenuController();
    logic.state.popupControllers.set(plan.id, menu);
    const answer = logic.deletePersonPlan(logic.state.personPlans[0]);
    // `deletePersonPlan` stops at a question on the overlay. Closing that with 'ok' is the user's
    // consent, and only then can `answer` resolve.
    await until(() => overlay.state.entries.length === 1, 'the question');
    overlay.closeTop('ok');
    await answer;
    expect(logic.state.curPersonTrain).toBeNull();
    expect(logic.state.personPlans).toEqual([]);
    expect(logic.state.popupControllers.size).toBe(0);
    expect(menu.isDisposed).toBe(true);
    expect(env.prefs.getString('curPersonTrainId')).toBe('');
    const rows = await userDb().rawQuery('select isDel from UserTrainingDay');
    expect(rows[0].isDel).toBe(1);
  });

  // The first plan has a workout today, whose `trainDayId` is the plan's own id, so its page opens
  // with plan id -1. The second plan has none and goes to the editor. Neither call is awaited,
  // because both end only when their page is closed.
  it('reopens today’s workout of a plan instead of its editor', async () => {
    const plan = personPlan(10000001);
    await userDb().insert('UserTrainingDay', plan.toMap());
    await insertRecord(PlanType.personPlan, 10000001);
    const opened: string[] = [];
    withComposition({
      pages: {
        trainActionExecutePage: (planId, day, trainDayId, options) => {
          opened.push(`execute ${[planId, day, trainDayId, options?.planType].join(' ')}`);
          return workoutStandIn();
        },
        personPlanEditPage: () => {
          opened.push('edit');
          return definePage('/PersonPlanEditPage', () => null);
        },
      },
    });
    const logic = new TrainLogic();
    void logic.editPersonTrain({ personTrain: plan });
    await until(() => opened.length === 1, 'a page');
    expect(opened[0]).toMatch(/^execute -1 .* 10000001 personPlan$/);
    nav.back();
    void logic.editPersonTrain({ personTrain: personPlan(10000002) });
    await until(() => opened.length === 2, 'the editor');
    expect(opened[1]).toBe('edit');
  });

  // Following an own plan ends the running cycle, hence the question first. The cycle began on the
  // 1st, so its row is kept and only loses its current mark, as with a direct closing.
  it('follows a first own plan after the confirmation, closing the cycle', async () => {
    await insertCycle({ startDate: new Date(2026, 2, 1), planDate: ds(2, 3, 4), restDate: ds(5) });
    const plan = personPlan(10000001);
    await userDb().insert('UserTrainingDay', plan.toMap());
    const logic = new TrainLogic();
    await logic.initData();
    const started = logic.startPersonTrain(logic.state.personPlans[0]);
    await until(() => overlay.state.entries.length === 1, 'the question');
    overlay.closeTop('ok');
    await started;
    expect(env.prefs.getString('curPersonTrainId')).toBe('10000001');
    expect(logic.state.curUserPlan).toBeNull();
    expect(logic.state.planTypeIndex).toBe(2);
    const [row] = await UserPlanProvider.instance().queryAll();
    expect(row.isCurPlan).toBe(false);
  });
});

describe('the week strip after midnight', () => {
  // The clock passes midnight while the page stays open. Paging there and back must leave
  // `todayTime` as the very same object, so no reload took place. `isToday` turns false because
  // the shown day is the 4th and the clock says the 5th.
  it('paging moves only the shown week; the loaded day stays until a reload', async () => {
    await insertCycle({ planDate: ds(2, 3, 4), restDate: ds(5) });
    const logic = new TrainLogic();
    await logic.initData();
    const loaded = logic.state.todayTime;
    vi.setSystemTime(new Date(2026, 2, 5, 0, 5));
    logic.onWeekPageChange(new Date(2026, 2, 11));
    logic.onWeekPageChange(new Date(2026, 2, 4));
    expect(logic.state.todayTime).toBe(loaded);
    expect(logic.state.curTime).toEqual(new Date(2026, 2, 4));
    expect(logic.state.isToday).toBe(false);
    // "今天" on the new day loads it.
    logic.onWeekToday();
    await until(() => dbDay(logic.state.todayTime) === d(5), 'the new day loaded');
    expect(logic.state.isToday).toBe(true);
  });
});

/**
 * Built from local date parts; `toISOString` would convert to UTC and could name the neighbouring
 * day. The tests above may use it although it is defined here, as their bodies run after the
 * module has been evaluated.
 */
const dbDay = (t: Date) =>
  `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;

describe('a past day of the cycle', () => {
  // The 3rd is the cycle's second training day, and the stored workout refers to the plan's second
  // library day. The title must come from that day.
  it('opens its result titled with the day trained, not the plan’s first day', async () => {
    await insertCycle({ planDate: ds(2, 3, 4), restDate: ds(5) });
    const days = await TrainDayProvider.instance().queryAllByPlanId(1);
    expect(days.length).toBeGreaterThan(1);
    await insertRecord(PlanType.officialPlan, days[1].id, 1, d(3));
    const opened: string[] = [];
    withComposition({
      pages: {
        trainResultPrePage: (day, name) => {
          opened.push(`${dbDay(day)} ${name}`);
          return definePage('/TrainResultPrePage', () => null);
        },
      },
    });
    const logic = new TrainLogic();
    await logic.initData();
    void logic.onDaySelected(new Date(2026, 2, 3, 15), new Date(2026, 2, 3));
    await until(() => opened.length > 0, 'the result page');
    expect(opened).toEqual([`${d(3)} ${days[1].name}`]);
    // Guards the test itself: if the two days shared a name, the check above would also pass with
    // the first day's title.
    expect(days[1].name).not.toBe(days[0].name);
  });
});
