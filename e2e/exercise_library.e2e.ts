/*
 * Runs the exercise library through one app session that the tests share, so their order matters.
 * The first test needs the untouched tab, with its first muscle selected and the list at the top,
 * and the favourite added in the detail test is still there when the search page opens later. Most
 * steps go through taps, while the search page is opened, and its result read, through the app's
 * exerciseLibrary test handle. Demonstration clips are recorded once in the browser at setup and
 * then served for the image host's /gif/ paths.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp, waitForTestHandle } from './harness';

// The exercise library tab, its detail sheet and the search and choice page in a phone-sized
// Chromium, on the real library in OPFS. Demonstration videos come from a routed image host.

const IMAGE_HOST = 'http://img.plovan.test';

let app: AppSession;
let page: Page;
let clip: Buffer;

const SHOTS = process.env.PLOVAN_SHOTS;
/**
 * Does nothing unless PLOVAN_SHOTS names a directory, so ordinary runs write no pictures.
 */
async function shot(name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * page.evaluate passes a single serialisable argument, so the function name and its arguments
 * travel as one pair and are spread again inside the page. A promise from the handle is awaited
 * there. T is a cast by the caller; nothing checks the returned value against it.
 */
const lib = <T>(fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__plovan.exerciseLibrary[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;

/** A one-second 320×180 WebM clip recorded from a canvas (the browser has no encoder for mp4). */
async function recordClip(p: Page): Promise<Buffer> {
  const bytes = await p.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The stop handler is in place before recording starts. A MediaRecorder delivers its last
    // chunk before the stop event, so once this promise resolves the chunks array is complete.
    const done = new Promise((r) => {
      recorder.onstop = r;
    });
    recorder.start(100);
    const t0 = performance.now();
    // Repaints for one second, because a canvas stream takes a new frame only when the canvas is
    // drawn on. The square moves 200 pixels per second from x = 20: at t = 500 ms it stands at 20
    // + 0.5 × 200 = 120.
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - t0;
        ctx.fillStyle = '#eef1f5';
        ctx.fillRect(0, 0, 320, 180);
        ctx.fillStyle = '#ff5a3c';
        ctx.fillRect(20 + (t / 1000) * 200, 60, 60, 60);
        if (t < 1000) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await done;
    // A plain array of numbers, since the result of evaluate has to be serialisable; the Buffer is
    // built on the Node side.
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

beforeAll(async () => {
  app = await openApp({
    initScript: `${CONSENTED_PROFILE}\nwindow.__PLOVAN_SETTINGS__ = { imageServerBaseUrl: '${IMAGE_HOST}' };`,
  });
  page = app.page;
  clip = await recordClip(page);
  // The recording needs an open page, so this route is added after the app has loaded but before a
  // test opens a detail sheet. It sits on the context and would cover further pages too.
  await page
    .context()
    .route(`${IMAGE_HOST}/gif/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'video/webm', body: clip }),
    );
  await waitForTestHandle(page, 'exerciseLibrary');
  // The handle can be exposed before the library behind it is usable, hence the second wait on
  // ready().
  await page.waitForFunction(() => (window as any).__plovan.exerciseLibrary.ready(), null, {
    timeout: 30000,
  });
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/**
 * A function rather than a fixed element: the locator is resolved again at each use and keeps to
 * the copy of the page that is visible.
 */
const tab = () => page.getByTestId('sports-action-page').filter({ visible: true });

/** Console errors other than the browser's own favicon request; the pictures are checked apart. */
const appErrors = () => app.errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Pictures of the shown screens that did not load. */
const brokenPictures = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src')),
  );
const searchPage = () => page.getByTestId('action-search-page');

describe('exercise library tab', () => {
  it('lists the first muscle by equipment, and a chip scrolls the list to its section', async () => {
    // Tab 2 of the main page, through its bottom bar.
    await page.getByTestId('main-nav-2').filter({ visible: true }).tap();
    await tab().getByTestId('action-row').first().waitFor();
    await expect.poll(() => tab().getByTestId('action-muscle-0').getAttribute('aria-selected')).toBe('true');
    const chips = tab().getByTestId(/^action-chip-/);
    // The test taps chip 1, the second one, so a single chip would not be enough.
    expect(await chips.count()).toBeGreaterThan(1);
    const list = tab().getByTestId('action-list');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    const chip = await tab().getByTestId('action-chip-1').textContent();
    await tab().getByTestId('action-chip-1').tap();
    expect(await tab().getByTestId('action-chip-1').getAttribute('aria-selected')).toBe('true');
    // After the 300 ms animation the section's title row stands 10 above the list's top edge.
    const titleRow = tab()
      .getByTestId('action-title-row')
      .filter({ hasText: chip as string });
    const listTop = (await list.boundingBox())?.y ?? 0;
    // Polls through the scroll animation. With the list's top at 200, the title row has to come to
    // rest at 190, which gives -10. A row without a box counts as 1e6 and can't match by accident.
    await expect
      .poll(async () => Math.round(((await titleRow.boundingBox())?.y ?? 1e6) - listTop), { timeout: 3000 })
      .toBe(-10);
    await shot('exercise_tab');
  });

  it('searches on every change: "全部" leads the results, a miss shows the empty view, clearing restores', async () => {
    const input = tab().getByTestId('action-search-input');
    await input.fill('哑铃');
    // "全部" as the first muscle shows that the results have replaced the normal list. Waiting for
    // it matters because allTextContents reads the cards at once, without waiting.
    await expect.poll(() => tab().getByTestId('action-muscle-0').textContent()).toBe('全部');
    const equipments = await tab().locator('.sa-card-equipment').allTextContents();
    expect(new Set(equipments)).toEqual(new Set(['哑铃']));
    // Outer blanks and a control character are not part of what is searched for.
    await input.fill('');
    await tab().getByTestId('action-row').first().waitFor();
    // The field keeps the text exactly as typed while the search works on the cleaned form, so the
    // input value is compared with its blanks and control character still in place.
    await input.fill(' 哑铃\u0007 ');
    await expect.poll(() => tab().getByTestId('action-muscle-0').textContent()).toBe('全部');
    expect(new Set(await tab().locator('.sa-card-equipment').allTextContents())).toEqual(new Set(['哑铃']));
    expect(await input.inputValue()).toBe(' 哑铃\u0007 ');
    await input.fill('没有这个动作');
    await tab().getByTestId('action-empty').waitFor();
    expect(await tab().getByTestId('action-empty').textContent()).toBe('未找到该动作试试其他关键词吧');
    await tab().getByTestId('action-search-clear').tap();
    await tab().getByTestId('action-row').first().waitFor();
    expect(await input.inputValue()).toBe('');
    expect(await tab().getByTestId('action-muscle-0').textContent()).not.toBe('全部');
  });

  it('the detail plays the looping video; adding a favourite closes the sheet and patches "收藏"', async () => {
    const row = tab().getByTestId('action-row').first();
    const id = await row.getAttribute('data-action-id');
    const name = await row.locator('.sa-card-name').textContent();
    await row.tap();
    const detail = page.getByTestId('action-detail-page');
    await detail.waitFor();
    expect(await detail.getByTestId('action-detail-name').textContent()).toBe(name);
    const video = detail.getByTestId('action-detail-video');
    // Waits in two steps: first a long limit for the clip to load and the view to open, then the
    // exact height. 360 / (320 / 180) is 202.5, so both sides are rounded before they are
    // compared.
    await expect
      .poll(async () => (await video.boundingBox())?.height ?? 0, { timeout: 15000 })
      .toBeGreaterThan(150);
    // Width 390 − 30 at the clip's 16:9, once the height animation has run.
    await expect
      .poll(async () => Math.round((await video.boundingBox())?.height ?? 0))
      .toBe(Math.round(360 / (320 / 180)));
    expect((await video.boundingBox())?.width).toBe(360);
    // Checks the element's own state: the loop flag is set and playback is running.
    await expect
      .poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.loop && !v.paused))
      .toBe(true);
    expect(await detail.getByTestId('action-detail-collect').textContent()).toBe('收藏这个动作');
    await shot('exercise_detail');
    // Sharing in a browser without a share sheet copies the text and says so.
    await detail.getByTestId('action-detail-share').tap();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('已复制');
    expect(await detail.isVisible()).toBe(true);
    await detail.getByTestId('action-detail-collect').tap();
    await page.getByText('收藏成功').waitFor();
    await detail.waitFor({ state: 'detached' });
    // The favourite is checked in the store first and then in the list, where its new section
    // comes first and so its row is the first one.
    expect(await lib<string[]>('collects')).toContain(id);
    expect(await tab().getByTestId('action-chip-0').textContent()).toBe('收藏');
    const first = tab().getByTestId('action-row').first();
    expect(await first.getAttribute('data-action-id')).toBe(id);
    expect(await first.getByTestId('action-collected').count()).toBe(1);
    await shot('exercise_tab_favourite');
    expect(appErrors()).toEqual([]);
    expect(await brokenPictures()).toEqual([]);
  });
});

describe('exercise search and choice', () => {
  it('adds up to five in the order chosen and refuses a sixth', async () => {
    // The arguments are the equipment to preselect, whether one exercise is being replaced, and
    // the muscle to preselect; empty strings preselect nothing.
    await lib('openSearch', '', false, '');
    // Waits for the eighth row. With one favourite listed twice, eight rows still hold seven
    // different exercises, enough for the six needed below.
    await searchPage().getByTestId('action-row').nth(7).waitFor();
    // A favourite is listed twice ("收藏" and its equipment): pick distinct exercises.
    const ids = [
      ...new Set(
        await searchPage()
          .getByTestId('action-row')
          .evaluateAll((els) => els.map((e) => e.dataset.actionId)),
      ),
    ] as string[];
    expect(ids.length).toBeGreaterThanOrEqual(6);
    const row = (id: string) => searchPage().locator(`[data-action-id="${id}"]`).first();
    // Deliberately not the order of the list, so the result compared at the end can only match if
    // the order of the taps was kept.
    const chosen = [ids[2], ids[0], ids[4], ids[1], ids[3]];
    for (const id of chosen) await row(id).tap();
    // At least five rather than exactly five, as a chosen favourite can show as selected in both
    // of its places.
    await expect.poll(() => searchPage().locator('.sa-card-dark').count()).toBeGreaterThanOrEqual(5);
    await row(ids[5]).tap();
    await page.getByText('最多选择5个运动').waitFor();
    // The whole class attribute is compared: a selected card would carry sa-card-dark as well.
    expect(await row(ids[5]).getAttribute('class')).toBe('sa-card');
    await shot('exercise_search_add');
    expect(await searchPage().getByTestId('action-search-confirm').textContent()).toBe('确定');
    await searchPage().getByTestId('action-search-confirm').tap();
    await searchPage().waitFor({ state: 'detached' });
    expect(await lib('lastResult')).toEqual(chosen);
  });

  it('replace mode preselects muscle and equipment chip and returns the single choice', async () => {
    await lib('openSearch', '哑铃', true, '背');
    await searchPage().getByTestId('action-row').first().waitFor();
    const selectedMuscle = searchPage().locator('.sa-muscle-selected');
    expect(await selectedMuscle.textContent()).toBe('背');
    expect(await searchPage().locator('.sa-chip-selected').textContent()).toBe('哑铃');
    const rows = searchPage().getByTestId('action-row');
    await rows.nth(0).tap();
    // In replace mode the second tap takes the place of the first choice, so one dark card is left
    // and the result holds only this exercise.
    await rows.nth(1).tap();
    const last = await rows.nth(1).getAttribute('data-action-id');
    expect(await searchPage().locator('.sa-card-dark').count()).toBe(1);
    expect(await searchPage().getByTestId('action-search-confirm').textContent()).toBe('替换');
    await searchPage().getByTestId('action-search-confirm').tap();
    await searchPage().waitFor({ state: 'detached' });
    expect(await lib('lastResult')).toEqual([last]);
  });

  it('"取消" and the back key leave with no result', async () => {
    await lib('openSearch', '', false, '');
    // An exercise is chosen before cancelling, so the null result shows that the choice is dropped
    // and that the result of the previous test is gone too.
    await searchPage().getByTestId('action-row').first().tap();
    await searchPage().getByTestId('action-search-cancel').tap();
    await searchPage().waitFor({ state: 'detached' });
    expect(await lib('lastResult')).toBeNull();
    await lib('openSearch', '', false, '');
    await searchPage().getByTestId('action-row').first().waitFor();
    await page.keyboard.press('Escape');
    await searchPage().waitFor({ state: 'detached' });
    expect(await lib('lastResult')).toBeNull();
    expect(appErrors()).toEqual([]);
    expect(await brokenPictures()).toEqual([]);
  });
});
