import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  type AppSession,
  animationsSettled,
  closeBrowser,
  openApp,
  standInUrl,
  waitForTestHandle,
} from './harness';

// The real first start on the production build: consent page, then the four-tab main page,
// with what start-up stores, a later start, and an uncaught error.

afterAll(closeBrowser);

const SHOTS = process.env.PLOVAN_SHOTS ?? '/tmp';

/**
 * Calls the named method of the shell handle inside the page. evaluate passes a single argument,
 * so the name and the arguments travel as one tuple and must be serializable. A promise returned
 * by the method is awaited, and T is only a cast that nothing checks at run time.
 */
const shell = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__plovan.shell[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;

/**
 * The browser logs a line with this prefix for each request that fails, which says nothing about
 * the app's own code. Other errors stay in the list.
 */
const appErrors = (app: AppSession) => app.errors.filter((e) => !e.startsWith('Failed to load resource'));

function settingsScript(extra: Record<string, string> = {}): string {
  const base = `${standInUrl()}/`;
  return `window.__PLOVAN_SETTINGS__ = ${JSON.stringify({
    userBaseUrl: base,
    configBaseUrl: base,
    authBaseUrl: base,
    attributionBaseUrl: base,
    privacyHost: standInUrl(),
    ...extra,
  })};`;
}

// The questionnaire that follows consent on a first start has its own test; here it counts as done.
const GUIDE_DONE = `localStorage.getItem('plovan.pref.splashGuideKey') === null &&
  localStorage.setItem('plovan.pref.splashGuideKey', JSON.stringify({ t: 'bool', v: true }));`;

/**
 * waitFor resolves as soon as the page is visible, which can be in the middle of its slide. A top
 * edge of 0 means it has arrived, so later taps and measurements hit a page at rest.
 */
async function consentPage(page: Page) {
  const consent = page.getByTestId('use-agreement-page');
  await consent.waitFor({ timeout: 30000 });
  // The page slides up; wait until it has arrived.
  await expect.poll(() => consent.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
  return consent;
}

describe('first start', () => {
  // One long journey in which each step builds on the state left by the one before. The box must
  // still be clear at the first accept, and both documents must be closed again before the box is
  // ticked.
  it('shows the consent page, insists on the box, and then the four-tab main page, which a reload keeps', async () => {
    const app = await openApp({ initScript: settingsScript() + GUIDE_DONE });
    try {
      const { page } = app;
      const consent = await consentPage(page);
      await page.screenshot({ path: `${SHOTS}/shell_consent.png` });

      expect(await consent.getByRole('heading').textContent()).toBe('欢迎来到Plovan');
      const body = await page.getByTestId('use-agreement-body').innerText();
      expect(body.split('\n')).toEqual([
        '1.为了给您提供发布任务，我们可能会向您申请',
        '摄像头权限、麦克风权限、手机存储权限；',
        '2.为了账号安全，我们会向您申请系统设备权限',
        '收集设备信息、日志信息；',
        '3.我们会努力采取各种安全技术保护您的个人信',
        '息。未经您同意，我们不会从第三方获取、共享',
        '或对外提供您的信息；',
        '4.您还可以访问、更正、删除您的个人信息，我',
        '们为您提供了注销、投诉等多种不同方式。',
      ]);
      // The row is made of several pieces of text, so whitespace is removed before comparing and
      // only the wording counts.
      expect((await consent.locator('.pv-consent-row').innerText()).replace(/\s/g, '')).toBe(
        '已经阅读并同意《用户协议》与《隐私协议》',
      );
      // Every line of the body fits the phone's width without wrapping again.
      const lines = await page.getByTestId('use-agreement-body').evaluate((el) => {
        // The range yields rectangles for each piece of laid-out text, and pieces on one line
        // share a top edge. Counting distinct rounded tops therefore counts lines: the nine
        // expected lines give 9, and one line that wrapped would make it 10.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(9);

      // The back key does not leave the consent page.
      await page.keyboard.press('Escape');
      expect(await shell<string[]>(page, 'routes')).toEqual(['/', '/UseAgreementPage']);

      // Accepting with the box clear: the toast, nothing stored.
      await page.getByTestId('use-agreement-accept').tap();
      await page.getByText('请先同意协议').waitFor();
      await page.screenshot({ path: `${SHOTS}/shell_consent_toast.png` });
      // undefined means the key was never written, which is stricter than a stored false.
      expect(await shell(page, 'pref', 'userAgreementKey')).toBeUndefined();

      // What the first start stored before any consent.
      expect(await shell<string>(page, 'pref', 'appInstallDateKey')).toMatch(
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
      );
      // The row is polled because the database may still be filling while the consent page is
      // already up.
      await expect
        .poll(() => shell(page, 'query', "select value from defaultSave where key = 'maxGroup'"))
        .toEqual([{ value: '10000000' }]);

      // The user agreement opens in the viewer and closes with its back arrow.
      await consent.getByText('《用户协议》').tap();
      const viewer = page.getByTestId('agreement-pre-page');
      await viewer.getByText('用户协议', { exact: true }).waitFor();
      await expect
        .poll(() => viewer.getByTestId('agreement-pre-text').textContent())
        .toContain('Plovan用户协议');
      await page.screenshot({ path: `${SHOTS}/shell_user_agreement.png` });
      await page.getByTestId('title-bar-back').tap();
      await viewer.waitFor({ state: 'detached' });

      // The privacy policy opens as a web page under the privacy host, when it answers one.
      await fetch(`${standInUrl()}/__standin/script`, {
        method: 'POST',
        body: JSON.stringify({
          path: '/movrix/xieyi/yinsixieyi.html',
          behaviour: { kind: 'text', body: '隐私协议（服务器版）' },
        }),
      });
      // The answer scripted above has to be in place before this tap opens the page.
      await consent.getByText('《隐私协议》').tap();
      const web = page.getByTestId('common-web-page');
      await web.waitFor();
      expect(await web.locator('iframe').getAttribute('src')).toBe(
        `${standInUrl()}/movrix/xieyi/yinsixieyi.html`,
      );
      // The cover lies over the page while it loads, so its removal marks the end of loading.
      await web.getByTestId('common-web-cover').waitFor({ state: 'detached' });
      await page.getByTestId('title-bar-back').tap();
      await web.waitFor({ state: 'detached' });

      // Tick the box and accept.
      await consent.locator('.pv-agree-check').tap();
      expect(await page.getByTestId('use-agreement-check').isChecked()).toBe(true);
      await page.screenshot({ path: `${SHOTS}/shell_consent_ticked.png` });
      await page.getByTestId('use-agreement-accept').tap();
      await consent.waitFor({ state: 'detached' });
      const main = page.getByTestId('main-page');
      for (const label of ['训练', '统计', '动作', '我的']) {
        expect(await main.getByRole('tab', { name: label }).isVisible()).toBe(true);
      }
      expect(await shell(page, 'pref', 'userAgreementKey')).toBe(true);
      // The consent page has left the route stack altogether, so going back cannot reach it.
      expect(await shell<string[]>(page, 'routes')).toEqual(['/']);
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/shell_main.png` });

      // A later start goes straight to the main page, with the same install time and device id.
      const installed = await shell(page, 'pref', 'appInstallDateKey');
      // Both values are read before the reopen so that they can be compared with what the later
      // start finds.
      const device = await shell<string>(page, 'pref', 'deviceIdKey');
      // The third group begins with 1, the mark of a time-based UUID. Making a new one at the next
      // start would give another value, so equality after the reopen shows that the stored one was
      // kept.
      expect(device).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
      // reopen hands back the page of the new start, and everything below has to use it instead of
      // the earlier page.
      const again = await app.reopen();
      await waitForTestHandle(again, 'shell');
      await again.getByTestId('main-page').waitFor();
      // The consent check runs one frame after the main page: let its frames pass.
      await animationsSettled(again);
      await again.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await again.getByTestId('use-agreement-page').count()).toBe(0);
      expect(await shell<string[]>(again, 'routes')).toEqual(['/']);
      expect(await shell(again, 'pref', 'appInstallDateKey')).toBe(installed);
      expect(await shell(again, 'pref', 'deviceIdKey')).toBe(device);
      expect(appErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the main page', () => {
  it('switches tabs, and an error thrown in a handler is reported while the app stays usable', async () => {
    const app = await openApp({ initScript: settingsScript() + GUIDE_DONE });
    try {
      const { page } = app;
      // This session has a fresh profile, so consent comes first here as well; only the
      // questionnaire is marked as done.
      await consentPage(page);
      await page.locator('.pv-agree-check').tap();
      await page.getByTestId('use-agreement-accept').tap();
      const main = page.getByTestId('main-page');
      await main.waitFor();

      await main.getByRole('tab', { name: '我的' }).tap();
      expect(await main.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
      expect(await page.getByTestId('main-tab-3').isVisible()).toBe(true);
      expect(await page.getByTestId('main-tab-0').isVisible()).toBe(false);

      await page.evaluate(() => {
        const b = document.createElement('button');
        b.id = 'boom';
        b.addEventListener('click', () => {
          // The message carries a made-up bearer value, so the report can be checked for leaving
          // it out.
          throw new Error('boom in a handler, Authorization: Bearer not-for-logs-123456');
        });
        document.body.appendChild(b);
        // The click waits for a later task, so evaluate has returned by the time the handler
        // throws.
        setTimeout(() => b.click(), 0);
      });
      await page.waitForFunction(() =>
        (window as any).__plovan.errors.some((e: string) => e.includes('boom in a handler')),
      );
      const reported = await page.evaluate(() => (window as any).__plovan.errors as string[]);
      const text = reported.find((e) => e.includes('boom in a handler'))!;
      expect(text.startsWith('AppCatchError message:Error: boom in a handler')).toBe(true);
      expect(text).toContain(',stack');
      // The start of the message is kept, as checked above, while the value after Bearer must be
      // missing from the whole report, stack included.
      expect(text).not.toContain('not-for-logs-123456');

      // Still usable.
      await main.getByRole('tab', { name: '统计' }).tap();
      expect(await main.getByRole('tab', { name: '统计' }).getAttribute('aria-selected')).toBe('true');
      await main.getByRole('tab', { name: '训练' }).tap();
      expect(await page.getByTestId('main-tab-0').isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('reloads the profile of a signed-in user from the user server at start', async () => {
    // The time makes the token unique to this run, so requests recorded for other tests or earlier
    // runs do not match it below.
    const token = `standin-e2e-${Date.now()}`;
    const app = await openApp({
      initScript: `${settingsScript()}
        localStorage.setItem('plovan.secure.userLoginAccessTokenKey', ${JSON.stringify(token)});
        for (const key of ['userAgreementKey', 'splashGuideKey'])
          localStorage.setItem('plovan.pref.' + key, JSON.stringify({ t: 'bool', v: true }));`,
    });
    try {
      const { page } = app;
      await page.getByTestId('main-page').waitFor({ timeout: 30000 });
      // The profile arrives after the main page is shown, so the stored preference is polled until
      // it holds the server's success code.
      await expect
        .poll(() => shell<string | undefined>(page, 'pref', 'userInfoKey'), { timeout: 10000 })
        .toContain('"code":"10000"');
      const recorded = (await (await fetch(`${standInUrl()}/__standin/requests`)).json()) as {
        requests: { path: string; headers: Record<string, string> }[];
      };
      const mine = recorded.requests.filter((r) => r.headers.authorization === `Bearer ${token}`);
      // The exact list matters: a second profile request, or this token sent to another path,
      // would fail here.
      expect(mine.map((r) => r.path)).toEqual(['/User']);
      // The token never went into the plain preferences.
      expect(await shell(page, 'pref', 'userLoginAccessTokenKey')).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});
