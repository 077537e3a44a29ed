import { format } from 'date-fns';
import type { Row, SqlValue } from '../../plugins/sqlite/database';
import { type PlanType, planTypeText, readPlanType } from './plan_type';
import {
  CLOCK_PATTERN,
  DAY_PATTERN,
  dbDayStr,
  dbSecondStr,
  dbStr,
  dbTimeStr,
  MINUTE_PATTERN,
  parseDbText,
  SECOND_PATTERN,
} from './sql';

/** A result row that does not fit its model; the query that read it fails. */
export class ModelReadError extends Error {
  constructor(
    readonly model: string,
    readonly column: string,
    message: string,
  ) {
    super(`${model}: ${message}`);
    this.name = 'ModelReadError';
  }
}

export function describeValue(value: SqlValue | undefined): string {
  if (value === undefined) return 'is missing';
  if (value === null) return 'is NULL';
  if (value instanceof Uint8Array) return 'holds a blob';
  return `holds ${typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `the number ${value}`}`;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text form of a column value, as the app's readers see it ("" for NULL or missing). */
function textForm(value: SqlValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Uint8Array) return '';
  return String(value).trim();
}

/** The text form of a value column read through text, for MAX(...) results and the like. */
export function intFromResult(row: Row | undefined, column: string, fallback: number): number {
  if (row === undefined) return fallback;
  return intOfText(row[column]) ?? fallback;
}

// ---- column tables -------------------------------------------------------------
//
// Each model is declared once, as a list of columns. The list gives the model's
// fields and their types, how a row is read (strictly: a value that does not fit fails,
// naming the model and the column), the row map written back, the text form, equality
// and hash. Column order is member order; the row map writes id last, only when set.

/** How a column's value prints and hashes. */
export type ColumnKind = 'int' | 'real' | 'text' | 'date' | 'flag' | 'plan';
export type FieldValue = number | string | boolean | Date | null | undefined;

export interface Column<N extends string = string, T = unknown, Opt extends boolean = boolean> {
  readonly name: N;
  readonly kind: ColumnKind;
  /** The field may be left unset (an id before the insert, an optional value). */
  readonly optional: Opt;
  /** Reads the column from a row; `model` names the model in the error. */
  read(row: Row, model: string): T;
  /** The stored form of a field value. */
  write(value: T): SqlValue;
}

type AnyColumn = Column<string, any, boolean>;

/** The fields a column list declares, as the model's constructor takes them. */
export type FieldsOf<C extends readonly AnyColumn[]> = {
  [K in C[number] as K['optional'] extends true ? never : K['name']]: ReturnType<K['read']>;
} & {
  [K in C[number] as K['optional'] extends true ? K['name'] : never]?: Exclude<
    ReturnType<K['read']>,
    undefined
  >;
};

function fail(model: string, row: Row, column: string, expected: string): never {
  throw new ModelReadError(
    model,
    column,
    `column ${column} ${describeValue(row[column])}, expected ${expected}`,
  );
}

function column<N extends string, T>(
  name: N,
  kind: ColumnKind,
  read: (row: Row, model: string) => T,
  write: (value: T) => SqlValue = (value) => (value ?? null) as SqlValue,
): Column<N, T, false> {
  return { name, kind, optional: false, read, write };
}

/** The same column, its field optional (id before the insert; absent values). */
export function optional<N extends string, T>(c: Column<N, T, boolean>): Column<N, T, true> {
  return { ...c, optional: true };
}

/** The same column read by another rule (stored rows that predate a column, and the like). */
export function readBy<N extends string, T, O extends boolean>(
  c: Column<N, T, O>,
  read: (row: Row, model: string) => T,
): Column<N, T, O> {
  return { ...c, read };
}

/** A whole number (SQLite gives integers and whole reals alike as numbers). */
export function int<N extends string>(name: N): Column<N, number, false> {
  return column(name, 'int', (row, model) => {
    const value = row[name];
    return typeof value === 'number' && Number.isInteger(value)
      ? value
      : fail(model, row, name, 'an integer');
  });
}

