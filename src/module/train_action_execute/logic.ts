/*
 * Carries out a workout: it opens the record, runs the exercise clock and the rest countdown, and
 * handles edits, menus and closing. A user action usually goes through the session, which changes
 * and stores the sets, then the completion status is refreshed and the affected sections are
 * updated by id. Number pad input reaches the same methods through the keyboard helper, which has
 * this controller as its host. Before the page closes with a record, pending writes are flushed,
 * and a failed flush keeps it open. Timers and text fields live in the state and are released in
 * onClose.
 */
import { addSeconds } from 'date-fns';
import { createElement, type ReactNode } from 'react';
import { ActionProvider } from '../../app/db/default/action_provider';
import { TrainDayProvider } from '../../app/db/default/train_day_provider';
import { PlanType } from '../../app/db/plan_type';
import { UserTrainDayProvider } from '../../app/db/use_pan/user_train_day_provider';
import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import type { RecordPlanModel } from '../../app/db/use_record/record_plan_model';
import { markWorkoutClosed, markWorkoutOpen } from '../../app/helper/open_workout';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import {
  type DialogResult,
  type Point,
  showAlertDialog,
  showGoodFeedback,
  showProgressAlertDialog,
  showTrainPlanFeedback,
} from '../../app/utils/dialog_utils';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { isAndroid } from '../../plugins/platform';
import { getScreen } from '../../plugins/screen';
import { showRestProgressDialog } from '../../views/custom/rest_progress_dialog';
import { showRestTimeDialog } from '../../views/custom/rest_time_dialog';
import type { TrainKeyboardAction } from '../../views/custom/train_execute_keyboard';
import {
  askGroupMenu,
  askSetMenu,
  closePad,
  fieldNode,
  filledFieldController,
  newFieldController,
} from '../train_pad/pad_fields';
import { TrainKeyboardExt, type TrainKeyboardHost } from '../train_pad/pad_handlers';
import type { FocusNode, TextEditingController } from '../train_pad/text_field';
import { clockLabel, elapsedMinutes } from '../train_pad/values';
import { neighbours } from './parts/neighbours';
import {
  trainExecuteFeedbackKey,
  trainPauseDateKey,
  trainPlanFeedbackKey,
  trainRestDialogHintKey,
} from './parts/train_keys';
import type { TrainSaver } from './parts/train_saver';
import {
  BUBBLE_SIZE,
  CONTENT_ID,
  KEY_SEPARATOR,
  REST_TIME_ID,
  TITLE_HEIGHT,
  TITLE_ID,
  TrainActionExecuteState,
} from './state';
import { WorkoutSession } from './workout_session';

const FINISH_PICTURE = 'assets/img/icon_finish_popup.png';
const EVENT = 'xunlianzhongyemian';
/** What the user is told when a write did not reach the database. */
export const STORAGE_FULL_TEXT = '存储空间不足，训练数据暂未保存';
/** What the user is told when the workout could not be opened. */
export const OPEN_FAILED_TEXT = '训练打开失败，请稍后重试';
const FEEDBACK_DELAY_MS = 200;
const PROGRESS_DELAY_MS = 200;
const REST_DIALOG_DELAY_MS = 200;

/** The workout page's controller: one training day carried out set by set. */
export class TrainActionExecuteLogic extends Controller implements TrainKeyboardHost<RecordGroupActionModel> {
  readonly state: TrainActionExecuteState;
  /** The record, its sets and the own-plan mirror; every write goes through it. */
  readonly session: WorkoutSession;
  /**
   * Joins the parts of field and row keys, as in group, set id and field. dropFields depends on
   * this layout.
   */
  readonly keySeparator = KEY_SEPARATOR;
  readonly logsFieldTap = true;
  readonly keyboard: TrainKeyboardExt<RecordGroupActionModel>;
  /** Closes the page with a result; the view sets it to pop its own route. */
  closePage: (result?: RecordPlanModel) => void = (result) => {
    nav.back(result);
  };

  constructor(state: TrainActionExecuteState = new TrainActionExecuteState()) {
    super();
    this.state = state;
    // The order matters: the session needs the state, the keyboard helper takes this controller as
    // its host, and the saver getter below reads the session.
    this.session = new WorkoutSession(state);
    this.keyboard = new TrainKeyboardExt(this);
    this.saver.onFailure = () => this.reportWriteFailure();
  }

