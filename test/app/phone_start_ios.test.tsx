// @vitest-environment happy-dom
// The first start as an iPhone runs it (test/fixtures/phone.ts, the SQLite plug-in answering
// as its iOS side does): consent page, databases in place, and after consent the outside
// services of iOS only, none of Android's.

import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, waitFor } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { installPhone } from '../fixtures/phone';

const { dir, library, stored, bridge } = installPhone('ios');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the first start on an iPhone', () => {
  // Loading the whole app into the test takes most of the time, on a busy machine minutes.
  it('opens the consent page on its databases and starts only the iOS services', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { setAssetLoader } = await import('../../src/plugins/assets');
    setAssetLoader(async () => library);
    document.body.innerHTML = '<div id="root"></div>';
    await import('../../src/main');

    await waitFor(() => expect(document.querySelector('[data-testid="use-agreement-page"]')).not.toBeNull(), {
      timeout: 150_000,
    });
    expect(existsSync(join(dir, 'defaultSQLite.db'))).toBe(true);
    expect(existsSync(join(dir, 'keepSQLite.db'))).toBe(true);

    fireEvent.click(document.querySelector('[data-testid="use-agreement-check"]')!);
    fireEvent.click(document.querySelector('[data-testid="use-agreement-accept"]')!);
    await waitFor(() => expect(bridge.methods('PlovanAnalytics')).toContain('init'), { timeout: 30_000 });
    const init = bridge.calls.find((c) => c.plugin === 'PlovanAnalytics' && c.method === 'init');
    expect(init?.options.channel).toBe('Appstore');
    expect(stored.get('userAgreementKey')).toBeDefined();
    // The system bars stay as iOS has them; Android's own plug-ins are never asked.
    expect(bridge.methods('SystemBars')).not.toContain('show');
    for (const android of ['AndroidAlarm', 'DisplayMode', 'DeviceFacts', 'CoreTqPlugin']) {
      expect(bridge.methods(android)).toEqual([]);
    }
  }, 240_000);
});