export function real<N extends string>(name: N): Column<N, number, false> {
  return column(name, 'real', (row, model) => {
    const value = row[name];
    return typeof value === 'number' ? value : fail(model, row, name, 'a number');
  });
}

export function text<N extends string>(name: N): Column<N, string, false> {
  return column(name, 'text', (row, model) => {
    const value = row[name];
    return typeof value === 'string' ? value : fail(model, row, name, 'a text');
  });
}

/** A text that may be NULL or missing (an unset field). */
export function optText<N extends string>(name: N): Column<N, string | undefined, true> {
  return optional(
    column<N, string | undefined>(name, 'text', (row, model) => {
      const value = row[name];
      if (value === undefined || value === null) return undefined;
      return typeof value === 'string' ? value : fail(model, row, name, 'a text or NULL');
    }),
  );
}

/** A required flag: true exactly when the column holds 1; written as 1 or 0. */
export function flag<N extends string>(name: N): Column<N, boolean, false> {
  return column(
    name,
    'flag',
    (row, model) => {
      const value = row[name];
      if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
      return fail(model, row, name, 'an integer');
    },
    (value) => (value ? 1 : 0),
  );
}

const DATE_WRITERS: Record<string, (date: Date) => string> = {
  [DAY_PATTERN]: dbDayStr,
  [MINUTE_PATTERN]: dbStr,
  [SECOND_PATTERN]: dbSecondStr,
  [CLOCK_PATTERN]: dbTimeStr,
};

/** A date text of the pattern that must read as a real date; written in the same pattern. */
export function date<N extends string>(name: N, pattern: string): Column<N, Date, false> {
  const writeText = DATE_WRITERS[pattern];
  if (writeText === undefined) throw new Error(`unknown date pattern ${pattern}`);
  return column(
    name,
    'date',
    (row, model) => {
      const value = row[name];
      const parsed = typeof value === 'string' ? parseDbText(value, pattern) : undefined;
      if (parsed !== undefined) return parsed;
      return typeof value === 'string'
        ? fail(model, row, name, `a date text "${pattern}"`)
        : fail(model, row, name, 'a text');
    },
    writeText,
  );
}

/** A plan kind by name; officialPlan when absent or unknown. */
export function plan<N extends string>(name: N): Column<N, PlanType, false> {
  return column(name, 'plan', (row) => {
    const value = row[name];
    return readPlanType(typeof value === 'string' ? value : '');
  });
}

/** The column's text form read as a whole number; `fallback` when missing, NULL or not one. */
export function intFromText<N extends string>(name: N, fallback: number): Column<N, number, false>;
export function intFromText<N extends string>(name: N): Column<N, number | undefined, true>;
export function intFromText<N extends string>(name: N, fallback?: number): AnyColumn {
  const c = column(name, 'int', (row) => intOfText(row[name]) ?? fallback);
  return fallback === undefined ? optional(c) : c;
}

/** The column's text form read as a number; `fallback` when missing, NULL or not one. */
export function realFromText<N extends string>(name: N, fallback: number): Column<N, number, false>;
export function realFromText<N extends string>(name: N): Column<N, number | undefined, true>;
export function realFromText<N extends string>(name: N, fallback?: number): AnyColumn {
  const c = column(name, 'real', (row) => realOfText(row[name]) ?? fallback);
  return fallback === undefined ? optional(c) : c;
}

// A number column skips the text round trip; the result is the same.
function intOfText(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  const t = textForm(value);
  return INTEGER_TEXT.test(t) ? Number.parseInt(t, 10) : undefined;
}

function realOfText(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value === 0 ? 0 : value;
  const t = textForm(value);
  return REAL_TEXT.test(t) ? Number(t) : undefined;
}

