/*
 * Builds the app without the test flag into a temporary directory and searches the output for
 * names that belong to the browser tests. The same search over the test build must find every
 * name, which proves that an empty result for the production build means something.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { TEST_BUILD_DIR } from './test_build';

// What only the browser tests may find in the app.
const HOOK_NAMES = [
  '__plovan',
  '__PLOVAN_TEST__',
  '__PLOVAN_SETTINGS__',
  '__PLOVAN_NO_START__',
  'sqliteBrowser',
];

function namesIn(dir: string): string[] {
  const found = new Set<string>();
  for (const file of readdirSync(join(dir, 'assets'))) {
    if (!/\.(js|html)$/.test(file)) continue;
    const text = readFileSync(join(dir, 'assets', file), 'utf8');
    for (const name of HOOK_NAMES) if (text.includes(name)) found.add(name);
  }
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const name of HOOK_NAMES) if (index.includes(name)) found.add(name);
  // The names come back without duplicates and sorted, so the comparison does not depend on file
  // order.
  return [...found].sort();
}

describe('the production bundle', () => {
  const out = mkdtempSync(join(tmpdir(), 'plovan-production-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('carries none of the browser-test handles, which the test build has', async () => {
    // Vite takes VITE_ variables from the process environment, so the flag has to go before the
    // build starts.
    delete process.env.VITE_TEST_HOOKS;
    await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    expect(namesIn(out)).toEqual([]);
    expect(namesIn(TEST_BUILD_DIR)).toEqual([...HOOK_NAMES].sort());
  });
});
