/*
 * Tests the main page's controller with a real test database and preferences, while neighbouring
 * controllers are subclasses of the real ones with their own start-up switched off. Lifecycle
 * tests call the controller with app states and look at what it changed in the workout or stored
 * as pause times. The later groups cover tab refresh, the consent gate, the group-id counter and
 * the offer to resume a workout. Unhandled errors are gathered during a test and must be empty at
 * its end, so background work cannot fail unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultSaveProvider } from '../../../src/app/db/default_save_provider';
import { PlanType } from '../../../src/app/db/plan_type';
import { RecordGroupProvider } from '../../../src/app/db/use_record/record_group_provider';
import type { RecordPlanModel } from '../../../src/app/db/use_record/record_plan_model';
import type { Timer } from '../../../src/framework/controller';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { put, registry } from '../../../src/framework/registry';
import { MainLogic } from '../../../src/module/main/logic';
import { MainState } from '../../../src/module/main/state';
import { SplashGuideLogic } from '../../../src/module/splash_guide/logic';
import { TrainLogic } from '../../../src/module/train/logic';
import { TrainActionExecuteLogic } from '../../../src/module/train_action_execute/logic';
import { TrainStatisticsLogic } from '../../../src/module/train_statistics/logic';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeDevice, setDevice } from '../../../src/plugins/device';
import { FakeLifecycle, setLifecycle } from '../../../src/plugins/lifecycle';
import { type PlatformName, setPlatformOverride } from '../../../src/plugins/platform';
import { FakeSecureStorage, setSecureStorage } from '../../../src/plugins/secure_storage';
import type { Database } from '../../../src/plugins/sqlite/database';
import { dropComposition, type TestComposition, withComposition } from '../../fixtures/composition';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

/**
 * vi.mock is moved above the imports, and its factory may run before ordinary constants exist.
 * Creating this object with vi.hoisted makes it available there. Tests set result to choose the
 * answer and read calls for the arguments.
 */
const alert = vi.hoisted(() => ({
  result: 'ok' as string | null,
  calls: [] as unknown[][],
}));

// Replaces the whole module, so showAlertDialog is the one export that code under test can use
// from it.
vi.mock('../../../src/app/utils/dialog_utils', () => ({
  showAlertDialog: async (...args: unknown[]) => {
    alert.calls.push(args);
    return alert.result;
  },
}));

// ------------------------------------------------------------------ fakes of neighbouring controllers

// Subclasses of the real controllers (the registry keeps a fake only under a class it
// extends), started without their own start-up work.

type Mocked = ReturnType<typeof vi.fn>;
/**
 * isActive stays true even after cancel, so tests have to look at the cancel calls to learn
 * whether a timer was stopped.
 */
const timer = () => ({ cancel: vi.fn(), isActive: true }) as unknown as Timer & { cancel: Mocked };

/**
 * Starts as a running workout: 10:00 elapsed, kept as a time of day on a fixed date, and 40 s of
 * rest left, with both timers active.
 */
class FakeWorkout extends TrainActionExecuteLogic {
  constructor() {
    super();
    Object.assign(this.state, {
      isTraining: true,
      trainTimer: timer(),
      restTimer: timer(),
      restRemaining: 40,
      recordPlan: { exerciseTime: new Date(1970, 0, 1, 0, 10, 0) } as RecordPlanModel,
    });
    // The two start methods are replaced on the instance. No real countdown begins, and the calls
    // tell whether the main page asked for the clock or the rest to go on.
    vi.spyOn(this as TrainActionExecuteLogic, 'startTrain').mockImplementation(() => {});
    vi.spyOn(this as TrainActionExecuteLogic, 'startRestProgressTime').mockImplementation(() => {});
  }
  /**
   * Empty hooks keep the real controller's start-up and closing work out of the test when the
   * registry runs them.
   */
  override onInit() {}
  override onReady() {}
  override onClose() {}
}

