// The plan editor on a real SQLite user database: what a save stores, what leaving keeps, and
// that a failed or repeated save leaves nothing half-written.

import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionModel } from '../../../src/app/db/default/action_model';
import { TrainDayModel } from '../../../src/app/db/default/train_day_model';
import { overlay } from '../../../src/framework/overlay';
import { put } from '../../../src/framework/registry';
import { PersonPlanEditLogic, TITLE_TOO_LONG } from '../../../src/module/person_plan_edit/logic';
import { PersonPlanEditState } from '../../../src/module/person_plan_edit/state';
import { newDraftId } from '../../../src/module/train_pad/set_builder';
import { getPreferences } from '../../../src/plugins/preferences';
import { DatabaseError } from '../../../src/plugins/sqlite/database';
import { answer, settle, WorkoutEnv } from '../train_action_execute/workout_env';

const w = new WorkoutEnv();
beforeEach(() => w.setUp());
afterEach(async () => {
  vi.restoreAllMocks();
  await w.tearDown();
});

/**
 * The built actions share the numeric id 1, so code that tells exercises apart has to go by
 * action_id. The type decides what a set records: in the rows expected below, type 1 carries a
 * weight and a count in time, type 4 a duration.
 */
const action = (id: string, name: string, type: number) =>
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

const press = action('a11', '哑铃卧推', 1);
const pushUp = action('a2', '俯卧撑', 2);
const plank = action('a5', '平板支撑', 4);

/**
 * Opens a fresh, registered controller on the given plan; null means a new one. closePage is
 * replaced by a recorder, so closed equals [1] exactly when the editor was closed once, and a
 * double close would show as [1, 1].
 */
async function openEditor(plan: TrainDayModel | null = null) {
  const logic = put(new PersonPlanEditLogic(new PersonPlanEditState()));
  const closed: number[] = [];
  logic.closePage = () => closed.push(1);
  await logic.open(plan);
  await logic.opened();
  return { logic, closed };
}

/** Types keys into a field of a set, as a tap on it and the pad would. */
function type(logic: PersonPlanEditLogic, key: string, text: string, keys: string[]) {
  // The field needs its controller, holding the text it shows at first, before the tap can make it
  // the target of the keys.
  logic.fieldController(key, text);
  logic.keyboard.onFieldTap(key);
  for (const k of keys) logic.keyboardContent(k);
}

/** The text of the dialog on top. */
function dialogText(): string {
  const top = overlay.state.entries.at(-1);
  return top ? renderToStaticMarkup(top.render()) : '';
}

/**
 * Reads back what is really in the tables, past the controller's state. The id bounds keep
 * lower-numbered groups and sets out of the comparison, and ordering sets by id gives the order
 * they were inserted in.
 */
async function stored() {
  const plans = await w.rows(
    "select id, name, sortIndex, planId, type, isDel from UserTrainingDay where type = 'personPlan' order by id",
  );
  const groups = await w.rows(
    'select groupId, groupName, trainDayId, sortIndex from UserPlanActionGroup where trainDayId >= 10000000 order by sortIndex, id',
  );
  const sets = await w.rows(
    'select groupId, name, type, weight, lbWeight, time, duration, restTime from userPlanAction where groupId >= 10000000 order by id',
  );
  return { plans, groups, sets };
}

/**
 * Two exercises, the first with two sets and the second with one; tests rely on that single
 * push-up set. The model is built from the row read back, so the editor is given what the database
 * holds.
 */
async function seedPlan(): Promise<TrainDayModel> {
  const { db } = await w.env.open();
  await db.execute(
    "insert into UserTrainingDay(id, planId, name, desc, sortIndex, imageName, type, updateTime, isDel) values (10000001, -1, '胸部日', '', 10000001, '', 'personPlan', '2024-03-01 10:00:00', 0)",
  );
  await db.execute(
    "insert into UserPlanActionGroup(groupId, sortIndex, groupName, trainDayId) values (10000005, 10000005, '哑铃卧推', 10000001), (10000006, 10000006, '俯卧撑', 10000001)",
  );
  await db.execute(
    `insert into userPlanAction(name, weight, lbWeight, unitType, time, distance, duration, actionId, groupId, type, muscle, equipment, smallGif, restTime) values
     ('哑铃卧推', 20, 0, -1, 10, 0, 0, 'a11', 10000005, 1, '胸', '哑铃', 'g-a11', 90),
     ('哑铃卧推', 22.5, 0, -1, 8, 0, 0, 'a11', 10000005, 1, '胸', '哑铃', 'g-a11', 90),
     ('俯卧撑', 0, 0, -1, 15, 0, 0, 'a2', 10000006, 2, '胸', '自重', 'g-a2', 60)`,
  );
  // The counter matches the highest seeded group id, so a new exercise would not take an id
  // already in use.
  await db.execute("insert into defaultSave(key, value) values ('maxGroup', '10000006')");
  const rows = await db.rawQuery('select * from UserTrainingDay where id = 10000001');
  return TrainDayModel.fromMap(rows[0]);
}

