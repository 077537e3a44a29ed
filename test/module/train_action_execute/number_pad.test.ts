/*
 * Drives the workout page's number pad without drawing any widgets: it registers a field's text,
 * taps the field, presses keys, then compares the text shown with the set in memory or its
 * database row. Edits reach the database through the saver, so a test waits for `saver.idle()`
 * before reading a row. A refused key must leave both text and storage alone. Later cases cover
 * moving between fields, adding a set from the pad, and storing weights in kilograms or pounds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordGroupActionModel } from '../../../src/app/db/use_record/record_group_action_model';
import type { TrainActionExecuteLogic } from '../../../src/module/train_action_execute/logic';
import { settle, WorkoutEnv } from './workout_env';

const w = new WorkoutEnv();
beforeEach(() => w.setUp());
afterEach(() => w.tearDown());

/**
 * Column 0 with field 0 addresses the weight and column 1 with field 1 the repetitions, so the
 * weight of set 7 in group 1 is `1-7-0-0`.
 */
const key = (set: RecordGroupActionModel, column: number, field: number) =>
  `${set.groupId}-${set.id}-${column}-${field}`;

/** Draws a field with `text`, taps it, optionally moves the cursor, and types. */
function edit(logic: TrainActionExecuteLogic, editKey: string, text: string, cursor?: number) {
  // The cursor has to be placed after the tap, because the tap selects the whole text and would
  // overwrite an earlier position. Without a cursor that selection stays, and the first accepted
  // key replaces the text.
  const c = logic.fieldController(editKey, text);
  logic.keyboard.onFieldTap(editKey);
  if (cursor !== undefined) c.selection = { base: cursor, extent: cursor };
  return c;
}

