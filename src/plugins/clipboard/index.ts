import { isNative } from '../platform';
import { BrowserClipboard } from './browser_clipboard';
import { CapacitorClipboard } from './capacitor_clipboard';
import type { Clipboard } from './clipboard';

export { BrowserClipboard } from './browser_clipboard';
export { CapacitorClipboard } from './capacitor_clipboard';
export type { Clipboard } from './clipboard';
export { FakeClipboard } from './fake_clipboard';

let current: Clipboard | null = null;

export function getClipboard(): Clipboard {
  current ??= isNative() ? new CapacitorClipboard() : new BrowserClipboard();
  return current;
}

/** Installs a clipboard (a fake in tests); null goes back to the platform's on next use. */
export function setClipboard(clipboard: Clipboard | null): void {
  current = clipboard;
}

/** Puts a text on the system clipboard. Never rejects. */
export function writeClipboard(text: string): Promise<void> {
  return getClipboard().write(text);
}
