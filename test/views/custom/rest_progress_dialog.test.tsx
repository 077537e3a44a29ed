// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '../../../src/framework/back_key';
import { createManualFrames, type ManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { isRegistered, tryFind } from '../../../src/framework/registry';
import type { FakeAnalytics } from '../../../src/plugins/analytics';
import { showRestProgressDialog } from '../../../src/views/custom/rest_progress_dialog';
import { RestProgressLogic } from '../../../src/views/custom/rest_progress_logic';
import { mountHosts, open, settle, tap, unmountHosts } from './hosts';

/**
 * Rebuilt before each test: the analytics double comes from the mounted hosts, the frames run only
 * when flushed, and minimized collects the [remaining, total] pairs handed to the page.
 */
let analytics: FakeAnalytics;
let frames: ManualFrames;
let minimized: [number, number][];

beforeEach(() => {
  // Fake timers go in before the hosts mount, so any timer started from then on runs on the test's
  // clock.
  vi.useFakeTimers();
  frames = createManualFrames();
  setFrameScheduler(frames.schedule);
  ({ analytics } = mountHosts());
  minimized = [];
});
afterEach(() => {
  unmountHosts();
  setFrameScheduler(null);
  vi.useRealTimers();
});

/**
 * Opens the dialog and returns a record instead of the promise, so a test can ask at any moment
 * whether the dialog is still open. While it is, done is false and value is undefined, which keeps
 * "not closed yet" apart from the null that the back key gives.
 */
function openRest(remaining: number, total: number) {
  const box: { done: boolean; value?: string | null; order: string[] } = { done: false, order: [] };
  const p = open(() =>
    showRestProgressDialog(remaining, total, (r, t) => {
      box.order.push('minimize');
      minimized.push([r, t]);
    }),
  );
  p.then((v) => {
    box.order.push('result');
    box.done = true;
    box.value = v;
  });
  // The ready step, one frame after the controller was put, starts the timer.
  act(() => {
    frames.flushAll();
  });
  return box;
}

/**
 * Fractions work too: 0.999 advances 999 ms, which lets tests stop just short of a tick. The act
 * wrapper applies the React updates caused by the ticks before the next assertion.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const shown = () => [
  screen.getByTestId('rest-remaining').textContent,
  screen.getByTestId('rest-total').textContent,
];
/**
 * Two rings are drawn; the second one carries the moving share, remaining / total.
 */
const arc = () => Number(document.querySelectorAll('.pv-ring')[1].getAttribute('data-progress'));

describe('rest countdown dialog', () => {
  it('counts down each second and redraws the ring; +10s moves both counts', () => {
    openRest(60, 60);
    expect(shown()).toEqual(['60', '60']);
    seconds(15);
    expect(shown()).toEqual(['45', '60']);
    // 45 of 60 seconds are left, so the share is 45 / 60 = 0.75.
    expect(arc()).toBe(0.75);
    tap(screen.getByTestId('rest-plus'));
    expect(shown()).toEqual(['55', '70']);
    expect(screen.getByText('休息倒计时')).toBeTruthy();
    expect(screen.getByText('提示：通过+/-按钮调整时长')).toBeTruthy();
  });

  it('opened with 1 second left closes with "2" a second later and leaves no timer', async () => {
    const r = openRest(1, 30);
    seconds(0.999);
    // The result arrives through a promise, so pending callbacks must run before done can be
    // trusted, even when the expected answer is "still open".
    await settle();
    expect(r.done).toBe(false);
    seconds(0.001);
    await settle();
    expect(r.value).toBe('2');
    expect(isRegistered(RestProgressLogic)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Running out by itself sends no analytics event, unlike skipping or minimising.
    expect(analytics.events).toEqual([]);
  });

  // 10 is the boundary: 10 - 10 leaves 0, which already counts as finished, so the dialog closes
  // instead of showing 0.
  it.each([10, 5, 1])('"- 10s" with %i seconds left closes at once with "2"', async (left) => {
    const r = openRest(left, 60);
    tap(screen.getByTestId('rest-minus'));
    await settle();
    expect(r.value).toBe('2');
  });

  it('"- 10s" with more left lowers both counts and keeps counting', async () => {
    const r = openRest(25, 40);
    tap(screen.getByTestId('rest-minus'));
    // Both counts drop by 10, from 25 of 40 to 15 of 30, so the ring's share changes as well.
    expect(shown()).toEqual(['15', '30']);
    seconds(14);
    expect(shown()).toEqual(['1', '30']);
    seconds(1);
    await settle();
    expect(r.value).toBe('2');
  });

  it('"+ 10s" may reach 3540 in total but not pass it', async () => {
    const a = openRest(3530, 3530);
    tap(screen.getByTestId('rest-plus'));
    await settle();
    expect(a.done).toBe(false);
    expect(shown()).toEqual(['3540', '3540']);
    // The first dialog has to be gone before the second opens, otherwise the test ids would match
    // two elements.
    act(() => void backKey.handle());
    await settle();
    // The limit applies to the total, not to what is left: 3531 + 10 = 3541 is over 3540, so the
    // press ends the rest with "2" although 100 seconds remain.
    const b = openRest(100, 3531);
    tap(screen.getByTestId('rest-plus'));
    await settle();
    expect(b.value).toBe('2');
  });

  it('a press of ± restarts the second: the next tick comes a full second after it', () => {
    openRest(30, 30);
    seconds(0.6);
    tap(screen.getByTestId('rest-plus'));
    expect(shown()).toEqual(['40', '40']);
    // By now 1.5 s have passed since opening, but only 0.9 s since the press. A timer that kept
    // its old rhythm would already have ticked at 1.0 s and shown 39.
    seconds(0.9);
    expect(shown()).toEqual(['40', '40']);
    seconds(0.1);
    expect(shown()).toEqual(['39', '40']);
  });

  it('minimising gives "1", then hands the counts of that moment to the page', async () => {
    const r = openRest(90, 90);
    seconds(12);
    tap(screen.getByTestId('rest-minimize'));
    await settle();
    expect(r.value).toBe('1');
    // 90 - 12 = 78 seconds were left at the press, and the total is unchanged.
    expect(minimized).toEqual([[78, 90]]);
    expect(analytics.operates('xunlianzhongyemian')).toEqual(['倒计时最小化']);
    expect(isRegistered(RestProgressLogic)).toBe(false);
  });

  it('skipping gives "2" and sends "倒计时关闭"', async () => {
    const r = openRest(90, 90);
    tap(screen.getByTestId('rest-skip'));
    await settle();
    expect(r.value).toBe('2');
    expect(analytics.operates('xunlianzhongyemian')).toEqual(['倒计时关闭']);
    expect(minimized).toEqual([]);
  });

  it('the back key closes it with null and no event; the mask does nothing', async () => {
    const r = openRest(90, 90);
    // Clicking the overlay itself must leave the dialog open; only after that is the back key
    // tried.
    act(() => {
      (document.querySelector('[data-overlay="dialog"]') as HTMLElement).click();
    });
    await settle();
    expect(r.done).toBe(false);
    act(() => void backKey.handle());
    await settle();
    expect(r).toMatchObject({ done: true, value: null });
    expect(analytics.events).toEqual([]);
    expect(isRegistered(RestProgressLogic)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('time away (a paused or throttled timer) does not stretch the rest', async () => {
    const r = openRest(60, 60);
    seconds(5);
    // The system held the timer back for 30 s: no tick ran meanwhile.
    vi.setSystemTime(Date.now() + 30_000);
    // Moving the system time fires no timer, so this single tick has to work from the clock: 55
    // left, minus the 30 s jump and this second, gives 24.
    seconds(1);
    expect(shown()).toEqual(['24', '60']);
    // Coming back to the app shows the count at once.
    vi.setSystemTime(Date.now() + 10_000);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // No tick ran here; the visibility event alone recomputed 24 - 10 = 14.
    expect(shown()).toEqual(['14', '60']);
    // The jump is longer than the 14 seconds left, so the next tick finds the rest over and closes
    // with "2" rather than showing a negative count.
    vi.setSystemTime(Date.now() + 60_000);
    seconds(1);
    await settle();
    expect(r.value).toBe('2');
  });

  it('has a fresh controller each time, both counts 1 before showing', () => {
    expect(new RestProgressLogic().remainingSeconds).toBe(1);
    expect(new RestProgressLogic().totalSeconds).toBe(1);
    openRest(20, 20);
    // Kept before closing, because the controller leaves the registry with its dialog; the last
    // line compares object identity, not counts.
    const first = tryFind(RestProgressLogic);
    act(() => void backKey.handle());
    openRest(20, 20);
    expect(tryFind(RestProgressLogic)).not.toBe(first);
  });
});
