import { blurFocused, type SystemUi } from './system_ui';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** The browser owns its bars and has no splash or haptics: most calls do nothing. */
export class BrowserSystemUi implements SystemUi {
  private wakeLock: WakeLockSentinelLike | null = null;
  private wantAwake = false;
  private watching = false;

  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      // Browsers allow this only in full screen; elsewhere it rejects.
      await orientation?.lock?.('portrait');
    } catch {
      // not possible here
    }
  }

  async showSystemBars(): Promise<void> {}

  async setStatusBarDark(_darkIcons: boolean): Promise<void> {}

  async hideSplash(): Promise<void> {}

  async keepScreenOn(on: boolean): Promise<void> {
    this.wantAwake = on;
    if (on) {
      this.watchVisibility();
      await this.acquire();
    } else {
      const lock = this.wakeLock;
      this.wakeLock = null;
      await lock?.release().catch(() => {});
    }
  }

  closeKeyboard(): void {
    blurFocused();
  }

  async lightImpact(): Promise<void> {}

  async clickSound(): Promise<void> {}

  private async acquire(): Promise<void> {
    const wakeLock = (
      globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
    )?.wakeLock;
    if (!wakeLock || this.wakeLock) return;
    try {
      const lock = await wakeLock.request('screen');
      if (this.wantAwake && !this.wakeLock) this.wakeLock = lock;
      else await lock.release();
    } catch {
      // refused (hidden page, no permission): the screen may dim
    }
  }

  // The browser drops the lock when the page is hidden; take it again on return.
  private watchVisibility(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') {
        this.wakeLock = null;
        return;
      }
      if (this.wantAwake) void this.acquire();
    });
  }
}
