// Serving the production build and driving Chromium for benchmarks (outside Vitest).

import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { preview } from 'vite';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (existsSync(p)) return p;
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a snapshot of the test build (npm run build:test), or of dir (a rebuild during a long run must not change what
 * is measured); crossOriginIsolated adds COOP/COEP (SharedArrayBuffer, the "opfs" VFS).
 */
export async function serveBuild(
  options: { crossOriginIsolated?: boolean; dir?: string } = {},
): Promise<Served> {
  const dir = options.dir ?? '.tmp/build-test';
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/ is missing: build it first`);
  const snapshot = mkdtempSync(join(tmpdir(), 'plovan-bench-build-'));
  cpSync(dir, snapshot, { recursive: true });
  const headers = options.crossOriginIsolated
    ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
    : undefined;
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: snapshot },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false, headers },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(snapshot, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** The main process of a Chromium started on this profile directory (not its helpers). */
function browserPid(profileDir: string): number | undefined {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  return undefined;
}

/**
 * A browser with its own profile on disk, as a user has: OPFS is real files there.
 * (A fresh context of a launched browser is incognito: its OPFS lives in memory, every
 * access handle call is a round trip to the browser process and flush does nothing.)
 */
export class ProfileBrowser {
  readonly dir = mkdtempSync(join(tmpdir(), 'plovan-bench-profile-'));
  context: BrowserContext | undefined;

  /**
   * testHooks: false loads the app as a user gets it (it starts, no test handles);
   * start: true starts the app with the test handles.
   */
  async launch(options: { testHooks?: boolean; start?: boolean } = {}): Promise<BrowserContext> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
    });
    if (options.start) {
      await this.context.addInitScript('window.__PLOVAN_TEST__ = true;');
    } else if (options.testHooks !== false) {
      await this.context.addInitScript('window.__PLOVAN_TEST__ = true; window.__PLOVAN_NO_START__ = true;');
    }
    return this.context;
  }

  /** Ends the browser process at once (SIGKILL), as a crash would. */
  async kill(): Promise<void> {
    const pid = browserPid(this.dir);
    if (pid) process.kill(pid, 'SIGKILL');
    await this.context?.close().catch(() => undefined);
    this.context = undefined;
  }

  async close(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    this.context = undefined;
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export async function newAppContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript('window.__PLOVAN_TEST__ = true; window.__PLOVAN_NO_START__ = true;');
  return context;
}

export async function openAppPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => Boolean((window as any).__plovan?.sqliteBrowser), null, {
    timeout: 30000,
  });
  return page;
}

/**
 * Runs fn in the page. fn must be self-contained; tsx adds __name() calls to named
 * functions, so the page gets a stand-in.
 */
export async function runInPage<A, R>(page: Page, fn: (arg: A) => Promise<R>, arg: A): Promise<R> {
  const script = `(async () => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
  return (await page.evaluate(script)) as R;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  p10: number;
  p90: number;
  p95: number;
}

export function spread(values: number[]): Spread {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
  return { median: at(0.5), min: s[0], max: s[s.length - 1], p10: at(0.1), p90: at(0.9), p95: at(0.95) };
}
