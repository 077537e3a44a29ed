import type { Clipboard } from './clipboard';

export class BrowserClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await copyInBrowser(text, globalThis.navigator);
  }
}

/**
 * Copies text with the async clipboard, else through a selected hidden text area; false when
 * the browser refuses both.
 */
export async function copyInBrowser(text: string, nav: Navigator | undefined): Promise<boolean> {
  const clip = nav?.clipboard;
  if (typeof clip?.writeText === 'function') {
    try {
      await clip.writeText(text);
      return true;
    } catch {
      // Refused (no user activation or permission, insecure origin): the selection copy below.
    }
  }
  return copyBySelection(text);
}

function copyBySelection(text: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body) return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
