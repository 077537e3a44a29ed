import type { Row, SqlValue } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel, withId } from '../model_support';

export interface TrainActionFields {
  id?: number;
  name: string;
  weight: number;
  time: number;
  distance: number;
  duration: number;
  actionId: string;
  lbWeight?: number;
  unitType?: number;
  groupId: number;
  type: number;
  muscle: string;
  equipment: string;
  restTime: number;
  smallGif: string;
  groupCount?: number;
}

/** One set: of a library slot ("Action" with its exercise) or of the user's plan copies (userPlanAction). */
export class TrainActionModel extends ValueModel {
  id?: number;
  name: string;
  /** Kilograms. */
  weight: number;
  /** Repetitions. */
  time: number;
  /** Kilometres. */
  distance: number;
  /** Seconds. */
  duration: number;
  actionId: string;
  /** Pounds; -1 on rows copied from the library. */
  lbWeight?: number;
  unitType?: number;
  groupId: number;
  type: number;
  muscle: string;
  equipment: string;
  /** Rest after the set, seconds. */
  restTime: number;
  smallGif: string;
  /** Sets of the set's group; only the per-group query fills it. Not a column. */
  groupCount?: number;

  constructor(init: TrainActionFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.weight = init.weight;
    this.time = init.time;
    this.distance = init.distance;
    this.duration = init.duration;
    this.actionId = init.actionId;
    this.lbWeight = init.lbWeight;
    this.unitType = init.unitType;
    this.groupId = init.groupId;
    this.type = init.type;
    this.muscle = init.muscle;
    this.equipment = init.equipment;
    this.restTime = init.restTime;
    this.smallGif = init.smallGif;
    this.groupCount = init.groupCount;
  }

  static fromMap(row: Row): TrainActionModel {
    const r = new RowReader('TrainActionModel', row);
    return new TrainActionModel({
      id: r.int('id'),
      name: r.text('name'),
      weight: r.real('weight'),
      time: r.int('time'),
      distance: r.int('distance'),
      duration: r.int('duration'),
      actionId: r.text('actionId'),
      groupId: r.int('groupId'),
      type: r.int('type'),
      muscle: r.text('muscle'),
      equipment: r.text('equipment'),
      smallGif: r.text('smallGif'),
      lbWeight: r.realFromText('lbWeight'),
      unitType: r.intFromText('unitType'),
      restTime: r.intFromText('restTime') ?? 60,
    });
  }

  toMap(): Record<string, SqlValue> {
    return withId(
      {
        name: this.name,
        weight: this.weight,
        lbWeight: this.lbWeight ?? null,
        unitType: this.unitType ?? null,
        time: this.time,
        distance: this.distance,
        duration: this.duration,
        actionId: this.actionId,
        groupId: this.groupId,
        type: this.type,
        muscle: this.muscle,
        restTime: this.restTime,
        equipment: this.equipment,
        smallGif: this.smallGif,
      },
      this.id,
    );
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'TrainActionModel',
      fields: [
        ['id', 'int', this.id],
        ['name', 'text', this.name],
        ['weight', 'real', this.weight],
        ['time', 'int', this.time],
        ['distance', 'int', this.distance],
        ['duration', 'int', this.duration],
        ['actionId', 'text', this.actionId],
        ['lbWeight', 'real', this.lbWeight],
        ['unitType', 'int', this.unitType],
        ['groupId', 'int', this.groupId],
        ['type', 'int', this.type],
        ['muscle', 'text', this.muscle],
        ['equipment', 'text', this.equipment],
        ['restTime', 'int', this.restTime],
        ['smallGif', 'text', this.smallGif],
      ],
    };
  }
}
