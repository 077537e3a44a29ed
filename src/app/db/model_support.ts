import { format } from 'date-fns';
import type { Row, SqlValue } from '../../plugins/sqlite/database';
import { type PlanType, planTypeText, readPlanType } from './plan_type';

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

function describeValue(value: SqlValue | undefined): string {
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

/** Reads typed fields from one result row and names the model and column when one does not fit. */
export class RowReader {
  constructor(
    private readonly model: string,
    private readonly row: Row,
  ) {}

  private fail(column: string, expected: string): never {
    throw new ModelReadError(
      this.model,
      column,
      `column ${column} ${describeValue(this.row[column])}, expected ${expected}`,
    );
  }

  has(column: string): boolean {
    return this.row[column] !== undefined && this.row[column] !== null;
  }

  /** A whole number (SQLite gives integers and whole reals alike as numbers). */
  int(column: string): number {
    const value = this.row[column];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.fail(column, 'an integer');
  }

  real(column: string): number {
    const value = this.row[column];
    if (typeof value === 'number') return value;
    return this.fail(column, 'a number');
  }

  text(column: string): string {
    const value = this.row[column];
    if (typeof value === 'string') return value;
    return this.fail(column, 'a text');
  }

  /** A text that may be NULL or missing. */
  optText(column: string): string | undefined {
    const value = this.row[column];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    return this.fail(column, 'a text or NULL');
  }

  /** A text or "" when missing or NULL. */
  textOrEmpty(column: string): string {
    return this.optText(column) ?? '';
  }

  /** A required flag: true exactly when the column holds 1. */
  flag(column: string): boolean {
    return this.int(column) === 1;
  }

  /** A date text that must parse with the given reader. */
  date(column: string, parse: (text: string) => Date | undefined, pattern: string): Date {
    const text = this.text(column);
    const date = parse(text);
    if (date === undefined) return this.fail(column, `a date text "${pattern}"`);
    return date;
  }

  /** The column's text form read as a whole number; undefined when missing, NULL or not one. */
  intFromText(column: string): number | undefined {
    const text = textForm(this.row[column]);
    return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : undefined;
  }

  /** The column's text form read as a number; undefined when missing, NULL or not one. */
  realFromText(column: string): number | undefined {
    const text = textForm(this.row[column]);
    return REAL_TEXT.test(text) ? Number(text) : undefined;
  }

  /** A plan kind by name; officialPlan when absent or unknown. */
  planType(column: string): PlanType {
    const value = this.row[column];
    return readPlanType(typeof value === 'string' ? value : '');
  }

  raw(column: string): SqlValue | undefined {
    return this.row[column];
  }
}

/** The text form of a value column read through text, for MAX(...) results and the like. */
export function intFromResult(row: Row | undefined, column: string, fallback: number): number {
  if (row === undefined) return fallback;
  return new RowReader('result', row).intFromText(column) ?? fallback;
}

// ---- value members -------------------------------------------------------------

export type FieldKind = 'int' | 'real' | 'text' | 'date' | 'flag' | 'plan';
export type FieldValue = number | string | boolean | Date | null | undefined;
export type Field = readonly [name: string, kind: FieldKind, value: FieldValue];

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

function hashField(kind: FieldKind, value: FieldValue): number {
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

function fieldText(kind: FieldKind, value: FieldValue): string {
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

/** Text form, equality and hash over a model's fields, in its member order. */
export abstract class ValueModel {
  protected abstract describe(): { model: string; fields: readonly Field[] };

  toString(): string {
    const { model, fields } = this.describe();
    return `${model}{${fields.map(([name, kind, value]) => ` ${name}: ${fieldText(kind, value)},`).join('')}}`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueModel) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) {
      return false;
    }
    const mine = this.describe().fields;
    const theirs = other.describe().fields;
    return mine.length === theirs.length && mine.every((field, i) => fieldEquals(field[2], theirs[i][2]));
  }

  hashCode(): number {
    return this.describe().fields.reduce((hash, [, kind, value]) => hash ^ hashField(kind, value), 0);
  }
}

/** A row map with id added last, only when set. */
export function withId(map: Record<string, SqlValue>, id: number | undefined): Record<string, SqlValue> {
  if (id !== undefined && id !== null) map.id = id;
  return map;
}
