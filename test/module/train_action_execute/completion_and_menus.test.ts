/*
 * Drives the logic of a running workout without rendering it, and checks what reaches the
 * database, the overlay stack, the preferences and the analytics events. Workouts are opened
 * through one shared WorkoutEnv, which returns the logic and a list of the results the page closed
 * with. An operation that asks a question is started without await, then the dialog is answered,
 * and only then is the operation awaited; awaiting it first would wait forever. In the closed
 * list, an empty array means the page is still open, while an entry of undefined means it closed
 * without a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionModel } from '../../../src/app/db/default/action_model';
import { PlanType } from '../../../src/app/db/plan_type';
import { durationDate } from '../../../src/app/db/sql';
import { overlay } from '../../../src/framework/overlay';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { getPreferences } from '../../../src/plugins/preferences';
import { answer, settle, WorkoutEnv } from './workout_env';

const w = new WorkoutEnv();
beforeEach(() => w.setUp());
afterEach(() => w.tearDown());

/**
 * Reads the oldest RecordPlan row, or undefined when the table is empty. The stored values are 0
 * for nothing done or not confirmed, 2 for partly done and 1 for finished.
 */
const status = async () => (await w.rows('select planStatus from RecordPlan order by id'))[0]?.planStatus;

/**
 * The id argument becomes action_id, while the numeric id is 1 for every action built here. Tests
 * therefore tell exercises apart by action_id.
 */
const action = (id: string, name: string, type = 1) =>
  new ActionModel({
    id: 1,
    name,
    type,
    muscle: '胸',
    equipment: '哑铃',
    action_id: id,
    smallGif: `g-${id}`,
    bigGif: '',
    description: '',
  });

describe('completing sets', () => {
  it('a one-set workout: done leaves status 0 and asks; "返回" keeps 0; "完成" stores 1 and returns the record', async () => {
    const { logic, closed } = await w.open({ trainDayId: 102 });
    const [only] = logic.state.allActions;
    // The only set of this workout is also its last open one, so marking it done raises the finish
    // question, and the promise stays pending until that is answered.
    const done = logic.changeActionCompleteState(only);
    await answer('cancel', 'progressAlertDialog');
    await done;
    expect(await status()).toBe(0);
    expect(closed).toEqual([]);

    // Opened as done: the finish button asks once more.
    const finish = logic.closeTrain();
    // The set kept its done mark after "返回", so the finish button offers to finish instead of to
    // break off. Only this "ok" writes status 1 and closes the page with the record.
    await answer('ok', 'progressAlertDialog');
    await finish;
    expect(await status()).toBe(1);
    expect(closed).toHaveLength(1);
    expect(closed[0]?.planStatus).toBe(1);
    expect(w.analytics.operates('xunlianzhongyemian')).toEqual(['完成动作', '完成计划']);
    expect(w.analytics.operates('Selectaction')).toEqual(['俯卧撑']);
  });

  it('status follows the done marks: 2 with some, back to 0 with none, never 1 before the finish', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const [a, b] = logic.state.allActions;
    // With a rest of 0 no rest dialog opens, so each call below can be awaited directly.
    for (const s of logic.state.allActions) s.restTime = 0;
    // The same method sets and clears the mark. The status goes to 2 with two sets done, stays 2
    // while one remains and returns to 0 with none. Two sets are not the whole workout, so no
    // finish question appears.
    await logic.changeActionCompleteState(a);
    await logic.changeActionCompleteState(b);
    expect(await status()).toBe(2);
    await logic.changeActionCompleteState(b);
    expect(await status()).toBe(2);
    await logic.changeActionCompleteState(a);
    expect(await status()).toBe(0);
    // A set with rest 0 starts no countdown.
    expect(overlay.state.entries).toEqual([]);
    expect(logic.state.restRemaining).toBe(0);
  });

  it('first rest opens the dialog 200 ms later; after minimising, the next rest runs in the bubble; a bubble tap brings the dialog back', async () => {
    // Only the timer functions are faked; promises stay real, so settle can let pending work run
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const { logic } = await w.open({ trainDayId: 101 });
    const [a, b] = logic.state.allActions;
    // Not awaited, because the call resolves only when the rest dialog closes, which happens
    // through the minimise step below.
    const first = logic.changeActionCompleteState(a);
    await settle();
    expect(overlay.state.entries).toEqual([]);
    vi.advanceTimersByTime(200);
    await settle();
    expect(overlay.state.entries.at(-1)?.name).toBe('restProgressDialog');
    // The dialog's minimise: the counts go to the bubble, the dialog closes with "1".
    const { RestProgressLogic } = await import('../../../src/views/custom/rest_progress_logic');
    const { find } = await import('../../../src/framework/registry');
    vi.advanceTimersByTime(5000);
    find(RestProgressLogic).minimize((r, t) => {
      logic.state.restRemaining = r;
      logic.state.restTotal = t;
      logic.startRestProgressTime();
    });
    await first;
    // This flag remembers that the user prefers the bubble. While it is true, a new rest skips the
    // dialog.
    expect(getPreferences().getBool('trainRestDialogHintKey')).toBe(true);
    expect(logic.state.restRemaining).toBeGreaterThan(50);

    // The new rest replaces the seconds left from the previous one with its own full 60. No dialog
    // opens, so the call resolves at once, and three seconds later the bubble shows 57.
    await logic.changeActionCompleteState(b);
    expect(overlay.state.entries).toEqual([]);
    expect([logic.state.restRemaining, logic.state.restTotal]).toEqual([60, 60]);
    vi.advanceTimersByTime(3000);
    expect(logic.state.restRemaining).toBe(57);

    // The tap clears the bubble's countdown immediately, but the dialog follows only after the
    // same 200 ms delay as a first rest. The flag also goes back to false, so later rests use the
    // dialog again.
    const tapped = logic.onRestBubbleTap();
    await settle();
    expect(logic.state.restRemaining).toBe(0);
    vi.advanceTimersByTime(200);
    await settle();
    expect(overlay.state.entries.at(-1)?.name).toBe('restProgressDialog');
    overlay.closeTop(undefined);
    await tapped;
    expect(getPreferences().getBool('trainRestDialogHintKey')).toBe(false);
    // A full minute later the count is still 0, which proves that no old interval is left running.
    vi.advanceTimersByTime(60_000);
    expect(logic.state.restRemaining).toBe(0);
  });

  it('Android refreshes the ongoing-training notification 200 ms after a done mark', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setPlatformOverride('android');
    const { logic } = await w.open({ trainDayId: 101 });
    for (const s of logic.state.allActions) s.restTime = 0;
    await logic.changeActionCompleteState(logic.state.allActions[0]);
    expect(w.progressUpdates).toBe(0);
    vi.advanceTimersByTime(200);
    expect(w.progressUpdates).toBe(1);
    // Editing a set's record does not schedule a refresh, so the count stays at 1 even after a
    // whole second.
    await logic.changeActionRecord(99, 0, logic.state.allActions[0]);
    vi.advanceTimersByTime(1000);
    expect(w.progressUpdates).toBe(1);
  });
});

