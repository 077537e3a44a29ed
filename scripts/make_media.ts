// Draws and encodes the app's clips from the exercise library's poses:
//   npm run make:media [-- <name filter>]
// - public/media/gif/movrix_<video id>.mp4  one looping demonstration clip per exercise with a video
// - public/media/mp4/<clip>                 one clip per video course, as long as its `shichang`
// - public/assets/video/top_guide.mp4       the loop behind the onboarding result page
// Frames are SVG drawings (scripts/figure) rasterised by ffmpeg's librsvg decoder and encoded as H.264
// (main profile, yuv420p, moov atom first), which Chromium, the phones' WebViews and television renderers
// play. Each file is rebuilt only when what it is drawn from changed: the hash of its inputs and of the
// drawing code is kept in scripts/media_cache.json. Needs ffmpeg (Debian: apt-get install ffmpeg).

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CourseSource } from '../data/library/courses';
import type { ExerciseSource } from '../data/library/exercises';
import { courseSources, exerciseSources, motions } from '../data/library/index';
import { highlightOf } from './figure/highlight';
import { type Camera, cameraFor, drawScene, type Motion, palette, poseAt, svgDocument } from './figure/scene';

const root = fileURLToPath(new URL('..', import.meta.url));
export const mediaDir = path.join(root, 'public/media');
export const guideClip = path.join(root, 'public/assets/video/top_guide.mp4');
/** What each file was drawn from (hashes), committed with the files so a fresh clone redraws nothing. */
const cacheFile = path.join(root, 'scripts/media_cache.json');

/** Exercise clips: small, few frames, square-ish like the detail page's video area. */
export const exerciseClip = { width: 320, height: 240, fps: 15, reps: 2 } as const;
/** Course clips: landscape for the full-screen player, a low frame rate keeps them small. */
export const courseClip = { width: 432, height: 240, fps: 10, title: 5 } as const;

const font = `font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif"`;
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ---------------------------------------------------------------------------------------------------
// What each file is drawn from.

interface Job {
  file: string;
  /** Everything the file depends on besides the drawing code. */
  inputs: unknown;
  width: number;
  height: number;
  fps: number;
  /** x264 quality: higher is smaller; the course clips are mostly still and take more. */
  crf: number;
  frames: number;
  frame: (i: number) => string;
}

const secondsOf = (m: Motion) => m.seconds ?? (m.hold_still ? 4 : m.cycle ? 1.4 : 2.6);

/** Frames of one exercise's loop: its repetitions, each at the motion's tempo. */
function exerciseFrames(m: Motion, fps: number, reps: number): number {
  return Math.round(secondsOf(m) * fps) * (m.hold_still ? 1 : m.cycle ? reps * 2 : reps);
}

function exerciseJob(e: ExerciseSource): Job {
  const m = motions[e.key];
  const { width, height, fps, reps } = exerciseClip;
  const frames = exerciseFrames(m, fps, reps);
  const perRep = Math.round(secondsOf(m) * fps);
  const camera = cameraFor(m, width, height, 12);
  const highlight = highlightOf(e);
  return {
    file: path.join(mediaDir, 'gif', `movrix_${e.video}.mp4`),
    inputs: { m, highlight, exerciseClip },
    width,
    height,
    fps,
    crf: 30,
    frames,
    frame: (i) => {
      const phase = (i % perRep) / perRep;
      return svgDocument(
        width,
        height,
        drawScene(m, poseAt(m, phase), { width, height, highlight, camera, phase }),
      );
    },
  };
}

/** One stretch of a course: the title, an exercise's work period, a rest. */
export interface Segment {
  kind: 'title' | 'work' | 'rest' | 'done';
  seconds: number;
  /** Exercise key (work), the next one (rest). */
  key?: string;
  /** 1-based position of the exercise in the round and the round. */
  index?: number;
}

/**
 * The course laid out second by second: a title, then its exercises in order, round after round, each
 * with its work and rest periods, cut so that the whole lasts exactly `minutes` minutes.
 */
export function courseTimeline(c: CourseSource): Segment[] {
  const total = c.minutes * 60;
  const out: Segment[] = [{ kind: 'title', seconds: courseClip.title }];
  let t = courseClip.title;
  const { moves, work, rest } = c.program;
  const finish = 5;
  let n = 0;
  while (t < total - finish) {
    const key = moves[n % moves.length];
    const w = Math.min(work, total - finish - t);
    out.push({ kind: 'work', seconds: w, key, index: n + 1 });
    t += w;
    const r = Math.min(rest, total - finish - t);
    if (r > 0) {
      out.push({ kind: 'rest', seconds: r, key: moves[(n + 1) % moves.length], index: n + 1 });
      t += r;
    }
    n++;
  }
  out.push({ kind: 'done', seconds: total - t });
  return out;
}

const clock = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

