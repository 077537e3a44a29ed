/*
 * Types sets on the workout page's number pad and compares three things: what the field shows,
 * what the database holds, and what is left after the page is closed and reopened. Each test opens
 * an app of its own, waits for the start-up to settle, opens a training day and works on the first
 * weight set it finds. Typing is stored asynchronously, so pending writes are flushed before the
 * records are read.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppSession, closeBrowser, openApp, waitForTestHandle } from './harness';

// The workout page in the real app: values typed on the number pad are stored at once, so
// closing the page's tab after typing loses nothing, and the workout goes on.

interface StoredSet {
  id: number;
  groupId: number;
  weight: number;
  /**
   * Holds the repetitions of a weight set: 8 typed on the pad comes back as time 8.
   */
  time: number;
  isComplete: boolean;
}

afterAll(closeBrowser);

async function ready(page: Page): Promise<void> {
  await waitForTestHandle(page, 'trainActionExecute');
  await page.waitForFunction(() => (window as any).__plovan.trainActionExecute.ready(), null, {
    timeout: 30000,
  });
  // The start-up may still push its own first pages: wait until the stack stays the same.
  let last = '';
  // Asks for four readings in a row equal to the one before, 250 ms apart; any change sets the
  // count back to 0. The first reading is compared with the empty string and cannot match, so this
  // takes at least five rounds, or 1.25 seconds.
  for (let stable = 0; stable < 4; ) {
    await page.waitForTimeout(250);
    const routes = JSON.stringify(
      await page.evaluate(() => (window as any).__plovan.trainActionExecute.routes()),
    );
    stable = routes === last ? stable + 1 : 0;
    last = routes;
  }
}

/**
 * Opens the day through the test handle instead of the menus. Call ready() first, or a page pushed
 * late by the start-up could cover the workout.
 */
async function openWorkout(page: Page, trainDayId: number): Promise<void> {
  await page.evaluate((id) => (window as any).__plovan.trainActionExecute.open(id), trainDayId);
  await page.waitForSelector('[data-testid=train-execute-page]', { timeout: 20000 });
}

/**
 * Returns a copy taken at the time of the call, so it has to be called again after each change.
 */
const records = (page: Page) =>
  page.evaluate(() => (window as any).__plovan.trainActionExecute.records()) as Promise<
    { id: number; planStatus: number; sets: StoredSet[] }[]
  >;

/** The workout's first weight-and-repetitions set on screen. */
async function firstWeightSet(page: Page): Promise<{ group: string; set: string }> {
  const testId = await page
    .locator('[data-testid^="field-"][data-testid$="-0-0"]')
    .first()
    .getAttribute('data-testid');
  // An id such as field-12-34-0-0 splits into group 12 and set 34. Both stay strings, which is why
  // stored ids go through String() before they are compared.
  const [, group, set] = (testId ?? '').split('-');
  return { group, set };
}

