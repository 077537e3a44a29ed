// Every page and sheet of the app and the start-up services other modules own, in one table.
// The main page and its tabs are built at start; every other page and sheet loads its code on
// first use (lazy_page.tsx).
// Only start-up (and tests) import this file; modules reach the entries through `pages()` and
// `services()` of app_links.ts. See README.md in this folder for adding or plugging in a page.

import type { Page } from '../../framework/navigator';
import { tryFind } from '../../framework/registry';
import { ActionDetailPage } from '../../module/action_detail/view';
import { MainLogic } from '../../module/main/logic';
import { SettingPage } from '../../module/setting/view';
import type { SplashGuideLogic } from '../../module/splash_guide/logic';
import { SportsActionPage } from '../../module/sports_action/view';
import { TrainPage } from '../../module/train/view';
import type { TrainActionExecuteLogic } from '../../module/train_action_execute/logic';
import { TrainStatisticsPage } from '../../module/train_statistics/view';
import { readInstallChannel } from '../../plugins/device_facts';
import { preferHighestRefreshRate } from '../../plugins/screen';
import { installComposition } from './app_links';
import { LazyExport, lazyPage, lazySheet } from './lazy_page';

/** A page class as its factory: the factory takes exactly the constructor's arguments. */
function pageOf<A extends unknown[]>(cls: new (...args: A) => Page): (...args: A) => Page {
  return (...args) => new cls(...args);
}

/** How the phone-number pages are used: to sign in, or to bind a number to the account. */
export type { LoginPhoneType } from '../../module/login_phone/state';

/** The main page's tabs: 0 training, 1 statistics, 2 exercises, 3 settings. */
export type TabIndex = 0 | 1 | 2 | 3;

const tabPages: Readonly<Record<TabIndex, () => Page>> = {
  0: pageOf(TrainPage),
  1: pageOf(TrainStatisticsPage),
  2: pageOf(SportsActionPage),
  3: pageOf(SettingPage),
};

// The questionnaire and the workout page, each loaded with its controller's class: the main page
// asks for their controllers, and none can be registered before that code has loaded.
const guideCode = new LazyExport(async () => {
  const [view, logic] = await Promise.all([
    import('../../module/splash_guide/view'),
    import('../../module/splash_guide/logic'),
  ]);
  return { page: view.SplashGuidePage, controller: logic.SplashGuideLogic };
});
const workoutCode = new LazyExport(async () => {
  const [view, logic] = await Promise.all([
    import('../../module/train_action_execute/view'),
    import('../../module/train_action_execute/logic'),
  ]);
  return { page: view.TrainActionExecutePage, controller: logic.TrainActionExecuteLogic };
});

export const appPages = {
  /** The page of tab `index`; the main page builds each once, inside its own route. */
  tabPage: (index: TabIndex): Page => tabPages[index](),
  /** Switches the main page to a tab; false when the main page is not there. */
  switchHomePage(index: TabIndex): boolean {
    const main = tryFind(MainLogic);
    if (!main) return false;
    main.switchHomePage(index);
    return true;
  },

  splashGuidePage: lazyPage('/SplashGuidePage', async () => (await guideCode.get()).page),
  /** The questionnaire's controller while the questionnaire is open. */
  openGuide: (): SplashGuideLogic | undefined => {
    const code = guideCode.loaded;
    return code && tryFind(code.controller);
  },
  trainActionExecutePage: lazyPage('/TrainActionExecutePage', async () => (await workoutCode.get()).page),
  /** The workout page's controller while a workout page is open. */
  openWorkout: (): TrainActionExecuteLogic | undefined => {
    const code = workoutCode.loaded;
    return code && tryFind(code.controller);
  },
  trainResultPrePage: lazyPage('/TrainResultPrePage', () =>
    import('../../module/train_result_pre/view').then((m) => m.TrainResultPrePage),
  ),
  actionSearchPage: lazyPage('/ActionSearchPage', () =>
    import('../../module/action_search/view').then((m) => m.ActionSearchPage),
  ),
  // The exercise tab opens the detail itself, so its code is in the start-up chunk anyway.
  actionDetailPage: pageOf(ActionDetailPage),
  accountDetailPage: lazyPage('/AccountDetailPage', () =>
    import('../../module/account_detail/view').then((m) => m.AccountDetailPage),
  ),
  showVideoTrainDetailPage: lazySheet(() =>
    import('../../module/video_train_detail/view').then((m) => m.showVideoTrainDetailPage),
  ),
  trainVideoPlayerPage: lazyPage('/TrainVideoPlayerPage', () =>
    import('../../module/train_video_player/view').then((m) => m.TrainVideoPlayerPage),
  ),
  /** The day summary of video workouts, shown by `showVideoTrainResult`. */
  videoTrainResultPage: lazyPage('/VideoTrainResultPage', () =>
    import('../../module/video_train_result/view').then((m) => m.VideoTrainResultPage),
  ),
  /** The cast dialog of the clip player (which pauses and resumes its own clip). */
  showCastDialog: lazySheet(() =>
    import('../../module/dlna_cast/show_dlna_case').then(
      (m) => (videoUrl: string, videoName: string) => m.showDlnaCaseDialog(videoUrl, videoName),
    ),
  ),

  personPlanEditPage: lazyPage('/PersonPlanEditPage', () =>
    import('../../module/person_plan_edit/view').then((m) => m.PersonPlanEditPage),
  ),
  showPersonPlanDetailPage: lazySheet(() =>
    import('../../module/person_plan_detail/view').then((m) => m.showPersonPlanDetailPage),
  ),
  showPersonPlanHistoryDetailPage: lazySheet(() =>
    import('../../module/person_plan_history_detail/view').then((m) => m.showPersonPlanHistoryDetailPage),
  ),

  loginMainPage: lazyPage('/LoginMainPage', () =>
    import('../../module/login_main/view').then((m) => m.LoginMainPage),
  ),
  loginPhonePage: lazyPage('/LoginPhonePage', () =>
    import('../../module/login_phone/view').then((m) => m.LoginPhonePage),
  ),
  sendSmsCodePage: lazyPage('/SendSmsCodePage', () =>
    import('../../module/send_sms_code/view').then((m) => m.SendSmsCodePage),
  ),
  loginClosePage: lazyPage('/LoginClosePage', () =>
    import('../../module/login_close/view').then((m) => m.LoginClosePage),
  ),
};

