/*
 * Plays video courses in the app against one generated clip, which a local host serves under the
 * file name of every listed course. Setup has a strict order: ffmpeg makes the clip, the host
 * starts with it, and the app opens last because its settings need the host's address. The first
 * two tests share a session and a running count of today's video records, one after the first and
 * two after the second. The last test opens a session of its own and makes the host fail for a
 * single path.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { videoList } from '../data/library/courses';
import { type MediaHost, startMediaHost } from '../test/servers/media_host';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp, waitForTestHandle } from './harness';

// A video course as a user follows it, in a phone-sized Chromium against a local media host
// that answers byte ranges: pick a course, start it, play it to the end, finish, and find it on
// the training tab and in the statistics calendar; leave at three minutes both ways; a clip
// that fails to load offers a retry.

const run = promisify(execFile);

let dir: string;
let clip: string;
let host: MediaHost;
let app: AppSession;
let page: Page;

const SHOTS = process.env.PLOVAN_SHOTS;
async function shot(name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const tab = () => page.getByTestId('train-page');
const player = () => page.getByTestId('video-player-page');
const today = format(new Date(), 'yyyy-MM-dd');
const sql = (text: string, args: (string | number)[] = []) =>
  page.evaluate(([t, a]) => (window as any).__plovan.shell.query(t, a), [text, args] as const);
/**
 * Counts what the shared session has stored so far today, so the expected number grows from test
 * to test.
 */
const videoRecordsToday = async () =>
  (await sql("select count(*) as n from RecordPlan where type = 'videoPlan' and recordTime = ?", [today]))[0]
    .n as number;
const appErrors = () => app.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * Opens a session whose settings point at the media host, which must be running by then.
 * JSON.stringify turns the address into a valid literal inside the script text, and the caller's
 * script follows the settings, so it could replace them. The session is returned, not stored in
 * app, so a test can hold a second one beside the shared one.
 */
async function openWith(initScript: string) {
  const session = await openApp({
    initScript: `${CONSENTED_PROFILE}
      window.__PLOVAN_SETTINGS__ = { courseVideoBaseUrl: ${JSON.stringify(`${host.url}/`)} };
      ${initScript}`,
  });
  await waitForTestHandle(session.page, 'train');
  await session.page.waitForFunction(() => (window as any).__plovan.train.ready(), null, { timeout: 30000 });
  await session.page.getByTestId('train-page').waitFor();
  return session;
}

/** Waits until the clip plays, then lets it run 16 times faster. */
async function playFast() {
  await player().getByTestId('video-progress').waitFor();
  // A clip counts as not paused as soon as play is requested, even while it still waits for data;
  // a time above zero proves that it moves.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video.vp-clip');
    return v !== null && !v.paused && v.currentTime > 0;
  });
  // 16 is the highest playback rate Chromium accepts.
  await page.evaluate(() => {
    document.querySelector<HTMLVideoElement>('video.vp-clip')!.playbackRate = 16;
  });
}

/** Drags the progress slider's thumb from where it is to `seconds` into the 200 s clip. */
async function dragTo(seconds: number) {
  const slider = player().getByTestId('video-progress');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press has to land on the thumb, which follows the clip, so the current time is read just
  // before the mouse goes down.
  const position = await page.evaluate(
    () => document.querySelector<HTMLVideoElement>('video.vp-clip')!.currentTime,
  );
  // The thumb's centre runs from half a thumb inside each end.
  const thumb = 14;
  // Turns seconds into a horizontal position. On a slider 214 px wide the thumb's centre travels
  // 200 px: 0 s lies 7 px from the left edge, 100 s at 107 px and 200 s at 207 px.
  const at = (s: number) => box.x + thumb / 2 + ((box.width - thumb) * s) / 200;
  await page.mouse.move(at(position), y);
  await page.mouse.down();
  // Going through the midpoint in small steps makes this a drag and not a jump; from 20 s to 190 s
  // the first leg ends at 105 s.
  await page.mouse.move(at((position + seconds) / 2), y, { steps: 4 });
  await page.mouse.move(at(seconds), y, { steps: 4 });
  await page.mouse.up();
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plovan-clip-'));
  clip = join(dir, 'clip.mp4');
  // 200 s, so that three minutes can be passed; small and keyframed every 2 s for quick seeks.
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=160x90:rate=5',
    '-t',
    '200',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '10',
    '-movflags',
    '+faststart',
    '-y',
    clip,
  ]);
  // All courses share the one file, so the test can follow whichever course the list shows first.
  host = await startMediaHost({
    files: Object.fromEntries(videoList.map((v) => [`/mp4/${v.shipin}`, { file: clip }])),
  });
  app = await openWith('');
  page = app.page;
}, 120000);