describe('the workout page', () => {
  it('keeps typed values through a kill, resumes, and ends early with the sets done so far', async () => {
    let app: AppSession | undefined;
    try {
      app = await openApp();
      let page = app.page;
      await ready(page);
      await openWorkout(page, 101);
      const { group, set } = await firstWeightSet(page);
      const weight = `[data-testid="field-${group}-${set}-0-0"]`;
      const reps = `[data-testid="field-${group}-${set}-1-1"]`;

      await page.tap(weight);
      await expect.poll(() => page.getAttribute('[data-testid=train-pad]', 'data-open')).toBe('true');
      // The first digit replaces the weight shown before, so these keys give exactly 67.5.
      for (const key of ['6', '7', '.', '5']) await page.tap(`[data-testid="kb-${key}"]`);
      // Moves on to the repetitions without a tap on that field; the 9 below lands there.
      await page.tap('[data-testid="kb-next"]');
      await page.tap('[data-testid="kb-9"]');
      expect(await page.getAttribute(weight, 'data-value')).toBe('67.5');
      expect(await page.getAttribute(reps, 'data-value')).toBe('9');
      // Lowers 9 to 8 without typing. As the last change before the page closes, 8 is the value
      // that must be found in the database.
      await page.tap('[data-testid="kb-subtract"]');
      expect(await page.getAttribute(reps, 'data-value')).toBe('8');

      // Killed as soon as the last key's commit is through (one commit, some 20 ms, after the key)
      // and the open workout's day is stored for the offer to resume it.
      await page.evaluate(() => (window as any).__plovan.trainActionExecute.flushed());
      await expect
        .poll(() => page.evaluate(() => (window as any).__plovan.shell.pref('trainErrorInter')))
        .toBeTruthy();
      // reopen() returns a new page, and the old object is of no more use. The selectors still
      // fit, because they are built from stored ids.
      page = await app.reopen();
      await ready(page);
      // Read before the workout is resumed, so the values can only come from the database and not
      // from a page that still holds them.
      const stored = (await records(page))[0].sets.find((s) => String(s.id) === set);
      expect(stored).toMatchObject({ weight: 67.5, time: 8 });

      // Resumed through the start-up's offer.
      const offer = await page.waitForSelector('[data-testid=alert-dialog]', { timeout: 10000 });
      expect(await offer.textContent()).toContain('继续未完成训练');
      await page.tap('[data-testid=alert-confirm]');
      await page.waitForSelector('[data-testid=train-execute-page]', { timeout: 20000 });
      await expect.poll(() => page.getAttribute(weight, 'data-value')).toBe('67.5');

      // Completing a set opens the rest dialog, which is reduced to a bubble before the workout is
      // finished.
      await page.tap(`[data-testid="complete-${group}-${set}"]`);
      await page.waitForSelector('[data-testid=rest-dialog]', { timeout: 5000 });
      await page.tap('[data-testid=rest-minimize]');
      await page.waitForSelector('[data-testid=rest-bubble]');

      await page.tap('[data-testid=train-finish]');
      await page.waitForSelector('[data-testid=progress-alert-dialog]');
      expect(await page.textContent('[data-testid=progress-alert-dialog]')).toContain('训练结束!');
      // Despite its name, this button ends the workout here: the page goes away and the record
      // gets its final status.
      await page.tap('[data-testid=progress-cancel]');
      await page.waitForSelector('[data-testid=train-execute-page]', { state: 'detached' });
      const [record] = await records(page);
      // 2 marks a workout ended early; only the set ticked above may count as complete.
      expect(record.planStatus).toBe(2);
      expect(record.sets.filter((s) => s.isComplete).map((s) => String(s.id))).toEqual([set]);
      expect(app.errors.filter((e) => !e.includes('404'))).toEqual([]);
    } finally {
      await app?.close();
    }
  });
  it('takes 0, 0.5 and a weight with one point on the pad, and keeps out a digit that would pass 9999', async () => {
    let app: AppSession | undefined;
    try {
      app = await openApp();
      const page = app.page;
      await ready(page);
      await openWorkout(page, 101);
      const { group, set } = await firstWeightSet(page);
      const weight = `[data-testid="field-${group}-${set}-0-0"]`;
      const key = (k: string) => page.tap(`[data-testid="kb-${k}"]`);
      const shown = () => page.getAttribute(weight, 'data-value');
      // Waits for pending writes first; otherwise the value from before the last key could be
      // read. A missing set gives undefined, which fails the comparison.
      const stored = async () => {
        await page.evaluate(() => (window as any).__plovan.trainActionExecute.flushed());
        return (await records(page))[0].sets.find((s) => String(s.id) === set)?.weight;
      };

      await page.tap(weight);
      await key('0');
      expect(await shown()).toBe('0');
      // Zero has to be stored as a real weight and not be taken for an empty field.
      expect(await stored()).toBe(0);
      await key('.');
      await key('5');
      expect(await shown()).toBe('0.5');
      expect(await stored()).toBe(0.5);
      // A second point changes nothing.
      await key('.');
      expect(await shown()).toBe('0.5');
      // Three deletes clear the three characters of 0.5. Of the keys that follow, the second point
      // is dropped, which leaves 62.5.
      for (const k of ['delete', 'delete', 'delete']) await key(k);
      for (const k of ['6', '2', '.', '5', '.']) await key(k);
      expect(await shown()).toBe('62.5');
      expect(await stored()).toBe(62.5);
      // A fifth digit would pass 9999: the digit typed stays out.
      for (const k of ['delete', 'delete', 'delete', 'delete', '9', '9', '9', '9', '9']) await key(k);
      expect(await shown()).toBe('9999');
      // The refused fifth 9 must not reach the database either, where 99999 would otherwise be
      // stored.
      expect(await stored()).toBe(9999);
      expect(app.errors.filter((e) => !e.includes('404'))).toEqual([]);
    } finally {
      await app?.close();
    }
  });
});
