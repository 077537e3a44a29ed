// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../src/app/service/user_controller';
import { resetProcessValues } from '../../../src/app/utils/value';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { registry } from '../../../src/framework/registry';
import { getIt } from '../../../src/framework/service_locator';
import { UserResponse } from '../../../src/https/bean/user_response';
import { SettingLogic } from '../../../src/module/setting/logic';
import { SettingState } from '../../../src/module/setting/state';
import { SettingView } from '../../../src/module/setting/view';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { setClipboard } from '../../../src/plugins/clipboard';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { FakeSecureStorage, setSecureStorage } from '../../../src/plugins/secure_storage';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { registerPackageInfo } from '../../fixtures/package_info';

let user: UserController;
let copied: string[];
/**
 * Supplies the scheduler for the hooks below. No test here flushes it; show() calls initData
 * itself.
 */
const frames = createManualFrames();

/**
 * Sends a pointer press and release rather than a click event, with the same pointer id on both so
 * they belong to one gesture.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

beforeEach(() => {
  setPreferences(new FakePreferences({ deviceIdKey: 'device-1' }));
  setSecureStorage(new FakeSecureStorage());
  setAnalytics(new FakeAnalytics());
  // A new array for each test; the clipboard below appends to whichever array the variable holds
  // at that moment.
  copied = [];
  setClipboard({
    write: async (t) => {
      copied.push(t);
    },
  });
  resetProcessValues();
  getIt.reset();
  registerPackageInfo();
  user = new UserController();
  getIt.registerSingleton(UserController, user);
  setFrameScheduler(frames.schedule);
  // An error reported to the framework is thrown again, so it surfaces in the test run instead of
  // vanishing.
  setUncaughtErrorHandler((e) => {
    throw e;
  });
  nav.setRoutes({ '/': () => null });
  void nav.start('/');
  // Blank targets for header taps, so a test can tell from the route name which page was chosen.
  withComposition({
    pages: {
      loginMainPage: () => definePage('/LoginMainPage', () => null),
      accountDetailPage: () => definePage('/AccountDetailPage', () => null),
    },
  });
});

afterEach(() => {
  // Unmounts the view first. Resetting the navigator and registry under a mounted component could
  // still trigger updates in it.
  cleanup();
  nav.reset();
  registry.reset();
  // Wrapped in act because clearing the overlay may notify React subscribers.
  act(() => overlay.reset());
  dropComposition();
  getIt.reset();
  setPreferences(null);
  setSecureStorage(null);
  setClipboard(null);
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

/**
 * Builds the logic directly instead of registering it, so initData has to be called by hand. It
 * runs after the render and inside act, so the view has redrawn with the version text when this
 * returns. A test that needs a signed-in first render must store the profile beforehand.
 */
function show() {
  const logic = new SettingLogic(new SettingState());
  render(<SettingView logic={logic} />);
  act(() => logic.initData());
  return logic;
}

describe('SettingPage view', () => {
  it('shows the guest header and the six rows; the version row has no arrow and takes no taps', () => {
    show();
    expect(screen.getByTestId('setting-name').textContent).toBe('登录账户');
    expect(screen.getByTestId('setting-guest').textContent).toBe('游客登录');
    expect(screen.queryByTestId('setting-id')).toBeNull();
    // Reads the rows in document order. The last text joins label and version with no space,
    // because textContent concatenates the child nodes.
    const labels = [...screen.getByTestId('setting-card').children].map((r) => r.textContent);
    expect(labels).toEqual(['分享给好友', '鼓励一下', '客服反馈', '用户协议', '隐私政策', '版本信息v2.3.0']);
    const version = screen.getByTestId('setting-row-banBen');
    expect(version.querySelector('.st-row-more')).toBeNull();
    // Patching the prototype reaches the logic already rendered, as an instance looks the method
    // up there when it is called.
    const clickItem = vi.spyOn(SettingLogic.prototype, 'clickItem');
    tap(version);
    expect(clickItem).not.toHaveBeenCalled();
  });

  it('follows the user service: sign-in and sign-out redraw the header at once', async () => {
    show();
    // Nothing renders again by hand: the update has to reach the header through its subscription
    // to the user service. Act waits for the returned promise and the redraw that follows.
    await act(() =>
      user.updateUserInfo(UserResponse.fromJson({ code: '10000', data: { ID: 42, NickName: '阿强' } })),
    );
    expect(screen.getByTestId('setting-name').textContent).toBe('阿强');
    expect(screen.getByTestId('setting-id').textContent).toBe('ID 42');
    // Clearing the profile must bring back the guest line, not only the default name.
    await act(() => user.clearUserInfo());
    expect(screen.getByTestId('setting-name').textContent).toBe('登录账户');
    expect(screen.getByTestId('setting-guest')).toBeTruthy();
  });

  it('a tap on the ID line copies without opening the account page; elsewhere it opens', async () => {
    await user.updateUserInfo(UserResponse.fromJson({ code: '10000', data: { ID: 42 } }));
    show();
    // The async form of act lets the awaited clipboard write finish before the checks. The tap
    // must stay with the ID line, since the header around it opens the account page.
    await act(async () => tap(screen.getByTestId('setting-id')));
    expect(copied).toEqual(['42']);
    expect(nav.routes).toEqual(['/']);
    // The same header, tapped on the name instead, does navigate.
    act(() => tap(screen.getByTestId('setting-name')));
    expect(nav.routes).toEqual(['/', '/AccountDetailPage']);
  });

  it('falls back to the default avatar when the photo fails to load', async () => {
    await user.updateUserInfo(
      UserResponse.fromJson({ code: '10000', data: { ID: 1, Photo: 'https://cdn.example.com/broken.png' } }),
    );
    show();
    const photo = screen.getByTestId('setting-avatar-photo');
    // The default picture is present before any error, so it is already there when the photo goes.
    // It is the woman's, as no questionnaire answers are stored.
    expect(screen.getByTestId('setting-avatar-default').getAttribute('src')).toBe(
      'assets/img/headportrait_nor_woman.png',
    );
    // The failure is fired by hand, so the test depends on no network.
    act(() => {
      fireEvent.error(photo);
    });
    expect(screen.queryByTestId('setting-avatar-photo')).toBeNull();
  });
});
