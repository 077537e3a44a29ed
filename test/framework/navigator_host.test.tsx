// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  backKey,
  Controller,
  createManualFrames,
  definePage,
  isRegistered,
  NavigatorHost,
  nav,
  OverlayHost,
  overlay,
  put,
  reactRootErrorOptions,
  registry,
  setFrameScheduler,
  setUncaughtErrorHandler,
  useBackHandler,
  useRoute,
} from '../../src/framework';

const rootOptions = reactRootErrorOptions();
let errors: unknown[];
let mounts: Record<string, number>;

function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  // The label of a page does not change, so this runs once per mount and not once per render. A
  // page that was taken down and built again would count 2.
  useEffect(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
  }, [label]);
  const route = useRoute();
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${label}:${count}`}
      </button>
      <span data-testid={`${label}-route`}>{route?.name}</span>
    </div>
  );
}

function Broken(): never {
  throw new Error('render failed');
}

/**
 * Starts with its back handler switched on. The button switches it off through the flag while the
 * component stays mounted.
 */
function Guarded({ onBack }: { onBack: () => void }) {
  const [on, setOn] = useState(true);
  useBackHandler(onBack, on);
  return (
    <button type="button" onClick={() => setOn(false)}>
      release
    </button>
  );
}

const counterPage = (label: string) => definePage(`/${label}`, () => <CounterPage label={label} />);

beforeEach(() => {
  errors = [];
  mounts = {};
  // Reads errors when called, so reports go to the list of the current test.
  setUncaughtErrorHandler((e) => errors.push(e));
  setFrameScheduler(createManualFrames().schedule);
  nav.setRoutes({ '/': () => <CounterPage label="Home" /> });
  // The stack is started before the hosts render, so the first render already has the Home page.
  nav.start('/');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
    // The root callbacks as the app installs them (this renderer takes all but onUncaughtError):
    // errors a page boundary reported are not reported twice.
    { onCaughtError: rootOptions.onCaughtError, onRecoverableError: rootOptions.onRecoverableError },
  );
});

afterEach(() => {
  // The hosts are unmounted before the stores they listen to are emptied; the reset runs in act()
  // in case something still reacts to it.
  cleanup();
  act(() => {
    overlay.reset();
    nav.reset();
  });
  registry.reset();
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
});

const routeEl = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

describe('NavigatorHost', () => {
  it('keeps pages below the top mounted, hidden and inert, with their state', () => {
    fireEvent.click(screen.getByText('Home:0'));
    // Two clicks give Home a count of 2. A page that lost its state would be back at Home:0 after
    // the visit to Detail.
    fireEvent.click(screen.getByText('Home:1'));
    act(() => {
      nav.push(counterPage('Detail'));
    });
    expect(routeEl('/').dataset.state).toBe('hidden');
    // inert takes the hidden page out of focus and input, so its buttons cannot be reached behind
    // the top page.
    expect(routeEl('/').inert).toBe(true);
    expect(routeEl('/Detail').dataset.state).toBe('top');
    expect(screen.getByText('Home:2')).toBeTruthy();
    act(() => {
      nav.back();
    });
    expect(routeEl('/Detail')).toBeNull();
    expect(routeEl('/').dataset.state).toBe('top');
    expect(routeEl('/').inert).toBe(false);
    expect(screen.getByText('Home:2')).toBeTruthy();
    // Home was mounted once in total, which shows it was hidden and shown again, not rebuilt.
    expect(mounts).toEqual({ Home: 1, Detail: 1 });
  });

  it('gives each page its own route through useRoute', () => {
    act(() => {
      nav.push(counterPage('Detail'));
    });
    // Both pages are mounted at the same time, so the hook has to go by the page it is called in;
    // reading the top route would give /Detail for both.
    expect(screen.getByTestId('Home-route').textContent).toBe('/');
    expect(screen.getByTestId('Detail-route').textContent).toBe('/Detail');
  });

  it('marks full-screen dialogs for the slide-up entry and the first route for none', () => {
    act(() => {
      nav.push(counterPage('Consent'), { fullscreenDialog: true });
    });
    expect(routeEl('/Consent').className).toContain('fw-fullscreen');
    expect(routeEl('/Consent').className).toContain('fw-enter');
    // The first route has nothing to come in over, so it gets no entry animation.
    expect(routeEl('/').className).not.toContain('fw-enter');
  });

  it('a page whose view throws is reported; the stack keeps working', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(definePage('/Broken', () => <Broken />));
    });
    // Exactly one entry: the page's boundary reports the error, and the root callback, which sees
    // it too, leaves it out.
    expect(errors).toEqual([new Error('render failed')]);
    // The failed page stays on the stack as a route, so it can be left by back() and its push
    // still gets a result.
    expect(routeEl('/Broken')).not.toBeNull();
    act(() => {
      nav.back('left');
    });
    await expect(result).resolves.toBe('left');
    act(() => {
      nav.push(counterPage('Next'));
    });
    expect(screen.getByText('Next:0')).toBeTruthy();
    // Neither leaving the broken page nor showing the next one raised a further error.
    expect(errors).toHaveLength(1);
  });
});

describe('useBackHandler', () => {
  it('lets the top page refuse the back key until it unmounts its handler', () => {
    let asked = 0;
    act(() => {
      nav.push(definePage('/Workout', () => <Guarded onBack={() => asked++} />));
    });
    act(() => {
      // "route" means the page's handler took the press, so /Workout is still current afterwards.
      expect(backKey.handle()).toBe('route');
    });
    expect(asked).toBe(1);
    expect(nav.currentRoute).toBe('/Workout');
    // Switches the handler off without unmounting the page, so the next press pops the route as
    // usual.
    fireEvent.click(screen.getByText('release'));
    act(() => {
      expect(backKey.handle()).toBe('popped');
    });
    expect(nav.currentRoute).toBe('/');
  });
});

describe('bottom sheets', () => {
  it('keep the page beneath visible, close by tap outside, and return what the content closes with', async () => {
    // Declared outside because act() does not return it. The sheet is awaited like a promise and
    // also tells through isOpen whether it is still up.
    let sheet: ReturnType<typeof overlay.showBottomSheet<string>> | undefined;
    act(() => {
      sheet = overlay.showBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      ));
    });
    // A sheet covers only part of the screen, so the page beneath is "visible" here and not
    // "hidden" as under a full page.
    expect(routeEl('/').dataset.state).toBe('visible');
    expect(sheet!.isOpen).toBe(true);
    fireEvent.click(screen.getByText('pick'));
    await expect(sheet).resolves.toBe('picked');
    expect(sheet!.isOpen).toBe(false);

    let second: Promise<unknown> | undefined;
    act(() => {
      second = overlay.showBottomSheet(() => <p>content</p>, { height: 389 });
    });
    expect((document.querySelector('.fw-sheet') as HTMLElement).style.height).toBe('389px');
    fireEvent.click(screen.getByText('content'));
    // A sheet is a route of its own on the stack: two routes mean it is open, one means it has
    // closed. A tap on its content leaves it open.
    expect(nav.routes).toHaveLength(2);
    // The click a phone sends after the opening touch lands on the new mask: ignored.
    fireEvent.click(screen.getByTestId('sheet-mask'));
    expect(nav.routes).toHaveLength(2);
    // The mask closes on a press that both starts and ends on it, not on a click event, so a stray
    // click cannot close a sheet that has just opened.
    fireEvent.pointerDown(screen.getByTestId('sheet-mask'));
    fireEvent.pointerUp(screen.getByTestId('sheet-mask'));
    // Closing from outside hands over no value, so the result is undefined.
    await expect(second).resolves.toBeUndefined();
    expect(nav.routes).toEqual(['/']);
  });

  it('a non-dismissible sheet ignores the mask; nav.back from its content closes it with a result', async () => {
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = overlay.showBottomSheet(() => <p>stay</p>, { dismissible: false });
    });
    fireEvent.pointerDown(screen.getByTestId('sheet-mask'));
    fireEvent.pointerUp(screen.getByTestId('sheet-mask'));
    // The same press closed the sheet in the test above; with dismissible: false it changes
    // nothing.
    expect(nav.routes).toHaveLength(2);
    act(() => {
      // The sheet is the top route, so back() pops it and its argument becomes the sheet's result.
      nav.back('from content');
    });
    await expect(sheet).resolves.toBe('from content');
  });

  it('closes by a downward drag, not by a short one', async () => {
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = overlay.showBottomSheet(() => <p>drag me</p>);
    });
    const box = document.querySelector('.fw-sheet') as HTMLElement;
    // One full drag by a single primary pointer, starting at y = 100: drag(20) ends at 120 and
    // drag(200) at 300.
    const drag = (dy: number) => {
      fireEvent.pointerDown(box, { pointerId: 1, isPrimary: true, clientY: 100 });
      fireEvent.pointerMove(box, { pointerId: 1, isPrimary: true, clientY: 100 + dy });
      fireEvent.pointerUp(box, { pointerId: 1, isPrimary: true, clientY: 100 + dy });
    };
    // 20 pixels down is too short and the sheet stays; the 200 pixels that follow are enough to
    // close it.
    act(() => drag(20));
    expect(nav.routes).toHaveLength(2);
    act(() => drag(200));
    await expect(sheet).resolves.toBeUndefined();
  });

  it('the controllers a sheet puts close with it', () => {
    class SheetLogic extends Controller {}
    act(() => {
      overlay.showBottomSheet(() => {
        // Put while the sheet's content is being built, so the controller is bound to the sheet's
        // route just as with a page factory.
        put(new SheetLogic());
        return <p>sheet</p>;
      });
    });
    expect(isRegistered(SheetLogic)).toBe(true);
    act(() => {
      // Closes the sheet with the back key; the controller must be gone once act() returns.
      backKey.handle();
    });
    expect(isRegistered(SheetLogic)).toBe(false);
  });
});
