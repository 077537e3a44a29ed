// UTF-8 between JS strings and the wasm memory. TextEncoder/TextDecoder are native calls
// whose fixed cost is larger than the work for the short texts most columns hold.

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Texts longer than this go to the native codec, where the fixed cost no longer matters. */
const shortText = 64;

/**
 * Writes text (or its units from..to) as UTF-8 at heap[at], as TextEncoder does with that
 * text alone (a lone surrogate becomes U+FFFD, also one whose partner lies outside the
 * range); returns the bytes written. The room from at must be three bytes per unit.
 */
export function encodeUtf8Into(
  text: string,
  heap: Uint8Array,
  at: number,
  from = 0,
  to = text.length,
): number {
  if (to - from > shortText) {
    const part = from === 0 && to === text.length ? text : text.substring(from, to);
    return encoder.encodeInto(part, heap.subarray(at, at + part.length * 3)).written;
  }
  let j = at;
  for (let i = from; i < to; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      heap[j++] = c;
      continue;
    }
    if (c < 0x800) {
      heap[j++] = 0xc0 | (c >> 6);
      heap[j++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c < 0xe000) {
      const next = i + 1 < to ? text.charCodeAt(i + 1) : 0;
      if (c < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        heap[j++] = 0xf0 | (cp >> 18);
        heap[j++] = 0x80 | ((cp >> 12) & 0x3f);
        heap[j++] = 0x80 | ((cp >> 6) & 0x3f);
        heap[j++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    heap[j++] = 0xe0 | (c >> 12);
    heap[j++] = 0x80 | ((c >> 6) & 0x3f);
    heap[j++] = 0x80 | (c & 0x3f);
  }
  return j - at;
}

/** The UTF-8 text of n bytes at heap[at]. Short ASCII texts (dates, kinds) skip the decoder. */
export function decodeUtf8(heap: Uint8Array, at: number, n: number): string {
  if (n === 0) return '';
  if (n <= 48) {
    let text = '';
    for (let i = at; i < at + n; i++) {
      const b = heap[i] as number;
      if (b >= 0x80) return decoder.decode(heap.subarray(at, at + n));
      text += String.fromCharCode(b);
    }
    return text;
  }
  return decoder.decode(heap.subarray(at, at + n));
}
