// The root app: the platform's look (Ionic "ios" on iOS, "md" elsewhere), the system bars,
// the language settings, the named routes with their observer, and the page stack with the
// overlay layer above it.

import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { GetXRouteObserver } from './app/config/get_x_route_observer';
import { RouteConfig } from './app/config/route_config';
import { MAIN_ROUTE } from './app/config/route_paths';
import { setAppLanguage } from './app/utils/value';
import { NavigatorHost, nav, OverlayHost } from './framework';
import { runNotAwaited } from './framework/errors';
import {
  type AppLocale,
  AppLocalizationDelegate,
  canonicalLanguage,
  SUPPORTED_LOCALES,
} from './generated/l10n';
import { platform } from './plugins/platform';
import { getSystemUi } from './plugins/system_ui';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './platform.css';

export const APP_TITLE = 'Plovan';

/** The app's locale is fixed: Chinese, whatever the device is set to. */
export const APP_LOCALE: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CH' });

/**
 * Records the language code of the resolved locale ("zh" when none is given) and leaves the
 * choice to the standard resolution (returns nothing).
 */
export function localeResolutionCallback(
  locale: AppLocale | null | undefined,
  _supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): undefined {
  setAppLanguage(locale ? canonicalLanguage(locale.languageCode) : 'zh');
  return undefined;
}

export type AppLook = 'ios' | 'md';

export function appLook(): AppLook {
  return platform() === 'ios' ? 'ios' : 'md';
}

const delegate = new AppLocalizationDelegate();
let prepared = false;

/**
 * Once per process, before the first render: Ionic's look, the language, the routes and
 * their observer, and the main page as the first route.
 */
export function prepareApp(): void {
  if (prepared) return;
  prepared = true;
  setupIonicReact({ mode: appLook() });
  document.title = APP_TITLE;
  document.documentElement.lang = 'zh-CN';
  localeResolutionCallback(APP_LOCALE);
  runNotAwaited(delegate.load(APP_LOCALE));
  nav.setRoutes(RouteConfig.routeTable());
  nav.addObserver(new GetXRouteObserver());
  runNotAwaited(nav.start(MAIN_ROUTE));
}

/** The system bars: white navigation bar with dark icons, transparent status bar with dark icons. */
function setSystemBars(): void {
  runNotAwaited(getSystemUi().setStatusBarDark(true));
}

export function MyApp() {
  // Set again on every build of the root, as the platform may have reset them.
  useEffect(() => setSystemBars());
  return <CustomPlatformApp />;
}

export function CustomPlatformApp() {
  return (
    <IonApp className={`pv-app pv-look-${appLook()}`}>
      <NavigatorHost />
      <OverlayHost />
    </IonApp>
  );
}
