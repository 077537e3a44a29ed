// The system around the app: orientation, system bars, splash screen, keyboard, haptics
// (keeping the screen awake is plugins/keep_awake).
// None of these rejects: a phone or browser that cannot do one simply goes without.

export interface SystemUi {
  /** Portrait, upright. */
  lockPortrait(): Promise<void>;
  /** Landscape only, turned to the left (the course player). */
  lockLandscape(): Promise<void>;
  /** Both the status bar and the navigation bar visible. */
  showSystemBars(): Promise<void>;
  /** Both bars hidden (full-screen playback). */
  hideSystemBars(): Promise<void>;
  /**
   * darkIcons true: dark status-bar icons, for a light screen behind the bar; false: light
   * icons for a dark screen. The navigation bar keeps dark icons on light either way.
   */
  setStatusBarDark(darkIcons: boolean): Promise<void>;
  hideSplash(): Promise<void>;
  /** Takes the focus from the focused input, which hides the on-screen keyboard. */
  closeKeyboard(): void;
  /** A light haptic tap (iOS style). */
  lightImpact(): Promise<void>;
  /** The system's click sound (Android style). */
  clickSound(): Promise<void>;
}

export function blurFocused(doc: Document | undefined = globalThis.document): void {
  const focused = doc?.activeElement as (Element & { blur?: () => void }) | null | undefined;
  if (!focused || focused === doc?.body || typeof focused.blur !== 'function') return;
  focused.blur();
}
