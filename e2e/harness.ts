import { existsSync, readdirSync, readFileSync } from 'node:fs';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (existsSync(p)) return p;
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

let browser: Browser | undefined;

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppOptions {
  /** Extra script run before the app in every page of the context. */
  initScript?: string;
  timezoneId?: string;
  /** Query added to the app URL. */
  query?: string;
  /**
   * False opens the page without starting the app (no databases opened, no routes): for tests
   * of the platform layer that use the test handles on their own. Default true.
   */
  startApp?: boolean;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  url: string;
  errors: string[];
  /** Opens the app again in a new page of the same context (OPFS survives). */
  reopen(): Promise<Page>;
  close(): Promise<void>;
}

export function appUrl(): string {
  return inject('appUrl');
}

/**
 * An init script for a profile that consented and finished the questionnaire earlier: the app
 * opens on its main page. Writes only when the values are not there yet.
 */
export const CONSENTED_PROFILE = `(() => {
  for (const key of ['userAgreementKey', 'splashGuideKey']) {
    const name = 'plovan.pref.' + key;
    if (localStorage.getItem(name) === null) localStorage.setItem(name, JSON.stringify({ t: 'bool', v: true }));
  }
})();`;

/** The stand-in app servers' address (no trailing slash). */
export function standInUrl(): string {
  return inject('standInUrl');
}

/** A fresh phone-sized context (its own empty OPFS) with the app loaded and test hooks on. */
export async function openApp(options: AppOptions = {}): Promise<AppSession> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
  });
  await context.addInitScript('window.__PLOVAN_TEST__ = true;');
  if (options.startApp === false) await context.addInitScript('window.__PLOVAN_NO_START__ = true;');
  if (options.initScript) await context.addInitScript(options.initScript);
  const url = appUrl() + (options.query ?? '');
  const errors: string[] = [];
  const watch = (p: Page) => {
    p.on('pageerror', (e) => errors.push(String(e)));
    p.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
  };
  let page = await context.newPage();
  watch(page);
  await page.goto(url);
  return {
    context,
    get page() {
      return page;
    },
    url,
    errors,
    async reopen() {
      // opfs-sahpool allows one page per origin: close the old one first.
      await page.close();
      page = await context.newPage();
      watch(page);
      await page.goto(url);
      return page;
    },
    async close() {
      await context.close();
    },
  } as AppSession;
}

/** Waits for the app's test handle to be exposed and returns whether it is. */
export async function waitForTestHandle(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => Boolean((window as any).__plovan?.[n]), name, { timeout: 30000 });
}

/** The main process of a Chromium started on this profile directory (not its helpers). */
export function browserPid(profileDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmd: string;
    try {
      cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    const args = cmd.split('\0');
    if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${profileDir}`);
}

/** A Chromium of its own on a profile directory, so a test can kill it and start it again on the same files. */
export function launchProfile(
  profileDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    ...options,
  });
}

/** Waits until the main page's training tab has loaded its plan and shows. */
export async function waitForTrainingTab(page: Page): Promise<void> {
  await waitForTestHandle(page, 'train');
  await page.waitForFunction(() => (window as any).__plovan.train.ready(), null, { timeout: 30000 });
  await page.getByTestId('train-page').waitFor();
}

/**
 * Resolves once every finite CSS animation and transition running in the page has finished
 * (a sheet's slide-in, a dialog's fade): what a fixed sleep after opening something stood for.
 * Endless ones (spinners, looping clips) are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 5; round++) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      // One more frame: a finished slide may start the next step's transition.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
  });
}

/**
 * Resolves once `read` gives the same value for `frames` frames in a row: a scroll that has
 * come to rest after a fling or a snap, a panel that has folded away.
 */
export async function settledValue<T>(read: () => Promise<T>, frames = 6, timeoutMs = 10000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last = JSON.stringify(await read());
  for (let same = 0; same < frames; ) {
    if (Date.now() > until) throw new Error(`no stable value within ${timeoutMs} ms (last ${last})`);
    await new Promise((r) => setTimeout(r, 34));
    const now = JSON.stringify(await read());
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as T;
}
