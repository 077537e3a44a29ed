// The app's entry: platform set-up, the process-wide registrations, the first-start defaults,
// then the root app under the uncaught-error handler, and the splash screen removed 1 s later.

import { createRoot } from 'react-dom/client';
import { AppCacheError } from './app/config/app_cache_error';
import { installAppComposition } from './app/config/composition';
import { initDefaultConfig, setupServiceLocator, startWhenSized } from './app/config/init_config';
import { exposeShellForTests } from './app/config/shell_test_hooks';
import { showStartFailure } from './app/config/start_failure';
import { exposeTestHandle, testHooksEnabled } from './app/test_hooks';
import {
  definePage,
  installBackKey,
  installGlobalErrorHandlers,
  nav,
  reactRootErrorOptions,
  runNotAwaited,
  setUncaughtErrorHandler,
} from './framework';
import { exposeSignInForTests } from './module/login_main/test_hooks';
import { exposePersonPlanEditForTests } from './module/person_plan_edit/test_hooks';
import { exposeSplashGuideForTests } from './module/splash_guide/test_hooks';
import { exposeExerciseLibraryForTests } from './module/sports_action/test_hooks';
import { exposeTrainForTests } from './module/train/test_hooks';
import { exposeTrainActionExecuteForTests } from './module/train_action_execute/parts/test_hooks';
import { exposeStatisticsForTests } from './module/train_statistics/test_hooks';
import { MyApp, prepareApp } from './platform';
import { installNativeAdapters } from './plugins/native_adapters';
import { isIOS } from './plugins/platform';
import { exposeSqliteForTests } from './plugins/sqlite';
import { getSystemUi } from './plugins/system_ui';
import { installOverlayViews } from './views/custom';
import { exposeViewsForTests } from './views/custom/views_test_hooks';

// Texts the uncaught-error handler produced; kept only for the browser tests.
const errors: string[] = [];
const record = (text: string) => {
  if (testHooksEnabled()) errors.push(text);
};

function exposeBaseHandles(): void {
  exposeSqliteForTests();
  exposeViewsForTests();
  exposeTestHandle('nav', nav);
  exposeTestHandle('errors', errors);
  exposeTestHandle('definePage', definePage);
}

function exposeModulesForTests(): void {
  exposeSignInForTests();
  exposeTrainForTests();
  exposeExerciseLibraryForTests();
  exposeTrainActionExecuteForTests();
  exposeSplashGuideForTests();
  exposePersonPlanEditForTests();
  exposeStatisticsForTests();
}

let started = false;

function mount(): void {
  installOverlayViews();
  installBackKey();
  prepareApp();
  createRoot(document.getElementById('root')!, reactRootErrorOptions()).render(<MyApp />);
  started = true;
}

export async function main(): Promise<void> {
  installNativeAdapters();
  // Before the registrations: on Android the first-start defaults already use its services.
  installAppComposition();
  const ui = getSystemUi();
  // The native splash screen stays until hideSplash below.
  runNotAwaited(ui.lockPortrait());
  if (!isIOS()) runNotAwaited(ui.showSystemBars());
  await setupServiceLocator();
  await initDefaultConfig();
  exposeModulesForTests();
  startWhenSized(window, () => {
    new AppCacheError().run(mount, record);
    exposeBaseHandles();
    exposeShellForTests(() => started);
    setTimeout(() => runNotAwaited(ui.hideSplash()), 1000);
  });
}

/**
 * The same start-up for a host that starts the app by this name: no splash handling and no
 * wait for the window size. Nothing in the app calls it.
 */
export async function iosMain(): Promise<void> {
  installNativeAdapters();
  installAppComposition();
  const ui = getSystemUi();
  runNotAwaited(ui.lockPortrait());
  runNotAwaited(ui.showSystemBars());
  await setupServiceLocator();
  await initDefaultConfig();
  exposeModulesForTests();
  new AppCacheError().run(mount, record);
  exposeBaseHandles();
  exposeShellForTests(() => started);
}

// Tests of the platform layer alone (databases, shared views) ask for a page without the app.
const bare = testHooksEnabled() && (window as { __PLOVAN_NO_START__?: boolean }).__PLOVAN_NO_START__ === true;

if (bare) {
  setUncaughtErrorHandler((error, stack) => record(new AppCacheError().catchError(error, stack)));
  installGlobalErrorHandlers(window);
  installBackKey();
  exposeBaseHandles();
} else {
  // A failure before the root app exists leaves the app unusable: say why and offer a retry.
  main().catch((error: unknown) => {
    console.error('start-up failed', error);
    // The native splash would otherwise stay up for good.
    showStartFailure(error);
    runNotAwaited(getSystemUi().hideSplash());
  });
}
