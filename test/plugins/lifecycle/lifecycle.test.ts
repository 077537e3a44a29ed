// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The App plugin's native events, fired by the test.
const app = vi.hoisted(() => {
  // Listeners are kept per event name, as on the real plugin, so a test can fire an event the
  // adapter should ignore and see that nothing is recorded.
  const listeners = new Map<string, ((data?: unknown) => void)[]>();
  return {
    listeners,
    fire(event: string, data?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (data?: unknown) => void) => {
      // This runs before the returned promise settles, so a test can fire an event right after
      // subscribing, without awaiting. Adding and removing both store a new array, which leaves a
      // loop already running in fire undisturbed.
      app.listeners.set(event, [...(app.listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          app.listeners.set(
            event,
            (app.listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
  },
}));

import {
  BrowserLifecycle,
  CapacitorLifecycle,
  FakeLifecycle,
  getLifecycle,
  onPaused,
  setLifecycle,
} from '../../../src/plugins/lifecycle';
import { setPlatformOverride } from '../../../src/plugins/platform';

/**
 * Subscribes to both events and writes them into one list, so a test checks their order as well as
 * their number. The stop function ends both subscriptions.
 */
function record(lifecycle: { onPaused(l: () => void): () => void; onResumed(l: () => void): () => void }) {
  const seen: string[] = [];
  const stops = [
    lifecycle.onPaused(() => seen.push('paused')),
    lifecycle.onResumed(() => seen.push('resumed')),
  ];
  return {
    seen,
    stop: () => {
      for (const s of stops) s();
    },
  };
}

// The listener map is shared by the file and most cases do not dispose their adapter, so old
// listeners would otherwise still be called.
beforeEach(() => {
  app.listeners.clear();
});

afterEach(() => {
  setPlatformOverride(null);
  setLifecycle(null);
});

describe('Android', () => {
  it('maps appStateChange to paused and resumed, and ignores pause/resume', () => {
    const { seen } = record(new CapacitorLifecycle('android'));
    // A system dialog covering the app fires pause and resume only.
    app.fire('pause');
    app.fire('resume');
    app.fire('appStateChange', { isActive: false });
    app.fire('appStateChange', { isActive: true });
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('reports a repeated state once, so the pause time is not moved', () => {
    const { seen } = record(new CapacitorLifecycle('android'));
    // The adapter starts out as active, so the leading true reports nothing. Of the five events
    // only the first false and the first true after it are changes, giving one paused and one
    // resumed.
    for (const isActive of [true, false, false, true, true]) app.fire('appStateChange', { isActive });
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('iOS', () => {
  it('maps pause and resume, and ignores appStateChange', () => {
    const { seen } = record(new CapacitorLifecycle('ios'));
    app.fire('appStateChange', { isActive: false });
    expect(seen).toEqual([]);
    app.fire('pause');
    app.fire('resume');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('stops delivering after unsubscribe and after dispose', async () => {
    const lifecycle = new CapacitorLifecycle('ios');
    const { seen, stop } = record(lifecycle);
    stop();
    app.fire('pause');
    expect(seen).toEqual([]);
    const again = record(lifecycle);
    // Disposal is awaited because the plugin's listener handles are removed asynchronously. The
    // listeners from the second record are still subscribed at this point, so their silence is due
    // to dispose alone.
    await lifecycle.dispose();
    app.fire('resume');
    expect(again.seen).toEqual([]);
  });
});

describe('browser', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('maps the page being hidden and shown to paused and resumed', () => {
    const lifecycle = new BrowserLifecycle();
    const { seen } = record(lifecycle);
    setVisibility('hidden');
    // The second hidden event brings no change of state and is dropped, as on Android.
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
    lifecycle.dispose();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('choosing the adapter and listeners', () => {
  it('picks the platform mapping from the platform', () => {
    setPlatformOverride('android');
    expect(getLifecycle()).toBeInstanceOf(CapacitorLifecycle);
    // Clears the Android adapter chosen above, so the next call chooses again for the web.
    setLifecycle(null);
    setPlatformOverride('web');
    expect(getLifecycle()).toBeInstanceOf(BrowserLifecycle);
  });

  it('a throwing listener does not keep the others from running, and its error is not lost', () => {
    const fake = new FakeLifecycle();
    setLifecycle(fake);
    const seen: string[] = [];
    // The throwing listener is subscribed first on purpose: 'second' can only be recorded if the
    // round goes on after the error. The error then still reaches whoever called emitPaused.
    onPaused(() => {
      throw new Error('boom');
    });
    onPaused(() => seen.push('second'));
    expect(() => fake.emitPaused()).toThrow('boom');
    expect(seen).toEqual(['second']);
  });

  it('the same function subscribed twice is removed one subscription at a time', () => {
    const fake = new FakeLifecycle();
    let calls = 0;
    // Both subscriptions use one and the same function. Removing by function identity would drop
    // both, and a Set would have held just one, so either way the count would be 0 and not 1.
    const listener = () => calls++;
    const first = fake.onResumed(listener);
    fake.onResumed(listener);
    first();
    fake.emitResumed();
    expect(calls).toBe(1);
  });
});
