/*
 * Compares the exact text and argument list that each SQL builder returns, without opening a
 * database. Table and column names are quoted and values become placeholders, while where,
 * groupBy, having and orderBy go into the text as given. Input that cannot give a valid statement
 * must throw SQLITE_MISUSE.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDelete,
  buildInsert,
  buildQuery,
  buildUpdate,
  quoteIdentifier,
  userVersionSql,
} from '../../../src/plugins/sqlite/sql_builder';

describe('helper SQL', () => {
  // A quote inside a name is doubled, which keeps the whole input one identifier: we"ird becomes
  // "we""ird".
  it.each([
    ['plain', 'plan', '"plan"'],
    ['keyword', 'Action', '"Action"'],
    ['embedded quote', 'we"ird', '"we""ird"'],
    ['injection attempt', 'x" ; DROP TABLE plan; --', '"x"" ; DROP TABLE plan; --"'],
  ])('quotes a %s identifier', (_name, input, quoted) => {
    expect(quoteIdentifier(input)).toBe(quoted);
  });

  // The shapes differ in column order, conflict rule and names. The key 'a", "b' is a single
  // column that would look like the two columns a and b if names were joined without doubling the
  // quotes.
  it('gives each insert shape its own text, however many shapes came before', () => {
    // Texts are kept per shape; a repeat must get its own shape's text back, never another's.
    const shapes: [Record<string, number>, 'replace' | undefined, string][] = [
      [{ a: 1, b: 2 }, undefined, 'INSERT INTO "t" ("a", "b") VALUES (?, ?)'],
      [{ b: 2, a: 1 }, undefined, 'INSERT INTO "t" ("b", "a") VALUES (?, ?)'],
      [{ a: 1, b: 2 }, 'replace', 'INSERT OR REPLACE INTO "t" ("a", "b") VALUES (?, ?)'],
      [{ 'a", "b': 1 }, undefined, 'INSERT INTO "t" ("a"", ""b") VALUES (?)'],
      [{ a: 1 }, undefined, 'INSERT INTO "t" ("a") VALUES (?)'],
      ...Array.from({ length: 10 }, (_, i): [Record<string, number>, undefined, string] => [
        { [`c${i}`]: i },
        undefined,
        `INSERT INTO "t" ("c${i}") VALUES (?)`,
      ]),
    ];
    // In the second round each shape returns after the fourteen others have been built. Arguments
    // follow key order, so { b: 2, a: 1 } gives columns b, a and arguments 2, 1.
    for (let round = 0; round < 2; round++) {
      for (const [values, conflict, sql] of shapes) {
        expect(buildInsert('t', values, conflict)).toEqual({ sql, args: Object.values(values) });
      }
    }
    // Same columns as the first shape but another table, so the table name must count as part of
    // the shape.
    expect(buildInsert('u', { a: 1, b: 2 }).sql).toBe('INSERT INTO "u" ("a", "b") VALUES (?, ?)');
  });

  // Arguments must follow the order of the placeholders: SET values before WHERE arguments, as in
  // [value, 3], and limit then offset after whereArgs, as in [2, 10, 20]. An offset alone needs
  // LIMIT -1, since SQLite accepts OFFSET only after LIMIT and reads a negative limit as none.
  it('builds every statement with values only as parameters', () => {
    const value = "O'Neil 100%";
    const cases = [
      [
        buildInsert('plan', { name: value, n: 1 }, 'replace'),
        'INSERT OR REPLACE INTO "plan" ("name", "n") VALUES (?, ?)',
        [value, 1],
      ],
      [buildInsert('plan', {}), 'INSERT INTO "plan" DEFAULT VALUES', []],
      [
        buildUpdate('plan', { name: value }, 'id = ?', [3], 'ignore'),
        'UPDATE OR IGNORE "plan" SET "name" = ? WHERE id = ?',
        [value, 3],
      ],
      [buildDelete('plan', 'name = ?', [value]), 'DELETE FROM "plan" WHERE name = ?', [value]],
      [buildDelete('plan'), 'DELETE FROM "plan"', []],
      [
        buildQuery('plan', {
          distinct: true,
          columns: ['name', 'n'],
          where: 'n > ?',
          whereArgs: [2],
          groupBy: 'name',
          having: 'count(*) > 1',
          orderBy: 'name DESC',
          limit: 10,
          offset: 20,
        }),
        'SELECT DISTINCT "name", "n" FROM "plan" WHERE n > ? GROUP BY name HAVING count(*) > 1 ORDER BY name DESC LIMIT ? OFFSET ?',
        [2, 10, 20],
      ],
      [buildQuery('plan', { offset: 5 }), 'SELECT * FROM "plan" LIMIT -1 OFFSET ?', [5]],
    ] as const;
    for (const [built, sql, args] of cases) {
      expect(built.sql).toBe(sql);
      expect(built.args).toEqual(args);
    }
  });

  // The casts to never get past the type checker, so the checks made at run time are exercised.
  it.each([
    ['an update without values', () => buildUpdate('plan', {})],
    ['a fractional limit', () => buildQuery('plan', { limit: 1.5 })],
    ['an unknown conflict algorithm', () => buildInsert('plan', { a: 1 }, 'drop table' as never)],
    ['an empty identifier', () => quoteIdentifier('')],
    ['a fractional version', () => userVersionSql(1.5)],
    ['a version text', () => userVersionSql('5; DROP TABLE plan' as never)],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(expect.objectContaining({ code: 'SQLITE_MISUSE' }));
  });
});
