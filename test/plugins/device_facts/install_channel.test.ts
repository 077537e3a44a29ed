/*
 * Checks two calls that reach the native plug-in only on Android and only when it is there:
 * reading the install channel and asking for the highest refresh rate. The platform comes from a
 * global override, cleared after each case, and the plug-in and its availability are handed in as
 * functions. Arrays record whether the plug-in was called at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readInstallChannel } from '../../../src/plugins/device_facts';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { preferHighestRefreshRate } from '../../../src/plugins/screen';

afterEach(() => setPlatformOverride(null));

describe('the install channel', () => {
  it.each([
    ['android', true, { value: 'huawei' }, 'huawei'],
    ['android', true, { value: '' }, undefined],
    ['android', true, { value: null }, undefined],
    ['android', true, {}, undefined],
    ['android', false, { value: 'huawei' }, undefined],
    ['ios', true, { value: 'huawei' }, undefined],
  ] as const)('on %s (plug-in there: %s) answering %j reads %s', async (platform, there, answer, channel) => {
    setPlatformOverride(platform);
    const asked: string[] = [];
    const native = () => ({
      getInstallChannel: async () => {
        asked.push('getInstallChannel');
        return answer;
      },
    });
    expect(await readInstallChannel(native, () => there)).toBe(channel);
    // An answer of undefined alone would not show whether the plug-in was asked. With an empty,
    // null or absent value it was asked once; on iOS or without the plug-in it was not.
    expect(asked).toEqual(platform === 'android' && there ? ['getInstallChannel'] : []);
  });

  it('passes a failing plug-in on to the caller, which falls back', async () => {
    setPlatformOverride('android');
    // The rejection is not turned into undefined, so the caller can tell a failed read from an
    // install without a channel.
    const native = () => ({ getInstallChannel: () => Promise.reject(new Error('no channel block')) });
    await expect(readInstallChannel(native, () => true)).rejects.toThrow('no channel block');
  });
});

describe('the display refresh rate', () => {
  it('is asked of the plug-in only on Android with the plug-in there', async () => {
    const asked: string[] = [];
    const native = () => ({
      preferHighestRefreshRate: async () => {
        asked.push('preferHighestRefreshRate');
        return { refreshRate: 120 };
      },
    });
    // Only the first pair meets both conditions, so three rounds leave one entry.
    for (const [platform, there] of [
      ['android', true],
      ['android', false],
      ['ios', true],
    ] as const) {
      setPlatformOverride(platform);
      await preferHighestRefreshRate(native, () => there);
    }
    expect(asked).toEqual(['preferHighestRefreshRate']);
  });
});
