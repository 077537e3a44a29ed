/*
 * Exercises the settings tab's logic without rendering: the header figures, copying the user id,
 * and what each row does. Before each test the plugins are replaced by recording fakes, the
 * service locator gets a new user controller and the navigator starts at a blank root. Tests
 * change the user through that controller, call the logic, and read the result from the fakes, the
 * toast spy and the route names. This state is module-wide, so the teardown has to clear it
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPages } from '../../../src/app/config/composition';
import { InitConfig } from '../../../src/app/config/init_config';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import { UserController } from '../../../src/app/service/user_controller';
import { resetProcessValues } from '../../../src/app/utils/value';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { put, registry } from '../../../src/framework/registry';
import { getIt } from '../../../src/framework/service_locator';
import { UserResponse } from '../../../src/https/bean/user_response';
import { CommonWebPage } from '../../../src/module/common_web/view';
import {
  DEFAULT_AVATAR_MAN,
  DEFAULT_AVATAR_WOMAN,
  headerInfo,
  SettingLogic,
} from '../../../src/module/setting/logic';
import { SettingState } from '../../../src/module/setting/state';
import { SettingPage } from '../../../src/module/setting/view';
import { UserSplashBean } from '../../../src/module/splash_guide/user_splash_bean';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { setClipboard } from '../../../src/plugins/clipboard';
import { FakeLauncher, setLauncher } from '../../../src/plugins/launcher';
import { type PlatformName, setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { FakeSecureStorage, setSecureStorage } from '../../../src/plugins/secure_storage';
import { FakeSharer, setSharer } from '../../../src/plugins/share';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { registerPackageInfo } from '../../fixtures/package_info';

let prefs: FakePreferences;
let analytics: FakeAnalytics;
let launcher: FakeLauncher;
let sharer: FakeSharer;
let copied: string[];
let user: UserController;
/**
 * Shared by the whole file. The scheduler installed before each test queues callbacks here, and
 * they run only when a test calls flush.
 */
const frames = createManualFrames();

/**
 * Only the sex matters to these tests; the other answers are filler. The header table below shows
 * 0 giving the man's avatar and 1 the woman's.
 */
function answers(sex: number): UserSplashBean {
  return new UserSplashBean({
    sex,
    trainSites: [0],
    trainTarget: 1,
    trainLevel: 1,
    age: 30,
    curHeight: 175,
    curWeight: 70,
    targetWeight: 65,
    trainloc: 0,
  });
}

/**
 * Wraps raw fields in the server's response shape, so the keys keep the server's spelling, such as
 * ID and NickName.
 */
const profile = (data: Record<string, unknown>) => UserResponse.fromJson({ code: '10000', msg: '', data });

beforeEach(() => {
  prefs = new FakePreferences({ deviceIdKey: 'device-1' });
  // The storage fakes go in before the user controller is built further down, so whatever it reads
  // or writes lands in them.
  setPreferences(prefs);
  setSecureStorage(new FakeSecureStorage());
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  launcher = new FakeLauncher();
  setLauncher(launcher);
  sharer = new FakeSharer();
  setSharer(sharer);
  copied = [];
  setClipboard({
    write: async (text) => {
      copied.push(text);
    },
  });
  resetProcessValues();
  // Emptied before registering, so the package info and user controller below belong to this test
  // alone.
  getIt.reset();
  registerPackageInfo();
  user = new UserController();
  getIt.registerSingleton(UserController, user);
  // Example values that the share, rating, feedback and privacy tests expect back in what is
  // opened, shared or copied.
  overrideSettings({
    privacyHost: 'https://privacy.example.com/',
    customerServiceQq: '800123456',
    iosReviewUrl: 'https://apps.example.com/app/id1?action=write-review',
    iosStoreUrl: 'https://apps.example.com/app/id1',
    androidStoreUrl: 'https://store.example.com/plovan',
  });
  setFrameScheduler(frames.schedule);
  // Rethrows what the framework would otherwise hand to its error handler, so a hidden failure
  // does not pass unnoticed.
  setUncaughtErrorHandler((e) => {
    throw e;
  });
  // The agreement row opens its page by route name, so that name has to be known to the navigator.
  // Both routes build nothing because only the names are checked.
  nav.setRoutes({ '/': () => null, '/userPolicy': () => null });
  void nav.start('/');
});

afterEach(() => {
  // Real timers and the spied methods come back first, so the resets below run against the genuine
  // implementations.
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
  overlay.reset();
  dropComposition();
  resetSettings();
  getIt.reset();
  setPlatformOverride(null);
  setPreferences(null);
  setSecureStorage(null);
  setLauncher(null);
  setSharer(null);
  setClipboard(null);
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
});

/**
 * Registers the logic and returns it. Work tied to its ready stage waits for frames.flush(), as
 * the version test shows.
 */
const logic = () => put(new SettingLogic(new SettingState()));

