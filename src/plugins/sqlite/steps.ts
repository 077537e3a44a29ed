// What an adapter's engine runs: statements tagged with the result wanted, and the batch
// loop shared by every engine (also the worker, so no DOM or Node imports here).

import type { BatchResult, Row, SqlValue } from './database';

/** query → rows; insert → row id; change → rows changed; execute → null. */
export type StepKind = 'query' | 'insert' | 'change' | 'execute';

export interface Step {
  kind: StepKind;
  sql: string;
  args: SqlValue[];
}

export type StepValue = number | Row[] | null;

export interface BatchMode {
  continueOnError: boolean;
}

export interface ErrorInfo {
  message: string;
  code: string;
}

export function errorInfo(e: unknown): ErrorInfo {
  if (e && typeof e === 'object') {
    const o = e as { message?: unknown; code?: unknown };
    return {
      message: typeof o.message === 'string' ? o.message : String(e),
      code: typeof o.code === 'string' && o.code.startsWith('SQLITE_') ? o.code : 'SQLITE_ERROR',
    };
  }
  return { message: String(e), code: 'SQLITE_ERROR' };
}

const CONTROL_SQL = new Set([
  'BEGIN IMMEDIATE',
  'BEGIN EXCLUSIVE',
  'COMMIT',
  'ROLLBACK',
  'SAVEPOINT batch_all',
  'RELEASE batch_all',
  'ROLLBACK TO batch_all',
  'SAVEPOINT batch_step',
  'RELEASE batch_step',
  'ROLLBACK TO batch_step',
]);

/** The transaction and savepoint statements the adapters run: each is one statement, worth keeping prepared. */
export function isControl(sql: string): boolean {
  return CONTROL_SQL.has(sql);
}

/** A statement without arguments or results: the transaction and savepoint statements. */
export function controlStep(sql: string): Step {
  return { kind: 'execute', sql, args: [] };
}

/** A step as an engine holds it; the batch loop adds its savepoints as plain steps. */
type Run<S> = (step: S | Step) => StepValue | Promise<StepValue>;

/**
 * Runs the steps in order, the first failure thrown. An engine that runs statements
 * synchronously (the worker's) answers with values: those are not awaited, so a thousand
 * inserts do not take a thousand turns of the microtask queue.
 */
async function runAll<S>(run: Run<S>, steps: S[], results: BatchResult[]): Promise<void> {
  for (const step of steps) {
    const value = run(step);
    results.push(value instanceof Promise ? await value : value);
  }
}

async function quietly(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // The failure being handled is the one to report.
  }
}

/**
 * Runs steps one after another. Without a batch mode the first failure is thrown.
 * A batch is wrapped in a savepoint, so a failing batch leaves no partial effects even
 * inside a longer transaction. With continueOnError a failed statement is undone alone
 * and the rest go on; a failure that ended the whole transaction (SQLITE_FULL, IOERR,
 * OR ROLLBACK, ...) fails the batch, since what ran before it is gone.
 */
export async function runSteps<S = Step>(run: Run<S>, steps: S[], batch?: BatchMode): Promise<BatchResult[]> {
  if (!batch) {
    const results: BatchResult[] = [];
    await runAll(run, steps, results);
    return results;
  }
  await run(controlStep('SAVEPOINT batch_all'));
  try {
    let results: BatchResult[];
    if (!batch.continueOnError) {
      results = [];
      await runAll(run, steps, results);
    } else {
      results = await runEachOrUndo(run, steps);
    }
    await run(controlStep('RELEASE batch_all'));
    return results;
  } catch (e) {
    await quietly(() => run(controlStep('ROLLBACK TO batch_all')));
    await quietly(() => run(controlStep('RELEASE batch_all')));
    throw e;
  }
}

/**
 * A savepoint around every statement costs two more statements each, most of a seeding's
 * time. So the batch first runs without them: when nothing fails, that is the result.
 * A statement may fail having kept part of its work (OR FAIL, a text of several
 * statements), so on the first failure the batch is undone to its own savepoint and
 * run again with a savepoint per statement.
 */
async function runEachOrUndo<S>(run: Run<S>, steps: S[]): Promise<BatchResult[]> {
  const results: BatchResult[] = [];
  let failed = false;
  let failure: unknown;
  try {
    await runAll(run, steps, results);
  } catch (e) {
    failed = true;
    failure = e;
  }
  if (!failed) return results;
  await undoOrFail(() => run(controlStep('ROLLBACK TO batch_all')), failure);
  results.length = 0;
  for (const step of steps) {
    await run(controlStep('SAVEPOINT batch_step'));
    try {
      const value = await run(step);
      await run(controlStep('RELEASE batch_step'));
      results.push(value);
    } catch (e) {
      await undoOrFail(() => run(controlStep('ROLLBACK TO batch_step')), e);
      await run(controlStep('RELEASE batch_step'));
      const info = errorInfo(e);
      results.push({ error: info.message, code: info.code });
    }
  }
  return results;
}

/** Undoes to a savepoint; when that savepoint is gone, the transaction ended with the failure: it is thrown. */
async function undoOrFail(undo: () => unknown, failure: unknown): Promise<void> {
  try {
    await undo();
  } catch {
    throw failure;
  }
}
