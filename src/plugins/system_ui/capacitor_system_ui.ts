import { Capacitor, registerPlugin, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { blurFocused, type SystemUi } from './system_ui';

/**
 * A native plugin expected for what the installed ones cannot do: SystemSound,
 * View.playSoundEffect(SoundEffectConstants.CLICK) on Android. Its native side has to be
 * added when packaging; until then the call does nothing.
 */
export interface SystemSoundPlugin {
  playClick(): Promise<void>;
}

export class CapacitorSystemUi implements SystemUi {
  constructor(
    private readonly systemSound = registerPlugin<SystemSoundPlugin>('SystemSound'),
    private readonly available: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
  ) {}

  lockPortrait(): Promise<void> {
    return quietly('lockPortrait', () => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
  }

  lockLandscape(): Promise<void> {
    return quietly('lockLandscape', () => ScreenOrientation.lock({ orientation: 'landscape-primary' }));
  }

  showSystemBars(): Promise<void> {
    return quietly('showSystemBars', () => SystemBars.show());
  }

  hideSystemBars(): Promise<void> {
    return quietly('hideSystemBars', () => SystemBars.hide());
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
