import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { runNotAwaited } from '../../framework/errors';
import { overlay } from '../../framework/overlay';
import { platform } from '../../plugins/platform';
import { share } from '../../plugins/share';
import { getSystemUi } from '../../plugins/system_ui';
import { settings } from '../config/settings';

export { getWeek } from './week';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex characters. */
export function generateMD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Takes the focus from the focused input, which hides the on-screen keyboard. */
export function closeKeyboard(): void {
  getSystemUi().closeKeyboard();
}

/**
 * Navigation bar white with dark icons, status bar transparent; `lightBackground` true gives
 * dark status-bar icons (for a light screen behind the bar), false light ones.
 */
export function setStatusBarColor(lightBackground: boolean): void {
  runNotAwaited(getSystemUi().setStatusBarDark(lightBackground));
}

export const SHARE_TEXT = '健身打卡-记录你的每一滴汗水 ';
export const SHARE_SUBJECT = '特别推荐Plovan！快来试试吧！';

/** The store page shared with the app: App Store on iOS, the Android store page on Android. */
export function shareLink(): string {
  const p = platform();
  if (p === 'ios') return settings().iosStoreUrl;
  if (p === 'android') return settings().androidStoreUrl;
  return '';
}

export const COPIED_TOAST = '已复制';

/**
 * Opens the system share sheet with the share text and the store link; where there is none
 * (a desktop browser) the text is copied instead, and the user is told so.
 */
export async function shareApp(): Promise<void> {
  const result = await share({
    text: SHARE_TEXT + shareLink(),
    subject: SHARE_SUBJECT,
    title: SHARE_SUBJECT,
  });
  if (result.copied) overlay.toast(COPIED_TOAST);
}
