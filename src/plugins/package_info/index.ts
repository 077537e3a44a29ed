import { isNative } from '../platform';
import { CapacitorPackageInfo } from './capacitor_package_info';
import type { PackageInfo, PackageInfoSource } from './package_info';
import { WebPackageInfo } from './web_package_info';

export { CapacitorPackageInfo } from './capacitor_package_info';
export { FakePackageInfo } from './fake_package_info';
export type { PackageInfo, PackageInfoSource } from './package_info';
export { buildVersion, WebPackageInfo } from './web_package_info';

let current: PackageInfoSource | null = null;

export function getPackageInfoSource(): PackageInfoSource {
  current ??= isNative() ? new CapacitorPackageInfo() : new WebPackageInfo();
  return current;
}

/** Installs a source (a fake in tests); null goes back to the platform's on next use. */
export function setPackageInfoSource(source: PackageInfoSource | null): void {
  current = source;
}

/** The app name, package name, version and build number of the running app. */
export function getPackageInfo(): Promise<PackageInfo> {
  return getPackageInfoSource().getPackageInfo();
}
