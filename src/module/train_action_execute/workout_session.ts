import { userDb } from '../../app/db/db_tokens';
import type { ActionModel } from '../../app/db/default/action_model';
import type { TrainActionModel } from '../../app/db/default/train_action_model';
import { DefaultSaveModel } from '../../app/db/default_save_model';
import { ACTION_UNIT_KEY, DefaultSaveProvider } from '../../app/db/default_save_provider';
import { PlanType } from '../../app/db/plan_type';
import { UserPlanActionProvider } from '../../app/db/use_pan/user_plan_action_provider';
import { UserPlanActonGroupModel } from '../../app/db/use_pan/user_plan_acton_group_model';
import { UserPlanActonGroupProvider } from '../../app/db/use_pan/user_plan_acton_group_provider';
import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import { RecordGroupActionProvider } from '../../app/db/use_record/record_group_action_provider';
import { RecordGroupModel } from '../../app/db/use_record/record_group_model';
import { RecordGroupProvider } from '../../app/db/use_record/record_group_provider';
import { RecordPlanModel } from '../../app/db/use_record/record_plan_model';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';
import type { DatabaseExecutor } from '../../plugins/sqlite/database';
import { applyFieldValue, blankValues, planEntry, recordSet, valuesOf } from '../train_pad/set_builder';
import { wholeLbFromKg } from '../train_pad/values';
import { TrainSaver } from './parts/train_saver';

/** The workout as the screen holds it; the session is the only code that changes it. */
export interface WorkoutData {
  recordDate: Date;
  planType: PlanType;
  planId: number;
  trainDayId: number;
  recordPlan: RecordPlanModel;
  /** The record's exercises in screen order. */
  recordGroups: RecordGroupModel[];
  /** The sets of each exercise, in the order the exercises were loaded or added. */
  groupActions: Map<number, RecordGroupActionModel[]>;
  allActions: RecordGroupActionModel[];
  /** Own-plan workouts: the plan's exercises and entries, which follow every change of the record. */
  planGroups: UserPlanActonGroupModel[];
  planActions: Map<number, TrainActionModel[]>;
  poundActionIds: string[];
  isCompleteAll: boolean;
}

export interface Removal {
  /** The record went with its last exercise (not for own plans, which keep an empty workout). */
  recordRemoved: boolean;
}

const zeroClock = (): Date => new Date(1970, 0, 1, 0, 0, 0);

function intOf(row: Record<string, unknown> | undefined, column: string): number {
  const v = row?.[column];
  return typeof v === 'number' ? v : 0;
}

/**
 * The workout's store: the record, its exercises and sets, and for own plans the plan they
 * mirror (the entry at position k of an exercise follows the set at position k). Each user
 * action that changes several rows is one transaction, and the lists in memory change only
 * after it committed, so a failed or interrupted action leaves screen and database as before.
 * Single values go through `saver`, which coalesces them.
 */
export class WorkoutSession {
  readonly saver = new TrainSaver();

  constructor(private readonly d: WorkoutData) {}

  private get ownPlan(): boolean {
    return this.d.planType === PlanType.personPlan;
  }

  private get recordId(): number {
    return this.d.recordPlan.id ?? -1;
  }

  // ------------------------------------------------------------------ opening

  /** Finds the day's record of this kind and plan day, or copies the plan day into a new one. */
  async open(): Promise<void> {
    const d = this.d;
    d.recordGroups = [];
    d.groupActions.clear();
    d.allActions = [];

    const units = await DefaultSaveProvider.instance().queryByKey(ACTION_UNIT_KEY);
    if (units.length > 0) {
      const value = units[units.length - 1].value;
      if (value !== '') d.poundActionIds.push(...value.split(','));
    } else {
      await DefaultSaveProvider.instance().insert(new DefaultSaveModel({ key: ACTION_UNIT_KEY, value: '' }));
    }

    let records = await RecordPlanProvider.instance().queryByRecordTime(d.recordDate, d.planType);
    if (d.trainDayId !== -1) records = records.filter((r) => r.trainDayId === d.trainDayId);
    d.recordPlan = records.length > 0 ? records[0] : await this.createRecord();

    const groups = await RecordGroupProvider.instance().queryAllByRecordPlanId(this.recordId);
    for (const g of groups) d.groupActions.set(g.groupId, []);
    d.recordGroups.push(...groups);
    const sets = await RecordGroupActionProvider.instance().queryAllByRecordId([this.recordId]);
    for (const set of sets) {
      // Every set has its group (groups go after their sets); a stray one would show nowhere
      // and could never be done, so it is left out.
      const list = d.groupActions.get(set.groupId);
      if (!list) continue;
      list.push(set);
      d.allActions.push(set);
    }
    this.refreshComplete();
  }

