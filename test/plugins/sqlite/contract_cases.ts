// The database contract, run unchanged against every adapter: in Node directly, in
// Chromium as source text. Each case and makeContractAssert use nothing but their
// arguments and globals both places have (no imports, no outside names).

import type { DatabaseFactory } from '../../../src/plugins/sqlite/database';

/**
 * Failures are thrown, so a case stops at its first failed check. equal compares with ===,
 * deepEqual by content, and ok by truthiness.
 */
export interface ContractAssert {
  equal(actual: unknown, expected: unknown, message: string): void;
  deepEqual(actual: unknown, expected: unknown, message: string): void;
  ok(value: unknown, message: string): void;
  /** Awaits run, expects a rejection; code is matched as a prefix. Returns the error. */
  rejects(
    run: () => Promise<unknown>,
    expected: { code?: string; message?: string },
    note: string,
  ): Promise<any>;
}

/**
 * Resolves when the adapter keeps the contract and rejects with the first failed check otherwise,
 * so any runner that can await a promise can run it.
 */
export type ContractCase = (factory: DatabaseFactory, assert: ContractAssert) => Promise<void>;

export function makeContractAssert(): ContractAssert {
  // Bytes get their own form because JSON would print them as an object with index keys. String
  // takes over where JSON.stringify throws, as it does for a bigint or a cycle.
  const show = (v: unknown): string => {
    if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  };
  // Compares by content, going down into lists and objects. Numbers are compared with ===, so 1
  // and '1' differ and NaN does not equal itself.
  const same = (a: unknown, b: unknown): boolean => {
    if (a === b) return true;
    if (a instanceof Uint8Array && b instanceof Uint8Array) {
      return a.length === b.length && a.every((x, i) => x === b[i]);
    }
    if (Array.isArray(a) && Array.isArray(b)) {
      return a.length === b.length && a.every((x, i) => same(x, b[i]));
    }
    // The truthiness checks keep null out, since typeof null is 'object' too and Object.keys would
    // throw on it.
    if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
      // Sorting makes the order of columns in a row irrelevant. The key lists must still match, so
      // { a: undefined } differs from {}.
      const ka = Object.keys(a as object).sort();
      const kb = Object.keys(b as object).sort();
      return same(ka, kb) && ka.every((k) => same((a as any)[k], (b as any)[k]));
    }
    return false;
  };
  const fail = (message: string, detail: string): never => {
    throw new Error(`${message}: ${detail}`);
  };
  return {
    equal(actual, expected, message) {
      if (actual !== expected) fail(message, `expected ${show(expected)}, got ${show(actual)}`);
    },
    deepEqual(actual, expected, message) {
      if (!same(actual, expected)) fail(message, `expected ${show(expected)}, got ${show(actual)}`);
    },
    ok(value, message) {
      if (!value) fail(message, `got ${show(value)}`);
    },
    async rejects(run, expected, note) {
      let error: any;
      // Kept apart from error because a promise may reject with undefined, which would otherwise
      // look like success.
      let threw = false;
      try {
        await run();
      } catch (e) {
        threw = true;
        error = e;
      }
      // Stands outside the try block; thrown inside it, this failure would be caught and taken for
      // the rejection that was expected.
      if (!threw) fail(note, 'expected a rejection, it resolved');
      // An error without a code becomes the empty string and so fails any expected code. The
      // prefix match lets SQLITE_CONSTRAINT also accept an extended code such as
      // SQLITE_CONSTRAINT_UNIQUE.
      const code = String(error?.code ?? '');
      if (expected.code && !code.startsWith(expected.code)) {
        fail(note, `expected code ${expected.code}, got ${code} (${error?.message})`);
      }
      // The expected message may be any part of the real one. With neither code nor message given,
      // as in {}, every rejection is accepted.
      if (expected.message && !String(error?.message).includes(expected.message)) {
        fail(note, `expected message with ${show(expected.message)}, got ${show(error?.message)}`);
      }
      return error;
    },
  };
}

/**
 * The keys serve as test names. No two cases use the same file name, so they could also share one
 * directory without meeting each other's data.
 */
