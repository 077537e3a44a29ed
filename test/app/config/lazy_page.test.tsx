// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, lazySheet, PAGE_LOAD_FAILED } from '../../../src/app/config/lazy_page';
import {
  Controller,
  createManualFrames,
  isRegistered,
  NavigatorHost,
  nav,
  overlay,
  put,
  registry,
  setFrameScheduler,
  setUncaughtErrorHandler,
} from '../../../src/framework';

class DetailLogic extends Controller {}

class DetailPage {
  static readonly routeName = '/DetailPage';
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
  /**
   * Registers its controller while building, so whether `DetailLogic` is registered tells the
   * tests if the page has been built.
   */
  build() {
    put(new DetailLogic());
    return <p>{`detail ${this.id} ${this.title}`}</p>;
  }
}

/** A loader the test completes by hand, as a chunk arriving over the network. */
function manualLoader<T>() {
  // One entry is added per load, in order, so the length of the list also counts how often the
  // code was requested.
  const calls: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/** Lets the loader's promise chain and the page's effect run. */
const settle = () => act(async () => {});

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setUncaughtErrorHandler(() => {});
  // Just the scheduling function is kept and no test steps the frames, so nothing here relies on a
  // frame running.
  setFrameScheduler(createManualFrames().schedule);
  nav.setRoutes({ '/': () => <p>home</p> });
  nav.start('/');
  // Replaces the toast with a recorder, which lets the tests check the message without drawing an
  // overlay.
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined as never);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  render(<NavigatorHost />);
});

afterEach(() => {
  cleanup();
  act(() => nav.reset());
  registry.reset();
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

describe('a page loaded on first use', () => {
  it('shows its route at once and builds the page in it when the code arrives', async () => {
    const { load, calls } = manualLoader<typeof DetailPage>();
    const detailPage = lazyPage('/DetailPage', load);
    // Filled in inside the `act` callback; the starting value merely satisfies the compiler, which
    // cannot see that the callback runs at once.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(detailPage(7, 'bench'));
    });
    // The route is on the stack before any code has arrived, while the missing controller shows
    // that the page is not built yet.
    expect(nav.routes).toEqual(['/', '/DetailPage']);
    expect(isRegistered(DetailLogic)).toBe(false);

    calls[0].resolve(DetailPage);
    await settle();
    expect(screen.getByText('detail 7 bench')).toBeTruthy();
    // The controller belongs to the route: leaving closes it, as for a page built at push.
    expect(registry.boundTo(nav.topRoute!.key)).toEqual([DetailLogic]);
    act(() => {
      nav.back('done');
    });
    expect(await result).toBe('done');
    expect(isRegistered(DetailLogic)).toBe(false);

    // Once loaded, the factory gives the page itself.
    const again = detailPage(8, 'row');
    // With the class in hand the factory returns a real `DetailPage` instead of a placeholder, and
    // the call count stays at one.
    expect(again).toBeInstanceOf(DetailPage);
    expect(calls).toHaveLength(1);
  });

  it('says so and removes its route when the code fails to load; the next use loads again', async () => {
    const { load, calls } = manualLoader<typeof DetailPage>();
    const detailPage = lazyPage('/DetailPage', load);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(detailPage(1, 'a'));
    });
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(toast).toHaveBeenCalledWith(PAGE_LOAD_FAILED);
    expect(nav.routes).toEqual(['/']);
    // The caller's promise must still complete when the route is removed, with undefined as its
    // result; otherwise code awaiting the push would hang.
    expect(await result).toBeUndefined();

    act(() => {
      void nav.push(detailPage(2, 'b'));
    });
    // A failed load must not be remembered: pushing from the same factory asks the loader a second
    // time, and that attempt can succeed.
    expect(calls).toHaveLength(2);
    calls[1].resolve(DetailPage);
    await settle();
    expect(screen.getByText('detail 2 b')).toBeTruthy();
  });

  it('builds nothing and says nothing when the user left before the code arrived', async () => {
    const arrives = manualLoader<typeof DetailPage>();
    const fails = manualLoader<typeof DetailPage>();
    // Both pages are pushed and left before either loader is settled, so the code arrives, or
    // fails, for routes that no longer exist.
    for (const loader of [arrives, fails]) {
      act(() => {
        void nav.push(lazyPage('/DetailPage', loader.load)(1, 'a'));
      });
      act(() => {
        nav.back();
      });
    }
    arrives.calls[0].resolve(DetailPage);
    fails.calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    // Covers the successful loader: building the page now would register a controller with no
    // route left to close it.
    expect(isRegistered(DetailLogic)).toBe(false);
    // Covers the failing loader: the user has already moved on, so the error message would have
    // nothing to refer to.
    expect(toast).not.toHaveBeenCalled();
    expect(nav.routes).toEqual(['/']);
  });
});

describe('a sheet loaded on first use', () => {
  it('passes its arguments and result through; a failed load says so and completes with undefined', async () => {
    // Switches the same opener from failing to working, so the second call also proves that a
    // failed load is tried again.
    let fail = true;
    const open = lazySheet(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return async (id: number, name: string) => `${id}:${name}`;
    });
    expect(await open(1, 'x')).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(PAGE_LOAD_FAILED);
    fail = false;
    expect(await open(2, 'y')).toBe('2:y');
  });
});
