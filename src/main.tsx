import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { exposeTestHandle, testHooksEnabled } from './app/test_hooks';
import {
  definePage,
  installBackKey,
  installGlobalErrorHandlers,
  NavigatorHost,
  nav,
  OverlayHost,
  reactRootErrorOptions,
  setUncaughtErrorHandler,
} from './framework';
import { exposeSqliteForTests } from './plugins/sqlite';
import { exposeViewsForTests } from './views/custom/views_test_hooks';

const errors: string[] = [];
setUncaughtErrorHandler((error, stack) => {
  const text = `AppCatchError message:${String(error)},stack${stack ?? ''}`;
  if (testHooksEnabled()) errors.push(text);
  console.error(text);
});
installGlobalErrorHandlers(window);
installBackKey();

function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: 24 }}>
      <h1>Plovan</h1>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {`tap ${taps}`}
      </button>
    </div>
  );
}

nav.setRoutes({ '/': () => <Home /> });
nav.start('/');

exposeSqliteForTests();
exposeViewsForTests();
exposeTestHandle('nav', nav);
exposeTestHandle('errors', errors);
exposeTestHandle('definePage', definePage);

createRoot(document.getElementById('root')!, reactRootErrorOptions()).render(
  <>
    <NavigatorHost />
    <OverlayHost />
  </>,
);