describe('ending a workout', () => {
  // Opens a workout, writes the exercise time straight into the record instead of waiting, and
  // ends the workout with nothing done. On this dialog "cancel" is the choice that ends it, while
  // "ok" carries on.
  async function endAfter(seconds: number, planType: PlanType = PlanType.officialPlan) {
    const { logic, closed } = await w.open({ trainDayId: 101, planType });
    await settle();
    logic.state.recordPlan.exerciseTime = durationDate(seconds);
    const done = logic.closeTrain();
    await answer('cancel', 'progressAlertDialog');
    await done;
    return { logic, closed };
  }

  it('"继续训练" keeps the workout and its clock going', async () => {
    const { logic, closed } = await w.open({ trainDayId: 101 });
    const done = logic.closeTrain();
    await answer('ok');
    await done;
    expect(closed).toEqual([]);
    expect(logic.state.isTraining).toBe(true);
  });

  it('ending early keeps the status and returns the record; under 3 minutes asks why, once per plan day', async () => {
    // 179 seconds is the last value below the limit of 3 minutes. The preference key ends in the
    // training day's id, here 101, which is what limits the question to once per plan day.
    const first = await endAfter(179);
    expect(first.closed).toHaveLength(1);
    expect(first.closed[0]?.planStatus).toBe(0);
    const prefs = getPreferences();
    expect(prefs.getBool('trainPlanFeedbackKey101')).toBe(true);
    // Undefined, not false: the key for the rating request was never written.
    expect(prefs.getBool('trainExecuteFeedbackKey')).toBeUndefined();
    expect(w.analytics.operates('xunlianzhongyemian')).toEqual(['中断训练', '完成计划']);
    await settle();
  });

  it('from 3 minutes on, the rating request instead, once per install, never both', async () => {
    // Exactly 180 seconds already belongs to the longer side, so the limit itself leads to the
    // rating request and not to the question why.
    await endAfter(180);
    const prefs = getPreferences();
    expect(prefs.getBool('trainExecuteFeedbackKey')).toBe(true);
    expect(prefs.getBool('trainPlanFeedbackKey101')).toBeUndefined();
  });

  it('finishing after 2 minutes shows no prompt', async () => {
    const { logic } = await w.open({ trainDayId: 102 });
    // 120 seconds is below the 180 that lead to the rating request, and this workout is finished
    // rather than broken off.
    logic.state.recordPlan.exerciseTime = durationDate(120);
    logic.state.allActions[0].restTime = 0;
    const done = logic.changeActionCompleteState(logic.state.allActions[0]);
    await answer('ok', 'progressAlertDialog');
    await done;
    expect(await status()).toBe(1);
    expect(getPreferences().getBool('trainExecuteFeedbackKey')).toBeUndefined();
  });

  it('a finished workout opened again closes on the finish button without a dialog or result', async () => {
    const first = await w.open({ trainDayId: 102 });
    first.logic.state.allActions[0].restTime = 0;
    const done = first.logic.changeActionCompleteState(first.logic.state.allActions[0]);
    await answer('ok');
    await done;
    const again = await w.open({ trainDayId: 102 });
    // No question is raised for a record that already has status 1, so the call can be awaited
    // without an answer.
    await again.logic.closeTrain();
    expect(again.closed).toEqual([undefined]);
    expect(overlay.state.entries).toEqual([]);
  });
});