describe('the header', () => {
  // Columns: profile data, stored sex, name, signed in, default avatar, photo. The name is the
  // nickname if not empty, then the mobile number, then the sign-in prompt. A number that passes
  // the mainland test keeps its first three and last four digits, so 13812345678 becomes
  // 138****5678; 12345678901 fails and is shown whole. Being signed in depends on a profile
  // existing, not on its having a name. The man's avatar needs a stored sex of 0; with no answers
  // the woman's is used.
  it.each([
    ['no profile, no answers', null, null, '登录账户', false, DEFAULT_AVATAR_WOMAN, ''],
    ['no profile, a man', null, 0, '登录账户', false, DEFAULT_AVATAR_MAN, ''],
    [
      'a nickname and a photo',
      { ID: 7, NickName: '小明', Photo: 'https://cdn.example.com/a.png' },
      1,
      '小明',
      true,
      DEFAULT_AVATAR_WOMAN,
      'https://cdn.example.com/a.png',
    ],
    [
      'no nickname, a mainland mobile number',
      { ID: 7, Mobile: '13812345678' },
      0,
      '138****5678',
      true,
      DEFAULT_AVATAR_MAN,
      '',
    ],
    [
      'no nickname, a number that fails the test',
      { ID: 7, Mobile: '12345678901' },
      null,
      '12345678901',
      true,
      DEFAULT_AVATAR_WOMAN,
      '',
    ],
    [
      'an empty nickname and photo',
      { ID: 7, NickName: '', Mobile: '13812345678', Photo: '' },
      null,
      '138****5678',
      true,
      DEFAULT_AVATAR_WOMAN,
      '',
    ],
    ['a profile without name or number', { ID: 7 }, null, '登录账户', true, DEFAULT_AVATAR_WOMAN, ''],
  ] as const)('%s', async (_, data, sex, name, signedIn, avatar, photo) => {
    if (data) await user.updateUserInfo(profile(data));
    if (sex !== null) await user.updateSplashUserBean(answers(sex));
    const info = headerInfo();
    // Partial match on purpose: the id line is left to the next test.
    expect(info).toMatchObject({ name, signedIn, defaultAvatar: avatar, photo });
  });

  it('reads "ID --" when the profile has no id', async () => {
    await user.updateUserInfo(profile({ NickName: 'a' }));
    expect(headerInfo().idLine).toBe('ID --');
    // An id of 0 is a real id, so the code must test for a missing value and not for a falsy one.
    await user.updateUserInfo(profile({ ID: 0, NickName: 'a' }));
    expect(headerInfo().idLine).toBe('ID 0');
  });
});

describe('the controller', () => {
  it('shows "v" + the app version once ready, and registers as tab 3', () => {
    expect(appPages.tabPage(3)).toBeInstanceOf(SettingPage);
    const l = logic();
    expect(l.state.versionText).toBe('');
    frames.flush();
    expect(l.state.versionText).toBe('v2.3.0');
    // The third entry of each item is the key that clickItem receives, so this pins both the keys
    // and the order of the rows.
    expect(l.state.items.map((i) => i[2])).toEqual(['share', 'guLi', 'fanKui', 'xieYi', 'yinSi', 'banBen']);
  });

  it('the header opens the sign-in page when signed out, the account page (with the event) when signed in', async () => {
    const l = logic();
    // The logic gets these pages from the composition, so blank ones under the expected names are
    // enough to see which was chosen.
    withComposition({
      pages: {
        loginMainPage: () => definePage('/LoginMainPage', () => null),
        accountDetailPage: () => definePage('/AccountDetailPage', () => null),
      },
    });
    l.clickUserInfo();
    expect(nav.routes).toEqual(['/', '/LoginMainPage']);
    expect(analytics.operates('personal')).toEqual([]);
    // Removes the sign-in page, so the second half starts from the root again.
    nav.back();

    await user.updateUserInfo(profile({ ID: 7 }));
    l.clickUserInfo();
    expect(nav.routes).toEqual(['/', '/AccountDetailPage']);
    expect(analytics.operates('personal')).toEqual(['个人资料']);
  });

  it('copies the id with the event and toast; without a profile or id nothing happens', async () => {
    const toast = vi.spyOn(overlay, 'toast');
    const l = logic();
    // Two ways to have nothing to copy: here no profile, and below a profile without an id.
    await l.copyUserId();
    await user.updateUserInfo(profile({ NickName: 'x' }));
    await l.copyUserId();
    expect(copied).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(analytics.operates('personal')).toEqual([]);

    await user.updateUserInfo(profile({ ID: 1024 }));
    await l.copyUserId();
    // The numeric id reaches the clipboard as text.
    expect(copied).toEqual(['1024']);
    expect(toast).toHaveBeenCalledWith('已拷贝到粘贴板，请添加微信客服');
    expect(analytics.operates('personal')).toEqual(['复制Id']);
    // Copying never opens the account page.
    expect(nav.routes).toEqual(['/']);
  });
});

