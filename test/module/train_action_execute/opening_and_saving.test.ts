/*
 * Opens workouts against a real database and checks what is stored when they are opened, edited,
 * killed, finished or closed. Opening copies a plan day into a record with groups and sets, or
 * picks up the record already there for that day. Edits and the running clock then go through one
 * saver, which gathers writes into shared commits and keeps failed ones for a retry. Tests let the
 * saver go idle before killing the app or reading rows, and fake only the interval and timeout
 * functions when they need to control time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanType } from '../../../src/app/db/plan_type';
import { overlay } from '../../../src/framework/overlay';
import { put } from '../../../src/framework/registry';
import { TrainActionExecuteLogic } from '../../../src/module/train_action_execute/logic';
import { RETRY_MS } from '../../../src/module/train_action_execute/parts/train_saver';
import { getPreferences } from '../../../src/plugins/preferences';
import { DatabaseError } from '../../../src/plugins/sqlite/database';
import { answer, DAY, settle, WorkoutEnv } from './workout_env';

const w = new WorkoutEnv();
beforeEach(() => w.setUp());
afterEach(() => w.tearDown());

/**
 * Sorting by id returns the sets in the order they were inserted, so rows can be compared by
 * position with the plan and with `allActions`.
 */
const setsOf = (recordId: number) =>
  w.rows('select * from RecordGroupAction where recordPlanId = ? order by id', [recordId]);