/** A model's name and column list. */
export interface ModelTable<C extends readonly AnyColumn[] = readonly AnyColumn[]> {
  readonly model: string;
  readonly columns: C;
  /** The row map's column order where it is not member order (id still last). */
  readonly mapOrder?: readonly C[number]['name'][];
}

/** Reads the table's columns from one row into the fields its model takes. */
export function readRow<C extends readonly AnyColumn[]>(table: ModelTable<C>, row: Row): FieldsOf<C> {
  const out: Record<string, unknown> = {};
  const { model, columns } = table;
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i];
    out[c.name] = c.read(row, model);
  }
  return out as FieldsOf<C>;
}

/** 32-bit FNV-1a over UTF-16 code units: stable across runs and platforms. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** Equal numbers have equal decimal texts (0 and -0 both give "0"). */
export const hashNumber = (value: number): number => hashText(String(value));

export const hashDate = (value: Date): number => hashNumber(value.getTime());

function hashField(kind: ColumnKind, value: FieldValue): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashDate(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashNumber(value);
  return hashText(kind === 'plan' ? planTypeText(value as PlanType) : value);
}

/** Whole reals keep their decimal point ("1080.0"), as the stored texts expect. */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Dates print as "2024-03-05 00:00:00.000". */
export const dateText = (value: Date): string => format(value, 'yyyy-MM-dd HH:mm:ss.SSS');

function fieldText(kind: ColumnKind, value: FieldValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return dateText(value);
  if (kind === 'real' && typeof value === 'number') return realText(value);
  if (kind === 'plan') return planTypeText(value as PlanType);
  return String(value);
}

function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  return a === b;
}

const TABLE = Symbol('table');

function fieldOf(model: TableModel, name: string): FieldValue {
  return (model as unknown as Record<string, FieldValue>)[name];
}

/** Text form, equality, hash and row map over a model's columns, in member order. */
export abstract class TableModel {
  /** Set on each model's prototype: an instance holds its fields only. */
  declare private readonly [TABLE]: ModelTable;

  private get table(): ModelTable {
    return this[TABLE];
  }

  toString(): string {
    const { model, columns } = this.table;
    return `${model}{${columns.map((c) => ` ${c.name}: ${fieldText(c.kind, fieldOf(this, c.name))},`).join('')}}`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TableModel) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) {
      return false;
    }
    return this.table.columns.every((c) => fieldEquals(fieldOf(this, c.name), fieldOf(other, c.name)));
  }

  hashCode(): number {
    return this.table.columns.reduce((hash, c) => hash ^ hashField(c.kind, fieldOf(this, c.name)), 0);
  }

  /** The row map: every column but id in order, then id when set. */
  toMap(): Record<string, SqlValue> {
    const { columns, mapOrder } = this.table;
    const ordered = mapOrder ? mapOrder.map((name) => columns.find((c) => c.name === name)!) : columns;
    const map: Record<string, SqlValue> = {};
    let id: AnyColumn | undefined;
    for (const c of ordered) {
      if (c.name === 'id') id = c;
      else map[c.name] = c.write(fieldOf(this, c.name));
    }
    id ??= mapOrder ? columns.find((c) => c.name === 'id') : undefined;
    const idValue = fieldOf(this, 'id');
    if (id && idValue !== undefined && idValue !== null) map.id = id.write(idValue);
    return map;
  }
}

/**
 * The base class of a model declared by its table: the constructor takes the fields,
 * the instance has them. Members that are no columns are declared by the model itself.
 */
export function tableModel<C extends readonly AnyColumn[]>(table: ModelTable<C>) {
  const names = table.columns.map((c) => c.name);
  abstract class Declared extends TableModel {
    constructor(init: FieldsOf<C>) {
      super();
      const from = init as Record<string, unknown>;
      const to = this as unknown as Record<string, unknown>;
      for (const name of names) to[name] = from[name];
    }
  }
  Object.defineProperty(Declared.prototype, TABLE, { value: table });
  return Declared as unknown as abstract new (
    init: FieldsOf<C>,
  ) => TableModel & FieldsOf<C>;
}
