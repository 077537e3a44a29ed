import { Clipboard } from '@capacitor/clipboard';
import { isNative } from '../../../plugins/platform';

/** Puts a text on the system clipboard. Never rejects: copying has no failure path. */
export type ClipboardWriter = (text: string) => Promise<void>;

async function browserWrite(text: string): Promise<void> {
  const clip = globalThis.navigator?.clipboard;
  if (typeof clip?.writeText === 'function') {
    try {
      await clip.writeText(text);
      return;
    } catch {
      // Refused (no user activation, insecure origin): the selection fallback below.
    }
  }
  const doc = globalThis.document;
  if (!doc?.body) return;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    doc.execCommand('copy');
  } catch {
    // Nothing more the browser offers.
  } finally {
    area.remove();
  }
}

async function nativeWrite(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch {
    // The plugin has no failure the user could act on.
  }
}

let current: ClipboardWriter | null = null;

export function writeClipboard(text: string): Promise<void> {
  return (current ?? (isNative() ? nativeWrite : browserWrite))(text);
}

/** Installs a writer (a fake in tests); null goes back to the platform's. */
export function setClipboardWriter(writer: ClipboardWriter | null): void {
  current = writer;
}