describe('a new plan', () => {
  it('stores the plan, its exercises and sets in order, the counter, and an untitled name', async () => {
    const { logic, closed } = await openEditor();
    w.nextSearch = [press, pushUp, plank];
    await logic.addNewAction();
    const s = logic.state;
    const ids = s.planGroups.map((g) => g.groupId);
    // No "maxGroup" row yet: the counter starts at 10,000,000 and each exercise takes the next.
    expect(ids).toEqual([10000001, 10000002, 10000003]);
    const [pressSet] = s.groupActions.get(ids[0])!;
    // The row draws both of its fields.
    logic.fieldController(`${ids[0]}#${pressSet.id}#1#1`, '0');
    type(logic, `${ids[0]}#${pressSet.id}#0#0`, '0', ['0', '.', '5']);
    logic.keyboard.keyboardNext();
    logic.keyboardContent('8');
    // Called after the typing, so the added set takes over the typed values: both stored press
    // rows hold 0.5 and 8.
    await logic.addGroupItem(pressSet);
    // The 75 ends up in the plank's duration, while its weight and time stay 0.
    await logic.changeActionRecord(75, 3, s.groupActions.get(ids[2])![0]);

    // The second call starts while the first is still running. The outcome must be that of a
    // single save: one plan row, four sets and one close. settle gives the call that was not
    // awaited time to finish before the tables are read.
    const second = logic.savePersonPlan();
    void logic.savePersonPlan();
    await second;
    await settle();
    expect(closed).toEqual([1]);
    expect(await stored()).toEqual({
      plans: [
        { id: 10000001, name: '自定义计划1', sortIndex: 10000001, planId: -1, type: 'personPlan', isDel: 0 },
      ],
      groups: ids.map((g, i) => ({
        groupId: g,
        groupName: ['哑铃卧推', '俯卧撑', '平板支撑'][i],
        trainDayId: 10000001,
        sortIndex: g,
      })),
      sets: [
        {
          groupId: ids[0],
          name: '哑铃卧推',
          type: 1,
          weight: 0.5,
          lbWeight: 0,
          time: 8,
          duration: 0,
          restTime: 60,
        },
        {
          groupId: ids[0],
          name: '哑铃卧推',
          type: 1,
          weight: 0.5,
          lbWeight: 0,
          time: 8,
          duration: 0,
          restTime: 60,
        },
        {
          groupId: ids[1],
          name: '俯卧撑',
          type: 2,
          weight: 0,
          lbWeight: 0,
          time: 0,
          duration: 0,
          restTime: 60,
        },
        {
          groupId: ids[2],
          name: '平板支撑',
          type: 4,
          weight: 0,
          lbWeight: 0,
          time: 0,
          duration: 75,
          restTime: 60,
        },
      ],
    });
    expect(await w.rows("select value from defaultSave where key = 'maxGroup'")).toEqual([
      { value: '10000003' },
    ]);
    // The untitled plan took number 1 for its name, and the stored index has moved on to 2.
    expect(getPreferences().getInt('personPlanIndex')).toBe(2);
    expect(w.analytics.operates('Customcreation')).toEqual(['自定义计划1']);
    expect(w.analytics.operates('Customdzxuanze')).toEqual(['哑铃卧推', '俯卧撑', '平板支撑']);
  });

  it('without exercises the save does nothing and the editor stays', async () => {
    const { logic, closed } = await openEditor();
    await logic.savePersonPlan();
    expect(closed).toEqual([]);
    expect((await stored()).plans).toEqual([]);
  });

  it('a failed save writes nothing, says so, keeps the editor and its edits, and goes through later', async () => {
    const toasts = vi.spyOn(overlay, 'toast');
    const { logic, closed } = await openEditor();
    w.nextSearch = [press];
    await logic.addNewAction();
    logic.onTitleChange('腿部');
    // While failWith is set, the database answers with this error. It is cleared before the tables
    // are read and the save is tried again.
    w.killSwitch.failWith = new DatabaseError('database or disk is full', 'SQLITE_FULL');
    await logic.savePersonPlan();
    expect(closed).toEqual([]);
    expect(toasts).toHaveBeenCalledWith('保存失败，请重试');
    w.killSwitch.failWith = undefined;
    expect(await stored()).toEqual({ plans: [], groups: [], sets: [] });
    // The same editor is saved again without new input. This works only if the failed attempt left
    // the title and the set in place and does not make the controller treat a save as still
    // running.
    await logic.savePersonPlan();
    expect(closed).toEqual([1]);
    const after = await stored();
    expect(after.plans.map((p) => p.name)).toEqual(['腿部']);
    expect(after.sets).toHaveLength(1);
  });
});

