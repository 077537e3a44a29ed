import { ScreenMetrics } from './screen_metrics';

export { DEFAULT_SCREEN, ScreenMetrics, type ScreenValues, type WindowLike } from './screen_metrics';

let current: ScreenMetrics | null = null;

/** The process-wide screen metrics: 360 × 690 with no insets until initFromWindow(). */
export function getScreen(): ScreenMetrics {
  current ??= new ScreenMetrics();
  return current;
}

/** Installs metrics (fixed values in tests); null starts over from the defaults on next use. */
export function setScreen(screen: ScreenMetrics | null): void {
  current = screen;
}
export { type DisplayModePlugin, preferHighestRefreshRate } from './display_mode';
