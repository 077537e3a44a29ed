/*
 * Checks the packed form in which database steps travel to the worker. Each batch goes through
 * packSteps, a structuredClone that hands its buffers over, and openSteps; readBack then rebuilds
 * plain steps from the opened packet for comparison with the originals. The remaining tests cover
 * refusal: a value that cannot be bound fails while packing, and a packet whose parts disagree
 * with each other fails while opening, before any step could be read from it.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgType,
  type OpenedSteps,
  openSteps,
  type PackedSteps,
  packedTransfer,
  packSteps,
} from '../../../src/plugins/sqlite/browser_protocol';
import type { SqlValue } from '../../../src/plugins/sqlite/database';
import type { Step } from '../../../src/plugins/sqlite/steps';

/** The steps as the worker reads them back out of a packet. */
function readBack(opened: OpenedSteps): Step[] {
  // The four argument arrays are parallel: index i in types, values and offsets describes one
  // argument, counted across all steps of the packet.
  const { types, values, offsets, strings, bytes } = opened;
  const arg = (i: number): SqlValue => {
    // A number sits in values itself. For a text or bytes, values holds the length and offsets the
    // start within the shared strings or bytes, so length 2 at offset 0 of 'hi' gives 'hi'.
    switch (types[i]) {
      case ArgType.null:
        return null;
      case ArgType.number:
        return values[i];
      case ArgType.text:
        return strings.substring(offsets[i], offsets[i] + values[i]);
      default:
        return bytes.slice(offsets[i], offsets[i] + values[i]);
    }
  };
  // A step holds no arguments of its own, just where they begin and how many there are: first 3
  // with count 2 reads arguments 3 and 4, and count 0 gives an empty list.
  return opened.steps.map(({ kind, sql, first, count }) => ({
    kind,
    sql,
    args: Array.from({ length: count }, (_, k) => arg(first + k)),
  }));
}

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
  [
    'texts beyond ASCII, long and short, next to bytes',
    [
      { kind: 'insert', sql: insert, args: ['杠铃深蹲 💪', `${'x'.repeat(200)}é`, new Uint8Array([1])] },
      { kind: 'query', sql: 'SELECT ?', args: ['腿部'] },
    ],
  ],
];

describe('steps packed for the database worker', () => {
  it.each(batches)('%s: arrive as they were sent, in order', (_, steps) => {
    const packed = packSteps(steps);
    // The worker gets the message with its arrays handed over.
    const sent = structuredClone(packed, { transfer: packedTransfer(packed) });
    // Reads sent rather than packed, because the buffers listed for transfer are detached from
    // packed by the clone.
    expect(readBack(openSteps(sent))).toEqual(steps);
    // A Set drops duplicates, so equal sizes mean that no SQL text is sent twice, even where three
    // steps share one.
    expect(new Set(sent.texts).size).toBe(sent.texts.length);
  });

  it('refuses to pack a value the worker could not bind', () => {
    // The cast gets undefined past the type checker. The error counts arguments from one, so the
    // second one is argument 2.
    const steps = [{ kind: 'insert', sql: insert, args: ['a', undefined] }] as unknown as Step[];
    expect(() => packSteps(steps)).toThrow(/argument 2 .* cannot be sent/);
  });

  // A valid packet with one step, in which the three numbers of shape are the kind, the index of
  // the text and the argument count. A case replaces just the fields it wants to break.
  const packet = (over: Partial<Record<keyof PackedSteps, unknown>>): PackedSteps =>
    ({
      texts: ['SELECT ?'],
      shape: new Int32Array([0, 0, 1]),
      types: new Uint8Array([ArgType.text]),
      values: new Float64Array([2]),
      strings: 'hi',
      bytes: new Uint8Array(0),
      ...over,
    }) as PackedSteps;
  // The lengths are checked against 'hi': 3 runs past its end, 1 leaves the 'i' unclaimed, and 1.5
  // is no whole length.
  const malformed: [string, PackedSteps][] = [
    ['an unknown kind', packet({ shape: new Int32Array([9, 0, 1]) })],
    ['a text that is not there', packet({ shape: new Int32Array([0, 1, 1]) })],
    ['more arguments claimed than sent', packet({ shape: new Int32Array([0, 0, 2]) })],
    ['arguments left over', packet({ shape: new Int32Array([0, 0, 0]) })],
    ['a value for each argument missing', packet({ values: new Float64Array([]) })],
    ['an unknown argument type', packet({ types: new Uint8Array([7]) })],
    ['a text running past the texts', packet({ values: new Float64Array([3]) })],
    ['a text of no whole length', packet({ values: new Float64Array([1.5]) })],
    ['texts left over', packet({ values: new Float64Array([1]) })],
    ['bytes left over', packet({ bytes: new Uint8Array([1]) })],
    ['bytes running past the bytes', packet({ types: new Uint8Array([ArgType.bytes]), strings: '' })],
    ['plain lists instead of typed arrays', packet({ shape: [0, 0, 1] })],
  ];
  it.each(malformed)('%s is refused rather than run with shifted values', (_, packed) => {
    expect(() => openSteps(packed)).toThrow(/malformed/);
  });

  // Shows that the unchanged packet opens, so the refusals above come from the replaced fields and
  // not from the packet they share.
  it('a well-formed packet of the same shape opens', () => {
    expect(readBack(openSteps(packet({})))).toEqual([{ kind: 'query', sql: 'SELECT ?', args: ['hi'] }]);
  });
});
