export interface Launcher {
  /** Hands the link to the browser or the app that owns it; false when nothing took it. */
  openUrl(url: string): Promise<boolean>;
  /** Whether some app can open the link; false when this cannot be told. */
  canOpenUrl(url: string): Promise<boolean>;
}

export type UrlKind = 'web' | 'app' | 'refused';

// Schemes that run or read content inside our own process instead of handing the link on.
const REFUSED = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:', 'content:']);

/** 'web' for http(s), 'app' for other absolute links (market:, weixin:, ...), 'refused' for the rest. */
export function classifyUrl(url: string): UrlKind {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refused';
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') return parsed.hostname ? 'web' : 'refused';
  return REFUSED.has(scheme) ? 'refused' : 'app';
}
