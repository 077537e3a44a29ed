import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp } from './harness';

// The clips the app ships, with no image host set: an exercise's detail plays its demonstration
// clip from the app's own media folder, and the clip shows a drawing, not an empty frame.

let app: AppSession;
let page: Page;

beforeAll(async () => {
  app = await openApp({ initScript: CONSENTED_PROFILE });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/** Waits for the element's "playing" event (or finds it playing already) and its clock to move. */
async function playing(video: Locator): Promise<{ src: string; loop: boolean; width: number }> {
  await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<void>((resolve, reject) => {
        if (!v.paused && v.readyState >= 3) return resolve();
        v.addEventListener('playing', () => resolve(), { once: true });
        v.addEventListener('error', () => reject(new Error(`clip failed: ${v.currentSrc}`)), { once: true });
      }),
  );
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
    .toBeGreaterThan(start);
  return video.evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, loop: v.loop, width: v.videoWidth }));
}

/** How many pixels of the current frame differ clearly from the frame's corner (its background). */
function drawnPixels(video: Locator): Promise<number> {
  return video.evaluate((v: HTMLVideoElement) => {
    const c = document.createElement('canvas');
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(v, 0, 0);
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    const [r, g, b] = [data[0], data[1], data[2]];
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) > 60) n++;
    }
    return n;
  });
}

describe('shipped clips', () => {
  it('an exercise detail plays its looping clip from media/gif/ and it shows the figure', async () => {
    await page.getByTestId('main-nav-2').filter({ visible: true }).tap();
    const row = page
      .getByTestId('sports-action-page')
      .filter({ visible: true })
      .getByTestId('action-row')
      .first();
    await row.tap();
    const detail = page.getByTestId('action-detail-page');
    await detail.waitFor();
    const video = detail.getByTestId('action-detail-video').locator('video');
    await video.waitFor({ state: 'attached', timeout: 15000 });
    const state = await playing(video);
    expect(state.src).toMatch(/\/media\/gif\/movrix_\d+\.mp4$/);
    expect(state.loop).toBe(true);
    expect(state.width).toBe(320);
    // A drawn figure and its equipment cover thousands of pixels; a blank frame covers none.
    expect(await drawnPixels(video)).toBeGreaterThan(2000);
  });
});
