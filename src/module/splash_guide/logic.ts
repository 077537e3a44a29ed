/*
 * Runs the questionnaire from its first question to the result page. One SplashGuideState holds
 * the progress and the answers: curPage selects the questions (0), the creation count (1) or the
 * result (2), and curStep the question from 0 to 7. The guide views write answers through the
 * change methods, while nextContent and preContent move between steps; both announce what to
 * redraw through update ids. After the last step executePlanCreate counts to 100 and opens the
 * result, whose figures the get methods derive from the answers. goToHome then stores the answers,
 * sets up the training and leaves.
 */
import { createElement, type ReactNode } from 'react';
import type { TrainModel } from '../../app/db/default/train_model';
import { CallBackHelper } from '../../app/helper/callback_helper';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { setStatusBarColor } from '../../app/utils/common_utils';
import { debugLog } from '../../app/utils/debug_log';
import { showGoodFeedback } from '../../app/utils/dialog_utils';
import { PrefKeys } from '../../app/utils/pref_keys';
import { userController } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tryFind } from '../../framework/registry';
import { TrainLogic } from '../train/logic';
import { GuideClipPlayer } from './parts/guide_clip_player';
import { GUIDE_VIEWS } from './parts/guides';
import {
  clampTarget,
  SplashGuideState,
  UPDATE_CONTENT_ID,
  UPDATE_CREATE_PROGRESS_ID,
  UPDATE_PAGE_ID,
  UPDATE_PROGRESS_ID,
} from './state';
import { UserSplashBean } from './user_splash_bean';

/** Shown when the answers could not be turned into a plan or a course. */
export const SET_UP_FAILED = '训练计划设置失败，请在训练页重新选择计划';

/**
 * Steps count from 0, so this is the last index of GUIDE_VIEWS and has to move with that list.
 */
export const LAST_STEP = 7;
/**
 * The index of the 腹部 chip in Guide2, as stored in trainSites.
 */
const ABDOMEN = 5;

/** The result page's background picture, standing in for the clip the app does not ship. */
export const GUIDE_TOP_VIDEO = 'assets/video/top_guide.mp4';

/** Course id of a home user, by level, with and without the abdomen among the body parts. */
export function homeCourseId(level: number, sites: readonly number[]): string {
  // Only an explicit 5 counts: level 2 with [4, 5] gives '1', but level 2 with [0], the whole
  // body, gives '4'. An empty list also means no abdomen, and a level other than 1 or 2 takes the
  // last pair.
  const abdomen = sites.includes(ABDOMEN);
  if (level === 1) return abdomen ? '7' : '2';
  if (level === 2) return abdomen ? '1' : '4';
  return abdomen ? '11' : '5';
}

/** A value kept to two decimals, as its shortest number (25, 20.76). */
export function twoDecimals(x: number): number {
  return Number(x.toFixed(2));
}

/**
 * The bounds are inclusive and the first match wins, so the order of the tests matters: 17 gives
 * 8～10小时, 18 gives 7～9小时, and 65 falls through to the last line.
 */
export function sleepText(age: number): string {
  if (age <= 2) return '11～14小时';
  if (age <= 5) return '10～13小时';
  if (age <= 13) return '9～11小时';
  if (age <= 17) return '8～10小时';
  if (age <= 64) return '7～9小时';
  return '7～8小时';
}

/**
 * The close icon's opacity from the server's text: a whole decimal number only ("0.5x" and
 * "" are not numbers and give 0.5), kept within 0–1 so the icon neither vanishes past
 * invisible nor reads as an invalid style.
 */
export function closeIconOpacity(text: string): number {
  const trimmed = text.trim();
  // Number('') is 0, which would make the icon invisible, so blank text is turned into NaN to
  // reach the 0.5 below.
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  if (!Number.isFinite(value)) return 0.5;
  return Math.min(1, Math.max(0, value));
}

/** Opacity of the background picture for a scroll offset of the result list. */
export function videoOpacityFor(offset: number): number {
  // Falls from 0.5 at the top to 0 at an offset of 150 and stays there; 75 gives 0.25. A negative
  // offset, as in overscroll, keeps 0.5.
  return 0.5 - Math.min(Math.max(offset / 300, 0), 0.5);
}

