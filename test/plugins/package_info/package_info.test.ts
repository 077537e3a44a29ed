/*
 * Checks that app details come from the native plugin on the phone and from fixed values in the
 * browser, and how the build version is chosen.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ name: 'Plovan', id: 'com.plovan.app', version: '2.3.0', build: '230' }) },
}));

import { buildVersion, CapacitorPackageInfo, WebPackageInfo } from '../../../src/plugins/package_info';

describe('package info', () => {
  it('maps the native app info', async () => {
    expect(await new CapacitorPackageInfo().getPackageInfo()).toEqual({
      appName: 'Plovan',
      packageName: 'com.plovan.app',
      version: '2.3.0',
      buildNumber: '230',
    });
  });

  it('in the browser states its own details', async () => {
    // Unlike toEqual above, this leaves the version unchecked.
    expect(await new WebPackageInfo().getPackageInfo()).toMatchObject({
      appName: 'Plovan',
      packageName: 'com.plovan.app',
      buildNumber: '1',
    });
  });

  // Only a non-empty string counts as a version; an empty one, the number 7 and an absent entry
  // all give '1.0.0'.
  it.each([
    [{ VITE_APP_VERSION: '1.4.2' }, '1.4.2'],
    [{ VITE_APP_VERSION: '' }, '1.0.0'],
    [{ VITE_APP_VERSION: 7 }, '1.0.0'],
    [{}, '1.0.0'],
  ])('build version from %o is %s', (env, expected) => {
    expect(buildVersion(env as Record<string, unknown> | undefined)).toBe(expected);
  });
});
