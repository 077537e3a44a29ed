// A start that cannot open its data shows why, in Chinese, with a retry that works once the
// cause is gone; it never leaves the splash up for good.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { appUrl, CONSENTED_PROFILE, closeBrowser, getBrowser } from './harness';

afterAll(closeBrowser);

const SHOTS = process.env.PLOVAN_SHOTS ?? '/tmp';

/**
 * Each call gives a context with storage of its own, so no library copy or open tab carries over
 * between tests. The tap() calls below need hasTouch.
 */
async function phoneContext(): Promise<BrowserContext> {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(`window.__PLOVAN_TEST__ = true; ${CONSENTED_PROFILE}`);
  return context;
}

async function failureReason(page: Page): Promise<string> {
  // A start that succeeds does not show this element, so the wait runs out and the test fails.
  await page.getByTestId('start-failure').waitFor({ timeout: 30000 });
  return page.getByTestId('start-failure-reason').innerText();
}

const LIBRARY = '**/assets/db/default.sqlite';

describe('a start that fails', () => {
  // The third body begins with the fifteen visible characters of a real SQLite header, but has a
  // space where the format has a zero byte. Its status is 200, so only a look at the content can
  // reject it.
  it.each([
    ['answers 404', { status: 404, body: 'not here' }],
    ['answers 500', { status: 500, body: 'boom' }],
    ['is not SQLite', { status: 200, body: 'SQLite format 3 is what this is not'.repeat(200) }],
  ])(
    'says the exercise library could not be loaded when its asset %s, and retry then starts',
    async (_what, answer) => {
      const context = await phoneContext();
      try {
        const page = await context.newPage();
        // Set before goto, so that the first request for the library already gets the bad answer.
        await page.route(LIBRARY, (route) => route.fulfill(answer));
        await page.goto(appUrl());
        expect(await failureReason(page)).toBe('动作库无法加载');
        expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
        await page.screenshot({ path: `${SHOTS}/start_failure_library.png` });

        // From here the request reaches the server again. Retry is tapped in the same page without
        // a reload, so the app has to repeat its start by itself.
        await page.unroute(LIBRARY);
        await page.getByRole('button', { name: '重试' }).tap();
        await page.getByTestId('main-page').waitFor({ timeout: 30000 });
      } finally {
        await context.close();
      }
    },
  );

  it('starts on the copy of the library from an earlier start when the asset fails later', async () => {
    const context = await phoneContext();
    try {
      const first = await context.newPage();
      await first.goto(appUrl());
      await first.getByTestId('main-page').waitFor({ timeout: 30000 });
      // A second tab is refused while another one has the app open, as the next test shows, so
      // this page closes first. The context stays open and keeps the stored copy.
      await first.close();
      const later = await context.newPage();
      // Status 200 with a three-byte body: the request succeeds but brings no usable database.
      await later.route(LIBRARY, (route) => route.fulfill({ status: 200, body: 'cut' }));
      await later.goto(appUrl());
      await later.getByTestId('main-page').waitFor({ timeout: 30000 });
      expect(await later.getByTestId('start-failure').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('says the app is open in another tab when a second tab starts', async () => {
    const context = await phoneContext();
    try {
      const first = await context.newPage();
      await first.goto(appUrl());
      await first.getByTestId('main-page').waitFor({ timeout: 30000 });
      // Both pages belong to one context and share its storage, and the first is still open when
      // the second starts.
      const second = await context.newPage();
      await second.goto(appUrl());
      expect(await failureReason(second)).toBe('应用已在另一个标签页中打开');
      await second.screenshot({ path: `${SHOTS}/start_failure_tab.png` });
      // Closing the first tab and retrying in the second starts the app there.
      await first.close();
      await second.getByRole('button', { name: '重试' }).tap();
      await second.getByTestId('main-page').waitFor({ timeout: 30000 });
    } finally {
      await context.close();
    }
  });

  it('says local storage is unavailable when the database worker cannot be loaded', async () => {
    const context = await phoneContext();
    try {
      const page = await context.newPage();
      // Only the worker script is blocked. The library asset stays reachable, so the reason shown
      // must differ from the one for a failed library.
      await page.route(/browser_worker.*\.js/, (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto(appUrl());
      expect(await failureReason(page)).toBe('无法使用本地存储');
    } finally {
      await context.close();
    }
  });
});
