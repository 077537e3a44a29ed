import { addSeconds } from 'date-fns';
import { createElement, type ReactNode } from 'react';
import { userDb } from '../../app/db/db_tokens';
import type { ActionModel } from '../../app/db/default/action_model';
import { ActionProvider } from '../../app/db/default/action_provider';
import { TrainActionModel } from '../../app/db/default/train_action_model';
import { TrainDayProvider } from '../../app/db/default/train_day_provider';
import { DefaultSaveModel } from '../../app/db/default_save_model';
import { ACTION_UNIT_KEY, DefaultSaveProvider } from '../../app/db/default_save_provider';
import { PlanType } from '../../app/db/plan_type';
import { dbDayStr } from '../../app/db/sql';
import { UserPlanActionProvider } from '../../app/db/use_pan/user_plan_action_provider';
import { UserPlanActonGroupModel } from '../../app/db/use_pan/user_plan_acton_group_model';
import { UserPlanActonGroupProvider } from '../../app/db/use_pan/user_plan_acton_group_provider';
import { UserTrainDayProvider } from '../../app/db/use_pan/user_train_day_provider';
import { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import { RecordGroupActionProvider } from '../../app/db/use_record/record_group_action_provider';
import { RecordGroupModel } from '../../app/db/use_record/record_group_model';
import { RecordGroupProvider } from '../../app/db/use_record/record_group_provider';
import { RecordPlanModel } from '../../app/db/use_record/record_plan_model';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import {
  type DialogResult,
  type Point,
  showAlertDialog,
  showGoodFeedback,
  showProgressAlertDialog,
  showTrainActionSettingDialog,
  showTrainGroupSettingDialog,
  showTrainPlanFeedback,
} from '../../app/utils/dialog_utils';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { isAndroid } from '../../plugins/platform';
import { getScreen } from '../../plugins/screen';
import { showRestProgressDialog } from '../../views/custom/rest_progress_dialog';
import { showRestTimeDialog } from '../../views/custom/rest_time_dialog';
import type { TrainKeyboardAction } from '../../views/custom/train_execute_keyboard';
import { neighbours } from './parts/neighbours';
import { FocusNode, TextEditingController } from './parts/text_field';
import { TrainKeyboardExt, type TrainKeyboardHost } from './parts/train_keyboard_ext';
import {
  trainErrorDayIdKey,
  trainErrorInter,
  trainErrorTypeKey,
  trainExecuteFeedbackKey,
  trainPauseDateKey,
  trainPlanFeedbackKey,
  trainRestDialogHintKey,
} from './parts/train_keys';
import { TrainSaver } from './parts/train_saver';
import { clockLabel, elapsedMinutes, kgFromLb, wholeLbFromKg } from './parts/values';
import {
  BUBBLE_SIZE,
  CONTENT_ID,
  KEY_SEPARATOR,
  REST_TIME_ID,
  TITLE_HEIGHT,
  TITLE_ID,
  TrainActionExecuteState,
} from './state';

const FINISH_PICTURE = 'assets/img/icon_finish_popup.png';
const EVENT = 'xunlianzhongyemian';
/** New sets rest this long, whatever the set they copy. */
const NEW_SET_REST = 60;
const FEEDBACK_DELAY_MS = 200;
const PROGRESS_DELAY_MS = 200;
const REST_DIALOG_DELAY_MS = 200;

const zeroClock = (): Date => new Date(1970, 0, 1, 0, 0, 0);

/** A set of a library exercise with nothing entered yet. */
function newSetOf(action: ActionModel, groupId: number, recordPlanId: number): RecordGroupActionModel {
  return new RecordGroupActionModel({
    name: action.name,
    type: action.type,
    weight: 0,
    lbWeight: 0,
    unitType: -1,
    time: 0,
    distance: 0,
    duration: 0,
    actionId: action.action_id,
    groupId,
    recordPlanId,
    restTime: NEW_SET_REST,
    isComplete: false,
    updateTime: new Date(),
    muscle: action.muscle,
    equipment: action.equipment,
    smallGif: action.smallGif,
  });
}

function newEntryOf(action: ActionModel, groupId: number): TrainActionModel {
  return new TrainActionModel({
    name: action.name,
    type: action.type,
    weight: 0,
    lbWeight: 0,
    unitType: -1,
    time: 0,
    distance: 0,
    duration: 0,
    actionId: action.action_id,
    groupId,
    restTime: NEW_SET_REST,
    muscle: action.muscle,
    equipment: action.equipment,
    smallGif: action.smallGif,
  });
}

/** The workout page's controller: one training day carried out set by set. */
export class TrainActionExecuteLogic extends Controller implements TrainKeyboardHost<RecordGroupActionModel> {
  readonly state: TrainActionExecuteState;
  /** Writes the changed sets, own-plan entries and the record, coalesced per commit. */
  readonly saver = new TrainSaver();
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
    this.keyboard = new TrainKeyboardExt(this);
  }

  // ------------------------------------------------------------------ opening

  async initDate(): Promise<void> {
    const s = this.state;
    s.recordGroups = [];
    s.groupActions.clear();
    s.groupKeys.clear();
    this.closeKeyBoard();

    const units = await DefaultSaveProvider.instance().queryByKey(ACTION_UNIT_KEY);
    if (units.length > 0) {
      const value = units[units.length - 1].value;
      if (value !== '') s.poundActionIds.push(...value.split(','));
    } else {
      await DefaultSaveProvider.instance().insert(new DefaultSaveModel({ key: ACTION_UNIT_KEY, value: '' }));
    }

    let records = await RecordPlanProvider.instance().queryByRecordTime(s.recordDate, s.planType);
    if (s.trainDayId !== -1) records = records.filter((r) => r.trainDayId === s.trainDayId);
    if (records.length > 0) s.recordPlan = records[0];
    else await this.createRecord();

    const recordId = s.recordPlan.id ?? -1;
    const groups = await RecordGroupProvider.instance().queryAllByRecordPlanId(recordId);
    for (const g of groups) s.groupActions.set(g.groupId, []);
    s.recordGroups.push(...groups);
    const sets = await RecordGroupActionProvider.instance().queryAllByRecordId([recordId]);
    s.allActions = [];
    for (const set of sets) {
      // Every set has its group (groups go after their sets); a stray one would show nowhere
      // and could never be done, so it is left out.
      const list = s.groupActions.get(set.groupId);
      if (!list) continue;
      list.push(set);
      s.allActions.push(set);
    }
    s.isCompleteAll = s.allActions.every((a) => a.isComplete);

    if (s.recordGroups.length > 0) {
      s.trainTimeText = clockLabel(s.recordPlan.exerciseTime);
      this.update([TITLE_ID, CONTENT_ID]);
    }

    runNotAwaited(trainErrorInter.set(dbDayStr(s.recordDate)));
    runNotAwaited(trainErrorTypeKey.set(s.planType));
    runNotAwaited(trainErrorDayIdKey.set(s.recordPlan.trainDayId));

    this.changeTrainState();

    runNotAwaited(this.loadTrainDay());
    if (s.planType === PlanType.personPlan) runNotAwaited(this.loadPersonTrain());
  }

  private async createRecord(): Promise<void> {
    const s = this.state;
    const record = new RecordPlanModel({
      recordTime: s.recordDate,
      exerciseTime: zeroClock(),
      planStatus: 0,
      planId: s.planId,
      trainDayId: s.trainDayId,
      updateTime: new Date(),
      type: s.planType,
    });
    const groups = await UserPlanActonGroupProvider.instance().queryAllByTrainDayId(s.trainDayId);
    const entries = await UserPlanActionProvider.instance().queryAllByGroupId(groups.map((g) => g.groupId));
    await userDb().transaction(async (txn) => {
      record.id = await txn.insert('RecordPlan', record.toMap());
      const recordPlanId = record.id;
      const batch = txn.batch();
      for (const g of groups) {
        batch.insert(
          'RecordGroup',
          new RecordGroupModel({
            groupId: g.groupId,
            sortIndex: g.sortIndex,
            groupName: g.groupName,
            recordPlanId,
          }).toMap(),
        );
      }
      const now = new Date();
      for (const e of entries) {
        batch.insert(
          'RecordGroupAction',
          new RecordGroupActionModel({
            name: e.name,
            type: e.type,
            weight: e.weight,
            lbWeight: e.lbWeight ?? -1,
            unitType: e.unitType ?? -1,
            time: e.time,
            distance: e.distance,
            duration: e.duration,
            actionId: e.actionId,
            groupId: e.groupId,
            recordPlanId,
            restTime: NEW_SET_REST,
            isComplete: false,
            updateTime: now,
            muscle: e.muscle,
            equipment: e.equipment,
            smallGif: e.smallGif,
          }).toMap(),
        );
      }
      await batch.commit({ noResult: true, continueOnError: true });
    });
    s.recordPlan = record;
  }

  private async loadTrainDay(): Promise<void> {
    const s = this.state;
    const id = s.recordPlan.trainDayId;
    const days =
      s.planType === PlanType.officialPlan
        ? await TrainDayProvider.instance().queryAllById(id)
        : await UserTrainDayProvider.instance().queryAllById(id);
    if (days.length > 0) s.trainDay = days[days.length - 1];
  }

  async loadPersonTrain(): Promise<void> {
    const s = this.state;
    s.planGroups = await UserPlanActonGroupProvider.instance().queryAllByTrainDayId(s.trainDayId);
    const entries = await UserPlanActionProvider.instance().queryAllByGroupId(
      s.recordGroups.map((g) => g.groupId),
    );
    s.planActions.clear();
    for (const e of entries) {
      let list = s.planActions.get(e.groupId);
      if (!list) {
        list = [];
        s.planActions.set(e.groupId, list);
      }
      list.push(e);
    }
  }

  // ------------------------------------------------------------------ value fields

  getTextFieldNode(key: string): FocusNode {
    const node = this.state.textFieldNodes.get(key) ?? new FocusNode();
    this.state.textFieldNodes.set(key, node);
    return node;
  }

  getTextEditingController(key: string): TextEditingController {
    const controller = new TextEditingController();
    const old = this.state.textControllers.get(key);
    this.state.textControllers.set(key, controller);
    old?.release();
    return controller;
  }

  /**
   * The controller a row draws for a field: filled from the set's value at every build. The
   * same controller is kept while the row shows, so a field redraws alone on each key.
   */
  fieldController(key: string, text: string): TextEditingController {
    let controller = this.state.textControllers.get(key);
    if (!controller || controller.isReleased) controller = this.getTextEditingController(key);
    // The field being edited keeps its whole text selected across rebuilds.
    controller.fill(text, key === this.state.curEditKey ? { base: 0, extent: text.length } : undefined);
    return controller;
  }

  closeKeyBoard(): void {
    const s = this.state;
    const c = s.textControllers.get(s.curEditKey);
    if (c && c.text === '') c.setValue('0', { base: 1, extent: 1 });
    FocusNode.unfocusPrimary();
    s.showKeyboard.value = false;
    s.curEditKey = '';
  }

  /** Where a row's top may go before the list scrolls it up above the pad. */
  roomBelowRow(screenHeight: number, bottomInset: number, top: number): number {
    return screenHeight - 231 - bottomInset - top - 50;
  }

  // ------------------------------------------------------------------ number pad

  keyboardContent(key: string): void {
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
    runNotAwaited(trainPauseDateKey.remove());
    runNotAwaited(trainErrorInter.remove());
    s.restTimer?.cancel();
    s.restTimer = undefined;
    s.contentScrollControl.dispose();
    this.closeKeyBoard();
    this.stopTrain();
    setTimeout(() => {
      for (const node of [...s.textFieldNodes.values(), ...s.removedNodes]) node.dispose();
      for (const c of [...s.textControllers.values(), ...s.removedControllers]) c.release();
      s.textFieldNodes.clear();
      s.removedNodes = [];
      s.textControllers.clear();
      s.removedControllers = [];
    }, 500);
    if (s.planType === PlanType.personPlan) runNotAwaited(() => neighbours().refreshPersonPlans());
  }

  // ------------------------------------------------------------------ clock

  startTrain(): void {
    const s = this.state;
    s.isTraining = true;
    s.trainTimer?.cancel();
    s.trainTimer = this.setInterval(() => {
      s.recordPlan.exerciseTime = addSeconds(s.recordPlan.exerciseTime, 1);
      s.trainTimeText = clockLabel(s.recordPlan.exerciseTime);
      runNotAwaited(this.saver.saveRecord(s.recordPlan));
      this.update([TITLE_ID]);
    }, 1000);
  }

  stopTrain(): void {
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
    s.restRemaining = remaining;
    s.restTotal = total;
    this.update([REST_TIME_ID]);
    this.startRestProgressTime();
  }

  private clearRest(): void {
    const s = this.state;
    s.restTimer?.cancel();
    s.restTimer = undefined;
    s.restTotal = 0;
    s.restRemaining = 0;
    this.update([REST_TIME_ID]);
  }

  async showActionCompleteRestProgressDialog(remaining: number, total: number): Promise<void> {
    if (trainRestDialogHintKey.get() === true) {
      this.startBubble(remaining, total);
      return;
    }
    this.closeKeyBoard();
    this.clearRest();
    await this.delay(REST_DIALOG_DELAY_MS);
    if (this.isClosed) return;
    const result = await showRestProgressDialog(remaining, total, (r, t) => {
      if (!this.isClosed) this.startBubble(r, t);
    });
    if (result === '1') {
      runNotAwaited(trainRestDialogHintKey.set(true));
    } else if (!this.isClosed) {
      this.clearRest();
    }
  }

  /** The bubble's tap: the countdown goes back into the dialog. */
  async onRestBubbleTap(): Promise<void> {
    await trainRestDialogHintKey.set(false);
    const s = this.state;
    await this.showActionCompleteRestProgressDialog(s.restRemaining, s.restTotal);
  }

  /** Where the dragged bubble settles: the nearer side, within the content's height. */
  dropBubble(left: number, top: number): void {
    const s = this.state;
    const screen = getScreen();
    const width = screen.measured || screen.width ? screen.width : 360;
    const height = screen.height || 690;
    s.floatLeft = left >= width / 2 ? width - BUBBLE_SIZE - 10 : 10;
    const min = screen.statusBarHeight + TITLE_HEIGHT;
    const max = height - BUBBLE_SIZE - screen.statusBarHeight;
    s.floatTop = Math.min(Math.max(top, min), max);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(resolve, ms);
    });
  }

  // ------------------------------------------------------------------ set values

  async changeActionRecord(value: number, field: number, set: RecordGroupActionModel): Promise<void> {
    const s = this.state;
    switch (field) {
      case 0:
        if (s.poundActionIds.includes(set.actionId)) {
          if (set.lbWeight !== value) {
            set.lbWeight = value;
            set.weight = kgFromLb(value);
          }
        } else if (set.weight !== value) {
          set.weight = value;
        }
        break;
      case 1:
        if (set.time !== value) set.time = value;
        break;
      case 2:
        if (set.distance !== value) set.distance = value;
        break;
      case 3:
        if (set.duration !== value) set.duration = value;
        break;
    }
    // The own plan takes the values last used, in the same commit as the set.
    let mirror: Promise<void> | undefined;
    if (s.planType === PlanType.personPlan) {
      const k = s.groupActions.get(set.groupId)?.indexOf(set) ?? -1;
      const entry = k >= 0 ? s.planActions.get(set.groupId)?.[k] : undefined;
      if (entry) {
        entry.weight = set.weight;
        entry.lbWeight = set.lbWeight;
        entry.unitType = set.unitType;
        entry.time = set.time;
        entry.distance = set.distance;
        entry.duration = set.duration;
        mirror = this.saver.saveEntry(entry);
      }
    }
    const saved = this.saver.saveSet(set);
    if (mirror) runNotAwaited(mirror);
    await saved;
    if (field === 3) this.update([CONTENT_ID]);
  }

  async addGroupItem(set: RecordGroupActionModel): Promise<void> {
    const s = this.state;
    AnalysisManager.pushOperateEvent(EVENT, '添加一组动作');
    // The new set repeats the exercise and values of the set it was added after.
    const values = {
      name: set.name,
      type: set.type,
      weight: set.weight,
      lbWeight: set.lbWeight,
      unitType: set.unitType,
      time: set.time,
      distance: set.distance,
      duration: set.duration,
      actionId: set.actionId,
      groupId: set.groupId,
      muscle: set.muscle,
      equipment: set.equipment,
      smallGif: set.smallGif,
    };
    const copy = new RecordGroupActionModel({
      ...values,
      recordPlanId: s.recordPlan.id ?? -1,
      restTime: NEW_SET_REST,
      isComplete: false,
      updateTime: new Date(),
    });
    await RecordGroupActionProvider.instance().insert(copy);
    s.allActions.push(copy);
    let list = s.groupActions.get(set.groupId);
    if (!list) {
      list = [];
      s.groupActions.set(set.groupId, list);
    }
    list.push(copy);
    await this.updateCompleteState();
    this.update([TITLE_ID, CONTENT_ID]);
    if (s.planType === PlanType.personPlan) {
      const entry = new TrainActionModel({
        ...values,
        restTime: set.restTime,
      });
      await UserPlanActionProvider.instance().insert(entry);
      const entries = s.planActions.get(set.groupId);
      if (entries) entries.push(entry);
      else s.planActions.set(set.groupId, [entry]);
    }
  }

  async updateCompleteState(): Promise<void> {
    const s = this.state;
    const done = s.allActions.filter((a) => a.isComplete).length;
    s.isCompleteAll = done === s.allActions.length;
    const status = done === 0 ? 0 : done === s.allActions.length ? 1 : 2;
    if (status !== s.recordPlan.planStatus && status !== 1) {
      s.recordPlan.planStatus = status;
      await this.saver.saveRecord(s.recordPlan);
    }
  }

  async changeActionCompleteState(set: RecordGroupActionModel): Promise<void> {
    const s = this.state;
    set.isComplete = !set.isComplete;
    await this.saver.saveSet(set);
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
      return;
    }
    if (set.isComplete && set.restTime > 0) {
      s.restTotal = 0;
      s.restRemaining = 0;
      await this.showActionCompleteRestProgressDialog(set.restTime, set.restTime);
    }
  }

  /** Android: the ongoing-training notification follows the change. */
  private scheduleTrainProgress(): void {
    if (!isAndroid()) return;
    setTimeout(() => runNotAwaited(() => neighbours().updateTrainProgress()), PROGRESS_DELAY_MS);
  }

  /** Stores the workout as finished and closes the page with it. */
  async finishTrain(): Promise<void> {
    const s = this.state;
    s.recordPlan.planStatus = 1;
    s.recordPlan.updateTime = new Date();
    await this.saver.saveRecord(s.recordPlan);
    this.closePage(s.recordPlan);
    await this.askRating();
  }

  private async askRating(): Promise<boolean> {
    if (elapsedMinutes(this.state.recordPlan.exerciseTime) < 3) return false;
    if (trainExecuteFeedbackKey.get() === true) return false;
    await trainExecuteFeedbackKey.set(true);
    setTimeout(() => runNotAwaited(showGoodFeedback('训练')), FEEDBACK_DELAY_MS);
    return true;
  }

  async closeTrain(): Promise<void> {
    const s = this.state;
    this.closeKeyBoard();
    if (s.isCompleteAll) {
      this.stopTrain();
      this.update([TITLE_ID]);
      AnalysisManager.pushOperateEvent(EVENT, '完成计划');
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
    if (result === 'ok') return;
    AnalysisManager.pushOperateEvent(EVENT, '完成计划');
    // Whatever the clock counted is in the record before the page lets go of it.
    await this.saver.saveRecord(s.recordPlan);
    this.closePage(s.recordPlan);
    const minutes = elapsedMinutes(s.recordPlan.exerciseTime);
    const day = s.trainDay;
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
    AnalysisManager.pushOperateEvent(EVENT, '动作编辑按钮');
    this.closeKeyBoard();
    const code = await showTrainGroupSettingDialog(tap, firstSet.type === 1);
    await this.changeActiontGroup(firstSet, code);
  }

  async openSetMenu(set: RecordGroupActionModel, tap: Point): Promise<void> {
    this.closeKeyBoard();
    AnalysisManager.pushOperateEvent(EVENT, '休息编辑按钮');
    const code = await showTrainActionSettingDialog(tap);
    await this.changeActiontSetting(set, code);
  }

  async changeActiontGroup(firstSet: RecordGroupActionModel, code: DialogResult): Promise<void> {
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
    if (found.length === 0) return;
    await neighbours().showActionDetail(found[0]);
  }

  /** Switches an exercise between kg and lb; the list is one for the whole app. */
  async switchUnit(firstSet: RecordGroupActionModel): Promise<void> {
    const s = this.state;
    const g = firstSet.groupId;
    const a = firstSet.actionId;
    const sets = s.groupActions.get(g) ?? [];
    if (s.poundActionIds.includes(a)) {
      s.poundActionIds = s.poundActionIds.filter((id) => id !== a);
    } else {
      s.poundActionIds.push(a);
      for (const set of sets) set.lbWeight = wholeLbFromKg(set.weight);
    }
    await this.updatePound();
    this.update([CONTENT_ID]);
    const setProvider = RecordGroupActionProvider.instance();
    await userDb().transaction(async (txn) => {
      for (const set of sets) await setProvider.transUpdateById(txn, set);
    });
    if (s.planType === PlanType.personPlan) {
      const entries = s.planActions.get(g) ?? [];
      for (const e of entries) e.lbWeight = wholeLbFromKg(e.weight);
      const entryProvider = UserPlanActionProvider.instance();
      await userDb().transaction(async (txn) => {
        for (const e of entries) await entryProvider.transUpdateById(txn, e);
      });
    }
  }

  async updatePound(): Promise<void> {
    await DefaultSaveProvider.instance().update(
      new DefaultSaveModel({ key: ACTION_UNIT_KEY, value: this.state.poundActionIds.join(',') }),
    );
  }

  updateActionGroupRestTime(firstSet: RecordGroupActionModel): void {
    runNotAwaited(
      showRestTimeDialog(firstSet.restTime, (seconds) => {
        runNotAwaited(this.setGroupRestTime(firstSet.groupId, seconds));
      }),
    );
  }

  /** Every set of the exercise rests `seconds`, done ones too; an own plan's entries as well. */
  async setGroupRestTime(g: number, seconds: number): Promise<void> {
    const s = this.state;
    const sets = s.groupActions.get(g) ?? [];
    if (sets.length > 0) {
      const provider = RecordGroupActionProvider.instance();
      await userDb().transaction(async (txn) => {
        for (const set of sets) {
          set.restTime = seconds;
          await provider.transUpdateById(txn, set);
        }
      });
    }
    const entries = s.planType === PlanType.personPlan ? (s.planActions.get(g) ?? []) : [];
    if (entries.length > 0) {
      const provider = UserPlanActionProvider.instance();
      await userDb().transaction(async (txn) => {
        for (const e of entries) {
          e.restTime = seconds;
          await provider.transUpdateById(txn, e);
        }
      });
    }
  }

  async updateActionRestTime(set: RecordGroupActionModel): Promise<void> {
    let chosen: number | undefined;
    await showRestTimeDialog(set.restTime, (seconds) => {
      chosen = seconds;
    });
    if (chosen !== undefined) await this.setSetRestTime(set, chosen);
  }

  /** One set rests `seconds`; an own plan's entry at its position as well. */
  async setSetRestTime(set: RecordGroupActionModel, seconds: number): Promise<void> {
    const s = this.state;
    set.restTime = seconds;
    let mirror: Promise<void> | undefined;
    if (s.planType === PlanType.personPlan) {
      const k = s.groupActions.get(set.groupId)?.indexOf(set) ?? -1;
      const entry = k >= 0 ? s.planActions.get(set.groupId)?.[k] : undefined;
      if (entry) {
        entry.restTime = seconds;
        mirror = this.saver.saveEntry(entry);
      }
    }
    const saved = this.saver.saveSet(set);
    if (mirror) runNotAwaited(mirror);
    await saved;
  }

  /** Drops the value fields of a group (prefix g + "-") or of one set (g + "-" + id + "-"). */
  private dropFields(prefix: string): void {
    const s = this.state;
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

  async replaceCurAction(firstSet: RecordGroupActionModel): Promise<void> {
    const s = this.state;
    const chosen = await neighbours().searchActions({
      equipment: firstSet.equipment,
      isReplace: true,
      muscle: firstSet.muscle,
    });
    if (!chosen || chosen.length === 0 || chosen[0].action_id === firstSet.actionId) return;
    const c = chosen[0];
    if (s.trainDay) {
      AnalysisManager.pushOperateEvent('Changedaction', `${s.trainDay.name}  ${firstSet.name}`);
      AnalysisManager.pushOperateEvent('Newaction', c.name);
    }
    const g = firstSet.groupId;
    const recordId = s.recordPlan.id ?? -1;
    const old = new Set(s.groupActions.get(g) ?? []);
    s.groupActions.set(g, []);
    s.allActions = s.allActions.filter((a) => !old.has(a));
    this.dropFields(`${g}${KEY_SEPARATOR}`);
    for (const set of old) s.groupKeys.delete(`${g}${KEY_SEPARATOR}${set.id}`);
    await RecordGroupActionProvider.instance().deleteByGroupIdAndRecordId(g, recordId);
    const index = s.recordGroups.findIndex((x) => x.groupId === g);
    if (index >= 0) {
      // A new object, so the list sees the exercise change.
      const renamed = new RecordGroupModel({ ...s.recordGroups[index], groupName: c.name });
      s.recordGroups = s.recordGroups.map((x, i) => (i === index ? renamed : x));
      await RecordGroupProvider.instance().update(renamed);
    }
    if (s.planType === PlanType.personPlan) {
      s.planActions.set(g, []);
      await UserPlanActionProvider.instance().deleteByGroupId(g);
      for (const pg of s.planGroups.filter((x) => x.groupId === g)) {
        pg.groupName = c.name;
        await UserPlanActonGroupProvider.instance().update(pg);
      }
    }
    runNotAwaited(this.addReplacedSet(c, g));
  }

  // The replacing exercise's one set; for an own plan its entry rests 60 s like the set.
  private async addReplacedSet(c: ActionModel, g: number): Promise<void> {
    await this.addGroupItem(newSetOf(c, g, this.state.recordPlan.id ?? -1));
  }

  async deleteActionGroup(set: RecordGroupActionModel, wholeExercise: boolean): Promise<void> {
    const s = this.state;
    const g = set.groupId;
    const recordId = s.recordPlan.id ?? -1;
    const person = s.planType === PlanType.personPlan;
    if (wholeExercise) {
      const answer = await showAlertDialog('删除此动作吗？', '您确定要删除此动作吗？', '取消', '确定删除');
      if (answer !== 'ok') return;
      const sets = s.groupActions.get(g) ?? [];
      await RecordGroupActionProvider.instance().deleteByGroupIdAndRecordId(g, recordId);
      await RecordGroupProvider.instance().deleteByGroupIdAndRecordId(g, recordId);
      s.recordGroups = s.recordGroups.filter((x) => x.groupId !== g);
      s.allActions = s.allActions.filter((a) => a.groupId !== g);
      s.groupActions.delete(g);
      if (person) {
        await UserPlanActonGroupProvider.instance().deleteByGroupId(g);
        await UserPlanActionProvider.instance().deleteByGroupId(g);
        s.planGroups = s.planGroups.filter((x) => x.groupId !== g);
        s.planActions.delete(g);
      }
      this.dropFields(`${g}${KEY_SEPARATOR}`);
      for (const x of sets) s.groupKeys.delete(`${g}${KEY_SEPARATOR}${x.id}`);
    } else {
      const list = s.groupActions.get(g) ?? [];
      const k = list.indexOf(set);
      await RecordGroupActionProvider.instance().deleteById(set.id ?? -1);
      const n = await RecordGroupActionProvider.instance().queryCountByGroupIdsAndRecord([g], recordId);
      s.allActions = s.allActions.filter((a) => a !== set);
      const entry = person && k >= 0 ? s.planActions.get(g)?.[k] : undefined;
      if (entry) {
        await UserPlanActionProvider.instance().deleteById(entry.id ?? -1);
        const m = await UserPlanActionProvider.instance().queryCountByGroupId([g]);
        if (m > 0) {
          s.planActions.get(g)?.splice(k, 1);
        } else {
          await UserPlanActionProvider.instance().deleteByGroupId(g);
          await UserPlanActonGroupProvider.instance().deleteByGroupId(g);
          s.planGroups = s.planGroups.filter((x) => x.groupId !== g);
          s.planActions.delete(g);
        }
      }
      this.dropFields(`${g}${KEY_SEPARATOR}${set.id}${KEY_SEPARATOR}`);
      s.groupKeys.delete(`${g}${KEY_SEPARATOR}${set.id}`);
      if (n > 0) {
        if (k >= 0) list.splice(k, 1);
      } else {
        await RecordGroupActionProvider.instance().deleteByGroupIdAndRecordId(g, recordId);
        await RecordGroupProvider.instance().deleteByGroupIdAndRecordId(g, recordId);
        s.recordGroups = s.recordGroups.filter((x) => x.groupId !== g);
        s.groupActions.delete(g);
      }
    }
    if (person || s.recordGroups.length > 0) {
      this.update([CONTENT_ID]);
    } else {
      // Only this workout goes: other records of the day (a video course, an own plan) stay.
      await RecordPlanProvider.instance().deleteByIds([recordId]);
      this.stopTrain();
      this.closePage();
    }
    await this.updateCompleteState();
    this.update([TITLE_ID]);
    this.scheduleTrainProgress();
  }

  async addNewAction(): Promise<void> {
    const s = this.state;
    AnalysisManager.pushOperateEvent(EVENT, '添加训练动作');
    const chosen = await neighbours().searchActions({ equipment: '', isReplace: false, muscle: '' });
    if (!chosen || chosen.length === 0) return;
    const base = await DefaultSaveProvider.instance().queryMaxGroupId();
    const recordPlanId = s.recordPlan.id ?? -1;
    let last = base;
    const groupProvider = RecordGroupProvider.instance();
    const setProvider = RecordGroupActionProvider.instance();
    await userDb().transaction(async (txn) => {
      for (const [i, c] of chosen.entries()) {
        const g = base + i;
        last = g;
        const group = await groupProvider.transInsert(
          txn,
          new RecordGroupModel({ groupId: g, sortIndex: g, groupName: c.name, recordPlanId }),
        );
        s.recordGroups = [...s.recordGroups, group];
        const set = await setProvider.insertByTransaction(txn, newSetOf(c, g, recordPlanId));
        s.allActions.push(set);
        s.groupActions.set(g, [set]);
      }
    });
    console.info(`添加新动作 ${base} ${last}`);
    runNotAwaited(DefaultSaveProvider.instance().updateMaxGroupId(last));
    await this.updateCompleteState();
    this.update([TITLE_ID, CONTENT_ID]);
    this.scheduleTrainProgress();
    if (s.planType === PlanType.personPlan) {
      const planGroupProvider = UserPlanActonGroupProvider.instance();
      const entryProvider = UserPlanActionProvider.instance();
      await userDb().transaction(async (txn) => {
        for (const [i, c] of chosen.entries()) {
          const g = base + i;
          const group = await planGroupProvider.transInsert(
            txn,
            new UserPlanActonGroupModel({
              groupId: g,
              sortIndex: g,
              groupName: c.name,
              trainDayId: s.recordPlan.trainDayId,
            }),
          );
          s.planGroups.push(group);
          const entry = await entryProvider.insertByTransaction(txn, newEntryOf(c, g));
          s.planActions.set(g, [entry]);
        }
      });
      console.info(`添加新动作模板 ${base} ${last}`);
    }
  }
}

function finishPicture(): ReactNode {
  return createElement('img', { src: FINISH_PICTURE, width: 120, height: 120, alt: '', draggable: false });
}
