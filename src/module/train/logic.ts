/*
 * Drives a training tab from one shared state object: it loads the user's cycles, plans and
 * courses, and turns taps into workouts, plan switches and redraws. Nearly all paths come back to
 * initData, which works out the current cycle and today's exercise count; the start methods then
 * branch on those two values, so they need a finished load first. Writes go to the database
 * providers or the saved id keys, while the state is changed alongside and update is called with
 * the ids of the regions to redraw. One followed thing is closed before another is begun. Dates
 * are compared as day strings, so the time of day plays no part in those checks.
 */
import { differenceInCalendarDays, startOfDay } from 'date-fns';
import { pages, services } from '../../app/config/app_links';
import { userDb } from '../../app/db/db_tokens';
import type { TrainDayModel } from '../../app/db/default/train_day_model';
import type { TrainModel } from '../../app/db/default/train_model';
import type { VideoListModel } from '../../app/db/default/video_list_model';
import { PlanType } from '../../app/db/plan_type';
import { dateDayTime, dbDayStr } from '../../app/db/sql';
import { UserPlanModel } from '../../app/db/use_pan/user_plan_model';
import { UserTrainDayProvider } from '../../app/db/use_pan/user_train_day_provider';
import type { RecordPlanModel } from '../../app/db/use_record/record_plan_model';
import { layCycleDays, parsePlanRule, skipRest, splitDays, splitNonEmpty } from '../../app/helper/plan_rule';
import { TrainHelper } from '../../app/helper/train_helper';
import { startWorkoutOnce } from '../../app/helper/workout_start_guard';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { debugLog } from '../../app/utils/debug_log';
import {
  showAlertDialog,
  showBottomCloseDialog,
  showBottomCloseFullDialog,
} from '../../app/utils/dialog_utils';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { deleteInstance } from '../../framework/registry';
import { isAndroid } from '../../plugins/platform';
import { getScreen } from '../../plugins/screen';
import { TrainActionLogic } from '../train_action_group/logic';
import { TrainActionGroupPage } from '../train_action_group/view';
import { TrainPlanLogic } from '../train_plan_day/logic';
import { TrainPlanPage } from '../train_plan_day/view';
import { TrainPlanSelectLogic } from '../train_plan_select/logic';
import { TrainPlanSelectPage } from '../train_plan_select/view';
import { trainedDayTitle } from '../train_result_pre/title';
import { showTrainCompleteDialog } from './parts/complete_hint';
import { curPersonTrainIdKey, curVideoTrainIdKey, TrainState, trainErrorInterKey } from './state';

/** Height of the plan selection sheet's content. */
export const PLAN_SELECT_HEIGHT = 389;

/**
 * Upper bound for the outer scroll position that #resetScroll keeps when the list below changes.
 */
const OFFER_SCROLL_LIMIT = 297;

/**
 * Narrows whatever a closed page returned. It checks just recordTime and planStatus, the two
 * fields applyWorkoutResult reads, so a caller needing other fields has to check them itself.
 */
function isRecord(value: unknown): value is RecordPlanModel {
  // typeof null is 'object' as well, so null needs its own test before the fields are read.
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<RecordPlanModel>;
  return r.recordTime instanceof Date && typeof r.planStatus === 'number';
}

/** The training tab's controller: plan cycles, starting a day, own plans and courses. */
export class TrainLogic extends Controller {
  /**
   * The widgets read this same object, so several methods below empty and refill its arrays rather
   * than replace them.
   */
  readonly state: TrainState;

  constructor(state: TrainState = new TrainState()) {
    super();
    this.state = state;
  }

  /**
   * The completion check reads userPlans, so it can start only after initData has filled them. It
   * runs without being awaited, because it may end in a dialog that waits for the user.
   */
  onReady(): Promise<void> {
    return this.initData().then(() => runNotAwaited(() => this.checkPlanComplete()));
  }

  /**
   * The menu controllers live in the state's map and not in the widgets that use them, so they are
   * released here together with the tab.
   */
  onClose(): void {
    for (const c of this.state.popupControllers.values()) c.dispose();
    this.state.popupControllers.clear();
  }

  // ------------------------------------------------------------------ loading

