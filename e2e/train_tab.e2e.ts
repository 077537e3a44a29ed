/*
 * Takes the training tab through four tests that share one session and build on each other: the
 * first creates the cycle in which the second looks for a later training day. Sheets are closed
 * before a test ends, so the next one finds the tab uncovered. Everything is done by touch or
 * mouse and read from the rendered page, without touching the database. Collected page errors are
 * checked once, at the very end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp, waitForTrainingTab } from './harness';

// The training tab of the main page in a phone-sized Chromium on the real library in OPFS:
// choosing a first plan, the week strip, a day's exercises, a plan's days and the plan tabs.
// Consent and the questionnaire count as done, so the main page opens on the training tab.

let app: AppSession;
let page: Page;

const SHOTS = process.env.PLOVAN_SHOTS;
async function shot(name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A function, because page has no value until beforeAll has run.
 */
const tab = () => page.getByTestId('train-page');
const card = () => tab().getByTestId('train-card');
const appErrors = () => app.errors.filter((e) => !e.startsWith('Failed to load resource'));

beforeAll(async () => {
  app = await openApp({ initScript: CONSENTED_PROFILE });
  page = app.page;
  await waitForTrainingTab(page);
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('training tab', () => {
  it('starts without a plan and creates the first cycle from the selection sheet', async () => {
    await expect.poll(() => card().textContent()).toContain('开始你的蜕变路程吧');
    // Without a cycle there are no days to count; after a plan is chosen the same counter must
    // read 0 out of some number.
    expect(await tab().getByTestId('train-card-progress').textContent()).toBe('0/0');
    expect(await tab().getByTestId('train-enter-count').textContent()).toBe('您在Plovan的第 1 天');
    await card().tap();
    const sheet = page.getByTestId('plan-select');
    await sheet.waitFor();
    // A plan is preselected, but its mark may appear after the sheet does. The name read next is
    // compared with the card and the plan list later on.
    await expect.poll(() => sheet.locator('[data-selected="true"]').count()).toBe(1);
    const chosen = await sheet
      .locator('[data-selected="true"] .train-plan-item-name span')
      .first()
      .textContent();
    await shot('train_select');
    await page.getByTestId('plan-select-ok').tap();
    await sheet.waitFor({ state: 'detached' });
    // The tap that closed the sheet does not go on to the tab bar below it.
    await page.waitForTimeout(300);
    // Something that must not happen gives no event to wait for, hence the fixed pause before this
    // check.
    expect(await tab().isVisible()).toBe(true);
    await expect.poll(() => tab().locator('.train-card-title').textContent()).toBe(chosen);
    await expect.poll(() => tab().getByTestId('train-card-face').textContent()).toBe('立即开始');
    // The number of days depends on the plan, so only the zero is fixed: 0/12 passes, 1/12 does
    // not.
    expect(await tab().getByTestId('train-card-progress').textContent()).toMatch(/^0\/\d+$/);
    // The chosen plan carries "进行中" in the list.
    const ongoing = tab()
      .getByTestId('train-plan-item')
      .filter({ has: page.getByTestId('ongoing-badge') });
    expect(await ongoing.count()).toBe(1);
    expect(await ongoing.locator('.train-plan-item-name span').first().textContent()).toBe(chosen);
    const today = tab().locator('.train-day-today');
    // A new cycle has to make today a training day, whatever the weekday.
    expect(await today.getAttribute('data-kind')).toBe('train');
    await shot('train_cycle');
  });

  it("opens a later training day's exercises with the button disabled", async () => {
    const later = tab().locator('[data-testid="train-day"][data-kind="train"]:not(.train-day-today)');
    // Dropping the days with a past dot leaves the training days still to come, which may be none
    // in the visible week.
    const future = later.filter({ hasNot: page.locator('.train-day-dot-past') });
    if ((await future.count()) === 0) {
      // Late in the week: the next training day is on the next page of the strip.
      const strip = tab().getByTestId('train-week');
      const box = (await strip.boundingBox())!;
      // A swipe from 20 px inside the right edge to 20 px inside the left one. The intermediate
      // steps make it a drag, and the 2 px drift keeps it almost horizontal.
      await page.mouse.move(box.x + box.width - 20, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, box.y + 42, { steps: 5 });
      await page.mouse.up();
      await tab().getByTestId('train-back-today').waitFor();
    }
    await future.first().tap();
    const sheet = page.getByTestId('train-action-group');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('train-action-item').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('action-group-btn').textContent()).toBe('未到训练日');
    expect(await page.getByTestId('action-group-btn').getAttribute('aria-disabled')).toBe('true');
    await shot('train_day');
    // Should several sheets be in the document, last() takes the one placed latest.
    await page.getByTestId('sheet-close').last().tap();
    await sheet.waitFor({ state: 'detached' });
    const back = tab().getByTestId('train-back-today');
    // After a swipe the strip still shows the next week; going back restores the current one for
    // the following tests.
    if (await back.count()) {
      await back.tap();
      await back.waitFor({ state: 'detached' });
    }
  });

  it("shows a plan's week and days and closes with the start button", async () => {
    await tab().getByTestId('train-plan-item').nth(1).tap();
    const sheet = page.getByTestId('train-plan-page');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('plan-day-card').count()).toBeGreaterThan(0);
    const marks = await sheet.locator('.plan-day-week-mark span').allTextContents();
    expect(marks.length).toBeGreaterThan(0);
    // Comparing sets ignores order and repeats: both marks must occur and no other text may.
    expect(new Set(marks)).toEqual(new Set(['练', '休']));
    expect(await page.getByTestId('plan-day-start').textContent()).toBe('开始训练');
    await shot('train_plan');
    // Closed without starting, so the running cycle stays as it was.
    await page.getByTestId('sheet-close').last().tap();
    await sheet.waitFor({ state: 'detached' });
  });

  it('switches between the three plan tabs', async () => {
    const tabs = tab().getByTestId('train-plan-tab');
    await tabs.nth(1).tap();
    await tab().getByTestId('video-train').waitFor();
    // The levels belong to the first tab and must be gone from the document, not merely hidden.
    expect(await tab().getByTestId('train-levels').count()).toBe(0);
    expect(await tab().getByTestId('train-video-item').count()).toBeGreaterThan(0);
    await shot('train_videos');
    await tabs.nth(2).tap();
    await tab().getByTestId('custom-empty').waitFor();
    expect(await tab().getByTestId('custom-train').textContent()).toContain('创建计划');
    await tabs.nth(0).tap();
    await tab().getByTestId('train-levels').waitFor();
    await tab().getByTestId('train-level').nth(1).tap();
    await expect.poll(() => tab().locator('.train-pill-on').textContent()).toBe('中级训练');
    expect(appErrors()).toEqual([]);
  });
});
