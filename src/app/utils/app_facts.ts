// Facts of this installation read once: the device id and the registered package details.

import { getIt } from '../../framework/service_locator';
import type { PackageInfo } from '../../plugins/package_info';
import { PackageInfoToken } from '../config/locator_tokens';
import { PrefKeys } from './pref_keys';

let deviceIdValue: { value: string | undefined } | undefined;
let packageValue: PackageInfo | undefined;

/** "deviceIdKey" as it was at the first read; later changes of the preference do not show. */
export function deviceId(): string | undefined {
  deviceIdValue ??= { value: PrefKeys.deviceIdKey.get() };
  return deviceIdValue.value;
}

function packageInfo(): PackageInfo {
  packageValue ??= getIt.get(PackageInfoToken);
  return packageValue;
}

/** The app's version from the registered package details. */
export const version = (): string => packageInfo().version;

/** The app's package name from the registered package details. */
export const packageName = (): string => packageInfo().packageName;

/** The package name, or "" before start-up registered the package details. */
export const packageNameIfKnown = (): string => (getIt.isRegistered(PackageInfoToken) ? packageName() : '');

/** Forgets what was read (tests start a new "process"). */
export function resetAppFacts(): void {
  deviceIdValue = undefined;
  packageValue = undefined;
}
