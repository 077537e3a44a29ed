// Preferences the app awaited survive the browser being killed right after: consent given
// and then a kill 100 ms later still opens on the main page with the same device id.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, chromiumPath } from './harness';

const GUIDE_DONE = `localStorage.getItem('plovan.pref.splashGuideKey') === null &&
  localStorage.setItem('plovan.pref.splashGuideKey', JSON.stringify({ t: 'bool', v: true }));`;

function browserPid(profileDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmd: string;
    try {
      cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    const args = cmd.split('\0');
    if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${profileDir}`);
}

async function launch(profileDir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(`window.__PLOVAN_TEST__ = true; ${GUIDE_DONE}`);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl());
  return { context, page };
}

const pref = (page: Page, key: string) =>
  page.evaluate((k) => (window as any).__plovan.shell.pref(k), key) as Promise<unknown>;

describe('preferences in the browser', () => {
  it('keeps the consent and the device id when the browser is killed 100 ms after consenting', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'plovan-prefs-'));
    try {
      const first = await launch(profileDir);
      const consent = first.page.getByTestId('use-agreement-page');
      await consent.waitFor({ timeout: 30000 });
      await consent.locator('.pv-consent-check').tap();
      await first.page.getByTestId('use-agreement-accept').tap();
      await expect.poll(() => pref(first.page, 'userAgreementKey'), { timeout: 10000 }).toBe(true);
      const deviceId = await pref(first.page, 'deviceIdKey');
      expect(deviceId).toEqual(expect.any(String));
      await new Promise((r) => setTimeout(r, 100));
      process.kill(browserPid(profileDir), 'SIGKILL');
      await first.context.close().catch(() => undefined);

      const second = await launch(profileDir);
      try {
        await second.page.getByTestId('main-page').waitFor({ timeout: 30000 });
        expect(await second.page.getByTestId('use-agreement-page').count()).toBe(0);
        expect(await pref(second.page, 'deviceIdKey')).toBe(deviceId);
      } finally {
        await second.context.close();
      }
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
});