describe('exercise and set menus', () => {
  it('deleting a set needs no question; deleting its last set also removes the exercise', async () => {
    const { logic } = await w.open({ trainDayId: 201 });
    const fly = logic.state.groupActions.get(215)!;
    // The code '1' deletes the set. fly is the live array held by the state, so it shrinks in
    // place and fly[0] in the second call is the set that remains.
    await logic.changeActiontSetting(fly[0], '1');
    expect(fly.length).toBe(1);
    await logic.changeActiontSetting(fly[0], '1');
    // The exercise must vanish from both the state and the RecordGroup table, leaving only its
    // neighbour 216.
    expect(logic.state.recordGroups.map((g) => g.groupId)).toEqual([216]);
    expect(await w.rows('select groupId from RecordGroup')).toEqual([{ groupId: 216 }]);
  });

  it('deleting an exercise asks first; the last exercise of an official workout removes only this record and closes without result', async () => {
    const { db } = await w.env.open();
    // A second record of another type, written before the workout opens, so that a deletion
    // reaching further than the workout's own record would show up.
    await db.execute(
      "insert into RecordPlan(recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values ('2024-03-11', '00:30:00', 1, -1, 3, '2024-03-11 08:00', 'videoPlan')",
    );
    const { logic, closed } = await w.open({ trainDayId: 102 });
    const [only] = logic.state.allActions;
    // Here '3' is the code for deleting the exercise. The question comes in the plain alertDialog,
    // not in the progressAlertDialog used for finishing and ending.
    const refused = logic.changeActiontGroup(only, '3');
    await answer('cancel', 'alertDialog');
    await refused;
    expect(logic.state.recordGroups).toHaveLength(1);

    const accepted = logic.changeActiontGroup(only, '3');
    await answer('ok', 'alertDialog');
    await accepted;
    expect(closed).toEqual([undefined]);
    // The video workout of the same day stays.
    expect(await w.rows('select type from RecordPlan')).toEqual([{ type: 'videoPlan' }]);
    // The sets are removed together with the record, so no orphaned rows stay behind.
    expect(await w.rows('select count(*) as n from RecordGroupAction')).toEqual([{ n: 0 }]);
  });

  it('adding three exercises while "maxGroup" holds N gives N+1..N+3 and stores N+3', async () => {
    const { db } = await w.env.open();
    // The counter is stored as text and holds the last id given out. Starting from 10000040, the
    // three new groups get 10000041 to 10000043, and the last of these is written back.
    await db.execute("insert into defaultSave(key, value) values ('maxGroup', '10000040')");
    const { logic } = await w.open({ trainDayId: 101 });
    // Supplies the result of the exercise search. The types 1, 4 and 2 differ so that the rows
    // below prove each set takes the type of its own exercise.
    w.nextSearch = [action('a3', '哑铃飞鸟'), action('a5', '平板支撑', 4), action('a2', '俯卧撑', 2)];
    await logic.addNewAction();
    expect(w.searches).toEqual([{ equipment: '', isReplace: false, muscle: '' }]);
    expect(logic.state.recordGroups.map((g) => g.groupId)).toEqual([1, 2, 10000041, 10000042, 10000043]);
    // Lets the pending writes finish before the tables are read.
    await settle();
    expect(await w.rows("select value from defaultSave where key = 'maxGroup'")).toEqual([
      { value: '10000043' },
    ]);
    const sets = await w.rows(
      'select groupId, type, weight, lbWeight, unitType, restTime from RecordGroupAction where groupId > 10000000 order by id',
    );
    // Each added exercise starts with one set: no weight, unit -1 and 60 seconds of rest.
    expect(sets).toEqual([
      { groupId: 10000041, type: 1, weight: 0, lbWeight: 0, unitType: -1, restTime: 60 },
      { groupId: 10000042, type: 4, weight: 0, lbWeight: 0, unitType: -1, restTime: 60 },
      { groupId: 10000043, type: 2, weight: 0, lbWeight: 0, unitType: -1, restTime: 60 },
    ]);
  });

  it('replacing by itself changes nothing; by another clears every set and leaves one empty set in the same place', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const bench = logic.state.groupActions.get(1)!;
    // Marked done by hand, so that the 0 read back after the replacement shows that the mark was
    // not carried over.
    bench[0].isComplete = true;
    // a1 is the exercise already in this group, so the replacement is dropped and all three sets
    // survive.
    w.nextSearch = [action('a1', '杠铃卧推')];
    await logic.changeActiontGroup(bench[0], '1');
    expect(logic.state.groupActions.get(1)).toHaveLength(3);

    w.nextSearch = [action('a13', '坐姿推胸')];
    await logic.changeActiontGroup(bench[0], '1');
    await settle();
    // A replacement search starts with the equipment and muscle of the old exercise, whereas
    // adding starts without filters.
    expect(w.searches.at(-1)).toEqual({ equipment: '杠铃', isReplace: true, muscle: '胸' });
    // The group keeps its id and its first position; only the exercise in it changes.
    const group = logic.state.recordGroups[0];
    expect([group.groupId, group.groupName]).toEqual([1, '坐姿推胸']);
    const rows = await w.rows(
      'select name, weight, restTime, isComplete from RecordGroupAction where groupId = 1',
    );
    expect(rows).toEqual([{ name: '坐姿推胸', weight: 0, restTime: 60, isComplete: 0 }]);
    // The flat list must shrink along with the group, from three sets to one, because completion
    // is judged over all sets.
    expect(logic.state.allActions.filter((a) => a.groupId === 1)).toHaveLength(1);
  });

  it('a dismissed exercise menu changes nothing', async () => {
    const { logic } = await w.open({ trainDayId: 201 });
    const plank = logic.state.groupActions.get(216)![0];
    const opened = logic.openGroupMenu(plank, { x: 300, y: 200 });
    await settle();
    expect(overlay.state.entries.at(-1)?.name).toBe('trainGroupSetting');
    // Closing with undefined is how a dismissal looks to the caller. The tap that opened the menu
    // is still reported.
    overlay.closeTop(undefined);
    await opened;
    expect(logic.state.groupActions.get(216)).toHaveLength(1);
    expect(w.analytics.operates('xunlianzhongyemian')).toEqual(['动作编辑按钮']);
  });
});

