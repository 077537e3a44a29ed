import { Capacitor, registerPlugin } from '@capacitor/core';
import { isAndroid } from '../platform';

/**
 * The app's own DisplayMode plug-in (Android): among the display modes of the active
 * width and height it makes the one with the highest refresh rate the window's preferred
 * mode (WindowManager.LayoutParams.preferredDisplayModeId), unless it already is.
 */
export interface DisplayModePlugin {
  preferHighestRefreshRate(): Promise<{ refreshRate?: number }>;
}

let plugin: DisplayModePlugin | undefined;

/** Android: the display switches to its highest refresh rate; elsewhere, or without the plug-in, nothing. */
export async function preferHighestRefreshRate(
  native: () => DisplayModePlugin = () => {
    plugin ??= registerPlugin<DisplayModePlugin>('DisplayMode');
    return plugin;
  },
  available: () => boolean = () => Capacitor.isPluginAvailable('DisplayMode'),
): Promise<void> {
  if (!isAndroid() || !available()) return;
  await native().preferHighestRefreshRate();
}