describe('opening a workout', () => {
  it('copies the plan day into a new record: groups in order, every set resting 60 s, missing lb as -1', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const s = logic.state;
    expect(s.recordPlan.id).toBeGreaterThan(0);
    expect(s.recordGroups.map((g) => g.groupId)).toEqual([1, 2]);
    const rows = await setsOf(s.recordPlan.id!);
    // The plan's entries rest 90 and 120 s; the workout's sets all start at 60.
    expect(
      rows.map((r) => [r.groupId, r.weight, r.time, r.restTime, r.lbWeight, r.unitType, r.isComplete]),
    ).toEqual([
      [1, 40, 12, 60, -1, -1, 0],
      [1, 45, 10, 60, -1, -1, 0],
      [1, 50, 8, 60, -1, -1, 0],
      [2, 60, 10, 60, -1, -1, 0],
      [2, 60, 10, 60, -1, -1, 0],
      [2, 70, 6, 60, -1, -1, 0],
    ]);
    expect(s.groupActions.get(1)?.length).toBe(3);
    expect(s.allActions.length).toBe(6);
    expect(s.isCompleteAll).toBe(false);
    expect(s.trainTimeText).toBe('00:00');
    expect(s.isTraining).toBe(true);
    // These three preferences hold what is needed to resume after a kill: the day of the workout,
    // the kind of plan and the plan day.
    const prefs = getPreferences();
    expect(prefs.getString('trainErrorInter')).toBe('2024-03-11');
    expect(prefs.getString('trainErrorTypeKey')).toBe('officialPlan');
    expect(prefs.getInt('trainErrorDayIdKey')).toBe(101);
    const unit = await w.rows("select value from defaultSave where key = 'actionUnitKey'");
    expect(unit).toEqual([{ value: '' }]);
  });

  it('reuses the record of the same day, kind and plan day; resuming with day id -1 takes the first of the day', async () => {
    const first = await w.open({ trainDayId: 101 });
    const id = first.logic.state.recordPlan.id;
    // Changing the flag in memory stores nothing by itself. The set has to be handed to the saver
    // before the kill, or the reopened workout would show it as not done.
    first.logic.state.allActions[0].isComplete = true;
    await first.logic.saver.saveSet(first.logic.state.allActions[0]);
    await w.kill();

    const again = await w.open({ trainDayId: 101 });
    expect(again.logic.state.recordPlan.id).toBe(id);
    expect(again.logic.state.allActions[0].isComplete).toBe(true);
    await w.kill();

    // With -1 as the day id the caller does not know the plan day, so the record is found by date.
    // The preference must then hold the 101 read from that record and not the -1 passed in.
    const resumed = await w.open({ trainDayId: -1, planId: -1 });
    expect(resumed.logic.state.recordPlan.id).toBe(id);
    expect(getPreferences().getInt('trainErrorDayIdKey')).toBe(101);
    // Three openings on the same day must leave one record. A second one would split the sets
    // already done from the ones still to do.
    expect((await w.rows('select count(*) as n from RecordPlan'))[0].n).toBe(1);
  });

  it('a plan day without groups gives a record without exercises and an empty clock label', async () => {
    const { logic } = await w.open({ trainDayId: 103 });
    expect(logic.state.recordGroups).toEqual([]);
    // Nothing to do is not everything done: such a workout cannot be finished.
    expect(logic.state.isCompleteAll).toBe(false);
    // The label is empty here, whereas a workout with exercises starts at `00:00`.
    expect(logic.state.trainTimeText).toBe('');
  });

  it('a set that cannot be copied fails the whole opening: no record is left with sets missing', async () => {
    const { db } = await w.env.open();
    // The trigger rejects the set of 45 kg, the second of the day. By then the 40 kg set has been
    // inserted, so the checks below hold only if the record and its sets are written as one unit
    // and rolled back together.
    await db.execute(
      "create trigger no_second_set before insert on RecordGroupAction when new.weight = 45 begin select raise(abort, 'disk full'); end",
    );
    await expect(w.open({ trainDayId: 101 })).rejects.toThrow();
    expect(await w.rows('select count(*) as n from RecordPlan')).toEqual([{ n: 0 }]);
    expect(await w.rows('select count(*) as n from RecordGroupAction')).toEqual([{ n: 0 }]);
  });

  it('a stray set whose group row is gone opens without failing and is left out', async () => {
    const first = await w.open({ trainDayId: 101 });
    const id = first.logic.state.recordPlan.id!;
    // The page has to be gone before the stray row is added, so that the next opening reads the
    // sets from the database again.
    await w.kill();
    const { db } = await w.env.open();
    // Group 999 has no group row in this record. Grouping the sets must cope with a missing group
    // instead of assuming one exists.
    await db.execute(
      `insert into RecordGroupAction(name, type, weight, lbWeight, unitType, time, distance, duration, actionId, groupId, recordPlanId, restTime, isComplete, updateTime, muscle, equipment, smallGif) values ('x', 1, 0, -1, -1, 0, 0, 0, 'a1', 999, ${id}, 60, 0, '2024-03-11 18:00', '', '', '')`,
    );
    const again = await w.open({ trainDayId: 101 });
    expect(again.logic.state.allActions).toHaveLength(6);
    expect(again.logic.state.groupActions.has(999)).toBe(false);
  });

  it('leaving the page removes the resume day but keeps kind and plan day', async () => {
    await w.open({ trainDayId: 101 });
    const { registry } = await import('../../../src/framework/registry');
    // Removing the controller from the registry stands for leaving the page. Its cleanup is not
    // awaited by the call, so the test settles before it reads the preferences.
    registry.delete(TrainActionExecuteLogic);
    await settle();
    const prefs = getPreferences();
    expect(prefs.getString('trainErrorInter')).toBeUndefined();
    expect(prefs.getString('trainErrorTypeKey')).toBe('officialPlan');
  });
});

