/*
 * Checks what each shared dialog answers, where it sits and what it leaves behind. start opens a
 * dialog through the page's test handle and returns a promise that is held while the test taps,
 * drags or goes back, then awaited for the answer. The tests run one after another on one page, so
 * a dialog left open would disturb the next test; several compare routes with home to show that
 * nothing stayed on the stack. The reports from events are filtered by key and compared in order.
 * Coordinates assume a viewport of 390 by 844.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, animationsSettled, closeBrowser, openApp, waitForTestHandle } from './harness';

// The shared dialogs in a phone-sized Chromium: real layout, real touch taps.

let app: AppSession;
let page: Page;
let home: string[];

const SHOTS = process.env.PLOVAN_SHOTS;
async function shot(name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

beforeAll(async () => {
  app = await openApp({ startApp: false });
  page = app.page;
  await waitForTestHandle(page, 'views');
  // Mounts a bare stack and overlay host when the app has none.
  await page.evaluate(() => (window as any).__plovan.views.ready());
  // Taken after ready() and before the first dialog, so it is the stack that a closed dialog has
  // to leave behind.
  home = await routes();
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/** Starts a dialog through the test handle; the promise settles when it closes. */
function start(name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window as any).__plovan.views[n](...(a as unknown[])), [
    name,
    args,
  ] as const);
}

/** The promise's value, or "still open" when it has not settled within ms. */
function within<T>(p: Promise<T>, ms = 3000): Promise<T | 'still open'> {
  // Losing the race cancels nothing: the timer still runs out, and p stays pending and can be
  // awaited again, as the sheet-over-sheet test does with the lower sheet.
  return Promise.race([p, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);
}

/** A finger dragging down from (x, y) by dy, in steps, as the phone sends it. */
async function dragDown(x: number, y: number, dy: number) {
  const client = await page.context().newCDPSession(page);
  const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }] });
  await touchAt('touchStart', y);
  // The first move is 10 px and the following ones 30 px, none beyond dy. For dy = 300 the last
  // move is at +280, for dy = 250 it is at +250 exactly; the lift itself sends no position.
  for (let ty = y + 10; ty <= y + dy; ty += 30) await touchAt('touchMove', ty);
  await touchAt('touchEnd', y + dy);
  await client.detach();
}

const back = () => page.evaluate(() => (window as any).__plovan.views.back());
const routes = () => page.evaluate(() => (window as any).__plovan.views.routes() as string[]);
const events = () =>
  page.evaluate(() => (window as any).__plovan.views.events() as { key: string; operate: string }[]);

