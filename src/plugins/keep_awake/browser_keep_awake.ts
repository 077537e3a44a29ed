import type { KeepAwake } from './keep_awake';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The Screen Wake Lock API; taken again when the page comes back, since hiding drops it. */
export class BrowserKeepAwake implements KeepAwake {
  #lock: WakeLockSentinelLike | null = null;
  #wanted = false;
  #watching = false;

  async keepAwake(): Promise<void> {
    this.#wanted = true;
    this.#watchVisibility();
    await this.#acquire();
  }

  async allowSleep(): Promise<void> {
    this.#wanted = false;
    const lock = this.#lock;
    this.#lock = null;
    await lock?.release().catch(() => {});
  }

  async #acquire(): Promise<void> {
    const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
    if (!wakeLock || this.#lock) return;
    try {
      const lock = await wakeLock.request('screen');
      // allowSleep may have come while the request was pending.
      if (this.#wanted && !this.#lock) this.#lock = lock;
      else await lock.release();
    } catch {
      // refused (hidden page, no permission): the screen may dim
    }
  }

  #watchVisibility(): void {
    if (this.#watching || typeof document === 'undefined') return;
    this.#watching = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') {
        this.#lock = null;
        return;
      }
      if (this.#wanted) void this.#acquire();
    });
  }
}