class FakeTrain extends TrainLogic {
  constructor() {
    super();
    this.state.todayTime = new Date();
    vi.spyOn(this as unknown as TrainLogic, 'initData').mockImplementation(async () => {});
  }
  override onInit() {}
  override async onReady() {}
  override onClose() {}
}

class FakeStatistics extends TrainStatisticsLogic {
  constructor() {
    super();
    // A date far in the past makes it plain when a visit to the tab has moved refreshTime to the
    // present.
    this.state.refreshTime = new Date(2000, 0, 1);
    vi.spyOn(this as TrainStatisticsLogic, 'updateData').mockImplementation(async () => {});
  }
  override onInit() {}
  override onReady() {}
  override onClose() {}
}

class FakeGuide extends SplashGuideLogic {
  constructor() {
    super();
    this.state.curStep = 0;
  }
  override onInit() {}
  override onReady() {}
  override onClose() {}
}

let env: DbEnv;
let db: Database;
let analytics: FakeAnalytics;
let lifecycle: FakeLifecycle;
let reported: unknown[];
const frames = createManualFrames();

// The tabs stay empty: these tests look at the main page's controller alone.
const emptyTab = () => definePage('/Tab', () => null);
/**
 * The pages given by a test are spread last, so they win over the empty tab. Calling it again
 * within a test replaces the composition made in beforeEach.
 */
const compose = ({ pages, services }: TestComposition = {}) =>
  withComposition({ pages: { tabPage: emptyTab, ...pages }, services });

beforeEach(async () => {
  // A new database and new preferences per test, so row ids start again and no stored key is left
  // over from another test.
  env = await makeDbEnv();
  ({ db } = await env.open());
  registry.reset();
  nav.reset();
  compose();
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  lifecycle = new FakeLifecycle();
  setLifecycle(lifecycle);
  reported = [];
  // Collects errors of work that the main page starts without awaiting. afterEach compares the
  // list with an empty one, so such a failure still fails the test.
  setUncaughtErrorHandler((e) => reported.push(e));
  setFrameScheduler(frames.schedule);
  setSecureStorage(new FakeSecureStorage());
  alert.result = 'ok';
  alert.calls = [];
});

afterEach(async () => {
  // Real time comes back first, because the cleanup below is asynchronous and some tests leave a
  // faked Date behind.
  vi.useRealTimers();
  // Nothing the main page started without waiting failed.
  expect(reported).toEqual([]);
  registry.reset();
  nav.reset();
  dropComposition();
  setLifecycle(null);
  setDevice(null);
  setPlatformOverride(null);
  setSecureStorage(null);
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
  // The database goes last, after the registry has closed the controllers that may still use it.
  await env.dispose();
});

/**
 * The controller is not registered, so tests call single methods without its start-up. Tests that
 * want the start-up pass it to put().
 */
const newLogic = () => new MainLogic(new MainState());

/**
 * Five turns of the timer queue give chained database and preference calls room to finish, and the
 * flush then completes pending writes. It relies on a real setTimeout, which is why tests here
 * fake Date alone.
 */
async function idle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await env.prefs.flush();
}

/**
 * Registered under the real class, since that is the key the main page looks up. The patch is laid
 * over the constructor's defaults.
 */
function putWorkout(patch: Partial<FakeWorkout['state']> = {}): FakeWorkout {
  const workout = put(new FakeWorkout(), TrainActionExecuteLogic);
  Object.assign(workout.state, patch);
  return workout;
}

// ------------------------------------------------------------------ lifecycle

