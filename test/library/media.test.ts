// The clips the app ships: current with the poses they are drawn from, H.264 that plays everywhere,
// and course clips exactly as long as their courses say.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { videoList } from '../../data/library/courses';
import { courseSources, motions } from '../../data/library/index';
import { allJobs, codeHash, courseTimeline, jobHash } from '../../scripts/make_media';

const root = path.resolve(__dirname, '../..');
const cache: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(root, 'scripts/media_cache.json'), 'utf8'),
);

/**
 * Offsets count from the start of the whole file, and `end` lies just past the last byte, so
 * nested boxes can be searched without slicing the buffer.
 */
interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes directly inside [from, to) of an MP4 file. */
function boxes(buf: Buffer, from = 0, to = buf.length): Box[] {
  const out: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    let size = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    // A size of 1 marks a large box whose real length is in the eight bytes after the type. Size 0
    // is legal too and means "up to the end of the file"; the check below stops there without
    // listing that box, since adding 0 would loop forever.
    if (size === 1) size = Number(buf.readBigUInt64BE(at + 8));
    if (size < 8) break;
    out.push({ type, start: at, end: at + size });
    at += size;
  }
  return out;
}

/**
 * `skip` jumps over the header and any fixed fields before the first nested box. The cast hides a
 * failed search: the result is then undefined, and the next read of its `start` throws.
 */
const child = (buf: Buffer, box: Box, type: string, skip = 8) =>
  boxes(buf, box.start + skip, box.end).find((b) => b.type === type) as Box;

/** Top-level box order, the movie's length in seconds, and the H.264 profile of its first track. */
function probe(file: string): { order: string[]; seconds: number; profile: number; width: number } {
  const buf = fs.readFileSync(file);
  const top = boxes(buf);
  const moov = top.find((b) => b.type === 'moov') as Box;
  const mvhd = child(buf, moov, 'mvhd');
  // Version 1 stores the creation and modification times in 64 bits each, so the timescale sits at
  // 8 + 4 + 8 + 8 = 28 instead of 8 + 4 + 4 + 4 = 20.
  const v1 = buf[mvhd.start + 8] === 1;
  const timescale = buf.readUInt32BE(mvhd.start + (v1 ? 28 : 20));
  const duration = v1 ? Number(buf.readBigUInt64BE(mvhd.start + 32)) : buf.readUInt32BE(mvhd.start + 24);
  const stbl = ['trak', 'mdia', 'minf', 'stbl'].reduce((b, t) => child(buf, b, t), moov);
  const stsd = child(buf, stbl, 'stsd');
  // Between its header and its entries `stsd` has 8 bytes of version, flags and entry count, hence
  // 16. In `avc1`, 78 bytes of fixed fields come before the nested boxes.
  const avc1 = child(buf, stsd, 'avc1', 16);
  const avcC = child(buf, avc1, 'avcC', 8 + 78);
  // The profile is the second byte of the `avcC` payload, after its version byte.
  return {
    order: top.map((b) => b.type),
    seconds: duration / timescale,
    profile: buf[avcC.start + 9],
    width: buf.readUInt16BE(avc1.start + 32),
  };
}

describe('shipped media', () => {
  it('are drawn from the current poses, courses and drawing code (run "npm run make:media" when not)', () => {
    const code = codeHash();
    const stale = allJobs()
      .filter((j) => cache[path.relative(root, j.file)] !== jobHash(j.inputs, code) || !fs.existsSync(j.file))
      .map((j) => path.relative(root, j.file));
    expect(stale).toEqual([]);
  });

  it('are H.264 main profile with the index first, so they stream and play on phones and televisions', () => {
    for (const job of allJobs()) {
      const p = probe(job.file);
      expect(p.order.indexOf('moov'), job.file).toBeLessThan(p.order.indexOf('mdat'));
      expect(p.profile, job.file).toBe(77);
      expect(p.width, job.file).toBe(job.width);
    }
  });

  it('each course clip lasts exactly its shichang minutes', () => {
    const files = new Map(allJobs().map((j) => [path.basename(j.file), j.file]));
    for (const row of videoList) {
      const file = files.get(row.shipin);
      expect(file, row.shipin).toBeDefined();
      // One decimal of precision allows a difference of less than 0.05 seconds.
      expect(probe(file as string).seconds).toBeCloseTo(row.shichang * 60, 1);
    }
  });
});

describe('course timeline', () => {
  it.each(courseSources.map((c) => [c.name, c] as const))(
    '%s: title, its exercises in turn, done',
    (_name, c) => {
      const t = courseTimeline(c);
      expect(t.reduce((n, s) => n + s.seconds, 0)).toBe(c.minutes * 60);
      expect(t[0].kind).toBe('title');
      expect(t[t.length - 1].kind).toBe('done');
      const work = t.filter((s) => s.kind === 'work');
      // Both sides are cut to the shorter length: with 3 moves and 7 work segments the first 3
      // keys are compared, with 2 segments only 2.
      expect(work.map((s) => s.key).slice(0, c.program.moves.length)).toEqual(
        c.program.moves.slice(0, work.length),
      );
      for (const s of t) expect(s.seconds).toBeGreaterThanOrEqual(0);
      for (const key of c.program.moves) expect(motions[key], key).toBeDefined();
    },
  );
});
