import { libraryDb } from '../db_tokens';
import { intFromResult } from '../model_support';
import { TrainActionModel } from './train_action_model';

export const ALL_SETS_SQL =
  'select l.*,r.type,r.muscle,r.equipment,r.smallGif from "Action" as l left join BaseActions as r ON l.actionId  = r.action_id';

/** Reads the sets ("Action" with their exercise) and slot counts of the library. */
export class TrainActionProvider {
  /** The number of slots of a library day. */
  async queryGroupCountByTrainDayId(trainDayId: number): Promise<number> {
    const rows = await libraryDb().rawQuery('select COUNT(*) from ActionGroup where trainDayId = ?', [
      trainDayId,
    ]);
    return intFromResult(rows[0], 'COUNT(*)', 0);
  }

  /** Every set of the library. */
  async queryAll(): Promise<TrainActionModel[]> {
    const rows = await libraryDb().rawQuery(ALL_SETS_SQL);
    return rows.map(TrainActionModel.fromMap);
  }

  /** The sets that came with library version 5. */
  async queryAllByIdIndex(): Promise<TrainActionModel[]> {
    const rows = await libraryDb().rawQuery(`${ALL_SETS_SQL} where l.id >610`);
    return rows.map(TrainActionModel.fromMap);
  }
}
