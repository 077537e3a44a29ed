/*
 * Drives the account page in a real browser while the test reads the result from four places: the
 * screen, the navigation stack, the stored profile and token, and the server's request log. Each
 * test begins with openAccount, which signs a user in over HTTP through signedInScript, seeds the
 * token and profile into the page and taps its way to the account page. The tests then script a
 * server reply, tap a row and check that success changes the stored state while refusal or a stall
 * leaves it as it was. The servers, their log and the session list are shared by all tests here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STANDIN_SMS_CODE } from '../test/servers/app_server';
import { type AppSession, CONSENTED_PROFILE, openApp, waitForTestHandle } from './harness';
import { shot, standInServers } from './stand_ins';

// The account page against stand-in servers: binding a phone number, WeChat and Apple, refused
// and stalled bindings, and closing the account.

const SECURE_TOKEN = 'plovan.secure.userLoginAccessTokenKey';

/**
 * Tests look requests up with find, which returns the earliest match, so entries left in this
 * shared log from before would be taken for the app's own.
 */
const stand = standInServers();
const sessions = stand.sessions;

/**
 * Calls a function of the page's test handle by its name. evaluate passes a single argument, so
 * name and arguments travel as one pair, and they must be serialisable: a callback could not cross
 * over.
 */
const signin = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__plovan.signin[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;
const routes = (page: Page) => page.evaluate(() => (window as any).__plovan.nav.routes as string[]);
/**
 * A missing preference comes back as null, never undefined, so a cleared key can be checked with
 * toBeNull.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => (window as any).__plovan.shell.pref(k) ?? null, key) as Promise<string | null>;
/**
 * The preference holds the whole reply of /User as text, hence the step into data. It throws once
 * the profile is gone, so use it only while signed in.
 */
const profileData = async (page: Page) => JSON.parse((await pref(page, 'userInfoKey'))!).data;
const secureToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k), SECURE_TOKEN);

/**
 * A user signed in earlier with Apple (or by phone): the account exists on the stand-in and the
 * phone keeps its token and profile (seeded the way the sign-in stores them).
 */
async function signedInScript(via: 'apple' | 'phone'): Promise<string> {
  // The way of signing in decides which row is left to bind: the Apple user starts without a phone
  // number, the phone user without Apple.
  const [path, body] =
    via === 'apple'
      ? ['/api/Token/AppleIdLogin', { AppleId: 'apple-1' }]
      : ['/api/Token/MobileLogin', { Mobile: '13712345678' }];
  const login = await (
    await fetch(`${stand.server.url}${path}`, { method: 'POST', body: JSON.stringify(body) })
  ).json();
  const token = login.data.access_token.token as string;
  // The profile has to be fetched with the token just issued, so that both seeded values belong to
  // the same account.
  const profile = await (
    await fetch(`${stand.server.url}/User`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: '{}',
    })
  ).json();
  // Drops the login and profile requests made above from the test process, leaving the log to the
  // app's own calls. Setting the length empties the same array the server holds; a new array would
  // need assigning there.
  stand.server.requests.length = 0;
  // The seeded mark outlives the sign-out, so if this script runs again on a later load it does
  // not sign the closed account back in. The profile is stringified twice: once into the text that
  // is stored, once more into a literal that can stand inside this script.
  return `(() => {
    if (localStorage.getItem('${SECURE_TOKEN}') !== null || localStorage.getItem('plovan.seeded') !== null) return;
    localStorage.setItem('plovan.seeded', '1');
    localStorage.setItem('${SECURE_TOKEN}', ${JSON.stringify(token)});
    localStorage.setItem('plovan.pref.userInfoKey', JSON.stringify({ t: 'string', v: ${JSON.stringify(JSON.stringify(profile))} }));
  })();`;
}

/**
 * The short timeout lets a request to a hanging endpoint fail soon, which the tests for the
 * network toast rely on. Keys in extra come last and override it.
 */
