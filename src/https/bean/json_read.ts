// Strict reading of decoded JSON: a key that is absent or null reads as null; a value of
// another JSON type is an error naming the record, the key and what was found.

export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export type FieldKind = 'text' | 'int' | 'number' | 'bool';

/** [property name, JSON key, JSON type], in the record's key order. */
export type FieldTable = readonly (readonly [prop: string, key: string, kind: FieldKind])[];

/** The data members of a record class, as its constructor takes them. */
export type Init<T> = { [K in keyof T as T[K] extends (...args: any[]) => any ? never : K]: T[K] };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

export function asObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonShapeError(`${where}: expected a JSON object, got ${describeJson(value)}`);
  return value;
}

function fail(where: string, key: string, wanted: string, value: unknown): never {
  throw new JsonShapeError(`${where}: "${key}" must be ${wanted} or null, got ${describeJson(value)}`);
}

export function readValue(json: JsonObject, key: string, kind: FieldKind, where: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) return null;
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : fail(where, key, 'text', value);
    case 'int':
      return typeof value === 'number' && Number.isInteger(value)
        ? value
        : fail(where, key, 'an integer', value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
        ? value
        : fail(where, key, 'a number', value);
    case 'bool':
      return typeof value === 'boolean' ? value : fail(where, key, 'true or false', value);
  }
}

export function readText(json: JsonObject, key: string, where: string): string | null {
  return readValue(json, key, 'text', where) as string | null;
}

/** A nested object read by `read`, or null when absent or null. */
export function readNested<T>(
  json: JsonObject,
  key: string,
  where: string,
  read: (value: JsonObject, where: string) => T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const inner = `${where}.${key}`;
  return read(asObject(value, inner), inner);
}

export function readFields(json: JsonObject, table: FieldTable, where: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [prop, key, kind] of table) out[prop] = readValue(json, key, kind, where);
  return out;
}

/** Every key of the table in its order; a missing value is written as null. */
export function writeFields(source: object, table: FieldTable): JsonObject {
  const values = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [prop, key] of table) out[key] = values[prop] ?? null;
  return out;
}

export function assignFields(target: object, init: object, table: FieldTable): void {
  const from = init as Record<string, unknown>;
  const to = target as Record<string, unknown>;
  for (const [prop] of table) to[prop] = from[prop] ?? null;
}

/** Builds a flat record from a decoded object through its field table. */
export function recordFromJson<T>(
  make: new (init: any) => T,
  table: FieldTable,
  name: string,
  json: unknown,
): T {
  return new make(readFields(asObject(json, name), table, name));
}
