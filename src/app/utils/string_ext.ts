// Mainland mobile numbers: "1", a carrier prefix digit pair, then eight digits.
// Digits only: the character classes carry no separators, so "1,5…" never passes.
const MOBILE_NUMBER = /^1(3[0-9]|4[5-9]|5[0-35-9]|6[5-7]|7[0-8]|8[0-9]|9[189])[0-9]{8}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/** "13812345678" → "138****5678"; anything that is not a mobile number is returned as given. */
export function mobileDesensitization(text: string): string {
  if (!isMobileNumber(text)) return text;
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** Grouped like the string extension the callers know. */
export const ExtString = { isMobileNumber, mobileDesensitization } as const;
