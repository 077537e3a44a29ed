import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | null = null;

/** The platform the app runs on; a test override wins over what Capacitor reports. */
export function platform(): PlatformName {
  if (override) return override;
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Lets tests walk the Android-only and iOS-only paths; null restores the real platform. */
export function setPlatformOverride(name: PlatformName | null): void {
  override = name;
}

export function isAndroid(): boolean {
  return platform() === 'android';
}

export function isIOS(): boolean {
  return platform() === 'ios';
}

/** Android or iOS: the Capacitor plugins have a native side. */
export function isNative(): boolean {
  return platform() !== 'web';
}

export function isWeb(): boolean {
  return platform() === 'web';
}
