// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backKey,
  createManualFrames,
  definePage,
  type LoadingViewProps,
  NavigatorHost,
  nav,
  OverlayHost,
  overlay,
  placeMenu,
  reactRootErrorOptions,
  registry,
  setFrameScheduler,
  setUncaughtErrorHandler,
} from '../../src/framework';

/**
 * Made once and used by each render below. Only onCaughtError is handed over: React calls it for
 * an error that an error boundary has caught, which is the path a failing dialog view takes.
 */
const rootOptions = reactRootErrorOptions();
let errors: unknown[];

// The stack starts as '/' with '/Page' on top, so a back key that slipped past an overlay would
// show up as a missing entry in nav.routes. The error array and both hooks are in place before
// navigation starts and the hosts mount.
beforeEach(() => {
  errors = [];
  setUncaughtErrorHandler((e) => errors.push(e));
  // Nothing keeps the manual frames object, so no test here can flush it and frame callbacks stay
  // queued.
  setFrameScheduler(createManualFrames().schedule);
  nav.setRoutes({ '/': () => <p>home</p> });
  nav.start('/');
  nav.push(definePage('/Page', () => <p>page</p>));
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
    { onCaughtError: rootOptions.onCaughtError },
  );
});

// The hosts are unmounted before the shared overlay and nav state is reset, so the next test
// starts with neither old DOM nor old entries. Real timers must come back here because the toast
// test switches to fake ones.
afterEach(() => {
  cleanup();
  act(() => {
    overlay.reset();
    nav.reset();
  });
  registry.reset();
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
  vi.useRealTimers();
});

/**
 * Throws while rendering, not in an event handler, so the error goes through React's error
 * handling instead of to the caller of showDialog.
 */
function Broken(): never {
  throw new Error('dialog view');
}

function MyLoading({ message }: LoadingViewProps) {
  return <em>{`loading: ${message}`}</em>;
}

/**
 * Opens the dialog inside act, so its buttons are in the DOM when the helper returns. act runs the
 * callback synchronously, which is why handle is set by the time of the non-null assertion. The
 * handle can be awaited for the result and also offers isOpen and close.
 */
function confirmDialog(options: Parameters<typeof overlay.showDialog>[1] = {}) {
  let handle: ReturnType<typeof overlay.showDialog<string>> | undefined;
  act(() => {
    handle = overlay.showDialog<string>(
      (close) => (
        <div>
          <button type="button" onClick={() => close('ok')}>
            confirm
          </button>
          <button type="button" onClick={() => close('cancel')}>
            cancel
          </button>
        </div>
      ),
      options,
    );
  });
  return handle!;
}

/**
 * The cast hides null: with no overlay of that kind open this returns null, which the toBeNull
 * checks depend on. With two of a kind open it finds the first in document order.
 */
const mask = (kind: string) => document.querySelector(`[data-overlay="${kind}"]`) as HTMLElement;

describe('dialogs', () => {
  it('complete with the value their buttons close with', async () => {
    const h = confirmDialog();
    fireEvent.click(screen.getByText('confirm'));
    await expect(h).resolves.toBe('ok');
    expect(h.isOpen).toBe(false);
    expect(mask('dialog')).toBeNull();
  });

  // The undefined row pins the default: unless a dialog asks for it, a tap on the mask does not
  // close it.
  it.each([
    { barrierDismissible: undefined, closes: false },
    { barrierDismissible: false, closes: false },
    { barrierDismissible: true, closes: true },
  ])(
    'a mask tap with barrierDismissible $barrierDismissible closes: $closes',
    async ({ barrierDismissible, closes }) => {
      const h = confirmDialog({ barrierDismissible });
      // The click lands on the dialog's own content and bubbles up from there. It must leave the
      // dialog open in each row, even where a mask tap would close it.
      fireEvent.click(screen.getByText('cancel').parentElement!);
      expect(h.isOpen).toBe(true);
      act(() => {
        fireEvent.pointerDown(mask('dialog'));
        fireEvent.pointerUp(mask('dialog'));
      });
      expect(h.isOpen).toBe(!closes);
      // Awaited only when the dialog closed, since the handle of an open dialog stays pending and
      // the test would time out.
      if (closes) await expect(h).resolves.toBeUndefined();
    },
  );

  it('the back key closes a dialog with undefined, and does nothing at all when the dialog turns it off', async () => {
    const locked = confirmDialog({ backDismissible: false });
    act(() => {
      // 'swallowed' means the key was used up although nothing closed, so the page beneath must
      // not be popped either. 'overlay' further down means the key closed something.
      expect(backKey.handle()).toBe('swallowed');
    });
    expect(locked.isOpen).toBe(true);
    expect(nav.routes).toEqual(['/', '/Page']);
    // backDismissible: false bars only the back key; the dialog's own buttons still close it.
    fireEvent.click(screen.getByText('cancel'));
    await expect(locked).resolves.toBe('cancel');

    const open = confirmDialog();
    act(() => {
      expect(backKey.handle()).toBe('overlay');
    });
    await expect(open).resolves.toBeUndefined();
    expect(nav.routes).toEqual(['/', '/Page']);
  });

  it('a handle closes its own dialog, not the one on top', async () => {
    const lower = confirmDialog({ name: 'lower' });
    const upper = confirmDialog({ name: 'upper' });
    act(() => lower.close('mine'));
    await expect(lower).resolves.toBe('mine');
    expect(upper.isOpen).toBe(true);
    expect(overlay.isOpen('upper')).toBe(true);
    expect(overlay.isOpen('lower')).toBe(false);
    // Closing an already closed handle must have no effect. Were it to close the top entry
    // instead, closeTop below would find nothing and return false.
    act(() => lower.close('again'));
    act(() => {
      // closeTop hands its argument to the top dialog as the result and returns true; with nothing
      // open it returns false.
      expect(overlay.closeTop('top')).toBe(true);
    });
    await expect(upper).resolves.toBe('top');
    expect(overlay.closeTop()).toBe(false);
  });

  it('a dialog whose view throws is reported and closed, leaving the app usable', async () => {
    let h: Promise<unknown> | undefined;
    act(() => {
      h = overlay.showDialog(() => <Broken />);
    });
    // The handle still settles, with the same undefined as a dismissal, so a caller awaiting the
    // dialog is not left hanging.
    await expect(h).resolves.toBeUndefined();
    expect(errors).toEqual([new Error('dialog view')]);
    expect(mask('dialog')).toBeNull();
  });
});

