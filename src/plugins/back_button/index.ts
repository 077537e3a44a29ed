import { isNative } from '../platform';
import type { BackButton } from './back_button';
import { BrowserBackButton } from './browser_back_button';
import { CapacitorBackButton } from './capacitor_back_button';

export type { BackButton } from './back_button';
export { BrowserBackButton } from './browser_back_button';
export { CapacitorBackButton } from './capacitor_back_button';
export { FakeBackButton } from './fake_back_button';

/** The platform's back key: the hardware button on the phone, Escape in the browser. */
export function platformBackButton(): BackButton {
  return isNative() ? new CapacitorBackButton() : new BrowserBackButton();
}
