// Plugs the modules that exist into the shell at start-up: tab pages, pages opened by name,
// controllers the shell refreshes, and what those modules need of the shell in return.
// A module that lands later adds its register call here.

import { tryFind } from '../../framework/registry';
import { registerDlnaCast } from '../../module/dlna_cast/register';
import { MainLogic } from '../../module/main/logic';
import { registerPersonPlanEdit } from '../../module/person_plan_edit/register';
import { registerSetting } from '../../module/setting/register';
import { registerSplashGuide } from '../../module/splash_guide/register';
import {
  ACTION_SEARCH_ROUTE,
  buildActionSearchRoute,
  registerSportsAction,
} from '../../module/sports_action/register';
import { setTrainLinks } from '../../module/train/links';
import { registerTrain } from '../../module/train/register';
import { setTrainExecuteNeighbours } from '../../module/train_action_execute/parts/neighbours';
import { registerTrainActionExecute } from '../../module/train_action_execute/register';
import { registerTrainResultPre } from '../../module/train_result_pre/register';
import { registerTrainStatistics } from '../../module/train_statistics/register';
import { registerVideoCourses } from '../../module/train_video_player/register';
import { CallBackHelper } from '../helper/callback_helper';
import { notificationSdkHooks } from '../helper/notification_hooks';
import { setTabSwitcher } from '../helper/push_helper';
import { appLanguage, deviceId, smallGifMap } from '../utils/value';
import { InitConfig } from './init_config';
import { registerRoute } from './page_registry';
import { sdkHooks, setSdkHooks } from './sdk_hooks';

/** Runs once, after initDefaultConfig and before the first route is built. */
export function registerAppModules(): void {
  registerTrain();
  registerTrainStatistics();
  registerSportsAction();
  registerTrainActionExecute();
  registerTrainResultPre();
  registerPersonPlanEdit();
  registerSplashGuide();
  registerSetting();
  registerVideoCourses();
  registerDlnaCast();
  registerRoute(ACTION_SEARCH_ROUTE, buildActionSearchRoute);

  const switchHomePage = (index: number): boolean => {
    const main = tryFind(MainLogic);
    if (!main) return false;
    main.switchHomePage(index);
    return true;
  };
  setTrainLinks({
    updateTrainProgress: async () => {
      await sdkHooks().updateTrainProgress();
    },
    switchHomePage,
  });
  setTrainExecuteNeighbours({
    smallGifId: (smallGif) => smallGifMap.get(smallGif),
    updateTrainProgress: () => sdkHooks().updateTrainProgress(),
  });

  CallBackHelper.configure({
    deviceId: () => deviceId() ?? '',
    appLanguage: () => appLanguage() ?? 'zh',
    channel: () => InitConfig.getChannel(),
  });
  // Tapping the weekly report or the day summary opens the statistics tab.
  setTabSwitcher((index) => {
    switchHomePage(index);
  });
  setSdkHooks({
    ...notificationSdkHooks,
    callBackRegister: () => CallBackHelper.register(),
    callBackReport: () => CallBackHelper.report(),
  });
}
