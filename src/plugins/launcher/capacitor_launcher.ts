import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { classifyUrl, type Launcher } from './launcher';

/**
 * The native plugin expected for links of other apps (store pages, WeChat): on Android
 * an ACTION_VIEW intent, on iOS UIApplication.open / canOpenURL (the schemes listed in
 * LSApplicationQueriesSchemes). It is not part of the installed plugins; the native side
 * has to be added when packaging. Until then such links report false.
 */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export class CapacitorLauncher implements Launcher {
  constructor(
    private readonly appLauncher: AppLauncherPlugin = registerPlugin<AppLauncherPlugin>('AppLauncher'),
    private readonly hasAppLauncher: () => boolean = () => Capacitor.isPluginAvailable('AppLauncher'),
  ) {}

  async openUrl(url: string): Promise<boolean> {
    const kind = classifyUrl(url);
    if (kind === 'refused') return false;
    if (kind === 'web') {
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }
    if (!this.hasAppLauncher()) return false;
    try {
      const { completed } = await this.appLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }

  async canOpenUrl(url: string): Promise<boolean> {
    const kind = classifyUrl(url);
    if (kind !== 'app') return kind === 'web';
    if (!this.hasAppLauncher()) return false;
    try {
      const { value } = await this.appLauncher.canOpenUrl({ url });
      return value;
    } catch {
      return false;
    }
  }
}