export class SplashGuideLogic extends Controller {
  readonly state: SplashGuideState;
  #closing = false;

  constructor(state: SplashGuideState = new SplashGuideState()) {
    super();
    this.state = state;
  }

  onReady(): void {
    runNotAwaited(() => this.loadVideo());
  }

  onClose(): void {
    const s = this.state;
    setStatusBarColor(true);
    if (s.videoController?.isInitialized) s.videoController.dispose();
    s.createTimer?.cancel();
    s.createTimer = null;
    s.createAnimation?.dispose();
    s.createAnimation = null;
  }

  /**
   * Gives the view only on the question page. Each step has its own component type, so React
   * mounts it afresh and its mount-time setup, such as Guide1's opening scroll position, runs
   * again.
   */
  getContent(): ReactNode {
    const s = this.state;
    if (s.curPage !== 0) return null;
    const view = GUIDE_VIEWS[s.curStep];
    return view ? createElement(view, { logic: this }) : null;
  }

  // ------------------------------------------------------------------ steps

  nextContent(): void {
    const s = this.state;
    if (s.curPage !== 0) return;
    // The last step opens the creation page instead of another question. The percentage goes back
    // to 0 because the user can return from the result and pass here again. This step's answer is
    // reported here, since sendStepEvents is not reached.
    if (s.curStep === LAST_STEP) {
      s.curPage = 1;
      s.createPercent = 0;
      this.update([UPDATE_PAGE_ID, UPDATE_CREATE_PROGRESS_ID]);
      AnalysisManager.pushOperateEvent('jianshenchangsuo', s.placeNames[s.trainloc] ?? '');
      AnalysisManager.pushOperateEvent('yindaobuzhou', '健身场所');
      // The count starts 200 ms after the page switch, on the controller's own timer.
      this.setTimeout(() => this.executePlanCreate(), 200);
      return;
    }
    s.curStep += 1;
    s.isForward = true;
    // The waist is estimated on entering step 5, when the sex is answered, so going back to change
    // the sex and coming forward again renews it.
    if (s.curStep === 5) s.curWaist = waistFor(s.sex, s.curHeight);
    // The target has to be fitted to the weight just chosen before Guide7 opens, as its ruler is
    // centred on that weight.
    if (s.curStep === 6) s.targetWeight = clampTarget(s.targetWeight, s.curWeight);
    this.update([UPDATE_PROGRESS_ID, UPDATE_CONTENT_ID]);
    this.sendStepEvents(s.curStep);
  }

  /**
   * Reports the answer of the step just left, so newStep is one ahead of the question: entering 1
   * reports the sex asked at step 0. Going back and forward again reports again; preContent sends
   * nothing.
   */
  private sendStepEvents(newStep: number): void {
    const s = this.state;
    const push = AnalysisManager.pushOperateEvent;
    switch (newStep) {
      case 1:
        push('yonghuxingbie', s.sex === 1 ? '女' : '男');
        push('yindaobuzhou', '性别');
        runNotAwaited(() => CallBackHelper.activate());
        break;
      case 2:
        push('yindaobuzhou', '部位');
        push('guanzhubuwei', s.trainSites.map((i) => s.siteNames[i]).join('、'));
        break;
      case 3:
        push('duanlianmubiao', s.targetNames[s.trainTarget] ?? '');
        push('yindaobuzhou', '目标');
        break;
      case 4:
        // Levels count from 1 and the names from 0, hence the minus one; an index outside the list
        // is reported as empty text.
        push('duanlianpinci', s.levelNames[s.trainLevel - 1] ?? '');
        push('yindaobuzhou', '锻炼次数');
        break;
      case 5:
        push('nianlingxuanze', String(s.age));
        push('yindaobuzhou', '年龄');
        break;
      case 6:
        push('yonghushengao', String(s.curHeight));
        push('yonghutizhong', String(s.curWeight));
        push('yindaobuzhou', '身高体重');
        break;
      case 7:
        push('mubiaotizhong', String(s.targetWeight));
        // Signed: a target of 55 from a weight of 60 is reported as "-5".
        push('tizhongbianhua', String(s.targetWeight - s.curWeight));
        push('yindaobuzhou', '目标体重');
        break;
    }
  }

