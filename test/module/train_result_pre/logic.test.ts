/*
 * Tests the page that shows a past training day, from the stored rows to the texts on screen. The
 * logic reads the date from the state it is given and writes its results into that same state,
 * which load returns. The later suites call the formatting helpers directly on models built in
 * memory and need no database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordGroupActionModel } from '../../../src/app/db/use_record/record_group_action_model';
import { restTimeText, setValueText, weightText } from '../../../src/module/train_result_pre/format';
import { TrainResultPreLogic } from '../../../src/module/train_result_pre/logic';
import { TrainResultPreState } from '../../../src/module/train_result_pre/state';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

// Day 1: two recommended-plan records (the first has nothing done) and a video record.
// Day 2: only a personal-plan record.
const RECORDS = `
insert into RecordPlan(id, recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values
  (1, '2024-03-04', '02:03:40', 0, 1, 101, '2024-03-04 19:00', 'officialPlan'),
  (2, '2024-03-04', '00:45:00', 1, 1, 102, '2024-03-04 21:00', 'officialPlan'),
  (3, '2024-03-04', '00:30:00', 1, -1, 3, '2024-03-04 21:30', 'videoPlan'),
  (4, '2024-03-05', '00:20:00', 1, -1, 10000001, '2024-03-05 10:00', 'personPlan');
insert into RecordGroup(id, recordPlanId, groupId, sortIndex, groupName) values
  (1, 1, 1, 2, '杠铃卧推'), (2, 1, 2, 1, '深蹲'), (3, 1, 3, 3, '空组'), (4, 2, 1, 1, '杠铃卧推');
insert into RecordGroupAction(id, name, type, weight, lbWeight, unitType, time, distance, duration, actionId,
  groupId, recordPlanId, restTime, isComplete, updateTime, muscle, equipment, smallGif) values
  (1, '杠铃卧推', 1, 20, -1, -1, 10, 0, 0, 'a1', 1, 1, 90, 0, '2024-03-04 18:30', '胸', '杠铃', 'g1'),
  (2, '深蹲', 1, 20, -1, -1, 10, 0, 0, 'a4', 2, 1, 60, 0, '2024-03-04 18:32', '腿', '杠铃', 'g4'),
  (3, '杠铃卧推', 1, 22.456, 50, 1, 10, 0, 0, 'a1', 1, 1, 0, 0, '2024-03-04 18:34', '胸', '杠铃', 'g1'),
  (4, '杠铃卧推', 1, 100, -1, -1, 5, 0, 0, 'a1', 1, 2, 90, 1, '2024-03-04 20:30', '胸', '杠铃', 'g1');
`;

/**
 * The date has to be set before initDate, which looks up the record by it.
 */
async function load(day: Date): Promise<TrainResultPreState> {
  const state = new TrainResultPreState();
  state.trainDate = day;
  await new TrainResultPreLogic(state).initDate();
  return state;
}

describe('loading a past day', () => {
  let env: DbEnv;
  let db: Database;

  beforeEach(async () => {
    env = await makeDbEnv();
    ({ db } = await env.open());
    await db.execute(RECORDS);
  });
  afterEach(() => env.dispose());

  // Records 1 and 2 both fit the day. Record 1 wins although nothing in it is done, so the 100 kg
  // set of record 2 must not show up in the list or the sums.
  it('shows the first stored recommended-plan record with its exercises, sets and sums', async () => {
    const s = await load(new Date(2024, 2, 4));
    // Ordered by sortIndex and not by id: 深蹲 has 1, 杠铃卧推 has 2.
    expect(s.recordGroups.map((g) => g.groupName)).toEqual(['深蹲', '杠铃卧推', '空组']);
    expect(s.allActions.map((a) => a.id)).toEqual([1, 2, 3]);
    // The bench sets are stored with a squat set between them, yet grouping keeps them together in
    // id order.
    expect(s.groupActions.get(1)?.map((a) => a.id)).toEqual([1, 3]);
    expect(s.groupActions.get(2)?.map((a) => a.id)).toEqual([2]);
    // A group without sets is listed but has no entry in the map, so readers must allow for
    // undefined.
    expect(s.groupActions.has(3)).toBe(false);
    // Open sets count, unmultiplied: 20 + 20 + 22.456 rounded to two decimals.
    expect(s.totalWeight).toBe('62.46kg');
    // Stored as 02:03:40; the seconds are dropped, not rounded up to a fourth minute.
    expect(s.totalDate).toBe('2小时3分钟');
    const rows = (s.groupActions.get(1) ?? []).map((a) => [
      setValueText(a),
      restTimeText(a.restTime),
      a.isComplete,
    ]);
    // The second row was stored with a pound weight of 50 but is still shown in kg, and its weight
    // is not rounded as the total is.
    expect(rows).toEqual([
      ['20kgx10', '1m30s', false],
      ['22.456kgx10', '0s', false],
    ]);
  });

  // This day has a personal-plan record only, which the page does not take. The sums stay empty
  // strings rather than turning into zeros.
  it('keeps the empty state on a day without a recommended-plan record', async () => {
    const s = await load(new Date(2024, 2, 5));
    expect(s.recordGroups).toEqual([]);
    expect(s.allActions).toEqual([]);
    expect(s.groupActions.size).toBe(0);
    expect([s.totalWeight, s.totalDate]).toEqual(['', '']);
  });
});

/**
 * Builds a neutral set with zero values; the given fields are copied over it afterwards, so a case
 * names just what it depends on.
 */
const set = (type: number, fields: Partial<RecordGroupActionModel> = {}) =>
  Object.assign(
    new RecordGroupActionModel({
      name: 'x',
      type,
      weight: 0,
      lbWeight: -1,
      unitType: -1,
      time: 0,
      distance: 0,
      duration: 0,
      actionId: '',
      groupId: 1,
      recordPlanId: 1,
      restTime: 0,
      isComplete: false,
      updateTime: new Date(),
      muscle: '',
      equipment: '',
      smallGif: '',
    }),
    fields,
  );

describe('texts', () => {
  // At most two decimals with trailing zeros dropped. The sum 0.1 + 0.2 is slightly above 0.3 in
  // floating point and must not show it, and a value that is not a number reads as 0.
  it.each([
    [60, '60'],
    [22.456, '22.46'],
    [0.1 + 0.2, '0.3'],
    [62.5, '62.5'],
    [Number.NaN, '0'],
  ])('weight %s reads %s', (value, text) => {
    expect(weightText(value)).toBe(text);
  });

  it.each([
    [90, '1m30s'],
    [60, '1m0s'],
    [45, '45s'],
    [0, '0s'],
    [3600, '0s'],
  ])('rest %s reads %s', (seconds, text) => {
    expect(restTimeText(seconds)).toBe(text);
  });

  // The type decides the form: 1 is weight and count, 2 a count, 3 distance and duration, 4 a
  // duration alone. Type 5 has no text here. Durations keep their hours even when these are zero,
  // as 59 s shows.
  it.each([
    [set(1, { weight: 22.5, time: 10 }), '22.5kgx10'],
    [set(2, { time: 12 }), '12次'],
    [set(3, { distance: 5, duration: 3725 }), '5km  01:02:05'],
    [set(4, { duration: 59 }), '00:00:59'],
    [set(5, { time: 3 }), ''],
  ])('set value %#', (model, text) => {
    expect(setValueText(model)).toBe(text);
  });
});
