import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { overrideSettings, resetSettings } from '../../src/app/config/settings';
import { whenReportsSettled } from '../../src/https/custom_interceptor_logger';
import { setHttpLogSink } from '../../src/https/http_log';
import { type StandInServer, startStandInServer, WEBHOOK_PATH } from '../servers/app_server';

// A made-up robot token of the real shape (64 lower-case hex characters).
export const WEBHOOK_TOKEN = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0';

export interface Fixture {
  server: StandInServer;
  logs: string[];
  /** Waits for background web-hook posts, then returns what the hook received. */
  reports(): Promise<StandInServer['webhookPosts']>;
}

/** One stand-in for the file; every base URL and the web hook point at it; logs captured. */
export function standInFixture(): Fixture {
  const fixture = { logs: [] as string[] } as Fixture;
  beforeAll(async () => {
    fixture.server = await startStandInServer();
  });
  afterAll(async () => {
    await whenReportsSettled();
    await fixture.server.close();
  });
  beforeEach(() => {
    const base = `${fixture.server.url}/`;
    resetSettings();
    overrideSettings({
      authBaseUrl: base,
      userBaseUrl: base,
      configBaseUrl: base,
      attributionBaseUrl: base,
      wechatApiBaseUrl: base,
      webhookUrl: `${fixture.server.url}${WEBHOOK_PATH}`,
      webhookAccessToken: WEBHOOK_TOKEN,
    });
    fixture.logs.length = 0;
    setHttpLogSink((text) => fixture.logs.push(text));
  });
  afterEach(async () => {
    await whenReportsSettled();
    setHttpLogSink(null);
    resetSettings();
    fixture.server.reset();
  });
  fixture.reports = async () => {
    await whenReportsSettled();
    return fixture.server.webhookPosts;
  };
  return fixture;
}
