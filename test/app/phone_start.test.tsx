// @vitest-environment happy-dom
// The app's start-up as an Android phone runs it: every plug-in call goes over Capacitor's
// bridge to native stand-ins (test/fixtures/phone.ts), and the first start ends on the
// consent page.

import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, waitFor } from '@testing-library/react';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { installPhone } from '../fixtures/phone';

const { dir, library, stored, bridge } = installPhone('android');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the first start on an Android phone', () => {
  // Loading the whole app into the test takes most of the time, on a busy machine minutes.
  it('copies the library, creates keep.db and opens the consent page', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // No server settings here: the configuration request fails and is reported, as it should.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { setAssetLoader } = await import('../../src/plugins/assets');
    // The web view serves the bundled asset to the page; here it comes from the fixture.
    setAssetLoader(async (path) => {
      if (path !== 'assets/db/default.sqlite') throw new Error(`no asset ${path}`);
      return library;
    });
    document.body.innerHTML = '<div id="root"></div>';
    await import('../../src/main');

    await waitFor(() => expect(document.querySelector('[data-testid="use-agreement-page"]')).not.toBeNull(), {
      timeout: 150_000,
    });

    // The library is the asset's bytes, placed where the SQLite plug-in keeps its files.
    expect(new Uint8Array(readFileSync(join(dir, 'defaultSQLite.db')))).toEqual(library);
    expect(existsSync(join(dir, 'default_nextSQLite.db'))).toBe(false);
    const keep = new BetterSqlite3(join(dir, 'keepSQLite.db'), { readonly: true });
    try {
      expect(keep.pragma('user_version', { simple: true })).toBe(5);
      expect(keep.prepare('select count(*) as n from userPlanAction').get()).toEqual({ n: 10 });
    } finally {
      keep.close();
    }
    expect(stored.get('extDbVersion')).toContain('1.1');
    expect(stored.has('deviceIdKey')).toBe(true);
    // Start-up went through the plug-ins' own methods.
    expect(bridge.methods('ScreenOrientation')).toContain('lock');
    expect(bridge.methods('Filesystem')).toEqual(expect.arrayContaining(['writeFile', 'rename']));
    expect(bridge.methods('AndroidAlarm')).toContain('initialize');
    expect(bridge.methods('DisplayMode')).toEqual(['preferHighestRefreshRate']);
    await waitFor(() => expect(bridge.methods('SplashScreen')).toContain('hide'), { timeout: 30_000 });

    // Consenting starts the outside services on the phone's own plug-ins.
    fireEvent.click(document.querySelector('[data-testid="use-agreement-check"]')!);
    fireEvent.click(document.querySelector('[data-testid="use-agreement-accept"]')!);
    await waitFor(() => expect(bridge.methods('CoreTqPlugin')).toContain('startTrainForegroundNotific'), {
      timeout: 30_000,
    });
    const init = bridge.calls.find((c) => c.plugin === 'PlovanAnalytics' && c.method === 'init');
    expect(init?.options.channel).toBe('huawei');
    expect(bridge.methods('DeviceFacts')).toContain('getInstallChannel');
    expect(bridge.methods('AndroidAlarm')).toContain('scheduleDaily');
    expect(stored.get('userAgreementKey')).toBeDefined();
  }, 240_000);
});
