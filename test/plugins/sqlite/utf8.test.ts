/*
 * Holds the codec to the platform's TextEncoder and TextDecoder, first with each text alone at an
 * offset in a larger buffer, then as a slice of a longer string. The samples include lone
 * surrogates, which TextEncoder turns into U+FFFD.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8Into } from '../../../src/plugins/sqlite/utf8';

const texts: [string, string][] = [
  ['empty', ''],
  ['ASCII', '2024-05-01 08:00:00'],
  ['two-byte letters', 'Übung für Bänke ß'],
  ['Chinese', '杠铃卧推 胸'],
  ['a pair beyond the first plane', 'set 💪 done 🏋️‍♀️'],
  ['a lone high surrogate at the end', 'a\ud83d'],
  ['a lone high surrogate before a letter', '\ud83dx'],
  ['a lone low surrogate', 'x\udcaay'],
  ['two high surrogates then a low one', '\ud83d\ud83d\udcaa'],
  ['the edges of each length', '\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}'],
  ['long mixed, past the short-text path', `${'名称 name '.repeat(12)}💪\ud800`],
];

describe('UTF-8 codec for the wasm memory', () => {
  it.each(texts)('%s: encodes as TextEncoder does and reads back', (_, text) => {
    const expected = new TextEncoder().encode(text);
    const heap = new Uint8Array(7 + text.length * 3 + 4).fill(0xaa);
    const written = encodeUtf8Into(text, heap, 7);
    expect(written).toBe(expected.length);
    expect(Array.from(heap.subarray(7, 7 + written))).toEqual(Array.from(expected));
    // Nothing outside the text's bytes is touched.
    expect(heap.subarray(0, 7).every((b) => b === 0xaa)).toBe(true);
    expect(heap.subarray(7 + written).every((b) => b === 0xaa)).toBe(true);
    // Compared with the decoded bytes, not the text, because a lone surrogate does not survive
    // encoding.
    expect(decodeUtf8(heap, 7, written)).toBe(new TextDecoder().decode(expected));
  });

  it.each(texts)('%s: encodes the same when it lies between other texts', (_, text) => {
    // Texts cross to the worker joined; lone surrogates either side must not pair up.
    const joined = `ab\ud83d${text}\udcaa${'x'.repeat(70)}`;
    // Skips 'ab' and the lone surrogate, three units in all.
    const from = 3;
    const heap = new Uint8Array(joined.length * 3);
    const written = encodeUtf8Into(joined, heap, 0, from, from + text.length);
    expect(Array.from(heap.subarray(0, written))).toEqual(Array.from(new TextEncoder().encode(text)));
  });
});
