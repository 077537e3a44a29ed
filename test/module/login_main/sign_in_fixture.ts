/*
 * Builds the environment shared by the sign-in and account tests. Calling signInFixture while a
 * test module loads registers hooks: two local servers start once per module, and before a test
 * the plugin ports get new fakes, the settings point at those servers, and the navigator starts on
 * the main page. Everything is handed out through one object that the hooks fill in, so tests act
 * on the fakes and read results from the same place. After a test the global ports and registries
 * are put back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import { UserController } from '../../../src/app/service/user_controller';
import { resetProcessValues } from '../../../src/app/utils/value';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { registry } from '../../../src/framework/registry';
import { getIt } from '../../../src/framework/service_locator';
import { whenReportsSettled } from '../../../src/https/custom_interceptor_logger';
import { setHttpLogSink } from '../../../src/https/http_log';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeAppleSignIn, setAppleSignIn } from '../../../src/plugins/apple_sign_in';
import { setDeviceFacts } from '../../../src/plugins/device_facts';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { FakeSecureStorage, setSecureStorage } from '../../../src/plugins/secure_storage';
import { FakeWechatSdk, setWechat } from '../../../src/plugins/wechat';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { registerPackageInfo } from '../../fixtures/package_info';
import { type StandInServer, startStandInServer } from '../../servers/app_server';
import { startWechatApiServer, type WechatApiServer } from '../../servers/wechat_api';

export interface SignInFixture {
  /**
   * Most fields are assigned inside hooks and replaced before the next test. Read them through the
   * fixture object in a test body; copying one at module level would yield undefined.
   */
  server: StandInServer;
  wechatApi: WechatApiServer;
  wechat: FakeWechatSdk;
  apple: FakeAppleSignIn;
  prefs: FakePreferences;
  secure: FakeSecureStorage;
  analytics: FakeAnalytics;
  user: UserController;
  frames: ReturnType<typeof createManualFrames>;
  toasts: string[];
  uncaught: unknown[];
  /** The loading indicator's text, or null when none shows. */
  loading(): string | null;
  /** Lets pending answers and timers of the flows run (real time, short). */
  settle(ms?: number): Promise<void>;
}

/** Stand-in servers, fakes for every platform port, and a navigator with the main page. */
export function signInFixture(): SignInFixture {
  // Only the two arrays exist at first, hence the cast. They are emptied by setting length and not
  // replaced, so references to them stay valid.
  const fx = { toasts: [] as string[], uncaught: [] as unknown[] } as SignInFixture;
  beforeAll(async () => {
    fx.server = await startStandInServer();
    fx.wechatApi = await startWechatApiServer();
  });
  afterAll(async () => {
    // Reports may still be on their way to the server; closing it first would make them fail.
    await whenReportsSettled();
    await fx.server.close();
    await fx.wechatApi.close();
  });
  beforeEach(() => {
    const base = `${fx.server.url}/`;
    resetSettings();
    overrideSettings({
      authBaseUrl: base,
      userBaseUrl: base,
      wechatApiBaseUrl: fx.wechatApi.url,
      wechatAppId: fx.wechatApi.appId,
      wechatAppSecret: fx.wechatApi.secret,
      httpTimeoutMs: 10000,
    });
    setHttpLogSink(() => {});
    // The questionnaire counts as finished by default, so a sign-in ends on the main page. A test
    // that wants the questionnaire removes this key.
    fx.prefs = new FakePreferences({ deviceIdKey: 'device-1', splashGuideKey: true });
    setPreferences(fx.prefs);
    fx.secure = new FakeSecureStorage();
    setSecureStorage(fx.secure);
    fx.analytics = new FakeAnalytics();
    setAnalytics(fx.analytics);
    fx.wechat = new FakeWechatSdk({ installed: true });
    setWechat(fx.wechat);
    fx.apple = new FakeAppleSignIn();
    setAppleSignIn(fx.apple);
    resetProcessValues();
    // The locator is cleared before the package info and user controller are registered, since a
    // later reset would drop them.
    getIt.reset();
    registerPackageInfo();
    fx.user = new UserController();
    getIt.registerSingleton(UserController, fx.user);
    fx.frames = createManualFrames();
    setFrameScheduler(fx.frames.schedule);
    fx.uncaught.length = 0;
    setUncaughtErrorHandler((e) => {
      fx.uncaught.push(e);
    });
    fx.toasts.length = 0;
    // Messages are collected and not shown, so overlay.state.toast stays untouched here and tests
    // read fx.toasts.
    vi.spyOn(overlay, 'toast').mockImplementation((m: string) => {
      fx.toasts.push(m);
    });
    // The questionnaire is an empty page under its real route name, which is enough for nav.routes
    // to show that it was opened.
    withComposition({ pages: { splashGuidePage: () => definePage('/SplashGuidePage', () => null) } });
    nav.setRoutes({ '/': () => null });
    void nav.start('/');
  });
  afterEach(async () => {
    // Pending reports finish while the server address and ports they use are still set; the resets
    // below would pull these away.
    await whenReportsSettled();
    vi.restoreAllMocks();
    nav.reset();
    registry.reset();
    overlay.reset();
    dropComposition();
    getIt.reset();
    fx.server.reset();
    fx.wechatApi.reset();
    setHttpLogSink(null);
    resetSettings();
    setPlatformOverride(null);
    setDeviceFacts(null);
    setPreferences(null);
    setSecureStorage(null);
    setWechat(null);
    setAppleSignIn(null);
    setFrameScheduler(null);
    setUncaughtErrorHandler(null);
  });
  // An indicator without a text yields an empty string, so null keeps the meaning that nothing is
  // loading.
  fx.loading = () => (overlay.state.loading ? (overlay.state.loading.message ?? '') : null);
  // Uses the real setTimeout. With faked timers it would wait until someone advanced them.
  fx.settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
  return fx;
}