describe('nothing entered is lost', () => {
  it('values typed on the pad and the clock survive the app being killed', async () => {
    // The fake timers must be in place before the workout opens, because opening starts the clock.
    // Only these four functions are replaced; promises and the date stay real, so database work
    // can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const { logic } = await w.open({ trainDayId: 101 });
    const [bench] = logic.state.groupActions.get(1)!;
    const weightKey = `1-${bench.id}-0-0`;
    const repsKey = `1-${bench.id}-1-1`;
    // The rows draw their fields.
    logic.fieldController(weightKey, '40');
    logic.fieldController(repsKey, '12');

    logic.keyboard.onFieldTap(weightKey);
    for (const key of ['5', '2', '.', '5']) logic.keyboardContent(key);
    logic.keyboardNext();
    expect(logic.state.curEditKey).toBe(repsKey);
    // Moving to the next field selects its text, so "8" replaces the 12 instead of making it 128.
    for (const key of ['8']) logic.keyboardContent(key);
    vi.advanceTimersByTime(5000);
    await logic.saver.idle();
    await w.kill();

    const rows = await w.rows('select weight, time from RecordGroupAction where id = ?', [bench.id!]);
    expect(rows).toEqual([{ weight: 52.5, time: 8 }]);
    const rec = await w.rows('select exerciseTime from RecordPlan');
    // The record keeps hours even when they are zero, while the label shown on the page leaves
    // them out: `00:00:05` is displayed as `00:05`.
    expect(rec).toEqual([{ exerciseTime: '00:00:05' }]);

    // Opened again after the kill, the workout goes on from there.
    const again = await w.open({ trainDayId: -1, planId: -1 });
    expect(again.logic.state.trainTimeText).toBe('00:05');
    expect(again.logic.state.groupActions.get(1)![0].weight).toBe(52.5);
  });

  it('a burst of keys and the clock share commits instead of one per key', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const sets = logic.state.allActions;
    const before = logic.saver.commits;
    for (const [i, set] of sets.entries()) {
      // The calls are deliberately not awaited. Six sets with two changes each put twelve writes
      // in the queue at once, and waiting for one at a time would give the saver nothing to
      // combine.
      void logic.changeActionRecord(10 + i, 0, set);
      void logic.changeActionRecord(5 + i, 1, set);
    }
    await logic.saver.saveRecord(logic.state.recordPlan);
    await logic.saver.idle();
    // One commit may already be running when the later changes arrive, and the next can take
    // everything gathered meanwhile, so two are enough for the twelve changes and the record.
    expect(logic.saver.commits - before).toBeLessThanOrEqual(2);
    const rows = await setsOf(logic.state.recordPlan.id!);
    expect(rows.map((r) => [r.weight, r.time])).toEqual(sets.map((_, i) => [10 + i, 5 + i]));
  });

  it('a write that keeps arriving while one runs goes into the next commit with the latest values', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const set = logic.state.allActions[0];
    const first = logic.changeActionRecord(11, 1, set);
    // Giving way once lets the first write get under way before 12 and 13 arrive. Both change the
    // same set, so only the latest value has to reach the database, yet all three promises must
    // resolve.
    await Promise.resolve();
    const second = logic.changeActionRecord(12, 1, set);
    const third = logic.changeActionRecord(13, 1, set);
    await Promise.all([first, second, third]);
    expect((await w.rows('select time from RecordGroupAction where id = ?', [set.id!]))[0].time).toBe(13);
  });
});

