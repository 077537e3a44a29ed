import type { Row, SqlValue } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel, withId } from '../model_support';
import { dateTime, dbStr, MINUTE_PATTERN } from '../sql';

export interface RecordGroupActionFields {
  id?: number;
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
  recordPlanId: number;
  restTime: number;
  isComplete: boolean;
  updateTime: Date;
  muscle: string;
  equipment: string;
  smallGif: string;
  groupCount?: number;
}

/** One set of a workout record (RecordGroupAction). */
export class RecordGroupActionModel extends ValueModel {
  id?: number;
  name: string;
  /** Set kind 1 to 5. */
  type: number;
  /** Kilograms. */
  weight: number;
  /** Pounds; -1 where none was set. */
  lbWeight: number;
  unitType: number;
  /** Repetitions, or a video entry's count. */
  time: number;
  distance: number;
  duration: number;
  actionId: string;
  groupId: number;
  recordPlanId: number;
  restTime: number;
  isComplete: boolean;
  updateTime: Date;
  muscle: string;
  equipment: string;
  smallGif: string;
  /** Sets of the set's group; filled by the per-group query only. Not a column. */
  groupCount?: number;

  constructor(init: RecordGroupActionFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.weight = init.weight;
    this.lbWeight = init.lbWeight;
    this.unitType = init.unitType;
    this.time = init.time;
    this.distance = init.distance;
    this.duration = init.duration;
    this.actionId = init.actionId;
    this.groupId = init.groupId;
    this.recordPlanId = init.recordPlanId;
    this.restTime = init.restTime;
    this.isComplete = init.isComplete;
    this.updateTime = init.updateTime;
    this.muscle = init.muscle;
    this.equipment = init.equipment;
    this.smallGif = init.smallGif;
    this.groupCount = init.groupCount;
  }

  static fromMap(row: Row): RecordGroupActionModel {
    const r = new RowReader('RecordGroupActionModel', row);
    return new RecordGroupActionModel({
      id: r.int('id'),
      name: r.text('name'),
      type: r.int('type'),
      weight: r.real('weight'),
      lbWeight: r.realFromText('lbWeight') ?? -1,
      unitType: r.intFromText('unitType') ?? -1,
      time: r.int('time'),
      distance: r.int('distance'),
      duration: r.int('duration'),
      actionId: r.text('actionId'),
      groupId: r.int('groupId'),
      recordPlanId: r.int('recordPlanId'),
      restTime: r.int('restTime'),
      isComplete: r.flag('isComplete'),
      updateTime: r.date('updateTime', dateTime, MINUTE_PATTERN),
      muscle: r.text('muscle'),
      equipment: r.text('equipment'),
      smallGif: r.text('smallGif'),
    });
  }

  toMap(): Record<string, SqlValue> {
    return withId(
      {
        name: this.name,
        type: this.type,
        weight: this.weight,
        lbWeight: this.lbWeight,
        unitType: this.unitType,
        time: this.time,
        distance: this.distance,
        duration: this.duration,
        actionId: this.actionId,
        groupId: this.groupId,
        recordPlanId: this.recordPlanId,
        restTime: this.restTime,
        isComplete: this.isComplete ? 1 : 0,
        updateTime: dbStr(this.updateTime),
        muscle: this.muscle,
        equipment: this.equipment,
        smallGif: this.smallGif,
      },
      this.id,
    );
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'RecordGroupActionModel',
      fields: [
        ['id', 'int', this.id],
        ['name', 'text', this.name],
        ['type', 'int', this.type],
        ['weight', 'real', this.weight],
        ['lbWeight', 'real', this.lbWeight],
        ['unitType', 'int', this.unitType],
        ['time', 'int', this.time],
        ['distance', 'int', this.distance],
        ['duration', 'int', this.duration],
        ['actionId', 'text', this.actionId],
        ['groupId', 'int', this.groupId],
        ['recordPlanId', 'int', this.recordPlanId],
        ['restTime', 'int', this.restTime],
        ['isComplete', 'flag', this.isComplete],
        ['updateTime', 'date', this.updateTime],
        ['muscle', 'text', this.muscle],
        ['equipment', 'text', this.equipment],
        ['smallGif', 'text', this.smallGif],
      ],
    };
  }
}
