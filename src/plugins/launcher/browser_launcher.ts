import { classifyUrl, type Launcher } from './launcher';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** The browser opens web links in a new tab and cannot reach other apps. */
export class BrowserLauncher implements Launcher {
  constructor(
    private readonly open: () => OpenWindow | undefined = () => globalThis.window?.open?.bind(window),
  ) {}

  async openUrl(url: string): Promise<boolean> {
    const open = this.open();
    if (classifyUrl(url) !== 'web' || !open) return false;
    // noopener: the opened page gets no handle on ours (window.open then returns null).
    open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return classifyUrl(url) === 'web';
  }
}