describe('a full disk', () => {
  it('keeps failed writes and retries them, tells the user once, and never closes as saved what is not', async () => {
    // The retry runs on a timer, so with fake timers the test decides when it happens and need not
    // wait for it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const toasts = vi.spyOn(overlay, 'toast');
    const { logic, closed } = await w.open({ trainDayId: 101 });
    const [bench] = logic.state.groupActions.get(1)!;
    const weightKey = `1-${bench.id}-0-0`;
    logic.fieldController(weightKey, '40');
    logic.keyboard.onFieldTap(weightKey);

    w.killSwitch.failWith = new DatabaseError('database or disk is full', 'SQLITE_FULL');
    // The first "1" replaces the selected 40, and the four keys lead to 1111. Going idle after
    // each key makes them separate failed attempts, which is what shows that the message appears
    // once and not once per failure.
    for (const key of ['1', '1', '1', '1']) {
      logic.keyboardContent(key);
      await logic.saver.idle();
    }
    expect(toasts.mock.calls).toEqual([['存储空间不足，训练数据暂未保存']]);
    expect(logic.saver.unsaved.value).toBe(true);

    // "结束并保存" cannot save: the page stays, and says why.
    const end = logic.closeTrain();
    await answer('cancel', 'progressAlertDialog');
    await end;
    expect(closed).toEqual([]);
    // The second message belongs to the refused close. The user asked for something that did not
    // happen, so the earlier notice is not enough.
    expect(toasts).toHaveBeenCalledTimes(2);

    // Room again: the next retry stores what the field shows.
    w.killSwitch.failWith = undefined;
    vi.advanceTimersByTime(RETRY_MS);
    // Advancing the timer only starts the retry. Settling lets it reach the saver, so that
    // `idle()` waits for that write and does not return before it has begun.
    await settle();
    await logic.saver.idle();
    expect(logic.saver.unsaved.value).toBe(false);
    await w.kill();
    expect(await w.rows('select weight from RecordGroupAction where id = ?', [bench.id!])).toEqual([
      { weight: 1111 },
    ]);
  });

  it('a finish that cannot be stored leaves the workout open and unfinished', async () => {
    const { logic, closed } = await w.open({ trainDayId: 102 });
    w.killSwitch.failWith = new DatabaseError('disk I/O error', 'SQLITE_IOERR');
    await logic.finishTrain();
    expect(closed).toEqual([]);
    // The status in memory must stay 0 as well. If it were left at 1, the open page would treat
    // the workout as finished while the database does not.
    expect(logic.state.recordPlan.planStatus).toBe(0);
    w.killSwitch.failWith = undefined;
    // The same page can finish once writing works again. `closed` gets its single entry only now,
    // after the status has been stored.
    await logic.finishTrain();
    expect(closed).toHaveLength(1);
    expect((await w.rows('select planStatus from RecordPlan'))[0].planStatus).toBe(1);
  });
});

describe('the clock', () => {
  it('counts into the record each second, pauses without an event on resume, and shows hours after 59:59', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const { logic } = await w.open({ trainDayId: 101 });
    // 3599 seconds is the last value that fits minutes and seconds. One more second makes 3600,
    // and the label gains its hour part.
    vi.advanceTimersByTime(3599_000);
    expect(logic.state.trainTimeText).toBe('59:59');
    vi.advanceTimersByTime(1000);
    expect(logic.state.trainTimeText).toBe('01:00:00');

    // The first call pauses the clock and records one event; the second call below resumes it and
    // must add none.
    logic.changeTrainState();
    expect(w.analytics.operates('xunlianzhongyemian')).toEqual(['开始']);
    vi.advanceTimersByTime(10_000);
    expect(logic.state.trainTimeText).toBe('01:00:00');
    logic.changeTrainState();
    expect(w.analytics.operates('xunlianzhongyemian')).toEqual(['开始']);
    vi.advanceTimersByTime(1000);
    await logic.saver.idle();
    // 3600 seconds before the pause and one after it make 01:00:01. The ten seconds in between are
    // not counted.
    expect((await w.rows('select exerciseTime from RecordPlan'))[0].exerciseTime).toBe('01:00:01');
  });
});

