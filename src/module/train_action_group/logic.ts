/*
 * Fills the sheet's state with one of two lists and decides what the bottom button says and does.
 * With a date set, a stored workout of that day is looked up first; without a date or a matching
 * record, the plan day's entries are read by day id. Taps on either kind of entry end in one
 * lookup by action id, which opens the detail sheet. Day id and date must be in the state before
 * the ready step runs.
 */
import { isSameDay } from 'date-fns';
import { pages } from '../../app/config/app_links';
import { ActionProvider } from '../../app/db/default/action_provider';
import type { TrainActionModel } from '../../app/db/default/train_action_model';
import { UserPlanActionProvider } from '../../app/db/use_pan/user_plan_action_provider';
import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import { showBottomFullDialog } from '../../app/utils/dialog_utils';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { TrainActionState } from './state';

/** Lists one plan day's exercises, or the recorded ones when that day's workout exists. */
export class TrainActionLogic extends Controller {
  readonly state: TrainActionState;

  constructor(state: TrainActionState = new TrainActionState()) {
    super();
    this.state = state;
  }

  onReady(): Promise<void> {
    return this.initData();
  }

  /**
   * Appends to the state's lists without clearing them, so it counts on both being empty, as they
   * are in a fresh state.
   */
  async initData(): Promise<void> {
    const s = this.state;
    if (s.trainDate !== undefined) {
      const records = await s.recordPlanProvider.queryByRecordTime(s.trainDate);
      const record = records[0];
      // Only the first record counts. Once it has an id the plan is not read, even if that workout
      // holds no entries.
      if (record?.id !== undefined) {
        s.recordActions.push(...(await s.recordGroupActionProvider.queryByRecordPlanId(record.id)));
        this.update();
        return;
      }
    }
    s.trainActions.push(...(await UserPlanActionProvider.instance().queryByTrainDayIdGroup(s.trainDayId)));
    this.update();
  }

  get bottomEditTxt(): string {
    const date = this.state.trainDate;
    if (date === undefined) return '知道了';
    return isSameDay(date, new Date()) ? '开始训练' : '未到训练日';
  }

  /** Enabled without a date, or once the day has come. */
  get bottomEnabled(): boolean {
    const date = this.state.trainDate;
    return date === undefined || Date.now() >= date.getTime();
  }

  editTrainAction(): void {
    // The result "ok" lets the opener tell a start from a plain close.
    if (this.state.trainDate === undefined) nav.back();
    else nav.back('ok');
  }

  clickTrainAction(entry: TrainActionModel): Promise<void> {
    return this.#openDetail(entry.actionId);
  }

  clickRecordTrainAction(entry: RecordGroupActionModel): Promise<void> {
    return this.#openDetail(entry.actionId);
  }

  async #openDetail(actionId: string): Promise<void> {
    const found = await ActionProvider.instance().queryByActionId(actionId);
    const action = found[0];
    // An id the library does not know opens nothing.
    if (action === undefined) return;
    const page = pages().actionDetailPage(action);
    // The detail's controller is bound to the sheet's route and leaves with it.
    await showBottomFullDialog(page);
  }
}
