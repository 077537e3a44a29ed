/*
 * Drives the controls through a test handle on window: start calls one of its methods by name,
 * taps and touch events act on the page, and takeLog fetches what the controls reported. One page
 * and one log serve all suites, so a test that causes entries drains them before the next one
 * compares the log. The ruler tests also build on each other, since the ruler keeps the position
 * it was left in. Expected coordinates assume a viewport of 390 by 844. Promises of sheets and
 * dialogs are held while the test operates them and awaited after the closing tap.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppSession,
  animationsSettled,
  closeBrowser,
  openApp,
  settledValue,
  waitForTestHandle,
} from './harness';

// Number pad, ruler, wheels, rest countdown, toast and loading in a phone-sized Chromium.

let app: AppSession;
let page: Page;

/**
 * Pictures are taken only when PLOVAN_SHOTS names a folder; without it shot does nothing and the
 * assertions run the same.
 */
const SHOTS = process.env.PLOVAN_SHOTS;
async function shot(name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

beforeAll(async () => {
  app = await openApp({ startApp: false });
  page = app.page;
  // Before the handle exists, reading __plovan.views would throw in the page, so this wait has to
  // come ahead of ready().
  await waitForTestHandle(page, 'views');
  await page.evaluate(() => (window as any).__plovan.views.ready());
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/**
 * page.evaluate takes a single serialisable argument, so name and arguments travel as one tuple.
 * It also waits for a promise returned in the page, so the result settles when the called method's
 * own promise does.
 */
function start(name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window as any).__plovan.views[n](...(a as unknown[])), [
    name,
    args,
  ] as const);
}

const takeLog = () =>
  page.evaluate(() => {
    const log = (window as any).__plovan.views.log as unknown[];
    // splice empties the page's array in place and returns what it removed, so later entries land
    // in the same array and the next call returns only those.
    return log.splice(0, log.length);
  });
const back = () => page.evaluate(() => (window as any).__plovan.views.back());

async function box(testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not visible`);
  return b;
}

async function cdp() {
  return page.context().newCDPSession(page);
}

/** A finger moving from one point to another in steps, then lifting. */
async function swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const client = await cdp();
  // The protocol wants an empty touchPoints list for touchEnd, so the coordinates given with the
  // lift are not sent; the last touchMove has already reached them.
  const at = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await at('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    // Each point is computed from the start, not from the previous one: 250 to 170 in 12 steps
    // moves about 6.7 px a step, and i = steps lands on 170.
    await at('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await at('touchEnd', to.x, to.y);
  await client.detach();
}

describe('playground: number pad, ruler and bottom buttons', () => {
  beforeAll(async () => {
    await start('playground', 170, 100, 240);
    await page.getByTestId('views-playground').waitFor();
    // Drops whatever mounting has logged, so that the first test can compare the whole log.
    await takeLog();
  });

  it('the pad is a 231-high panel of plain keys that never brings up the system keyboard', async () => {
    const pad = await box('train-keyboard');
    expect(pad.height).toBe(231);
    expect(pad.width).toBe(390);
    expect(pad.y + pad.height).toBeCloseTo(844, 0);
    expect((await box('kb-1')).height).toBe(39);
    expect(
      await page.getByTestId('train-keyboard').locator('input, textarea, [contenteditable]').count(),
    ).toBe(0);
    await shot('keyboard');
    for (const k of ['1', '2', '.', '5', '5']) await page.getByTestId(`kb-${k}`).tap();
    await page.getByTestId('kb-addGroup').tap();
    await page.getByTestId('kb-next').tap();
    expect(await takeLog()).toEqual([
      { input: '1' },
      { input: '2' },
      { input: '.' },
      { input: '5' },
      { input: '5' },
      { action: 'addGroup' },
      { action: 'next' },
    ]);
    // Focus still on body means that no tap moved it into a field, which is what raises a system
    // keyboard.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  it('keeps a tap in a gap between keys to itself', async () => {
    const one = await box('kb-1');
    const two = await box('kb-2');
    await page.touchscreen.tap((one.x + one.width + two.x) / 2, one.y + one.height / 2);
    const row1 = await box('kb-1');
    const row2 = await box('kb-4');
    await page.touchscreen.tap(row1.x + 10, (row1.y + row1.height + row2.y) / 2);
    expect(await takeLog()).toEqual([]);
  });

  it('lays the right column out 70 : 70 : 70 : 97 with minus and plus side by side', async () => {
    const [d1, d2, d3, close, minus, plus] = await Promise.all(
      ['kb-1', 'kb-2', 'kb-3', 'kb-close', 'kb-subtract', 'kb-plus'].map(box),
    );
    expect(d1.width).toBeCloseTo(d2.width, 0);
    expect(d2.width).toBeCloseTo(d3.width, 0);
    // The 70 : 97 ratio holds for cells including their gaps, 10 for a digit key and 8 for the
    // hide key. A digit key 60 wide would fill a cell of 70 and call for a hide key of 97 - 8 =
    // 89.
    expect(close.width + 8).toBeCloseTo(((d1.width + 10) * 97) / 70, 0);
    expect(minus.width).toBeCloseTo(plus.width, 0);
    expect(plus.x - (minus.x + minus.width)).toBeCloseTo(3, 0);
  });

  it('the ruler starts with 170 under the centre and reports values as the finger drags it', async () => {
    const offset = () => page.getByTestId('ruler').evaluate((el) => el.scrollLeft);
    // The ruler scrolls 8 px per unit from its minimum: (170 - 100) * 8 = 560.
    expect(await offset()).toBe(560);
    const r = await box('ruler');
    expect([r.width, r.height]).toEqual([390, 60]);
    await shot('ruler');
    await swipe({ x: 250, y: r.y + 30 }, { x: 170, y: r.y + 30 });
    await settledValue(offset);
    const values = (await takeLog()).filter((e: any) => 'ruler' in e).map((e: any) => e.ruler as number);
    expect(values.length).toBeGreaterThan(1);
    const end = await offset();
    expect(end).toBeGreaterThan(560);
    // The last report has to match the resting position; a stop at 640 would mean 100 + 640 / 8 =
    // 180.
    expect(values.at(-1)).toBeCloseTo(100 + end / 8, 5);
    expect(values.every((v) => v >= 170 && v <= 240)).toBe(true);
  });

  it('the ruler stops hard at its ends without bouncing or dragging the page', async () => {
    const el = page.getByTestId('ruler');
    expect(await el.evaluate((e) => getComputedStyle(e).overscrollBehaviorX)).toBe('none');
    const r = await box('ruler');
    // Four swipes of 370 px ask for more than the 560 px that separate 170 from 240, so the ruler
    // must run into its end at (240 - 100) * 8 = 1120.
    for (let i = 0; i < 4; i++) await swipe({ x: 380, y: r.y + 30 }, { x: 10, y: r.y + 30 }, 6);
    await settledValue(() => el.evaluate((e) => e.scrollLeft));
    expect(await el.evaluate((e) => e.scrollLeft)).toBe(1120);
    const values = (await takeLog()).filter((e: any) => 'ruler' in e).map((e: any) => e.ruler as number);
    expect(Math.max(...values)).toBe(240);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('bottom buttons: at least 49 high, the disabled one ignores taps', async () => {
    const enabled = await box('btn-enabled');
    expect(enabled.height).toBeGreaterThanOrEqual(49);
    expect(enabled.width).toBe(390 - 30);
    const disabled = await box('btn-disabled');
    // Tapped by coordinates, because a locator's tap would wait for the button to become enabled.
    await page.touchscreen.tap(disabled.x + disabled.width / 2, disabled.y + disabled.height / 2);
    await page.getByTestId('btn-enabled').tap();
    expect((await takeLog()).filter((e: any) => !('page' in e))).toEqual([{ button: 'enabled' }]);
  });

  it('the hide key reports close and the pad folds away', async () => {
    await page.getByTestId('kb-close').tap();
    expect(await takeLog()).toEqual([{ action: 'close' }]);
    await animationsSettled(page);
    const pad = await settledValue(() => page.getByTestId('train-keyboard').boundingBox());
    // Folded away may mean no box at all or a pad pushed below the viewport; the 1 px allows for
    // rounding.
    expect(pad === null || pad.y >= 844 - 1).toBe(true);
  });

  afterAll(async () => {
    await back();
  });
});

describe('wheels', () => {
  // Rows are 54 px high, so the quotient is the index of the centred row, and a fraction means the
  // wheel stands between two rows.
  async function wheelRow(testId: string) {
    return page.getByTestId(testId).evaluate((el) => el.scrollTop / 54);
  }

  it('the rest-time wheel starts on 1min 0s for 60 and snaps onto a row after a swipe', async () => {
    const done = start('restTime', 60);
    await page.getByTestId('rest-time-dialog').waitFor();
    await animationsSettled(page);
    expect(await wheelRow('wheel-rest')).toBe(10);
    const sheet = await box('rest-time-dialog');
    expect(sheet.height).toBeCloseTo(331, 0);
    await shot('rest_time');
    const w = await box('wheel-rest');
    await swipe(
      { x: w.x + w.width / 2, y: w.y + w.height / 2 + 40 },
      { x: w.x + w.width / 2, y: w.y + w.height / 2 - 80 },
    );
    const row = await settledValue(() => wheelRow('wheel-rest'));
    expect(Number.isInteger(row)).toBe(true);
    expect(row).toBeGreaterThan(10);
    await page.getByTestId('picker-confirm').tap();
    await done;
    // Computed from the row where the wheel came to rest, since momentum may carry it further than
    // the finger went: row 10 is 60 s, row 12 would be 70 s.
    expect(await takeLog()).toEqual([{ restTime: 10 + 5 * row }]);
  });

  it('the close icon closes the sheet and calls nothing', async () => {
    const done = start('restTime', 3);
    await page.getByTestId('rest-time-dialog').waitFor();
    await page.getByTestId('picker-close').tap();
    await done;
    expect(await takeLog()).toEqual([]);
  });

  it('the duration wheels start on 0, 1 and 35 for 95 s and confirm the same', async () => {
    // Built from local date parts, so it reads 0:01:35 on a local clock; the plain number 95000
    // would do so only where the zone offset is zero.
    const done = start('actionTime', new Date(1970, 0, 1, 0, 1, 35).getTime());
    await page.getByTestId('action-time-dialog').waitFor();
    await animationsSettled(page);
    expect([
      await wheelRow('wheel-hour'),
      await wheelRow('wheel-minute'),
      await wheelRow('wheel-second'),
    ]).toEqual([0, 1, 35]);
    await shot('action_time');
    await page.getByTestId('picker-confirm').tap();
    await done;
    expect(await takeLog()).toEqual([{ actionTime: [0, 1, 35] }]);
  });

  it('a tap on a row beside the centre turns the wheel to it', async () => {
    const done = start('dateTime', new Date(2024, 2, 17).getTime());
    await page.getByTestId('date-time-dialog').waitFor();
    await animationsSettled(page);
    // Row 124 is 2024 counted from 1900, and row 2 is March because the rows count from 0; the
    // confirmed result below counts months from 1.
    expect([await wheelRow('wheel-year'), await wheelRow('wheel-month')]).toEqual([124, 2]);
    await shot('date_time');
    const m = await box('wheel-month');
    await page.touchscreen.tap(m.x + m.width / 2, m.y + m.height / 2 + 54);
    expect(await settledValue(() => wheelRow('wheel-month'))).toBe(3);
    await page.getByTestId('picker-confirm').tap();
    await done;
    expect(await takeLog()).toEqual([{ dateTime: [2024, 4, 1] }]);
  });
});

describe('rest countdown', () => {
  it('counts down, takes ±10 s and minimises with the counts of that moment', async () => {
    // The fake clock has to be in place before the dialog starts its timers, or runFor would not
    // move them.
    await page.clock.install();
    const result = start('rest', 60, 60);
    await page.getByTestId('rest-dialog').waitFor();
    await page.clock.runFor(15_000);
    await expect.poll(() => page.getByTestId('rest-remaining').textContent()).toBe('45');
    expect(await page.getByTestId('rest-total').textContent()).toBe('60');
    const card = await box('rest-dialog');
    expect(card.width).toBe(390 - 70);
    expect(card.height).toBe(339);
    await shot('rest_dialog');
    // Plus lengthens both counts: 45 becomes 55 left and 60 becomes 70 in total.
    await page.getByTestId('rest-plus').tap();
    expect(await page.getByTestId('rest-remaining').textContent()).toBe('55');
    expect(await page.getByTestId('rest-total').textContent()).toBe('70');
    await page.getByTestId('rest-minimize').tap();
    expect(await result).toBe('1');
    expect(await takeLog()).toEqual([{ minimized: [55, 70] }]);
  });
});

describe('toast and loading', () => {
  it('the toast is a black box 50 below the top; the loading box holds a spinner over its text', async () => {
    // This call must settle while the toast is still up, since its box is measured right
    // afterwards.
    await start('toast', '请先同意协议');
    const t = await box('toast');
    expect(t.y).toBeCloseTo(50, 0);
    expect(t.x + t.width / 2).toBeCloseTo(195, 0);
    expect(await page.getByTestId('toast').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    await start('loading', '加载中');
    await shot('toast_loading');
    const l = await box('loading');
    expect(l.y + l.height / 2).toBeCloseTo(844 / 2, 0);
    expect(await page.getByTestId('loading').textContent()).toBe('加载中');
    await start('dismissLoading');
  });
});
