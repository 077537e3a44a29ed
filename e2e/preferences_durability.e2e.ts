// Preferences the app awaited survive the browser being killed right after: consent given
// and then a kill 100 ms later still opens on the main page with the same device id.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, browserPid, launchProfile } from './harness';

/**
 * Init scripts run on every page load, so the value is written only when absent and one kept in
 * the profile is left alone.
 */
const GUIDE_DONE = `localStorage.getItem('plovan.pref.splashGuideKey') === null &&
  localStorage.setItem('plovan.pref.splashGuideKey', JSON.stringify({ t: 'bool', v: true }));`;

/**
 * The profile directory is the only link between two launches: whatever the second one finds was
 * on disk there. `extra` applies to a single launch and has to be passed again if wanted.
 */
async function launch(profileDir: string, extra = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(profileDir, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Registered before `goto`, so the flag and the preferences are in place when the app's own
  // scripts start.
  await context.addInitScript(`window.__PLOVAN_TEST__ = true; ${GUIDE_DONE} ${extra}`);
  // A persistent context usually starts with a page open; that one is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl());
  return { context, page };
}

/**
 * Asks the running app for the value, so it proves nothing about the disk until it is read after a
 * relaunch.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => (window as any).__plovan.shell.pref(k), key) as Promise<unknown>;

describe('preferences in the browser', () => {
  it('keeps the consent and the device id when the browser is killed 100 ms after consenting', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'plovan-prefs-'));
    try {
      const first = await launch(profileDir);
      const consent = first.page.getByTestId('use-agreement-page');
      await consent.waitFor({ timeout: 30000 });
      await consent.locator('.pv-agree-check').tap();
      await first.page.getByTestId('use-agreement-accept').tap();
      // The 100 ms are counted only after the app itself reports the consent.
      await expect.poll(() => pref(first.page, 'userAgreementKey'), { timeout: 10000 }).toBe(true);
      const deviceId = await pref(first.page, 'deviceIdKey');
      expect(deviceId).toEqual(expect.any(String));
      await new Promise((r) => setTimeout(r, 100));
      // SIGKILL cannot be caught, so the browser gets no chance to write anything on its way out.
      process.kill(browserPid(profileDir), 'SIGKILL');
      // The browser is already gone, so an error from closing is expected and ignored.
      await first.context.close().catch(() => undefined);

      const second = await launch(profileDir);
      try {
        await second.page.getByTestId('main-page').waitFor({ timeout: 30000 });
        // Counted only after the main page has appeared; on a page still loading, zero would mean
        // nothing.
        expect(await second.page.getByTestId('use-agreement-page').count()).toBe(0);
        expect(await pref(second.page, 'deviceIdKey')).toBe(deviceId);
      } finally {
        // Closes the browser before the outer `finally` deletes the profile it is using.
        await second.context.close();
      }
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
});

async function trainTab(page: Page): Promise<void> {
  // Until the app has set up its test object, the `?.` chain gives undefined and the wait goes on.
  await page.waitForFunction(() => (window as any).__plovan?.train?.ready(), null, { timeout: 30000 });
  await page.getByTestId('train-page').waitFor();
}

/** A first cycle from the selection sheet, then today's workout page open. */
async function openTodaysWorkout(page: Page): Promise<void> {
  const tab = page.getByTestId('train-page');
  await tab.getByTestId('train-card').tap();
  await page.getByTestId('plan-select-ok').tap();
  await page.getByTestId('plan-select').waitFor({ state: 'detached' });
  await expect.poll(() => tab.getByTestId('train-card-face').textContent()).toBe('立即开始');
  await tab.getByTestId('train-card-face').tap();
  await page.getByTestId('train-execute-page').waitFor({ timeout: 20000 });
  // Waits for the sets to be drawn, so the kill that follows hits a loaded workout and not one
  // still opening.
  await page.locator('[data-testid^="complete-"]').first().waitFor();
}

/**
 * Returns a new context and page; the ones passed in are dead, so callers must replace their
 * `run`. No extra script is passed, so the consent must come from the profile.
 */
async function killAndRelaunch(profileDir: string, first: { context: BrowserContext }) {
  await new Promise((r) => setTimeout(r, 100));
  process.kill(browserPid(profileDir), 'SIGKILL');
  await first.context.close().catch(() => undefined);
  return launch(profileDir);
}

describe('the resume offer after a kill', () => {
  it('is made for a workout page that was open 100 ms before the kill, and not for one just ended', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'plovan-resume-'));
    // Given to the first launch only, to get past the agreement page.
    const consented = `localStorage.getItem('plovan.pref.userAgreementKey') === null &&
      localStorage.setItem('plovan.pref.userAgreementKey', JSON.stringify({ t: 'bool', v: true }));`;
    try {
      let run = await launch(profileDir, consented);
      await trainTab(run.page);
      await openTodaysWorkout(run.page);
      run = await killAndRelaunch(profileDir, run);

      const offer = run.page.getByTestId('alert-dialog');
      await offer.waitFor({ timeout: 30000 });
      expect(await offer.textContent()).toContain('发现您有未完成的训练，是否继续？');
      await run.page.getByTestId('alert-confirm').tap();
      await run.page.getByTestId('train-execute-page').waitFor({ timeout: 20000 });
      // Ended with "结束并保存", then killed at once: no offer on the next start.
      await run.page.getByTestId('train-finish').tap();
      await run.page.getByTestId('progress-alert-dialog').waitFor();
      // Ends the workout; waiting for the page to detach makes sure the kill comes after the end,
      // not during it.
      await run.page.getByTestId('progress-cancel').tap();
      await run.page.getByTestId('train-execute-page').waitFor({ state: 'detached' });
      run = await killAndRelaunch(profileDir, run);
      try {
        await trainTab(run.page);
        // The offer comes 200 ms after the main page: give it well over that.
        await run.page.waitForTimeout(1500);
        expect(await run.page.getByTestId('alert-dialog').count()).toBe(0);
      } finally {
        await run.context.close();
      }
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
});
