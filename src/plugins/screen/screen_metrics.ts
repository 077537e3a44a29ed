// Screen size and system-bar heights in logical pixels, read by the custom views.

export interface ScreenValues {
  width: number;
  height: number;
  statusBarHeight: number;
  bottomBarHeight: number;
  pixelRatio: number;
}

export const DEFAULT_SCREEN: Readonly<ScreenValues> = Object.freeze({
  width: 360,
  height: 690,
  statusBarHeight: 0,
  bottomBarHeight: 0,
  pixelRatio: 1,
});

/** What the measurement needs of a window; a plain object in tests. */
export interface WindowLike {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio?: number;
  document?: Document;
  getComputedStyle?: (element: Element) => CSSStyleDeclaration;
}

export class ScreenMetrics implements ScreenValues {
  width = DEFAULT_SCREEN.width;
  height = DEFAULT_SCREEN.height;
  statusBarHeight = DEFAULT_SCREEN.statusBarHeight;
  bottomBarHeight = DEFAULT_SCREEN.bottomBarHeight;
  pixelRatio = DEFAULT_SCREEN.pixelRatio;
  measured = false;

  constructor(values: Partial<ScreenValues> = {}) {
    this.set(values);
  }

  set(values: Partial<ScreenValues>): void {
    Object.assign(this, values);
  }

  /**
   * Reads the window's size and the safe-area insets. A window that has no size yet keeps
   * the previous size. The insets come from Capacitor's --safe-area-inset-* variables on
   * Android, else from the browser's env(safe-area-inset-*).
   */
  initFromWindow(win: WindowLike | undefined = globalThis.window): void {
    if (!win) return;
    if (win.innerWidth > 0 && win.innerHeight > 0) {
      this.width = win.innerWidth;
      this.height = win.innerHeight;
      this.measured = true;
    }
    const ratio = win.devicePixelRatio;
    if (typeof ratio === 'number' && ratio > 0) this.pixelRatio = ratio;
    const insets = measureInsets(win);
    if (insets) {
      this.statusBarHeight = insets.top;
      this.bottomBarHeight = insets.bottom;
    }
  }
}

function measureInsets(win: WindowLike): { top: number; bottom: number } | undefined {
  const doc = win.document;
  if (!doc?.body || !win.getComputedStyle) return undefined;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--safe-area-inset-top,env(safe-area-inset-top,0px));' +
    'padding-bottom:var(--safe-area-inset-bottom,env(safe-area-inset-bottom,0px));';
  doc.body.appendChild(probe);
  try {
    const style = win.getComputedStyle(probe);
    return { top: pixels(style.paddingTop), bottom: pixels(style.paddingBottom) };
  } finally {
    probe.remove();
  }
}

function pixels(text: string | undefined): number {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}