  /**
   * From the result it returns to the questions with curStep still at 7, so the last question
   * shows again. It does nothing during the creation count or on the first question.
   */
  preContent(): void {
    const s = this.state;
    if (s.curPage === 2) {
      s.curPage = 0;
      this.update([UPDATE_PAGE_ID]);
      return;
    }
    if (s.curPage !== 0 || s.curStep === 0) return;
    s.curStep -= 1;
    s.isForward = false;
    this.update([UPDATE_PROGRESS_ID, UPDATE_CONTENT_ID]);
  }

  // ------------------------------------------------------------------ answers

  changeTrainSex(index: number): void {
    this.state.sex = index;
    this.update([UPDATE_CONTENT_ID]);
  }

  /**
   * Index 0, the whole body, excludes the single parts. Choosing it empties the list first;
   * choosing a part removes 0 and then toggles that part. From [0], tapping 4 gives [4], then 5
   * gives [4, 5], then 4 again gives [5]. Removing the last part leaves the list empty. The array
   * is changed in place, so its identity stays the same.
   */
  changeTrainSite(index: number): void {
    const s = this.state;
    if (index === 0) {
      s.trainSites.length = 0;
      s.trainSites.push(0);
    } else {
      const whole = s.trainSites.indexOf(0);
      if (whole >= 0) s.trainSites.splice(whole, 1);
      const at = s.trainSites.indexOf(index);
      if (at >= 0) s.trainSites.splice(at, 1);
      else s.trainSites.push(index);
    }
    this.update([UPDATE_CONTENT_ID]);
  }

  changeTrainTarget(index: number): void {
    this.state.trainTarget = index;
    this.update([UPDATE_CONTENT_ID]);
  }

  changeTrainLevel(level: number): void {
    this.state.trainLevel = level;
    this.update([UPDATE_CONTENT_ID]);
  }

  changeCurHeight(cm: number): void {
    const s = this.state;
    s.curHeight = cm;
    // The estimate follows the height finally chosen once the user has passed the age step.
    if (s.curStep >= 5) s.curWaist = waistFor(s.sex, cm);
    this.update([UPDATE_CONTENT_ID]);
  }

  changeCurWeight(kg: number): void {
    this.state.curWeight = kg;
    this.update([UPDATE_CONTENT_ID]);
  }

  changeTargetWeight(kg: number): void {
    this.state.targetWeight = kg;
    this.update([UPDATE_CONTENT_ID]);
  }

  /**
   * 0 leads initTrain to create a training plan; another value leads it to a home course.
   */
  changeTrainLoc(place: number): void {
    this.state.trainloc = place;
    this.update([UPDATE_CONTENT_ID]);
  }

  changeAge(age: number): void {
    this.state.age = age;
    this.update([UPDATE_CONTENT_ID]);
  }

  // ------------------------------------------------------------------ plan creation

  executePlanCreate(): void {
    const s = this.state;
    // The start is delayed, so the page is checked again before the count begins.
    if (s.curPage !== 1) return;
    s.createTimer?.cancel();
    let hold = 0;
    // One tick every 50 ms adds one percent, except for two idle ticks at 35 and three at 86. That
    // makes 105 ticks, about 5.25 seconds. hold is cleared on each advance, so the second pause
    // starts from 0.
    s.createTimer = this.setInterval(() => {
      const p = s.createPercent;
      if (p === 35 && hold < 2) {
        hold += 1;
        return;
      }
      if (p === 86 && hold < 3) {
        hold += 1;
        return;
      }
      hold = 0;
      s.createPercent = p + 1;
      // The animation restarts from 0 for each new percent; without the reset, forward would go on
      // from the value already reached.
      s.createAnimation?.reset();
      s.createAnimation?.forward();
      if (s.createPercent >= 100) {
        s.createTimer?.cancel();
        // The timer is stopped before the page changes, so the count cannot pass 100.
        s.createTimer = null;
        s.curPage = 2;
        this.update([UPDATE_PAGE_ID]);
      } else {
        this.update([UPDATE_CREATE_PROGRESS_ID]);
      }
    }, 50);
  }

  // ------------------------------------------------------------------ finishing

