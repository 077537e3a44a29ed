/*
 * Tests the frame queue: onNextFrame collects callbacks and a replaceable scheduler decides when
 * they run. With createManualFrames a test plays each frame by calling flush(), so most cases do
 * not depend on time. The scheduler and the error handler are shared module state, which is why
 * both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createManualFrames,
  nextFrame,
  onNextFrame,
  setFrameScheduler,
  setUncaughtErrorHandler,
} from '../../src/framework';

afterEach(() => {
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
  vi.useRealTimers();
});

describe('frames', () => {
  it('runs everything queued during a frame together in the next one, and later requests in the frame after', () => {
    const frames = createManualFrames();
    setFrameScheduler(frames.schedule);
    const log: string[] = [];
    onNextFrame(() => {
      log.push('a');
      // Requested while a frame is running, so it waits for the next one: the first flush gives a
      // and b, the second adds c.
      onNextFrame(() => log.push('c'));
    });
    onNextFrame(() => log.push('b'));
    expect(log).toEqual([]);
    frames.flush();
    expect(log).toEqual(['a', 'b']);
    frames.flush();
    expect(log).toEqual(['a', 'b', 'c']);
    // Nothing is queued any more, and flush() tells so by returning false.
    expect(frames.flush()).toBe(false);
  });

  it('cancels a queued callback', () => {
    const frames = createManualFrames();
    setFrameScheduler(frames.schedule);
    const cb = vi.fn();
    const cancel = onNextFrame(cb);
    cancel();
    frames.flushAll();
    expect(cb).not.toHaveBeenCalled();
  });

  it('nextFrame resolves only after the frame ran', async () => {
    const frames = createManualFrames();
    setFrameScheduler(frames.schedule);
    let done = false;
    const p = nextFrame().then(() => {
      done = true;
    });
    // One microtask turn is enough for an already resolved promise to run its then callback, so
    // done would be true here if nextFrame() did not wait.
    await Promise.resolve();
    expect(done).toBe(false);
    frames.flush();
    await p;
    expect(done).toBe(true);
  });

  it('falls back to a 16 ms timer where there is no requestAnimationFrame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    setFrameScheduler(null);
    // Makes sure the timer path is what is tested; with requestAnimationFrame present, the 16 ms
    // below would prove nothing.
    expect(typeof requestAnimationFrame).toBe('undefined');
    const cb = vi.fn();
    onNextFrame(cb);
    vi.advanceTimersByTime(15);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledOnce();
  });

  it('a throwing callback is reported and does not stop the others', () => {
    const frames = createManualFrames();
    setFrameScheduler(frames.schedule);
    const errors: unknown[] = [];
    setUncaughtErrorHandler((e) => errors.push(e));
    const after = vi.fn();
    onNextFrame(() => {
      throw new Error('boom');
    });
    // Queued behind the throwing callback in the same frame, so it runs only if the error is
    // caught per callback.
    onNextFrame(after);
    frames.flush();
    expect(errors).toEqual([new Error('boom')]);
    expect(after).toHaveBeenCalledOnce();
  });

  it('a frame requested from a replaced scheduler does not run the queue early', () => {
    const old = createManualFrames();
    setFrameScheduler(old.schedule);
    const cb = vi.fn();
    onNextFrame(cb);
    const fresh = createManualFrames();
    setFrameScheduler(fresh.schedule);
    // The old scheduler still holds a frame for this queue. Once replaced, its flush must do
    // nothing, and the callback waits for the fresh one and runs once.
    old.flush();
    expect(cb).not.toHaveBeenCalled();
    fresh.flush();
    expect(cb).toHaveBeenCalledOnce();
  });
});
