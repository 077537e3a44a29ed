import { blurFocused, type SystemUi } from './system_ui';

/** The browser owns its bars and has no splash or haptics: most calls do nothing. */
export class BrowserSystemUi implements SystemUi {
  lockPortrait(): Promise<void> {
    return lockOrientation('portrait');
  }

  lockLandscape(): Promise<void> {
    return lockOrientation('landscape');
  }

  async showSystemBars(): Promise<void> {}

  async hideSystemBars(): Promise<void> {}

  async setStatusBarDark(_darkIcons: boolean): Promise<void> {}

  async hideSplash(): Promise<void> {}

  closeKeyboard(): void {
    blurFocused();
  }

  async lightImpact(): Promise<void> {}

  async clickSound(): Promise<void> {}
}

async function lockOrientation(to: 'portrait' | 'landscape'): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  try {
    // Browsers allow this only in full screen; elsewhere it rejects.
    await orientation?.lock?.(to);
  } catch {
    // not possible here
  }
}
