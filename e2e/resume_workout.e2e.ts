// A workout cut off by the end of the app and resumed from the start-up offer counts in the
// plan cycle exactly like one started from the training tab.

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp, waitForTestHandle } from './harness';

afterAll(closeBrowser);

const tab = (page: Page) => page.getByTestId('train-page');
const card = (page: Page) => tab(page).getByTestId('train-card');

async function trainTab(page: Page): Promise<void> {
  await waitForTestHandle(page, 'train');
  await page.waitForFunction(() => (window as any).__plovan.train.ready(), null, { timeout: 30000 });
  await tab(page).waitFor();
}

describe('a workout resumed at start-up', () => {
  it('marks the day in the cycle and the week strip once finished', async () => {
    let app: AppSession | undefined;
    try {
      app = await openApp({ initScript: CONSENTED_PROFILE });
      let page = app.page;
      await trainTab(page);
      // The first cycle, from the selection sheet.
      await expect.poll(() => card(page).textContent()).toContain('开始你的蜕变路程吧');
      await card(page).tap();
      await page.getByTestId('plan-select-ok').tap();
      await page.getByTestId('plan-select').waitFor({ state: 'detached' });
      await expect.poll(() => tab(page).getByTestId('train-card-face').textContent()).toBe('立即开始');
      const total = (await tab(page).getByTestId('train-card-progress').textContent())!.split('/')[1];
      expect(await tab(page).getByTestId('train-card-progress').textContent()).toBe(`0/${total}`);

      // Today's workout, one set done, then the app ends with the page open.
      await tab(page).getByTestId('train-card-face').tap();
      await page.waitForSelector('[data-testid=train-execute-page]', { timeout: 20000 });
      const complete = page.locator('[data-testid^="complete-"]').first();
      await complete.waitFor();
      await complete.tap();
      await page.waitForSelector('[data-testid=rest-dialog]', { timeout: 5000 });
      await page.tap('[data-testid=rest-minimize]');
      await page.evaluate(() => (window as any).__plovan.trainActionExecute.flushed());
      page = await app.reopen();

      // The offer, accepted; the workout finished with what was done.
      const offer = page.locator('[data-testid=alert-dialog]');
      await offer.waitFor({ timeout: 30000 });
      expect(await offer.textContent()).toContain('发现您有未完成的训练，是否继续？');
      await page.tap('[data-testid=alert-confirm]');
      await page.waitForSelector('[data-testid=train-execute-page]', { timeout: 20000 });
      await page.tap('[data-testid=train-finish]');
      await page.waitForSelector('[data-testid=progress-alert-dialog]');
      await page.tap('[data-testid=progress-cancel]');
      await page.waitForSelector('[data-testid=train-execute-page]', { state: 'detached' });

      await expect.poll(() => tab(page).getByTestId('train-card-progress').textContent()).toBe(`1/${total}`);
      await expect
        .poll(() => tab(page).locator('.train-day-today').getAttribute('data-complete'))
        .toBe('true');
    } finally {
      await app?.close();
    }
  });
});