describe('a workout in the background', () => {
  beforeEach(() => {
    // Faking Date alone lets a test jump over the time in the background while idle() still works
    // with real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 18, 0, 0));
  });

  it('95 s away at 10:00 elapsed and 40 s of rest: 11:35, the clock goes on, rest is over and not restarted', async () => {
    const logic = newLogic();
    const workout = putWorkout();
    const trainTimer = workout.state.trainTimer!;
    const restTimer = workout.state.restTimer!;
    const redraw = vi.spyOn(workout, 'update');

    logic.didChangeAppLifecycleState('paused');
    expect(trainTimer.cancel).toHaveBeenCalledTimes(1);
    expect(restTimer.cancel).toHaveBeenCalledTimes(1);
    // Going to the background stops the timers but leaves isTraining set. That flag later tells
    // the resume step whether the clock should run again.
    expect(workout.state.isTraining).toBe(true);
    const pausedAt = Date.now();
    expect(env.prefs.getInt('trainPauseDateKey')).toBe(pausedAt);
    // Both pause times hold the same instant, one for the elapsed clock and one for the rest.
    expect(env.prefs.getInt('trainRestPauseDateKey')).toBe(pausedAt);

    // 95 s is 1:35, so 10:00 becomes 11:35. The rest had 40 s left and would reach -55, so it is
    // held at 0.
    vi.setSystemTime(pausedAt + 95_000);
    logic.didChangeAppLifecycleState('resumed');
    const t = workout.state.recordPlan.exerciseTime;
    expect([t.getHours(), t.getMinutes(), t.getSeconds()]).toEqual([0, 11, 35]);
    expect(workout.startTrain).toHaveBeenCalledTimes(1);
    expect(workout.state.restRemaining).toBe(0);
    expect(redraw).toHaveBeenCalledWith(['updateRestTimeId']);
    // A rest that ran out while away needs a redraw to show 0 but no new countdown.
    expect(workout.startRestProgressTime).not.toHaveBeenCalled();
    await idle();
    // The stored times are removed once used; left in place, they would be added again on the next
    // resume.
    expect(env.prefs.containsKey('trainPauseDateKey')).toBe(false);
    expect(env.prefs.containsKey('trainRestPauseDateKey')).toBe(false);

    // Settled once: a later refresh while the same page is open changes nothing.
    logic.updatePageData(0);
    expect(workout.startTrain).toHaveBeenCalledTimes(1);
    // Compares identity, not value: even an equal new Date would show that the elapsed time had
    // been settled a second time.
    expect(workout.state.recordPlan.exerciseTime).toBe(t);
  });

  it('restarts the rest countdown when rest remains, counting whole seconds', () => {
    const logic = newLogic();
    const workout = putWorkout({ restRemaining: 40 });
    logic.didChangeAppLifecycleState('paused');
    // 12.9 s counts as 12 whole seconds, so 40 - 12 leaves 28. Rounding up would give 27.
    vi.setSystemTime(Date.now() + 12_900);
    logic.didChangeAppLifecycleState('resumed');
    expect(workout.state.restRemaining).toBe(28);
    expect(workout.startRestProgressTime).toHaveBeenCalledTimes(1);
  });

  it('a clock set back while away adds nothing to the workout clock or the rest', () => {
    const logic = newLogic();
    const workout = putWorkout({ restRemaining: 40 });
    const before = workout.state.recordPlan.exerciseTime.getTime();
    logic.didChangeAppLifecycleState('paused');
    // The difference is minus one hour. It has to count as zero, or the workout would lose time
    // and the rest would grow by 3600 s. The clock is started again all the same.
    vi.setSystemTime(Date.now() - 3_600_000);
    logic.didChangeAppLifecycleState('resumed');
    expect(workout.state.recordPlan.exerciseTime.getTime()).toBe(before);
    expect(workout.state.restRemaining).toBe(40);
    expect(workout.startTrain).toHaveBeenCalledTimes(1);
  });

  it('with the clock stopped keeps the elapsed time and still removes the pause time', async () => {
    const logic = newLogic();
    // With the clock stopped and no rest running, the minute away belongs to neither, so the same
    // Date object has to remain.
    const workout = putWorkout({ isTraining: false, restRemaining: 0 });
    const before = workout.state.recordPlan.exerciseTime;
    const redraw = vi.spyOn(workout, 'update');
    logic.didChangeAppLifecycleState('paused');
    vi.setSystemTime(Date.now() + 60_000);
    logic.didChangeAppLifecycleState('resumed');
    expect(workout.state.recordPlan.exerciseTime).toBe(before);
    expect(workout.startTrain).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
    await idle();
    // The pause time is cleared even though it was not applied. Otherwise it would count once the
    // clock runs again.
    expect(env.prefs.containsKey('trainPauseDateKey')).toBe(false);
  });

  it('without a workout page stores nothing, and resuming cancels reminders and reports activity', async () => {
    const calls: string[] = [];
    // Each service writes its name into one list, so the final expect checks the order of the
    // calls as well as their presence.
    compose({
      services: {
        cancelAllNotification: () => void calls.push('cancel'),
        callBackReport: () => void calls.push('report'),
        registerLocalPush: () => void calls.push('reminders'),
      },
    });
    const logic = newLogic();
    // No workout controller is registered here, so pausing has no clock to preserve and must not
    // write a pause time.
    logic.didChangeAppLifecycleState('paused');
    logic.didChangeAppLifecycleState('inactive');
    logic.didChangeAppLifecycleState('resumed');
    await idle();
    expect(env.prefs.containsKey('trainPauseDateKey')).toBe(false);
    expect(calls).toEqual(['reminders', 'cancel', 'report']);
  });

  it('follows the lifecycle while registered and stops when closed', async () => {
    // Supplies the window size for the start-up work that registering the controller sets off. It
    // is undone at the end of the test.
    vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
    const logic = put(newLogic());
    await idle();
    const workout = putWorkout();
    lifecycle.emitPaused();
    expect(workout.state.trainTimer!.cancel).toHaveBeenCalled();
    registry.delete(MainLogic);
    // Deleting the controller has to detach its lifecycle listener. One that stayed behind would
    // go on handling app states for a closed controller.
    expect(lifecycle.listenerCount).toBe(0);
    expect(logic.isClosed).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('the questionnaire in the background', () => {
  // The model is reported in just one combination: Android, the first step, and a model name that
  // is not empty. The other rows each break one of these conditions.
  it.each<[PlatformName, number, string, string[]]>([
    ['android', 0, 'Pixel 8', ['Pixel 8']],
    ['android', 0, '', []],
    ['android', 3, 'Pixel 8', []],
    ['ios', 0, 'iPhone', []],
  ])('on %s at step %i with model "%s"', async (os, step, model, sent) => {
    setPlatformOverride(os);
    setDevice(new FakeDevice(model));
    // Registering the questionnaire's controller is how the main page can tell that the user is
    // still in it.
    put(new FakeGuide(), SplashGuideLogic).state.curStep = step;
    newLogic().didChangeAppLifecycleState('paused');
    await idle();
    expect(analytics.operates('liushijilingtongji')).toEqual(sent);
  });
});

// ------------------------------------------------------------------ tabs

describe('tab refresh', () => {
  it('reloads the training tab only after a day change', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute before midnight. The first visit falls on the same day as 08:00 and loads
    // nothing; two minutes later the calendar day differs and the tab reloads, so the day decides
    // and not the hours passed.
    vi.setSystemTime(new Date(2024, 2, 10, 23, 59));
    const train = put(new FakeTrain(), TrainLogic);
    train.state.todayTime = new Date(2024, 2, 10, 8, 0);
    const logic = newLogic();
    logic.updatePageData(0);
    expect(train.initData).not.toHaveBeenCalled();
    vi.setSystemTime(new Date(2024, 2, 11, 0, 1));
    logic.updatePageData(0);
    // A second visit on the new day must not load again, because the first one moved todayTime
    // forward.
    logic.updatePageData(0);
    expect(train.initData).toHaveBeenCalledTimes(1);
    expect(train.state.todayTime).toEqual(new Date(2024, 2, 11, 0, 1));
  });

  it('recomputes the statistics tab for the current time on every visit', () => {
    const statistics = put(new FakeStatistics(), TrainStatisticsLogic);
    const logic = newLogic();
    logic.updatePageData(1);
    logic.updatePageData(1);
    expect(statistics.updateData).toHaveBeenCalledTimes(2);
    // Date is real in this test, so the new refreshTime can only be checked to lie within the last
    // second.
    expect(Date.now() - statistics.state.refreshTime.getTime()).toBeLessThan(1000);
  });

  it('skips tabs whose controller is not there', () => {
    const logic = newLogic();
    // A tab whose page has not been built has no controller in the registry, and visiting it must
    // be harmless for all four indexes.
    for (const i of [0, 1, 2, 3]) expect(() => logic.updatePageData(i)).not.toThrow();
  });

  // Switching redraws on Android and the web but not on iOS. The index and the analytics label
  // change in all three cases.
  it.each<[PlatformName, number]>([
    ['android', 1],
    ['web', 1],
    ['ios', 0],
  ])('switchHomePage on %s sends the tab label and redraws %i time(s)', (os, redraws) => {
    setPlatformOverride(os);
    const logic = newLogic();
    const redraw = vi.spyOn(logic, 'update');
    logic.switchHomePage(2);
    expect(logic.state.curIndex).toBe(2);
    expect(analytics.operates('daohangdianji')).toEqual(['动作']);
    expect(redraw).toHaveBeenCalledTimes(redraws);
  });
});

// ------------------------------------------------------------------ start-up gate

describe('first start and the consent gate', () => {
  beforeEach(() => {
    vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
    nav.setRoutes({ '/': () => null });
    // The outer beforeEach has reset the navigator, so the main route is started anew for the
    // consent page to sit above it.
    void nav.start('/');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('writes the install minute once, creates "maxGroup" and pushes the consent page', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 9, 5, 30));
    put(newLogic());
    await idle();
    // The time is kept to the minute: 09:05:30 is stored as 09:05.
    expect(env.prefs.getString('appInstallDateKey')).toBe('2024-03-10 09:05');
    expect(await db.rawQuery("select value from defaultSave where key = 'maxGroup'")).toEqual([
      { value: '10000000' },
    ]);
    // The consent page is pushed from a frame callback, so nothing appears until the frames are
    // flushed. The idle after it lets the push finish.
    frames.flushAll();
    await idle();
    expect(nav.routes).toEqual(['/', '/UseAgreementPage']);
    expect(nav.topRoute?.fullscreenDialog).toBe(true);
    expect(alert.calls).toEqual([]);

    // The install minute is never rewritten.
    registry.delete(MainLogic);
    // A second start months later finds the key and must leave it as it is.
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0));
    put(newLogic());
    expect(env.prefs.getString('appInstallDateKey')).toBe('2024-03-10 09:05');
  });

  it('after consent starts the services and pushes the questionnaire until it is finished', async () => {
    await env.prefs.setBool('userAgreementKey', true);
    const guide = vi.fn(() => definePage('/SplashGuidePage', () => null));
    compose({ pages: { splashGuidePage: guide } });
    await newLogic().checkUseAgreement();
    expect(nav.routes).toEqual(['/', '/SplashGuidePage']);
    // The event for showing the main page waits for the questionnaire, so the first pass sends
    // none and the second sends one.
    expect(analytics.operates('shouyecaozuo')).toEqual([]);

    nav.back();
    await env.prefs.setBool('splashGuideKey', true);
    await newLogic().checkUseAgreement();
    expect(nav.routes).toEqual(['/']);
    expect(analytics.operates('shouyecaozuo')).toEqual(['显示首页']);
    // Still one call after two passes: the second saw splashGuideKey and did not build the page.
    expect(guide).toHaveBeenCalledTimes(1);
  });
});

