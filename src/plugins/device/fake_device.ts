/*
 * A device for tests whose model and locale can change between calls.
 */
import { type DeviceDetails, normalizeLanguageCode } from './device';

export class FakeDevice implements DeviceDetails {
  constructor(
    public model = '',
    public locale = 'zh-CN',
  ) {}

  async getModel(): Promise<string> {
    return this.model;
  }

  async getLanguageCode(): Promise<string> {
    // The default "zh-CN" gives "zh".
    return normalizeLanguageCode(this.locale);
  }
}
