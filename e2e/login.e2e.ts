import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STANDIN_SMS_CODE, type StandInServer } from '../test/servers/app_server';
import { WX_ACCESS_TOKEN_PATH, WX_USER_INFO_PATH } from '../test/servers/wechat_api';
import { type AppSession, CONSENTED_PROFILE, openApp, waitForTestHandle } from './harness';
import { shot, standInServers } from './stand_ins';

// Signing in through the UI against stand-in servers of our own: the phone number with an SMS
// code, WeChat and Sign in with Apple through their fakes, and every way a sign-in can fail.

const TOKEN_KEY = 'userLoginAccessTokenKey';

const stand = standInServers();
const sessions = stand.sessions;

const settingsScript = (extra: Record<string, unknown> = {}) => stand.settingsScript(extra);

/**
 * The function name and its arguments travel as one pair because evaluate takes a single argument;
 * the page spreads them again. T is only a cast.
 */
const signin = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__plovan.signin[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;

/**
 * The route stack from the bottom up: '/' is the main page and the last entry is the page on top.
 */
const routes = (page: Page) => page.evaluate(() => (window as any).__plovan.nav.routes as string[]);

/** What the page keeps in localStorage: plain preferences and the secure store apart. */
const stored = (page: Page) =>
  page.evaluate(() => {
    // Copies the whole of localStorage. The key prefix tells the two stores apart: plovan.pref.
    // for preferences and plovan.secure. for the secure store.
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      all[k] = localStorage.getItem(k)!;
    }
    return all;
  });

interface Opened {
  app: AppSession;
  page: Page;
  /**
   * Text of console messages of every level, unlike app.errors, which keeps errors only. It
   * collects from the moment openApp has returned, and only for the first page, not for one made
   * by reopen().
   */
  console: string[];
}

/** Opens the app on the settings tab, signed out; `prepare` scripts the fakes first. */
async function openSettings(
  options: {
    init?: string;
    settings?: Record<string, unknown>;
    prepare?: (page: Page) => Promise<void>;
  } = {},
): Promise<Opened> {
  // A given init script replaces the consented profile instead of adding to it, so a test that
  // passes one has to set up consent itself.
  const app = await openApp({
    initScript: settingsScript(options.settings) + (options.init ?? CONSENTED_PROFILE),
  });
  sessions.push(app);
  const { page } = app;
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  await waitForTestHandle(page, 'signin');
  // Runs once the handle exists and before the sign-in page is opened, so that page already finds
  // the fakes as the test wants them.
  if (options.prepare) await options.prepare(page);
  await page.getByTestId('main-nav-3').filter({ visible: true }).tap();
  await page.getByTestId('setting-page').waitFor();
  return { app, page, console };
}

/**
 * While signed out, tapping the name in the settings header leads to the sign-in page. The
 * returned locator is resolved at each use, so it also serves to wait for the page to go away.
 */
async function openSignIn(page: Page) {
  await page.getByTestId('setting-name').tap();
  const login = page.getByTestId('login-main-page');
  await login.waitFor();
  return login;
}

/**
 * Polls until the text matches, so an earlier toast still on screen delays the match rather than
 * failing it. An earlier toast with the same text would match at once, which is why toastGone
 * comes in between.
 */
async function toastIs(page: Page, text: string) {
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe(text);
}

/** The toast has gone, so the next one can be told apart. */
const toastGone = (page: Page) => page.getByTestId('toast').waitFor({ state: 'detached' });

/**
 * Consent belongs to the open sign-in page and is needed before any of the methods goes ahead.
 */
async function tick(page: Page) {
  await page.getByTestId('login-agree-row').locator('.pv-agree-box').tap();
  expect(await page.getByTestId('login-agree-check').isChecked()).toBe(true);
}

