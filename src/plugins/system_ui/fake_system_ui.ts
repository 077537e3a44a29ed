/*
 * Records system UI calls instead of performing them. Each interface method appends an entry to
 * one shared array before returning, so the order of entries is the order of calls, even when a
 * caller doesn't await the promises.
 */
import type { SystemUi } from './system_ui';

/** Records every call by name with its argument, in order. */
export class FakeSystemUi implements SystemUi {
  /**
   * Only setStatusBarDark fills arg; the other entries lack the key.
   */
  readonly calls: { name: keyof SystemUi; arg?: boolean }[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push({ name: 'lockPortrait' });
  }

  async lockLandscape(): Promise<void> {
    this.calls.push({ name: 'lockLandscape' });
  }

  async showSystemBars(): Promise<void> {
    this.calls.push({ name: 'showSystemBars' });
  }

  async hideSystemBars(): Promise<void> {
    this.calls.push({ name: 'hideSystemBars' });
  }

  async setStatusBarDark(darkIcons: boolean): Promise<void> {
    this.calls.push({ name: 'setStatusBarDark', arg: darkIcons });
  }

  async hideSplash(): Promise<void> {
    this.calls.push({ name: 'hideSplash' });
  }

  closeKeyboard(): void {
    this.calls.push({ name: 'closeKeyboard' });
  }

  async lightImpact(): Promise<void> {
    this.calls.push({ name: 'lightImpact' });
  }

  async clickSound(): Promise<void> {
    this.calls.push({ name: 'clickSound' });
  }

  /**
   * Drops the arguments: setStatusBarDark(true) then hideSplash() gives ['setStatusBarDark',
   * 'hideSplash'].
   */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }
}
