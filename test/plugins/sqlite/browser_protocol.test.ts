import { describe, expect, it } from 'vitest';
import { type PackedSteps, packSteps, unpackSteps } from '../../../src/plugins/sqlite/browser_protocol';
import type { Step } from '../../../src/plugins/sqlite/steps';

const insert = 'INSERT INTO "userPlanAction" ("name", "weight", "time") VALUES (?, ?, ?)';

const batches: [string, Step[]][] = [
  ['no steps', []],
  [
    'a seeding batch: one text many times, each step its own values',
    [1, 2, 3].map((i) => ({ kind: 'insert', sql: insert, args: [`深蹲 ${i}`, i * 2.5, i] })),
  ],
  [
    'every kind, texts without arguments between ones with',
    [
      { kind: 'execute', sql: 'SAVEPOINT batch_all', args: [] },
      { kind: 'query', sql: 'SELECT * FROM plan WHERE id = ?', args: [7] },
      { kind: 'change', sql: 'UPDATE plan SET note = ? WHERE id = ?', args: [null, 7] },
      { kind: 'execute', sql: 'CREATE TABLE t (a); CREATE TABLE u (b)', args: [] },
      { kind: 'query', sql: 'SELECT * FROM plan WHERE id = ?', args: [8] },
    ],
  ],
  [
    'every value type, an empty text and empty bytes',
    [
      { kind: 'insert', sql: insert, args: ['', 0, -(2 ** 53) + 1] },
      {
        kind: 'insert',
        sql: 'INSERT INTO b (x, y) VALUES (?, ?)',
        args: [new Uint8Array([0, 255, 7]), new Uint8Array(0)],
      },
      { kind: 'insert', sql: insert, args: [null, 1e300, 0.1] },
    ],
  ],
];

describe('steps packed for the database worker', () => {
  it.each(batches)('%s: arrive as they were sent, in order', (_, steps) => {
    // The worker gets a structured clone of the message.
    const packed = structuredClone(packSteps(steps));
    expect(unpackSteps(packed)).toEqual(steps);
    expect(new Set(packed.texts).size).toBe(packed.texts.length);
  });

  const malformed: [string, PackedSteps][] = [
    ['an unknown kind', { texts: ['SELECT 1'], shape: [9, 0, 0], args: [] }],
    ['a text that is not there', { texts: ['SELECT 1'], shape: [0, 1, 0], args: [] }],
    ['more arguments claimed than sent', { texts: ['SELECT ?'], shape: [0, 0, 2], args: [1] }],
    ['arguments left over', { texts: ['SELECT ?'], shape: [0, 0, 1], args: [1, 2] }],
  ];
  it.each(malformed)('%s is refused rather than run with shifted values', (_, packed) => {
    expect(() => unpackSteps(packed)).toThrow(/malformed/);
  });
});
