import { libraryDb } from '../db_tokens';
import { TrainDayModel } from './train_day_model';

/** Reads the days (TrainingDay) of the recommended plans. */
export class TrainDayProvider {
  private static single: TrainDayProvider | undefined;

  static instance(): TrainDayProvider {
    TrainDayProvider.single ??= new TrainDayProvider();
    return TrainDayProvider.single;
  }

  async queryAllById(id: number): Promise<TrainDayModel[]> {
    const rows = await libraryDb().rawQuery('select * from TrainingDay where id = ?', [id]);
    return rows.map(TrainDayModel.fromMap);
  }

  /** The plan's days in stored row order. */
  async queryAllByPlanId(planId: number): Promise<TrainDayModel[]> {
    const rows = await libraryDb().rawQuery('select * from TrainingDay where planId = ? order by rowid', [
      planId,
    ]);
    return rows.map(TrainDayModel.fromMap);
  }

  /** The plan's days by ascending id; days without slots included. */
  async queryByPlanId(planId: number): Promise<TrainDayModel[]> {
    const rows = await libraryDb().rawQuery(
      'select l.*,count(l.id) as trainActionCount from TrainingDay as l left join ActionGroup as g on l.id = g.trainDayId ' +
        'where l.planId = ? group by l.id order by l.id',
      [planId],
    );
    return rows.map(TrainDayModel.fromMap);
  }
}
