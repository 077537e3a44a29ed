/*
 * Checks sign-in from two sides: completeSignIn called directly with a token response, and the
 * sign-in page's controller started through WeChat or Apple. Both use the shared fixture, so a
 * sign-in runs against local servers and its effects show in secure storage, preferences, toasts,
 * analytics events and routes. On success the token is stored first, then the profile is fetched,
 * and the navigator returns to the main page. The failure cases check that a toast and an event
 * appear while nothing is stored.
 */
import { describe, expect, it } from 'vitest';
import { loginToken } from '../../../src/app/utils/pref_keys';
import { nav } from '../../../src/framework/navigator';
import { tryFind } from '../../../src/framework/registry';
import { TokenLoginResponse } from '../../../src/https/bean/token_login_response';
import { LoginMainLogic } from '../../../src/module/login_main/logic';
import { completeSignIn } from '../../../src/module/login_main/sign_in_completion';
import { LoginMainPage } from '../../../src/module/login_main/view';
import { FakeDeviceFacts, setDeviceFacts } from '../../../src/plugins/device_facts';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { signInFixture } from './sign_in_fixture';

const fx = signInFixture();
/**
 * The caller supplies the analytics labels, so completeSignIn can report the same outcomes under
 * different names for other sign-in methods.
 */
const EVENTS = { success: '手机号成功', failure: '手机号失败' };
const login = (token: string | null) =>
  TokenLoginResponse.fromJson({
    code: '10000',
    msg: '',
    data: token === null ? null : { access_token: { token, expires: 1 }, refresh_token: null },
  });

/**
 * Pushing the page registers its controller and the flush runs the work queued for the first
 * frame. Only then is the lookup expected to succeed.
 */
function open(): LoginMainLogic {
  void nav.push(new LoginMainPage());
  fx.frames.flush();
  return tryFind(LoginMainLogic)!;
}

describe('sign-in completion', () => {
  it('stores the token in secure storage only, then the profile, and returns to the main page', async () => {
    // A real account on the stand-in, so that the profile request is answered for its token.
    const reply = await fetch(`${fx.server.url}/api/Token/MobileLogin`, {
      method: 'POST',
      body: JSON.stringify({ Mobile: '13812345678' }),
    });
    void nav.push(new LoginMainPage());
    await completeSignIn(TokenLoginResponse.fromJson(await reply.json()), EVENTS);
    expect(fx.secure.data.get('userLoginAccessTokenKey')).toBe('standin-token-1');
    // Preferences are not the place for the token; finding the key there would mean it was written
    // in both stores.
    expect(fx.prefs.containsKey('userLoginAccessTokenKey')).toBe(false);
    expect(fx.user.getUserInfo()?.data?.mobile).toBe('13812345678');
    expect(nav.routes).toEqual(['/']);
    expect(fx.loading()).toBeNull();
    expect(fx.analytics.operates('denglucaozuo')).toEqual(['手机号成功']);
  });

  it('opens the questionnaire above the main page while it was never finished', async () => {
    // The fixture marks the questionnaire as finished, so the key has to go before completion
    // runs.
    await fx.prefs.remove('splashGuideKey');
    void nav.push(new LoginMainPage());
    await completeSignIn(login('t1'), EVENTS);
    expect(nav.routes).toEqual(['/', '/SplashGuidePage']);
  });

  // The server's own message wins when there is one. An empty msg, a missing msg and a success
  // code without a token all fall back to the same general text.
  it.each([
    ['a refusal with a message', { code: '20002', msg: '账号已冻结' }, '账号已冻结'],
    ['a refusal without a message', { code: '20003', msg: '' }, '登录失败，请重试'],
    ['a refusal with no msg key', { code: '20003' }, '登录失败，请重试'],
    ['success without a token', { code: '10000', msg: '', data: {} }, '登录失败，请重试'],
  ])('%s toasts, sends the failure event and stores nothing', async (_, json, toast) => {
    void nav.push(new LoginMainPage());
    await completeSignIn(TokenLoginResponse.fromJson(json), EVENTS);
    expect(fx.toasts).toEqual([toast]);
    expect(fx.analytics.operates('denglucaozuo')).toEqual(['手机号失败']);
    expect(fx.secure.data.size).toBe(0);
    expect(fx.user.getUserInfo()).toBeNull();
    // Without a token no profile may be requested, since the request would go out unauthenticated.
    expect(fx.server.requests.filter((r) => r.path === '/User')).toEqual([]);
  });

  it('a token the secure storage refuses leaves the user signed out', async () => {
    // Makes the write of the token fail. The profile comes after that write, so no userInfoKey may
    // appear and the sign-in page stays on top.
    fx.secure.failing = true;
    void nav.push(new LoginMainPage());
    await completeSignIn(login('t1'), EVENTS);
    expect(fx.toasts).toEqual(['登录失败，请重试']);
    expect(fx.prefs.containsKey('userInfoKey')).toBe(false);
    expect(nav.routes).toEqual(['/', '/LoginMainPage']);
    expect(fx.loading()).toBeNull();
  });
});

