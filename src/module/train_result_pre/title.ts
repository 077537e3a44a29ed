import type { TrainDayModel } from '../../app/db/default/train_day_model';
import type { RecordPlanModel } from '../../app/db/use_record/record_plan_model';

/**
 * The result page's title: the name of the day that was trained. A record whose day the
 * plan no longer has falls back to the plan's first day, then to a plain label.
 */
export function trainedDayTitle(record: RecordPlanModel, planDays: readonly TrainDayModel[]): string {
  const trained = planDays.find((day) => day.id === record.trainDayId) ?? planDays[0];
  return trained?.name ?? '训练计划';
}
