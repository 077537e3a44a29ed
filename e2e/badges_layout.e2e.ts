/*
 * Measures the laid-out page in the browser at two widths instead of comparing pictures; the
 * screenshots are only saved for looking at. Each test gets its own session from open, which
 * returns once the shell has started, and afterAll closes the sessions before the browser. The
 * first test works on boxes and background sizes in the training tab, the second writes two
 * records for today into the database and then inspects the history calendar.
 */
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppSession, closeBrowser, openApp, waitForTestHandle } from './harness';

// Badges on the training tab's cards and in the history calendar, at the narrowest and the
// widest phone widths: nothing overlaps what the picture says, nothing is cut.

const SHOTS = process.env.PLOVAN_SHOTS ?? '/tmp';

/**
 * Each preference is stored as a type tag t with its value v, so the id is the text '1', not a
 * number.
 */
const PROFILE = `(() => {
  const set = (key, value) => localStorage.setItem('plovan.pref.' + key, JSON.stringify(value));
  set('userAgreementKey', { t: 'bool', v: true });
  set('splashGuideKey', { t: 'bool', v: true });
  set('curVideoTrainId', { t: 'string', v: '1' });
})();`;

const sessions: AppSession[] = [];
afterAll(async () => {
  for (const s of sessions) await s.close();
  await closeBrowser();
});

/**
 * The width is set after the app has opened, so the page lays itself out again. Waiting for
 * started matters to callers that query the database straight away.
 */