const settingsScript = (extra: Record<string, unknown> = {}) =>
  stand.settingsScript({ httpTimeoutMs: 1500, ...extra });

/**
 * The prepare callback runs once the test handle is there but before the account page opens, so a
 * faked platform or WeChat is in place when the rows are built.
 */
async function openAccount(
  prepare?: (page: Page) => Promise<unknown>,
  via: 'apple' | 'phone' = 'apple',
): Promise<{ app: AppSession; page: Page }> {
  const app = await openApp({
    initScript: settingsScript() + CONSENTED_PROFILE + (await signedInScript(via)),
  });
  // Listed before the first wait, so a step failing below still leaves the session in the shared
  // list.
  sessions.push(app);
  const { page } = app;
  await waitForTestHandle(page, 'signin');
  // Playwright refuses to tap a locator that matches several elements; the filter narrows it to
  // the one on show.
  await page.getByTestId('main-nav-3').filter({ visible: true }).tap();
  if (prepare) await prepare(page);
  await page.getByTestId('setting-name').tap();
  await page.getByTestId('account-detail-page').waitFor();
  return { app, page };
}

const row = (page: Page, label: string) => page.getByTestId(`account-row-${label}`);

/**
 * Polls because an earlier message may still be showing when the next one is due.
 */
async function toastIs(page: Page, text: string) {
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe(text);
}
/**
 * Wait for this between two actions, otherwise the check after the second could read the message
 * of the first.
 */
const toastGone = (page: Page) => page.getByTestId('toast').waitFor({ state: 'detached' });