  /** Writes the changed sets, own-plan entries and the record, coalesced per commit. */
  get saver(): TrainSaver {
    return this.session.saver;
  }

  /** A write did not reach the database: the user hears it in plain words, the log gets the rest. */
  private reportWriteFailure(): void {
    overlay.toast(STORAGE_FULL_TEXT);
  }

  /** Runs a write of several rows; a failure is told to the user and leaves the screen as stored. */
  private async stored<T>(write: () => Promise<T>): Promise<T | undefined> {
    try {
      // The await inside the try is needed, since returning the bare promise would let a rejection
      // slip past the catch. Undefined marks a failure, so callers such as addGroupItem stop on a
      // falsy result.
      return await write();
    } catch (e) {
      console.error('训练数据写入失败', e);
      this.reportWriteFailure();
      return undefined;
    }
  }

  // ------------------------------------------------------------------ opening

  async initDate(): Promise<void> {
    const s = this.state;
    s.groupKeys.clear();
    this.closeKeyBoard();
    // Everything below reads the record, so it waits for the session. A rejection leaves this
    // method before the workout is marked open or the clock starts.
    await this.session.open();

    if (s.recordGroups.length > 0) {
      s.trainTimeText = clockLabel(s.recordPlan.exerciseTime);
      this.update([TITLE_ID, CONTENT_ID]);
    }

    runNotAwaited(markWorkoutOpen(s.recordPlan, s.recordDate, s.planType));

    // This is a toggle, so it starts the clock because isTraining is still false at this point.
    this.changeTrainState();

    // Loaded in the background so the page need not wait. Until it finishes trainDay may be unset,
    // which is why its users test for it.
    runNotAwaited(this.loadTrainDay());
    if (s.planType === PlanType.personPlan) runNotAwaited(this.loadPersonTrain());
  }

  /** The opening failed: the page tells the user and closes without a result. */
  openFailed(): void {
    // Stops the clock first, so that no further tick saves or redraws a workout that did not open.
    this.stopTrain();
    overlay.toast(OPEN_FAILED_TEXT);
    this.closePage();
  }

  private async loadTrainDay(): Promise<void> {
    const s = this.state;
    const id = s.recordPlan.trainDayId;
    // An official plan's day comes from the default tables and any other plan type from the user's
    // own. With several rows the last one is used; with none, trainDay stays as it was.
    const days =
      s.planType === PlanType.officialPlan
        ? await TrainDayProvider.instance().queryAllById(id)
        : await UserTrainDayProvider.instance().queryAllById(id);
    if (days.length > 0) s.trainDay = days[days.length - 1];
  }

  async loadPersonTrain(): Promise<void> {
    await this.session.loadMirror();
  }

  // ------------------------------------------------------------------ value fields

  getTextFieldNode(key: string): FocusNode {
    return fieldNode(this.state, key);
  }

  getTextEditingController(key: string): TextEditingController {
    return newFieldController(this.state, key);
  }

  /** The controller a row draws for a field, filled from the set's value at every build. */
  fieldController(key: string, text: string): TextEditingController {
    // The callback lets the helper obtain a controller through this class's own method, the same
    // one the keyboard host offers.
    return filledFieldController(this.state, key, text, (k) => this.getTextEditingController(k));
  }

  closeKeyBoard(): void {
    closePad(this.state, true);
  }

  /** Where a row's top may go before the list scrolls it up above the pad. */
  roomBelowRow(screenHeight: number, bottomInset: number, top: number): number {
    // With a screen height of 800, an inset of 20 and a top of 400 the result is 99. At a top of
    // 550 it is -51, which means the row lies too low.
    return screenHeight - 231 - bottomInset - top - 50;
  }

  // ------------------------------------------------------------------ number pad

  keyboardContent(key: string): void {
    // This and the following pad methods just forward to the keyboard helper, which calls back
    // into this class to change values, add sets and redraw.
    this.keyboard.keyboardContent(key);
  }
  keyboardClose(): void {
    this.keyboard.keyboardClose();
  }
  keyboardPlus(): void {
    this.keyboard.keyboardPlus();
  }
  keyboardSubtract(): void {
    this.keyboard.keyboardSubtract();
  }
  keyboardAddGroup(): void {
    this.keyboard.keyboardAddGroup();
  }
  keyboardDelete(): void {
    this.keyboard.keyboardDelete();
  }
  keyboardNext(): void {
    this.keyboard.keyboardNext();
  }
  onKeyboardAction(action: TrainKeyboardAction): void {
    this.keyboard.onAction(action);
  }
  scrollEditPos(): void {
    this.keyboard.scrollEditPos();
  }

