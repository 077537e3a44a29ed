/*
 * Runs the default-save provider against a database opened fresh for each test, covering its plain
 * key-value rows and the group-id counter kept under the key maxGroup. Calls go through one shared
 * provider instance, while raw SQL on the same database plants rows and reads the table back, so a
 * wrong write cannot hide behind an equally wrong read. The environment must be open before a test
 * touches the provider or the db variable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DefaultSaveModel } from '../../../src/app/db/default_save_model';
import { DefaultSaveProvider } from '../../../src/app/db/default_save_provider';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

let env: DbEnv;
let db: Database;
const provider = DefaultSaveProvider.instance();

beforeEach(async () => {
  env = await makeDbEnv();
  ({ db } = await env.open());
});

afterEach(() => env.dispose());

const rows = () => db.rawQuery('select id, key, value from defaultSave order by id');

describe('key-value rows', () => {
  it('inserts with the new id and reads a key in id order, empty when missing', async () => {
    const a = await provider.insert(new DefaultSaveModel({ key: 'actionUnitKey', value: 'a1' }));
    const b = await provider.insert(new DefaultSaveModel({ key: 'actionUnitKey', value: 'a4' }));
    expect([a.id, b.id]).toEqual([1, 2]);
    const read = await provider.queryByKey('actionUnitKey');
    expect(read.map((r) => r.value)).toEqual(['a1', 'a4']);
    expect(read[0].equals(a)).toBe(true);
    expect(await provider.queryByKey('actionCollectionKey')).toEqual([]);
  });

  it('updates only the value of the rows with that key, never their ids', async () => {
    await db.execute(
      "insert into defaultSave(id, key, value) values (1, 'maxGroup', '10000000'), (2, 'actionUnitKey', 'a'), (3, 'actionUnitKey', 'b')",
    );
    // The model carries the id of another row: it must not be written anywhere.
    expect(await provider.update(new DefaultSaveModel({ id: 1, key: 'actionUnitKey', value: 'a1,a4' }))).toBe(
      2,
    );
    expect(await rows()).toEqual([
      { id: 1, key: 'maxGroup', value: '10000000' },
      { id: 2, key: 'actionUnitKey', value: 'a1,a4' },
      { id: 3, key: 'actionUnitKey', value: 'a1,a4' },
    ]);
  });

  it('changes nothing and inserts nothing for a missing key', async () => {
    expect(await provider.update(new DefaultSaveModel({ key: 'actionCollectionKey', value: 'a1' }))).toBe(0);
    // The counter update follows the same rule as update: with no maxGroup row it must leave the
    // table empty rather than create one.
    await provider.updateMaxGroupId(10000005);
    expect(await rows()).toEqual([]);
  });
});

describe('the group-id counter', () => {
  it('creates the row at the first request and hands out one more than the last id stored', async () => {
    // The first request stores and returns 10000000 itself; the second finds that row and returns
    // 10000000 + 1. Asking does not advance the stored value, so only updateMaxGroupId moves the
    // counter here: once 10000007 is stored the answer is 10000008, and the row still holds
    // 10000007.
    expect(await provider.queryMaxGroupId()).toBe(10000000);
    expect(await rows()).toEqual([{ id: 1, key: 'maxGroup', value: '10000000' }]);
    expect(await provider.queryMaxGroupId()).toBe(10000001);
    await provider.updateMaxGroupId(10000000);
    expect(await provider.queryMaxGroupId()).toBe(10000001);
    await provider.updateMaxGroupId(10000007);
    expect(await provider.queryMaxGroupId()).toBe(10000008);
    expect(await rows()).toEqual([{ id: 1, key: 'maxGroup', value: '10000007' }]);
  });

  // Text that is not a whole number counts as 10000000, hence 10000001 next. The fraction is not
  // cut to 10000003, which would give 10000004.
  it.each([
    ['not a number', 'abc', 10000001],
    ['empty', '', 10000001],
    ['a fraction', '10000003.5', 10000001],
    ['a larger id', '10000420', 10000421],
  ])('reads a stored value that is %s', async (_case, value, next) => {
    await db.execute("insert into defaultSave(key, value) values ('maxGroup', ?)", [value]);
    expect(await provider.queryMaxGroupId()).toBe(next);
  });
});
