// The app's entry: platform set-up, the process-wide registrations, the first-start defaults,
// then the root app under the uncaught-error handler, and the splash screen removed 1 s later.

import { createRoot } from 'react-dom/client';
import { AppCacheError } from './app/config/app_cache_error';
import { installAppComposition } from './app/config/composition';
import { initDefaultConfig, setupServiceLocator, startWhenSized } from './app/config/init_config';
import { prefetchLaterChunks, whenIdle } from './app/config/later_chunks';
import { showStartFailure } from './app/config/start_failure';
import { TEST_BUILD } from './app/test_hooks';
import {
  installBackKey,
  installGlobalErrorHandlers,
  reactRootErrorOptions,
  runNotAwaited,
  setUncaughtErrorHandler,
} from './framework';
import { MyApp, prepareApp } from './platform';
import { platformBackButton } from './plugins/back_button';
import { installNativeAdapters } from './plugins/native_adapters';
import { isIOS } from './plugins/platform';
import { getSystemUi } from './plugins/system_ui';
import { installOverlayViews } from './views/custom';

type TestHooks = typeof import('./app/test_hooks/install');

// The browser-test handles: only a build made with VITE_TEST_HOOKS=1 has this module, and it
// loads only when the test runner asked for it. TEST_BUILD is a constant, so every other build
// drops the import.
let hooks: TestHooks | undefined;

async function loadTestHooks(): Promise<void> {
  if (!TEST_BUILD || window.__PLOVAN_TEST__ !== true) return;
  hooks = await import('./app/test_hooks/install');
  hooks.applyTestSettings();
}

const record = (text: string) => hooks?.recordError(text);

let started = false;

function mount(): void {
  installOverlayViews();
  installBackKey({ source: platformBackButton() });
  prepareApp();
  createRoot(document.getElementById('root')!, reactRootErrorOptions()).render(<MyApp />);
  started = true;
  // The pages opened later are fetched once the first screen is up, so a tap does not wait.
  whenIdle(() => prefetchLaterChunks());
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
  hooks?.exposeModules();
  startWhenSized(window, () => {
    new AppCacheError().run(mount, record);
    hooks?.exposeBase();
    hooks?.exposeShell(() => started);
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
  hooks?.exposeModules();
  new AppCacheError().run(mount, record);
  hooks?.exposeBase();
  hooks?.exposeShell(() => started);
}

function startBare(): void {
  setUncaughtErrorHandler((error, stack) => record(new AppCacheError().catchError(error, stack)));
  installGlobalErrorHandlers(window);
  installBackKey({ source: platformBackButton() });
  hooks?.exposeBase();
}

function start(): void {
  // A failure before the root app exists leaves the app unusable: say why and offer a retry.
  main().catch((error: unknown) => {
    console.error('start-up failed', error);
    // The native splash would otherwise stay up for good.
    showStartFailure(error);
    runNotAwaited(getSystemUi().hideSplash());
  });
}

// Tests of the platform layer alone (databases, shared views) ask for a page without the app.
loadTestHooks().then(
  () => (hooks?.bareStart() ? startBare() : start()),
  (error: unknown) => console.error('test handles failed to load', error),
);
