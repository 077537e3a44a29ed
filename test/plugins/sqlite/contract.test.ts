/*
 * Runs each contract case as a test of its own against the Node adapter, with a fresh temporary
 * directory that is removed once the test ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { createNodeDatabaseFactory } from '../../../src/plugins/sqlite/node_adapter';
import { contractCases, makeContractAssert } from './contract_cases';

const dirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('database contract on the Node adapter', () => {
  for (const [name, run] of Object.entries(contractCases)) {
    it(name, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'plovan-sqlite-'));
      dirs.push(dir);
      await run(createNodeDatabaseFactory(dir), makeContractAssert());
    });
  }
});