describe('menus', () => {
  it('return the chosen option, or undefined after a tap outside or the back key', async () => {
    const open = () => {
      let h: ReturnType<typeof overlay.showMenu<string>> | undefined;
      act(() => {
        h = overlay.showMenu<string>(
          (close) => (
            <button type="button" onClick={() => close('3')}>
              delete
            </button>
          ),
          { x: 300, y: 400 },
        );
      });
      return h!;
    };
    const chosen = open();
    // Placed from its measured size (0 × 0 here, so centred exactly on the point).
    const box = document.querySelector('.fw-menu') as HTMLElement;
    // The empty visibility shows that no inline hiding is left on the box once it has its
    // position.
    expect([box.style.left, box.style.top, box.style.visibility]).toEqual(['300px', '400px', '']);
    fireEvent.click(screen.getByText('delete'));
    await expect(chosen).resolves.toBe('3');

    // No option is passed for this: a menu closes on an outside tap by default, unlike a dialog.
    const outside = open();
    act(() => {
      fireEvent.pointerDown(mask('menu'));
      fireEvent.pointerUp(mask('menu'));
    });
    await expect(outside).resolves.toBeUndefined();

    const back = open();
    act(() => {
      backKey.handle();
    });
    await expect(back).resolves.toBeUndefined();
    expect(nav.routes).toEqual(['/', '/Page']);
  });

  // align names the part of the menu that sits on the point. For center, left is 300 - 150 / 2 =
  // 225 and top is 400 - 189 / 2 = 305.5; for bottomRight, 200 - 150 = 50 and 300 - 189 = 111. At
  // (390, 5) the centred left of 315 is cut to 390 - 150 = 240, and the top of -89.5 is raised to
  // 0.
  it.each([
    { align: 'center', x: 300, y: 400, left: 225, top: 305.5 },
    { align: 'topLeft', x: 10, y: 20, left: 10, top: 20 },
    { align: 'topRight', x: 200, y: 20, left: 50, top: 20 },
    { align: 'bottomLeft', x: 10, y: 300, left: 10, top: 111 },
    { align: 'bottomRight', x: 200, y: 300, left: 50, top: 111 },
    // Moved inside the screen when it would stick out.
    { align: 'center', x: 390, y: 5, left: 240, top: 0 },
    { align: 'center', x: 0, y: 844, left: 0, top: 655 },
  ] as const)(
    'placeMenu $align at ($x, $y) puts a 150 × 189 menu at ($left, $top)',
    ({ align, x, y, left, top }) => {
      expect(placeMenu({ width: 150, height: 189 }, { width: 390, height: 844 }, { x, y, align })).toEqual({
        left,
        top,
      });
    },
  );

  // The margin narrows the allowed range on both sides: left may be at most 390 - 100 - 8 = 282,
  // and top at least 8.
  it('placeMenu keeps a margin from the edges', () => {
    expect(
      placeMenu({ width: 100, height: 50 }, { width: 390, height: 844 }, { x: 385, y: 2, margin: 8 }),
    ).toEqual({ left: 282, top: 8 });
  });
});

describe('loading and toast', () => {
  it('loading blocks until dismissed; back closes it before any dialog beneath', () => {
    const dialog = confirmDialog();
    act(() => overlay.showLoading('保存中'));
    expect(screen.getByText('保存中')).toBeTruthy();
    act(() => {
      expect(backKey.handle()).toBe('overlay');
    });
    expect(overlay.isLoading).toBe(false);
    expect(dialog.isOpen).toBe(true);
    act(() => overlay.showLoading('again', { backDismissible: false }));
    act(() => {
      // The locked loading view uses up the key, although the dialog beneath would accept it.
      expect(backKey.handle()).toBe('swallowed');
    });
    act(() => overlay.dismissLoading());
    expect(mask('loading')).toBeNull();
  });

  it('a toast hides after its duration; a newer toast replaces it and keeps its own time', () => {
    // The fake clock must be on before the first toast, or its timeout would run on real time.
    vi.useFakeTimers();
    act(() => overlay.toast('first', { durationMs: 1000 }));
    act(() => vi.advanceTimersByTime(800));
    act(() => overlay.toast('second', { durationMs: 1000 }));
    expect(screen.queryByText('first')).toBeNull();
    // The clock now stands at 1300. The first toast was due to end at 1000, so its timer must not
    // hide the second, which was shown at 800 and ends at 1800.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(500));
    expect(mask('toast')).toBeNull();
  });

  it('the app can replace the loading and toast views', () => {
    act(() => {
      overlay.setLoadingView(MyLoading);
      overlay.setToastView(({ message }) => <strong>{`toast: ${message}`}</strong>);
      overlay.showLoading('x');
      overlay.toast('y');
    });
    // The tag names prove that the replacement views were rendered, not just that the message
    // appears somewhere.
    expect(screen.getByText('loading: x').tagName).toBe('EM');
    expect(screen.getByText('toast: y').tagName).toBe('STRONG');
  });
});
