import { Capacitor } from '@capacitor/core';
import { isAndroid } from '../platform';
import { type DeviceFactsPlugin, deviceFactsPlugin } from './capacitor_device_facts';

/**
 * The channel id written into the installed Android package, read by the app's own
 * DeviceFacts plug-in. Undefined where the package carries none, off Android, or without
 * the plug-in's native side.
 */
export async function readInstallChannel(
  native: () => Pick<DeviceFactsPlugin, 'getInstallChannel'> = deviceFactsPlugin,
  available: () => boolean = () => Capacitor.isPluginAvailable('DeviceFacts'),
): Promise<string | undefined> {
  if (!isAndroid() || !available()) return undefined;
  const { value } = await native().getInstallChannel();
  return typeof value === 'string' && value !== '' ? value : undefined;
}