// Setup can stop at any step, so what may not exist yet is guarded. The host closes after the app
// that loads from it.
afterAll(async () => {
  await app?.close();
  await closeBrowser();
  await host?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('following a video course', () => {
  it('plays a course from the list to its end, records it and shows the day in the calendar', async () => {
    await tab().getByTestId('train-plan-tab').nth(1).tap();
    const item = tab().getByTestId('train-video-item').first();
    await item.waitFor();
    await item.tap();
    const sheet = page.getByTestId('video-train-detail');
    await sheet.waitFor();
    // The course is found through the name on screen; its file name and listed length supply the
    // expected values further down.
    const name = await sheet.locator('.vt-detail-name').textContent();
    const course = videoList.find((v) => v.name === name)!;
    await shot('video_detail');
    await page.getByTestId('video-detail-start').tap();
    // Nothing was followed: the warning all the same.
    await page.getByTestId('alert-dialog').waitFor();
    await page.getByTestId('alert-confirm').tap();

    await player().waitFor();
    // A request with a byte range for this very file shows that the player loads the chosen course
    // from the host.
    await host.waitForRequest((r) => r.path === `/mp4/${course.shipin}` && r.range !== undefined);
    await playFast();
    await shot('video_player');
    const card = page.getByTestId('video-complete-dialog');
    // At 16 times the speed the 200 s clip needs 12.5 s, well inside the 30 s allowed.
    await card.waitFor({ timeout: 30000 });
    expect(await card.textContent()).toContain('锻炼已完成！');
    await shot('video_complete');
    await card.getByText('刚刚好').tap();
    await page.getByTestId('video-complete-done').tap();
    await player().waitFor({ state: 'detached' });
    // Read once without polling: the record has to be stored by the time the player is gone.
    expect(await videoRecordsToday()).toBe(1);

    // Back on the still open sheet; closed, the tab shows the course as the current one.
    await sheet.waitFor();
    await page.getByTestId('sheet-close').last().tap();
    await sheet.waitFor({ state: 'detached' });
    const current = tab().getByTestId('train-card');
    await expect.poll(() => current.getAttribute('data-form')).toBe('video');
    expect(await current.textContent()).toContain(course.name);

    // The statistics calendar marks today with the course and opens the day summary.
    await page.getByTestId('main-nav-1').filter({ visible: true }).tap();
    const stats = page.getByTestId('stat-page');
    await stats.waitFor();
    await stats.getByRole('button', { name: '历史' }).tap();
    const cell = stats.getByTestId('stat-history').locator(`[data-day="${today}"]`);
    await expect.poll(() => cell.textContent()).toContain(course.name);
    await cell.tap();
    const summary = page.getByTestId('video-train-result');
    await summary.waitFor();
    const cards = summary.getByTestId('video-result-card');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain(course.name);
    expect(await summary.getByTestId('video-result-循环次数').textContent()).toBe('1次');
    // The duration comes from the course's listed length, not from the 200 s clip or the time
    // spent playing: a shichang of 20 gives 00:20:00, and 75 gives 01:15:00.
    expect(await summary.getByTestId('video-result-锻炼时长').textContent()).toBe(
      `${String(Math.floor(course.shichang / 60)).padStart(2, '0')}:${String(course.shichang % 60).padStart(2, '0')}:00`,
    );
    await shot('video_day_summary');
    await page.getByTestId('sheet-close').last().tap();
    await summary.waitFor({ state: 'detached' });
    // The next test starts from the card on the training tab, so this one has to return there.
    await page.getByTestId('main-nav-0').filter({ visible: true }).tap();
    expect(appErrors()).toEqual([]);
  });

  it('leaving at three minutes asks whether it counts, and records it only on "训练完成"', async () => {
    // The card still holds the course followed in the previous test, so it leads straight to the
    // player, without the detail sheet or the warning.
    await tab().getByTestId('train-card-face').tap();
    await player().waitFor();
    await playFast();

    // Past three minutes, "退出不记录" leaves without a record.
    await dragTo(190);
    // A seek finishes some time after the mouse is released, so the test goes back only once the
    // clip itself reports more than 180 s.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('video.vp-clip')!.currentTime))
      .toBeGreaterThan(180);
    await player().getByTestId('video-back').tap();
    const question = page.getByTestId('alert-dialog');
    await question.waitFor();
    expect(await question.textContent()).toContain('是否完成本次训练并生成记录？');
    await shot('video_leave_question');
    await page.getByTestId('alert-cancel').tap();
    await player().waitFor({ state: 'detached' });
    // Still the single record of the first test: leaving this way added none.
    expect(await videoRecordsToday()).toBe(1);

    // Again, and "训练完成" records the course.
    await tab().getByTestId('train-card-face').tap();
    // The previous player was removed, so the clip has to be awaited and sped up anew.
    await playFast();
    await dragTo(185);
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('video.vp-clip')!.currentTime))
      .toBeGreaterThan(180);
    await player().getByTestId('video-back').tap();
    await question.waitFor();
    await page.getByTestId('alert-confirm').tap();
    await player().waitFor({ state: 'detached' });
    // The first test's record plus this one. It is polled because the player may close before the
    // write shows.
    await expect.poll(videoRecordsToday).toBe(2);
    expect(appErrors()).toEqual([]);
  });
});

