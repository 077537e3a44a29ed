import { libraryDb } from '../db_tokens';
import { TrainActionGroupModel } from './train_action_group_model';

/** Reads the exercise slots (ActionGroup) of the library. */
export class TrainActionGroupProvider {
  async queryAll(): Promise<TrainActionGroupModel[]> {
    const rows = await libraryDb().rawQuery('select * from ActionGroup');
    return rows.map(TrainActionGroupModel.fromMap);
  }

  /** The slots that came with library version 5. */
  async queryAllByGroupIdIndex(): Promise<TrainActionGroupModel[]> {
    const rows = await libraryDb().rawQuery('select * from ActionGroup where groupId > 214');
    return rows.map(TrainActionGroupModel.fromMap);
  }
}
