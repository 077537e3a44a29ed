// The database contract on the phone adapter, the native side faked at Capacitor's bridge.

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { installNativeBridge } from '../../fixtures/native_bridge';
import { nativeFilesystem, nativeSqlite } from '../../fixtures/native_sqlite';
import { contractCases, makeContractAssert } from './contract_cases';

const dir = mkdtempSync(join(tmpdir(), 'plovan-phone-contract-'));
installNativeBridge('android', { CapacitorSQLite: nativeSqlite(dir), Filesystem: nativeFilesystem(dir) });
const { createCapacitorDatabaseFactory } = await import('../../../src/plugins/sqlite/capacitor_adapter');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

// How the native side answers several statements with arguments, and INSERT ... RETURNING,
// is the phone's own SQLite's business: a fake cannot tell, only a device can.
const onlyOnADevice = new Set([
  'severalStatementsRunOnlyWithoutArguments',
  'insertReturnsRowIdUpdateAndDeleteReturnCounts',
]);

describe('database contract on the phone adapter', () => {
  for (const [name, run] of Object.entries(contractCases)) {
    it.skipIf(onlyOnADevice.has(name))(name, async () => {
      for (const file of readdirSync(dir)) rmSync(join(dir, file));
      await run(createCapacitorDatabaseFactory(), makeContractAssert());
    });
  }
});
