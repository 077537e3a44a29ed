/*
 * Asks the native Device plug-in and swaps failures for defaults, so neither read rejects.
 */
import { Device } from '@capacitor/device';
import { DEFAULT_LANGUAGE, type DeviceDetails, normalizeLanguageCode } from './device';

export class CapacitorDevice implements DeviceDetails {
  async getModel(): Promise<string> {
    try {
      const { model } = await Device.getInfo();
      return typeof model === 'string' ? model : '';
    } catch {
      return '';
    }
  }

  async getLanguageCode(): Promise<string> {
    try {
      const { value } = await Device.getLanguageCode();
      // Normalizing also replaces withdrawn codes: "iw" comes back as "he".
      return normalizeLanguageCode(value);
    } catch {
      return DEFAULT_LANGUAGE;
    }
  }
}