describe('starting a course after training today', () => {
  it('keeps the finished workout of the plan it replaces; a clip that fails to load offers a retry', async () => {
    // This flow needs a session where no plan has been chosen yet, since tapping the card must
    // open the plan selection.
    const other = await openWith('');
    try {
      const p = other.page;
      // The file's sql helper is bound to the shared page, so this session gets its own.
      const query = (text: string, args: (string | number)[] = []) =>
        p.evaluate(([t, a]) => (window as any).__plovan.shell.query(t, a), [text, args] as const);
      await p.getByTestId('train-card').tap();
      await p.getByTestId('plan-select-ok').tap();
      await p.getByTestId('plan-select').waitFor({ state: 'detached' });
      // The sheet closes before the new cycle is written: wait for the card to show it.
      await expect
        .poll(() => p.getByTestId('train-card-face').textContent(), { timeout: 10000 })
        .toBe('立即开始');
      const [cycle] = await query('select planId from userPlan');
      await query(
        "insert into RecordPlan (recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values (?, '00:20:00', 1, ?, 1, ?, 'officialPlan')",
        [today, cycle.planId, `${today} 08:00`],
      );
      await p.getByTestId('train-plan-tab').nth(1).tap();
      await p.getByTestId('train-video-item').first().tap();
      const name = await p.getByTestId('video-train-detail').locator('.vt-detail-name').textContent();
      const path = `/mp4/${videoList.find((v) => v.name === name)!.shipin}`;
      // Set before the start, so that the first request for the clip already meets the error.
      host.script(path, { kind: 'status', status: 500 });
      await p.getByTestId('video-detail-start').tap();
      await p.getByTestId('alert-confirm').tap();
      const failed = p.getByTestId('video-load-failed');
      await failed.waitFor();
      expect(await failed.textContent()).toContain('视频加载失败');
      if (SHOTS) await p.screenshot({ path: `${SHOTS}/video_failed.png` });
      // The cycle that started today is gone; the workout done today is not.
      expect(await query("select planStatus from RecordPlan where type = 'officialPlan'")).toEqual([
        { planStatus: 1 },
      ]);
      expect(await query('select id from userPlan')).toEqual([]);

      // With the script cleared the host serves the file again, so the retry can succeed inside
      // the same player.
      host.script(path, null);
      await p.getByTestId('video-retry').tap();
      await p.getByTestId('video-progress').waitFor();
      await p.waitForFunction(() => {
        const v = document.querySelector<HTMLVideoElement>('video.vp-clip');
        return v !== null && !v.paused && v.currentTime > 0;
      });
      // Under three minutes back leaves at once.
      await p.getByTestId('video-back').tap();
      await p.getByTestId('video-player-page').waitFor({ state: 'detached' });
      // appErrors reads the shared session, so the same filter is applied here to this one.
      expect(other.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    } finally {
      // Runs even when a check above fails; afterAll closes only the shared session.
      await other.close();
    }
  });
});
