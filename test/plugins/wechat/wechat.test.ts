/*
 * Checks both halves of third-party sign-in: the WeChat web calls, made against a local server
 * that the settings point to, and the Capacitor adapters for WeChat and Apple, fed with fake
 * plug-ins that resolve or reject on demand. One server serves the whole run, while settings and
 * scripted answers are set up and dropped around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import {
  AppleSignInCancelled,
  AppleSignInFailed,
  CapacitorAppleSignIn,
} from '../../../src/plugins/apple_sign_in';
import { CapacitorWechatSdk, type WechatResponse } from '../../../src/plugins/wechat';
import {
  appSexOf,
  requestAccessToken,
  requestUserInfo,
  WechatApiError,
} from '../../../src/plugins/wechat/wechat_web_api';
import {
  startWechatApiServer,
  type WechatApiServer,
  WX_ACCESS_TOKEN_PATH,
  WX_USER_INFO_PATH,
} from '../../servers/wechat_api';

let wx: WechatApiServer;

beforeAll(async () => {
  wx = await startWechatApiServer();
});
afterAll(() => wx.close());
// Runs per test because afterEach undoes the overrides, and reads wx.url only once beforeAll has
// started the server.
beforeEach(() => {
  overrideSettings({
    wechatApiBaseUrl: wx.url,
    wechatAppId: wx.appId,
    wechatAppSecret: wx.secret,
    httpTimeoutMs: 10000,
  });
});
afterEach(() => {
  // The check for an empty request list further down relies on this leaving no calls from earlier
  // tests.
  wx.reset();
  resetSettings();
});

describe('WeChat web API', () => {
  it('exchanges the code and reads the user', async () => {
    const token = await requestAccessToken('c1');
    expect(token.ok).toBe(true);
    // Narrows the result type for the compiler; a failed sign-in has already thrown at the expect
    // above.
    if (!token.ok) return;
    const info = await requestUserInfo(token.value.accessToken, token.value.openid);
    expect(info).toEqual({
      ok: true,
      value: { openid: 'openid-c1', nickname: '微信用户', sex: 1, headimgurl: '', unionid: 'unionid-c1' },
    });
  });

  it.each([
    ['an errcode', { errcode: 40003, errmsg: 'invalid openid' }],
    ['no openid', { openid: '', unionid: 'u', nickname: 'n', sex: 1 }],
    ['no unionid', { openid: 'o', nickname: 'n', sex: 1 }],
    ['a null unionid', { openid: 'o', unionid: null, nickname: 'n', sex: 1 }],
  ])('user info with %s is a refusal, not a user', async (_, body) => {
    // Each body is sent as a plain JSON answer, so the refusal has to come from its content, and
    // it is a returned value, not an exception.
    wx.script(WX_USER_INFO_PATH, { kind: 'json', body });
    expect((await requestUserInfo('t', 'o')).ok).toBe(false);
  });

  it('a wrong secret or code is a refusal', async () => {
    overrideSettings({ wechatAppSecret: 'wrong' });
    expect(await requestAccessToken('c1')).toEqual({ ok: false, errcode: 40125 });
    // The right secret is restored along with the URL and app id, so the second refusal, 40029, is
    // down to the code "bad" and not to the secret.
    resetSettings();
    overrideSettings({ wechatApiBaseUrl: wx.url, wechatAppId: wx.appId, wechatAppSecret: wx.secret });
    expect(await requestAccessToken('bad')).toEqual({ ok: false, errcode: 40029 });
  });

  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 204', { kind: 'status', status: 204 }],
    ['a body that is not JSON', { kind: 'malformed' }],
    ['a JSON list', { kind: 'json', body: [1] }],
    ['no answer', { kind: 'hang' }],
  ] as const)('%s fails the request without quoting the secret', async (_, behaviour) => {
    wx.script(WX_ACCESS_TOKEN_PATH, behaviour);
    // Shortens the 10000 ms set in beforeEach, so the row that is never answered gives up after
    // 300 ms.
    if (behaviour.kind === 'hang') overrideSettings({ httpTimeoutMs: 300 });
    // Turns the rejection into a value to inspect; if the call succeeded instead, its result would
    // fail the instance check.
    const error = await requestAccessToken('c1').catch((e) => e);
    expect(error).toBeInstanceOf(WechatApiError);
    expect(String(error)).not.toContain(wx.secret);
    expect(String(error)).not.toContain('c1');
  });

  it('an empty base URL fails before anything is sent', async () => {
    overrideSettings({ wechatApiBaseUrl: '' });
    await expect(requestAccessToken('c1')).rejects.toBeInstanceOf(WechatApiError);
    // Tells an early failure from one that happens after contacting the server.
    expect(wx.requests).toEqual([]);
  });

  // An input of 0 shares its result with 2, so only the 1 in these rows maps to 0.
  it.each([
    [1, 0],
    [2, 1],
    [0, 1],
  ])('WeChat sex %i is the app sex %i', (sex, app) => {
    expect(appSexOf(sex)).toBe(app);
  });
});

describe('Capacitor adapters', () => {
  // The cast to never lets this partial object pass for the full plug-in type, so the compiler
  // will not report a method it lacks.
  const plugin = (auth: () => Promise<{ code: string; state?: string }>) =>
    ({ auth, isInstalled: async () => ({ installed: true }), initialize: async () => {} }) as never;

  // Failures are told apart by what the rejection carries: the string code "-4" becomes the number
  // -4, the message "User cancelled" without a code gives -2, and anything else here gives -1.
  it.each([
    ['a success', () => Promise.resolve({ code: 'c', state: 's1' }), { errCode: 0, code: 'c', state: 's1' }],
    [
      'Android refusal',
      () => Promise.reject(Object.assign(new Error('Authorization denied'), { code: '-4' })),
      { errCode: -4 },
    ],
    ['iOS cancel', () => Promise.reject(new Error('User cancelled')), { errCode: -2 }],
    ['any other failure', () => Promise.reject(new Error('No active view controller')), { errCode: -1 }],
  ])('WeChat: %s comes out on the response stream', async (_, auth, expected) => {
    const sdk = new CapacitorWechatSdk(plugin(auth));
    const seen: WechatResponse[] = [];
    const sub = sdk.onResponse((r) => seen.push(r));
    await sdk.sendAuth('snsapi_userinfo', 's1');
    sub.cancel();
    // Sent after the cancel, so it must add nothing to the one entry seen.
    await sdk.sendAuth('snsapi_userinfo', 's1');
    // The rejections carry no state, so "s1" in those rows has to come from the sendAuth argument.
    expect(seen).toEqual([{ type: 'auth', state: 's1', ...expected }]);
  });

  // The two messages differ only in the final number, so 1001 against 1000 decides the error
  // class.
  it.each([
    [
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      AppleSignInCancelled,
    ],
    [
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)',
      AppleSignInFailed,
    ],
  ])('Apple: %s', async (message, kind) => {
    const apple = new CapacitorAppleSignIn({ authorize: () => Promise.reject(new Error(message)) });
    await expect(apple.requestCredential()).rejects.toBeInstanceOf(kind);
  });
});
