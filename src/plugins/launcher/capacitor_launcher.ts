import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { classifyUrl, type Launcher } from './launcher';

export type { AppLauncherPlugin };

/**
 * Web links open in the in-app browser; links of other apps (store pages, WeChat) go to
 * @capacitor/app-launcher: an intent on Android, UIApplication.open on iOS. Asking whether
 * one can be opened needs the scheme listed by the native project (Android's <queries>,
 * iOS's LSApplicationQueriesSchemes); unlisted ones answer false.
 */
export class CapacitorLauncher implements Launcher {
  constructor(
    private readonly appLauncher: AppLauncherPlugin = AppLauncher,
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