async function open(width: number): Promise<Page> {
  const app = await openApp({ initScript: PROFILE });
  sessions.push(app);
  const page = app.page;
  await page.setViewportSize({ width, height: 800 });
  await waitForTestHandle(page, 'shell');
  await page.waitForFunction(() => (window as any).__plovan.shell.started(), null, { timeout: 30000 });
  await page.getByTestId('main-page').waitFor();
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Half a pixel of slack absorbs fractional layout: with b ending at 110, a may end at 110.4 but
 * not at 110.6.
 */
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

describe.each([360, 430])('at %i px wide', (width) => {
  it('the "进行中" badge leaves the minutes in the corner of the course picture free', async () => {
    const page = await open(width);
    const tab = page.getByTestId('train-page');
    const item = tab.getByTestId('train-video-item').filter({ has: page.getByTestId('ongoing-badge') });
    await item.first().waitFor();
    await item.first().scrollIntoViewIfNeeded();
    const pic = (await item.first().locator('.train-video-pic').boundingBox())!;
    const badge = (await item.first().getByTestId('ongoing-badge').boundingBox())!;
    // The badge must begin in the right half: for a picture at x 16 and 120 wide, at 76 or beyond.
    expect(inside(badge, pic)).toBe(true);
    // The minutes are drawn in the picture's top-left quarter.
    expect(badge.x).toBeGreaterThanOrEqual(pic.x + pic.width / 2);
    const time = (await item.first().locator('.train-video-time').boundingBox())!;
    const text = (await item.first().locator('.train-video-text').boundingBox())!;
    expect(time.x).toBeGreaterThanOrEqual(text.x);
    // A tag that does not fit whole is left out, never shown cut.
    const tagsCut = await tab.locator('.train-video-tags').evaluateAll(
      (rows) =>
        rows.flatMap((row) => {
          // A tag wrapped below the row's bottom edge counts as left out. One that starts above
          // that edge yet reaches past the right edge counts as cut: row ending at 200, tag at
          // 210.
          const r = row.getBoundingClientRect();
          return [...row.children]
            .map((tag) => tag.getBoundingClientRect())
            .filter((t) => t.top < r.bottom && t.right > r.right + 0.5);
        }).length,
    );
    expect(tagsCut).toBe(0);
    await page.screenshot({ path: `${SHOTS}/badges_course_${width}.png` });

    // The plan cards show their whole picture, so the labels drawn in it are never cropped.
    await tab.getByTestId('train-plan-tab').nth(0).tap();
    await tab.getByTestId('train-plan-item').first().waitFor();
    const drawn = await tab.locator('.train-plan-item-card').evaluateAll((cards) =>
      Promise.all(
        cards.map(async (card) => {
          const style = getComputedStyle(card);
          // Takes the address out of the computed url(), quoted or not. Without a picture it is
          // empty, decode rejects and the test fails.
          const src = /url\("?(.*?)"?\)/.exec(style.backgroundImage)?.[1] ?? '';
          const img = new Image();
          img.src = src;
          // The natural size is known only after decoding; read earlier it could be 0.
          await img.decode();
          const { width: w, height: h } = card.getBoundingClientRect();
          const [sw, sh] = style.backgroundSize.split(' ');
          // Repeats the browser's sizing. For a 160 by 100 card and a 320 by 160 picture, cover
          // takes the larger ratio, 0.625, and draws 200 wide, which is cropped; contain takes 0.5
          // and draws 160 by 80, which fits. An unknown size gives NaN, whose comparisons are
          // false, so it is reported as not fitting.
          let scale: number;
          if (sw === 'cover') scale = Math.max(w / img.naturalWidth, h / img.naturalHeight);
          else if (sw === 'contain') scale = Math.min(w / img.naturalWidth, h / img.naturalHeight);
          else if (sw === 'auto' && sh?.endsWith('%'))
            scale = ((Number.parseFloat(sh) / 100) * h) / img.naturalHeight;
          else scale = Number.NaN;
          return { fits: img.naturalWidth * scale <= w + 0.5 && img.naturalHeight * scale <= h + 0.5, src };
        }),
      ),
    );
    // With no cards the next check would pass without testing anything.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((d) => !d.fits)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/badges_plans_${width}.png` });
  });

  it('calendar badges show whole names, however long, without spilling out of their day', async () => {
    const page = await open(width);
    const sql = (text: string, args: (string | number)[] = []) =>
      page.evaluate(([t, a]) => (window as any).__plovan.shell.query(t, a), [text, args] as const);
    const today = format(new Date(), 'yyyy-MM-dd');
    for (const [planId, dayId] of [
      [3, 301],
      [6, 603],
    ]) {
      await sql(
        "insert into RecordPlan (recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values (?, '00:40:00', 1, ?, ?, ?, 'officialPlan')",
        [today, planId, dayId, `${today} 10:00`],
      );
      // Read before the next insert, so the highest id is the record just added. The group id is
      // built from it, 901 for record 1, which keeps the two records' groups apart.
      const id = (await sql('select max(id) as id from RecordPlan'))[0].id as number;
      await sql(
        "insert into RecordGroupAction (name, weight, lbWeight, unitType, time, distance, duration, type, actionId, groupId, recordPlanId, restTime, isComplete, muscle, equipment, smallGif, updateTime) values ('深蹲', 1000, -1, 0, 10, 0, 0, 1, 'a', ?, ?, 60, 1, '腿', '', '', ?)",
        [900 + id, id, `${today} 10:00`],
      );
    }
    // Opened only after the inserts, so the calendar is drawn with both records present.
    await page.getByTestId('main-nav-1').filter({ visible: true }).tap();
    const tab = page.getByTestId('stat-page');
    await tab.getByRole('button', { name: '历史' }).tap();
    const cell = tab.getByTestId('stat-history').locator(`[data-day="${today}"]`);
    await expect.poll(() => cell.locator('.hist-badge').count()).toBeGreaterThanOrEqual(2);
    const names = await cell.locator('.hist-badge').allTextContents();
    // Order does not matter and further badges are allowed, but both full names must be there.
    expect(names).toEqual(expect.arrayContaining(['上肢A · 推为主', '腿 · 股四与后链']));
    // Content larger than its box means cut or spilling text. Cells are measured along with
    // badges, to catch a badge that is whole but too big for its day. These sizes are rounded to
    // whole pixels, hence the slack of 1.
    const cut = await tab
      .locator('.hist-badge, .hist-cell')
      .evaluateAll((els) =>
        els
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          .map((el) => el.textContent),
      );
    expect(cut).toEqual([]);
    await cell.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/badges_calendar_${width}.png` });
  });
});
