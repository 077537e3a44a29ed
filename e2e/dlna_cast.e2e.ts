/*
 * Plays one course clip in the browser build, opens the cast dialog over it and follows the clip
 * through pause and resume. A local media host serves the clips, and its address goes into the
 * app's settings through an init script, so the host has to run before the app opens. The test
 * then walks from the training tab to the player and reads the playback state straight from the
 * page's video element.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { videoList } from '../data/library/courses';
import { type MediaHost, startMediaHost } from '../test/servers/media_host';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp, waitForTestHandle } from './harness';

// The cast button of the clip player in the browser build: the clip pauses, the dialog says that
// no television can be searched from a browser (a web page has no datagram sockets), and
// closing it plays the clip on.

let host: MediaHost;
let app: AppSession;
let page: Page;

const SHOTS = process.env.PLOVAN_SHOTS;
const player = () => page.getByTestId('video-player-page');
/**
 * Gives null when the page has no video element, so a missing clip passes neither for a paused one
 * nor for a playing one.
 */
const clipPaused = () =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('video')?.paused ?? null);

beforeAll(async () => {
  // Each file name in videoList answers with the same WebM fixture, so the test can open the first
  // course of a plan without knowing which clip belongs to it.
  host = await startMediaHost({
    files: Object.fromEntries(
      videoList.map((v) => [
        `/mp4/${v.shipin}`,
        { file: 'test/fixtures/course_clip.webm', contentType: 'video/webm' },
      ]),
    ),
  });
  app = await openApp({
    initScript: `${CONSENTED_PROFILE}
      window.__PLOVAN_SETTINGS__ = { courseVideoBaseUrl: ${JSON.stringify(`${host.url}/`)} };`,
  });
  page = app.page;
  await waitForTestHandle(page, 'train');
  await page.waitForFunction(() => (window as any).__plovan.train.ready(), null, { timeout: 30000 });
}, 60000);

afterAll(async () => {
  // The optional calls let the rest be closed when beforeAll failed before it had set app or host.
  await app?.close();
  await closeBrowser();
  await host?.close();
});

describe('casting from the browser', () => {
  it('pauses the clip, says no television can be found from the browser, and plays on when closed', async () => {
    const tab = page.getByTestId('train-page');
    await tab.getByTestId('train-plan-tab').nth(1).tap();
    await tab.getByTestId('train-video-item').first().tap();
    await page.getByTestId('video-detail-start').tap();
    await page.getByTestId('alert-confirm').tap();
    await player().waitFor();
    await expect.poll(clipPaused, { timeout: 20000 }).toBe(false);

    await player().getByTestId('video-cast').tap();
    const dialog = page.getByTestId('cast-nothing');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('未搜索到投屏');
    expect(await dialog.textContent()).toContain('浏览器中无法搜索电视');
    expect(await dialog.getByText('查看帮助').count()).toBe(0);
    expect(await clipPaused()).toBe(true);
    if (SHOTS) {
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 844 });
        await page.screenshot({ path: `${SHOTS}/cast_browser_${width}.png` });
      }
      // Back to the size openApp gave the page, so the remaining steps run the same with and
      // without screenshots.
      await page.setViewportSize({ width: 390, height: 844 });
    }

    // The back key does not close it; the close button does.
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByLabel('关闭').tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(clipPaused).toBe(false);
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
