import { format } from 'date-fns';
import { pages, services } from '../../app/config/app_links';
import type { TabIndex } from '../../app/config/composition';
import { InitConfig } from '../../app/config/init_config';
import { DefaultSaveModel } from '../../app/db/default_save_model';
import { DefaultSaveProvider, FIRST_GROUP_ID, MAX_GROUP_KEY } from '../../app/db/default_save_provider';
import { readPlanType } from '../../app/db/plan_type';
import { dateDayTime, MINUTE_PATTERN } from '../../app/db/sql';
import { UserPlanActonGroupProvider } from '../../app/db/use_pan/user_plan_acton_group_provider';
import { RecordGroupProvider } from '../../app/db/use_record/record_group_provider';
import type { RecordPlanModel } from '../../app/db/use_record/record_plan_model';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';
import { markWorkoutClosed, openWorkoutRecordId } from '../../app/helper/open_workout';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { closeKeyboard } from '../../app/utils/common_utils';
import { showAlertDialog } from '../../app/utils/dialog_utils';
import { PrefKeys } from '../../app/utils/pref_keys';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { tryFind } from '../../framework/registry';
import { getModel } from '../../plugins/device';
import { getLifecycle } from '../../plugins/lifecycle';
import { isAndroid, isIOS } from '../../plugins/platform';
import { DARK } from '../../views/custom/colors';
import { SportsActionLogic } from '../sports_action/logic';
import { TrainLogic } from '../train/logic';
import { TrainStatisticsLogic } from '../train_statistics/logic';
import { UseAgreementPage } from '../use_agreement/view';
import type { MainState } from './state';

export type AppLifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached' | 'hidden';

/** The main page's controller and the app's lifecycle observer. */
export class MainLogic extends Controller {
  #stopObserving: Array<() => void> = [];

  constructor(readonly state: MainState) {
    super();
  }

