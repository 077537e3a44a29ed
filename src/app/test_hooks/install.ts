// Every handle the browser tests use, installed at start when the test flag is set. Only a
// build made with VITE_TEST_HOOKS=1 loads this module (see main.tsx).

import { definePage, nav } from '../../framework/navigator';
import { exposeSignInForTests } from '../../module/login_main/test_hooks';
import { exposePersonPlanEditForTests } from '../../module/person_plan_edit/test_hooks';
import { exposeSplashGuideForTests } from '../../module/splash_guide/test_hooks';
import { exposeExerciseLibraryForTests } from '../../module/sports_action/test_hooks';
import { exposeTrainForTests } from '../../module/train/test_hooks';
import { exposeTrainActionExecuteForTests } from '../../module/train_action_execute/parts/test_hooks';
import { exposeStatisticsForTests } from '../../module/train_statistics/test_hooks';
import { getNotifications } from '../../plugins/notifications';
import { isNative } from '../../plugins/platform';
import { getDatabaseFactory } from '../../plugins/sqlite';
import { createBrowserDatabaseFactory } from '../../plugins/sqlite/browser_adapter';
import { exposeViewsForTests } from '../../views/custom/views_test_hooks';
import { overrideSettings, type Settings } from '../config/settings';
import { exposeShellForTests } from '../config/shell_test_hooks';
import { exposeTestHandle } from '.';

// Texts the uncaught-error handler produced.
const errors: string[] = [];

export function recordError(text: string): void {
  errors.push(text);
}

/** Before anything reads them: the settings the test gives point the app at the stand-in servers. */
export function applyTestSettings(): void {
  const given = window.__PLOVAN_SETTINGS__;
  if (given && typeof given === 'object') overrideSettings(given as Partial<Settings>);
}

/** Whether the test asked for a page with the handles but without the app. */
export function bareStart(): boolean {
  return window.__PLOVAN_NO_START__ === true;
}

/** The platform layer: databases, shared views, navigation, errors, notifications. */
export function exposeBase(): void {
  exposeTestHandle('sqlite', getDatabaseFactory());
  // Benchmarks compare configurations, each in its own factory.
  exposeTestHandle('sqliteBrowser', { createBrowserDatabaseFactory });
  exposeViewsForTests();
  exposeTestHandle('nav', nav);
  exposeTestHandle('errors', errors);
  exposeTestHandle('definePage', definePage);
  // In the browser the notifications are a recorder the tests read.
  if (!isNative()) exposeTestHandle('notifications', getNotifications());
}

/** The screens' handles, once the composition is installed. */
export function exposeModules(): void {
  exposeSignInForTests();
  exposeTrainForTests();
  exposeExerciseLibraryForTests();
  exposeTrainActionExecuteForTests();
  exposeSplashGuideForTests();
  exposePersonPlanEditForTests();
  exposeStatisticsForTests();
}

export function exposeShell(started: () => boolean): void {
  exposeShellForTests(started);
}
