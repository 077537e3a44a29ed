/// <reference lib="webworker" />
// The least a page needs to have its data: SQLite (wasm) on an OPFS pool, one database
// opened and read once.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function open(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-pool', initialCapacity: 2 });
  const db = new pool.OpfsSAHPoolDb('/bare.db');
  db.exec('SELECT 1');
}

open().then(
  () => scope.postMessage({ ok: true }),
  (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
);