describe('own-plan workouts', () => {
  it('write every value change through to the own plan entry at the same position', async () => {
    const { db } = await w.env.open();
    // The plan day, its group and its two entries must exist before the workout opens, since
    // opening copies them into the record.
    await db.execute(
      "insert into UserTrainingDay(id, planId, name, desc, sortIndex, imageName, type, updateTime, isDel) values (10000001, -1, '我的计划', '', 10000001, '', 'personPlan', '2024-03-01 10:00:00', 0)",
    );
    await db.execute(
      "insert into UserPlanActionGroup(groupId, sortIndex, groupName, trainDayId) values (10000005, 10000005, '深蹲', 10000001)",
    );
    await db.execute(
      "insert into userPlanAction(name, weight, time, distance, duration, actionId, groupId, type, muscle, equipment, smallGif, restTime) values ('深蹲', 50, 10, 0, 0, 'a4', 10000005, 1, '腿', '杠铃', 'g4', 90), ('深蹲', 55, 8, 0, 0, 'a4', 10000005, 1, '腿', '杠铃', 'g4', 90)",
    );
    const { logic } = await w.open({ trainDayId: 10000001, planType: PlanType.personPlan });
    await logic.loadPersonTrain();
    // Position links a set to its plan entry: index 1 in the group belongs to the second entry by
    // id, so 62.5 must replace the 55 there and leave the 50 alone.
    const second = logic.state.groupActions.get(10000005)![1];
    await logic.changeActionRecord(62.5, 0, second);
    await logic.saver.idle();
    const entries = await w.rows(
      'select weight, time, restTime from userPlanAction where groupId = 10000005 order by id',
    );
    // Only the changed value is carried over. The workout's sets rest 60 s, but the plan entries
    // must keep their 90 s.
    expect(entries).toEqual([
      { weight: 50, time: 10, restTime: 90 },
      { weight: 62.5, time: 8, restTime: 90 },
    ]);

    // The copy is taken after the weight change, so the new plan entry carries 62.5 and not the
    // original 55.
    await logic.addGroupItem(second);
    const after = await w.rows(
      'select weight, restTime from userPlanAction where groupId = 10000005 order by id',
    );
    // The own plan's new entry keeps the copied set's rest time; the workout's set rests 60 s.
    expect(after.at(-1)).toEqual({ weight: 62.5, restTime: 60 });
    expect(logic.state.groupActions.get(10000005)!.at(-1)!.restTime).toBe(60);
  });
});

describe('registration', () => {
  it('a second page while one is open uses the registered controller', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    // `put` returns the controller already registered for the class and drops the new one, so a
    // second page shares the running workout, its clock and its unsaved changes.
    expect(put(new TrainActionExecuteLogic())).toBe(logic);
    expect(DAY.getFullYear()).toBe(2024);
  });
});

describe('closing an own-plan workout', () => {
  it('hands the training tab its own plans afresh, pointing at the same current plan', async () => {
    const { registry } = await import('../../../src/framework/registry');
    const { TrainLogic } = await import('../../../src/module/train/logic');
    // The real tab controller, started without its own loading, recording its redraws.
    class FakeTrainLogic extends TrainLogic {
      updated: (readonly string[] | undefined)[] = [];
      override onInit() {}
      override async onReady() {}
      override update(ids?: readonly string[]) {
        this.updated.push(ids);
      }
    }
    const tab = new FakeTrainLogic();
    // Registering under `TrainLogic` makes a lookup by the base class find this instance. Under
    // its own class the closing workout would not reach it.
    put(tab, TrainLogic);
    const { db } = await w.env.open();
    await db.execute(
      "insert into UserTrainingDay(id, planId, name, desc, sortIndex, imageName, type, updateTime, isDel) values (10000001, -1, '我的计划', '', 10000001, '', 'personPlan', '2024-03-01 10:00:00', 0)",
    );
    const old = (await import('../../../src/app/db/use_pan/user_train_day_provider')).UserTrainDayProvider;
    // This object is read before the workout opens and is not the one the refreshed list will
    // contain, so it becomes outdated once the tab reloads its plans.
    tab.state.curPersonTrain = (await old.instance().queryAllById(10000001))[0];
    await w.open({ trainDayId: 10000001, planType: PlanType.personPlan });
    registry.delete(TrainActionExecuteLogic);
    await settle();
    expect(tab.state.personPlans.map((p) => p.name)).toEqual(['我的计划']);
    // `toBe` compares identity: the current plan must be the very object in the new list. An equal
    // but separate copy would no longer follow changes made to the list's entry.
    expect(tab.state.curPersonTrain).toBe(tab.state.personPlans[0]);
    // The tab is redrawn by section, so replacing the data is not enough; an update naming these
    // two ids has to be requested as well.
    expect(tab.updated).toContainEqual(['tranTypeId', 'trainContentId']);
  });
});