describe('the group-id counter', () => {
  // Returns the values of all matching rows, so a missing row shows as an empty list and a doubled
  // one as two entries.
  const maxGroup = async () =>
    (await db.rawQuery("select value from defaultSave where key = 'maxGroup'")).map((r) => r.value);

  // The counter starts at the largest of three values: the floor 10000000, the highest id among
  // the plan copies and the highest among the records. In the second case 10000042 beats 10000007,
  // and in the third 10000099 beats the floor.
  it.each([
    ['both tables below the floor', '', '10000000'],
    [
      'plan copies above the floor, records below',
      `insert into UserPlanActionGroup (groupId, sortIndex, groupName, trainDayId) values (10000042, 1, 'x', 1);
       insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (1, 10000007, 1, 'y');`,
      '10000042',
    ],
    [
      'records above the plan copies',
      `insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (1, 10000099, 1, 'y');`,
      '10000099',
    ],
  ])('with %s', async (_name, sql, expected) => {
    // Runs the statements one by one. Splitting at the semicolon works because no inserted value
    // contains one, and the blank case inserts nothing.
    for (const statement of sql.split(';').filter((t) => t.trim() !== '')) await db.execute(statement);
    await newLogic().verifyGroupId();
    expect(await maxGroup()).toEqual([expected]);
  });

  it('leaves an existing row of any value untouched', async () => {
    // The value 12 lies below the floor and below the stored record's id. It still has to stay,
    // since an existing row is taken as already decided.
    await db.execute("insert into defaultSave (key, value) values ('maxGroup', '12')");
    await db.execute(
      "insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (1, 10000099, 1, 'y')",
    );
    await newLogic().verifyGroupId();
    expect(await maxGroup()).toEqual(['12']);
  });

  it('writes the row once with the final value', async () => {
    await db.execute(
      "insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (1, 10000099, 1, 'y')",
    );
    // Spying on the prototype counts the calls of whichever provider instance the controller uses.
    const inserts = vi.spyOn(DefaultSaveProvider.prototype, 'insert');
    const updates = vi.spyOn(DefaultSaveProvider.prototype, 'update');
    await newLogic().verifyGroupId();
    expect(inserts).toHaveBeenCalledTimes(1);
    expect(inserts.mock.calls[0][0].value).toBe('10000099');
    // One insert with the final value and no update means there is no moment at which a lower,
    // already used id is stored.
    expect(updates).not.toHaveBeenCalled();
  });

  it('writes nothing when the app ends before the maximum is known, so no used id is handed out', async () => {
    await db.execute(
      "insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (1, 10000099, 1, 'y')",
    );
    // Failing the query for the records' maximum stands for the app ending halfway. The row must
    // not exist afterwards, or the next start would keep a wrong counter.
    vi.spyOn(RecordGroupProvider.prototype, 'querInityMaxGroupId').mockRejectedValue(
      new Error('process ended'),
    );
    await expect(newLogic().verifyGroupId()).rejects.toThrow('process ended');
    expect(await maxGroup()).toEqual([]);
    // The next start computes it properly; the next new group gets an unused id.
    vi.restoreAllMocks();
    await newLogic().verifyGroupId();
    // The stored maximum is 10000099 and the query hands out the next id, 10000100, which no group
    // uses yet.
    expect(await DefaultSaveProvider.instance().queryMaxGroupId()).toBe(10000100);
  });
});

