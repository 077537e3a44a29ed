import type { PackageInfo, PackageInfoSource } from './package_info';

/** The build's version, from VITE_APP_VERSION when the build sets one. */
export function buildVersion(env: Record<string, unknown> | undefined = import.meta.env): string {
  const version = env?.VITE_APP_VERSION;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : '1.0.0';
}

/** A browser has no installed package: the app states its own details. */
export class WebPackageInfo implements PackageInfoSource {
  async getPackageInfo(): Promise<PackageInfo> {
    return { appName: 'Plovan', packageName: 'com.plovan.app', version: buildVersion(), buildNumber: '1' };
  }
}
