// The database contract of test/plugins/sqlite, run in Chromium against the browser
// adapter of the production build (worker, wasm, OPFS), one fresh context per case.

import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { contractCases, makeContractAssert } from '../test/plugins/sqlite/contract_cases';
import { closeBrowser, openApp, waitForTestHandle } from './harness';

/** Source text of a function as an expression (methods become function expressions). */
function expressionOf(fn: (...args: any[]) => unknown): string {
  const src = fn.toString();
  if (/^async\s+(?!function\b)[\w$]+\s*\(/.test(src)) return `async function ${src.replace(/^async\s+/, '')}`;
  if (/^(?!function\b|async\b)[\w$]+\s*\(/.test(src)) return `function ${src}`;
  return src;
}

/** Runs a contract case in the page against window.__plovan.sqlite; resolves when it passed. */
async function runCase(page: Page, fn: (...args: any[]) => unknown): Promise<void> {
  // A string, not a function: nothing of the test runner's transform reaches the page.
  const script = `(async () => {
    const __name = (f) => f;
    const makeAssert = (${expressionOf(makeContractAssert)});
    const run = (${expressionOf(fn)});
    await run(window.__plovan.sqlite, makeAssert());
    return 'ok';
  })()`;
  const result = await page.evaluate(script);
  if (result !== 'ok') throw new Error(`the case ended with ${String(result)}`);
}

/** Page errors, without the missing icon the browser asks every page for. */
function pageErrors(errors: string[]): string[] {
  return errors.filter((e) => !/Failed to load resource: .* 404/.test(e));
}

afterAll(async () => {
  await closeBrowser();
});

// Each case has its own context (its own OPFS), so they can run side by side.
describe.concurrent('database contract on the browser adapter', () => {
  for (const [name, run] of Object.entries(contractCases)) {
    it(name, async ({ expect }) => {
      const session = await openApp({ startApp: false });
      try {
        await waitForTestHandle(session.page, 'sqlite');
        await runCase(session.page, run);
        expect(pageErrors(session.errors)).toEqual([]);
      } finally {
        await session.close();
      }
    });
  }

  it('data survives a page reload in OPFS', async ({ expect }) => {
    const session = await openApp({ startApp: false });
    try {
      await waitForTestHandle(session.page, 'sqlite');
      await runCase(session.page, async (factory: any) => {
        const db = await factory.openDatabase('/databases/reload.db', {
          version: 2,
          onCreate: async (t: any) => {
            await t.execute('CREATE TABLE plan (id INTEGER PRIMARY KEY, name TEXT)');
          },
        });
        await db.insert('plan', { name: 'before reload' });
        await db.close();
        await factory.writeDatabaseBytes(
          '/databases/reload_copy.db',
          Uint8Array.from(
            atob(
              'U1FMaXRlIGZvcm1hdCAzAAIAAQEAQCAgAAAABQAAAAI~15~IAAAAE~15~B~47~FAC6Vyg0AAAABAa8AAa8~427~BPAQcXExMBgQV0YWJsZWxpYmxpYgJDUkVBVEUgVEFCTEUgbGliKGlkIGludGVnZXIgcHJpbWFyeSBrZXksIG5hbWUgdGV4dCBub3QgbnVsbCkNAAAAAgHsAAH2Aew~640~IAgMAF2JlbmNoCAEDABdzcXVhdA=='.replace(
                /~(\d+)~/g,
                (_m: string, n: string) => 'A'.repeat(Number(n)),
              ),
            ),
            (c) => c.charCodeAt(0),
          ),
        );
      });
      await session.reopen();
      await waitForTestHandle(session.page, 'sqlite');
      await runCase(session.page, async (factory: any, assert: any) => {
        let created = false;
        const db = await factory.openDatabase('/databases/reload.db', {
          version: 2,
          onCreate: async () => {
            created = true;
          },
        });
        assert.equal(created, false, 'not created again');
        assert.deepEqual(await db.rawQuery('SELECT name FROM plan'), [{ name: 'before reload' }], 'row kept');
        await db.close();
        const copy = await factory.openDatabase('/databases/reload_copy.db');
        assert.deepEqual(
          await copy.rawQuery('SELECT name FROM lib ORDER BY id'),
          [{ name: 'squat' }, { name: 'bench' }],
          'written file kept',
        );
        await copy.close();
      });
      expect(pageErrors(session.errors)).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it('a pool that starts with two files grows for five databases, and keeps them over a reload', async ({
    expect,
  }) => {
    const session = await openApp({ startApp: false });
    // Each database in WAL takes two files; the pool must add files before it runs out.
    const script = (write: boolean) => `(async () => {
      const f = window.__plovan.sqliteBrowser.createBrowserDatabaseFactory({
        config: { poolCapacity: 2, poolName: 'small-pool' },
      });
      const names = [];
      for (let i = 0; i < 5; i++) {
        const db = await f.openDatabase('/databases/grow' + i + '.db');
        if (${write}) {
          await db.execute('CREATE TABLE t (n INTEGER)');
          await db.insert('t', { n: i });
        }
        names.push((await db.rawQuery('SELECT n FROM t'))[0].n);
      }
      f.dispose();
      return names;
    })()`;
    try {
      await waitForTestHandle(session.page, 'sqliteBrowser');
      expect(await session.page.evaluate(script(true))).toEqual([0, 1, 2, 3, 4]);
      await session.reopen();
      await waitForTestHandle(session.page, 'sqliteBrowser');
      expect(await session.page.evaluate(script(false))).toEqual([0, 1, 2, 3, 4]);
      expect(pageErrors(session.errors)).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
