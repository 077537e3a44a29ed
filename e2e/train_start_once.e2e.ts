import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp, waitForTrainingTab } from './harness';

// Starting today's workout twice in quick succession (the day sheet's "开始训练" and the card's
// "立即开始" a few tens of milliseconds apart) opens one workout page on one record.

let app: AppSession;
let page: Page;
const tab = () => page.getByTestId('train-page');

beforeAll(async () => {
  app = await openApp({ initScript: CONSENTED_PROFILE });
  page = app.page;
  await waitForTrainingTab(page);
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('starting a workout', () => {
  it('a second start while the workout page opens is ignored', async () => {
    // A first plan, so that today is a training day.
    await tab().getByTestId('train-card').tap();
    const select = page.getByTestId('plan-select');
    await select.waitFor();
    await expect.poll(() => select.locator('[data-selected="true"]').count()).toBe(1);
    await page.getByTestId('plan-select-ok').tap();
    await select.waitFor({ state: 'detached' });
    await expect.poll(() => tab().getByTestId('train-card-face').textContent()).toBe('立即开始');

    // Today's sheet starts the workout 200 ms after it closes; the card is tapped meanwhile.
    await tab().locator('.train-day-today').tap();
    const sheet = page.getByTestId('train-action-group');
    await sheet.waitFor();
    await expect.poll(() => page.getByTestId('action-group-btn').textContent()).toBe('开始训练');
    await page.getByTestId('action-group-btn').tap();
    await sheet.waitFor({ state: 'detached' });
    await tab().getByTestId('train-card-face').tap();

    await page.getByTestId('train-execute-page').first().waitFor();
    await expect
      .poll(() => page.getByTestId('train-execute-content').locator('.tae-card').count())
      .toBeGreaterThan(0);
    // Once the clock has run a second, the sheet's delayed start (200 ms) has had its turn.
    await expect
      .poll(() => page.getByTestId('train-clock-text').first().textContent(), { timeout: 10000 })
      .toMatch(/^00:0[1-9]$/);
    expect(await page.getByTestId('train-execute-page').count()).toBe(1);
    const records = (await page.evaluate(() =>
      (window as any).__plovan.trainActionExecute.records(),
    )) as unknown[];
    expect(records).toHaveLength(1);
    const cards = page.getByTestId('train-execute-content').locator('.tae-card');
    const names = await cards.locator('.tae-card-name').allTextContents();
    expect(new Set(names).size).toBe(names.length);
  });
});
