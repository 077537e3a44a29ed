import { Capacitor, registerPlugin, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { blurFocused, type SystemUi } from './system_ui';

/**
 * Native plugins expected for what the installed ones cannot do. Neither is part of the
 * installed plugins; their native sides have to be added when packaging. Until then
 * these calls do nothing.
 * - KeepAwake: FLAG_KEEP_SCREEN_ON on Android, isIdleTimerDisabled on iOS.
 * - SystemSound: View.playSoundEffect(SoundEffectConstants.CLICK) on Android.
 */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface SystemSoundPlugin {
  playClick(): Promise<void>;
}

export class CapacitorSystemUi implements SystemUi {
  constructor(
    private readonly keepAwake = registerPlugin<KeepAwakePlugin>('KeepAwake'),
    private readonly systemSound = registerPlugin<SystemSoundPlugin>('SystemSound'),
    private readonly available: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
  ) {}

  lockPortrait(): Promise<void> {
    return quietly('lockPortrait', () => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
  }

  showSystemBars(): Promise<void> {
    return quietly('showSystemBars', () => SystemBars.show());
  }

  setStatusBarDark(darkIcons: boolean): Promise<void> {
    return quietly('setStatusBarDark', async () => {
      // LIGHT is the style for a light background, i.e. dark icons.
      await SystemBars.setStyle({
        style: darkIcons ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
        bar: SystemBarType.StatusBar,
      });
      await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
    });
  }

  hideSplash(): Promise<void> {
    return quietly('hideSplash', () => SplashScreen.hide());
  }

  keepScreenOn(on: boolean): Promise<void> {
    if (!this.available('KeepAwake')) return Promise.resolve();
    return quietly('keepScreenOn', () => (on ? this.keepAwake.keepAwake() : this.keepAwake.allowSleep()));
  }

  closeKeyboard(): void {
    blurFocused();
  }

  lightImpact(): Promise<void> {
    return quietly('lightImpact', () => Haptics.impact({ style: ImpactStyle.Light }));
  }

  clickSound(): Promise<void> {
    if (!this.available('SystemSound')) return Promise.resolve();
    return quietly('clickSound', () => this.systemSound.playClick());
  }
}

async function quietly(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    // Looks only: the app works on without it.
    console.warn(`system UI ${what} failed:`, (error as Error | null)?.message ?? error);
  }
}