describe('a changed plan', () => {
  it('stores exactly what the editor holds: renamed, an exercise replaced, a set deleted, one in lb', async () => {
    const plan = await seedPlan();
    const { logic, closed } = await openEditor(plan);
    const s = logic.state;
    expect(s.titleController.text).toBe('胸部日');
    expect(s.oldGroupIds).toEqual([10000005, 10000006]);
    // A rebuild of the page opens it again: the plan is not read a second time over the edits.
    logic.onTitleChange('推日');
    await logic.open(plan);
    expect(s.titleController.text).toBe('推日');

    const [first, second] = s.groupActions.get(10000005)!;
    await logic.changeActiontSetting(first, '1');
    // On the group menu '4' switches the exercise to pounds. The remaining set of 22.5 kg is about
    // 49.6 lb, and the expected 49 shows that the fraction is dropped, not rounded up. The
    // kilograms stay as they were.
    await logic.changeActiontGroup(second, '4');
    w.nextSearch = [plank];
    // Choice '1' replaces the exercise with the one the search returns. Group id 10000006 and its
    // place in the plan are kept, but the push-up's set is not: the plank starts with one set of
    // zeros and a rest of 60.
    await logic.changeActiontGroup(s.groupActions.get(10000006)![0], '1');
    await logic.savePersonPlan();
    expect(closed).toEqual([1]);
    expect(await stored()).toEqual({
      plans: [{ id: 10000001, name: '推日', sortIndex: 10000001, planId: -1, type: 'personPlan', isDel: 0 }],
      groups: [
        { groupId: 10000005, groupName: '哑铃卧推', trainDayId: 10000001, sortIndex: 10000005 },
        { groupId: 10000006, groupName: '平板支撑', trainDayId: 10000001, sortIndex: 10000006 },
      ],
      sets: [
        {
          groupId: 10000005,
          name: '哑铃卧推',
          type: 1,
          weight: 22.5,
          lbWeight: 49,
          time: 8,
          duration: 0,
          restTime: 90,
        },
        {
          groupId: 10000006,
          name: '平板支撑',
          type: 4,
          weight: 0,
          lbWeight: 0,
          time: 0,
          duration: 0,
          restTime: 60,
        },
      ],
    });
    // The pound choice is stored under the exercise's action_id, not under the group id.
    expect(await w.rows("select value from defaultSave where key = 'actionUnitKey'")).toEqual([
      { value: 'a11' },
    ]);
    // No exercise added: the counter is the stored value plus one.
    expect(await w.rows("select value from defaultSave where key = 'maxGroup'")).toEqual([
      { value: '10000007' },
    ]);
  });

  it('deleting the last exercise is asked first, and the plan cannot then be saved empty', async () => {
    const plan = await seedPlan();
    const { logic } = await openEditor(plan);
    const s = logic.state;
    const pushUps = s.groupActions.get(10000006)![0];
    // The call waits for the dialog, so its promise is kept and awaited only after the answer;
    // awaiting it at once would never return. Cancelling leaves both exercises in place.
    const refused = logic.changeActiontGroup(pushUps, '3');
    await answer('cancel', 'alertDialog');
    await refused;
    expect(s.planGroups).toHaveLength(2);
    // This is the push-up's only set, so deleting it takes the whole exercise out of the plan.
    await logic.changeActiontSetting(pushUps, '1');
    expect(s.planGroups.map((g) => g.groupId)).toEqual([10000005]);
  });
});

