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

export function buildInsert(
  table: string,
  values: Record<string, SqlValue>,
  conflict?: ConflictAlgorithm,
): BuiltSql {
  const names = Object.keys(values);
  const head = `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)}`;
  if (names.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  const columns = names.map(quoteIdentifier).join(', ');
  const marks = names.map(() => '?').join(', ');
  return { sql: `${head} (${columns}) VALUES (${marks})`, args: names.map((n) => values[n]) };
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
