// Messages between the browser adapter and its worker. Every request carries an id;
// the worker answers each with the same id, in the order the requests came.

import type { BatchResult, SqlValue } from './database';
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
  | { id: number; op: 'open'; path: string; readOnly: boolean }
  | { id: number; op: 'exec'; conn: number; steps: PackedSteps; batch?: BatchMode }
  | { id: number; op: 'close'; conn: number }
  | { id: number; op: 'import'; path: string; bytes: Uint8Array }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'move'; from: string; to: string }
  | { id: number; op: 'exists'; path: string };

export type WorkerValue = number | boolean | null | BatchResult[];

export type WorkerResponse =
  { id: number; ok: true; value: WorkerValue } | { id: number; ok: false; error: ErrorInfo };

/**
 * Steps as they cross to the worker. Copying a message costs per value, and a first start's
 * seeding sends a thousand inserts sharing two texts: each text goes once, the rest as two
 * flat lists.
 */
export interface PackedSteps {
  texts: string[];
  /** Per step: its kind (index in stepKinds), its text (index in texts), its argument count. */
  shape: number[];
  /** Every step's arguments, one after another. */
  args: SqlValue[];
}

const stepKinds: readonly StepKind[] = ['query', 'insert', 'change', 'execute'];

export function packSteps(steps: readonly Step[]): PackedSteps {
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const shape: number[] = [];
  const args: SqlValue[] = [];
  for (const s of steps) {
    let text = textIndex.get(s.sql);
    if (text === undefined) {
      text = texts.length;
      texts.push(s.sql);
      textIndex.set(s.sql, text);
    }
    shape.push(stepKinds.indexOf(s.kind), text, s.args.length);
    for (const a of s.args) args.push(a);
  }
  return { texts, shape, args };
}

export function unpackSteps(packed: PackedSteps): Step[] {
  const { texts, shape, args } = packed;
  const steps: Step[] = [];
  let next = 0;
  for (let i = 0; i < shape.length; i += 3) {
    const kind = stepKinds[shape[i]];
    const sql = texts[shape[i + 1]];
    const count = shape[i + 2];
    if (kind === undefined || sql === undefined || !(count >= 0) || next + count > args.length) {
      throw new Error('the steps sent to the database worker are malformed');
    }
    steps.push({ kind, sql, args: args.slice(next, next + count) });
    next += count;
  }
  if (next !== args.length) throw new Error('the steps sent to the database worker are malformed');
  return steps;
}