describe('account binding', () => {
  it('binds a phone number with an SMS code and comes back to the account page', async () => {
    const { page } = await openAccount();
    expect(await row(page, '手机号').textContent()).toBe('手机号未绑定');
    await shot(page, 'account_unbound');
    await row(page, '手机号').tap();
    await page.getByTestId('login-phone-page').waitFor();
    await page.getByTestId('login-phone-input').fill('13912345678');
    await page.getByTestId('login-phone-send').tap();
    await page.getByTestId('send-sms-code-page').waitFor();
    await page.getByTestId('sms-code-input').fill('1111');
    await page.getByTestId('sms-code-next').tap();
    await toastIs(page, '验证码错误');
    // A wrong code must not store the number, although it was already typed in on the page before.
    expect((await profileData(page)).Mobile).toBe('');
    await page.getByTestId('sms-code-input').fill(STANDIN_SMS_CODE);
    await page.getByTestId('sms-code-next').tap();
    await toastIs(page, '绑定成功');
    // Both the number page and the code page have left the stack; with only one popped, a third
    // route would remain.
    await expect.poll(() => routes(page)).toEqual(['/', '/AccountDetailPage']);
    expect(await row(page, '手机号').textContent()).toBe('手机号已绑定');
    // The bearer token ties the number to the signed-in account, so it is checked on the binding
    // and on the request for the code.
    const bind = stand.server.requests.find((r) => r.path === '/User/BindMobile')!;
    expect(bind.headers.authorization).toBe('Bearer standin-token-1');
    expect(stand.server.requests.find((r) => r.path === '/User/smscode')!.headers.authorization).toBe(
      'Bearer standin-token-1',
    );
    expect((await profileData(page)).Mobile).toBe('13912345678');
  });

  it('binds WeChat through the fake; the nickname becomes the WeChat one', async () => {
    const { page } = await openAccount((p) =>
      signin(p, 'wechat', { installed: true, auth: { errCode: 0, code: 'w1' } }),
    );
    // Set before the tap, as the binding takes the nickname from here.
    stand.wechat.setUser({ nickname: '小飞', sex: 1 });
    await row(page, '微信').tap();
    await toastIs(page, '绑定成功');
    expect(await row(page, '微信').textContent()).toBe('微信已绑定');
    expect(await row(page, 'nick').textContent()).toBe('昵称小飞');
    // The code w1 from the faked authorisation can be followed into the ids: unionid-w1 and
    // openid-w1. The whole body is compared, so an extra or lost field fails too.
    expect(stand.server.requests.find((r) => r.path === '/User/BindThirdUser')!.body).toEqual({
      UnionId: 'unionid-w1',
      SNSPlatform: 'wx',
      NickName: '小飞',
      Photo: '',
      OpenId: 'openid-w1',
      Sex: 0,
      Age: 0,
    });
    // Bound rows take no taps and show no arrow.
    expect(await row(page, '微信').getAttribute('role')).toBeNull();
  });

  it('binds Apple on iOS; a refused binding shows its message and changes nothing stored', async () => {
    // This account signed in by phone; Apple is not bound yet.
    const { page } = await openAccount(async (p) => {
      await signin(p, 'asIos', '16.1');
      await signin(p, 'apple', { user: 'apple-2' });
    }, 'phone');
    // Kept as raw text, so the later comparison notices any change in the stored profile, not just
    // in the Apple id.
    const before = await pref(page, 'userInfoKey');
    stand.server.script('/User/BindAppleId', {
      kind: 'code',
      code: '20006',
      msg: '该Apple账号已绑定其他账号',
    });
    await row(page, 'AppleID').tap();
    await toastIs(page, '该Apple账号已绑定其他账号');
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(await pref(page, 'userInfoKey')).toBe(before);
    expect(await row(page, 'AppleID').textContent()).toBe('AppleID未绑定');
    // The refusal has to leave the screen before the second attempt shows its own toast.
    await toastGone(page);

    // A scripted reply stays in force until it is set to null; after that the same tap gets the
    // server's normal answer.
    stand.server.script('/User/BindAppleId', null);
    await row(page, 'AppleID').tap();
    await toastIs(page, '绑定成功');
    expect(await row(page, 'AppleID').textContent()).toBe('AppleID已绑定');
    expect((await profileData(page)).AppleId).toBe('apple-2');
  });

  it('a stalled server ends "绑定中" with the network toast', async () => {
    const { page } = await openAccount((p) =>
      signin(p, 'wechat', { installed: true, auth: { errCode: 0, code: 'w2' } }),
    );
    // The request is never answered, so only the client's timeout of 1500 ms can end the loading
    // state, and the loading text must be seen before that.
    stand.server.script('/User/BindThirdUser', { kind: 'hang' });
    const before = await pref(page, 'userInfoKey');
    await row(page, '微信').tap();
    await expect.poll(() => page.getByTestId('loading').textContent()).toContain('绑定中');
    await toastIs(page, '网络状态不佳，请稍后重试');
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(await pref(page, 'userInfoKey')).toBe(before);
  });
});

