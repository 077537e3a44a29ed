/*
 * Holds the training tab's data in one mutable object that the controller and the view share.
 * Creating it also counts the current day as a day of use, through two stored preferences. The
 * view reads the fields directly, and the update ids name the sections it can redraw. Each popup
 * controller follows one menu from opening until its handle settles.
 */
import { format } from 'date-fns';
import { TrainActionProvider } from '../../app/db/default/train_action_provider';
import type { TrainDayModel } from '../../app/db/default/train_day_model';
import { TrainDayProvider } from '../../app/db/default/train_day_provider';
import type { TrainModel } from '../../app/db/default/train_model';
import { TrainProvider } from '../../app/db/default/train_provider';
import type { VideoListModel } from '../../app/db/default/video_list_model';
import { VideoListProvider } from '../../app/db/default/video_list_provider';
import type { UserPlanModel } from '../../app/db/use_pan/user_plan_model';
import { UserPlanProvider } from '../../app/db/use_pan/user_plan_provider';
import { RecordGroupActionProvider } from '../../app/db/use_record/record_group_action_provider';
import { RecordGroupProvider } from '../../app/db/use_record/record_group_provider';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';
import { PrefKeys } from '../../app/utils/pref_keys';

export const enterAppCountKey = PrefKeys.enterAppCountKey;
export const enterAppDateKey = PrefKeys.enterAppDateKey;
export const curVideoTrainIdKey = PrefKeys.curVideoTrainId;
export const curPersonTrainIdKey = PrefKeys.curPersonTrainId;
export const trainErrorInterKey = PrefKeys.trainErrorInter;

/** What an opened menu gives back: a handle that closes it and settles when it is gone. */
export interface MenuHandle extends PromiseLike<unknown> {
  close(result?: unknown): void;
}

/** Shows and hides one own plan's edit/delete menu. */
export class PopupMenuController {
  /**
   * Non-null exactly while a menu counts as open. It is cleared by hideMenu or when the handle
   * settles, whichever comes first.
   */
  #handle: MenuHandle | null = null;
  #disposed = false;

  get isOpen(): boolean {
    return this.#handle !== null;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Opens the menu with `open` unless it is open already. */
  showMenu(open: () => MenuHandle): void {
    if (this.#disposed || this.#handle !== null) return;
    const handle = open();
    this.#handle = handle;
    handle.then(
      () => {
        // An old menu may settle after a new one was opened. Comparing handles keeps that late
        // result from marking the new menu as closed.
        if (this.#handle === handle) this.#handle = null;
      },
      () => {
        if (this.#handle === handle) this.#handle = null;
      },
    );
  }

  hideMenu(): void {
    const handle = this.#handle;
    // Cleared before close is called, so isOpen is already false if closing triggers other code at
    // once.
    this.#handle = null;
    handle?.close();
  }

  dispose(): void {
    // Closes an open menu first; after the flag is set, showMenu does nothing.
    this.hideMenu();
    this.#disposed = true;
  }
}

/** The outer (header) and inner (list) scroll boxes of the training tab. */
export interface NestScrollKey {
  outer: HTMLElement | null;
  inner: HTMLElement | null;
}

/** Counts distinct days on which the app was opened: at most once per calendar day. */
function countAppEnter(now: Date): number {
  let count = enterAppCountKey.get() ?? 0;
  const today = format(now, 'yyyy-MM-dd');
  // With a stored count of 4 and an earlier date this returns 5, and a second start on the same
  // day returns 5 again. A missing count starts from 0.
  if (enterAppDateKey.get() === today) return count;
  count += 1;
  // Neither write is awaited and failures are dropped, so the returned count is shown even when it
  // could not be stored.
  void enterAppCountKey.set(count).catch(() => {});
  void enterAppDateKey.set(today).catch(() => {});
  return count;
}

export class TrainState {
  curTime: Date;
  todayTime: Date;
  isToday = true;
  tranTypes: readonly string[] = ['新手训练', '中级训练', '高级训练'];
  /**
   * Must equal an entry of tranTypes, since the view marks the selected level by comparing names.
   */
  curTranType = '新手训练';
  appEnterCount: number;
  userPlans: UserPlanModel[] = [];
  curUserPlan: UserPlanModel | null = null;
  curTrainModel: TrainModel | null = null;
  trainModels: TrainModel[] = [];
  todayGroupCount = -1;
  planProvider = UserPlanProvider.instance();
  trainProvider = TrainProvider.instance();
  trainDayProvider = TrainDayProvider.instance();
  trainActionProvider = new TrainActionProvider();
  planRecordProvider = RecordPlanProvider.instance();
  recordGroupProvider = RecordGroupProvider.instance();
  recordGroupActionProvider = RecordGroupActionProvider.instance();
  restDays: string[] = [];
  planDays: string[] = [];
  completeDays: string[] = [];
  isCompleteToday = 0;
  /**
   * Position in planTypeName. The view also picks the list by it: 0 for the default list with its
   * levels, 1 for videos, otherwise the custom list.
   */
  planTypeIndex = 0;
  planTypeName: readonly string[] = ['推荐计划', '视频跟练', '我的计划'];
  /**
   * Filled by the view through refs, so both are null until the page is mounted and again after it
   * is gone.
   */
  nestGlobalKey: NestScrollKey = { outer: null, inner: null };
  videoListProvider = VideoListProvider.instance();
  videoList: VideoListModel[] = [];
  personPlans: TrainDayModel[] = [];
  curVideoTrain: VideoListModel | null = null;
  curPersonTrain: TrainDayModel | null = null;
  popupControllers = new Map<number, PopupMenuController>();

  /**
   * The page passes these to its Builders, so an update can name one section and leave the others
   * alone.
   */
  readonly topUpdateId = 'top';
  readonly weekTranUpdateId = 'weekTran';
  readonly curTrainUpdateId = 'curTrainId';
  readonly tranTypeUpdateId = 'tranTypeId';
  readonly trainContentUpdateId = 'trainContentId';
  readonly planTypeUpdateId = 'planTypeUpdateId';

  constructor() {
    const now = new Date();
    this.curTime = now;
    this.todayTime = now;
    this.appEnterCount = countAppEnter(now);
  }
}
