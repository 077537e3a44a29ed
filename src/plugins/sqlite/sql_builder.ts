// SQL text for the insert/update/delete/query helpers. Names are quoted identifiers,
// values always travel as bound parameters; where/orderBy/... are the caller's own SQL.

import { type ConflictAlgorithm, DatabaseError, type QueryOptions, type SqlValue } from './database';

export interface BuiltSql {
  sql: string;
  args: SqlValue[];
}

export function quoteIdentifier(name: string): string {
  if (typeof name !== 'string' || name.length === 0) {
    throw new DatabaseError('an identifier must be a non-empty text', 'SQLITE_MISUSE');
  }
  return `"${name.replace(/"/g, '""')}"`;
}

const conflictClauses: Record<ConflictAlgorithm, string> = {
  rollback: ' OR ROLLBACK',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

function conflictClause(conflict: ConflictAlgorithm | undefined): string {
  if (conflict === undefined) return '';
  const clause = conflictClauses[conflict];
  if (!clause) throw new DatabaseError(`unknown conflict algorithm: ${String(conflict)}`, 'SQLITE_MISUSE');
  return clause;
}

function whereClause(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}

/**
 * Insert texts made so far, by table, then by conflict and columns. A first start's seeding
 * builds a thousand inserts of two shapes: each text is made once, and the same string goes
 * on to the statement caches, whose lookups then hash it once. Columns are compared name by
 * name, so no two lists of names can pass for each other.
 */
interface InsertText {
  conflict: ConflictAlgorithm | undefined;
  names: string[];
  sql: string;
}
const insertTexts = new Map<string, InsertText[]>();
const insertTablesKept = 64;
const insertShapesKept = 8;

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function insertText(table: string, names: string[], conflict: ConflictAlgorithm | undefined): string {
  let shapes = insertTexts.get(table);
  const known = shapes?.find((t) => t.conflict === conflict && sameNames(t.names, names));
  if (known) return known.sql;
  const head = `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)}`;
  const sql =
    names.length === 0
      ? `${head} DEFAULT VALUES`
      : `${head} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  if (!shapes) {
    if (insertTexts.size >= insertTablesKept) insertTexts.clear();
    shapes = [];
    insertTexts.set(table, shapes);
  }
  if (shapes.length >= insertShapesKept) shapes.shift();
  shapes.push({ conflict, names, sql });
  return sql;
}

export function buildInsert(
  table: string,
  values: Record<string, SqlValue>,
  conflict?: ConflictAlgorithm,
): BuiltSql {
  const names = Object.keys(values);
  const args: SqlValue[] = new Array(names.length);
  for (let i = 0; i < names.length; i++) args[i] = values[names[i]];
  return { sql: insertText(table, names, conflict), args };
}

export function buildUpdate(
  table: string,
  values: Record<string, SqlValue>,
  where?: string,
  whereArgs: SqlValue[] = [],
  conflict?: ConflictAlgorithm,
): BuiltSql {
  const names = Object.keys(values);
  if (names.length === 0) throw new DatabaseError('an update needs at least one value', 'SQLITE_MISUSE');
  const sets = names.map((n) => `${quoteIdentifier(n)} = ?`).join(', ');
  return {
    sql: `UPDATE${conflictClause(conflict)} ${quoteIdentifier(table)} SET ${sets}${whereClause(where)}`,
    args: [...names.map((n) => values[n]), ...whereArgs],
  };
}

export function buildDelete(table: string, where?: string, whereArgs: SqlValue[] = []): BuiltSql {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`, args: [...whereArgs] };
}

function checkCount(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new DatabaseError(`${name} must be an integer`, 'SQLITE_MISUSE');
  return value;
}

/** Columns are names (quoted); expressions such as count(*) belong in rawQuery. */
export function buildQuery(table: string, options: QueryOptions = {}): BuiltSql {
  const columns =
    options.columns && options.columns.length > 0
      ? options.columns.map((c) => (c === '*' ? c : quoteIdentifier(c))).join(', ')
      : '*';
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${quoteIdentifier(table)}`;
  const args: SqlValue[] = [...(options.whereArgs ?? [])];
  sql += whereClause(options.where);
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(checkCount('limit', options.limit));
  }
  if (options.offset !== undefined) {
    // SQLite accepts OFFSET only after LIMIT; -1 means no limit.
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ' OFFSET ?';
    args.push(checkCount('offset', options.offset));
  }
  return { sql, args };
}

/** PRAGMA takes no parameters; the version is checked to be a plain integer instead. */
export function userVersionSql(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new DatabaseError(
      `a schema version must be an integer from 0 to ${0x7fffffff}, not ${version}`,
      'SQLITE_MISUSE',
    );
  }
  return `PRAGMA user_version = ${version}`;
}