  private async createRecord(): Promise<RecordPlanModel> {
    const d = this.d;
    const record = new RecordPlanModel({
      recordTime: d.recordDate,
      exerciseTime: zeroClock(),
      planStatus: 0,
      planId: d.planId,
      trainDayId: d.trainDayId,
      updateTime: new Date(),
      type: d.planType,
    });
    const groups = await UserPlanActonGroupProvider.instance().queryAllByTrainDayId(d.trainDayId);
    const entries = await UserPlanActionProvider.instance().queryAllByGroupId(groups.map((g) => g.groupId));
    await userDb().transaction(async (txn) => {
      const id = await txn.insert('RecordPlan', record.toMap());
      const batch = txn.batch();
      for (const g of groups) {
        batch.insert(
          'RecordGroup',
          new RecordGroupModel({
            groupId: g.groupId,
            sortIndex: g.sortIndex,
            groupName: g.groupName,
            recordPlanId: id,
          }).toMap(),
        );
      }
      // The plan's values; every set of a workout starts resting 60 s. A row that cannot be
      // written fails the whole copy: a record is never made with some of its sets missing.
      for (const e of entries) batch.insert('RecordGroupAction', recordSet(valuesOf(e), id).toMap());
      await batch.commit({ noResult: true });
      record.id = id;
    });
    return record;
  }

  /** Own-plan workouts: the plan's exercises and the entries of the record's exercises. */
  async loadMirror(): Promise<void> {
    const d = this.d;
    const planGroups = await UserPlanActonGroupProvider.instance().queryAllByTrainDayId(d.trainDayId);
    const entries = await UserPlanActionProvider.instance().queryAllByGroupId(
      d.recordGroups.map((g) => g.groupId),
    );
    d.planGroups = planGroups;
    d.planActions.clear();
    for (const e of entries) {
      let list = d.planActions.get(e.groupId);
      if (!list) {
        list = [];
        d.planActions.set(e.groupId, list);
      }
      list.push(e);
    }
  }

  /** The own plan's entry at the set's position in its exercise. */
  private mirrorOf(set: RecordGroupActionModel): TrainActionModel | undefined {
    if (!this.ownPlan) return undefined;
    const k = this.d.groupActions.get(set.groupId)?.indexOf(set) ?? -1;
    return k >= 0 ? this.d.planActions.get(set.groupId)?.[k] : undefined;
  }

  // ------------------------------------------------------------------ single values

  /** A value typed into a set; the own plan keeps the values last used, in the same commit. */
  async setValue(set: RecordGroupActionModel, field: number, value: number): Promise<boolean> {
    applyFieldValue(set, field, value, this.d.poundActionIds.includes(set.actionId));
    const entry = this.mirrorOf(set);
    if (entry) {
      entry.weight = set.weight;
      entry.lbWeight = set.lbWeight;
      entry.unitType = set.unitType;
      entry.time = set.time;
      entry.distance = set.distance;
      entry.duration = set.duration;
      void this.saver.saveEntry(entry);
    }
    return this.saver.saveSet(set);
  }

  async toggleDone(set: RecordGroupActionModel): Promise<boolean> {
    set.isComplete = !set.isComplete;
    return this.saver.saveSet(set);
  }

  /** One set rests `seconds`; the own plan's entry at its position as well. */
  async setSetRest(set: RecordGroupActionModel, seconds: number): Promise<boolean> {
    set.restTime = seconds;
    const entry = this.mirrorOf(set);
    if (entry) {
      entry.restTime = seconds;
      void this.saver.saveEntry(entry);
    }
    return this.saver.saveSet(set);
  }

