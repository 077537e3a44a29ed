import type { Clipboard } from './clipboard';

export class BrowserClipboard implements Clipboard {
  async write(text: string): Promise<void> {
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
}