  async initTrain(): Promise<void> {
    const s = this.state;
    const bean = new UserSplashBean({
      sex: s.sex,
      trainSites: s.trainSites,
      trainTarget: s.trainTarget,
      trainLevel: s.trainLevel,
      age: s.age,
      curHeight: s.curHeight,
      curWeight: s.curWeight,
      targetWeight: s.targetWeight,
      trainloc: s.trainloc,
      curWaist: s.curWaist,
      isOpenWaist: false,
      curActionIndex: 0,
      curActionCount: 1,
    });
    runNotAwaited(() => userController().updateSplashUserBean(bean));
    // Stored before any training is set up, so the questionnaire stays marked as done even when a
    // later step throws.
    await PrefKeys.splashGuideKey.set(true);
    const train = tryFind(TrainLogic);
    if (!train) {
      console.warn('training tab not open; no plan set up from the questionnaire');
      return;
    }
    const plans: TrainModel[] = await train.state.trainProvider.queryByLevel(s.trainLevel);
    if (plans.length < 2) return;
    // The home course id is stored before initData runs. At the gym the first plan of the level is
    // used; the length test above guarantees that plans[0] exists.
    if (s.trainloc !== 0) {
      await PrefKeys.curVideoTrainId.set(homeCourseId(s.trainLevel, s.trainSites));
      await train.initData();
    } else {
      await train.createNewTrainPlan(plans[0]!);
    }
  }

  async goToHome(): Promise<void> {
    // A second tap while the first is still setting up must not lay out a second plan.
    if (this.#closing) return;
    // Never set back, because the page is left whether or not the setup worked.
    this.#closing = true;
    let setUp = true;
    try {
      await this.initTrain();
    } catch (e) {
      // The user must still get out: say what failed and leave; the training tab offers
      // the plans again.
      setUp = false;
      console.error('questionnaire: setting up the training failed', e);
      overlay.toast(SET_UP_FAILED);
    }
    nav.back();
    AnalysisManager.pushOperateEvent('shouyecaozuo', '显示首页');
    if (!setUp) return;
    // Not one of this controller's timers: those end with the page.
    setTimeout(() => runNotAwaited(() => showGoodFeedback('启动页引导')), 200);
  }

  // ------------------------------------------------------------------ result page

  async loadVideo(): Promise<void> {
    const s = this.state;
    debugLog('开始初始化');
    const player = new GuideClipPlayer(GUIDE_TOP_VIDEO);
    s.videoController = player;
    try {
      await player.initialize();
      // Has to follow initialize, which creates the video element; before that setLooping has
      // nothing to act on. A failed load is only logged, so the result page goes on without the
      // clip.
      player.setLooping(true);
      debugLog('视屏初始化完成');
    } catch (e) {
      debugLog(`视频异常 ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  getBMI(): number {
    const s = this.state;
    // Height is kept in centimetres but the index needs metres: 170 cm and 65 kg give 65 / 2.89,
    // rounded to 22.49.
    const m = s.curHeight / 100;
    return twoDecimals(s.curWeight / (m * m));
  }

  getBodyState(): string {
    // Compares the rounded index with inclusive upper bounds: 22.49 is 正常, 24 is already 过重.
    const b = this.getBMI();
    if (b <= 18.4) return '偏瘦';
    if (b <= 23.9) return '正常';
    if (b <= 27.9) return '过重';
    return '肥胖';
  }

  getRecommendWeight(): number {
    const s = this.state;
    // Sex 1 at 165 cm gives (165 - 70) * 0.6 = 57; otherwise 175 cm gives (175 - 80) * 0.7 = 66.5.
    return twoDecimals(s.sex === 1 ? (s.curHeight - 70) * 0.6 : (s.curHeight - 80) * 0.7);
  }

  getDrinkWater(): number {
    // The first factor turns kilograms into pounds; 60 kg comes out as 1.98.
    return twoDecimals(this.state.curWeight * 2.20462262185 * 0.5 * 0.03);
  }
}

/**
 * The waist is estimated from height alone: 170 cm gives 57.8 for sex 1 and 79.9 otherwise.
 */
function waistFor(sex: number, heightCm: number): number {
  return twoDecimals(heightCm * (sex === 1 ? 0.34 : 0.47));
}