  /** Every set of the exercise rests `seconds`, done ones too, with the own plan's entries. */
  async setExerciseRest(g: number, seconds: number): Promise<void> {
    const sets = this.d.groupActions.get(g) ?? [];
    const entries = this.ownPlan ? (this.d.planActions.get(g) ?? []) : [];
    if (sets.length === 0 && entries.length === 0) return;
    await userDb().transaction(async (txn) => {
      for (const set of sets)
        await txn.update('RecordGroupAction', { restTime: seconds }, 'id = ?', [set.id ?? null]);
      for (const e of entries)
        await txn.update('userPlanAction', { restTime: seconds }, 'id = ?', [e.id ?? null]);
    });
    for (const set of sets) set.restTime = seconds;
    for (const e of entries) e.restTime = seconds;
  }

  /**
   * Switches an exercise between kg and lb. The list is one for the whole app; switching to lb
   * fills the pounds from the kilograms, switching back shows the kilograms again.
   */
  async switchUnit(g: number, actionId: string): Promise<void> {
    const d = this.d;
    const toPounds = !d.poundActionIds.includes(actionId);
    const pounds = toPounds
      ? [...d.poundActionIds, actionId]
      : d.poundActionIds.filter((id) => id !== actionId);
    const sets = d.groupActions.get(g) ?? [];
    const entries = this.ownPlan ? (d.planActions.get(g) ?? []) : [];
    await userDb().transaction(async (txn) => {
      await txn.rawUpdate('update defaultSave set value = ? where key = ?', [
        pounds.join(','),
        ACTION_UNIT_KEY,
      ]);
      if (toPounds) {
        for (const set of sets) {
          await txn.update('RecordGroupAction', { lbWeight: wholeLbFromKg(set.weight) }, 'id = ?', [
            set.id ?? null,
          ]);
        }
      }
      for (const e of entries) {
        await txn.update('userPlanAction', { lbWeight: wholeLbFromKg(e.weight) }, 'id = ?', [e.id ?? null]);
      }
    });
    d.poundActionIds = pounds;
    if (toPounds) for (const set of sets) set.lbWeight = wholeLbFromKg(set.weight);
    for (const e of entries) e.lbWeight = wholeLbFromKg(e.weight);
  }

  // ------------------------------------------------------------------ status

  /** Whether every set is done; a workout without sets is not. */
  refreshComplete(): boolean {
    const d = this.d;
    d.isCompleteAll = d.allActions.length > 0 && d.allActions.every((a) => a.isComplete);
    return d.isCompleteAll;
  }

  /** Stores 0 (nothing done) or 2 (some done) as the sets say; 1 only comes from `finish`. */
  async refreshStatus(): Promise<void> {
    const d = this.d;
    const done = d.allActions.filter((a) => a.isComplete).length;
    this.refreshComplete();
    const status = done === 0 ? 0 : done === d.allActions.length ? 1 : 2;
    if (status !== d.recordPlan.planStatus && status !== 1) {
      d.recordPlan.planStatus = status;
      await this.saver.saveRecord(d.recordPlan);
    }
  }

  /** Marks the workout finished; true once that is stored. Without a set nothing is finished. */
  async finish(): Promise<boolean> {
    const record = this.d.recordPlan;
    if (this.d.allActions.length === 0) return false;
    const before = [record.planStatus, record.updateTime] as const;
    record.planStatus = 1;
    record.updateTime = new Date();
    void this.saver.saveRecord(record);
    if (await this.saver.flush()) return true;
    // Not stored: the record stays as the database has it, and the failed write is dropped
    // with it, so a later retry does not finish a workout the user saw fail.
    [record.planStatus, record.updateTime] = before;
    return false;
  }

  // ------------------------------------------------------------------ adding

  /** A new set after the exercise's last, copying `after`'s values; own plans get the entry too. */
  async addSet(after: RecordGroupActionModel): Promise<RecordGroupActionModel> {
    const set = recordSet(valuesOf(after), this.recordId);
    // The own plan's entry keeps the rest time of the set it copies.
    const entry = this.ownPlan ? planEntry(valuesOf(after), after.restTime) : undefined;
    await userDb().transaction(async (txn) => {
      await RecordGroupActionProvider.instance().insertByTransaction(txn, set);
      if (entry) await UserPlanActionProvider.instance().insertByTransaction(txn, entry);
    });
    this.pushSet(set);
    if (entry) this.pushEntry(entry);
    return set;
  }

