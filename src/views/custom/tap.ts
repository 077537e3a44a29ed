import type {
  KeyboardEvent as ReactKeyboardEvent,
  PointerEvent as ReactPointerEvent,
  TouchEvent as ReactTouchEvent,
} from 'react';

// A tap is a finger (or mouse button) going down and up on the same element without
// sliding off it. Pointer events answer at once: no click delay, no focus change.

const SLOP = 10;

export interface TapHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLElement>): void;
  onPointerLeave(e: ReactPointerEvent<HTMLElement>): void;
  onTouchEnd(e: ReactTouchEvent<HTMLElement>): void;
  onKeyDown(e: ReactKeyboardEvent<HTMLElement>): void;
}

const downs = new WeakMap<HTMLElement, { id: number; x: number; y: number }>();

// A tap acts on the finger's lift; the browser then sends that same press as a click, to
// whatever is under the finger by then. When the tap closed its page or sheet, that is the
// page below (the tab bar under a bottom button), and a touch end on the removed element no
// longer reaches any handler that could cancel it. So the click that follows a tap is
// dropped unless it lands on the tapped element itself. The next press clears this.
const GHOST_CLICK_MS = 800;
let tapped: { el: HTMLElement; until: number } | null = null;
let guardInstalled = false;

function guardFollowingClick(el: HTMLElement): void {
  tapped = { el, until: performance.now() + GHOST_CLICK_MS };
  if (guardInstalled || typeof window === 'undefined') return;
  guardInstalled = true;
  window.addEventListener('pointerdown', () => (tapped = null), { capture: true });
  window.addEventListener(
    'click',
    (e) => {
      const t = tapped;
      if (t === null) return;
      tapped = null;
      if (performance.now() > t.until || e.detail === 0) return;
      if (t.el.isConnected && e.target instanceof Node && t.el.contains(e.target)) return;
      e.preventDefault();
      e.stopPropagation();
    },
    { capture: true },
  );
}

export function tapHandlers(onTap: () => void): TapHandlers {
  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      // Keeps focus where it is and stops text selection on long presses.
      e.preventDefault();
      downs.set(e.currentTarget, { id: e.pointerId, x: e.clientX, y: e.clientY });
      e.currentTarget.dataset.pressed = 'true';
    },
    onPointerUp(e) {
      const el = e.currentTarget;
      const down = downs.get(el);
      downs.delete(el);
      delete el.dataset.pressed;
      if (!down || down.id !== e.pointerId) return;
      if (Math.abs(e.clientX - down.x) > SLOP || Math.abs(e.clientY - down.y) > SLOP) {
        const r = el.getBoundingClientRect();
        const inside =
          e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
        if (!inside) return;
      }
      guardFollowingClick(el);
      onTap();
    },
    onPointerCancel(e) {
      downs.delete(e.currentTarget);
      delete e.currentTarget.dataset.pressed;
    },
    onPointerLeave(e) {
      downs.delete(e.currentTarget);
      delete e.currentTarget.dataset.pressed;
    },
    // The tap already acted on pointerup; the click a phone synthesises afterwards would
    // land on whatever the tap just showed (a sheet's mask, the page below a closed sheet).
    onTouchEnd(e) {
      if (e.cancelable) e.preventDefault();
    },
    // Enter and Space act like on a native button; a key pressed inside a nested control
    // (an input in the row) stays with that control.
    onKeyDown(e) {
      if (e.target !== e.currentTarget || e.repeat) return;
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onTap();
    },
  };
}
