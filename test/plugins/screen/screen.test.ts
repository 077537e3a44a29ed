// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getScreen, ScreenMetrics, setScreen } from '../../../src/plugins/screen';

describe('screen metrics', () => {
  it('are 360 × 690 with no insets until measured', () => {
    // Drops any screen set earlier, so that getScreen() answers with the defaults.
    setScreen(null);
    expect({ ...getScreen() }).toMatchObject({
      width: 360,
      height: 690,
      statusBarHeight: 0,
      bottomBarHeight: 0,
      pixelRatio: 1,
      measured: false,
    });
  });

  it('take the window size and pixel ratio; a window without size keeps the previous size', () => {
    const screen = new ScreenMetrics();
    screen.initFromWindow({ innerWidth: 390, innerHeight: 844, devicePixelRatio: 3 });
    expect([screen.width, screen.height, screen.pixelRatio, screen.measured]).toEqual([390, 844, 3, true]);
    // A size of zero is no measurement. Zeros are passed over, the pixel ratio included, so 390 ×
    // 844 at 3 stays.
    screen.initFromWindow({ innerWidth: 0, innerHeight: 0, devicePixelRatio: 0 });
    expect([screen.width, screen.height, screen.pixelRatio]).toEqual([390, 844, 3]);
  });

  it("read the system-bar heights from Capacitor's safe-area variables", () => {
    // The heights are set on the root element as CSS lengths, and '24px' has to come out as the
    // number 24.
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
    document.documentElement.style.setProperty('--safe-area-inset-bottom', '48px');
    const screen = new ScreenMetrics();
    screen.initFromWindow(window);
    expect([screen.statusBarHeight, screen.bottomBarHeight]).toEqual([24, 48]);
    // Any element that measuring adds to the body must be gone again afterwards.
    expect(document.body.children.length).toBe(0);
  });
});
