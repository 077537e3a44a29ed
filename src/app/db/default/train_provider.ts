import { libraryDb } from '../db_tokens';
import { TrainModel } from './train_model';

const PLANS_WITH_DAY_COUNT =
  'select l.*,count(l.id) as trainDayCount from JiaHua as l left join TrainingDay as r on l.id = r.planId';

/** Reads the recommended plans (JiaHua) of the library. */
export class TrainProvider {
  private static single: TrainProvider | undefined;

  static instance(): TrainProvider {
    TrainProvider.single ??= new TrainProvider();
    return TrainProvider.single;
  }

  /** The plans of a level, by ascending id; plans without days included. */
  async queryByLevel(level: number): Promise<TrainModel[]> {
    const rows = await libraryDb().rawQuery(
      `${PLANS_WITH_DAY_COUNT} where l.planLevel = ? group by l.id order by l.id`,
      [level],
    );
    return rows.map(TrainModel.fromMap);
  }

  async queryById(id: number): Promise<TrainModel[]> {
    const rows = await libraryDb().rawQuery(
      `${PLANS_WITH_DAY_COUNT} where l.id = ? group by l.id order by l.id`,
      [id],
    );
    return rows.map(TrainModel.fromMap);
  }
}
