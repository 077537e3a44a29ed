import type { Row } from '../../../plugins/sqlite/database';
import {
  type FieldsOf,
  int,
  intFromText,
  optional,
  readRow,
  real,
  realFromText,
  tableModel,
  text,
} from '../model_support';

const COLUMNS = [
  optional(int('id')),
  text('name'),
  /** Kilograms. */
  real('weight'),
  /** Repetitions. */
  int('time'),
  /** Kilometres. */
  int('distance'),
  /** Seconds. */
  int('duration'),
  text('actionId'),
  /** Pounds; -1 on rows copied from the library. */
  realFromText('lbWeight'),
  intFromText('unitType'),
  int('groupId'),
  int('type'),
  text('muscle'),
  text('equipment'),
  /** Rest after the set, seconds. */
  intFromText('restTime', 60),
  text('smallGif'),
] as const;
const TABLE = { model: 'TrainActionModel', columns: COLUMNS };

export type TrainActionFields = FieldsOf<typeof COLUMNS> & { groupCount?: number };

/** One set: of a library slot ("Action" with its exercise) or of the user's plan copies (userPlanAction). */
export class TrainActionModel extends tableModel(TABLE) {
  /** Sets of the set's group; only the per-group query fills it. Not a column. */
  groupCount?: number;

  constructor(init: TrainActionFields) {
    super(init);
    this.groupCount = init.groupCount;
  }

  static fromMap(row: Row): TrainActionModel {
    return new TrainActionModel(readRow(TABLE, row));
  }
}
