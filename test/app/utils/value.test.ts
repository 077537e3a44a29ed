/*
 * Checks the process-wide getters for device id, version, package name and database. The device id
 * is read from the preferences once and then remembered, while version and package name come from
 * the package details in the service locator. Each test therefore fills its source before the
 * first call of a getter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PackageInfoToken } from '../../../src/app/config/locator_tokens';
import { db, deviceId, packageName, resetProcessValues, version } from '../../../src/app/utils/value';
import { getIt } from '../../../src/framework/service_locator';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';

// Without this reset a device id remembered in one test would still be returned in the next.
afterEach(() => {
  resetProcessValues();
  setPreferences(null);
  getIt.reset();
});

describe('process-wide values', () => {
  it('keeps the device id of the first read for the life of the process', async () => {
    const prefs = new FakePreferences({ deviceIdKey: 'first-id' });
    setPreferences(prefs);
    expect(deviceId()).toBe('first-id');
    await prefs.setString('deviceIdKey', 'changed-later');
    expect(deviceId()).toBe('first-id');
  });

  it('reads version and package name from the registered package details', () => {
    getIt.registerSingleton(PackageInfoToken, {
      appName: 'Plovan',
      packageName: 'com.plovan.app',
      version: '3.1.0',
      buildNumber: '31',
    });
    expect([version(), packageName()]).toEqual(['3.1.0', 'com.plovan.app']);
  });

  it('fails to give the database before it is registered', () => {
    expect(() => db()).toThrow(/not registered/);
  });
});
