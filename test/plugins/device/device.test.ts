/*
 * Checks how the language code and the model are read on the phone and in the browser, with the
 * Capacitor plugin replaced by a mock. The mock answers from one shared object, which nothing
 * resets, so a case sets what it depends on before reading.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its factory uses comes from vi.hoisted, which
 * runs just as early.
 */
const native = vi.hoisted(() => ({ language: 'iw', model: 'Pixel 8', fail: false }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      if (native.fail) throw new Error('unavailable');
      return { model: native.model };
    },
    getLanguageCode: async () => {
      if (native.fail) throw new Error('unavailable');
      return { value: native.language };
    },
  },
}));

import { BrowserDevice, CapacitorDevice, normalizeLanguageCode } from '../../../src/plugins/device';

describe('language code', () => {
  it.each([
    ['iw', 'he'],
    ['iw_IL', 'he'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['zh-Hans-CN', 'zh'],
    ['en-US', 'en'],
    ['EN', 'en'],
    ['fil-PH', 'fil'],
    ['', 'zh'],
    ['  ', 'zh'],
    [undefined, 'zh'],
    [null, 'zh'],
    ['C', 'zh'],
    ['*', 'zh'],
  ])('%j → %s', (locale, expected) => {
    expect(normalizeLanguageCode(locale)).toBe(expected);
  });

  it('maps the withdrawn codes the phone reports', async () => {
    native.language = 'in';
    expect(await new CapacitorDevice().getLanguageCode()).toBe('id');
  });

  it('reads the browser language', async () => {
    const device = new BrowserDevice(
      () => ({ languages: ['iw-IL', 'en'], language: 'en' }) as unknown as Navigator,
    );
    expect(await device.getLanguageCode()).toBe('he');
    expect(await new BrowserDevice(() => undefined).getLanguageCode()).toBe('zh');
  });
});

describe('model', () => {
  it('is the platform model, and empty when the platform cannot tell', async () => {
    native.fail = false;
    expect(await new CapacitorDevice().getModel()).toBe('Pixel 8');
    // The flag makes both native reads throw: the model falls back to an empty string and the
    // language to 'zh', whatever native.language still holds.
    native.fail = true;
    expect(await new CapacitorDevice().getModel()).toBe('');
    expect(await new CapacitorDevice().getLanguageCode()).toBe('zh');
    expect(await new BrowserDevice().getModel()).toBe('');
  });
});
