// Messages between the browser adapter and its worker. Every request carries an id;
// the worker answers each with the same id, in the order the requests came.

import type { BatchResult } from './database';
import type { BatchMode, ErrorInfo, Step } from './steps';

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
  | { id: number; op: 'exec'; conn: number; steps: Step[]; batch?: BatchMode }
  | { id: number; op: 'close'; conn: number }
  | { id: number; op: 'import'; path: string; bytes: Uint8Array }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'move'; from: string; to: string }
  | { id: number; op: 'exists'; path: string };

export type WorkerValue = number | boolean | null | BatchResult[];

export type WorkerResponse =
  { id: number; ok: true; value: WorkerValue } | { id: number; ok: false; error: ErrorInfo };
