/*
 * Checks how the app's platform name is derived from what Capacitor reports, and how a test
 * override replaces it. One hoisted object feeds the mocked getPlatform, so a case changes the
 * reported name by assigning to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const reported = vi.hoisted(() => ({ name: 'web' }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => reported.name } }));

import { isAndroid, isIOS, isNative, platform, setPlatformOverride } from '../../../src/plugins/platform';

afterEach(() => {
  // Both outlive a single test, so a leftover override would mask the name the next test reports.
  setPlatformOverride(null);
  reported.name = 'web';
});

describe('platform', () => {
  it.each([
    ['android', 'android', true, false],
    ['ios', 'ios', false, true],
    ['web', 'web', false, false],
    ['electron', 'web', false, false],
  ])('Capacitor reporting %s gives %s', (name, expected, android, ios) => {
    reported.name = name;
    expect([platform(), isAndroid(), isIOS()]).toEqual([expected, android, ios]);
  });

  it('a test override wins until cleared', () => {
    setPlatformOverride('ios');
    expect([platform(), isIOS(), isNative()]).toEqual(['ios', true, true]);
    setPlatformOverride('android');
    expect(isAndroid()).toBe(true);
    setPlatformOverride(null);
    expect(platform()).toBe('web');
  });
});