  async initData(): Promise<void> {
    // Rebuilds the tab from storage and can be called again at any time. Cycles are read anew on
    // each call, while courses and own plans are read only when their list is empty; own plans
    // changed elsewhere come in through refreshPersonPlans.
    const s = this.state;
    const now = new Date();
    const today = dbDayStr(now);
    s.curUserPlan = null;
    s.curTrainModel = null;
    // -1 means that no count is known yet, which differs from 0, a day with nothing to train.
    // executeTrain depends on the difference: 0 leads to skipping the rest, -1 does nothing.
    s.todayGroupCount = -1;
    s.isCompleteToday = 0;
    s.todayTime = now;

    s.userPlans = await s.planProvider.queryAll();
    if (s.videoList.length === 0) s.videoList = await s.videoListProvider.queryAll();
    if (s.personPlans.length === 0)
      s.personPlans = await UserTrainDayProvider.instance().queryAllCustomPlan();

    if (s.userPlans.length === 0) {
      s.planDays.length = 0;
      s.restDays.length = 0;
      s.completeDays.length = 0;
    } else {
      // The last row is taken as the newest cycle, so the code relies on queryAll returning rows
      // in that order.
      const last = s.userPlans[s.userPlans.length - 1];
      // The comparison is strict: a cycle ending today fails it and leaves curUserPlan null, while
      // one ending tomorrow passes. createNewTrainPlan deals with the row that is then still
      // marked as current.
      if (dbDayStr(last.endDate) > today) {
        s.curUserPlan = last;
        const plans = await s.trainProvider.queryById(last.planId);
        if (plans.length > 0) {
          s.curTrainModel = plans[0];
          s.todayGroupCount = await this.#todayGroupCount(last, now);
          // The first of today's records decides the status on the card. Without a record the 0
          // set above stays.
          const again = await this.#todayRecordsOf(last, now);
          if (again.length > 0) s.isCompleteToday = again[0].planStatus;
          // Plan levels count from 1 and the labels from 0, so level 2 picks tranTypes[1]. A level
          // without a label keeps the one already selected.
          s.curTranType = s.tranTypes[s.curTrainModel.planLevel - 1] ?? s.curTranType;
          this.update([s.curTrainUpdateId]);
        }
      }
      this.#rebuildDayLists();
      if (s.planDays.length > 0 || s.restDays.length > 0) this.update([s.weekTranUpdateId]);
    }

    // An unknown label gives -1, which is raised to 0, so the query falls back to level 1.
    const level = Math.max(0, s.tranTypes.indexOf(s.curTranType));
    s.trainModels = await s.trainProvider.queryByLevel(level + 1);

    // The saved ids are strings, hence the String() around the numeric or other model id. An id
    // that matches no loaded course leaves the state as it was.
    const videoId = curVideoTrainIdKey.get() ?? '';
    const video = s.videoList.find((v) => String(v.id) === videoId);
    if (video) {
      s.curVideoTrain = video;
      s.planTypeIndex = 1;
      this.update([s.curTrainUpdateId, s.weekTranUpdateId, s.planTypeUpdateId]);
    }
    // Looked up after the course on purpose of order: when both saved ids match, planTypeIndex
    // ends at 2 and the own-plan tab is the one shown.
    const personId = curPersonTrainIdKey.get() ?? '';
    const person = s.personPlans.find((p) => String(p.id) === personId);
    if (person) {
      s.curPersonTrain = person;
      s.planTypeIndex = 2;
      this.update([s.curTrainUpdateId, s.weekTranUpdateId, s.planTypeUpdateId]);
    }
    this.update([s.tranTypeUpdateId, s.trainContentUpdateId]);
    this.#refreshProgressLater();
  }

