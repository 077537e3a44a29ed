/*
 * Drives the consent page through its logic and the navigator, without rendering anything. Setup
 * pushes the page over an empty home route, and that push puts the logic in the registry, where
 * the tests find it and call its methods directly. Results are read from the fake preferences, the
 * analytics, the route list and spies on the toast, the navigator and the service start. Frame
 * callbacks wait in a manual scheduler shared by the tests, so work the page defers to a frame
 * runs when a test flushes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InitConfig } from '../../../src/app/config/init_config';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { registry, tryFind } from '../../../src/framework/registry';
import { AgreementPrePage } from '../../../src/module/agreement_pre/view';
import { CommonWebPage } from '../../../src/module/common_web/view';
import { UseAgreementLogic } from '../../../src/module/use_agreement/logic';
import { UseAgreementPage } from '../../../src/module/use_agreement/view';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeAppExit, setAppExit } from '../../../src/plugins/app_exit';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { dropComposition, withComposition } from '../../fixtures/composition';

let prefs: FakePreferences;
let analytics: FakeAnalytics;
let initSDK: ReturnType<typeof vi.spyOn>;
const frames = createManualFrames();

beforeEach(() => {
  prefs = new FakePreferences();
  setPreferences(prefs);
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  overrideSettings({ privacyHost: 'https://privacy.example.com/' });
  // Scheduled frames are held and not run. Just the channel test flushes them, so the others see
  // the page before its frame work has happened.
  setFrameScheduler(frames.schedule);
  // Rethrowing keeps an error that reaches this handler from passing unnoticed.
  setUncaughtErrorHandler((e) => {
    throw e;
  });
  // Replaced so that no real service starts; the spy also records the argument that marks a first
  // start.
  initSDK = vi.spyOn(InitConfig, 'initSDK').mockResolvedValue();
  nav.setRoutes({ '/': () => null });
  void nav.start('/');
  void nav.push(new UseAgreementPage(), { fullscreenDialog: true });
});

// Navigator, registry and overlay are shared between tests, so the pushed page, its logic and open
// overlays are removed before the next setup pushes a fresh page.
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
  overlay.reset();
  dropComposition();
  resetSettings();
  setAppExit(null);
  setPreferences(null);
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
});

/**
 * Looked up at each call because the logic leaves the registry together with its page. A test that
 * needs it after agreeing has to keep its own reference.
 */
const logic = () => tryFind(UseAgreementLogic)!;

describe('the consent page', () => {
  it('refuses "开始使用" with the box clear, every time, and stores nothing', () => {
    const toast = vi.spyOn(overlay, 'toast');
    logic().agree();
    logic().agree();
    // Two refusals give two toasts, so the message is not held back after the first time.
    expect(toast.mock.calls).toEqual([['请先同意协议'], ['请先同意协议']]);
    expect(initSDK).not.toHaveBeenCalled();
    expect(prefs.containsKey('userAgreementKey')).toBe(false);
    expect(nav.routes).toEqual(['/', '/UseAgreementPage']);
  });

  it('with the box ticked starts the services as a first start, stores consent and opens the questionnaire', async () => {
    withComposition({
      pages: { splashGuidePage: () => definePage('/SplashGuidePage', () => null) },
    });
    const l = logic();
    l.changeAgreed(true);
    l.agree();
    expect(initSDK).toHaveBeenCalledWith({ isFirst: true });
    expect(prefs.getBool('userAgreementKey')).toBe(true);
    expect(analytics.operates('yindaobuzhou')).toEqual(['同意协议']);
    // The questionnaire takes the place of the consent page instead of lying on top of it, so
    // going back cannot return to the consent.
    expect(nav.routes).toEqual(['/', '/SplashGuidePage']);
    expect(nav.topRoute?.fullscreenDialog).toBe(true);
    // The consent page's controller left with its page.
    expect(tryFind(UseAgreementLogic)).toBeUndefined();
    // The value is readable from the preferences at once, but reaches the backend behind them
    // after the flush, so both places are checked.
    await prefs.flush();
    expect(prefs.backend.storedValue('userAgreementKey')).toBe(true);
  });

  it('goes on to the main page when the questionnaire was finished before', async () => {
    withComposition();
    // Must be stored before agree(), which decides on the next page. With the flag set, the
    // consent page goes and the home route is all that is left.
    await prefs.setBool('splashGuideKey', true);
    logic().changeAgreed(true);
    logic().agree();
    expect(nav.routes).toEqual(['/']);
  });

  it('unticking (or a change without a value) clears the box and redraws', () => {
    const l = logic();
    const redraw = vi.fn();
    l.subscribe(redraw);
    l.changeAgreed(true);
    // A change that carries no value counts as unticked, the same as false. Each of the two calls
    // redraws once, hence two.
    l.changeAgreed(null);
    expect(l.state.isAgreed).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 1],
  ])('"不同意" asks the platform to end the app (allowed: %s) and the page stays', async (allowed, calls) => {
    const exit = new FakeAppExit(allowed);
    setAppExit(exit);
    logic().refuse();
    // Gives the pending answer of the exit request one microtask turn, so the checks also cover
    // what happens after the platform has allowed or denied it.
    await Promise.resolve();
    expect(exit.calls).toBe(calls);
    expect(nav.routes).toEqual(['/', '/UseAgreementPage']);
    expect(prefs.containsKey('userAgreementKey')).toBe(false);
  });

  it.each([
    ['juliang', 'https://privacy.example.com/movrix/xieyi/yinsixieyi2.html'],
    ['UnKnown', 'https://privacy.example.com/movrix/xieyi/yinsixieyi.html'],
  ])('on the channel %s the privacy link opens %s', async (channel, url) => {
    vi.spyOn(InitConfig, 'getChannel').mockResolvedValue(channel);
    // The channel is read in a frame callback, so the spy has to be set before this flush. The
    // timer below lets the returned promise settle before the link is opened.
    frames.flushAll();
    await new Promise((r) => setTimeout(r, 0));
    // Spying starts after setup has pushed the consent page, so the first recorded call is the one
    // made by the link.
    const push = vi.spyOn(nav, 'push');
    logic().openPrivacyPolicy();
    const page = push.mock.calls[0][0] as CommonWebPage;
    expect(page).toBeInstanceOf(CommonWebPage);
    expect(page.url).toBe(url);
    expect(page.title).toBe('隐私协议');
  });

  it('the user agreement link opens the text viewer on the shipped agreement', () => {
    const push = vi.spyOn(nav, 'push');
    logic().openUserAgreement();
    const page = push.mock.calls[0][0] as AgreementPrePage;
    expect(page).toBeInstanceOf(AgreementPrePage);
    expect([page.assetPath, page.title]).toEqual(['assets/policy/use_agreement.txt', '用户协议']);
    expect(push.mock.calls[0][1]?.fullscreenDialog).toBeUndefined();
  });
});