describe('typing on the number pad', () => {
  // [start text, cursor (undefined: whole text selected), keys, text shown, value stored, field]
  // The first set holds 40 kg and 12 repetitions; a refused key writes nothing.
  it.each([
    ['weight, selected, "0" gives 0', '40', undefined, ['0'], '0', 0, 'w'],
    ['weight, selected, "." gives "0."', '40', undefined, ['.'], '0.', 0, 'w'],
    ['weight 0.5 can be typed', '40', undefined, ['0', '.', '5'], '0.5', 0.5, 'w'],
    ['a leading zero gives way to the next digit', '0', 1, ['5'], '5', 5, 'w'],
    ['weight, typed 52.5', '40', undefined, ['5', '2', '.', '5'], '52.5', 52.5, 'w'],
    ['a second "." is ignored', '62.5', 4, ['.'], '62.5', 40, 'w'],
    ['a second "." is ignored before the first', '62.5', 1, ['.'], '62.5', 40, 'w'],
    ['no fifth digit above 9999', '9999', 4, ['9'], '9999', 40, 'w'],
    ['"1" after 1000 stays 1000', '1000', 4, ['1'], '1000', 40, 'w'],
    ['above 9999 the digit typed goes, caret at the start', '1000', 0, ['9'], '1000', 40, 'w'],
    ['above 9999 the digit typed goes, caret in the middle', '1000', 2, ['5'], '1000', 40, 'w'],
    ['reps refuse "."', '12', 2, ['.'], '12', 12, 'r'],
    ['reps, selected, "." changes nothing', '12', undefined, ['.'], '12', 12, 'r'],
    ['reps, selected, "0" gives 0', '12', undefined, ['0'], '0', 0, 'r'],
    ['8 characters with "." take nothing more', '1234.567', 8, ['1'], '1234.567', 40, 'w'],
    ['8 characters with ".", selected, take the key', '1234.567', undefined, ['5'], '5', 5, 'w'],
  ])('%s', async (_name, start, cursor, keys, shown, stored, which) => {
    // Day 101 is copied into a new record, and its first set is stored as 40 and 12 whatever start
    // text the field is given.
    const { logic } = await w.open({ trainDayId: 101 });
    const set = logic.state.groupActions.get(1)![0];
    const c = edit(logic, which === 'w' ? key(set, 0, 0) : key(set, 1, 1), start, cursor);
    for (const k of keys) logic.keyboardContent(k);
    expect(c.text).toBe(shown);
    await logic.saver.idle();
    const rows = await w.rows('select weight, time from RecordGroupAction where id = ?', [set.id!]);
    // The start text is only displayed, never written. With `62.5` and a refused second ".", the
    // field keeps 62.5 while the row still holds 40, which proves that nothing was saved.
    // Repetitions are stored in the `time` column.
    expect(which === 'w' ? rows[0].weight : rows[0].time).toBe(stored);
  });

  // Steps are one unit and must stay within the range. 9999 + 1 would pass the upper limit, and 1
  // - 1 would reach 0, which the minus key refuses although 0 can be typed. In floating point 2.2
  // - 1 is 1.2000000000000002, so the result has to be rounded before it is shown.
  it.each([
    ['plus on 9999 does nothing', '9999', 'plus', '9999'],
    ['plus on 2.5 gives 3.5', '2.5', 'plus', '3.5'],
    ['minus on 1 does nothing', '1', 'subtract', '1'],
    ['minus on 1.5 gives 0.5', '1.5', 'subtract', '0.5'],
    ['minus on 2.2 gives 1.2, not 1.2000000000000002', '2.2', 'subtract', '1.2'],
    ['plus on 0.1 gives 1.1', '0.1', 'plus', '1.1'],
    ['plus on a whole number stays whole', '40', 'plus', '41'],
  ])('%s', async (_name, start, action, shown) => {
    const { logic } = await w.open({ trainDayId: 101 });
    const set = logic.state.groupActions.get(1)![0];
    const c = edit(logic, key(set, 0, 0), start);
    if (action === 'plus') logic.keyboardPlus();
    else logic.keyboardSubtract();
    expect(c.text).toBe(shown);
    await logic.saver.idle();
    // A refused step writes nothing, so the set still holds its stored 40 rather than the start
    // text, and there is no new weight to compare.
    if (shown !== start) expect(set.weight).toBe(Number(shown));
  });

  it('delete: nothing at position 0; one character before the cursor; a selection empties and writes 0, shown as 0 on close', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const set = logic.state.groupActions.get(1)![0];
    const c = edit(logic, key(set, 0, 0), '45', 0);
    logic.keyboardDelete();
    expect(c.text).toBe('45');
    // With the cursor behind the 5, delete removes that digit and the caret moves from 2 to 1,
    // leaving "4".
    c.selection = { base: 2, extent: 2 };
    logic.keyboardDelete();
    expect([c.text, c.selection]).toEqual(['4', { base: 1, extent: 1 }]);
    c.selectAll();
    logic.keyboardDelete();
    expect(c.text).toBe('');
    await logic.saver.idle();
    expect(set.weight).toBe(0);
    // The field may stay empty while it is edited, although 0 is already stored. Closing the pad
    // brings the text in line with the stored value and clears the edit key.
    logic.closeKeyBoard();
    expect(c.text).toBe('0');
    expect(logic.state.showKeyboard.value).toBe(false);
    expect(logic.state.curEditKey).toBe('');
  });

  it('next goes weight → reps → next set, skips time-only sets, crosses exercises, and stops at the end', async () => {
    const { logic } = await w.open({ trainDayId: 201 });
    const fly = logic.state.groupActions.get(215)!;
    const plank = logic.state.groupActions.get(216)!;
    // Pins the fixture: the exercise after the fly is of type 4, timed only, so it offers the pad
    // no field to move to.
    expect(plank[0].type).toBe(4);
    logic.fieldController(key(fly[0], 0, 0), '10');
    logic.keyboard.onFieldTap(key(fly[0], 0, 0));
    const path: string[] = [];
    // Three presses reach the last repetitions field. The fourth finds only the timed exercise
    // ahead and stays, which is why the last key appears twice in the expected path.
    for (let i = 0; i < 4; i++) {
      logic.keyboardNext();
      path.push(logic.state.curEditKey);
    }
    expect(path).toEqual([key(fly[0], 1, 1), key(fly[1], 0, 0), key(fly[1], 1, 1), key(fly[1], 1, 1)]);
    // The last field of the last exercise that has one: the pad stays open.
    expect(logic.state.showKeyboard.value).toBe(true);
  });

  it('next moves from the last set of one exercise to the first field of the next exercise', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const bench = logic.state.groupActions.get(1)!;
    const squat = logic.state.groupActions.get(2)!;
    // `bench[2]` is the last of three sets. No controller was registered for this field, so moving
    // on must work from the edit key alone.
    logic.keyboard.onFieldTap(key(bench[2], 1, 1));
    logic.keyboardNext();
    expect(logic.state.curEditKey).toBe(key(squat[0], 0, 0));
  });

  it('the add-set key copies the last set of the exercise and keeps the field in edit', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const bench = logic.state.groupActions.get(1)!;
    const editKey = key(bench[0], 0, 0);
    logic.keyboard.onFieldTap(editKey);
    logic.keyboardAddGroup();
    await settle();
    expect(bench.length).toBe(4);
    // The new set repeats the last one, 50 kg for 8, and not the first set, whose field is being
    // edited. `bench` was fetched before the key press, so the list is extended in place instead
    // of being replaced.
    expect([bench[3].weight, bench[3].time, bench[3].restTime, bench[3].isComplete]).toEqual([
      50,
      8,
      60,
      false,
    ]);
    expect(logic.state.curEditKey).toBe(editKey);
    expect(logic.state.showKeyboard.value).toBe(true);
    const rows = await w.rows('select count(*) as n from RecordGroupAction where groupId = 1');
    expect(rows[0].n).toBe(4);
  });

  it('keys do nothing without a field being edited', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    // Opening the workout may commit by itself, so the count is compared with this starting value
    // and not with zero.
    const before = logic.saver.commits;
    for (const k of ['1', '.']) logic.keyboardContent(k);
    logic.keyboardPlus();
    logic.keyboardDelete();
    logic.keyboardNext();
    logic.keyboardAddGroup();
    await settle();
    expect(logic.saver.commits).toBe(before);
    expect(logic.state.allActions.length).toBe(6);
  });
});

