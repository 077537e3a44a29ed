import { copyInBrowser } from '../clipboard/browser_clipboard';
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
    return (await copyInBrowser(text, nav)) ? { shared: false, copied: true } : NOT_SHARED;
  }
}
