import { isNative } from '../platform';
import { BrowserSharer } from './browser_share';
import { CapacitorSharer } from './capacitor_share';
import type { ShareContent, ShareResult, Sharer } from './share';

export { BrowserSharer } from './browser_share';
export { CapacitorSharer } from './capacitor_share';
export { FakeSharer } from './fake_share';
export { clipboardText, type ShareContent, type ShareResult, type Sharer } from './share';

let current: Sharer | null = null;

export function getSharer(): Sharer {
  current ??= isNative() ? new CapacitorSharer() : new BrowserSharer();
  return current;
}

/** Installs a sharer (a fake in tests); null goes back to the platform's on next use. */
export function setSharer(sharer: Sharer | null): void {
  current = sharer;
}

/** Opens the share sheet, or copies the text when there is none. Never rejects. */
export function share(content: ShareContent): Promise<ShareResult> {
  return getSharer().share(content);
}
