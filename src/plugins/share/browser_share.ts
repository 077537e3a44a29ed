import {
  clipboardText,
  isCancel,
  NOT_SHARED,
  type ShareContent,
  type ShareResult,
  type Sharer,
} from './share';

/**
 * Web Share where the browser has it (not in desktop or headless Chromium); otherwise,
 * or when the browser refuses, the text goes to the clipboard.
 */
export class BrowserSharer implements Sharer {
  constructor(private readonly nav: () => Navigator | undefined = () => globalThis.navigator) {}

  async share(content: ShareContent): Promise<ShareResult> {
    const nav = this.nav();
    const data: ShareData = { title: content.title ?? content.subject, text: content.text, url: content.url };
    if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return { shared: true, copied: false };
      } catch (error) {
        if (isCancel(error)) return NOT_SHARED;
      }
    }
    const text = clipboardText(content);
    if (!text) return NOT_SHARED;
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return { shared: false, copied: true };
      } catch {
        // Refused (no permission, insecure origin): the selection copy below.
      }
    }
    return copyBySelection(text) ? { shared: false, copied: true } : NOT_SHARED;
  }
}

/** The older copy through a selected hidden text area; false when the browser refuses it. */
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