export type AppPages = typeof appPages;

/** The Android daily alarm that runs the daily task. */
export interface DailyAlarm {
  id: number;
  firstDue: Date;
  periodMs: number;
  exact: boolean;
  wakeup: boolean;
  allowWhileIdle: boolean;
  rescheduleOnReboot: boolean;
}

export interface AppServices {
  /** Local notifications are set up. */
  initNotice(): void | Promise<void>;
  /** Every pending notification is cancelled. */
  cancelAllNotification(): void | Promise<void>;
  /** The reminder schedule is rebuilt when notifications are permitted. */
  registerLocalPush(): void | Promise<void>;
  /** Android: the alarm service that later runs the daily task is initialised. */
  initAlarmService(): void | Promise<void>;
  /** Android: the daily alarm (first due at `firstDue`, every `periodMs`) that runs the daily task. */
  scheduleDailyAlarm(alarm: DailyAlarm): void | Promise<void>;
  /** Android: the ongoing-training notification is rebuilt. */
  updateTrainProgress(): void | Promise<void>;
  /** Android, first start after consent: the attribution install registration. */
  callBackRegister(): void | Promise<void>;
  /** Android: the attribution activity report (sent at most once per 14 minutes). */
  callBackReport(): void | Promise<void>;
  /** The app is registered with the WeChat SDK. */
  registerWechat(appId: string, universalLink: string): void | Promise<void>;
  /** Android: the channel id written into the installed package; undefined when it carries none. */
  readInstallChannel(): Promise<string | undefined>;
  /** Android: the display switches to its highest refresh rate at the active size. */
  setHighestRefreshRate(): void | Promise<void>;
}

const pushHelper = () => import('../helper/push_helper');
const trainProgress = () => import('../helper/train_progress');
const callBackHelper = async () => (await import('../helper/callback_helper')).CallBackHelper;

export const appServices: AppServices = {
  initNotice: async () => (await pushHelper()).PushHelper().initNotice(),
  cancelAllNotification: async () => (await pushHelper()).PushHelper().cancelAllNotification(),
  registerLocalPush: async () => (await pushHelper()).registerLocalPush(),
  initAlarmService: async () => {
    await (await trainProgress()).initAlarmService();
  },
  scheduleDailyAlarm: async (alarm) => {
    await (await trainProgress()).scheduleDailyAlarm({ firstDue: alarm.firstDue });
  },
  updateTrainProgress: async () => (await trainProgress()).updateTrainProgress(),
  callBackRegister: async () => (await callBackHelper()).register(),
  callBackReport: async () => (await callBackHelper()).report(),
  registerWechat: async (appId, universalLink) =>
    (await import('../../plugins/wechat')).getWechat().register(appId, universalLink),
  readInstallChannel: () => readInstallChannel(),
  setHighestRefreshRate: () => preferHighestRefreshRate(),
};

/** Installs the table; start-up runs this before the first route is built. */
export function installAppComposition(): void {
  installComposition({ pages: appPages, services: appServices });
}