function courseJob(c: CourseSource): Job {
  const { width, height, fps } = courseClip;
  const timeline = courseTimeline(c);
  const total = c.minutes * 60;
  const byKey = new Map(exerciseSources.map((e) => [e.key, e]));
  const cameras = new Map<string, Camera>();
  const camera = (key: string) => {
    let cam = cameras.get(key);
    if (!cam) {
      cam = cameraFor(motions[key], 236, 236, 10);
      cameras.set(key, cam);
    }
    return cam;
  };
  const starts: number[] = [];
  let at = 0;
  for (const seg of timeline) {
    starts.push(at);
    at += seg.seconds;
  }
  const figure = (key: string, phase: number, x: number, scale = 1) => {
    const m = motions[key];
    const e = byKey.get(key) as ExerciseSource;
    const inner = drawScene(m, poseAt(m, phase), {
      width: 236,
      height: 236,
      highlight: highlightOf(e),
      camera: camera(key),
      phase,
    });
    return `<g transform="translate(${x},2) scale(${scale})"><clipPath id="card"><rect width="236" height="236" rx="14"/></clipPath><rect width="236" height="236" rx="14" fill="${palette.bg}"/><g clip-path="url(#card)">${inner}</g></g>`;
  };
  const bar = (elapsed: number) =>
    `<rect x="0" y="${height - 4}" width="${width}" height="4" fill="#2B313B"/><rect x="0" y="${height - 4}" width="${((elapsed / total) * width).toFixed(1)}" height="4" fill="#FE2E4C"/>`;
  const text = (
    x: number,
    y: number,
    size: number,
    fill: string,
    t: string,
    weight = 400,
    anchor = 'start',
  ) =>
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${font}>${esc(t)}</text>`;
  const workCount = timeline.filter((s) => s.kind === 'work').length;
  return {
    file: path.join(mediaDir, 'mp4', c.clip),
    inputs: { c, timeline, courseClip, crf: 35, m: c.program.moves.map((k) => motions[k]) },
    width,
    height,
    fps,
    crf: 35,
    frames: total * fps,
    frame: (i) => {
      const t = i / fps;
      let k = timeline.length - 1;
      while (k > 0 && starts[k] > t) k--;
      const seg = timeline[k];
      const into = t - starts[k];
      const left = Math.max(0, Math.ceil(seg.seconds - into - 1e-9));
      let body = `<rect width="${width}" height="${height}" fill="#1B1F26"/>`;
      if (seg.kind === 'title') {
        body += text(width / 2, 92, 26, '#FFFFFF', c.name, 700, 'middle');
        body += text(
          width / 2,
          128,
          15,
          '#B9C0CB',
          `${c.minutes} 分钟 · ${c.kcal} 千卡 · ${c.parts}`,
          400,
          'middle',
        );
        body += text(width / 2, 156, 13, '#8B93A0', c.author, 400, 'middle');
        body += text(width / 2, 204, 14, '#FE2E4C', `${clock(left)} 后开始`, 700, 'middle');
      } else if (seg.kind === 'done') {
        body += text(width / 2, 112, 28, '#FFFFFF', '训练完成', 700, 'middle');
        body += text(width / 2, 148, 15, '#B9C0CB', `完成 ${workCount} 组动作`, 400, 'middle');
      } else {
        const key = seg.key as string;
        const e = byKey.get(key) as ExerciseSource;
        const m = motions[key];
        if (seg.kind === 'work') {
          const phase = (into / secondsOf(m)) % 1;
          body += figure(key, phase, 4);
          body += text(256, 56, 13, '#8B93A0', `第 ${seg.index} 个动作`);
          body += text(256, 86, e.name.length > 7 ? 16 : 20, '#FFFFFF', e.name, 700);
          body += text(256, 158, 46, '#FFFFFF', clock(left), 700);
          body += text(256, 190, 14, '#FE2E4C', '训练中');
        } else {
          body += `<g opacity="0.55">${figure(key, 0, 4)}</g>`;
          body += text(256, 56, 13, '#8B93A0', '下一个');
          body += text(256, 86, e.name.length > 7 ? 16 : 20, '#FFFFFF', e.name, 700);
          body += text(256, 158, 46, '#2FD3A5', clock(left), 700);
          body += text(256, 190, 14, '#2FD3A5', '休息');
        }
      }
      return svgDocument(width, height, body + bar(t), '#1B1F26');
    },
  };
}

/** The onboarding result page's loop: squats, a push-up, curls, side by side on a dark strip. */
function guideJob(): Job {
  const width = 480;
  const height = 270;
  const fps = 15;
  const seconds = 5.2;
  const keys = ['bodyweight_squat', 'dumbbell_curl', 'barbell_overhead_press'];
  const byKey = new Map(exerciseSources.map((e) => [e.key, e]));
  const cams = keys.map((k) => cameraFor(motions[k], 160, 250, 12));
  return {
    file: guideClip,
    inputs: { keys, m: keys.map((k) => motions[k]), width, height, fps, seconds },
    width,
    height,
    fps,
    crf: 30,
    frames: Math.round(seconds * fps),
    frame: (i) => {
      const base = i / Math.round(seconds * fps);
      const parts = keys.map((k, n) => {
        const m = motions[k];
        const reps = Math.max(1, Math.round(seconds / secondsOf(m)));
        const phase = (base * reps) % 1;
        const e = byKey.get(k) as ExerciseSource;
        const inner = drawScene(m, poseAt(m, phase), {
          width: 160,
          height: 250,
          highlight: highlightOf(e),
          camera: cams[n],
          phase,
        });
        return `<g transform="translate(${n * 160},12)">${inner}</g>`;
      });
      return svgDocument(width, height, parts.join(''), '#E9EDF3');
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Encoding.

/** H.264 that every player here plays: main profile, 4:2:0, moov first, a key frame each two seconds. */
export function ffmpegArgs(dir: string, fps: number, crf: number, out: string): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-framerate',
    String(fps),
    '-i',
    path.join(dir, 'f%05d.svg'),
    '-vf',
    'format=yuv420p',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-level',
    '3.1',
    '-preset',
    'slow',
    '-crf',
    String(crf),
    '-tune',
    'animation',
    '-g',
    String(fps * 2),
    '-movflags',
    '+faststart',
    '-an',
    '-f',
    'mp4',
    out,
  ];
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => {
      err += String(d);
    });
    child.on('error', (e) =>
      reject(
        (e as NodeJS.ErrnoException).code === 'ENOENT'
          ? new Error(`${cmd} is not installed (Debian: apt-get install ffmpeg)`)
          : e,
      ),
    );
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} failed (${code}): ${err.trim()}`)),
    );
  });
}