describe('the rows', () => {
  it('share opens the share sheet with the store link', async () => {
    // The platform decides which store link goes into the shared text; android takes
    // androidStoreUrl.
    setPlatformOverride('android');
    await logic().clickItem('share');
    expect(sharer.shared).toHaveLength(1);
    expect(sharer.shared[0].text).toContain('https://store.example.com/plovan');
    expect(sharer.shared[0].subject).toBe('特别推荐Plovan！快来试试吧！');
    expect(analytics.operates('personal')).toEqual(['分享给好友']);
  });

  // On android the store app is tried and must be installed. On ios the configured review address
  // is opened, whatever the store flag says. The web has nothing to open, even with the flag set.
  // Whenever nothing opens, the toast takes its place.
  it.each<[PlatformName, boolean, string[]]>([
    ['android', true, ['market://details?id=com.plovan.app']],
    ['android', false, []],
    ['ios', false, ['https://apps.example.com/app/id1?action=write-review']],
    ['web', true, []],
  ])(
    'guLi on %s (store app there: %s) opens %j, else says where to rate',
    async (os, storeInstalled, opened) => {
      setPlatformOverride(os);
      // The fake launcher lists installed apps by URL scheme, colon included.
      if (storeInstalled) launcher.installed.add('market:');
      const toast = vi.spyOn(overlay, 'toast');
      await logic().clickItem('guLi');
      expect(launcher.opened).toEqual(opened);
      // Exactly one of the two happens: a page opens or the toast shows, never both. The event is
      // sent in either case.
      expect(toast.mock.calls).toEqual(opened.length > 0 ? [] : [['请在应用商店搜索Plovan，给我们鼓励']]);
      expect(analytics.operates('personal')).toEqual(['鼓励一下']);
    },
  );

  it('fanKui copies the QQ number, toasts, and 400 ms later opens QQ only when it is there', async () => {
    // Needed to stop on either side of the 400 ms delay. The async advance calls also let pending
    // promises settle between timers.
    vi.useFakeTimers();
    const toast = vi.spyOn(overlay, 'toast');
    const l = logic();
    await l.clickItem('fanKui');
    expect(copied).toEqual(['800123456']);
    expect(toast).toHaveBeenCalledWith('已拷贝到粘贴板,请在QQ联系我们');
    await vi.advanceTimersByTimeAsync(400);
    // The delay has passed but QQ is not installed, so the tap ends with the copied number and the
    // toast.
    expect(launcher.opened).toEqual([]);

    launcher.installed.add('mqq:');
    await l.clickItem('fanKui');
    // One millisecond short of the delay nothing may open yet; the next millisecond opens it.
    await vi.advanceTimersByTimeAsync(399);
    expect(launcher.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(launcher.opened).toEqual(['mqq://']);
    // Both taps count, including the one that could not open QQ.
    expect(analytics.operates('personal')).toEqual(['客服反馈', '客服反馈']);
  });

  it('fanKui without a configured number copies nothing and says there is none', async () => {
    overrideSettings({ customerServiceQq: '' });
    const toast = vi.spyOn(overlay, 'toast');
    await logic().clickItem('fanKui');
    expect(copied).toEqual([]);
    expect(toast.mock.calls).toEqual([['暂无客服联系方式，请稍后再试']]);
  });

  it('xieYi opens the user agreement once, not again while it is on top; no event', async () => {
    const l = logic();
    await l.clickItem('xieYi');
    // The second tap finds the agreement already on top and must not stack another copy.
    await l.clickItem('xieYi');
    expect(nav.routes).toEqual(['/', '/userPolicy']);
    expect(analytics.operates('personal')).toEqual([]);
  });

  it.each([
    ['juliang', 'https://privacy.example.com/movrix/xieyi/yinsixieyi2.html'],
    ['huawei', 'https://privacy.example.com/movrix/xieyi/yinsixieyi.html'],
  ])('yinSi with channel %s opens %s', async (channel, url) => {
    // Fixes the channel, which alone decides here between the two privacy documents.
    vi.spyOn(InitConfig, 'getChannel').mockResolvedValue(channel);
    // The spy still calls the real push. It is needed to get at the page object, because the route
    // list holds names and not the address.
    const push = vi.spyOn(nav, 'push');
    await logic().clickItem('yinSi');
    expect(nav.routes).toEqual(['/', '/CommonWebPage']);
    const page = push.mock.calls[0][0] as CommonWebPage;
    expect(page).toBeInstanceOf(CommonWebPage);
    expect(page.url).toBe(url);
  });

  it('the version row and unknown keys do nothing', async () => {
    const l = logic();
    // The version row is listed among the items, yet its key is handled like an unknown one: no
    // page and no event.
    await l.clickItem('banBen');
    await l.clickItem('nothing');
    expect(nav.routes).toEqual(['/']);
    expect(analytics.events).toEqual([]);
  });
});