describe('account closing', () => {
  it('closes only on "确定注销": signed out, token gone, header back to "登录账户", training data kept', async () => {
    const { page } = await openAccount();
    // Puts a known row into the database, so there is user data that closing the account could
    // lose.
    await page.evaluate(() =>
      (window as any).__plovan.shell.query('INSERT INTO defaultSave (key, value) VALUES (?, ?)', [
        'kept',
        '1',
      ]),
    );
    // Reads every table listed in sqlite_master, so a new table is covered without touching this
    // test. Table names cannot be bound as parameters, hence the quoted name in the statement.
    const dump = () =>
      page.evaluate(async () => {
        const shell = (window as any).__plovan.shell;
        const tables = (await shell.query(
          "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
        )) as {
          name: string;
        }[];
        const out: Record<string, unknown[]> = {};
        for (const { name } of tables) out[name] = await shell.query(`SELECT * FROM "${name}"`);
        return out;
      });
    const data = await dump();
    // Proves that the dump really sees the row; otherwise two empty dumps would compare equal at
    // the end.
    expect(data.defaultSave).toContainEqual(expect.objectContaining({ key: 'kept' }));

    await page.getByTestId('account-close').tap();
    const closing = page.getByTestId('login-close-page');
    await closing.waitFor();
    // The page can appear before its text, so this polls until more than 100 characters of the
    // agreement are there.
    await expect
      .poll(async () => ((await page.getByTestId('login-close-text').textContent()) ?? '').length)
      .toBeGreaterThan(100);
    await shot(page, 'login_close');
    // Ticked on arrival; unticked, the button only asks for the agreement.
    await page.getByTestId('login-close-check').tap();
    await page.getByTestId('login-close-submit').tap();
    await toastIs(page, '请同意协议内容');
    expect(await page.getByTestId('alert-dialog-ver').count()).toBe(0);
    await toastGone(page);
    await page.getByTestId('login-close-check').tap();
    expect(await page.getByTestId('login-close-check').getAttribute('aria-checked')).toBe('true');

    await page.getByTestId('login-close-submit').tap();
    const dialog = page.getByTestId('alert-dialog-ver');
    await dialog.waitFor();
    await shot(page, 'login_close_dialog');
    // Neither the back key nor a tap beside the card ends it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    expect(await dialog.isVisible()).toBe(true);
    await page.getByTestId('ver-keep').tap();
    await dialog.waitFor({ state: 'detached' });
    // Choosing to keep the account must send nothing at all, not merely leave the token in place.
    expect(stand.server.requests.filter((r) => r.path === '/api/Token/Close')).toEqual([]);
    expect(await secureToken(page)).toBe('standin-token-1');

    // The server stalls: "注销中" ends with the network toast, still signed in.
    stand.server.script('/api/Token/Close', { kind: 'hang' });
    await page.getByTestId('login-close-submit').tap();
    await page.getByTestId('ver-close').tap();
    await expect.poll(() => page.getByTestId('loading').textContent()).toContain('注销中');
    await toastIs(page, '网络状态不佳，请稍后重试');
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(await secureToken(page)).toBe('standin-token-1');
    await toastGone(page);

    stand.server.script('/api/Token/Close', null);
    await page.getByTestId('login-close-submit').tap();
    await page.getByTestId('ver-close').tap();
    await toastIs(page, '注销成功');
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect.poll(() => page.getByTestId('setting-name').textContent()).toBe('登录账户');
    // Token and profile are stored apart, so each is checked: a leftover of either would be half a
    // sign-out.
    expect(await secureToken(page)).toBeNull();
    expect(await pref(page, 'userInfoKey')).toBeNull();
    // The token goes out in the header and in the body, so the app has to build this request
    // before it wipes the stored token.
    const close = stand.server.requests.find((r) => r.path === '/api/Token/Close')!;
    expect(close.headers.authorization).toBe('Bearer standin-token-1');
    expect(close.body).toMatchObject({ UserToken: 'standin-token-1' });
    // Same tables, same rows as before closing: only the sign-in is removed from the phone.
    expect(await dump()).toEqual(data);
  });

  it('a double tap on a close icon closes only its own page', async () => {
    const { page } = await openAccount();
    await page.getByTestId('account-close').tap();
    // Both taps are dispatched within one evaluate call, at the centre of the icon: an icon at x
    // 12 and 24 wide is hit at 24. Separate Playwright taps would give the page time to leave
    // between them.
    await page.getByTestId('login-close-page').waitFor();
    // Two taps in one go, faster than the page can leave.
    await page.getByTestId('login-close-back').evaluate((el) => {
      const r = el.getBoundingClientRect();
      const at = {
        clientX: r.x + r.width / 2,
        clientY: r.y + r.height / 2,
        bubbles: true,
        pointerId: 7,
        button: 0,
      };
      for (let i = 0; i < 2; i++) {
        el.dispatchEvent(new PointerEvent('pointerdown', at));
        el.dispatchEvent(new PointerEvent('pointerup', at));
      }
    });
    await page.getByTestId('login-close-page').waitFor({ state: 'detached' });
    // Had the second tap closed another page as well, only the home route would be left.
    expect(await routes(page)).toEqual(['/', '/AccountDetailPage']);
  });
});