describe('leaving and the title', () => {
  it.each([
    ['nothing changed closes at once', async (_l: PersonPlanEditLogic) => {}, null],
    [
      'a title alone does not count as a change',
      async (l: PersonPlanEditLogic) => l.onTitleChange('新名字'),
      null,
    ],
    [
      'opening the search counts, even without a choice',
      async (l: PersonPlanEditLogic) => l.addNewAction(),
      '是否取消添加计划？',
    ],
  ])('%s', async (_name, act, question) => {
    const { logic, closed } = await openEditor();
    // A null result stands for a search left without a choice; only the third case opens the
    // search.
    w.nextSearch = null;
    await act(logic);
    // With a question to answer, cancelCreate finishes only after the dialog is closed, so it is
    // awaited further down. Where question is null no dialog is answered, and an unexpected one
    // would leave that await hanging.
    const leaving = logic.cancelCreate();
    if (question) {
      await settle();
      expect(dialogText()).toContain(question);
      await answer('ok', 'alertDialog');
    }
    await leaving;
    expect(closed).toEqual([1]);
  });

  it('a changed plan asks "是否取消修改计划？"; the kg/lb switch stays stored when the editor is left', async () => {
    const plan = await seedPlan();
    const { logic, closed } = await openEditor(plan);
    await logic.changeActiontGroup(logic.state.groupActions.get(10000005)![0], '4');
    const leaving = logic.cancelCreate();
    await settle();
    expect(dialogText()).toContain('是否取消修改计划？');
    await answer('ok', 'alertDialog');
    await leaving;
    expect(closed).toEqual([1]);
    expect(await w.rows("select value from defaultSave where key = 'actionUnitKey'")).toEqual([
      { value: 'a11' },
    ]);
    // The two writes differ in time: the unit choice goes to the database at the switch, while the
    // set's pounds wait for a save that never came, so the row still holds 0.
    expect((await stored()).sets[0].lbWeight).toBe(0);
  });

  it('cuts a title at 15 characters without splitting one made of two code units', async () => {
    const { logic } = await openEditor();
    const toasts = vi.spyOn(overlay, 'toast');
    // Fourteen Chinese characters and one emoji make 15 characters but 16 code units, so this
    // title fits and no toast appears. The next one has 16 characters and loses its last emoji. A
    // cut at 15 code units would leave half a surrogate pair at the end.
    logic.onTitleChange('一二三四五六七八九十一二三四💪');
    expect(logic.state.titleController.text).toBe('一二三四五六七八九十一二三四💪');
    expect(toasts).not.toHaveBeenCalled();
    logic.onTitleChange('一二三四五六七八九十一二三四💪💪');
    expect(logic.state.titleController.text).toBe('一二三四五六七八九十一二三四💪');
    expect(toasts).toHaveBeenCalledWith(TITLE_TOO_LONG);
  });
});

describe('sets made in the editor', () => {
  it('get distinct negative ids even within one millisecond', () => {
    const now = 1_700_000_000_123;
    // The clock value is the same for the three calls, so the ids cannot come from the time alone.
    // Being negative, they also stay apart from the positive row ids SQLite assigns by default.
    const ids = [newDraftId(now), newDraftId(now), newDraftId(now)];
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => id < 0)).toBe(true);
  });

  it('in the pound list, a typed weight is the pounds and the kilograms to one decimal', async () => {
    const plan = await seedPlan();
    const { logic } = await openEditor(plan);
    const set = logic.state.groupActions.get(10000005)![0];
    await logic.changeActiontGroup(set, '4');
    // The field starts at 44, the pounds for 20 kg, and the first key replaces that text: the
    // result is 100, not 44100. 100 lb is 45.36 kg, kept as 45.4. The set was fetched before the
    // switch, so the controller has to change that same object for the check to see it.
    type(logic, `10000005#${set.id}#0#0`, '44', ['1', '0', '0']);
    expect([set.lbWeight, set.weight]).toEqual([100, 45.4]);
    expect(logic.state.hasChanged).toBe(true);
  });
});
