/*
 * Answers device questions from the browser's navigator.
 */
import { type DeviceDetails, normalizeLanguageCode } from './device';

export class BrowserDevice implements DeviceDetails {
  constructor(private readonly nav: () => Navigator | undefined = () => globalThis.navigator) {}

  /** Browsers do not name the device model reliably. */
  async getModel(): Promise<string> {
    return '';
  }

  async getLanguageCode(): Promise<string> {
    const nav = this.nav();
    // The first preferred language wins over the single one; without a navigator, undefined
    // normalizes to "zh".
    return normalizeLanguageCode(nav?.languages?.[0] ?? nav?.language);
  }
}