async function encode(job: Job): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plovan-frames-'));
  try {
    for (let i = 0; i < job.frames; i++) {
      fs.writeFileSync(path.join(dir, `f${String(i).padStart(5, '0')}.svg`), job.frame(i));
    }
    fs.mkdirSync(path.dirname(job.file), { recursive: true });
    const temp = `${job.file}.${process.pid}.tmp`;
    await run('ffmpeg', ffmpegArgs(dir, job.fps, job.crf, temp));
    fs.renameSync(temp, job.file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------
// The cache: a file is redrawn only when its inputs or the drawing code changed.

const codeFiles = [
  'scripts/figure/model.ts',
  'scripts/figure/scene.ts',
  'scripts/figure/highlight.ts',
  'scripts/make_media.ts',
];

export function codeHash(): string {
  const h = createHash('sha256');
  for (const f of codeFiles) h.update(fs.readFileSync(path.join(root, f)));
  return h.digest('hex');
}

export function jobHash(inputs: unknown, code: string): string {
  return createHash('sha256').update(code).update(JSON.stringify(inputs)).digest('hex').slice(0, 32);
}

export function allJobs(): Job[] {
  return [
    ...exerciseSources.filter((e) => e.video !== null).map(exerciseJob),
    ...courseSources.map(courseJob),
    guideJob(),
  ];
}

async function pool<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(size, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item);
    }
  });
  await Promise.all(lanes);
}

export async function makeMedia(filter?: string): Promise<{ built: string[]; kept: number }> {
  const code = codeHash();
  const cache: Record<string, string> = fs.existsSync(cacheFile)
    ? JSON.parse(fs.readFileSync(cacheFile, 'utf8'))
    : {};
  const rel = (f: string) => path.relative(root, f);
  const jobs = allJobs().filter((j) => !filter || rel(j.file).includes(filter));
  const todo = jobs.filter((j) => cache[rel(j.file)] !== jobHash(j.inputs, code) || !fs.existsSync(j.file));
  // Longest first, so the course clips do not end up last on one core.
  todo.sort((a, b) => b.frames - a.frames);
  const built: string[] = [];
  await pool(todo, Math.max(1, os.cpus().length - 1), async (job) => {
    await encode(job);
    cache[rel(job.file)] = jobHash(job.inputs, code);
    built.push(rel(job.file));
  });
  // Drop the files (and their entries) that are no longer made, e.g. a renamed course clip.
  const wanted = new Set(allJobs().map((j) => rel(j.file)));
  for (const k of Object.keys(cache)) if (!wanted.has(k)) delete cache[k];
  if (!filter) {
    for (const sub of ['gif', 'mp4']) {
      const dir = path.join(mediaDir, sub);
      if (!fs.existsSync(dir)) continue;
      for (const f of fs.readdirSync(dir))
        if (!wanted.has(rel(path.join(dir, f)))) fs.rmSync(path.join(dir, f));
    }
  }
  fs.mkdirSync(mediaDir, { recursive: true });
  const sorted = Object.fromEntries(Object.entries(cache).sort(([a], [b]) => a.localeCompare(b)));
  fs.writeFileSync(cacheFile, `${JSON.stringify(sorted, null, 2)}\n`);
  return { built, kept: jobs.length - todo.length };
}

async function main(): Promise<void> {
  const started = Date.now();
  const { built, kept } = await makeMedia(process.argv[2]);
  const size = (dir: string): number =>
    fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { withFileTypes: true })
          .reduce(
            (n, d) =>
              n + (d.isDirectory() ? size(path.join(dir, d.name)) : fs.statSync(path.join(dir, d.name)).size),
            0,
          )
      : 0;
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  console.log(
    `media: ${built.length} built, ${kept} unchanged in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
      `exercise clips ${mb(size(path.join(mediaDir, 'gif')))} MB, course clips ${mb(size(path.join(mediaDir, 'mp4')))} MB`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
