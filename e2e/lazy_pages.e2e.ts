import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp } from './harness';
import { TEST_BUILD_DIR } from './test_build';

// Pages that the first screen does not show load their code when first opened. A page whose
// code cannot be fetched (network gone after start) must say so and leave the user where they
// were; the app goes on.

const sessions: AppSession[] = [];

afterAll(async () => {
  for (const s of sessions) await s.close();
  await closeBrowser();
});

/** The files the build lists for loading after start-up. */
function laterFiles(): string[] {
  const html = readFileSync(join(TEST_BUILD_DIR, 'index.html'), 'utf8');
  const template = /<template id="later-chunks">(.*?)<\/template>/s.exec(html)?.[1] ?? '';
  return [...template.matchAll(/href="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
}

const toastText = (page: Page) => page.getByTestId('toast').textContent();

describe('pages loaded on first use', () => {
  it('a page whose code cannot be fetched says so and leaves the user on the tab; once fetched it opens', async () => {
    const later = laterFiles();
    expect(later.length).toBeGreaterThan(10);
    const app = await openApp({ initScript: CONSENTED_PROFILE });
    sessions.push(app);
    const { page } = app;
    await page.getByTestId('main-nav-3').filter({ visible: true }).tap();
    await page.getByTestId('setting-page').waitFor();

    // From here on the later files do not arrive.
    let offline = true;
    await app.context.route(
      (url) => later.some((file) => url.pathname.endsWith(`/${file}`)),
      (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
    );
    await page.getByTestId('setting-name').tap();
    await expect.poll(() => toastText(page)).toBe('页面加载失败，请检查网络后重试');
    await expect.poll(() => page.locator('[data-route="/LoginMainPage"]').count()).toBe(0);
    expect(await page.getByTestId('setting-page').isVisible()).toBe(true);

    // The tabs still work.
    await page.getByTestId('main-nav-0').filter({ visible: true }).tap();
    await page.getByTestId('train-page').waitFor();

    offline = false;
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await page.getByTestId('main-nav-3').filter({ visible: true }).tap();
    await page.getByTestId('setting-name').tap();
    await page.getByTestId('login-main-page').waitFor();
  });
});
