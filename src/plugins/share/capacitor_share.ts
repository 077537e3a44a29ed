/*
 * Shares through the native sheet and falls back to the clipboard when the sheet is unavailable or
 * fails. Plugin errors end as results, not rejections.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import {
  clipboardText,
  isCancel,
  NOT_SHARED,
  type ShareContent,
  type ShareResult,
  type Sharer,
} from './share';

export class CapacitorSharer implements Sharer {
  async share(content: ShareContent): Promise<ShareResult> {
    try {
      const { value } = await Share.canShare();
      if (value) {
        // The plugin's title is the e-mail subject; the sheet's heading is dialogTitle.
        await Share.share({
          title: content.subject ?? content.title,
          text: content.text,
          url: content.url,
          dialogTitle: content.title,
        });
        return { shared: true, copied: false };
      }
    } catch (error) {
      // A cancel stops here, leaving the clipboard untouched; other errors fall through to the
      // copy below.
      if (isCancel(error)) return NOT_SHARED;
    }
    return copy(content);
  }
}

async function copy(content: ShareContent): Promise<ShareResult> {
  const text = clipboardText(content);
  // With neither text nor url there is nothing to copy, so the clipboard keeps its content.
  if (!text) return NOT_SHARED;
  try {
    await Clipboard.write({ string: text });
    return { shared: false, copied: true };
  } catch {
    return NOT_SHARED;
  }
}