  // ------------------------------------------------------------------ lifecycle

  override onReady(): void {
    runNotAwaited(trainPauseDateKey.remove());
  }

  override onClose(): void {
    const s = this.state;
    // The pause date is removed both on entry and on exit, so a value left from one workout does
    // not carry over into the next.
    runNotAwaited(trainPauseDateKey.remove());
    runNotAwaited(markWorkoutClosed());
    s.restTimer?.cancel();
    s.restTimer = undefined;
    s.contentScrollControl.dispose();
    this.closeKeyBoard();
    // The clock stops before the saver is disposed, because each tick hands the record to the
    // saver.
    this.stopTrain();
    this.saver.dispose();
    // Release waits half a second, so rows still mounted in that time keep working fields. The
    // collections are read when the timer fires, so fields retired meanwhile are released too.
    setTimeout(() => {
      for (const node of [...s.textFieldNodes.values(), ...s.removedNodes]) node.dispose();
      for (const c of [...s.textControllers.values(), ...s.removedControllers]) c.release();
      s.textFieldNodes.clear();
      s.removedNodes = [];
      s.textControllers.clear();
      s.removedControllers = [];
    }, 500);
    // The neighbour call sits inside a function, so it runs under runNotAwaited from the start and
    // not as an argument evaluated before it.
    if (s.planType === PlanType.personPlan) runNotAwaited(() => neighbours().refreshPersonPlans());
  }

  // ------------------------------------------------------------------ clock

  startTrain(): void {
    const s = this.state;
    s.isTraining = true;
    // Cancels a running timer first, since two of them would count every second twice.
    s.trainTimer?.cancel();
    s.trainTimer = this.setInterval(() => {
      // Elapsed time is kept as a Date moved forward one second per tick, so 90 ticks add one
      // minute and thirty seconds. Each tick also queues the record for saving, so the stored time
      // keeps up with the clock.
      s.recordPlan.exerciseTime = addSeconds(s.recordPlan.exerciseTime, 1);
      s.trainTimeText = clockLabel(s.recordPlan.exerciseTime);
      runNotAwaited(this.saver.saveRecord(s.recordPlan));
      this.update([TITLE_ID]);
    }, 1000);
  }

  stopTrain(): void {
    // May be called repeatedly: with no timer set it just leaves the training flag false.
    this.state.trainTimer?.cancel();
    this.state.trainTimer = undefined;
    this.state.isTraining = false;
  }

  changeTrainState(): void {
    if (this.state.isTraining) {
      this.stopTrain();
      AnalysisManager.pushOperateEvent(EVENT, '开始');
    } else {
      this.startTrain();
    }
    this.update([TITLE_ID]);
  }

  // ------------------------------------------------------------------ rest countdown

  startRestProgressTime(): void {
    const s = this.state;
    s.restTimer?.cancel();
    s.restTimer = this.setInterval(() => {
      // From 3 the ticks show 2, 1 and 0, and the timer stops itself at 0. The update comes before
      // the stop, so the final 0 is drawn. A start at 0 ends after one tick.
      s.restRemaining = Math.max(0, s.restRemaining - 1);
      this.update([REST_TIME_ID]);
      if (s.restRemaining === 0) {
        s.restTimer?.cancel();
        s.restTimer = undefined;
      }
    }, 1000);
  }

  private startBubble(remaining: number, total: number): void {
    const s = this.state;
    // Both values are set and drawn before the timer starts, so the full remaining time shows
    // during the first second.
    s.restRemaining = remaining;
    s.restTotal = total;
    this.update([REST_TIME_ID]);
    this.startRestProgressTime();
  }

  private clearRest(): void {
    const s = this.state;
    s.restTimer?.cancel();
    s.restTimer = undefined;
    // A total of 0 together with 0 remaining is the state without a rest. Cancelling first keeps a
    // tick from redrawing after the reset.
    s.restTotal = 0;
    s.restRemaining = 0;
    this.update([REST_TIME_ID]);
  }

