// The app's localisation: Chinese and English are supported; neither table holds texts,
// since every text of the app is a fixed Chinese text written where it is shown.

import { normalizeLanguageCode } from '../plugins/device';
import { initializeMessages } from './intl/messages_all';

export interface AppLocale {
  languageCode: string;
  countryCode?: string | null;
}

const RENAMED_COUNTRIES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The canonical language code ("iw" → "he"). */
export function canonicalLanguage(code: string): string {
  return normalizeLanguageCode(code);
}

/** "zh" without a country, else "zh_CN" with replaced country codes mapped. */
export function localeName(locale: AppLocale): string {
  const language = canonicalLanguage(locale.languageCode);
  const country = locale.countryCode ?? '';
  if (country === '') return language;
  const upper = country.toUpperCase();
  return `${language}_${RENAMED_COUNTRIES[upper] ?? upper}`;
}

let defaultFormattingLocale = 'zh';

/** The default locale of date and number formatting, set by S.load. */
export function formattingLocale(): string {
  return defaultFormattingLocale;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the localisation is reached as S, as its delegate expects
export class S {
  static current: S | undefined;

  static async load(locale: AppLocale): Promise<S> {
    const name = localeName(locale);
    await initializeMessages(name);
    defaultFormattingLocale = name;
    S.current = new S();
    return S.current;
  }
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

export class AppLocalizationDelegate {
  isSupported(locale: AppLocale): boolean {
    const language = canonicalLanguage(locale.languageCode);
    return SUPPORTED_LOCALES.some((l) => l.languageCode === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
