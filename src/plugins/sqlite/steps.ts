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

function control(sql: string): Step {
  return { kind: 'execute', sql, args: [] };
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
 * inside a longer transaction; with continueOnError every statement gets its own
 * savepoint, so a failed statement is undone alone and the rest go on.
 */
export async function runSteps(
  run: (step: Step) => StepValue | Promise<StepValue>,
  steps: Step[],
  batch?: BatchMode,
): Promise<BatchResult[]> {
  const results: BatchResult[] = [];
  if (!batch) {
    for (const step of steps) results.push(await run(step));
    return results;
  }
  await run(control('SAVEPOINT batch_all'));
  try {
    for (const step of steps) {
      if (!batch.continueOnError) {
        results.push(await run(step));
        continue;
      }
      await run(control('SAVEPOINT batch_step'));
      try {
        const value = await run(step);
        await run(control('RELEASE batch_step'));
        results.push(value);
      } catch (e) {
        await quietly(() => run(control('ROLLBACK TO batch_step')));
        await quietly(() => run(control('RELEASE batch_step')));
        const info = errorInfo(e);
        results.push({ error: info.message, code: info.code });
      }
    }
    await run(control('RELEASE batch_all'));
  } catch (e) {
    await quietly(() => run(control('ROLLBACK TO batch_all')));
    await quietly(() => run(control('RELEASE batch_all')));
    throw e;
  }
  return results;
}