describe('phone sign-in', () => {
  it('number, code, countdown, wrong and right code; signed in with the token in secure storage only', async () => {
    const { app, page, console } = await openSettings();
    expect(await page.getByTestId('setting-name').textContent()).toBe('登录账户');
    const login = await openSignIn(page);
    // No WeChat app in this browser: the big phone button and an empty bottom area.
    expect(await login.getByTestId('login-wechat').count()).toBe(0);
    expect(await login.getByTestId('login-other-phone').count()).toBe(0);
    expect(await login.getByTestId('login-apple').count()).toBe(0);
    await shot(page, 'login_main_phone');

    // Without consent the tap ends in a toast and the number page does not open; the same tap
    // after tick does open it.
    await login.getByTestId('login-phone').tap();
    await toastIs(page, '请先同意协议');
    expect(await page.getByTestId('login-phone-page').count()).toBe(0);
    await tick(page);
    await login.getByTestId('login-phone').tap();
    const numberPage = page.getByTestId('login-phone-page');
    await numberPage.waitFor();
    const input = page.getByTestId('login-phone-input');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);

    await toastGone(page);
    // Ten digits instead of eleven, a country prefix, and blanks between the groups: all three are
    // refused, as the field takes the bare eleven digits.
    for (const wrong of ['1381234567', '+8613812345678', '138 1234 5678']) {
      await input.fill(wrong);
      await page.getByTestId('login-phone-send').tap();
      await toastIs(page, '请输入正确手机号');
      await toastGone(page);
    }
    // No request at all so far: the number is checked in the app before the server is asked.
    expect(stand.server.requests).toEqual([]);
    await input.fill('13812345678');
    await shot(page, 'login_phone');
    await page.getByTestId('login-phone-send').tap();

    const codePage = page.getByTestId('send-sms-code-page');
    await codePage.waitFor();
    expect(await page.getByTestId('sms-sent-to').textContent()).toBe('验证码已发送至 +86 13812345678');
    // A code was just sent: the countdown runs from the start and the link takes no taps.
    const resend = page.getByTestId('sms-resend');
    // Allows 59 as well as 60, since a second may pass before the text is read. The next check
    // wants 50 to 58 and so proves that the countdown is running.
    expect(await resend.textContent()).toMatch(/^重新获取\((60|59)s\)$/);
    await expect.poll(() => resend.textContent(), { timeout: 5000 }).toMatch(/^重新获取\(5[0-8]s\)$/);
    // force skips Playwright's own wait for an element that can be tapped, so the tap is really
    // sent to the resting link. The count of one SmsCode request then shows that it had no effect.
    await resend.tap({ force: true });
    expect(stand.server.requests.filter((r) => r.path === '/api/Token/SmsCode')).toHaveLength(1);
    // Back from the code page is the sign-in page, not the number page.
    expect(await routes(page)).toEqual(['/', '/LoginMainPage', '/SendSmsCodePage']);
    await shot(page, 'login_sms_code');

    const code = page.getByTestId('sms-code-input');
    // A wrong code first: the page has to stay open with the loading view gone, so the right code
    // can be entered in the same field.
    await code.fill('1357');
    await page.getByTestId('sms-code-next').tap();
    await toastIs(page, '验证码错误');
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(await codePage.isVisible()).toBe(true);
    await code.fill(STANDIN_SMS_CODE);
    await page.getByTestId('sms-code-next').tap();

    // Signed in: back on the main page, the header shows the masked number.
    await codePage.waitFor({ state: 'detached' });
    await expect.poll(() => routes(page)).toEqual(['/']);
    // The first three and the last four digits stay: 13812345678 becomes 138****5678.
    await expect.poll(() => page.getByTestId('setting-name').textContent()).toBe('138****5678');
    expect(await page.getByTestId('setting-id').textContent()).toMatch(/^ID \d+$/);

    const sms = stand.server.requests.find((r) => r.path === '/api/Token/SmsCode')!;
    // Nobody is signed in yet when the code is requested, so the header is sent empty; the profile
    // request below carries the new token.
    expect(sms.headers.authorization).toBe('');
    const logins = stand.server.requests.filter((r) => r.path === '/api/Token/MobileLogin');
    // Both attempts reached the server in this order, so the wrong code was refused there and not
    // by the app.
    expect(logins.map((r) => (r.body as { AuthCode: string }).AuthCode)).toEqual(['1357', STANDIN_SMS_CODE]);
    const profile = stand.server.requests.find((r) => r.path === '/User')!;
    expect(profile.headers.authorization).toBe('Bearer standin-token-1');

    const all = await stored(page);
    expect(all[`plovan.secure.${TOKEN_KEY}`]).toBe('standin-token-1');
    expect(all[`plovan.pref.${TOKEN_KEY}`]).toBeUndefined();
    // Searches the values for the token as a substring, so a copy inside a larger JSON value would
    // be found too.
    const elsewhere = Object.entries(all).filter(
      ([k, v]) => k !== `plovan.secure.${TOKEN_KEY}` && v.includes('standin-token-1'),
    );
    expect(elsewhere).toEqual([]);
    expect(console.filter((line) => line.includes('standin-token-1'))).toEqual([]);
    const events = await page.evaluate(() => (window as any).__plovan.views.events());
    expect(events).toContainEqual({ key: 'denglucaozuo', operate: '手机号成功' });

    // A later start is still signed in.
    const again = await app.reopen();
    await again.getByTestId('main-nav-3').filter({ visible: true }).tap();
    await expect.poll(() => again.getByTestId('setting-name').textContent()).toBe('138****5678');
  });

  it('an SMS request the server refuses or cannot answer keeps the user on the number page', async () => {
    // The hanging case never gets an answer, so the request timeout is what ends it; 1500 ms keeps
    // that wait short.
    const { page } = await openSettings({ settings: { httpTimeoutMs: 1500 } });
    const login = await openSignIn(page);
    await tick(page);
    await login.getByTestId('login-phone').tap();
    await page.getByTestId('login-phone-input').fill('13812345678');
    // Only a refusal with a code shows the server's own message. A bad status, an unreadable body
    // and a timeout share one network toast.
    const cases: [Parameters<StandInServer['script']>[1], string][] = [
      [{ kind: 'code', code: '30001', msg: '发送太频繁' }, '发送太频繁'],
      [{ kind: 'status', status: 502, body: 'bad gateway' }, '网络状态不佳，请稍后重试'],
      [{ kind: 'malformed' }, '网络状态不佳，请稍后重试'],
      [{ kind: 'hang' }, '网络状态不佳，请稍后重试'],
    ];
    for (const [behaviour, toast] of cases) {
      stand.server.script('/api/Token/SmsCode', behaviour);
      await page.getByTestId('login-phone-send').tap();
      await toastIs(page, toast);
      expect(await page.getByTestId('loading').count()).toBe(0);
      expect(await routes(page)).toEqual(['/', '/LoginMainPage', '/LoginPhonePage']);
      // Three cases in a row expect the same text, so a toast left over from one would pass for
      // the next.
      await toastGone(page);
    }
  });
});

