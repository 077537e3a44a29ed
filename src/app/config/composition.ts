// Every page and sheet of the app and the start-up services other modules own, in one table.
// Only start-up (and tests) import this file; modules reach the entries through `pages()` and
// `services()` of app_links.ts. See README.md in this folder for adding or plugging in a page.

import type { Page } from '../../framework/navigator';
import { tryFind } from '../../framework/registry';
import { AccountDetailPage } from '../../module/account_detail/view';
import { ActionDetailPage } from '../../module/action_detail/view';
import { ActionSearchPage } from '../../module/action_search/view';
import { showDlnaCaseDialog } from '../../module/dlna_cast/show_dlna_case';
import { LoginClosePage } from '../../module/login_close/view';
import { LoginMainPage } from '../../module/login_main/view';
import { LoginPhonePage } from '../../module/login_phone/view';
import { MainLogic } from '../../module/main/logic';
import { showPersonPlanDetailPage } from '../../module/person_plan_detail/view';
import { PersonPlanEditPage } from '../../module/person_plan_edit/view';
import { showPersonPlanHistoryDetailPage } from '../../module/person_plan_history_detail/view';
import { SendSmsCodePage } from '../../module/send_sms_code/view';
import { SettingPage } from '../../module/setting/view';
import { SplashGuidePage } from '../../module/splash_guide/view';
import { SportsActionPage } from '../../module/sports_action/view';
import { TrainPage } from '../../module/train/view';
import { TrainActionExecutePage } from '../../module/train_action_execute/view';
import { TrainResultPrePage } from '../../module/train_result_pre/view';
import { TrainStatisticsPage } from '../../module/train_statistics/view';
import { TrainVideoPlayerPage } from '../../module/train_video_player/view';
import { showVideoTrainDetailPage } from '../../module/video_train_detail/view';
import { VideoTrainResultPage } from '../../module/video_train_result/view';
import { readInstallChannel } from '../../plugins/device_facts';
import { preferHighestRefreshRate } from '../../plugins/screen';
import { getWechat } from '../../plugins/wechat';
import { CallBackHelper } from '../helper/callback_helper';
import { PushHelper, registerLocalPush } from '../helper/push_helper';
import { initAlarmService, scheduleDailyAlarm, updateTrainProgress } from '../helper/train_progress';
import { installComposition } from './app_links';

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

  splashGuidePage: pageOf(SplashGuidePage),
  trainActionExecutePage: pageOf(TrainActionExecutePage),
  trainResultPrePage: pageOf(TrainResultPrePage),
  actionSearchPage: pageOf(ActionSearchPage),
  actionDetailPage: pageOf(ActionDetailPage),
  accountDetailPage: pageOf(AccountDetailPage),
  showVideoTrainDetailPage,
  trainVideoPlayerPage: pageOf(TrainVideoPlayerPage),
  /** The day summary of video workouts, shown by `showVideoTrainResult`. */
  videoTrainResultPage: pageOf(VideoTrainResultPage),
  /** The cast dialog of the clip player (which pauses and resumes its own clip). */
  showCastDialog: (videoUrl: string, videoName: string) => showDlnaCaseDialog(videoUrl, videoName),

  personPlanEditPage: pageOf(PersonPlanEditPage),
  showPersonPlanDetailPage,
  showPersonPlanHistoryDetailPage,

  loginMainPage: pageOf(LoginMainPage),
  loginPhonePage: pageOf(LoginPhonePage),
  sendSmsCodePage: pageOf(SendSmsCodePage),
  loginClosePage: pageOf(LoginClosePage),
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

export const appServices: AppServices = {
  initNotice: () => PushHelper().initNotice(),
  cancelAllNotification: () => PushHelper().cancelAllNotification(),
  registerLocalPush: () => registerLocalPush(),
  initAlarmService: async () => {
    await initAlarmService();
  },
  scheduleDailyAlarm: async (alarm) => {
    await scheduleDailyAlarm({ firstDue: alarm.firstDue });
  },
  updateTrainProgress: () => updateTrainProgress(),
  callBackRegister: () => CallBackHelper.register(),
  callBackReport: () => CallBackHelper.report(),
  registerWechat: (appId, universalLink) => getWechat().register(appId, universalLink),
  readInstallChannel: () => readInstallChannel(),
  setHighestRefreshRate: () => preferHighestRefreshRate(),
};

/** Installs the table; start-up runs this before the first route is built. */
export function installAppComposition(): void {
  installComposition({ pages: appPages, services: appServices });
}