  private pushSet(set: RecordGroupActionModel): void {
    const d = this.d;
    d.allActions.push(set);
    const list = d.groupActions.get(set.groupId);
    if (list) list.push(set);
    else d.groupActions.set(set.groupId, [set]);
  }

  private pushEntry(entry: TrainActionModel): void {
    const list = this.d.planActions.get(entry.groupId);
    if (list) list.push(entry);
    else this.d.planActions.set(entry.groupId, [entry]);
  }

  /**
   * Appends the chosen exercises, each with one empty set, under new group ids taken from the
   * "maxGroup" counter in the same transaction. Gives the ids used.
   */
  async addExercises(actions: readonly ActionModel[]): Promise<number[]> {
    const d = this.d;
    const counter = DefaultSaveProvider.instance();
    const added: Array<{
      group: RecordGroupModel;
      set: RecordGroupActionModel;
      planGroup?: UserPlanActonGroupModel;
      entry?: TrainActionModel;
    }> = [];
    await userDb().transaction(async (txn) => {
      const base = await counter.queryMaxGroupId(txn);
      for (const [i, c] of actions.entries()) {
        const g = base + i;
        const group = await RecordGroupProvider.instance().transInsert(
          txn,
          new RecordGroupModel({ groupId: g, sortIndex: g, groupName: c.name, recordPlanId: this.recordId }),
        );
        const set = await RecordGroupActionProvider.instance().insertByTransaction(
          txn,
          recordSet(blankValues(c, g), this.recordId),
        );
        const item: (typeof added)[number] = { group, set };
        if (this.ownPlan) {
          item.planGroup = await UserPlanActonGroupProvider.instance().transInsert(
            txn,
            new UserPlanActonGroupModel({
              groupId: g,
              sortIndex: g,
              groupName: c.name,
              trainDayId: d.recordPlan.trainDayId,
            }),
          );
          item.entry = await UserPlanActionProvider.instance().insertByTransaction(
            txn,
            planEntry(blankValues(c, g)),
          );
        }
        added.push(item);
      }
      if (added.length > 0) await counter.updateMaxGroupId(base + added.length - 1, txn);
    });
    d.recordGroups = [...d.recordGroups, ...added.map((a) => a.group)];
    for (const a of added) {
      d.allActions.push(a.set);
      d.groupActions.set(a.group.groupId, [a.set]);
      if (a.planGroup) d.planGroups.push(a.planGroup);
      if (a.entry) d.planActions.set(a.group.groupId, [a.entry]);
    }
    return added.map((a) => a.group.groupId);
  }

  // ------------------------------------------------------------------ replacing and deleting

  /**
   * Replaces exercise g by `c` in its place: every set of g goes, done ones too, and one empty
   * set of c takes their place; the own plan's exercise follows.
   */
  async replaceExercise(g: number, c: ActionModel): Promise<RecordGroupActionModel> {
    const d = this.d;
    const index = d.recordGroups.findIndex((x) => x.groupId === g);
    const renamed =
      index >= 0 ? new RecordGroupModel({ ...d.recordGroups[index], groupName: c.name }) : undefined;
    const set = recordSet(blankValues(c, g), this.recordId);
    const planGroups = this.ownPlan ? d.planGroups.filter((x) => x.groupId === g) : [];
    const entry = this.ownPlan ? planEntry(blankValues(c, g)) : undefined;
    await userDb().transaction(async (txn) => {
      await this.deleteRecordSetsOf(txn, g);
      if (renamed) await txn.update('RecordGroup', { groupName: c.name }, 'id = ?', [renamed.id ?? null]);
      await RecordGroupActionProvider.instance().insertByTransaction(txn, set);
      if (entry) {
        await txn.delete('userPlanAction', 'groupId = ?', [g]);
        await txn.update('UserPlanActionGroup', { groupName: c.name }, 'groupId = ?', [g]);
        await UserPlanActionProvider.instance().insertByTransaction(txn, entry);
      }
    });
    const old = new Set(d.groupActions.get(g) ?? []);
    d.allActions = d.allActions.filter((a) => !old.has(a));
    d.groupActions.set(g, []);
    // A new object, so the list sees the exercise change.
    if (renamed) d.recordGroups = d.recordGroups.map((x, i) => (i === index ? renamed : x));
    for (const pg of planGroups) pg.groupName = c.name;
    if (entry) d.planActions.set(g, []);
    this.pushSet(set);
    if (entry) this.pushEntry(entry);
    return set;
  }

