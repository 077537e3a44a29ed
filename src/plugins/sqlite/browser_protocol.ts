// Messages between the browser adapter and its worker. Every request carries an id;
// the worker answers each with the same id, in the order the requests came.

import type { BatchResult } from './database';
import type { BatchMode, ErrorInfo, Step, StepKind } from './steps';

/** "opfs" and "opfs-wl" need SharedArrayBuffer, i.e. COOP/COEP headers on the page. */
export type BrowserVfs = 'opfs-sahpool' | 'opfs' | 'opfs-wl';

export interface BrowserSqliteConfig {
  vfs: BrowserVfs;
  /** Files the opfs-sahpool pool starts with; each database may use two or three, and it grows. */
  poolCapacity: number;
  /** The pool's VFS name; its files live in OPFS under "." + poolName. */
  poolName: string;
  /** Run on every connection right after it opens. */
  pragmas: string[];
  /** Run after pragmas on connections that may write. */
  writePragmas: string[];
}

export type WorkerRequest =
  | { id: number; op: 'init'; config: BrowserSqliteConfig }
  | { id: number; op: 'open'; path: string; readOnly: boolean; first?: PackedSteps }
  | { id: number; op: 'exec'; conn: number; steps: PackedSteps; batch?: BatchMode }
  | { id: number; op: 'close'; conn: number }
  | { id: number; op: 'import'; path: string; bytes: Uint8Array }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'move'; from: string; to: string }
  | { id: number; op: 'exists'; path: string };

/** An opening's answer when it ran first steps: the connection and their results. */
export interface OpenedWith {
  conn: number;
  results: BatchResult[];
}

export type WorkerValue = number | boolean | null | BatchResult[] | OpenedWith;

export type WorkerResponse =
  { id: number; ok: true; value: WorkerValue } | { id: number; ok: false; error: ErrorInfo };

/**
 * Steps as they cross to the worker. Copying a message costs per value, and a first start's
 * seeding sends a thousand inserts sharing a few texts, each with its own values: each SQL
 * text goes once, the numbers go in typed arrays that are handed over, not copied, and the
 * text values go joined as one string (the worker writes them into its heap as UTF-8 once).
 */
export interface PackedSteps {
  texts: string[];
  /** Per step: its kind (index in stepKinds), its text (index in texts), its argument count. */
  shape: Int32Array;
  /** Per argument, every step's one after another: its type (ArgType). */
  types: Uint8Array;
  /** Per argument: a number's value; for a text its length in `strings`, for bytes in `bytes`. */
  values: Float64Array;
  /** The text arguments, one after another. */
  strings: string;
  /** The bytes arguments, one after another. */
  bytes: Uint8Array;
}

/** What an argument is, in PackedSteps.types. */
export const ArgType = { null: 0, number: 1, text: 2, bytes: 3 } as const;

const stepKinds: readonly StepKind[] = ['query', 'insert', 'change', 'execute'];

export function packSteps(steps: readonly Step[]): PackedSteps {
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const shape = new Int32Array(steps.length * 3);
  let count = 0;
  for (const s of steps) count += s.args.length;
  const types = new Uint8Array(count);
  const values = new Float64Array(count);
  const strings: string[] = [];
  const blobs: Uint8Array[] = [];
  let blobBytes = 0;
  let arg = 0;
  for (let k = 0; k < steps.length; k++) {
    const s = steps[k];
    let text = textIndex.get(s.sql);
    if (text === undefined) {
      text = texts.length;
      texts.push(s.sql);
      textIndex.set(s.sql, text);
    }
    shape[k * 3] = stepKinds.indexOf(s.kind);
    shape[k * 3 + 1] = text;
    shape[k * 3 + 2] = s.args.length;
    for (let i = 0; i < s.args.length; i++, arg++) {
      const a = s.args[i];
      if (a === null) {
        types[arg] = ArgType.null;
      } else if (typeof a === 'number') {
        types[arg] = ArgType.number;
        values[arg] = a;
      } else if (typeof a === 'string') {
        types[arg] = ArgType.text;
        values[arg] = a.length;
        strings.push(a);
      } else if (a instanceof Uint8Array) {
        types[arg] = ArgType.bytes;
        values[arg] = a.length;
        blobs.push(a);
        blobBytes += a.length;
      } else {
        throw new Error(`argument ${i + 1} of "${s.sql}" cannot be sent to the database worker`);
      }
    }
  }
  const bytes = new Uint8Array(blobBytes);
  let at = 0;
  for (const b of blobs) {
    bytes.set(b, at);
    at += b.length;
  }
  return { texts, shape, types, values, strings: strings.join(''), bytes };
}

/** The arrays a message with these steps hands over to the worker. */
export function packedTransfer(packed: PackedSteps): Transferable[] {
  return [packed.shape.buffer, packed.types.buffer, packed.values.buffer, packed.bytes.buffer];
}

/** A step as the worker runs it: its arguments are a range of the packet's. */
export interface PackedStep {
  kind: StepKind;
  sql: string;
  /** Its first argument's index in the packet. */
  first: number;
  count: number;
}

/** A packet checked, with where each text starts in `strings` and each bytes in `bytes`. */
export interface OpenedSteps {
  steps: PackedStep[];
  types: Uint8Array;
  values: Float64Array;
  offsets: Int32Array;
  strings: string;
  bytes: Uint8Array;
}

function malformed(): Error {
  return new Error('the steps sent to the database worker are malformed');
}

/** Checks a packet as it arrives: a malformed one is refused rather than run with shifted values. */
export function openSteps(packed: PackedSteps): OpenedSteps {
  const { texts, shape, types, values, strings, bytes } = packed;
  if (
    !(shape instanceof Int32Array) ||
    !(types instanceof Uint8Array) ||
    !(values instanceof Float64Array) ||
    !(bytes instanceof Uint8Array) ||
    typeof strings !== 'string' ||
    shape.length % 3 !== 0 ||
    types.length !== values.length
  ) {
    throw malformed();
  }
  const steps: PackedStep[] = [];
  let next = 0;
  for (let i = 0; i < shape.length; i += 3) {
    const kind = stepKinds[shape[i]];
    const sql = texts[shape[i + 1]];
    const count = shape[i + 2];
    if (kind === undefined || typeof sql !== 'string' || count < 0 || next + count > types.length) {
      throw malformed();
    }
    steps.push({ kind, sql, first: next, count });
    next += count;
  }
  if (next !== types.length) throw malformed();
  const offsets = new Int32Array(types.length);
  let inStrings = 0;
  let inBytes = 0;
  for (let i = 0; i < types.length; i++) {
    const type = types[i];
    if (type === ArgType.null || type === ArgType.number) continue;
    const n = values[i];
    if (!Number.isInteger(n) || n < 0) throw malformed();
    if (type === ArgType.text) {
      offsets[i] = inStrings;
      inStrings += n;
    } else if (type === ArgType.bytes) {
      offsets[i] = inBytes;
      inBytes += n;
    } else {
      throw malformed();
    }
  }
  if (inStrings !== strings.length || inBytes !== bytes.length) throw malformed();
  return { steps, types, values, offsets, strings, bytes };
}
