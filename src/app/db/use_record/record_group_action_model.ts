import type { Row } from '../../../plugins/sqlite/database';
import {
  date,
  type FieldsOf,
  flag,
  int,
  intFromText,
  optional,
  readRow,
  real,
  realFromText,
  tableModel,
  text,
} from '../model_support';
import { MINUTE_PATTERN } from '../sql';

const COLUMNS = [
  optional(int('id')),
  text('name'),
  /** Set kind 1 to 5. */
  int('type'),
  /** Kilograms. */
  real('weight'),
  /** Pounds; -1 where none was set. */
  realFromText('lbWeight', -1),
  intFromText('unitType', -1),
  /** Repetitions, or a video entry's count. */
  int('time'),
  int('distance'),
  int('duration'),
  text('actionId'),
  int('groupId'),
  int('recordPlanId'),
  int('restTime'),
  flag('isComplete'),
  date('updateTime', MINUTE_PATTERN),
  text('muscle'),
  text('equipment'),
  text('smallGif'),
] as const;
const TABLE = { model: 'RecordGroupActionModel', columns: COLUMNS };

export type RecordGroupActionFields = FieldsOf<typeof COLUMNS> & { groupCount?: number };

/** One set of a workout record (RecordGroupAction). */
export class RecordGroupActionModel extends tableModel(TABLE) {
  /** Sets of the set's group; filled by the per-group query only. Not a column. */
  groupCount?: number;

  constructor(init: RecordGroupActionFields) {
    super(init);
    this.groupCount = init.groupCount;
  }

  static fromMap(row: Row): RecordGroupActionModel {
    return new RecordGroupActionModel(readRow(TABLE, row));
  }
}
