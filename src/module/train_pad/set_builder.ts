import type { ActionModel } from '../../app/db/default/action_model';
import { TrainActionModel } from '../../app/db/default/train_action_model';
import { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import { kgFromLb } from './values';

/** Every set the app makes rests this long at first, whatever it was copied from. */
export const NEW_SET_REST = 60;

/** What a new set takes over from an exercise, another set or a plan entry. */
export interface SetValues {
  name: string;
  type: number;
  weight: number;
  lbWeight: number;
  unitType: number;
  time: number;
  distance: number;
  duration: number;
  actionId: string;
  groupId: number;
  muscle: string;
  equipment: string;
  smallGif: string;
}

/** A library exercise in exercise `groupId`, with nothing entered yet. */
export function blankValues(action: ActionModel, groupId: number): SetValues {
  return {
    name: action.name,
    type: action.type,
    weight: 0,
    lbWeight: 0,
    unitType: -1,
    time: 0,
    distance: 0,
    duration: 0,
    actionId: action.action_id,
    groupId,
    muscle: action.muscle,
    equipment: action.equipment,
    smallGif: action.smallGif,
  };
}

/** The values of a workout set or a plan entry; rows copied from the library carry -1 in pounds. */
export function valuesOf(source: RecordGroupActionModel | TrainActionModel): SetValues {
  return {
    name: source.name,
    type: source.type,
    weight: source.weight,
    lbWeight: source.lbWeight ?? -1,
    unitType: source.unitType ?? -1,
    time: source.time,
    distance: source.distance,
    duration: source.duration,
    actionId: source.actionId,
    groupId: source.groupId,
    muscle: source.muscle,
    equipment: source.equipment,
    smallGif: source.smallGif,
  };
}

/** A workout set of `values`, not done. */
export function recordSet(
  values: SetValues,
  recordPlanId: number,
  restTime = NEW_SET_REST,
): RecordGroupActionModel {
  return new RecordGroupActionModel({
    ...values,
    recordPlanId,
    restTime,
    isComplete: false,
    updateTime: new Date(),
  });
}

/** A plan entry of `values`; `id` only for entries that are not stored yet. */
export function planEntry(values: SetValues, restTime = NEW_SET_REST, id?: number): TrainActionModel {
  return new TrainActionModel({ ...values, id, restTime });
}

/** What the pad's fields write: 0 weight, 1 repetitions, 2 distance, 3 duration. */
export interface EditableSet {
  weight: number;
  lbWeight?: number;
  time: number;
  distance: number;
  duration: number;
}

/**
 * Writes a typed value into its field. A weight typed in pounds keeps the pounds as typed and
 * the kilograms to one decimal. Returns whether the set changed.
 */
export function applyFieldValue(set: EditableSet, field: number, value: number, inPounds: boolean): boolean {
  switch (field) {
    case 0:
      if (inPounds) {
        if (set.lbWeight === value) return false;
        set.lbWeight = value;
        set.weight = kgFromLb(value);
        return true;
      }
      if (set.weight === value) return false;
      set.weight = value;
      return true;
    case 1:
      if (set.time === value) return false;
      set.time = value;
      return true;
    case 2:
      if (set.distance === value) return false;
      set.distance = value;
      return true;
    case 3:
      if (set.duration === value) return false;
      set.duration = value;
      return true;
    default:
      return false;
  }
}

let lastDraftId = 0;

/**
 * The id of a set made in the plan editor and not stored yet: minus the time in microseconds,
 * and below every id handed out before, so sets made within one millisecond differ.
 */
export function newDraftId(now: number = Date.now()): number {
  const id = Math.min(-Math.trunc(now * 1000), lastDraftId - 1);
  lastDraftId = id;
  return id;
}
