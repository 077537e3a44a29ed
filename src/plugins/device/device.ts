export interface DeviceDetails {
  /** The device's model name; "" when the platform does not say. */
  getModel(): Promise<string>;
  /** The device language as a two- or three-letter code, e.g. "zh", "en", "he". */
  getLanguageCode(): Promise<string>;
}

// Older Java locales still report these withdrawn ISO 639 codes.
const RENAMED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

export const DEFAULT_LANGUAGE = 'zh';

/** The language part of a locale ("en-US", "iw_IL", "zh-Hans-CN"), current codes only. */
export function normalizeLanguageCode(locale: string | null | undefined): string {
  const language = (locale ?? '').trim().split(/[-_]/)[0].toLowerCase();
  if (!/^[a-z]{2,3}$/.test(language)) return DEFAULT_LANGUAGE;
  return RENAMED[language] ?? language;
}
