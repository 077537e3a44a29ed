import { classifyUrl, type Launcher } from './launcher';

/** Records opened links; web links and the schemes in `installed` count as openable. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly installed = new Set<string>();

  async openUrl(url: string): Promise<boolean> {
    if (!(await this.canOpenUrl(url))) return false;
    this.opened.push(url);
    return true;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    const kind = classifyUrl(url);
    if (kind === 'web') return true;
    return kind === 'app' && this.installed.has(new URL(url).protocol);
  }
}
