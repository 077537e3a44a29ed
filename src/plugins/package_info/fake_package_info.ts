/*
 * Hands out preset package details and counts the requests; fields given to the constructor
 * replace the defaults one by one.
 */
import type { PackageInfo, PackageInfoSource } from './package_info';

export class FakePackageInfo implements PackageInfoSource {
  calls = 0;
  readonly info: PackageInfo;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = {
      appName: 'Plovan',
      packageName: 'com.plovan.app',
      version: '1.0.0',
      buildNumber: '1',
      ...info,
    };
  }

  async getPackageInfo(): Promise<PackageInfo> {
    this.calls++;
    // A copy, so a caller that changes its result leaves `info` as it was.
    return { ...this.info };
  }
}
