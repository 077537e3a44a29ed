// Start-up configuration: the process-wide registrations, the first-start defaults and the
// outside services that start once the user has consented.

import { addDays, startOfDay } from 'date-fns';
import { v1 as uuidv1 } from 'uuid';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { getIt, type ServiceLocator } from '../../framework/service_locator';
import { analytics } from '../../plugins/analytics';
import { getPackageInfo, type PackageInfo } from '../../plugins/package_info';
import { isAndroid } from '../../plugins/platform';
import { getPreferences, type Preferences } from '../../plugins/preferences';
import { getScreen, type WindowLike } from '../../plugins/screen';
import { ActionProvider } from '../db/default/action_provider';
import { DbHelper } from '../helper/db_helper';
import { ConfigController } from '../service/config_controller';
import { UserController } from '../service/user_controller';
import { loginToken, PrefKeys } from '../utils/pref_keys';
import { bigGifMap, configController, smallGifMap, userController } from '../utils/value';
import { services } from './app_links';
import { getChannel } from './install_channel';
import { DatabaseToken, EXT_DB, PackageInfoToken, PreferencesToken } from './locator_tokens';
import { settings } from './settings';

export { getIt };

/** What setupServiceLocator opens; a separate execution context passes its own. */
export interface LocatorSources {
  preferences: () => Preferences;
  dbHelper: () => DbHelper;
  packageInfo: () => Promise<PackageInfo>;
}

const platformSources: LocatorSources = {
  preferences: getPreferences,
  dbHelper: () => DbHelper.instance(),
  packageInfo: getPackageInfo,
};

/**
 * The four registrations, in order: preferences, the library ("extDb"), the user database,
 * the package details. A registration already there stays; its step opens nothing.
 */
export async function setupServiceLocator(
  locator: ServiceLocator = getIt,
  sources: LocatorSources = platformSources,
): Promise<void> {
  if (!locator.isRegistered(PreferencesToken)) {
    const prefs = sources.preferences();
    await prefs.load();
    if (!locator.isRegistered(PreferencesToken)) locator.registerSingleton(PreferencesToken, prefs);
  }
  // The library first: creating or upgrading the user database reads it through the locator.
  if (!locator.isRegistered(DatabaseToken, EXT_DB)) {
    const ext = await sources.dbHelper().getExtDb();
    if (!locator.isRegistered(DatabaseToken, EXT_DB)) {
      locator.registerSingleton(DatabaseToken, ext, { instanceName: EXT_DB });
    }
  }
  if (!locator.isRegistered(DatabaseToken)) {
    const db = await sources.dbHelper().getDb();
    if (!locator.isRegistered(DatabaseToken)) locator.registerSingleton(DatabaseToken, db);
  }
  if (!locator.isRegistered(PackageInfoToken)) {
    const info = await sources.packageInfo();
    if (!locator.isRegistered(PackageInfoToken)) locator.registerSingleton(PackageInfoToken, info);
  }
}

/** First-start defaults, the GIF lookup tables and the two services. */
export async function initDefaultConfig(locator: ServiceLocator = getIt): Promise<void> {
  const prefs = locator.get(PreferencesToken);
  if (PrefKeys.deviceIdKey.get(prefs) === undefined) {
    await PrefKeys.deviceIdKey.set(uuidv1(), prefs);
  }
  if (isAndroid()) await services().initAlarmService();

  const actions = await ActionProvider.instance().queryAll();
  for (const action of actions) {
    if (action.videoId === undefined || action.videoId === null) continue;
    smallGifMap.set(action.smallGif, action.videoId);
    bigGifMap.set(action.bigGif, action.videoId);
  }

  if (!locator.isRegistered(UserController)) {
    const user = await new UserController(() => prefs).init();
    locator.registerSingleton(UserController, put(user));
  }
  if (!locator.isRegistered(ConfigController)) {
    const config = await new ConfigController(() => prefs).init();
    locator.registerSingleton(ConfigController, put(config));
  }
}

/**
 * Runs `start` once the window has a size: at once when it has one, else at the first
 * resize that gives it one. Later resizes do not start it again.
 */
export function startWhenSized(
  win: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>,
  start: () => void,
): void {
  const sized = () => win.innerWidth > 0 && win.innerHeight > 0;
  if (sized()) {
    start();
    return;
  }
  const metricsFinish = () => {
    if (!sized()) return;
    win.removeEventListener('resize', metricsFinish);
    start();
  };
  win.addEventListener('resize', metricsFinish);
}

const MS_PER_DAY = 86_400_000;
export const DAILY_ALARM_ID = 1111;

// biome-ignore lint/complexity/noStaticOnlyClass: the start-up steps are called by this name
export class InitConfig {
  /** The install channel; never fails. */
  static getChannel = getChannel;

  /** Starts the outside services; `isFirst` only on the start on which the user agreed. */
  static async initSDK({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    const hooks = services();
    const channel = await InitConfig.getChannel();
    runNotAwaited(() => hooks.initNotice());
    const s = settings();
    runNotAwaited(() =>
      analytics().init({ android: s.analyticsAndroidKey, ios: s.analyticsIosKey }, channel),
    );
    runNotAwaited(() => analytics().setManualPageReporting());
    runNotAwaited(() => hooks.registerWechat(s.wechatAppId, s.wechatUniversalLink));
    if (isAndroid()) {
      runNotAwaited(() => configController().loadAConfig());
      runNotAwaited(() => (isFirst ? hooks.callBackRegister() : hooks.callBackReport()));
      runNotAwaited(() =>
        hooks.scheduleDailyAlarm({
          id: DAILY_ALARM_ID,
          firstDue: startOfDay(addDays(new Date(), 1)),
          periodMs: MS_PER_DAY,
          exact: true,
          wakeup: true,
          allowWhileIdle: true,
          rescheduleOnReboot: true,
        }),
      );
      setTimeout(() => runNotAwaited(() => services().updateTrainProgress()), 200);
    }
    const token = await loginToken.get();
    if (token !== '') runNotAwaited(() => userController().loadNetUserInfo());
  }

  /** Screen metrics and, on Android, the display's highest refresh rate. */
  static async initApp(context: WindowLike | undefined = globalThis.window): Promise<void> {
    if (!context) throw new Error('initApp needs the window');
    getScreen().initFromWindow(context);
    if (isAndroid()) await services().setHighestRefreshRate();
  }
}
