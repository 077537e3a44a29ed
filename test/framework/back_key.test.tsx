// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved to the top of the module, so the state its factory shares with the tests is
 * hoisted too and exists whenever the factory runs.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  backListener: null as null | (() => void),
  removed: 0,
  minimized: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      // Keeps one listener, which the tests call to play a press of the hardware button.
      if (event === 'backButton') native.backListener = fn;
      return {
        remove: async () => {
          native.removed++;
          native.backListener = null;
        },
      };
    },
    minimizeApp: async () => {
      native.minimized++;
    },
  },
}));

/**
 * Imported dynamically so that the mock and its state are in place before the back button plugin
 * loads.
 */
const { backKey, createManualFrames, definePage, installBackKey, nav, overlay, registry, setFrameScheduler } =
  await import('../../src/framework');
const { BrowserBackButton, CapacitorBackButton } = await import('../../src/plugins/back_button');
// The platform's source, as start-up picks it.
const platformSource = () => (native.isNative ? new CapacitorBackButton() : new BrowserBackButton(window));

beforeEach(() => {
  native.isNative = false;
  native.backListener = null;
  native.removed = 0;
  native.minimized = 0;
  // These frames are not flushed in any test here, so the route changes checked below have to
  // happen at once, without waiting for a frame.
  setFrameScheduler(createManualFrames().schedule);
  nav.setRoutes({ '/': () => null });
  nav.start('/');
});

afterEach(() => {
  overlay.reset();
  nav.reset();
  registry.reset();
  backKey.onExitRequest = null;
  setFrameScheduler(null);
});

describe('backKey.handle', () => {
  it('goes overlay first, then the top page, then the bottom of the stack', async () => {
    const exits = vi.fn();
    backKey.onExitRequest = exits;
    nav.push(definePage('/Page', () => null));
    const dialog = overlay.showDialog(() => null);
    // Array elements are evaluated left to right: the first press closes the dialog, the second
    // pops /Page, and the third finds only / and asks for the exit without popping it.
    const order = [backKey.handle(), backKey.handle(), backKey.handle()];
    expect(order).toEqual(['overlay', 'popped', 'exit']);
    await expect(dialog).resolves.toBeUndefined();
    expect(exits).toHaveBeenCalledOnce();
    expect(nav.routes).toEqual(['/']);
  });

  it('an overlay that ignores the back key keeps it from the page beneath', () => {
    nav.push(definePage('/Page', () => null));
    overlay.showDialog(() => null, { backDismissible: false });
    // The press is used up although nothing closed, so /Page stays on the stack.
    expect(backKey.handle()).toBe('swallowed');
    expect(nav.routes).toEqual(['/', '/Page']);
  });
});

describe('installBackKey', () => {
  it('in the browser, Escape presses the back key until uninstalled', () => {
    nav.push(definePage('/Page', () => null));
    nav.push(definePage('/Second', () => null));
    const uninstall = installBackKey({ source: platformSource() });
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(nav.routes).toEqual(['/', '/Page']);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(nav.routes).toEqual(['/', '/Page']);
    uninstall();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(nav.routes).toEqual(['/', '/Page']);
    // The browser source works with window events alone and registers nothing with the native
    // plugin.
    expect(native.backListener).toBeNull();
  });

  it('on the phone, the hardware back button drives it and the bottom route sends the app to the background', async () => {
    native.isNative = true;
    const uninstall = installBackKey({ source: platformSource() });
    // Gives asynchronous registration a turn before the listener is looked for.
    await Promise.resolve();
    expect(native.backListener).not.toBeNull();
    nav.push(definePage('/Page', () => null));
    native.backListener!();
    expect(nav.routes).toEqual(['/']);
    // Only / is left after the first press, so this one minimizes the app instead of popping.
    native.backListener!();
    await Promise.resolve();
    expect(native.minimized).toBe(1);

    // On the phone Escape is not a back key; if it were, the count would go to 2.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(native.minimized).toBe(1);

    uninstall();
    // Removing the native listener is asynchronous, so the count is polled rather than read right
    // after uninstall().
    await vi.waitFor(() => expect(native.removed).toBe(1));
    expect(backKey.onExitRequest).toBeNull();
  });

  it('an app-given exit handler replaces the default', async () => {
    native.isNative = true;
    const exit = vi.fn();
    const uninstall = installBackKey({ source: platformSource(), onExitRequest: exit });
    await Promise.resolve();
    // The stack holds just /, so the first press is already an exit request and goes to the given
    // handler.
    native.backListener!();
    expect(exit).toHaveBeenCalledOnce();
    expect(native.minimized).toBe(0);
    uninstall();
  });
});