// ------------------------------------------------------------------ resume offer

describe('the offer to resume a cut-off workout', () => {
  let opened: unknown[][];

  beforeEach(async () => {
    // In the new database these rows get the ids 1, 2 and 3, and offer() refers to them by those
    // numbers. The first two share day and kind and differ in trainDayId; the third belongs to a
    // personal plan.
    await db.execute(
      `insert into RecordPlan (recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values
        ('2024-03-10', '00:12:00', 0, 1, 101, '2024-03-10 18:00', 'officialPlan'),
        ('2024-03-10', '00:05:00', 0, 1, 102, '2024-03-10 19:00', 'officialPlan'),
        ('2024-03-10', '00:05:00', 0, -1, 10000001, '2024-03-10 19:00', 'personPlan')`,
    );
    opened = [];
    compose({
      pages: {
        // Keeps the arguments of the workout page in the order plan id, day, plan day and kind, so
        // a test can compare them in one expect.
        trainActionExecutePage: (planId, day, trainDayId, options) => {
          opened.push([planId, day, trainDayId, options?.planType]);
          return definePage('/TrainActionExecutePage', () => null);
        },
      },
    });
    nav.setRoutes({ '/': () => null });
    void nav.start('/');
  });

  // The workout page that was open when the app ended left its record's row (open_workout.ts).
  async function offer(prefs: Record<string, string | number>, openRecord: number | null = 1) {
    // Passing null leaves the row out, as if the user had ended the workout properly.
    if (openRecord !== null) {
      await db.rawInsert("insert into defaultSave (key, value) values ('openWorkoutRecord', ?)", [
        String(openRecord),
      ]);
    }
    for (const [k, v] of Object.entries(prefs)) {
      // The plan day has to be stored as an integer and the others as strings, so the type of the
      // value picks the setter.
      if (typeof v === 'number') await env.prefs.setInt(k, v);
      else await env.prefs.setString(k, v);
    }
    await newLogic().checkTrainErrorInter();
    await idle();
  }

  it('plan day -1 with two records of that day and kind: offered, and the page opens with plan day -1', async () => {
    await offer({ trainErrorInter: '2024-03-10', trainErrorDayIdKey: -1 });
    expect(alert.calls).toEqual([
      ['继续未完成训练', '发现您有未完成的训练，是否继续？', '不了', '继续训练', { enterBg: '#272727' }],
    ]);
    // The plan id handed on is -1 although the record has plan id 1, and the plan day comes from
    // the marker, not from the record's 101.
    expect(opened).toEqual([[-1, new Date(2024, 2, 10), -1, PlanType.officialPlan]]);
    expect(nav.topRoute?.fullscreenDialog).toBe(true);
    // Accepting keeps the key: the workout page rewrites it.
    expect(env.prefs.getString('trainErrorInter')).toBe('2024-03-10');
  });

  it('uses the stored plan kind and plan day', async () => {
    await offer(
      {
        trainErrorInter: '2024-03-10',
        trainErrorTypeKey: 'personPlan',
        trainErrorDayIdKey: 10000001,
      },
      3,
    );
    // Record 3 matches the stored kind and plan day, and both are passed on instead of the
    // official-plan default.
    expect(opened).toEqual([[-1, new Date(2024, 2, 10), 10000001, PlanType.personPlan]]);
  });

  it('plan day 57 without a record of it: the key is removed and nothing is shown', async () => {
    // An open record exists, but no record of that day has plan day 57, so the marker leads
    // nowhere and is cleared.
    await offer({ trainErrorInter: '2024-03-10', trainErrorDayIdKey: 57 });
    expect(alert.calls).toEqual([]);
    expect(env.prefs.containsKey('trainErrorInter')).toBe(false);
  });

  it('declining removes the key and opens nothing', async () => {
    // Any offer made now is declined. The dialog still has to appear once, and removing the key
    // keeps it from coming back on the next start.
    alert.result = 'cancel';
    await offer({ trainErrorInter: '2024-03-10' });
    expect(alert.calls).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(env.prefs.containsKey('trainErrorInter')).toBe(false);
  });

  it('a workout the user ended gives no offer even when its marker survived the kill', async () => {
    // The marker points to a record that does exist, 101 on that day. Without the open-workout row
    // it must still not lead to an offer.
    await offer({ trainErrorInter: '2024-03-10', trainErrorDayIdKey: 101 }, null);
    expect(alert.calls).toEqual([]);
    expect(env.prefs.containsKey('trainErrorInter')).toBe(false);
  });

  it('an open workout whose markers were lost in the kill is still offered, from its record', async () => {
    // No markers are stored at all. The open row names record 2, and the day, the plan day 102 and
    // the kind are taken from that record.
    await offer({}, 2);
    expect(alert.calls).toHaveLength(1);
    expect(opened).toEqual([[-1, new Date(2024, 2, 10), 102, PlanType.officialPlan]]);
  });

  // The first text is a day without zero padding, so the format has to match strictly. Unlike a
  // marker without a record, these are kept and not removed.
  it.each(['2024-3-10', 'yesterday', ''])(
    'an unparsable day "%s" gives no offer and is left in place',
    async (text) => {
      await offer({ trainErrorInter: text });
      expect(alert.calls).toEqual([]);
      expect(env.prefs.getString('trainErrorInter')).toBe(text);
    },
  );
});
