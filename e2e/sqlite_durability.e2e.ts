// A write whose commit has resolved survives the page closing at once, and the browser
// process being killed; a file replaced after such an end holds only the new bytes.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { appUrl, browserPid, closeBrowser, launchProfile, openApp, waitForTestHandle } from './harness';

afterAll(async () => {
  await closeBrowser();
});

/** Runs a self-contained function body in the page against window.__plovan.sqlite. */
async function inPage<T>(page: Page, body: string): Promise<T> {
  // A reopened page has a fresh window, so the handle is awaited on each call.
  await waitForTestHandle(page, 'sqlite');
  // The body is pasted into an async function, so it may await and return, with factory in scope.
  // It cannot see variables of this module, and its result must survive serialisation back to
  // Node.
  return (await page.evaluate(`(async () => { const factory = window.__plovan.sqlite; ${body} })()`)) as T;
}

/**
 * The database is left open at the end, so the data cannot depend on a close(). Each update is
 * awaited before the next, which leaves v at 20 in row 1; the insert then takes id 2.
 */
const writeMarkers = `
  const db = await factory.openDatabase('/databases/durable.db', {
    version: 1,
    onCreate: async (t) => {
      await t.execute('CREATE TABLE w (id INTEGER PRIMARY KEY, v INTEGER)');
      await t.execute('INSERT INTO w (id, v) VALUES (1, 0)');
    },
  });
  for (let i = 1; i <= 20; i++) await db.rawUpdate('UPDATE w SET v = ? WHERE id = 1', [i]);
  await db.insert('w', { v: 777 });
  return 'committed';
`;

/**
 * No onCreate is passed: if the file were lost, table w would be missing and the SELECT would
 * fail.
 */
const readMarkers = `
  const db = await factory.openDatabase('/databases/durable.db', { version: 1 });
  const rows = await db.rawQuery('SELECT id, v FROM w ORDER BY id');
  const check = await db.rawQuery('PRAGMA integrity_check');
  await db.close();
  return { rows, check };
`;

/**
 * v is 20 because the last of the twenty updates wins; 19 here, or no row 2, would mean that a
 * resolved write was lost.
 */
const committed = {
  rows: [
    { id: 1, v: 20 },
    { id: 2, v: 777 },
  ],
  check: [{ integrity_check: 'ok' }],
};

async function launchBare(profileDir: string): Promise<BrowserContext> {
  const context = await launchProfile(profileDir);
  await context.addInitScript('window.__PLOVAN_TEST__ = true; window.__PLOVAN_NO_START__ = true;');
  return context;
}

describe('durable writes in the browser', () => {
  it('keeps a committed write when the page is closed at once', async () => {
    const session = await openApp({ startApp: false });
    try {
      expect(await inPage(session.page, writeMarkers)).toBe('committed');
      // reopen() closes the page first; nothing in the app gets to close the database.
      const page = await session.reopen();
      expect(await inPage(page, readMarkers)).toEqual(committed);
    } finally {
      await session.close();
    }
  });

  it('keeps a committed write when the browser process is killed', async () => {
    // The profile lies on disk, outside the browser process, so a second launch on the same folder
    // sees what the killed one had stored.
    const profileDir = mkdtempSync(join(tmpdir(), 'plovan-durability-'));
    try {
      const first = await launchBare(profileDir);
      const page = await first.newPage();
      await page.goto(appUrl());
      expect(await inPage(page, writeMarkers)).toBe('committed');
      // SIGKILL cannot be caught, so no shutdown code of the browser runs. By now 'committed' has
      // come back, so every write had resolved.
      process.kill(browserPid(profileDir), 'SIGKILL');
      // Closing a context whose browser is already dead may reject, and that must not fail the
      // test.
      await first.close().catch(() => undefined);

      const second = await launchBare(profileDir);
      try {
        const again = await second.newPage();
        await again.goto(appUrl());
        expect(await inPage(again, readMarkers)).toEqual(committed);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
  });

  it('a file replaced from bytes after such an end holds only the new bytes', async () => {
    const session = await openApp({ startApp: false });
    try {
      expect(await inPage(session.page, writeMarkers)).toBe('committed');
      const page = await session.reopen();
      // The backslash in the pattern is doubled because the body is a template literal; the page
      // receives a single one. There each ~n~ becomes n letters A before atob, so ~15~ gives
      // fifteen.
      const fresh = await inPage(
        page,
        `
        const bytes = Uint8Array.from(
          atob('U1FMaXRlIGZvcm1hdCAzAAIAAQEAQCAgAAAABQAAAAI~15~IAAAAE~15~B~47~FAC6Vyg0AAAABAa8AAa8~427~BPAQcXExMBgQV0YWJsZWxpYmxpYgJDUkVBVEUgVEFCTEUgbGliKGlkIGludGVnZXIgcHJpbWFyeSBrZXksIG5hbWUgdGV4dCBub3QgbnVsbCkNAAAAAgHsAAH2Aew~640~IAgMAF2JlbmNoCAEDABdzcXVhdA=='
            .replace(/~(\\d+)~/g, (_m, n) => 'A'.repeat(Number(n)))),
          (c) => c.charCodeAt(0),
        );
        await factory.writeDatabaseBytes('/databases/durable.db', bytes);
        const db = await factory.openDatabase('/databases/durable.db');
        const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
        const rows = await db.rawQuery('SELECT name FROM lib ORDER BY id');
        await db.close();
        return { tables, rows };
      `,
      );
      // Table w of the earlier writes must be gone: lib is the only table left.
      expect(fresh).toEqual({ tables: [{ name: 'lib' }], rows: [{ name: 'squat' }, { name: 'bench' }] });
    } finally {
      await session.close();
    }
  });
});