  /** Exercises of today's training day: from today's workout when there is one, else the plan. */
  async #todayGroupCount(cycle: UserPlanModel, now: Date): Promise<number> {
    const s = this.state;
    // A workout already recorded today takes precedence, because its own groups are what the user
    // is training; the library day is counted only when no record with an id exists.
    const records = await this.#todayRecordsOf(cycle, now);
    if (records.length > 0 && records[0].id !== undefined) {
      return s.recordGroupProvider.queryGrounpCountByRecordPlanId(records[0].id);
    }
    return this.#planDayGroupCount(cycle, dbDayStr(now));
  }

  /**
   * Today's recommended-plan workouts of the cycle's plan. A workout of a plan switched away
   * from today is kept, but it is not the new plan's day.
   */
  async #todayRecordsOf(cycle: UserPlanModel, now: Date): Promise<RecordPlanModel[]> {
    const records = await this.state.planRecordProvider.queryByRecordTime(now);
    return records.filter((r) => r.planId === cycle.planId);
  }

  /** The group count of the library day at the day's position; 0 when it is no training day. */
  async #planDayGroupCount(cycle: UserPlanModel, day: string): Promise<number> {
    const s = this.state;
    // The position among the cycle's training days is also the index of the library day, with rest
    // days not counted. If today is the third training day, k is 2 and days[2] is counted, however
    // many rest days came before.
    const k = splitDays(cycle.planDate).indexOf(day);
    if (k < 0) return 0;
    const days = await s.trainDayProvider.queryAllByPlanId(cycle.planId);
    // A training day past the plan's library days has nothing to train.
    if (k >= days.length) return 0;
    return s.trainActionProvider.queryGroupCountByTrainDayId(days[k].id);
  }

  #rebuildDayLists(): void {
    // Merges the days of all cycles into the three flat lists behind the week strip. They are
    // emptied first, so a second load does not add the same days twice.
    const s = this.state;
    s.planDays.length = 0;
    s.restDays.length = 0;
    s.completeDays.length = 0;
    for (const row of s.userPlans) {
      const end = dbDayStr(row.endDate);
      // Keeps days up to and including the cycle's end day. A cycle cut short can still list later
      // days, and those would otherwise appear beside the days of its successor.
      const upToEnd = (d: string) => !(d > end);
      s.planDays.push(...splitDays(row.planDate).filter(upToEnd));
      s.restDays.push(...splitDays(row.restDate).filter(upToEnd));
      // Empty entries are dropped too, so that a cycle with nothing completed adds no blank day.
      s.completeDays.push(...splitDays(row.completeDate).filter((d) => upToEnd(d) && d !== ''));
    }
  }

  #refreshProgressLater(): void {
    // Nothing is scheduled on other platforms. On Android the update runs 200 ms later and is not
    // awaited, so callers are not held up by it.
    if (!isAndroid()) return;
    this.setTimeout(() => runNotAwaited(() => services().updateTrainProgress()), 200);
  }

  // ------------------------------------------------------------------ cycles

  async createNewTrainPlan(plan: TrainModel): Promise<void> {
    // Everything followed so far is closed before the new row is inserted. The order matters:
    // queryOngoing inside #endCyclesStillCurrent would also find the new cycle if it were already
    // stored, and end it at once.
    await this.closeCurTrainPlan();
    await this.#endCyclesStillCurrent();
    await this.closePersonPlan();
    await this.closeVideoTrain();
    const now = new Date();
    const { planDays, restDays } = layCycleDays(parsePlanRule(plan.planRule), plan.planDay, now);
    const end = new Date(now);
    // The start day counts as day one, so a plan of 28 days ends 27 days after it. setDate carries
    // over month ends by itself, and the lower bound of 0 keeps the end from falling before the
    // start.
    end.setDate(end.getDate() + Math.max(0, plan.planDay - 1));
    const row = new UserPlanModel({
      planId: plan.id,
      isCurPlan: true,
      holidayDate: '',
      planDate: planDays.join(','),
      restDate: restDays.join(','),
      completeDate: '',
      startDate: now,
      endDate: end,
      updateTime: now,
    });
    // The new cycle reaches the state only through the reload, which picks it up as the last row.
    await this.state.planProvider.insertUserPlanByDb(userDb(), row);
    await this.initData();
  }

  // Closing keeps every workout of today in which something was done; only an untouched
  // record of the closed kind goes (with its groups and sets).
  async closeCurTrainPlan(): Promise<void> {
    const s = this.state;
    const cycle = s.curUserPlan;
    // With no current cycle there is nothing to close, so callers can call this without checking
    // first.
    if (cycle === null) return;
    const deleted = await TrainHelper.instance().closePlanCycle(cycle, new Date());
    debugLog(`closeCurTrainPlan: ${deleted} records deleted`);
    // Only curUserPlan is cleared; curTrainModel keeps the old plan until the next initData, which
    // both callers in this class run afterwards.
    s.curUserPlan = null;
  }

  /**
   * A cycle on its end day is no longer the tab's current one, yet its row is still marked
   * current; a new cycle started that day would otherwise leave it so for good.
   */
  async #endCyclesStillCurrent(): Promise<void> {
    const now = new Date();
    for (const cycle of await this.state.planProvider.queryOngoing()) {
      // A row whose end day is today or later may have workouts from today, so it goes through the
      // full closing. A row that ended earlier merely loses its mark: with an end on the 10th and
      // today the 10th it is closed, on the 11th just unmarked.
      if (dbDayStr(cycle.endDate) >= dbDayStr(now)) {
        await TrainHelper.instance().closePlanCycle(cycle, now);
      } else {
        cycle.isCurPlan = false;
        await this.state.planProvider.update(cycle);
      }
    }
  }

  async closePersonPlan(): Promise<void> {
    const s = this.state;
    if (s.curPersonTrain === null) return;
    // Limited to own-plan records by the type argument, so today's workouts of the other kinds are
    // not touched by this call.
    const deleted = await TrainHelper.instance().deleteUntouchedRecords(new Date(), PlanType.personPlan);
    debugLog(`closePersonPlan: ${deleted} records deleted`);
    // The write is not awaited and a failure is swallowed: the state already drops the plan on the
    // next line, and a storage error must not stop the switch to another plan.
    void curPersonTrainIdKey.set('').catch(() => {});
    s.curPersonTrain = null;
  }

  async closeVideoTrain(): Promise<void> {
    const s = this.state;
    // Returning early also skips the record cleanup, which is needed only when a course was
    // followed.
    if (s.curVideoTrain === null) return;
    void curVideoTrainIdKey.set('').catch(() => {});
    s.curVideoTrain = null;
    await TrainHelper.instance().deleteUntouchedRecords(new Date(), PlanType.videoPlan);
  }

  async checkPlanComplete(): Promise<void> {
    const s = this.state;
    // When this saved value parses as a date, the completion question is skipped for this start
    // and the cycle keeps its current mark.
    if (dateDayTime(trainErrorInterKey.get() ?? '') !== undefined) return;
    const last = s.userPlans[s.userPlans.length - 1];
    if (last === undefined || !last.isCurPlan) return;
    // Strictly before today, so the question comes on the day after the end day at the earliest. A
    // cycle ending on the 10th is left alone on the 10th and handled on the 11th.
    if (!(dbDayStr(last.endDate) < dbDayStr(new Date()))) return;
    const plans = await s.trainProvider.queryById(last.planId);
    // The mark is cleared and stored before the dialog appears, so the same cycle is asked about
    // once: the next check stops at isCurPlan, even if the user dismissed the dialog.
    last.isCurPlan = false;
    await s.planProvider.update(last);
    const plan = plans[0];
    // A cycle of a plan the library no longer has cannot be offered again.
    if (plan === undefined) return;
    const label = s.tranTypes[plan.planLevel - 1] ?? '';
    this.setTimeout(() => this.showTrainCompleteHint(label, plan), 200);
  }

  async showTrainCompleteHint(label: string, plan: TrainModel): Promise<void> {
    // Any result other than the two handled below leaves the user without a new cycle, and so does
    // closing the selection sheet without a choice.
    const answer = await showTrainCompleteDialog(label);
    if (answer === 'ok') {
      runNotAwaited(this.createNewTrainPlan(plan));
    } else if (answer === 'cancel') {
      const chosen = await this.#selectPlan();
      if (chosen) runNotAwaited(this.createNewTrainPlan(chosen));
    }
  }

  async #selectPlan(): Promise<TrainModel | null> {
    const chosen = await showBottomCloseDialog<TrainModel>(new TrainPlanSelectPage(), PLAN_SELECT_HEIGHT);
    // The sheet's logic instance is removed after the sheet closes, whether or not a plan was
    // chosen.
    deleteInstance(TrainPlanSelectLogic);
    return chosen ?? null;
  }

  // ------------------------------------------------------------------ starting a day

  async executeTrain(): Promise<void> {
    // Decides what a tap on the recommended-plan card means: choose a plan when none runs, refuse
    // when the clock lies before the start, train when today has exercises, or else skip the rest
    // day.
    const s = this.state;
    const cycle = s.curUserPlan;
    const plan = s.curTrainModel;
    if (plan === null || cycle === null) {
      const chosen = await this.#selectPlan();
      if (chosen) runNotAwaited(this.createNewTrainPlan(chosen));
      return;
    }
    const now = new Date();
    // A start day in the future means that the device date was set back since the cycle began, so
    // nothing is opened or moved.
    if (dbDayStr(cycle.startDate) > dbDayStr(now)) {
      overlay.toast('时间不正确，请修改');
      return;
    }
    if (s.todayGroupCount > 0) {
      AnalysisManager.pushOperateEvent('shouyecaozuo', '开始训练');
      runNotAwaited(this.gotoTrainExecutePage());
      return;
    }
    // Reached when the plan is already in the state but initData is still counting today's
    // exercises. Without this return the tap would be taken for a rest day and would move the
    // schedule.
    if (s.todayGroupCount === -1) return;
    AnalysisManager.pushOperateEvent('shouyecaozuo', '跳过休息');
    const planDays = splitDays(cycle.planDate);
    const last = dateDayTime(planDays[planDays.length - 1]);
    // Once the last training day lies behind, there is no later day to bring forward, so the user
    // gets the end-of-cycle question instead.
    if (last !== undefined && last.getTime() < now.getTime()) {
      const label = s.trainModels[s.trainModels.length - 1]?.name ?? '';
      await this.showTrainCompleteHint(label, plan);
    } else {
      await this.#skipRest(cycle, now);
    }
    this.#refreshProgressLater();
  }

  async #skipRest(cycle: UserPlanModel, now: Date): Promise<void> {
    const s = this.state;
    // The helper works on the two comma-joined lists and returns their new text along with the
    // days that left and the days that came in.
    const moved = skipRest(cycle.planDate, cycle.restDate, now);
    // A cycle without a training day left has nothing to move.
    if (moved === undefined) return;
    // Filters into a copy and refills the same array, so code holding a reference to the list sees
    // the change.
    const drop = (list: string[], gone: readonly string[]) => {
      const kept = list.filter((d) => !gone.includes(d));
      list.length = 0;
      list.push(...kept);
    };
    // Old days go out before new ones come in. The other way round, a day that is in both sets
    // would be added and then removed again.
    drop(s.restDays, moved.fromRest);
    drop(s.planDays, moved.fromPlan);
    s.restDays.push(...moved.movedRest);
    s.planDays.push(...moved.movedPlan);
    cycle.planDate = moved.planDate;
    cycle.restDate = moved.restDate;
    debugLog(`planDate ${cycle.planDate}`);
    debugLog(`restDate ${cycle.restDate}`);
    await s.planProvider.update(cycle);
    // Counted anew because today may now hold a training day. The redraw after it turns the card's
    // button from skipping to starting.
    s.todayGroupCount = await this.#planDayGroupCount(cycle, dbDayStr(now));
    this.update([s.weekTranUpdateId, s.curTrainUpdateId]);
  }

  async gotoTrainExecutePage(): Promise<void> {
    // All workout pages this class opens go through startWorkoutOnce; this is the entry for the
    // recommended plan, #openPersonWorkout the one for own plans.
    await startWorkoutOnce(() => this.#startTodaysWorkout());
  }

  async #startTodaysWorkout(): Promise<void> {
    const s = this.state;
    const cycle = s.curUserPlan;
    if (cycle === null) return;
    const now = new Date();
    const today = dbDayStr(now);
    // Checked here again because onDaySelected gets here without passing through executeTrain.
    if (dbDayStr(cycle.startDate) > today) {
      overlay.toast('时间不正确，请修改');
      return;
    }
    const k = splitDays(cycle.planDate).indexOf(today);
    const days = await s.trainDayProvider.queryAllByPlanId(cycle.planId);
    // Undefined both when today is no training day and when the plan has fewer library days than
    // the cycle has training days. Either way no page opens.
    const day = k < 0 ? undefined : days[k];
    if (day === undefined) return;
    AnalysisManager.pushOperateEvent('Plannedusage', day.name);
    if (s.curTrainModel) {
      AnalysisManager.pushOperateEvent(
        'jinruxunlianye',
        `${s.curTrainModel.name}  ${s.curTrainModel.subName}`,
      );
    }
    const page = pages().trainActionExecutePage(cycle.planId, now, day.id, {
      planType: PlanType.officialPlan,
    });
    const result = await nav.push(page, { fullscreenDialog: true });
    // The page can be left without a result, in which case the cycle stays unchanged.
    if (!isRecord(result)) return;
    await this.applyWorkoutResult(cycle, result);
  }

  /** A workout resumed at start-up: its result counts as a normal start's would. */
  async applyResumedWorkout(record: RecordPlanModel): Promise<void> {
    if (!isRecord(record) || record.type !== PlanType.officialPlan) return;
    const cycle = this.state.curUserPlan;
    // The record counts only for a cycle of the same plan. initData must have run before, since
    // curUserPlan is null until then and the result would be dropped.
    if (cycle === null || cycle.planId !== record.planId) return;
    await this.applyWorkoutResult(cycle, record);
  }

  /** Marks or unmarks the workout's day as completed in the cycle and the week strip. */
  async applyWorkoutResult(cycle: UserPlanModel, record: RecordPlanModel): Promise<void> {
    const s = this.state;
    const done = splitNonEmpty(cycle.completeDate);
    // completeDays mixes the days of all cycles, so this cycle's old days are taken out and its
    // new list is put back below. With [A, B, C] in the strip and [B, C] from this cycle,
    // finishing D keeps [A] and ends at [A, B, C, D].
    const kept = s.completeDays.filter((d) => !done.includes(d));
    s.completeDays.length = 0;
    s.completeDays.push(...kept);
    const day = dbDayStr(record.recordTime);
    // Any status other than 0 marks the day, so a workout left with status 2 counts as well. The
    // includes test keeps a repeated result from entering the day twice.
    if (record.planStatus !== 0 && !done.includes(day)) done.push(day);
    if (record.planStatus === 0 && done.includes(day)) done.splice(done.indexOf(day), 1);
    // A workout resumed after midnight belongs to its own day, not to today's card.
    if (day === dbDayStr(new Date())) s.isCompleteToday = record.planStatus;
    const joined = done.join(',');
    // The row is written only when the list changed. The other branch must still put the days
    // back, as they were removed from the strip's list above.
    if (joined !== cycle.completeDate) {
      cycle.completeDate = joined;
      await s.planProvider.update(cycle);
      s.completeDays.push(...done);
      this.update([s.weekTranUpdateId]);
    } else {
      s.completeDays.push(...done);
    }
    this.update([s.curTrainUpdateId]);
    // Only status 1 leaves the tab for home page 1; it comes last, after the cycle is stored and
    // the card redrawn.
    if (record.planStatus === 1) pages().switchHomePage(1);
  }

  async clickTrainPlan(plan: TrainModel): Promise<void> {
    const s = this.state;
    AnalysisManager.pushOperateEvent('PunchinplanClick', `${plan.name} ${plan.type !== 0 ? '徒手' : '器械'}`);
    // True only for the plan being followed on a day with 0 exercises; the detail page receives it
    // as its second argument.
    const restToday = s.curTrainModel !== null && plan.equals(s.curTrainModel) && s.todayGroupCount === 0;
    const chosen = await showBottomCloseDialog<TrainModel>(
      new TrainPlanPage(plan, restToday),
      getScreen().height - 77.5,
    );
    deleteInstance(TrainPlanLogic);
    if (!chosen) return;
    if (s.curUserPlan === null || chosen.id !== s.curUserPlan.planId) {
      AnalysisManager.pushOperateEvent('shouyecaozuo', '切换计划');
      const answer = await showAlertDialog('开始新的训练计划', '进行中的训练计划将会被覆盖', '取消', '确定', {
        enterBg: 0xff272727,
      });
      if (answer !== 'ok') return;
      // Awaited, because executeTrain reads the cycle and the count that the reload inside sets.
      // Started earlier, it would see the closed plan's state.
      await this.createNewTrainPlan(chosen);
      runNotAwaited(this.executeTrain());
    } else if (s.todayGroupCount !== 0) {
      runNotAwaited(this.executeTrain());
    }
  }

  // ------------------------------------------------------------------ week strip

  async onDaySelected(selected: Date, _focused: Date): Promise<void> {
    const s = this.state;
    const now = new Date();
    const day = new Date(selected.getFullYear(), selected.getMonth(), selected.getDate());
    const ds = dbDayStr(day);
    const t = dbDayStr(now);
    // Counts calendar days, so clock changes do not shift the result: yesterday gives -1 and is
    // logged as '1天前', the day after tomorrow gives 2 and '2天后'.
    const diff = differenceInCalendarDays(day, startOfDay(now));
    AnalysisManager.pushOperateEvent(
      'shouyeriqiqiehuan',
      diff === 0 ? '今天' : diff < 0 ? `${-diff}天前` : `${diff}天后`,
    );
    // Past days show what was recorded, today and later days show what the plan holds. Days of
    // either sort that are not training days are ignored.
    if (ds < t) {
      if (!s.planDays.includes(ds)) return;
      const records = await s.planRecordProvider.queryByRecordTime(day);
      const record = records[0];
      if (record === undefined) return;
      // The record's own plan is used rather than the current cycle's, since a past day may belong
      // to an earlier cycle.
      const days = await s.trainDayProvider.queryAllByPlanId(record.planId);
      const page = pages().trainResultPrePage(day, trainedDayTitle(record, days));
      await showBottomCloseFullDialog(page);
      return;
    }
    const cycle = s.curUserPlan;
    if (cycle === null || !s.planDays.includes(ds)) return;
    // planDays covers earlier cycles too, so a day found there can still be absent from the
    // current one; k is then -1 and nothing opens.
    const k = splitDays(cycle.planDate).indexOf(ds);
    if (k < 0) return;
    const days = await s.trainDayProvider.queryAllByPlanId(cycle.planId);
    const libraryDay = days[k];
    if (libraryDay === undefined) return;
    const result = await showBottomCloseFullDialog<string>(
      new TrainActionGroupPage(libraryDay.desc, libraryDay.id, libraryDay.name, { trainDate: day }),
    );
    deleteInstance(TrainActionLogic);
    // Only today can be started from the sheet. The start waits 200 ms after the sheet has
    // returned its result.
    if (result === 'ok' && ds === t) this.setTimeout(() => this.gotoTrainExecutePage(), 200);
  }

  onWeekPageChange(focused: Date): void {
    const s = this.state;
    const now = new Date();
    // Only the shown week moves: the loaded day stays, so the main page still sees a day
    // change and reloads the tab.
    s.curTime = focused;
    s.isToday = dbDayStr(focused) === dbDayStr(now);
    this.update([s.topUpdateId]);
    AnalysisManager.pushOperateEvent('shouyecaozuo', '周视图日期切换');
  }

  onWeekToday(): void {
    const s = this.state;
    const now = new Date();
    s.curTime = now;
    s.isToday = true;
    // Unlike paging, this also redraws the week strip.
    this.update([s.topUpdateId, s.weekTranUpdateId]);
    // Back to a today that is a new day since the tab loaded: load that day.
    if (dbDayStr(s.todayTime) !== dbDayStr(now)) runNotAwaited(() => this.initData());
    AnalysisManager.pushOperateEvent('shouyecaozuo', '周视图返回今天');
  }

  // ------------------------------------------------------------------ tabs, own plans, courses

  #resetScroll(): void {
    const { outer, inner } = this.state.nestGlobalKey;
    if (!outer || !inner) return;
    // The list goes back to its top while the outer offset is kept up to the limit: 120 stays 120,
    // 500 becomes 297. It is read before either element is moved.
    const v = Math.min(outer.scrollTop, OFFER_SCROLL_LIMIT);
    inner.scrollTop = 0;
    outer.scrollTop = v;
  }

  changePlanType(index: number): void {
    const s = this.state;
    // 0 is the recommended plans, 1 the courses and 2 the own plans, the same numbers initData
    // sets. An index outside these logs an empty label.
    s.planTypeIndex = index;
    AnalysisManager.pushOperateEvent('shouyecaozuo', ['推荐计划', '视频跟练', '自定义计划'][index] ?? '');
    this.#resetScroll();
    this.update([s.planTypeUpdateId]);
  }

  async changeTranType(level: string): Promise<void> {
    const s = this.state;
    AnalysisManager.pushOperateEvent('shouyecaozuo', level);
    s.curTranType = level;
    const p = Math.max(0, s.tranTypes.indexOf(level));
    // Labels count from 0 and levels from 1, so the third label asks for level 3. The old list
    // stays in place until the answer arrives.
    const plans = await s.trainProvider.queryByLevel(p + 1);
    s.trainModels.length = 0;
    s.trainModels.push(...plans);
    this.update([s.tranTypeUpdateId, s.trainContentUpdateId]);
    this.#resetScroll();
  }

  async startPersonTrain(plan: TrainDayModel): Promise<void> {
    const s = this.state;
    // The question and the closing are needed only when no own plan is followed. With one already
    // followed, starting it again or moving to another asks nothing.
    if (s.curPersonTrain === null) {
      const answer = await showAlertDialog('开始新的训练计划', '进行中的训练计划将会被覆盖', '取消', '确定', {
        enterBg: 0xff272727,
      });
      if (answer !== 'ok') return;
      await this.closeCurTrainPlan();
      await this.closeVideoTrain();
    }
    s.curPersonTrain = plan;
    // Awaited because initData looks the followed plan up by this saved id; a write still under
    // way could make it restore the previous plan.
    await curPersonTrainIdKey.set(String(plan.id));
    await this.initData();
    runNotAwaited(this.#openPersonWorkout(plan, true));
    this.#refreshProgressLater();
  }

  async #openPersonWorkout(plan: TrainDayModel, countUse: boolean): Promise<void> {
    // The new time is stored before the page opens, so leaving the workout early does not undo it.
    plan.updateTime = new Date();
    if (countUse) AnalysisManager.pushOperateEvent('Customuse', plan.name);
    await UserTrainDayProvider.instance().update(plan);
    // Own plans belong to no library plan, so -1 is passed where the recommended start passes the
    // plan id.
    const page = pages().trainActionExecutePage(-1, new Date(), plan.id, { planType: PlanType.personPlan });
    await startWorkoutOnce(() => nav.push(page, { fullscreenDialog: true }));
  }

  async editPersonTrain({ personTrain }: { personTrain?: TrainDayModel | null } = {}): Promise<void> {
    const s = this.state;
    if (personTrain) {
      const records = await s.planRecordProvider.queryByRecordTime(new Date(), PlanType.personPlan);
      // A plan with a workout recorded today opens that workout instead of the edit page, and the
      // second argument false keeps it from being logged as a new use.
      if (records.some((r) => r.trainDayId === personTrain.id)) {
        await this.#openPersonWorkout(personTrain, false);
        return;
      }
    }
    const page = pages().personPlanEditPage(personTrain ?? null);
    if (page === undefined) return;
    runNotAwaited(nav.push(page, { fullscreenDialog: true }));
  }

  /**
   * Reloads the own plans after the workout page changed one: the followed plan stays
   * followed when it still exists.
   */
  async refreshPersonPlans(): Promise<void> {
    const s = this.state;
    const plans = await UserTrainDayProvider.instance().queryAllCustomPlan();
    const current = s.curPersonTrain;
    s.personPlans = plans;
    // Swaps in the freshly loaded object with the same id, so the card does not go on showing the
    // old copy. If the plan is gone, nothing is followed.
    s.curPersonTrain = current ? (plans.find((p) => p.id === current.id) ?? null) : null;
    this.update([s.tranTypeUpdateId, s.trainContentUpdateId]);
  }

  async deletePersonPlan(plan: TrainDayModel): Promise<void> {
    const s = this.state;
    const answer = await showAlertDialog(
      '删除该计划？',
      '同时删除计划内的所有训练\n请谨慎操作。',
      '取消',
      '确定',
      {
        enterBg: 0xffdf6565,
        height: 194,
      },
    );
    if (answer !== 'ok') return;
    if (s.curPersonTrain?.id === plan.id) {
      s.curPersonTrain = null;
      // The reminders read the followed plan from here: a deleted plan is followed no more.
      void curPersonTrainIdKey.set('').catch(() => {});
    }
    const at = s.personPlans.findIndex((p) => p.id === plan.id);
    // The test matters: splice(-1, 1) would remove the last plan of the list.
    if (at >= 0) s.personPlans.splice(at, 1);
    // The list is redrawn before the database work, so the plan disappears right after the answer.
    this.update([s.tranTypeUpdateId, s.trainContentUpdateId]);
    await TrainHelper.instance().deletePersonPlan(plan);
    const menu = s.popupControllers.get(plan.id);
    if (menu) {
      // Taken out of the map before it is disposed, so onClose does not dispose the same
      // controller a second time.
      s.popupControllers.delete(plan.id);
      menu.dispose();
    }
  }

  clickItemPersonPlan(plan: TrainDayModel): void {
    AnalysisManager.pushOperateEvent('CustomClick', plan.name);
    runNotAwaited(pages().showPersonPlanDetailPage(plan));
  }

  showVideoTrainDetail(video: VideoListModel): void {
    AnalysisManager.pushOperateEvent('VideoplanClick', video.name);
    runNotAwaited(pages().showVideoTrainDetailPage(video));
  }
}