  override onInit(): void {
    if (PrefKeys.appInstallDateKey.get() === undefined) {
      runNotAwaited(PrefKeys.appInstallDateKey.set(format(new Date(), MINUTE_PATTERN)));
    }
    const lifecycle = getLifecycle();
    this.#stopObserving = [
      lifecycle.onResumed(() => this.didChangeAppLifecycleState('resumed')),
      lifecycle.onPaused(() => this.didChangeAppLifecycleState('paused')),
    ];
    runNotAwaited(() => InitConfig.initApp(globalThis.window));
    runNotAwaited(() => this.verifyGroupId());
  }

  override onReady(): void {
    runNotAwaited(() => this.checkUseAgreement());
    runNotAwaited(() => this.initDate());
  }

  override onClose(): void {
    for (const stop of this.#stopObserving) stop();
    this.#stopObserving = [];
  }

  switchHomePage(index: number): void {
    const tab = this.state.bottomNav[index];
    if (tab) AnalysisManager.pushOperateEvent('daohangdianji', tab.analytics);
    this.state.curIndex = index;
    closeKeyboard();
    this.updatePageData(index);
    // The iOS tab bar follows its own taps; elsewhere the page redraws to show the tab.
    if (!isIOS()) this.update();
  }

  /** Refreshes tab `index` and settles a running workout's time in the background. */
  updatePageData(index: number): void {
    this.#refreshTab(index as TabIndex);
    this.#settleWorkoutPause();
  }

  #refreshTab(index: TabIndex): void {
    if (index === 0) {
      const train = tryFind(TrainLogic);
      if (!train) return;
      const now = new Date();
      if (!sameDay(now, train.state.todayTime)) {
        train.state.todayTime = now;
        runNotAwaited(() => train.initData());
      }
    } else if (index === 1) {
      const statistics = tryFind(TrainStatisticsLogic);
      if (!statistics) return;
      statistics.state.refreshTime = new Date();
      runNotAwaited(() => statistics.updateData());
    } else if (index === 2) {
      tryFind(SportsActionLogic)?.update();
    }
  }

  #settleWorkoutPause(): void {
    const workout = pages().openWorkout();
    if (!workout) return;
    const pausedAt = PrefKeys.trainPauseDateKey.get();
    const restPausedAt = PrefKeys.trainRestPauseDateKey.get();
    const now = Date.now();
    const s = workout.state;
    if (pausedAt !== undefined && s.isTraining) {
      // A clock set back while the app was away gives a negative span: it adds nothing.
      const away = Math.max(0, now - pausedAt);
      s.recordPlan.exerciseTime = new Date(s.recordPlan.exerciseTime.getTime() + away);
      workout.startTrain();
    }
    runNotAwaited(PrefKeys.trainPauseDateKey.remove());
    if (restPausedAt !== undefined && s.restRemaining > 0) {
      const paused = Math.max(0, Math.trunc((now - restPausedAt) / 1000));
      s.restRemaining = Math.max(0, s.restRemaining - paused);
      workout.update(['updateRestTimeId']);
      if (s.restRemaining > 0) workout.startRestProgressTime();
    }
    runNotAwaited(PrefKeys.trainRestPauseDateKey.remove());
  }

  /**
   * Creates the group-id counter row once. The largest id in use is found first and the row
   * is written once with it: a row written early with the floor value would, if the app
   * ended before the correction, hand out ids that plan copies or records already use.
   */
  async verifyGroupId(): Promise<void> {
    const saves = DefaultSaveProvider.instance();
    if ((await saves.queryByKey(MAX_GROUP_KEY)).length > 0) return;
    const inPlans = await UserPlanActonGroupProvider.instance().queryInitMaxGroupId();
    const inRecords = await RecordGroupProvider.instance().querInityMaxGroupId();
    const max = Math.max(inPlans, inRecords, FIRST_GROUP_ID);
    // Someone may have created it meanwhile (a new group made right at start): that one stays.
    if ((await saves.queryByKey(MAX_GROUP_KEY)).length > 0) return;
    await saves.insert(new DefaultSaveModel({ key: MAX_GROUP_KEY, value: String(max) }));
  }

  async checkUseAgreement(): Promise<void> {
    if (PrefKeys.userAgreementKey.get() !== true) {
      runNotAwaited(nav.push(new UseAgreementPage(), { fullscreenDialog: true }));
      return;
    }
    runNotAwaited(() => InitConfig.initSDK());
    if (PrefKeys.splashGuideKey.get() === true) {
      AnalysisManager.pushOperateEvent('shouyecaozuo', '显示首页');
      return;
    }
    runNotAwaited(nav.push(pages().splashGuidePage(), { fullscreenDialog: true }));
  }

  async initDate(): Promise<void> {
    runNotAwaited(() => this.checkTrainErrorInter());
  }

  /** Offers to resume a workout that the end of the app cut off. */
  async checkTrainErrorInter(): Promise<void> {
    // The row kept with the records says which workout page was open; the preferences may
    // have lost a write in the kill (see open_workout.ts), so they only narrow it down.
    const openId = await openWorkoutRecordId();
    const open = openId === undefined ? undefined : await RecordPlanProvider.instance().queryById(openId);
    const marker = PrefKeys.trainErrorInter.get();
    let day = dateDayTime(marker);
    // An unreadable marker is left alone; only a missing one is taken from the row.
    if (!day && (marker !== undefined || open === undefined)) return;
    let planType = readPlanType(PrefKeys.trainErrorTypeKey.get());
    let trainDayId = PrefKeys.trainErrorDayIdKey.get() ?? -1;
    if (!day && open) {
      day = open.recordTime;
      planType = open.type;
      trainDayId = open.trainDayId;
    }
    let records = await RecordPlanProvider.instance().queryByRecordTime(day!, planType);
    if (trainDayId !== -1) records = records.filter((r) => r.trainDayId === trainDayId);
    // A workout the user ended has no open row any more: no offer for it.
    if (open === undefined || !records.some((r) => r.id === open.id)) records = [];
    if (records.length === 0) {
      runNotAwaited(markWorkoutClosed());
      return;
    }
    await new Promise<void>((resolve) => this.setTimeout(resolve, 200));
    if (this.isClosed) return;
    const result = await showAlertDialog(
      '继续未完成训练',
      '发现您有未完成的训练，是否继续？',
      '不了',
      '继续训练',
      {
        enterBg: DARK,
      },
    );
    if (result === 'ok') {
      const page = pages().trainActionExecutePage(-1, day!, trainDayId, { planType });
      // The resumed workout counts in the plan cycle as one started from the training tab.
      runNotAwaited(async () => {
        const record = await nav.push<RecordPlanModel>(page, { fullscreenDialog: true });
        if (record) await tryFind(TrainLogic)?.applyResumedWorkout(record);
      });
    } else {
      await markWorkoutClosed();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const hooks = services();
    if (state === 'resumed') {
      this.updatePageData(this.state.curIndex);
      runNotAwaited(() => hooks.cancelAllNotification());
      runNotAwaited(() => hooks.callBackReport());
    } else if (state === 'paused') {
      runNotAwaited(() => this.checkGuideState());
      const workout = pages().openWorkout();
      if (workout) {
        workout.state.trainTimer?.cancel();
        runNotAwaited(PrefKeys.trainPauseDateKey.set(Date.now()));
        workout.state.restTimer?.cancel();
        runNotAwaited(PrefKeys.trainRestPauseDateKey.set(Date.now()));
      }
      runNotAwaited(() => hooks.registerLocalPush());
    }
  }

  /** Android: counts users who leave on the questionnaire's first question, by device model. */
  async checkGuideState(): Promise<void> {
    const guide = pages().openGuide();
    if (guide?.state.curStep !== 0 || !isAndroid()) return;
    const model = (await getModel()) ?? '';
    if (model !== '') AnalysisManager.pushOperateEvent('liushijilingtongji', model);
  }
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