describe('sign-in page', () => {
  it('shows WeChat by the installed check and Apple by the numeric iOS major version', async () => {
    fx.wechat.installed = false;
    let logic = open();
    await logic.initData();
    expect([logic.state.isInstallWx, logic.state.isShowApple]).toEqual([false, false]);
    nav.back();

    setPlatformOverride('ios');
    // Version 9.3 guards the numeric comparison: compared as text, "9.3" would sort after "13.0"
    // and show the button. As numbers, 9 and 12 are below 13 and 16 is above.
    for (const [release, shown] of [
      ['9.3', false],
      ['12.4', false],
      ['13.0', true],
      ['16.1', true],
    ] as const) {
      setDeviceFacts(new FakeDeviceFacts({ system: { brand: 'Apple', model: 'iPhone', release } }));
      fx.wechat.installed = true;
      logic = open();
      await logic.initData();
      expect([release, logic.state.isInstallWx, logic.state.isShowApple]).toEqual([release, true, shown]);
      nav.back();
    }
  });

  it('ignores WeChat answers nobody on the page asked for, and answers to an earlier attempt', async () => {
    const logic = open();
    // The answer is well formed and successful, but no request from the page preceded it, so it
    // must cause neither a request nor a toast.
    fx.wechat.emit({ type: 'auth', errCode: 0, code: 'c1', state: 'auth' });
    await fx.settle();
    expect(fx.wechatApi.requests).toEqual([]);
    expect(fx.toasts).toEqual([]);

    logic.changeAgreed(true);
    // The answer carries the fixed state "auth", while the page sends "auth_" plus 32 random hex
    // digits. The mismatch marks it as belonging to another attempt.
    fx.wechat.auth = { errCode: 0, code: 'c1', state: 'auth' };
    logic.loginByWx();
    await fx.settle(100);
    // The state handed back is not the random one sent: no request, a failed authorisation.
    expect(fx.wechat.requests[0].state).toMatch(/^auth_[0-9a-f]{32}$/);
    expect(fx.wechatApi.requests).toEqual([]);
    expect(fx.toasts).toEqual(['授权失败']);
    expect(fx.analytics.operates('denglucaozuo')).toEqual(['微信失败']);
  });

  it('sends the WeChat user with the app sex coding: 1 is "0", anything else "1"', async () => {
    const sent: unknown[] = [];
    for (const sex of [1, 2, 0]) {
      // Clears the recorded requests, so the find calls below see the login of this round and not
      // that of the previous one.
      fx.server.reset();
      fx.wechatApi.setUser({ sex, nickname: 'n' });
      const logic = open();
      logic.changeAgreed(true);
      logic.loginByWx();
      await expect.poll(() => fx.server.requests.find((r) => r.path === '/api/Token/Login')).toBeTruthy();
      sent.push((fx.server.requests.find((r) => r.path === '/api/Token/Login')!.body as { Sex: string }).Sex);
      // Waits for the flow to finish before signing out. Clearing the profile earlier could let
      // the rest of the sign-in write it back into the next round.
      await expect.poll(() => nav.routes).toEqual(['/']);
      await fx.user.clearUserInfo();
    }
    expect(sent).toEqual(['0', '1', '1']);
  });

  it('Apple: a cancel is silent, a failure toasts; neither reaches the uncaught-error handler', async () => {
    const logic = open();
    logic.changeAgreed(true);
    fx.apple.answer = 'cancel';
    await logic.loginByApple();
    expect(fx.toasts).toEqual([]);
    fx.apple.answer = 'fail';
    await logic.loginByApple();
    expect(fx.toasts).toEqual(['登录失败,稍后重试']);
    // One event after two attempts shows that the cancel was not reported as a failure.
    expect(fx.analytics.operates('denglucaozuo')).toEqual(['apple失败']);
    expect(fx.uncaught).toEqual([]);
    expect(await loginToken.get(fx.secure, fx.prefs)).toBe('');
  });
});