  async showActionCompleteRestProgressDialog(remaining: number, total: number): Promise<void> {
    // Once the hint is stored as true, rests go straight to the floating bubble and no dialog
    // opens.
    if (trainRestDialogHintKey.get() === true) {
      this.startBubble(remaining, total);
      return;
    }
    this.closeKeyBoard();
    this.clearRest();
    await this.delay(REST_DIALOG_DELAY_MS);
    // The page can close during the wait, and the timer behind delay is not cancelled, so this is
    // checked before a dialog is shown.
    if (this.isClosed) return;
    const result = await showRestProgressDialog(remaining, total, (r, t) => {
      // The dialog hands over its own remaining and total time, and the bubble counts on from
      // there.
      if (!this.isClosed) this.startBubble(r, t);
    });
    // The result '1' remembers the bubble for later rests and leaves the running countdown alone.
    // Any other result ends the rest, unless the page has closed meanwhile.
    if (result === '1') {
      runNotAwaited(trainRestDialogHintKey.set(true));
    } else if (!this.isClosed) {
      this.clearRest();
    }
  }

  /** The bubble's tap: the countdown goes back into the dialog. */
  async onRestBubbleTap(): Promise<void> {
    // Awaited first, because the method below reads this key and would otherwise go back to the
    // bubble.
    await trainRestDialogHintKey.set(false);
    const s = this.state;
    // The numbers are passed by value, so the reset inside the called method does not lose them.
    // They are read after the await and include ticks that ran during it.
    await this.showActionCompleteRestProgressDialog(s.restRemaining, s.restTotal);
  }