async function box(testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not visible`);
  return b;
}

describe('centred cards', () => {
  it('the question card is 300 wide, centred, and answers its buttons only', async () => {
    const result = start('alert', '确定删除该计划吗？', '删除后无法恢复\n请谨慎操作', '取消', '删除', {
      height: 194,
      isShowClose: true,
    });
    await page.getByTestId('alert-dialog').waitFor();
    const card = await box('alert-dialog');
    expect(card.width).toBe(300);
    expect(card.height).toBe(194);
    expect(card.x).toBeCloseTo((390 - 300) / 2, 0);
    expect(card.y + card.height / 2).toBeCloseTo(844 / 2, 0);
    await shot('alert');
    // Neither a tap on the mask nor the back key closes it.
    await page.touchscreen.tap(20, 20);
    await back();
    // Both attempts must have left the card open, and its promise pending, so that the tap on the
    // icon is what answers "close".
    expect(await page.getByTestId('alert-dialog').count()).toBe(1);
    await page.getByTestId('alert-close').tap();
    expect(await result).toBe('close');
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  });

  it('the progress card gives null on the back key, "ok" on its dark button', async () => {
    let result = start('progressAlert', '是否继续上次的训练？');
    await page.getByTestId('progress-alert-dialog').waitFor();
    await animationsSettled(page);
    await shot('progress_alert');
    // Unlike the question card, this one lets the back key through and answers null, which no
    // button of the test gives.
    await back();
    expect(await result).toBeNull();
    result = start('progressAlert', '是否继续上次的训练？');
    await page.getByTestId('progress-confirm').tap();
    expect(await result).toBe('ok');
  });

  it('the account-closing card keeps the user until a choice is made', async () => {
    const result = start('alertVer');
    await page.getByTestId('alert-dialog-ver').waitFor();
    await animationsSettled(page);
    await shot('alert_ver');
    await page.touchscreen.tap(20, 820);
    await back();
    // Had the mask tap or the back key closed the card, this icon would be gone and the tap would
    // time out.
    await page.getByTestId('ver-close').tap();
    expect(await result).toBe('cancel');
  });
});

describe('option menus', () => {
  it('the exercise menu opens below a tap in the upper half, its right edge 15 from the screen edge', async () => {
    const result = start('groupMenu', { x: 360, y: 200 }, true);
    await page.getByTestId('option-menu').waitFor();
    await animationsSettled(page);
    const m = await box('option-menu');
    expect(m.width).toBe(150);
    expect(m.height).toBe(235);
    expect(390 - (m.x + m.width)).toBeCloseTo(15, 0);
    // The menu is centred 115 px from the tap: 200 lies above the middle of the screen at 422, so
    // the centre goes down to 315; the next test's 700 goes up to 585.
    expect(m.y + m.height / 2).toBeCloseTo(200 + 115, 0);
    const labels = await page.getByTestId('option-menu').locator('[role="button"]').allTextContents();
    expect(labels).toEqual(['动作详情', '单位切换', '替换动作', '设置组间休息', '删除']);
    await shot('group_menu');
    // Entries count from 0 and the answer is the index as a string, so the fifth label gives "4".
    await page.getByTestId('menu-4').tap();
    expect(await result).toBe('4');
  });

  it('opens above a tap in the lower half and closes with null on a tap outside', async () => {
    const result = start('groupMenu', { x: 360, y: 700 }, false);
    await page.getByTestId('option-menu').waitFor();
    await animationsSettled(page);
    const m = await box('option-menu');
    // With false the menu is 46 px lower in height than the 235 px it has with true.
    expect(m.height).toBe(189);
    expect(m.y + m.height / 2).toBeCloseTo(700 - 115, 0);
    await page.touchscreen.tap(30, 100);
    expect(await result).toBeNull();
    expect(await routes()).toEqual(home);
  });

  it('the set menu opens below a tap at two thirds of the height and above one lower down', async () => {
    // 2 * 844 / 3 is about 563, already below the middle of the screen, yet the menu still opens
    // downward. This menu therefore switches sides later than the exercise menu, somewhere between
    // 563 and 700, and its centre lies 75 px from the tap.
    let result = start('actionMenu', { x: 360, y: (2 * 844) / 3 });
    await page.getByTestId('option-menu').waitFor();
    await animationsSettled(page);
    let m = await box('option-menu');
    expect(m.height).toBe(96.5);
    expect(m.y + m.height / 2).toBeCloseTo((2 * 844) / 3 + 75, 0);
    await page.getByTestId('menu-0').tap();
    expect(await result).toBe('0');
    result = start('actionMenu', { x: 360, y: 700 });
    await page.getByTestId('option-menu').waitFor();
    await animationsSettled(page);
    m = await box('option-menu');
    expect(m.y + m.height / 2).toBeCloseTo(625, 0);
    await shot('action_menu');
    await back();
    expect(await result).toBeNull();
  });
});

describe('sheets', () => {
  it('the closable sheet sits at the bottom at its height and closes by its icon', async () => {
    const result = start('bottomClose', 389);
    await page.getByTestId('bottom-close-dialog').waitFor();
    await animationsSettled(page);
    const s = await box('bottom-close-dialog');
    expect(s.height).toBeCloseTo(389, 0);
    expect(s.y + s.height).toBeCloseTo(844, 0);
    const icon = await box('sheet-close');
    expect([icon.width, icon.height]).toEqual([44, 44]);
    expect(icon.x + icon.width).toBeCloseTo(390, 0);
    await shot('bottom_close');
    await page.getByTestId('sheet-close').tap();
    expect(await result).toBeNull();
  });

  it('a sheet opened over a closable sheet covers its close icon: each route is above the one below', async () => {
    const below = start('bottomCloseFull');
    await page.getByTestId('sheet-close').waitFor();
    // Past the slide-up: the full sheet's icon is at the top.
    await expect.poll(async () => (await box('sheet-close')).y).toBe(0);
    const icon = await box('sheet-close');
    const above = start('bottomFull');
    await expect.poll(() => page.getByTestId('sheet-child').count()).toBe(2);
    // The last sheet-child in document order belongs to the upper sheet; its top at 0 marks the
    // end of the slide, before which the point tested below might not be covered yet.
    await expect.poll(async () => (await page.getByTestId('sheet-child').last().boundingBox())?.y).toBe(0);
    const at = { x: icon.x + icon.width / 2, y: icon.y + icon.height / 2 };
    const hit = () =>
      page.evaluate(({ x, y }) => {
        // elementFromPoint returns the topmost element at the point, and closest climbs to the
        // route that holds it. A point outside any route gives index -1, which can't equal the
        // last index.
        const el = document.elementFromPoint(x, y);
        const routes = [...document.querySelectorAll('[data-route]')];
        return {
          route: routes.indexOf(el?.closest('[data-route]') as Element),
          of: routes.length,
        };
      }, at);
    const { route, of } = await hit();
    expect(route).toBe(of - 1);
    await shot('sheet_over_sheet');
    await page.touchscreen.tap(at.x, at.y);
    // A tap that reached the covered icon would close the lower sheet; half a second without an
    // answer shows that the upper one kept it.
    expect(await within(below, 500)).toBe('still open');
    await back();
    expect(await above).toBeNull();
    // With the upper sheet gone, the same icon takes the tap again and closes the lower one.
    await page.getByTestId('sheet-close').tap();
    expect(await below).toBeNull();
  });

  it('the full sheet is dragged down to close', async () => {
    const result = start('bottomFull');
    await page.getByTestId('bottom-full-dialog').waitFor();
    await animationsSettled(page);
    const s = await box('bottom-full-dialog');
    expect(s.height).toBeCloseTo(844, 0);
    await shot('bottom_full');
    const grip = await box('sheet-handle');
    await dragDown(grip.x + grip.width / 2, grip.y + grip.height / 2, 300);
    // within turns a drag that fails to close the sheet into a plain mismatch, where awaiting the
    // promise directly would run into the test timeout.
    expect(await within(result)).toBeNull();
  });

  it('the rating sheet: a tap outside sends "关闭"; a button sends its value and opens nothing on the web', async () => {
    let result = start('goodFeedback', '训练');
    await page.getByTestId('good-feedback').waitFor();
    await animationsSettled(page);
    await shot('good_feedback');
    const sheet = await box('good-feedback');
    expect(sheet.height).toBeCloseTo(360, 0);
    // Under load the sheet may still be sliding in: tap the mask once it has settled.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // The sheet is 360 high, so its top is at 844 - 360 = 484 and a tap at y = 100 falls on the
    // mask.
    await page.touchscreen.tap(200, 100);
    await result;
    result = start('goodFeedback', '启动页引导');
    await page.getByTestId('good-feedback-praise').tap();
    await result;
    result = start('goodFeedback', '训练');
    await page.getByTestId('good-feedback').waitFor();
    await animationsSettled(page);
    const title = await page.getByText('求赞求鼓励').boundingBox();
    // This drag begins on the title text, so the sheet has to follow a finger that starts on its
    // content.
    await dragDown(200, title!.y, 250);
    // The sheet answers without a value, so undefined means closed and "still open" means it was
    // not.
    expect(await within(result)).toBeUndefined();
    const praise = (await events()).filter((e) => e.key === 'Praisewindow').map((e) => e.operate);
    // Three openings give two reports each: the source with "显示" when shown, then "关闭" for the
    // mask tap, "鼓励一下" for the button and "关闭" again for the drag.
    expect(praise).toEqual(['训练显示', '关闭', '启动页引导显示', '鼓励一下', '训练显示', '关闭']);
    expect(await routes()).toEqual(home);
  });

  it('the stop-reason sheet marks the choice and closes itself', async () => {
    const result = start('trainPlanFeedback', '腿部训练');
    await page.getByTestId('train-plan-feedback').waitFor();
    await animationsSettled(page);
    await shot('train_plan_feedback');
    await page.getByTestId('feedback-instrument').tap();
    // Polled because the picture changes only once the page has redrawn; it must be seen before
    // the sheet closes by itself.
    await expect
      .poll(() => page.getByTestId('feedback-instrument').locator('img').getAttribute('src'))
      .toBe('assets/img/feedback_instrument_sele.png');
    await shot('train_plan_feedback_chosen');
    await result;
    const sent = (await events()).filter((e) => e.key === 'Trainingfeedback').map((e) => e.operate);
    // The choice is reported as the name given to start, a space and the chosen reason.
    expect(sent).toEqual(['显示', '腿部训练 没有器械']);
    expect(await routes()).toEqual(home);
  });

  it('every picture the dialogs name is served', async () => {
    const names = [
      'popup_encourage.png',
      'btn_close_popup.png',
      'icon_close_sheet.svg',
      ...['easy', 'difficult', 'instrument', 'lateron'].flatMap((n) => [
        `feedback_${n}_sele.png`,
        `feedback_${n}_nor.png`,
      ]),
      ...['details', 'unit', 'replace', 'rest', 'delete'].map((n) => `icon_${n}.png`),
      ...['keyboard', 'subtract', 'plussign', 'delete'].map((n) => `icon_keyboard_${n}.png`),
    ];
    // Fetched inside the page so that the relative paths resolve against the page's own address.
    // All 20 statuses are compared at once, so one run shows each picture that fails.
    const statuses = await page.evaluate(
      (list) => Promise.all(list.map((n) => fetch(`assets/img/${n}`).then((r) => r.status))),
      names,
    );
    expect(statuses).toEqual(names.map(() => 200));
  });
});