describe('finishing needs something done', () => {
  it('a workout without sets cannot be finished: the finish button offers only to end it, status stays 0', async () => {
    const { logic, closed } = await w.open({ trainDayId: 103 });
    expect(logic.state.allActions).toEqual([]);
    const first = logic.closeTrain();
    // "ok" would finish on the finish dialog; on the end dialog it means "继续训练".
    await answer('ok', 'progressAlertDialog');
    await first;
    expect(closed).toEqual([]);
    // Called directly, past the dialog, finishTrain must refuse as well when there is no set.
    await logic.finishTrain();
    expect(closed).toEqual([]);
    // Waits until queued saves are written, so a wrong status could not slip in after the check.
    await logic.saver.idle();
    expect(await status()).toBe(0);
    expect(w.analytics.operates('xunlianzhongyemian')).toEqual(['中断训练']);
  });

  it('the back key before the workout has loaded does nothing', async () => {
    const { TrainActionExecuteLogic } = await import('../../../src/module/train_action_execute/logic');
    const { TrainActionExecuteState } = await import('../../../src/module/train_action_execute/state');
    // Built by hand and never opened, so no record is loaded. closeTrain must then resolve quietly
    // instead of failing or showing a dialog.
    const logic = new TrainActionExecuteLogic(new TrainActionExecuteState());
    await expect(logic.closeTrain()).resolves.toBeUndefined();
    expect(overlay.state.entries).toEqual([]);
  });
});
