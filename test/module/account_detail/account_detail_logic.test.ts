/*
 * Runs the account page's controller against fake preferences, secure storage, analytics and
 * device facts, on top of the app's own navigator and registry. Setup registers a new user
 * controller and starts navigation at a blank root. A test then loads a profile into that
 * controller, and `open` pushes the page and hands back its logic. The checks read the logic's
 * texts and rows, the route stack and the recorded analytics. The navigator, registry, overlay and
 * locator are shared by the whole process, so teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '../../../src/app/config/app_links';
import { UserController } from '../../../src/app/service/user_controller';
import { loginToken } from '../../../src/app/utils/pref_keys';
import { resetProcessValues } from '../../../src/app/utils/value';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { registry, tryFind } from '../../../src/framework/registry';
import { getIt } from '../../../src/framework/service_locator';
import { UserResponse } from '../../../src/https/bean/user_response';
import { AccountDetailLogic, isAtLeastIos13 } from '../../../src/module/account_detail/logic';
import { AccountDetailPage } from '../../../src/module/account_detail/view';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeDeviceFacts, setDeviceFacts } from '../../../src/plugins/device_facts';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { FakeSecureStorage, setSecureStorage } from '../../../src/plugins/secure_storage';
import { dropComposition, withComposition } from '../../fixtures/composition';

let prefs: FakePreferences;
let analytics: FakeAnalytics;
let user: UserController;
const frames = createManualFrames();

const profile = (data: Record<string, unknown>) => UserResponse.fromJson({ code: '10000', msg: '', data });

beforeEach(() => {
  prefs = new FakePreferences({ deviceIdKey: 'device-1' });
  setPreferences(prefs);
  setSecureStorage(new FakeSecureStorage({ userLoginAccessTokenKey: 'token-1' }));
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  resetProcessValues();
  getIt.reset();
  user = new UserController();
  getIt.registerSingleton(UserController, user);
  setFrameScheduler(frames.schedule);
  // Rethrowing keeps an error that reaches this handler from being swallowed.
  setUncaughtErrorHandler((e) => {
    throw e;
  });
  nav.setRoutes({ '/': () => null });
  void nav.start('/');
});

afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
  overlay.reset();
  dropComposition();
  getIt.reset();
  setPlatformOverride(null);
  setDeviceFacts(null);
  setPreferences(null);
  setSecureStorage(null);
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
});

/**
 * The profile has to be loaded before this is called, as the tests do. The controller is looked up
 * right after the push, so the push must register it synchronously; otherwise the call to
 * `initData` would throw. Scheduled frames run only when flushed here, and awaiting `initData`
 * lets the caller check a loaded page.
 */
async function open(): Promise<AccountDetailLogic> {
  withComposition();
  void nav.push(pages().accountDetailPage());
  const logic = tryFind(AccountDetailLogic)!;
  frames.flush();
  await logic.initData();
  return logic;
}

describe('account page', () => {
  // Without a nickname the mobile number is shown with its middle four digits hidden, 13812345678
  // becoming 138****5678, yet 12345678901 has the same length and stays as it is. With neither, a
  // fixed default name appears, and an absent ID reads "---".
  it.each([
    [{ ID: 5, NickName: '小红' }, '小红', '5'],
    [{ ID: 5, Mobile: '13812345678' }, '138****5678', '5'],
    [{ Mobile: '12345678901' }, '12345678901', '---'],
    [{}, 'Plovan', '---'],
  ])('profile %j shows name %s and ID %s', async (data, name, id) => {
    await user.updateUserInfo(profile(data));
    const logic = await open();
    expect(nav.routes).toEqual(['/', AccountDetailPage.routeName]);
    expect(logic.nickName()).toBe(name);
    expect(logic.idText()).toBe(id);
  });

  it('shows the binding rows by platform and bound state', async () => {
    // An empty `AppleId` counts as not bound. It shows up as `false` only once the platform is
    // iOS, because the first page lists just the phone row.
    await user.updateUserInfo(profile({ ID: 1, Mobile: '13812345678', AppleId: '' }));
    let logic = await open();
    expect(logic.bindingRows().map((r) => [r.label, r.bound])).toEqual([['手机号', true]]);
    nav.back();

    setPlatformOverride('ios');
    setDeviceFacts(new FakeDeviceFacts({ system: { brand: 'Apple', model: 'iPhone', release: '17.2' } }));
    logic = await open();
    expect(logic.bindingRows().map((r) => [r.label, r.bound])).toEqual([
      ['手机号', true],
      ['AppleID', false],
    ]);
    nav.back();

    // Release 12.4 is below 13.0, so the AppleID row goes away although the platform is still iOS.
    setDeviceFacts(new FakeDeviceFacts({ system: { brand: 'Apple', model: 'iPhone', release: '12.4' } }));
    logic = await open();
    expect(logic.bindingRows().map((r) => r.label)).toEqual(['手机号']);
  });

  // Comparing the versions as text would put "9.3" after "13.0", so the major number has to be
  // compared as a number. An empty version counts as too old.
  it.each([
    ['13.0', true],
    ['17.4.1', true],
    ['12.5', false],
    ['9.3', false],
    ['', false],
  ])('iOS %s counts as 13.0 or later: %s', (version, expected) => {
    expect(isAtLeastIos13(version)).toBe(expected);
  });

  it('signs out at once and returns to the main page; the answers stay', async () => {
    await user.updateUserInfo(profile({ ID: 1 }));
    const logic = await open();
    // A second page on top shows that signing out clears the stack down to the root and does not
    // just go back one page.
    void nav.push(definePage('/Other', () => null));
    await logic.loginOut();
    expect(nav.routes).toEqual(['/']);
    expect(user.getUserInfo()).toBeNull();
    expect(prefs.containsKey('userInfoKey')).toBe(false);
    expect(await loginToken.get(undefined, prefs)).toBe('');
    expect(analytics.operates('personal-data')).toEqual(['退出登录']);
  });

  it('opens the closing page and the phone binding page', async () => {
    await user.updateUserInfo(profile({ ID: 1 }));
    const logic = await open();
    logic.loginClose();
    expect(nav.routes).toEqual(['/', '/AccountDetailPage', '/LoginClosePage']);
    // Without going back first, the phone binding page would be stacked on the closing page and
    // the route list below would have four entries.
    nav.back();
    logic.bindingRows()[0].onTap();
    expect(nav.routes).toEqual(['/', '/AccountDetailPage', '/LoginPhonePage']);
    expect(analytics.operates('personal-data')).toEqual(['注销账户', '绑定手机号']);
  });
});
