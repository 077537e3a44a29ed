// The page's first script, kept tiny: it starts the database worker (and with it SQLite's wasm
// download and the storage pool) and the library download, and only then loads the app, so
// they all load side by side.

import { Capacitor } from '@capacitor/core';
import { LIBRARY_ASSET } from './app/helper/library_asset';
import { testHooksEnabled } from './app/test_hooks';
import { prefetchAsset } from './plugins/assets';
import { startBrowserDatabaseWorker } from './plugins/sqlite/browser_adapter';

// A page opened for the platform tests makes its own databases, without the app.
const noStart = testHooksEnabled() && window.__PLOVAN_NO_START__ === true;
if (!Capacitor.isNativePlatform() && !noStart) {
  startBrowserDatabaseWorker();
  // Copied into the pool at every start, once the preferences are open.
  prefetchAsset(LIBRARY_ASSET);
}

import('./main').catch(async (error: unknown) => {
  // The app's code did not load (network cut, storage full): say so instead of a blank page.
  console.error('start-up failed', error);
  const { showStartFailure } = await import('./app/config/start_failure');
  showStartFailure(error);
});