export const contractCases: Record<string, ContractCase> = {
  async boundValuesRoundTripAndNeverChangeTheSql(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/bound.db`);
    await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT, n, data BLOB)');
    // Holds both kinds of quotes, a percent sign, and text that would close a string literal and
    // drop the table if it were spliced into the SQL instead of bound.
    const nasty = `it's 100% "done"'); DROP TABLE note; --`;
    const id = await db.insert('note', { body: nasty, n: 3, data: new Uint8Array([0, 1, 255]) });
    await db.rawInsert('INSERT INTO note (body, n) VALUES (?, ?)', ['%', 2.5]);
    await db.rawInsert('INSERT INTO note (body, n) VALUES (?, ?)', ['x', null]);
    const rows = await db.query('note', { where: 'body = ?', whereArgs: [nasty] });
    assert.deepEqual(
      rows,
      [{ id, body: nasty, n: 3, data: new Uint8Array([0, 1, 255]) }],
      'quoted text read back',
    );
    // The table holds three rows by now. With = the percent sign is an ordinary character, so one
    // row comes back; treated as a LIKE pattern it would match all three.
    const exact = await db.rawQuery('SELECT body FROM note WHERE body = ?', ['%']);
    assert.deepEqual(exact, [{ body: '%' }], 'a bound % matches only itself with =');
    // JavaScript has one number type for both 3 and 2.5, so the adapter must bind whole numbers as
    // integers for typeof to tell them apart.
    const types = await db.rawQuery('SELECT typeof(?) AS a, typeof(?) AS b, typeof(?) AS c, ? AS d', [
      3,
      2.5,
      null,
      'text',
    ]);
    assert.deepEqual(types, [{ a: 'integer', b: 'real', c: 'null', d: 'text' }], 'bound value types');
    await db.execute('CREATE TABLE kv (k TEXT, v TEXT)');
    // A TEXT column turns a number into text as it is stored. Bound as a real, this value would
    // become '10000000.0'; bound as an integer it becomes '10000000'.
    await db.insert('kv', { k: 'maxGroup', v: 10000000 });
    const kv = await db.rawQuery('SELECT v, typeof(v) AS t FROM kv');
    assert.deepEqual(kv, [{ v: '10000000', t: 'text' }], 'a whole number stored in TEXT reads without ".0"');
    // Raw SQL must double the quotes inside an identifier. The helpers below take the plain name
    // we"ird and have to do the quoting themselves.
    await db.execute('CREATE TABLE "we""ird" ("co""l" TEXT)');
    await db.insert('we"ird', { 'co"l': 'ok' });
    assert.deepEqual(
      await db.query('we"ird', { columns: ['co"l'] }),
      [{ 'co"l': 'ok' }],
      'quoted identifiers',
    );
    // Three rows were inserted above: the quoted text, '%' and 'x'. The count shows that nothing
    // in the bound text ran as a statement.
    const count = await db.rawQuery('SELECT count(*) AS c FROM note');
    assert.deepEqual(count, [{ c: 3 }], 'the table is still there');
    // undefined must be an error and not quietly become null, which would hide a missing argument.
    // The cast is there to get it past the type checker.
    await assert.rejects(
      () => db.rawQuery('SELECT ?', [undefined as unknown as null]),
      { code: 'SQLITE_MISUSE' },
      'undefined is no value',
    );
    await db.close();
  },

  async emptyResultsAreEmptyLists(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/empty.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    assert.deepEqual(await db.rawQuery('SELECT * FROM t'), [], 'rawQuery');
    assert.deepEqual(await db.query('t', { where: 'id > ?', whereArgs: [5] }), [], 'query');
    // An UPDATE has no result columns. Callers may still loop over the answer, so it has to be an
    // empty list and not null or undefined.
    assert.deepEqual(
      await db.rawQuery('UPDATE t SET name = ?', ['x']),
      [],
      'rawQuery of a statement without rows',
    );
    // Each query in a batch keeps its own place in the results, so two queries without rows give
    // two empty lists, not one.
    const batch = db.batch();
    batch.query('t');
    batch.rawQuery('SELECT name FROM t WHERE id = ?', [1]);
    assert.deepEqual(await batch.commit(), [[], []], 'batch queries');
    await db.close();
  },

  async severalStatementsRunOnlyWithoutArguments(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/statements.db`);
    // Without arguments, execute runs every statement in the text, and the comment after the last
    // semicolon does not count as one.
    await db.execute('CREATE TABLE t (x INTEGER); INSERT INTO t (x) VALUES (1); -- done');
    assert.deepEqual(
      await db.rawQuery('SELECT x FROM t; -- trailing comment'),
      [{ x: 1 }],
      'a trailing comment is fine',
    );
    // The refusal must come before the first statement has run. Running the SELECT and dropping
    // the rest would lose the DELETE without a word.
    await assert.rejects(
      () => db.rawQuery('SELECT x FROM t; DELETE FROM t'),
      { code: 'SQLITE_MISUSE' },
      'a second statement is refused, not skipped',
    );
    // With arguments it would be unclear which statement they belong to, so even execute accepts a
    // single statement here.
    await assert.rejects(
      () => db.execute('INSERT INTO t (x) VALUES (?); DELETE FROM t', [2]),
      { code: 'SQLITE_MISUSE' },
      'with arguments too',
    );
    // Still exactly one row with 1: the INSERT would have added a 2, and either DELETE would have
    // emptied the table.
    assert.deepEqual(await db.rawQuery('SELECT x FROM t'), [{ x: 1 }], 'nothing ran');
    await db.close();
  },

  async insertReturnsRowIdUpdateAndDeleteReturnCounts(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/counts.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER)');
    assert.equal(await db.insert('t', { name: 'a', n: 1 }), 1, 'first id');
    assert.equal(await db.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 1]), 2, 'rawInsert id');
    assert.equal(await db.insert('t', { id: 10, name: 'c', n: 2 }), 10, 'explicit id');
    // SQLite's last inserted rowid is still 10 after an ignored insert, so the adapter has to
    // notice that this statement added no row and answer 0.
    assert.equal(await db.insert('t', { name: 'a', n: 9 }, 'ignore'), 0, 'an ignored insert inserts nothing');
    // An insert without columns needs its own SQL form, DEFAULT VALUES. The new id is one above
    // the highest, 10 + 1 = 11, and name stays null, which UNIQUE allows.
    assert.equal(await db.insert('t', {}), 11, 'default values');
    // Rows 'a' and 'b' both have n = 1, so two rows change to 5. The same two are the ones deleted
    // by n = 5 further down.
    assert.equal(await db.update('t', { n: 5 }, 'n = ?', [1]), 2, 'update count');
    assert.equal(await db.rawUpdate('UPDATE t SET n = n + 1 WHERE n = ?', [99]), 0, 'no row matched');
    assert.equal(
      await db.rawUpdate('CREATE TABLE other (x)'),
      0,
      'a statement that changes no rows counts 0',
    );
    assert.equal(await db.delete('t', 'n = ?', [5]), 2, 'delete count');
    // Left over are 'c' and the row of default values, hence 2.
    assert.equal(await db.rawDelete('DELETE FROM t'), 2, 'rawDelete count');
    // The table is empty and the key is not AUTOINCREMENT, so ids start again at 1. RETURNING
    // makes the insert produce a row, which must not replace the plain row id as the result.
    const returned = await db.rawInsert('INSERT INTO t (name) VALUES (?) RETURNING id', ['r']);
    assert.equal(returned, 1, 'INSERT ... RETURNING still gives the row id');
    await db.close();
  },

  async aFailingStatementRollsTheTransactionBack(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/txn.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    await db.insert('t', { id: 1, name: 'kept' });
    // Two statements succeed before the third collides with id 1. Both the new row 2 and the
    // changed name of row 1 must be gone afterwards.
    await assert.rejects(
      () =>
        db.transaction(async (txn) => {
          await txn.insert('t', { id: 2, name: 'b' });
          await txn.update('t', { name: 'changed' }, 'id = ?', [1]);
          await txn.insert('t', { id: 1, name: 'duplicate' });
        }),
      { code: 'SQLITE_CONSTRAINT' },
      'the duplicate key rejects the transaction',
    );
    assert.deepEqual(await db.rawQuery('SELECT * FROM t'), [{ id: 1, name: 'kept' }], 'all undone');
    // rejects hands back the error it caught, so the next check can compare the whole message
    // where the match here accepts a part of it.
    const thrown = await assert.rejects(
      () =>
        db.transaction(async (txn) => {
          await txn.insert('t', { id: 3, name: 'c' });
          throw new Error('not enough plates');
        }),
      { message: 'not enough plates' },
      'a throw in fn is rethrown',
    );
    assert.equal(thrown.message, 'not enough plates', 'the same error');
    let late: Promise<unknown> | undefined;
    const result = await db.transaction(async (txn) => {
      await txn.insert('t', { id: 4, name: 'd' });
      // Deliberately not awaited: the timer cannot fire before fn has returned, so the insert
      // comes through a handle whose transaction function is over. Both outcomes become plain
      // values, so late does not reject unhandled.
      late = new Promise((resolve) => setTimeout(resolve, 0))
        .then(() => txn.insert('t', { id: 5, name: 'e' }))
        .then(
          () => 'inserted',
          (e) => e,
        );
      return 'done';
    });
    assert.equal(result, 'done', 'fn result is returned');
    const lateResult: any = await late;
    assert.equal(lateResult?.code, 'SQLITE_MISUSE', 'the handle is dead afterwards');
    const ids = await db.rawQuery('SELECT id FROM t ORDER BY id');
    // Rows 2 and 3 were rolled back and row 5 was refused, which leaves 1 and 4.
    assert.deepEqual(ids, [{ id: 1 }, { id: 4 }], 'only committed rows');
    await db.close();
  },

  async nestedTransactionsJoinTheOuterOne(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/nested.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await assert.rejects(
      () =>
        db.transaction(async (txn) => {
          // The inner transaction and its batch finish without error before the outer one throws.
          // If either had committed on its own, its row would survive the rollback checked below.
          const inner = await txn.transaction(async (t2) => {
            await t2.insert('t', { id: 1, name: 'inner' });
            const b = t2.batch();
            b.insert('t', { id: 2, name: 'batch' });
            await b.commit();
            return t2.rawQuery('SELECT count(*) AS c FROM t');
          });
          // Counts the row from the inner insert and the one from the batch, 1 + 1 = 2, although
          // nothing is committed yet.
          assert.deepEqual(inner, [{ c: 2 }], 'the inner work is visible inside');
          throw new Error('outer fails');
        }),
      { message: 'outer fails' },
      'outer failure',
    );
    assert.deepEqual(await db.rawQuery('SELECT * FROM t'), [], 'the joined work rolled back with the outer');
    // The counterpart: when the outer function returns normally, the inner row 3 is kept together
    // with the outer row 4.
    await db.transaction(async (txn) => {
      await txn.transaction(async (t2) => {
        await t2.insert('t', { id: 3, name: 'x' });
      });
      await txn.insert('t', { id: 4, name: 'y' });
    });
    const ids = await db.rawQuery('SELECT id FROM t ORDER BY id');
    assert.deepEqual(ids, [{ id: 3 }, { id: 4 }], 'joined work committed with the outer');
    await db.close();
  },

  async statementsOutsideARunningTransactionWait(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/order.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    const events: string[] = [];
    // Not awaited, so the two statements below are issued on db while this transaction is still
    // running.
    const txn = db.transaction(async (t) => {
      await t.insert('t', { name: 'in-1' });
      events.push('txn inserted 1');
      // Leaves the outside statements 30 ms in which they could slip in. If they did, the next
      // query would see 'out' beside 'in-1'.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const seen = await t.rawQuery('SELECT name FROM t ORDER BY id');
      events.push(`txn sees ${seen.map((r) => r.name).join(',')}`);
      await t.insert('t', { name: 'in-2' });
      events.push('txn done');
    });
    // Its id shows when it ran: 'in-1' takes 1 and 'in-2' takes 2, so an insert that waited for
    // the commit gets 3.
    const outside = db.insert('t', { name: 'out' }).then((id) => {
      events.push(`outside inserted ${id}`);
      return id;
    });
    // Issued after the outside insert, so it must count that row as well: two from the transaction
    // and one from outside.
    const count = db.rawQuery('SELECT count(*) AS c FROM t').then((rows) => {
      events.push(`outside counted ${rows[0].c}`);
    });
    // Awaited together so that a rejection in any of the three fails the case, and so that all
    // events are recorded before the comparison.
    await Promise.all([txn, outside, count]);
    assert.deepEqual(
      events,
      ['txn inserted 1', 'txn sees in-1', 'txn done', 'outside inserted 3', 'outside counted 3'],
      'issue order',
    );
    await db.close();
  },

  async batchWithoutContinueOnErrorIsAllOrNothing(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/batch.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    // Covers each kind of result in statement order: row id 1, row id 2, one row updated, the rows
    // of the query, null for execute, and 0 because no row has id 99.
    const ok = db.batch();
    ok.insert('t', { id: 1, name: 'a' });
    ok.rawInsert('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'b']);
    ok.update('t', { name: 'B' }, 'id = ?', [2]);
    ok.query('t', { orderBy: 'id' });
    ok.execute('CREATE TABLE u (x)');
    ok.delete('t', 'id = ?', [99]);
    assert.deepEqual(
      await ok.commit(),
      [
        1,
        2,
        1,
        [
          { id: 1, name: 'a' },
          { id: 2, name: 'B' },
        ],
        null,
        0,
      ],
      'one result per statement',
    );
    // The failing statement stands in the middle: row 3 has gone in before it and must be undone,
    // and row 4 after it must not stay either.
    const bad = db.batch();
    bad.insert('t', { id: 3, name: 'c' });
    bad.insert('t', { id: 1, name: 'duplicate' });
    bad.insert('t', { id: 4, name: 'd' });
    await assert.rejects(() => bad.commit(), { code: 'SQLITE_CONSTRAINT' }, 'the first failure rejects');
    assert.deepEqual(
      await db.rawQuery('SELECT id FROM t ORDER BY id'),
      [{ id: 1 }, { id: 2 }],
      'nothing kept',
    );
    // noResult drops the results and not the work, as row 5 is among the ids read at the end.
    const quiet = db.batch();
    quiet.insert('t', { id: 5, name: 'e' });
    assert.deepEqual(await quiet.commit({ noResult: true }), [], 'noResult');
    // The failure is caught inside fn, so the transaction goes on and commits. The batch must
    // therefore undo its own part, row 7, while row 6, inserted before the batch, stays.
    await db.transaction(async (txn) => {
      await txn.insert('t', { id: 6, name: 'f' });
      const joined = txn.batch();
      joined.insert('t', { id: 7, name: 'g' });
      joined.insert('t', { id: 6, name: 'duplicate' });
      await assert.rejects(() => joined.commit(), { code: 'SQLITE_CONSTRAINT' }, 'joined batch fails');
    });
    const ids = await db.rawQuery('SELECT id FROM t ORDER BY id');
    assert.deepEqual(
      ids,
      [{ id: 1 }, { id: 2 }, { id: 5 }, { id: 6 }],
      'a failed joined batch leaves no part',
    );
    await db.close();
  },

  async batchWithContinueOnErrorUndoesOnlyTheFailedStatement(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/batch_continue.db`);
    await db.execute('CREATE TABLE u (id INTEGER PRIMARY KEY, v INTEGER UNIQUE)');
    await db.execute('INSERT INTO u (id, v) VALUES (1, 10), (2, 20), (3, 31)');
    // With continueOnError a failing statement puts { error, code } in its place and the next one
    // runs, so the five results stay aligned with the five statements.
    const b = db.batch();
    b.insert('u', { id: 4, v: 40 });
    // Row 1 becomes 21, then row 2 would become 31 and collides: OR FAIL keeps row 1's change.
    b.rawUpdate('UPDATE OR FAIL u SET v = v + 11 WHERE id < 3');
    // Fails on the primary key, as row 1 exists, in contrast to the update above, which fails on
    // the unique column v after changing a row.
    b.insert('u', { id: 1, v: 99 });
    // Changes the row that the first statement of this batch inserted, so it counts 1 only if that
    // insert outlived the two failures between them.
    b.update('u', { v: 41 }, 'id = ?', [4]);
    b.rawQuery('SELECT v FROM u WHERE id = ?', [4]);
    const results = await b.commit({ continueOnError: true });
    assert.equal(results.length, 5, 'one result each');
    assert.equal(results[0], 4, 'insert id');
    assert.ok(typeof (results[1] as any)?.error === 'string', 'the failing update gives {error}');
    assert.ok(String((results[1] as any).code).startsWith('SQLITE_CONSTRAINT'), 'with its code');
    assert.ok(typeof (results[2] as any)?.error === 'string', 'the duplicate gives {error}');
    assert.equal(results[3], 1, 'later statements run');
    assert.deepEqual(results[4], [{ v: 41 }], 'and see earlier ones');
    // Row 1 must read 10 and not 21. SQLite itself would keep the partial change of an OR FAIL
    // statement, so the batch has to undo each failed statement on its own.
    const rows = await db.rawQuery('SELECT id, v FROM u ORDER BY id');
    assert.deepEqual(
      rows,
      [
        { id: 1, v: 10 },
        { id: 2, v: 20 },
        { id: 3, v: 31 },
        { id: 4, v: 41 },
      ],
      'the failed update left nothing behind',
    );
    await db.close();
  },

  async textsOfEveryScriptAreStoredAsUtf8AndReadBack(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/texts.db`);
    await db.execute('CREATE TABLE x (id INTEGER PRIMARY KEY, v TEXT)');
    // The escapes sit on the borders of UTF-8 lengths: 7f is the last one-byte character, 80 and
    // 7ff span two bytes, 800 and ffff three, 10000 and 10ffff four. In the last text the byte
    // length, 12 * 12 + 4 = 148, is well above its 98 UTF-16 units, so a buffer sized by string
    // length would be too short.
    const texts = [
      '',
      '2024-05-01 08:00:00',
      'Übung für Bänke',
      '杠铃卧推 胸',
      'set 💪 done 🏋️‍♀️',
      '\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}',
      `${'名称 name '.repeat(12)}💪`,
    ];
    for (const [i, v] of texts.entries()) await db.insert('x', { id: i, v });
    // A text written and read back with the same wrong encoding would still compare equal, so
    // hex(v) also shows the bytes as they are stored.
    const rows = await db.rawQuery('SELECT v, hex(v) AS h FROM x ORDER BY id');
    // Gives the form SQLite's hex() uses, two upper-case digits per byte: 'Ü' is the bytes c3 and
    // 9c and becomes 'C39C'.
    const hex = (t: string) =>
      Array.from(new TextEncoder().encode(t), (b) => b.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();
    assert.deepEqual(
      rows.map((r) => r.v),
      texts,
      'read back as written',
    );
    assert.deepEqual(
      rows.map((r) => r.h),
      texts.map(hex),
      'stored as UTF-8',
    );
    await db.close();
  },

  async continueOnErrorInATransactionUndoesTheFailedStatementWhole(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/batch_in_txn.db`);
    await db.execute('CREATE TABLE s (id INTEGER PRIMARY KEY, v INTEGER UNIQUE)');
    // Read in rowid order: 50 goes in, then 10 collides with the row the transaction adds.
    await db.execute('CREATE TABLE src (v INTEGER)');
    await db.execute('INSERT INTO src (v) VALUES (50), (10)');
    // The batch joins an open transaction here, so undoing a failed statement must not touch the
    // rows added before it, neither by the batch nor by the transaction.
    const results = await db.transaction(async (txn) => {
      await txn.insert('s', { id: 1, v: 10 });
      const b = txn.batch();
      b.insert('s', { id: 2, v: 20 });
      // If the row with 50 stayed, it would hold id 3 and make the next insert fail as well.
      b.rawInsert('INSERT INTO s (v) SELECT v FROM src ORDER BY rowid');
      b.insert('s', { id: 3, v: 30 });
      // A text of two statements whose second one fails: the first must not stay either.
      b.execute('INSERT INTO s (id, v) VALUES (7, 70); INSERT INTO s (id, v) VALUES (8, 20)');
      // Counts ids 1, 2 and 3. Leftovers of the failed statements, 50 or 70, would raise the
      // number.
      b.rawQuery('SELECT count(*) AS n FROM s');
      return b.commit({ continueOnError: true });
    });
    assert.equal(results.length, 5, 'one result each');
    assert.equal(results[0], 2, 'earlier insert');
    // Positions 1 and 3 are the INSERT ... SELECT and the text of two statements.
    for (const i of [1, 3]) {
      assert.ok(
        String((results[i] as any)?.code).startsWith('SQLITE_CONSTRAINT'),
        `statement ${i} gives {error, code}`,
      );
    }
    assert.equal(results[2], 3, 'later insert');
    assert.deepEqual(results[4], [{ n: 3 }], 'later statements see only what stayed');
    assert.deepEqual(
      await db.rawQuery('SELECT id, v FROM s ORDER BY id'),
      [
        { id: 1, v: 10 },
        { id: 2, v: 20 },
        { id: 3, v: 30 },
      ],
      "committed without the failed statements' first rows",
    );
    await db.close();
  },

  async batchWhoseFailureEndedTheTransactionRejects(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/batch_rolled_back.db`);
    await db.execute('CREATE TABLE r (id INTEGER PRIMARY KEY)');
    // OR ROLLBACK ends the whole transaction, as a full disk or an I/O error may.
    const fill = (b: any, taken: number, next: number) => {
      b.insert('r', { id: taken + 1 });
      b.rawInsert('INSERT OR ROLLBACK INTO r (id) VALUES (?)', [taken]);
      b.insert('r', { id: next });
    };
    // Committed before the batch begins, so the rollback cannot remove it and the batch has an id
    // to collide with.
    await db.insert('r', { id: 1 });
    const alone = db.batch();
    fill(alone, 1, 3);
    // Rejects despite continueOnError: once the transaction is gone, row 2 is lost already, and
    // row 3 would be written outside any transaction.
    await assert.rejects(
      () => alone.commit({ continueOnError: true }),
      { code: 'SQLITE_CONSTRAINT' },
      'a batch of its own',
    );
    // The same inside a transaction: its own row 10 is the one collided with, and it is lost
    // together with 11. Row 12 must not be written, and the outer call must reject rather than
    // report a commit.
    await assert.rejects(
      () =>
        db.transaction(async (txn) => {
          await txn.insert('r', { id: 10 });
          const b = txn.batch();
          fill(b, 10, 12);
          await b.commit({ continueOnError: true });
        }),
      { code: 'SQLITE_CONSTRAINT' },
      'a batch inside a transaction',
    );
    assert.deepEqual(
      await db.rawQuery('SELECT id FROM r ORDER BY id'),
      [{ id: 1 }],
      'no statement of either batch or its transaction stayed',
    );
    // A new insert must work right after both rollbacks, so no transaction may still count as
    // running. Rows 1 and 20 make 2.
    await db.insert('r', { id: 20 });
    assert.equal((await db.rawQuery('SELECT count(*) AS n FROM r'))[0]?.n, 2, 'the database goes on');
    await db.close();
  },

  async versionProtocolCreatesUpgradesAndKeepsNewerFiles(factory, assert) {
    const path = `${await factory.getDatabasesPath()}/versions.db`;
    // Records each step that runs, so the checks below can also tell that an opening ran none.
    const calls: string[] = [];
    const steps = {
      // Uses a transaction and a batch on purpose: both must work inside the opening, while the
      // creation itself is still under way.
      onCreate: async (db: any, version: number) => {
        calls.push(`create ${version}`);
        await db.transaction(async (t: any) => {
          await t.execute('CREATE TABLE plan (id INTEGER PRIMARY KEY, name TEXT)');
        });
        const b = db.batch();
        b.insert('plan', { name: 'seed' });
        await b.commit();
      },
      onUpgrade: async (db: any, oldVersion: number, newVersion: number) => {
        calls.push(`upgrade ${oldVersion}->${newVersion}`);
        await db.execute('ALTER TABLE plan ADD COLUMN level INTEGER');
      },
    };
    const v1 = await factory.openDatabase(path, { version: 1, ...steps });
    assert.deepEqual(calls, ['create 1'], 'created at 0');
    assert.equal(await v1.getVersion(), 1, 'version stored');
    assert.deepEqual(await v1.rawQuery('SELECT name FROM plan'), [{ name: 'seed' }], 'seeded');
    await v1.close();

    // One call covers the whole jump from 1 to 3. An upgrade step therefore has to handle every
    // version between the two numbers it is given.
    const v3 = await factory.openDatabase(path, { version: 3, ...steps });
    assert.deepEqual(calls, ['create 1', 'upgrade 1->3'], 'upgraded with old and new version');
    assert.equal(await v3.getVersion(), 3, 'new version stored');
    await v3.close();

    const again = await factory.openDatabase(path, { version: 3, ...steps });
    assert.equal(calls.length, 2, 'nothing runs at the same version');
    await again.close();

    // Asking for 2 while the file is at 3 neither runs a step nor lowers the stored version.
    const older = await factory.openDatabase(path, { version: 2, ...steps });
    assert.equal(calls.length, 2, 'nothing runs for a newer file');
    assert.equal(await older.getVersion(), 3, 'a newer file keeps its version');
    // The seed row is older than the column added by the upgrade, so its level reads null.
    assert.deepEqual(
      await older.rawQuery('SELECT name, level FROM plan'),
      [{ name: 'seed', level: null }],
      'data',
    );
    await older.close();

    // Opened without a version, the file is neither created anew nor upgraded, and its number is
    // left for the caller to read or set.
    const plain = await factory.openDatabase(path);
    assert.equal(await plain.getVersion(), 3, 'no version asked: left alone');
    await plain.setVersion(7);
    await plain.close();
    const plainAgain = await factory.openDatabase(path);
    assert.equal(await plainAgain.getVersion(), 7, 'setVersion persists, no version asked reads it back');
    await plainAgain.close();
  },

  async handlesOpenedTogetherCreateOnceAndLaterOnesReadTheVersionAsItIs(factory, assert) {
    const path = `${await factory.getDatabasesPath()}/together.db`;
    let creations = 0;
    const options = {
      version: 2,
      onCreate: async (db: any) => {
        creations += 1;
        await db.execute('CREATE TABLE t (x)');
      },
    };
    // Both openings start before either has finished. Were onCreate to run twice, creations would
    // be 2 and the second CREATE TABLE t would fail on the existing table.
    const [a, b] = await Promise.all([
      factory.openDatabase(path, options),
      factory.openDatabase(path, options),
    ]);
    assert.equal(creations, 1, 'created once');
    assert.equal(await b.getVersion(), 2, 'both see the version');
    await Promise.all([a.close(), b.close()]);

    // Opened again at its version; while it stays open its version goes back.
    const d = await factory.openDatabase(path, options);
    // Lowers the stored version while this handle stays open, so a version remembered from the
    // opening, 2, would now be wrong.
    await d.setVersion(1);
    const upgrades: string[] = [];
    // Must read 1 from the database and upgrade to 2. Going by the remembered version it would
    // find nothing to do, and upgrades would stay empty.
    const c = await factory.openDatabase(path, {
      version: 2,
      onUpgrade: async (_db: any, from: number, to: number) => {
        upgrades.push(`${from}->${to}`);
      },
    });
    assert.deepEqual(upgrades, ['1->2'], 'a later handle goes by the version as it is, not as it was opened');
    assert.equal(await d.getVersion(), 2, 'the version is stored for every handle');
    await Promise.all([c.close(), d.close()]);
  },

  async aFailingUpgradeLeavesTheOldFileAndVersion(factory, assert) {
    const dir = await factory.getDatabasesPath();
    const path = `${dir}/upgrade_fails.db`;
    const v1 = await factory.openDatabase(path, {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE plan (id INTEGER PRIMARY KEY, name TEXT)');
        await db.insert('plan', { name: 'kept' });
      },
    });
    await v1.close();
    await assert.rejects(
      () =>
        factory.openDatabase(path, {
          version: 2,
          // Changes the file in three ways before failing: a new column, a new row, and a table
          // made in a nested transaction. Each is looked for afterwards.
          onUpgrade: async (db) => {
            await db.execute('ALTER TABLE plan ADD COLUMN level INTEGER');
            await db.insert('plan', { name: 'half' });
            await db.transaction(async (t) => {
              await t.execute('CREATE TABLE extra (x)');
            });
            throw new Error('upgrade broke');
          },
        }),
      { message: 'upgrade broke' },
      'the opening rejects with the step error',
    );
    // Opened without a version so that no upgrade runs again and the file shows what the failed
    // one left.
    const after = await factory.openDatabase(path);
    assert.equal(await after.getVersion(), 1, 'old version');
    // SELECT * also reveals the columns: had the ALTER TABLE survived, the row would carry a level
    // as well.
    assert.deepEqual(
      await after.rawQuery('SELECT * FROM plan'),
      [{ id: 1, name: 'kept' }],
      'old rows and columns',
    );
    const extra = await after.rawQuery("SELECT name FROM sqlite_master WHERE name = 'extra'");
    assert.deepEqual(extra, [], 'joined transaction rolled back too');
    await after.close();

    const fresh = `${dir}/create_fails.db`;
    await assert.rejects(
      () =>
        factory.openDatabase(fresh, {
          version: 5,
          // The first statement succeeds and the second fails, so a table exists at the moment the
          // creation breaks off.
          onCreate: async (db) => {
            await db.execute('CREATE TABLE plan (id INTEGER PRIMARY KEY)');
            await db.rawQuery('SELECT * FROM no_such_table');
          },
        }),
      { code: 'SQLITE_ERROR', message: 'no_such_table' },
      'a failing create rejects',
    );
    // Runs CREATE TABLE plan without IF NOT EXISTS, which succeeds only if the failed creation
    // left no table behind.
    const retry = await factory.openDatabase(fresh, {
      version: 5,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE plan (id INTEGER PRIMARY KEY)');
      },
    });
    assert.equal(await retry.getVersion(), 5, 'the next opening creates it again');
    await retry.close();
  },

  async aFileWrittenFromBytesOpensAndReads(factory, assert) {
    // The database files are written as base64 in which ~n~ stands for n letters A, the digit for
    // zero bits; ~15~ becomes fifteen of them. Expanding comes first, as atob does not accept the
    // ~ sign.
    const decode = (packed: string): Uint8Array => {
      const b64 = packed.replace(/~(\d+)~/g, (_m, n) => 'A'.repeat(Number(n)));
      return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    };
    const first = decode(
      'U1FMaXRlIGZvcm1hdCAzAAIAAQEAQCAgAAAABQAAAAI~15~IAAAAE~15~B~47~FAC6Vyg0AAAABAa8AAa8~427~BPAQcXExMBgQV0YWJsZWxpYmxpYgJDUkVBVEUgVEFCTEUgbGliKGlkIGludGVnZXIgcHJpbWFyeSBrZXksIG5hbWUgdGV4dCBub3QgbnVsbCkNAAAAAgHsAAH2Aew~640~IAgMAF2JlbmNoCAEDABdzcXVhdA==',
    );
    const second = decode(
      'U1FMaXRlIGZvcm1hdCAzAAIAAQEAQCAgAAAABgAAAAI~15~IAAAAE~15~B~47~GAC6Vyg0AAAABAa8AAa8~427~BPAQcXExMBgQV0YWJsZWxpYmxpYgJDUkVBVEUgVEFCTEUgbGliKGlkIGludGVnZXIgcHJpbWFyeSBrZXksIG5hbWUgdGV4dCBub3QgbnVsbCkNAAAAAwHhAAHzAesB4Q~622~CAMDABdwcmVzcwYCAwATcm93CwEDAB1kZWFkbGlmdA==',
    );
    const dir = await factory.getDatabasesPath();
    const path = `${dir}/library.db`;
    await factory.createDirectory(dir);
    assert.equal(await factory.databaseExists(path), false, 'absent at first');
    await factory.writeDatabaseBytes(path, first);
    assert.equal(await factory.databaseExists(path), true, 'exists after the write');
    const db = await factory.openDatabase(path);
    assert.deepEqual(
      await db.rawQuery('SELECT name FROM lib ORDER BY id'),
      [{ name: 'squat' }, { name: 'bench' }],
      'rows of the written file',
    );
    // Replacing the bytes under an open handle is refused, and the handle goes on working, as the
    // insert after this shows.
    await assert.rejects(
      () => factory.writeDatabaseBytes(path, second),
      { code: 'SQLITE_BUSY' },
      'not while open',
    );
    // Makes the file differ from the bytes it came from, so the list of names below would show it
    // if anything of the old file were left.
    await db.execute("INSERT INTO lib (name) VALUES ('local change')");
    await db.close();

    await factory.deleteDatabase(path);
    assert.equal(await factory.databaseExists(path), false, 'deleted');
    // The first call writes where no file exists, the second over a closed one; both must succeed.
    await factory.writeDatabaseBytes(path, second);
    await factory.writeDatabaseBytes(path, second);
    const copy = await factory.openDatabase(path);
    assert.deepEqual(
      await copy.rawQuery('SELECT name FROM lib ORDER BY id'),
      [{ name: 'deadlift' }, { name: 'row' }, { name: 'press' }],
      'the replacement holds only the new bytes',
    );
    await copy.close();
    // The empty expectation accepts any error, so an adapter is free in how it reports this, as
    // long as it rejects.
    await assert.rejects(
      () => factory.writeDatabaseBytes(`${dir}/not_a_db.db`, new Uint8Array(1024).fill(7)),
      {},
      'bytes that are no database are refused',
    );

    // A new copy beside the old one takes its place only when moved there.
    const next = `${dir}/library_next.db`;
    await factory.writeDatabaseBytes(next, first);
    const held = await factory.openDatabase(path);
    await assert.rejects(
      () => factory.moveDatabase(next, path),
      { code: 'SQLITE_BUSY' },
      'not over an open file',
    );
    // The two copies differ in size, three rows here and two in the new one, so the count tells
    // which of them is in place.
    assert.deepEqual(
      await held.rawQuery('SELECT count(*) AS n FROM lib'),
      [{ n: 3 }],
      'the old copy is untouched by the refused move',
    );
    // Has to come before the move, which is refused as long as a handle on the target is open.
    await held.close();
    await factory.moveDatabase(next, path);
    assert.equal(await factory.databaseExists(next), false, 'the moved file is gone from its old place');
    const moved = await factory.openDatabase(path);
    assert.deepEqual(
      await moved.rawQuery('SELECT name FROM lib ORDER BY id'),
      [{ name: 'squat' }, { name: 'bench' }],
      'the moved file replaced the old one',
    );
    await moved.close();
  },

  async aReadOnlyOpeningReadsButNeverWrites(factory, assert) {
    const dir = await factory.getDatabasesPath();
    const path = `${dir}/readonly.db`;
    // The file must be created by a writable opening first, since a read-only one does not create
    // it.
    const rw = await factory.openDatabase(path, {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t (x INTEGER); INSERT INTO t (x) VALUES (1);');
      },
    });
    await rw.close();
    const ro = await factory.openDatabase(path, { readOnly: true });
    assert.deepEqual(await ro.rawQuery('SELECT x FROM t'), [{ x: 1 }], 'reads');
    assert.equal(await ro.getVersion(), 1, 'reads the version');
    await assert.rejects(() => ro.insert('t', { x: 2 }), { code: 'SQLITE_READONLY' }, 'writes are refused');
    await ro.close();
    const absent = `${dir}/absent.db`;
    await assert.rejects(
      () => factory.openDatabase(absent, { readOnly: true }),
      { code: 'SQLITE_CANTOPEN' },
      'a missing file is not created',
    );
    // Rejecting is not enough: an opening that fails after making an empty file would leave one
    // behind, so the path is checked too.
    assert.equal(await factory.databaseExists(absent), false, 'still absent');
  },

  async aClosedDatabaseRefusesWork(factory, assert) {
    const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/closed.db`);
    await db.execute('CREATE TABLE t (x)');
    // Issued but not awaited, so it may still be pending when close is called on the next line.
    const pending = db.rawQuery('SELECT count(*) AS c FROM t');
    const closing = db.close();
    // Checked without awaiting close first, so isOpen has to change within the call itself and not
    // once the work has drained.
    assert.equal(db.isOpen, false, 'isOpen is false at once');
    assert.deepEqual(await pending, [{ c: 0 }], 'work issued before close still runs');
    await closing;
    // The same query method that was accepted just before close is now refused, and a caller gets
    // a rejected promise rather than no answer.
    await assert.rejects(() => db.rawQuery('SELECT 1'), { code: 'SQLITE_MISUSE' }, 'work after close');
    // Closing ends the handle and not the file: a new handle on the same path finds the table,
    // still without rows.
    const again = await factory.openDatabase(`${await factory.getDatabasesPath()}/closed.db`);
    assert.deepEqual(await again.rawQuery('SELECT count(*) AS c FROM t'), [{ c: 0 }], 'reopens');
    await again.close();
  },
};