describe('WeChat sign-in', () => {
  it('signs in through the fake WeChat with a random state and its own user data', async () => {
    // WeChat has to count as installed before the sign-in page opens, because that decides between
    // its button and the big phone button.
    const { page, console } = await openSettings({
      prepare: (p) => signin(p, 'wechat', { installed: true, auth: { errCode: 0, code: 'c1' } }),
    });
    // WeChat's sex value 2 reaches the app server as the string '1' in the Sex field checked
    // below, so the app converts it on the way.
    stand.wechat.setUser({ nickname: '阿强', sex: 2, headimgurl: '' });
    const login = await openSignIn(page);
    expect(await login.getByTestId('login-phone').count()).toBe(0);
    expect(await login.getByText('其他登录方式').isVisible()).toBe(true);
    await shot(page, 'login_main_wechat');

    await login.getByTestId('login-wechat').tap();
    await toastIs(page, '请先同意协议');
    // The tap without consent must not have reached WeChat; the first request recorded later is
    // therefore the one from the second tap.
    expect(await signin<unknown[]>(page, 'wechatRequests')).toEqual([]);
    await tick(page);
    await login.getByTestId('login-wechat').tap();
    await login.waitFor({ state: 'detached' });
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect.poll(() => page.getByTestId('setting-name').textContent()).toBe('阿强');

    const [request] = await signin<{ scope: string; state: string }[]>(page, 'wechatRequests');
    expect(request.scope).toBe('snsapi_userinfo');
    // The prefix auth_ and 32 hexadecimal digits. An answer that carries a different state is
    // refused, as one of the failure cases shows.
    expect(request.state).toMatch(/^auth_[0-9a-f]{32}$/);
    const token = stand.wechat.requests.find((r) => r.path === WX_ACCESS_TOKEN_PATH)!;
    // Compares the complete query as ordered pairs, so an extra parameter or another order would
    // fail as well.
    expect(token.query).toEqual([
      ['appid', stand.wechat.appId],
      ['secret', stand.wechat.secret],
      ['code', 'c1'],
      ['grant_type', 'authorization_code'],
    ]);
    const body = stand.server.requests.find((r) => r.path === '/api/Token/Login')!.body as Record<
      string,
      unknown
    >;
    // The ids follow from the code: c1 gives unionid-c1 and openid-c1. toMatchObject lets the body
    // hold further fields.
    expect(body).toMatchObject({
      UnionID: 'unionid-c1',
      OpenId: 'openid-c1',
      SNSPlatform: 'wx',
      NickName: '阿强',
      Sex: '1',
      UserToken: '',
    });
    const all = await stored(page);
    expect(all[`plovan.secure.${TOKEN_KEY}`]).toBe('standin-token-1');
    // The secret never reaches the console.
    expect(
      console.filter((line) => line.includes(stand.wechat.secret) || line.includes('standin-token-1')),
    ).toEqual([]);
  });

  // The name for error messages, the step that sets up the failure, and the toast it has to end
  // in.
  type Case = [string, (page: Page) => unknown, string];

  /** Each case on one sign-in page: its toast, no loading, still on the page, nothing stored. */
  async function failures(cases: Case[]) {
    const { page, app } = await openSettings({
      settings: { httpTimeoutMs: 1500 },
      prepare: (p) => signin(p, 'wechat', { installed: true }),
    });
    const login = await openSignIn(page);
    await tick(page);
    for (const [name, arrange, toast] of cases) {
      // Clears what the previous case scripted and the requests it recorded, so a case fails only
      // for its own reason.
      stand.server.reset();
      stand.wechat.reset();
      // Starts from an authorisation that would succeed, and arrange then breaks one thing. Cases
      // that only script a server therefore get past WeChat and reach the step they are about.
      await signin(page, 'wechat', { auth: { errCode: 0, code: 'c1' } });
      await arrange(page);
      await login.getByTestId('login-wechat').tap();
      // Many cases expect the same toast, so the case name is put in front of the error to tell
      // which one failed.
      await toastIs(page, toast).catch((e) => {
        throw new Error(`${name}: ${e}`);
      });
      expect(await page.getByTestId('loading').count(), name).toBe(0);
      expect(await routes(page), name).toEqual(['/', '/LoginMainPage']);
      // Holds also where the login itself succeeded and the profile request after it failed: the
      // token must not stay behind, nor any user data.
      expect((await stored(page))[`plovan.secure.${TOKEN_KEY}`], name).toBeUndefined();
      expect(await page.evaluate(() => localStorage.getItem('plovan.pref.userInfoKey')), name).toBeNull();
      await toastGone(page);
    }
    const uncaught = await page.evaluate(() => (window as any).__plovan.errors as string[]);
    expect(uncaught).toEqual([]);
    // Failed requests are provoked here on purpose and Chromium reports them as console errors, so
    // those lines are left out.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  }

  it('a failed WeChat authorisation leaves the user on the page with its toast and no loading', async () => {
    // The cases follow the sign-in from the authorisation through the token to the user info. An
    // answer that refuses or lacks an id gives "授权失败"; an HTTP error, unreadable JSON or a timeout
    // gives the network toast.
    await failures([
      ['cancelled in WeChat', (page) => signin(page, 'wechat', { auth: { errCode: -2 } }), '授权失败'],
      [
        'answer for another attempt',
        (page) => signin(page, 'wechat', { auth: { errCode: 0, code: 'c2', state: 'auth' } }),
        '授权失败',
      ],
      ['code refused', (page) => signin(page, 'wechat', { auth: { errCode: 0, code: 'bad' } }), '授权失败'],
      [
        'user info with an errcode',
        () =>
          stand.wechat.script(WX_USER_INFO_PATH, {
            kind: 'json',
            body: { errcode: 40003, errmsg: 'invalid openid' },
          }),
        '授权失败',
      ],
      [
        'user info without unionid',
        () =>
          stand.wechat.script(WX_USER_INFO_PATH, {
            kind: 'json',
            body: { openid: 'o', nickname: 'n', sex: 1, headimgurl: '', unionid: '' },
          }),
        '授权失败',
      ],
      [
        'token HTTP 500',
        () => stand.wechat.script(WX_ACCESS_TOKEN_PATH, { kind: 'status', status: 500 }),
        '网络状态不佳，请稍后重试',
      ],
      [
        'user info not JSON',
        () => stand.wechat.script(WX_USER_INFO_PATH, { kind: 'malformed' }),
        '网络状态不佳，请稍后重试',
      ],
      [
        'WeChat stalls',
        () => stand.wechat.script(WX_ACCESS_TOKEN_PATH, { kind: 'hang' }),
        '网络状态不佳，请稍后重试',
      ],
    ]);
  });

  it('a failed or refused sign-in on the app server leaves the user on the page, signed out', async () => {
    // WeChat succeeds in these cases. A refusal shows the server's message, or a general text when
    // the message is empty or no token came; HTTP errors and timeouts give the network toast.
    await failures([
      [
        'login refused with a message',
        () => stand.server.script('/api/Token/Login', { kind: 'code', code: '20002', msg: '账号已冻结' }),
        '账号已冻结',
      ],
      [
        'login refused without a message',
        () => stand.server.script('/api/Token/Login', { kind: 'code', code: '20003', msg: '' }),
        '登录失败，请重试',
      ],
      [
        'login without a token',
        () =>
          stand.server.script('/api/Token/Login', {
            kind: 'json',
            body: { code: '10000', msg: '', data: null },
          }),
        '登录失败，请重试',
      ],
      [
        'login HTTP 503',
        () => stand.server.script('/api/Token/Login', { kind: 'status', status: 503 }),
        '网络状态不佳，请稍后重试',
      ],
      ['profile stalls', () => stand.server.script('/User', { kind: 'hang' }), '网络状态不佳，请稍后重试'],
      [
        'profile refused',
        () => stand.server.script('/User', { kind: 'code', code: '40001', msg: '用户不存在' }),
        '用户不存在',
      ],
    ]);
  });
});

describe('Sign in with Apple', () => {
  it('shows on iOS 13 and later, needs the agreement, signs in; a cancel is silent and a failure toasts', async () => {
    const { page } = await openSettings();
    // The iOS version is set before the sign-in page opens, and the page is left and opened again
    // for 13.0, so the button is judged on a newly opened page both times.
    await signin(page, 'asIos', '12.4');
    await signin(page, 'apple', 'cancel');
    let login = await openSignIn(page);
    expect(await login.getByTestId('login-apple').count()).toBe(0);
    await login.getByTestId('login-back').tap();
    await login.waitFor({ state: 'detached' });

    await signin(page, 'asIos', '13.0');
    login = await openSignIn(page);
    const apple = login.getByTestId('login-apple');
    await apple.waitFor();
    await shot(page, 'login_main_apple');
    await apple.tap();
    await toastIs(page, '请先同意协议');
    // The call sets the fake's next answer and returns how many requests it has had: still 0,
    // because the tap without consent went no further.
    expect(await signin<number>(page, 'apple', 'cancel')).toBe(0);
    await tick(page);
    // The consent toast has to be gone first, or the check for silence after the cancel would find
    // it.
    await toastGone(page);

    await apple.tap();
    // Repeating the call while polling changes nothing, as it sets the same answer again; the
    // count of 1 tells that the cancelled request has been made.
    await expect.poll(() => signin<number>(page, 'apple', 'cancel')).toBe(1);
    // Silent: no toast appears.
    await page.waitForFunction(() => true);
    expect(await page.getByTestId('toast').count()).toBe(0);

    // An answer with an empty user id counts as a failure just like an outright error, and neither
    // leads to a request to the app server.
    for (const answer of ['fail', { user: '' }] as const) {
      await signin(page, 'apple', answer);
      await apple.tap();
      await toastIs(page, '登录失败,稍后重试');
      expect(await page.getByTestId('loading').count()).toBe(0);
      await toastGone(page);
    }
    expect(stand.server.requests).toEqual([]);

    await signin(page, 'apple', { user: '001234.abcdef.0987' });
    await apple.tap();
    await login.waitFor({ state: 'detached' });
    await expect.poll(() => routes(page)).toEqual(['/']);
    const body = stand.server.requests.find((r) => r.path === '/api/Token/AppleIdLogin')!.body as Record<
      string,
      unknown
    >;
    expect(body.AppleId).toBe('001234.abcdef.0987');
    // iOS sends the store id and no package or channel.
    const query = stand.server.requests.find((r) => r.path === '/User')!.query;
    // Both keys are in the query with empty values; a query without them would give an empty list
    // and fail.
    expect(query.filter(([k]) => k === 'package' || k === 'qid')).toEqual([
      ['package', ''],
      ['qid', ''],
    ]);
    expect((await stored(page))[`plovan.secure.${TOKEN_KEY}`]).toBe('standin-token-1');
    expect(await page.evaluate(() => (window as any).__plovan.errors)).toEqual([]);
  });
});
