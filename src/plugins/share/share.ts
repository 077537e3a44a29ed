export interface ShareContent {
  /** Heading of the share sheet. */
  title?: string;
  text?: string;
  url?: string;
  /** Subject line where the receiving app has one (e-mail). */
  subject?: string;
}

export interface ShareResult {
  /** The share sheet was shown and the user picked a target. */
  shared: boolean;
  /** No share sheet: the text was put on the clipboard instead. */
  copied: boolean;
}

export interface Sharer {
  /** Never rejects: a missing share sheet falls back to the clipboard, a cancel is not shared. */
  share(content: ShareContent): Promise<ShareResult>;
}

export const NOT_SHARED: ShareResult = Object.freeze({ shared: false, copied: false });

/** The text put on the clipboard when there is no share sheet: text, then the link. */
export function clipboardText({ text = '', url = '' }: ShareContent): string {
  if (!url || text.includes(url)) return text;
  if (!text) return url;
  return /\s$/.test(text) ? text + url : `${text} ${url}`;
}

export function isCancel(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}
