/*
 * Moves a value towards 1 on display frames: forward continues from where the value stands, reset
 * stops the run and returns to 0, and after dispose forward does nothing.
 */
import type { GuideAnimation } from '../state';

/** A value running from 0 to 1 over `durationMs` on display frames, calling `onTick` each frame. */
export class FrameAnimation implements GuideAnimation {
  value = 0;
  #frame: number | null = null;
  #disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly onTick: () => void,
  ) {}

  reset(): void {
    this.#stop();
    this.value = 0;
  }

  forward(): void {
    if (this.#disposed) return;
    this.#stop();
    // Without display frames the run finishes at once, with a single tick at 1.
    if (typeof requestAnimationFrame === 'undefined') {
      this.value = 1;
      this.onTick();
      return;
    }
    const from = this.value;
    let start: number | null = null;
    const step = (t: number) => {
      start ??= t;
      // Time counts from the first frame. With durationMs 200, a frame 50 ms later adds 0.25; a
      // run begun at 0.5 needs only half the duration.
      this.value = Math.min(1, from + (t - start) / this.durationMs);
      this.onTick();
      this.#frame = this.value < 1 && !this.#disposed ? requestAnimationFrame(step) : null;
    };
    this.#frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.#disposed = true;
    this.#stop();
  }

  #stop(): void {
    if (this.#frame !== null && typeof cancelAnimationFrame !== 'undefined')
      cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }
}
