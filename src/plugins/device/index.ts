/*
 * Holds the one device shared by the app and forwards the two reads to it. The device is created
 * on first use unless one was installed before.
 */
import { isNative } from '../platform';
import { BrowserDevice } from './browser_device';
import { CapacitorDevice } from './capacitor_device';
import type { DeviceDetails } from './device';

export { BrowserDevice } from './browser_device';
export { CapacitorDevice } from './capacitor_device';
export { DEFAULT_LANGUAGE, type DeviceDetails, normalizeLanguageCode } from './device';
export { FakeDevice } from './fake_device';

let current: DeviceDetails | null = null;

export function getDevice(): DeviceDetails {
  // The platform is checked only while nothing is held; later calls return the same instance until
  // setDevice replaces it.
  current ??= isNative() ? new CapacitorDevice() : new BrowserDevice();
  return current;
}

/** Installs a device (a fake in tests); null goes back to the platform's on next use. */
export function setDevice(device: DeviceDetails | null): void {
  current = device;
}

export function getModel(): Promise<string> {
  return getDevice().getModel();
}

export function getLanguageCode(): Promise<string> {
  return getDevice().getLanguageCode();
}
