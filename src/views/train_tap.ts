import type { TouchEvent } from 'react';
import { type TapHandlers, tapHandlers } from './custom/tap';

/**
 * The shared tap, plus: the finger's lift cancels the browser's compatibility click, which
 * would otherwise land on the mask of a sheet this tap has just opened and close it again.
 */
export function trainTap(onTap: () => void): TapHandlers & { onTouchEnd(e: TouchEvent<HTMLElement>): void } {
  return {
    ...tapHandlers(onTap),
    onTouchEnd(e) {
      if (e.cancelable) e.preventDefault();
    },
  };
}

const stopTouchStart = (e: Event) => {
  if (e.cancelable) e.preventDefault();
};

/**
 * A ref for a box of buttons that close their sheet. The sheet is gone before the finger's
 * lift ends, so only a cancelled touch start keeps the browser's compatibility click from
 * landing on the page below. Not for boxes that must scroll under the finger.
 */
export function noGhostClickRef(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  el.addEventListener('touchstart', stopTouchStart, { passive: false });
  return () => el.removeEventListener('touchstart', stopTouchStart);
}
