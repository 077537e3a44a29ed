/*
 * Runs the plan cycle provider against a fresh database for each test: inserting through the given
 * db, listing, updating and deleting, with the model converting between fields and columns. The
 * day and minute columns hold less than a Date does, so what is read back can differ from what was
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelReadError } from '../../../src/app/db/model_support';
import { UserPlanModel } from '../../../src/app/db/use_pan/user_plan_model';
import { UserPlanProvider } from '../../../src/app/db/use_pan/user_plan_provider';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

const cycles = UserPlanProvider.instance();
let env: DbEnv;
let db: Database;

beforeEach(async () => {
  env = await makeDbEnv();
  ({ db } = await env.open());
});
afterEach(() => env.dispose());

/**
 * The end date carries 23:59 and the update time 45 seconds, which lets the read-back test see
 * both being cut. No id is set; the insert supplies it.
 */
function cycle(start: Date, isCurPlan: boolean): UserPlanModel {
  return new UserPlanModel({
    planId: 1,
    isCurPlan,
    holidayDate: '',
    restDate: '',
    planDate: '2024-01-10,2024-01-11',
    completeDate: '',
    endDate: new Date(2024, 1, 6, 23, 59),
    startDate: start,
    updateTime: new Date(2024, 0, 9, 8, 30, 45),
  });
}

describe('plan cycles', () => {
  it('lists only the running cycle as ongoing', async () => {
    expect(await cycles.queryOngoing()).toEqual([]);
    await cycles.insertUserPlanByDb(db, cycle(new Date(2024, 0, 1), false));
    expect(await cycles.queryOngoing()).toEqual([]);
    const running = await cycles.insertUserPlanByDb(db, cycle(new Date(2024, 0, 10), true));
    const ongoing = await cycles.queryOngoing();
    expect(ongoing.map((c) => c.id)).toEqual([running.id]);
    expect(ongoing[0].isCurPlan).toBe(true);
  });

  it('lists every cycle by start day', async () => {
    expect(await cycles.queryAll()).toEqual([]);
    // The cycles go in latest first, so a list in insertion or id order would not pass.
    await cycles.insertUserPlanByDb(db, cycle(new Date(2024, 0, 10), true));
    await cycles.insertUserPlanByDb(db, cycle(new Date(2024, 0, 9), false));
    await cycles.insertUserPlanByDb(db, cycle(new Date(2023, 11, 31), false));
    expect((await cycles.queryAll()).map((c) => c.startDate)).toEqual([
      new Date(2023, 11, 31),
      new Date(2024, 0, 9),
      new Date(2024, 0, 10),
    ]);
  });

  it('stores a cycle and reads it back with its days at midnight and its time to the minute', async () => {
    const model = cycle(new Date(2024, 0, 10), false);
    // Before the insert the map has no id key, so the database picks one; in an empty table that
    // is 1, written back into the model.
    expect(model.toMap()).not.toHaveProperty('id');
    await cycles.insertUserPlanByDb(db, model);
    expect(model.id).toBe(1);
    const [read] = await cycles.queryAll();
    expect(read.endDate).toEqual(new Date(2024, 1, 6));
    expect(read.updateTime).toEqual(new Date(2024, 0, 9, 8, 30));
    expect([read.isCurPlan, read.restDate, read.holidayDate]).toEqual([false, '', '']);
    // SQLite has no boolean type, so the flag is stored as 0 and must be turned back into false on
    // reading.
    expect(await db.rawQuery('select isCurPlan from userPlan')).toEqual([{ isCurPlan: 0 }]);
  });

  it('updates and deletes by id, reporting the rows changed', async () => {
    const model = await cycles.insertUserPlanByDb(db, cycle(new Date(2024, 0, 10), true));
    model.isCurPlan = false;
    model.completeDate = '2024-01-10';
    expect(await cycles.update(model)).toBe(1);
    expect((await cycles.queryAll())[0].completeDate).toBe('2024-01-10');
    // This model was never inserted and has no id, so the update matches no row.
    expect(await cycles.update(cycle(new Date(2024, 0, 11), true))).toBe(0);
    expect(await cycles.delete(model)).toBe(1);
    expect(await cycles.delete(model)).toBe(0);
  });

  it('fails the read of a cycle whose day does not parse', async () => {
    // Raw SQL puts in a day that formatting a Date could not produce, as 30 February does not
    // exist. One such row fails the whole list, and isCurPlan 1 makes queryOngoing meet it too.
    await db.execute(
      "insert into userPlan(planId, isCurPlan, holidayDate, restDate, completeDate, planDate, endDate, startDate, updateTime) values (1, 1, '', '', '', '', '2024-02-30', '2024-01-10', '2024-01-10 08:00')",
    );
    await expect(cycles.queryAll()).rejects.toBeInstanceOf(ModelReadError);
    await expect(cycles.queryOngoing()).rejects.toThrow(/UserPlanModel: column endDate/);
  });
});
