/*
 * Walks the settings tab in three app sessions, two of them signed out and one signed in through a
 * profile planted in local storage. The opening helper starts the app with a given script, moves
 * to the tab and records the session in a shared list. That list is emptied of running apps after
 * the last test and before the browser closes, so the tests themselves do no closing. Screenshots
 * are taken only when a target directory is set.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppSession, animationsSettled, CONSENTED_PROFILE, closeBrowser, openApp } from './harness';

// The settings tab ("我的") in a phone-sized Chromium: its rows, the user agreement and back,
// and the header signed out and signed in.

const SHOTS = process.env.PLOVAN_SHOTS;
/**
 * Sessions are gathered here instead of being closed by each test, so one whose assertions fail
 * halfway is still closed in afterAll.
 */
const sessions: AppSession[] = [];

async function shot(page: Page, name: string) {
  // With no directory set this returns at once and skips the wait for animations too.
  if (!SHOTS) return;
  // Past the page's slide-in.
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The stored value is JSON inside JSON: the outer record holds a type tag and a string, and that
 * string is the whole profile answer. NickName is null so that the header has to fall back to the
 * mobile number, 13812345678, shown as 138****5678.
 */
const SIGNED_IN = `(() => {
  const profile = { code: '10000', msg: '', data: { ID: 80417, NickName: null, Mobile: '13812345678', Photo: '' } };
  localStorage.setItem('plovan.pref.userInfoKey', JSON.stringify({ t: 'string', v: JSON.stringify(profile) }));
})();`;

async function openSettings(initScript: string): Promise<Page> {
  const app = await openApp({ initScript });
  // Recorded before the first tap, so a failure further down still leaves the session in the list
  // to be closed.
  sessions.push(app);
  const page = app.page;
  await page.getByTestId('main-nav-3').filter({ visible: true }).tap();
  await page.getByTestId('setting-page').waitFor();
  return page;
}

/** Pictures of the shown screen that did not load. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.offsetParent !== null)
      .map((img) => img.getAttribute('src')),
  );

afterAll(async () => {
  for (const s of sessions) await s.close();
  await closeBrowser();
});

describe('settings tab', () => {
  it('signed out: guest header, six rows with the version, the agreement opens and closes', async () => {
    const page = await openSettings(CONSENTED_PROFILE);
    const tab = page.getByTestId('setting-page');
    await expect.poll(() => tab.getByTestId('setting-version').textContent()).toMatch(/^v\d/);
    expect(await tab.getByTestId('setting-name').textContent()).toBe('登录账户');
    expect(await tab.getByTestId('setting-guest').textContent()).toBe('游客登录');
    expect(await tab.getByTestId('setting-id').count()).toBe(0);
    const rows = await tab.locator('.st-row-label').allTextContents();
    expect(rows).toEqual(['分享给好友', '鼓励一下', '客服反馈', '用户协议', '隐私政策', '版本信息']);
    // A picture counts as broken once it is complete with a natural width of 0. Those still
    // loading, or hidden with no offsetParent, are left out.
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await shot(page, 'setting_guest');

    await tab.getByTestId('setting-row-xieYi').tap();
    const viewer = page.getByTestId('agreement-pre-page');
    await viewer.waitFor();
    await expect.poll(() => viewer.locator('ion-title').textContent()).toBe('用户协议');
    // The length is polled because the viewer can be on screen before its text is; missing text
    // counts as length 0.
    await expect
      .poll(async () => ((await viewer.getByTestId('agreement-pre-text').textContent()) ?? '').length)
      .toBeGreaterThan(50);
    await shot(page, 'setting_agreement');
    await viewer.getByTestId('title-bar-back').tap();
    await viewer.waitFor({ state: 'detached' });
    expect(await tab.isVisible()).toBe(true);

    // Signed out, the header opens the sign-in page.
    await tab.getByTestId('setting-name').tap();
    await page.getByTestId('login-main-page').waitFor();
  });

  it('every row answers a tap: sharing is copied in the browser, rating and the service say so', async () => {
    const page = await openSettings(CONSENTED_PROFILE);
    const tab = page.getByTestId('setting-page');
    const toast = page.getByTestId('toast');
    await tab.getByTestId('setting-row-share').tap();
    await expect.poll(() => toast.textContent()).toBe('已复制');
    // The old toast has to be gone before the next row is tapped, or the next poll could look at
    // the previous message or at two toasts at once.
    await toast.waitFor({ state: 'detached', timeout: 10000 });
    await tab.getByTestId('setting-row-guLi').tap();
    await expect.poll(() => toast.textContent()).toBe('请在应用商店搜索Plovan，给我们鼓励');
    await toast.waitFor({ state: 'detached', timeout: 10000 });
    await tab.getByTestId('setting-row-fanKui').tap();
    // Both answers are accepted: either there is no contact to offer yet, or one was copied to the
    // clipboard.
    await expect
      .poll(() => toast.textContent())
      .toMatch(/^(暂无客服联系方式，请稍后再试|已拷贝到粘贴板,请在QQ联系我们)$/);
  });

  it('signed in: masked number as the name, the ID line, the account page and signing out', async () => {
    // Both scripts go into one init script, consent first, so the app starts already past the
    // consent page and signed in.
    const page = await openSettings(`${CONSENTED_PROFILE}\n${SIGNED_IN}`);
    const tab = page.getByTestId('setting-page');
    await expect.poll(() => tab.getByTestId('setting-name').textContent()).toBe('138****5678');
    expect(await tab.getByTestId('setting-id').textContent()).toBe('ID 80417');
    expect(await tab.getByTestId('setting-guest').count()).toBe(0);
    await shot(page, 'setting_signed_in');

    // The rest of the header opens the account page; signing out there returns to the guest state.
    await tab.getByTestId('setting-name').tap();
    const account = page.getByTestId('account-detail-page');
    await account.waitFor();
    // textContent joins the label and the value without a space, which is why the expected strings
    // run together here and in the next two rows.
    expect(await account.getByTestId('account-row-nick').textContent()).toBe('昵称138****5678');
    expect(await account.getByTestId('account-row-id').textContent()).toBe('ID80417');
    expect(await account.getByTestId('account-row-手机号').textContent()).toBe('手机号已绑定');
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await shot(page, 'account_detail');
    await account.getByTestId('account-logout').tap();
    await account.waitFor({ state: 'detached' });
    // Polled, because the header under the account page may redraw a moment after that page has
    // gone.
    await expect.poll(() => tab.getByTestId('setting-name').textContent()).toBe('登录账户');
    expect(await tab.getByTestId('setting-guest').textContent()).toBe('游客登录');
    // The tap that closed the page did not also reach the tab bar under the button.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    expect(await tab.isVisible()).toBe(true);
  });
});
