/*
 * Drives the consent page's privacy link and its refusal button through a real browser. A local
 * server that answers each request with 502 starts before the cases and closes after them, and its
 * body is a marker text that must not surface in the app. Each case opens its own app session and
 * closes it in a finally block, while the browser itself is closed once at the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

// The privacy page from the consent page: our own text when there is no privacy host or
// the host fails, never a blank page nor the host's own error answer.

const SHOTS = process.env.PLOVAN_SHOTS ?? '/tmp';
const RAW = 'upstream exploded: stack trace follows';

let failing: Server;
let failingUrl = '';

beforeAll(async () => {
  failing = createServer((_req, res) => {
    // The CORS header lets a script on the app's origin read this status and body. Without it a
    // cross-origin fetch would fail as a network error, and the case of a readable error answer
    // would go untested.
    res.writeHead(502, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    res.end(RAW);
  });
  // Port 0 makes the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
  failingUrl = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await closeBrowser();
  await new Promise((resolve) => failing.close(resolve));
});

describe('privacy page from the consent page', () => {
  // The hosts are functions because this table is built while tests are collected, before
  // beforeAll has filled in failingUrl.
  it.each([
    ['no privacy host', () => ''],
    ['a host that answers 502', () => failingUrl],
  ])('with %s shows the privacy policy shipped with the app', async (what, host) => {
    const app = await openApp({
      initScript: `window.__PLOVAN_SETTINGS__ = ${JSON.stringify({ privacyHost: host() })};`,
    });
    try {
      const { page } = app;
      const consent = page.getByTestId('use-agreement-page');
      await consent.waitFor({ timeout: 30000 });
      await consent.getByText('《隐私协议》').tap();
      const web = page.getByTestId('common-web-page');
      await web.waitFor();
      const text = web.getByTestId('common-web-text');
      await expect.poll(() => text.textContent(), { timeout: 15000 }).toContain('Plovan隐私政策');
      expect(await text.textContent()).toContain('八、联系我们');
      expect(await web.locator('iframe').count()).toBe(0);
      expect(await page.content()).not.toContain(RAW);
      expect(await text.isVisible()).toBe(true);
      // Runs of non-word characters become one underscore, so 'no privacy host' is saved as
      // privacy_no_privacy_host.png and the two cases keep separate pictures.
      await page.screenshot({ path: `${SHOTS}/privacy_${what.replace(/\W+/g, '_')}.png` });
      await page.getByTestId('title-bar-back').tap();
      await web.waitFor({ state: 'detached' });
      await consent.waitFor();
    } finally {
      await app.close();
    }
  });

  it('"不同意" in the browser, which cannot end the app, says the app needs consent', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const consent = page.getByTestId('use-agreement-page');
      await consent.waitFor({ timeout: 30000 });
      await page.getByTestId('use-agreement-refuse').tap();
      await expect
        .poll(() => page.getByTestId('toast').textContent())
        .toBe('需要同意《用户协议》与《隐私协议》后才能使用Plovan');
      expect(await consent.isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });
});