  /** Where the dragged bubble settles: the nearer side, within the content's height. */
  dropBubble(left: number, top: number): void {
    const s = this.state;
    const screen = getScreen();
    // Falls back to 360 by 690 when the screen has no size yet; a measured width is used as it is.
    const width = screen.measured || screen.width ? screen.width : 360;
    const height = screen.height || 690;
    // On a width of 360, a drop at 200 goes to the right side and one at 100 to the left, each
    // with a margin of 10.
    s.floatLeft = left >= width / 2 ? width - BUBBLE_SIZE - 10 : 10;
    const min = screen.statusBarHeight + TITLE_HEIGHT;
    const max = height - BUBBLE_SIZE - screen.statusBarHeight;
    // The lower limit is applied first and the upper limit last, so on a very short screen the
    // upper one wins.
    s.floatTop = Math.min(Math.max(top, min), max);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(resolve, ms);
    });
  }

  // ------------------------------------------------------------------ set values

  async changeActionRecord(value: number, field: number, set: RecordGroupActionModel): Promise<void> {
    await this.session.setValue(set, field, value);
    // Field 3 is the one value whose change redraws the list here. For other fields this method
    // asks for no redraw.
    if (field === 3) this.update([CONTENT_ID]);
  }

  async addGroupItem(set: RecordGroupActionModel): Promise<void> {
    AnalysisManager.pushOperateEvent(EVENT, '添加一组动作');
    // The new set repeats the values of the set it was added after.
    if (!(await this.stored(() => this.session.addSet(set)))) return;
    // The new set can change whether everything is done, so the status is refreshed before the
    // title and list are drawn.
    await this.updateCompleteState();
    this.update([TITLE_ID, CONTENT_ID]);
  }

  async updateCompleteState(): Promise<void> {
    await this.session.refreshStatus();
  }

  async changeActionCompleteState(set: RecordGroupActionModel): Promise<void> {
    const s = this.state;
    // The set is toggled in place, so set.isComplete below is the new value. The status must then
    // be refreshed before isCompleteAll is read.
    await this.session.toggleDone(set);
    if (set.isComplete) {
      AnalysisManager.pushOperateEvent(EVENT, '完成动作');
      AnalysisManager.pushOperateEvent('Selectaction', set.name);
    }
    await this.updateCompleteState();
    this.update([TITLE_ID, CONTENT_ID]);
    this.scheduleTrainProgress();
    if (s.isCompleteAll) {
      const result = await showProgressAlertDialog(
        finishPicture(),
        '所有动作已完成',
        '是否结束本次训练',
        '完成',
        '返回',
      );
      if (result === 'ok') await this.finishTrain();
      // When the last set is done the finish question takes the place of the rest countdown,
      // whichever answer is given.
      return;
    }
    // A set with a rest of 60 opens a countdown from 60 of 60. A set that was just undone, or one
    // with a rest of 0, starts none.
    if (set.isComplete && set.restTime > 0) {
      s.restTotal = 0;
      s.restRemaining = 0;
      await this.showActionCompleteRestProgressDialog(set.restTime, set.restTime);
    }
  }

  /** Android: the ongoing-training notification follows the change. */
  private scheduleTrainProgress(): void {
    if (!isAndroid()) return;
    // The notification is updated after a short delay and in the background, so its outcome does
    // not affect the set change.
    setTimeout(() => runNotAwaited(() => neighbours().updateTrainProgress()), PROGRESS_DELAY_MS);
  }

  /**
   * Everything typed is in the database before the page lets go of it; when it cannot be
   * written the page stays and says so, and the failed writes keep being retried.
   */
  private async flushed(): Promise<boolean> {
    if (await this.saver.flush()) return true;
    this.reportWriteFailure();
    return false;
  }

  /** Stores the workout as finished and closes the page with it. */
  async finishTrain(): Promise<void> {
    const s = this.state;
    // A false result with actions present is reported as a failed write. With no actions there was
    // nothing to finish, so the method returns silently and the page stays.
    if (!(await this.session.finish())) {
      if (s.allActions.length > 0) this.reportWriteFailure();
      return;
    }
    if (!(await this.flushed())) return;
    // The page closes first and the rating question follows, so this method goes on running after
    // the page is gone.
    this.closePage(s.recordPlan);
    await this.askRating();
  }

  private async askRating(): Promise<boolean> {
    // Workouts under three full minutes are not asked: 2 stops here and 3 goes on.
    if (elapsedMinutes(this.state.recordPlan.exerciseTime) < 3) return false;
    if (trainExecuteFeedbackKey.get() === true) return false;
    // The mark is stored before the prompt is scheduled, so a later workout does not ask again
    // even if the prompt was left unanswered.
    await trainExecuteFeedbackKey.set(true);
    setTimeout(() => runNotAwaited(showGoodFeedback('训练')), FEEDBACK_DELAY_MS);
    return true;
  }

  async closeTrain(): Promise<void> {
    const s = this.state;
    // Before the workout has loaded there is nothing to finish or save.
    if (!s.loaded) return;
    this.closeKeyBoard();
    if (s.isCompleteAll) {
      // The clock stops before the question is shown and is not restarted here when the user
      // chooses to go back.
      this.stopTrain();
      this.update([TITLE_ID]);
      AnalysisManager.pushOperateEvent(EVENT, '完成计划');
      // A plan status of 1 needs no further finish, so the page closes at once, without a question
      // or a result.
      if (s.recordPlan.planStatus === 1) {
        this.closePage();
        return;
      }
      const result = await showProgressAlertDialog(
        finishPicture(),
        '训练完成',
        '您确定要完成此次训练吗？',
        '完成',
        '返回',
      );
      if (result === 'ok') await this.finishTrain();
      return;
    }
    AnalysisManager.pushOperateEvent(EVENT, '中断训练');
    const result = await showProgressAlertDialog(
      finishPicture(),
      '训练结束!',
      '是否结束本次训练?',
      '继续训练',
      '结束并保存',
    );
    // The labels are the other way round here: 'ok' belongs to the first button, which continues
    // the training. Any other result goes on to save and close.
    if (result === 'ok') return;
    AnalysisManager.pushOperateEvent(EVENT, '完成计划');
    // Whatever the clock counted is in the record before the page lets go of it.
    void this.saver.saveRecord(s.recordPlan);
    if (!(await this.flushed())) return;
    this.closePage(s.recordPlan);
    const minutes = elapsedMinutes(s.recordPlan.exerciseTime);
    const day = s.trainDay;
    // An official plan left after 2 minutes gets the plan question, at most once per training day
    // id, and then no general rating. After 5 minutes, or for another plan type, askRating decides
    // instead.
    if (s.planType === PlanType.officialPlan && minutes < 3 && day) {
      const key = trainPlanFeedbackKey(day.id);
      if (key.get() !== true) {
        await key.set(true);
        setTimeout(() => runNotAwaited(showTrainPlanFeedback(day.name)), FEEDBACK_DELAY_MS);
      }
      return;
    }
    await this.askRating();
  }

  // ------------------------------------------------------------------ exercise and set menus

  async openGroupMenu(firstSet: RecordGroupActionModel, tap: Point): Promise<void> {
    // The menu gets a callback to close the pad and resolves to a code, which the next line turns
    // into an action. The set menu below works the same way.
    const code = await askGroupMenu(() => this.closeKeyBoard(), firstSet, tap);
    await this.changeActiontGroup(firstSet, code);
  }

  async openSetMenu(set: RecordGroupActionModel, tap: Point): Promise<void> {
    const code = await askSetMenu(() => this.closeKeyBoard(), tap);
    await this.changeActiontSetting(set, code);
  }

  async changeActiontGroup(firstSet: RecordGroupActionModel, code: DialogResult): Promise<void> {
    // The codes are the menu's answers. Anything else, such as no choice, matches no case and
    // changes nothing.
    switch (code) {
      case '0':
        AnalysisManager.pushOperateEvent(EVENT, '动作编辑-详情页');
        await this.openActionDetail(firstSet);
        break;
      case '1':
        AnalysisManager.pushOperateEvent(EVENT, '动作编辑-替换');
        await this.replaceCurAction(firstSet);
        break;
      case '2':
        AnalysisManager.pushOperateEvent(EVENT, '动作编辑-休息');
        this.updateActionGroupRestTime(firstSet);
        break;
      case '3':
        AnalysisManager.pushOperateEvent(EVENT, '动作编辑-删除');
        await this.deleteActionGroup(firstSet, true);
        break;
      case '4':
        AnalysisManager.pushOperateEvent(EVENT, '动作编辑-单位切换');
        await this.switchUnit(firstSet);
        break;
    }
  }

  async changeActiontSetting(set: RecordGroupActionModel, code: DialogResult): Promise<void> {
    if (code === '0') {
      AnalysisManager.pushOperateEvent(EVENT, '休息编辑-休息');
      await this.updateActionRestTime(set);
    } else if (code === '1') {
      AnalysisManager.pushOperateEvent(EVENT, '休息编辑-删除');
      await this.deleteActionGroup(set, false);
    }
  }

  async openActionDetail(set: RecordGroupActionModel): Promise<void> {
    const found = await ActionProvider.instance().queryByActionId(set.actionId);
    // The action may be absent from the table; then no detail page opens.
    if (found.length === 0) return;
    await neighbours().showActionDetail(found[0]);
  }

  /** Switches an exercise between kg and lb; the list is one for the whole app. */
  async switchUnit(firstSet: RecordGroupActionModel): Promise<void> {
    await this.stored(() => this.session.switchUnit(firstSet.groupId, firstSet.actionId));
    // Redraws even after a failed write, so the list shows whatever values the session now holds.
    this.update([CONTENT_ID]);
  }

  updateActionGroupRestTime(firstSet: RecordGroupActionModel): void {
    runNotAwaited(
      showRestTimeDialog(firstSet.restTime, (seconds) => {
        // The write starts from the dialog's callback, so closing the dialog without a choice
        // stores nothing.
        runNotAwaited(this.setGroupRestTime(firstSet.groupId, seconds));
      }),
    );
  }

  /** Every set of the exercise rests `seconds`, done ones too; an own plan's entries as well. */
  async setGroupRestTime(g: number, seconds: number): Promise<void> {
    await this.stored(() => this.session.setExerciseRest(g, seconds));
  }

  async updateActionRestTime(set: RecordGroupActionModel): Promise<void> {
    // Remembers the choice until the dialog has closed and then writes once. Testing for undefined
    // keeps 0 seconds a valid choice.
    let chosen: number | undefined;
    await showRestTimeDialog(set.restTime, (seconds) => {
      chosen = seconds;
    });
    if (chosen !== undefined) await this.setSetRestTime(set, chosen);
  }

  /** One set rests `seconds`; an own plan's entry at its position as well. */
  async setSetRestTime(set: RecordGroupActionModel, seconds: number): Promise<void> {
    await this.session.setSetRest(set, seconds);
  }

  /** Drops the value fields of a group (prefix g + "-") or of one set (g + "-" + id + "-"). */
  private dropFields(prefix: string): void {
    const s = this.state;
    // Loops over a copy because entries are deleted on the way. Fields are moved to the removed
    // lists, not disposed, as mounted rows may still use them; onClose releases them later.
    for (const [key, node] of [...s.textFieldNodes]) {
      if (!key.startsWith(prefix)) continue;
      s.removedNodes.push(node);
      s.textFieldNodes.delete(key);
    }
    for (const [key, c] of [...s.textControllers]) {
      if (!key.startsWith(prefix)) continue;
      s.removedControllers.push(c);
      s.textControllers.delete(key);
    }
  }

  /** Forgets the value fields and row keys of sets that are gone. */
  private dropSets(sets: readonly RecordGroupActionModel[]): void {
    for (const set of sets) {
      // The trailing separator matters: the prefix "3-1-" matches the fields of set 1 in group 3
      // but not those of set 12, which start with "3-12-". Row keys have no field part and are
      // deleted by exact key.
      this.dropFields(`${set.groupId}${KEY_SEPARATOR}${set.id}${KEY_SEPARATOR}`);
      this.state.groupKeys.delete(`${set.groupId}${KEY_SEPARATOR}${set.id}`);
    }
  }

  async replaceCurAction(firstSet: RecordGroupActionModel): Promise<void> {
    const s = this.state;
    const chosen = await neighbours().searchActions({
      equipment: firstSet.equipment,
      isReplace: true,
      muscle: firstSet.muscle,
    });
    // Choosing nothing or the same exercise again leaves the workout untouched. If several were
    // chosen, just the first one is used.
    if (!chosen || chosen.length === 0 || chosen[0].action_id === firstSet.actionId) return;
    const c = chosen[0];
    if (s.trainDay) {
      AnalysisManager.pushOperateEvent('Changedaction', `${s.trainDay.name}  ${firstSet.name}`);
      AnalysisManager.pushOperateEvent('Newaction', c.name);
    }
    const g = firstSet.groupId;
    // Copied before the replacement, because the group's list may change with it and the old set
    // ids are still needed to drop their fields. After a failed write the fields are kept.
    const old = [...(s.groupActions.get(g) ?? [])];
    if (!(await this.stored(() => this.session.replaceExercise(g, c)))) return;
    this.dropSets(old);
    AnalysisManager.pushOperateEvent(EVENT, '添加一组动作');
    await this.updateCompleteState();
    this.update([TITLE_ID, CONTENT_ID]);
  }

  async deleteActionGroup(set: RecordGroupActionModel, wholeExercise: boolean): Promise<void> {
    const s = this.state;
    const g = set.groupId;
    // Deleting a whole exercise asks first; a single set is deleted without a question.
    if (wholeExercise) {
      const answer = await showAlertDialog('删除此动作吗？', '您确定要删除此动作吗？', '取消', '确定删除');
      if (answer !== 'ok') return;
    }
    // The affected sets are noted before the removal, since afterwards the group can no longer be
    // relied on to list them.
    const gone = wholeExercise ? [...(s.groupActions.get(g) ?? [])] : [set];
    const removal = await this.stored(() =>
      wholeExercise ? this.session.deleteExercise(g) : this.session.deleteSet(set),
    );
    if (!removal) return;
    this.dropSets(gone);
    // When the whole record went with the removal there is no workout left to show, so the clock
    // stops and the page closes without a result.
    if (removal.recordRemoved) {
      this.stopTrain();
      this.closePage();
    } else {
      this.update([CONTENT_ID]);
    }
    await this.updateCompleteState();
    this.update([TITLE_ID]);
    this.scheduleTrainProgress();
  }

  async addNewAction(): Promise<void> {
    AnalysisManager.pushOperateEvent(EVENT, '添加训练动作');
    // Empty filters leave the search open to every equipment and muscle, whereas a replacement
    // passes those of the old exercise.
    const chosen = await neighbours().searchActions({ equipment: '', isReplace: false, muscle: '' });
    if (!chosen || chosen.length === 0) return;
    const ids = await this.stored(() => this.session.addExercises(chosen));
    // Undefined means the write failed and the user was already told, so the status and the screen
    // stay as they are.
    if (!ids) return;
    console.info(`添加新动作 ${ids[0]} ${ids.at(-1)}`);
    await this.updateCompleteState();
    this.update([TITLE_ID, CONTENT_ID]);
    this.scheduleTrainProgress();
  }
}

function finishPicture(): ReactNode {
  // Uses createElement because a plain .ts file cannot contain JSX.
  return createElement('img', { src: FINISH_PICTURE, width: 120, height: 120, alt: '', draggable: false });
}