describe('kilograms and pounds', () => {
  // Pounds are converted to kilograms with one decimal: 100 lb is about 45.36 kg and is stored as
  // 45.4, and 2.2 lb is about 0.998 kg and is stored as 1. The typed pound value is kept beside
  // it, while an entry in kilograms stores -1 for pounds.
  it.each([
    ['in the pound list, 100 lb', true, 100, { weight: 45.4, lbWeight: 100 }],
    ['in kg, 100 kg', false, 100, { weight: 100, lbWeight: -1 }],
    ['in the pound list, 2.2 lb', true, 2.2, { weight: 1, lbWeight: 2.2 }],
  ])('%s', async (_name, pounds, value, stored) => {
    const { logic } = await w.open({ trainDayId: 101 });
    if (pounds) logic.state.poundActionIds.push('a1');
    const set = logic.state.groupActions.get(1)![0];
    await logic.changeActionRecord(value, 0, set);
    const row = await w.rows('select weight, lbWeight from RecordGroupAction where id = ?', [set.id!]);
    expect(row[0]).toEqual(stored);
  });

  it('switching an exercise to lb stores whole pounds and the list; switching back shows kg again', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const squat = logic.state.groupActions.get(2)!;
    squat[0].weight = 20;
    await logic.changeActiontGroup(squat[0], '4');
    expect(logic.state.poundActionIds).toEqual(['a4']);
    const rows = await w.rows('select lbWeight from RecordGroupAction where groupId = 2 order by id');
    // Each figure is rounded to a whole pound: 20 kg is 44.09, 60 kg is 132.28 and 70 kg is
    // 154.32. The 44 comes from the weight set in memory above, not from the 60 the plan day
    // supplied.
    expect(rows.map((r) => r.lbWeight)).toEqual([44, 132, 154]);
    expect(await w.rows("select value from defaultSave where key = 'actionUnitKey'")).toEqual([
      { value: 'a4' },
    ]);
    // The same call with the same arguments acts as a toggle: the exercise is now in the pound
    // list, so it is taken out.
    await logic.changeActiontGroup(squat[0], '4');
    expect(logic.state.poundActionIds).toEqual([]);
    expect(squat[0].weight).toBe(20);
    expect(await w.rows("select value from defaultSave where key = 'actionUnitKey'")).toEqual([
      { value: '' },
    ]);
  });
});