  /** Deletes exercise g from the record and, for own plans, from the plan. */
  async deleteExercise(g: number): Promise<Removal> {
    const d = this.d;
    const left = d.recordGroups.filter((x) => x.groupId !== g);
    const removeRecord = !this.ownPlan && left.length === 0;
    await userDb().transaction(async (txn) => {
      await this.deleteRecordSetsOf(txn, g);
      await txn.delete('RecordGroup', 'groupId = ? and recordPlanId = ?', [g, this.recordId]);
      if (this.ownPlan) await this.deletePlanExerciseOf(txn, g);
      if (removeRecord) await this.deleteRecord(txn);
    });
    d.recordGroups = left;
    d.allActions = d.allActions.filter((a) => a.groupId !== g);
    d.groupActions.delete(g);
    if (this.ownPlan) {
      d.planGroups = d.planGroups.filter((x) => x.groupId !== g);
      d.planActions.delete(g);
    }
    return { recordRemoved: removeRecord };
  }

  /**
   * Deletes one set and the own plan's entry at its position; an exercise left without sets
   * goes too, in the record and in the plan alike.
   */
  async deleteSet(set: RecordGroupActionModel): Promise<Removal & { exerciseRemoved: boolean }> {
    const d = this.d;
    const g = set.groupId;
    const list = d.groupActions.get(g) ?? [];
    const k = list.indexOf(set);
    const entry = this.mirrorOf(set);
    let setsLeft = 0;
    let entriesLeft = 0;
    let removeRecord = false;
    await userDb().transaction(async (txn) => {
      await txn.delete('RecordGroupAction', 'id = ?', [set.id ?? -1]);
      setsLeft = intOf(
        (
          await txn.rawQuery(
            'select count(*) as n from RecordGroupAction where groupId = ? and recordPlanId = ?',
            [g, this.recordId],
          )
        )[0],
        'n',
      );
      if (entry) {
        await txn.delete('userPlanAction', 'id = ?', [entry.id ?? -1]);
        entriesLeft = intOf(
          (await txn.rawQuery('select count(*) as n from userPlanAction where groupId = ?', [g]))[0],
          'n',
        );
        if (entriesLeft === 0) await this.deletePlanExerciseOf(txn, g);
      }
      if (setsLeft === 0) {
        await txn.delete('RecordGroup', 'groupId = ? and recordPlanId = ?', [g, this.recordId]);
        removeRecord = !this.ownPlan && d.recordGroups.every((x) => x.groupId === g);
        if (removeRecord) await this.deleteRecord(txn);
      }
    });
    d.allActions = d.allActions.filter((a) => a !== set);
    if (entry) {
      if (entriesLeft > 0) d.planActions.get(g)?.splice(k, 1);
      else {
        d.planGroups = d.planGroups.filter((x) => x.groupId !== g);
        d.planActions.delete(g);
      }
    }
    if (setsLeft > 0) {
      if (k >= 0) list.splice(k, 1);
    } else {
      d.recordGroups = d.recordGroups.filter((x) => x.groupId !== g);
      d.groupActions.delete(g);
    }
    return { recordRemoved: removeRecord, exerciseRemoved: setsLeft === 0 };
  }

  private async deleteRecordSetsOf(txn: DatabaseExecutor, g: number): Promise<void> {
    await txn.delete('RecordGroupAction', 'groupId = ? and recordPlanId = ?', [g, this.recordId]);
  }

  private async deletePlanExerciseOf(txn: DatabaseExecutor, g: number): Promise<void> {
    await txn.delete('UserPlanActionGroup', 'groupId = ?', [g]);
    await txn.delete('userPlanAction', 'groupId = ?', [g]);
  }

  /** Only this workout goes: other records of the day (a video course, an own plan) stay. */
  private async deleteRecord(txn: DatabaseExecutor): Promise<void> {
    await RecordPlanProvider.instance().deleteByIds([this.recordId], txn);
  }
}
