// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserKeepAwake, CapacitorKeepAwake } from '../../../src/plugins/keep_awake';

/**
 * An own property on document hides the inherited read-only one, and configurable lets it be
 * redefined and later deleted. Defining it fires nothing, so the event is dispatched by hand,
 * after the new value is in place for listeners to read.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Deleting the own properties brings back the environment's state. The case without the API relies
// on no wakeLock being left over.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(document, 'visibilityState');
  vi.restoreAllMocks();
});

describe('screen wake lock in the browser', () => {
  it('holds one lock while asked, takes it again when the page comes back, releases it', async () => {
    const release = vi.fn(async () => {});
    const request = vi.fn(async () => ({ release }));
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    const awake = new BrowserKeepAwake();
    await awake.keepAwake();
    // A second request while the lock is held must not ask the browser again.
    await awake.keepAwake();
    expect(request).toHaveBeenCalledTimes(1);
    // Hiding the page drops the lock in the browser; coming back takes a new one.
    setVisibility('hidden');
    setVisibility('visible');
    // The new request starts inside an event listener whose promise the test cannot await, so the
    // count is polled.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await awake.allowSleep();
    // Both locks share this mock, so a count of 1 shows that the first lock, lost on hiding, was
    // not released by hand as well.
    expect(release).toHaveBeenCalledTimes(1);
    // Once sleep is allowed, coming back to the page must not take a new lock.
    setVisibility('hidden');
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock granted after sleep was allowed again', async () => {
    let grant: (lock: { release: () => Promise<void> }) => void = () => {};
    const release = vi.fn(async () => {});
    // The request stays open until the test calls grant, which leaves room for allowSleep in
    // between.
    const request = vi.fn(() => new Promise<{ release: () => Promise<void> }>((r) => (grant = r)));
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    const awake = new BrowserKeepAwake();
    const asking = awake.keepAwake();
    // There is no lock to release yet at this point, so keepAwake itself has to notice, once the
    // lock is granted, that it is no longer wanted.
    await awake.allowSleep();
    grant({ release });
    await asking;
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('never rejects: no API, or the request refused', async () => {
    const awake = new BrowserKeepAwake();
    await expect(awake.keepAwake()).resolves.toBeUndefined();
    Object.defineProperty(navigator, 'wakeLock', {
      value: { request: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) },
      configurable: true,
    });
    await expect(new BrowserKeepAwake().keepAwake()).resolves.toBeUndefined();
    await expect(awake.allowSleep()).resolves.toBeUndefined();
  });
});

describe('keep-awake plug-in on the phone', () => {
  it('passes both calls on and swallows a failing plug-in', async () => {
    const log: string[] = [];
    const plugin = {
      keepAwake: async () => {
        log.push('keepAwake');
      },
      // The call is logged before it throws, so the log shows both names while the failure leaves
      // a single warning.
      allowSleep: async () => {
        log.push('allowSleep');
        throw new Error('not implemented');
      },
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const awake = new CapacitorKeepAwake(plugin);
    await awake.keepAwake();
    await expect(awake.allowSleep()).resolves.toBeUndefined();
    expect(log).toEqual(['keepAwake', 'allowSleep']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
