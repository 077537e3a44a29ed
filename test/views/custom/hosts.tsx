import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { definePage, nav } from '../../../src/framework/navigator';
import { NavigatorHost } from '../../../src/framework/navigator_host';
import { overlay } from '../../../src/framework/overlay';
import { OverlayHost } from '../../../src/framework/overlay_host';
import { registry } from '../../../src/framework/registry';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { ScreenMetrics, setScreen } from '../../../src/plugins/screen';

/** The app's stack and overlay hosts, with a home page at the bottom of the stack. */
export function renderHostsOverHome() {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => {
    void nav.push(
      definePage('/HomePage', () => <div data-testid="home">home</div>),
      { animate: false },
    );
  });
}

/** Empties the overlay, the stack and the registry, and unmounts the hosts. */
export function resetHosts() {
  act(() => {
    overlay.reset();
    nav.reset();
    registry.reset();
  });
  cleanup();
}

/** The app's stack and overlay hosts over a home page, with fake analytics and preferences. */
export function mountHosts(screen: Partial<ScreenMetrics> = {}) {
  const analytics = new FakeAnalytics();
  setAnalytics(analytics);
  setPreferences(new FakePreferences());
  setScreen(
    new ScreenMetrics({ width: 390, height: 844, statusBarHeight: 47, bottomBarHeight: 34, ...screen }),
  );
  renderHostsOverHome();
  return { analytics };
}

export function unmountHosts() {
  resetHosts();
  setAnalytics(new ConsoleAnalytics());
  setPreferences(null);
  setScreen(null);
  setPlatformOverride(null);
}

/** A finger down and up on the element. */
export function tap(el: Element) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  });
}

/** Lets promise continuations run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Calls fn inside act and returns its result. */
export function open<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}
