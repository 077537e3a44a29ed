/*
 * Checks how a device locale becomes the app language, which locales have message tables, and that
 * the shared corner radii have the right sizes and cannot be altered. The resolved language is
 * process-wide state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLanguage, resetProcessValues } from '../../src/app/utils/value';
import { findTable, initializeMessages } from '../../src/generated/intl/messages_all';
import { AppLocalizationDelegate, formattingLocale, localeName, S } from '../../src/generated/l10n';
import { Stys } from '../../src/generated/stys';
import { APP_LOCALE, localeResolutionCallback } from '../../src/platform';

afterEach(() => resetProcessValues());

describe('localisation', () => {
  it('resolves the fixed app locale to "zh" whatever the device says, and "zh" without a locale', () => {
    expect(appLanguage()).toBeNull();
    // The callback returns undefined; its effect is the language it stores, which appLanguage then
    // reads.
    expect(localeResolutionCallback(APP_LOCALE)).toBeUndefined();
    expect(appLanguage()).toBe('zh');
    localeResolutionCallback({ languageCode: 'iw', countryCode: 'IL' });
    // The old code 'iw' for Hebrew is stored as its current form 'he'. The null locale that
    // follows must replace it with 'zh', not leave it standing.
    expect(appLanguage()).toBe('he');
    localeResolutionCallback(null);
    expect(appLanguage()).toBe('zh');
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'fr' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(supported);
  });

  it('loads "zh" for Chinese without a country and makes it the formatting default', async () => {
    // An empty country counts as none, so no trailing underscore appears in the name.
    expect(localeName({ languageCode: 'zh', countryCode: '' })).toBe('zh');
    expect(localeName({ languageCode: 'zh', countryCode: 'CH' })).toBe('zh_CH');
    const s = await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    expect(s).toBeInstanceOf(S);
    // load also sets the formatting locale, besides returning the messages.
    expect(formattingLocale()).toBe('zh');
    expect(new AppLocalizationDelegate().shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it('falls back from a Chinese name with a country to "zh"; an unknown language has no table', async () => {
    expect(findTable('zh_CH')).toBe('zh');
    expect(await initializeMessages('zh_CH')).toBe(true);
    expect(await initializeMessages('fr')).toBe(false);
  });

  it.each([
    ['radius2', 2],
    ['radius3', 3],
    ['radius7', 7],
    ['radius9', 9],
    ['radius10', 10],
    ['radius15', 15],
    ['radius20', 20],
  ] as const)('%s is a corner of %i px', (name, px) => {
    expect(Stys[name]).toEqual({ radius: px, css: `${px}px` });
  });

  it('a shared radius cannot be changed by one of its users', () => {
    // The cast lifts the readonly typing so that the assignment compiles. The refusal therefore
    // comes at run time, as a TypeError.
    const shared = Stys.radius10 as { radius: number };
    expect(() => {
      shared.radius = 3;
    }).toThrow(TypeError);
    expect(Stys.radius10.radius).toBe(10);
  });
});
