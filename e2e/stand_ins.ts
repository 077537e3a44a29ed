import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type StandInServer, startStandInServer } from '../test/servers/app_server';
import { startWechatApiServer, type WechatApiServer } from '../test/servers/wechat_api';
import { type AppSession, animationsSettled, closeBrowser } from './harness';

export interface StandIns {
  readonly server: StandInServer;
  readonly wechat: WechatApiServer;
  /** Sessions the tests opened; all are closed after the file's last test. */
  readonly sessions: AppSession[];
  /** An init script pointing the app's servers at the stand-ins. */
  settingsScript(extra?: Record<string, unknown>): string;
}

/**
 * The stand-in app and WeChat servers for one test file: started before its tests, reset before
 * each, stopped after the last one together with the browser.
 */
export function standInServers(): StandIns {
  let server: StandInServer | undefined;
  let wechat: WechatApiServer | undefined;
  const sessions: AppSession[] = [];
  beforeAll(async () => {
    server = await startStandInServer();
    wechat = await startWechatApiServer();
  });
  beforeEach(() => {
    server?.reset();
    wechat?.reset();
  });
  afterAll(async () => {
    for (const s of sessions) await s.close();
    await closeBrowser();
    await server?.close();
    await wechat?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in servers start before the tests');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get wechat() {
      return started(wechat);
    },
    sessions,
    settingsScript(extra = {}) {
      const base = `${started(server).url}/`;
      const w = started(wechat);
      return `window.__PLOVAN_SETTINGS__ = ${JSON.stringify({
        authBaseUrl: base,
        userBaseUrl: base,
        configBaseUrl: base,
        wechatApiBaseUrl: w.url,
        wechatAppId: w.appId,
        wechatAppSecret: w.secret,
        ...extra,
      })};`;
    },
  };
}

/** A screenshot for looking at the screens, taken only when PLOVAN_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.PLOVAN_SHOTS;
  if (!dir) return;
  await animationsSettled(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}
