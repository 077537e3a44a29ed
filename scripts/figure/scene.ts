// An exercise's scene: the figure's key poses, what the hands hold and the equipment around it, drawn
// to scale in centimetres. The pictures and the clips draw from this; the library builder checks it.

import {
  lengths,
  type Point,
  type Pose,
  rangeFaults,
  type Skeleton,
  type Surface,
  skeleton,
  supportFault,
  type View,
} from './model';

/** What the hands hold; it moves with them. */
export type Implement =
  | 'none'
  | 'barbell'
  | 'smithBar'
  | 'ezBar'
  | 'dumbbells'
  | 'dumbbell'
  | 'kettlebell'
  | 'plate'
  | 'medicineBall'
  | 'handle'
  | 'handles'
  | 'bar'
  | 'band'
  | 'jumpRope'
  | 'battleRope'
  | 'abWheel';

/** A body point that machine parts and cables attach to. */
export type BodyPoint =
  'hand' | 'hand2' | 'elbow' | 'ankle' | 'ankle2' | 'knee' | 'hip' | 'shoulder' | 'feet';

/** Equipment that stands still. Positions in cm; y = 0 is the floor. */
export type Prop =
  /** A padded bench or seat along a polyline of its top surface, on legs. */
  | { kind: 'bench'; top: Point[]; legs?: boolean }
  /** A box or step: top surface from x1 to x2 at height y. */
  | { kind: 'box'; x: [number, number]; y: number }
  /** A bar seen end-on (pull-up bar, dip bar, smith guide) on its frame. */
  | { kind: 'bar'; at: Point; frame?: 'post' | 'ceiling' }
  | { kind: 'wall'; x: number }
  | { kind: 'mat'; x: [number, number] }
  /** Guide rails of a smith machine at x. */
  | { kind: 'rails'; x: number }
  /** A machine's weight stack and frame at x, as tall as h. */
  | { kind: 'stack'; x: number; h?: number }
  /** A round pad the body leans on (knee pad, hip pad, chest pad). */
  | { kind: 'pad'; at: Point; r?: number }
  /** A frame tube. */
  | { kind: 'tube'; from: Point; to: Point }
  /** Moving belt deck from x1 to x2 with the console in front. */
  | { kind: 'treadmill'; x: [number, number] }
  /** Bike frame: saddle, crank centre and handlebar. */
  | { kind: 'bike'; seat: Point; crank: Point; bars: Point }
  /** Rowing machine: rail at height y from x1 to x2 and the flywheel at the front. */
  | { kind: 'rower'; x: [number, number]; y: number }
  | { kind: 'roller'; at: Point }
  /** A pulley a cable runs from. */
  | { kind: 'pulley'; at: Point };

/** A moving machine part, attached to a body point and, for levers, turning about a pivot. */
export interface Attachment {
  part: 'pad' | 'handle' | 'pedal' | 'seat' | 'sled' | 'footplate';
  to: BodyPoint;
  pivot?: Point;
}

export interface Motion {
  view?: View;
  hold?: Implement;
  props?: Prop[];
  /** Cables run from these pulleys to the hands (or to the body point given). */
  cables?: { from: Point; to: BodyPoint }[];
  attach?: Attachment[];
  /** Start, end and, where the movement needs it, middle poses. The first is the picture's pose unless `picture` says. */
  poses: Pose[];
  /** Index of the pose the picture shows (the working position). */
  picture?: number;
  /** Seconds a repetition takes (start → end → start). */
  seconds?: number;
  /** A held position: the clip breathes around the first pose instead of moving between poses. */
  hold_still?: boolean;
  /** A cyclic movement (pedalling, running): start → … → end → start, never back the same way. */
  cycle?: boolean;
}

// ---------------------------------------------------------------------------------------------------
// Checks.

/** Surfaces of the static props that the body may rest on. */
export function surfaces(motion: Motion): Surface[] {
  const out: Surface[] = [];
  for (const p of motion.props ?? []) {
    switch (p.kind) {
      case 'bench':
        for (let i = 1; i < p.top.length; i++) out.push({ a: p.top[i - 1], b: p.top[i] });
        break;
      case 'box':
        out.push({ a: [p.x[0], p.y], b: [p.x[1], p.y] });
        break;
      case 'bar':
        out.push({ at: p.at });
        break;
      case 'wall':
        out.push({ a: [p.x, 0], b: [p.x, 250] });
        break;
      case 'pad': {
        const r = p.r ?? 7;
        // The pad's rim, sampled.
        for (let k = 0; k < 12; k++) {
          const t = (k / 12) * Math.PI * 2;
          out.push({ at: [p.at[0] + Math.cos(t) * r, p.at[1] + Math.sin(t) * r] });
        }
        break;
      }
      case 'treadmill':
        out.push({ a: [p.x[0], 14], b: [p.x[1], 14] });
        break;
      case 'bike':
        out.push({ at: p.seat }, { at: p.bars });
        break;
      case 'rower':
        out.push({ a: [p.x[0], p.y], b: [p.x[1], p.y] });
        break;
      case 'roller':
        out.push({ at: [p.at[0], p.at[1] + 8] });
        break;
      case 'mat':
        out.push({ a: [p.x[0], 1], b: [p.x[1], 1] });
        break;
      default:
        break;
    }
  }
  return out;
}

/** Every way the motion's poses break the figure's rules; empty when all hold. */
export function motionFaults(motion: Motion): string[] {
  const view = motion.view ?? 'side';
  const faults: string[] = [];
  if (motion.poses.length < (motion.hold_still ? 1 : 2))
    faults.push(motion.hold_still ? 'no pose' : `${motion.poses.length} pose(s), a start and an end needed`);
  const rest = surfaces(motion);
  motion.poses.forEach((pose, i) => {
    const name = `pose ${i + 1}`;
    const range = rangeFaults(pose, view);
    if (range.length) faults.push(`${name}: out of range: ${range.join(', ')}`);
    const support = supportFault(pose, view, rest);
    if (support) faults.push(`${name}: ${support}`);
  });
  if (motion.picture !== undefined && !motion.poses[motion.picture])
    faults.push(`picture pose ${motion.picture} does not exist`);
  return faults;
}

// ---------------------------------------------------------------------------------------------------
// Motion over time.

const ease = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

function mixPose(a: Pose, b: Pose, t: number): Pose {
  const m = (x: number, y: number) => x + (y - x) * t;
  const arr = <T extends (number | undefined)[]>(x: T, y: T) => x.map((v, i) => m(v ?? 0, y[i] ?? 0)) as T;
  return {
    hip: arr(a.hip, b.hip),
    torso: m(a.torso, b.torso),
    neck: m(a.neck ?? 0, b.neck ?? 0),
    shrug: m(a.shrug ?? 0, b.shrug ?? 0),
    arm: arr(a.arm, b.arm),
    arm2: arr(a.arm2 ?? a.arm, b.arm2 ?? b.arm),
    leg: arr(a.leg, b.leg),
    leg2: arr(a.leg2 ?? a.leg, b.leg2 ?? b.leg),
  };
}

/**
 * The pose at `phase` (0..1) of one repetition: out through the poses and back, easing in and out of
 * each; a held position sways gently around its pose.
 */
export function poseAt(motion: Motion, phase: number): Pose {
  const ps = motion.poses;
  if (motion.hold_still || ps.length === 1) {
    const b = ps[1] ?? ps[0];
    return mixPose(ps[0], b, 0.5 - 0.5 * Math.cos(phase * Math.PI * 2));
  }
  // start → … → end → … → start, each leg of the path the same share.
  const path = motion.cycle ? [...ps, ps[0]] : [...ps, ...ps.slice(0, -1).reverse()];
  const legs = path.length - 1;
  const x = Math.min(0.999999, Math.max(0, phase)) * legs;
  const i = Math.floor(x);
  return mixPose(path[i], path[i + 1], ease(x - i));
}

// ---------------------------------------------------------------------------------------------------
// Drawing.

export const palette = {
  body: '#C5CEDA',
  far: '#A9B4C3',
  head: '#C5CEDA',
  main: '#F23B2A',
  soft: '#FFAE9C',
  farMain: '#D83424',
  farSoft: '#F39C89',
  steel: '#39414D',
  plate: '#2A3039',
  pad: '#4A5567',
  frame: '#8E99A8',
  floor: '#D9DEE5',
  mat: '#9FD3C7',
  bg: '#F3F5F8',
} as const;

export interface Highlight {
  primary: string[];
  secondary: string[];
}

const f = (v: number) => Math.round(v * 10) / 10;
const rad = (d: number) => (d * Math.PI) / 180;
const dirOf = (deg: number): Point => [Math.cos(rad(deg)), Math.sin(rad(deg))];
const at = (p: Point, d: Point, k: number): Point => [p[0] + d[0] * k, p[1] + d[1] * k];
const mid = (a: Point, b: Point, t = 0.5): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** Maps scene centimetres (y up) to picture pixels (y down). */
export interface Camera {
  scale: number;
  x0: number;
  y0: number;
}
const P = (c: Camera, p: Point) => `${f((p[0] - c.x0) * c.scale)},${f((c.y0 - p[1]) * c.scale)}`;

function line(c: Camera, a: Point, b: Point, w: number, colour: string, cap = 'round'): string {
  return `<path d="M${P(c, a)}L${P(c, b)}" stroke="${colour}" stroke-width="${f(w * c.scale)}" stroke-linecap="${cap}" fill="none"/>`;
}
function poly(c: Camera, pts: Point[], w: number, colour: string): string {
  return `<path d="M${pts.map((p) => P(c, p)).join('L')}" stroke="${colour}" stroke-width="${f(w * c.scale)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
}
function circle(c: Camera, p: Point, r: number, fill: string, stroke = '', sw = 0): string {
  const s = stroke ? ` stroke="${stroke}" stroke-width="${f(sw * c.scale)}"` : '';
  const [x, y] = P(c, p).split(',');
  return `<circle cx="${x}" cy="${y}" r="${f(r * c.scale)}" fill="${fill}"${s}/>`;
}
function ellipse(c: Camera, p: Point, rx: number, ry: number, deg: number, fill: string): string {
  const [x, y] = P(c, p).split(',');
  return `<ellipse cx="${x}" cy="${y}" rx="${f(rx * c.scale)}" ry="${f(ry * c.scale)}" transform="rotate(${f(-deg)} ${x} ${y})" fill="${fill}"/>`;
}
function rect(c: Camera, x1: number, y1: number, x2: number, y2: number, fill: string, r = 0): string {
  const [px, py] = P(c, [Math.min(x1, x2), Math.max(y1, y2)]).split(',');
  return `<rect x="${px}" y="${py}" width="${f(Math.abs(x2 - x1) * c.scale)}" height="${f(Math.abs(y2 - y1) * c.scale)}" rx="${f(r * c.scale)}" fill="${fill}"/>`;
}

/** Points of the body, after the skeleton. */
function bodyPoint(s: Skeleton, p: BodyPoint): Point {
  switch (p) {
    case 'hand':
      return s.arms[0].tip;
    case 'hand2':
      return s.arms[1].tip;
    case 'elbow':
      return s.arms[0].mid;
    case 'ankle':
      return s.legs[0].end;
    case 'ankle2':
      return s.legs[1].end;
    case 'knee':
      return s.legs[0].mid;
    case 'hip':
      return s.hip;
    case 'shoulder':
      return s.shoulder;
    case 'feet':
      return mid(s.legs[0].toe as Point, s.legs[0].tip);
  }
}

const widths = { upperArm: 9, forearm: 7.5, thigh: 15, shank: 10.5 };

/** A muscle belly lying along a segment, on one side of it (+1 the segment's left, −1 its right). */
function belly(c: Camera, a: Point, b: Point, side: number, width: number, fill: string, len = 0.36): string {
  const deg = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
  const n = dirOf(deg + 90 * side);
  const centre = at(mid(a, b, 0.45), n, side === 0 ? 0 : width * 0.2);
  const L = Math.hypot(b[0] - a[0], b[1] - a[1]);
  return ellipse(c, centre, L * len, side === 0 ? width * 0.42 : width * 0.3, deg, fill);
}

function colourOf(h: Highlight, muscle: string, far: boolean): string | null {
  if (h.primary.includes(muscle)) return far ? palette.farMain : palette.main;
  if (h.secondary.includes(muscle)) return far ? palette.farSoft : palette.soft;
  return null;
}

function drawArm(c: Camera, s: Skeleton, i: 0 | 1, h: Highlight, front: boolean): string {
  const a = s.arms[i];
  const far = i === 1 && !front;
  const body = far ? palette.far : palette.body;
  let out = line(c, a.root, a.mid, widths.upperArm, body) + line(c, a.mid, a.end, widths.forearm, body);
  out += circle(c, a.end, 4.2, body);
  // A bent wrist shows as the hand leaving the line of the forearm.
  const handAngle = a.angles[a.angles.length - 1];
  if (Math.abs(handAngle - a.angles[1]) > 0.5)
    out += line(c, a.end, at(a.end, dirOf(handAngle), lengths.hand * 0.75), 6, body);
  // Side view: the biceps face the way the elbow bends, the triceps the other way.
  const side = front ? (i === 0 ? 1 : -1) : 1;
  const bi = colourOf(h, '二头', far);
  const tri = colourOf(h, '三头', far);
  if (bi) out += belly(c, a.root, a.mid, side, widths.upperArm, bi);
  if (tri && !front) out += belly(c, a.root, a.mid, -side, widths.upperArm, tri);
  const fore = colourOf(h, '前臂', far);
  if (fore) out += belly(c, a.mid, a.end, 0, widths.forearm, fore, 0.34);
  const delt = colourOf(h, '肩', far);
  out += circle(c, a.root, 6.2, delt ?? body);
  return out;
}

function drawLeg(c: Camera, s: Skeleton, i: 0 | 1, h: Highlight, front: boolean): string {
  const l = s.legs[i];
  const far = i === 1 && !front;
  const body = far ? palette.far : palette.body;
  let out = line(c, l.root, l.mid, widths.thigh, body) + line(c, l.mid, l.end, widths.shank, body);
  out += poly(c, [l.end, l.tip, l.toe as Point], 5.5, body);
  const thigh = colourOf(h, '腿', far);
  if (thigh) out += belly(c, l.root, l.mid, 0, widths.thigh, thigh, 0.4);
  const calf = colourOf(h, '小腿', far);
  // The calf lies behind the shin.
  if (calf) out += belly(c, l.mid, l.end, front ? 0 : -1, widths.shank, calf, 0.3);
  return out;
}

function drawTorso(c: Camera, s: Skeleton, h: Highlight): string {
  const u = dirOf(s.torsoAngle);
  const n = dirOf(s.torsoAngle - 90); // the chest side
  const T = lengths.torso;
  const q = (along: number, out: number): Point => at(at(s.hip, u, along), n, out);
  const body = palette.body;
  let svg = '';
  if (s.view === 'side') {
    const outline: Point[] = [
      q(-6, -9),
      q(6, -11),
      q(26, -9),
      q(44, -11),
      q(T + 2, -8),
      q(T + 4, 2),
      q(T - 6, 11),
      q(T - 18, 10),
      q(20, 8.5),
      q(4, 10),
      q(-6, 6),
    ];
    svg += `<path d="M${outline.map((p) => P(c, p)).join('L')}Z" fill="${body}" stroke="${body}" stroke-width="${f(5 * c.scale)}" stroke-linejoin="round"/>`;
    svg += line(c, s.shoulder, s.neck, 8, body);
    const paint = (m: string, centre: Point, rx: number, ry: number) => {
      const col = colourOf(h, m, false);
      if (col) svg += ellipse(c, centre, rx, ry, s.torsoAngle, col);
    };
    paint('胸', q(T - 12, 5.5), 8.5, 5);
    paint('腹部', q(17, 4.5), 11, 4);
    paint('背', q(30, -5.2), 13, 4.2);
    paint('斜方肌', q(T + 1, -4), 6.5, 3.6);
  } else {
    const W = lengths.shoulderHalf;
    const outline: Point[] = [
      q(-6, -lengths.hipHalf - 5),
      q(-6, lengths.hipHalf + 5),
      q(22, 12),
      q(T - 2, W + 2),
      q(T + 3, W - 4),
      q(T + 5, 0),
      q(T + 3, -W + 4),
      q(T - 2, -W - 2),
      q(22, -12),
    ];
    svg += `<path d="M${outline.map((p) => P(c, p)).join('L')}Z" fill="${body}" stroke="${body}" stroke-width="${f(5 * c.scale)}" stroke-linejoin="round"/>`;
    svg += line(c, s.shoulder, s.neck, 9, body);
    const paint = (m: string, centre: Point, rx: number, ry: number) => {
      const col = colourOf(h, m, false);
      if (col) svg += ellipse(c, centre, rx, ry, s.torsoAngle, col);
    };
    for (const k of [1, -1]) {
      paint('胸', q(T - 11, k * 7), 6, 6.5);
      paint('背', q(26, k * 11), 8, 3);
      paint('斜方肌', q(T + 4, k * 8.5), 4.5, 7.5);
      paint('臀部', q(-2, k * 12), 5, 3.5);
    }
    paint('腹部', q(16, 0), 11, 6);
  }
  return svg;
}

function drawHead(c: Camera, s: Skeleton): string {
  return circle(c, s.head, lengths.head, palette.head);
}

function drawProp(c: Camera, p: Prop): string {
  switch (p.kind) {
    case 'bench': {
      const top = p.top;
      let out = '';
      if (p.legs !== false) {
        const xs = top.map((q) => q[0]);
        const lo = Math.min(...xs);
        const hi = Math.max(...xs);
        const yAt = (x: number) => {
          for (let i = 1; i < top.length; i++) {
            const [a, b] = [top[i - 1], top[i]];
            if ((x - a[0]) * (x - b[0]) <= 0 && a[0] !== b[0])
              return a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
          }
          return Math.min(...top.map((q) => q[1]));
        };
        for (const x of [lo + 8, hi - 8]) out += line(c, [x, yAt(x) - 4], [x, 0], 4, palette.frame, 'butt');
        out += line(c, [lo + 4, 1.5], [hi - 4, 1.5], 3, palette.frame);
      }
      const under = top.map((q): Point => [q[0], q[1] - 4]);
      return out + poly(c, under, 8, palette.pad);
    }
    case 'box':
      return rect(c, p.x[0], 0, p.x[1], p.y, palette.pad, 2);
    case 'bar': {
      const frame =
        p.frame === 'ceiling'
          ? line(c, p.at, [p.at[0], p.at[1] + 40], 3, palette.frame)
          : line(c, [p.at[0] - 45, 0], [p.at[0] - 45, p.at[1]], 4, palette.frame) +
            line(c, [p.at[0] - 45, p.at[1]], p.at, 3, palette.frame);
      return frame + circle(c, p.at, 2.6, palette.steel);
    }
    case 'wall':
      return rect(c, p.x, 0, p.x + 12, 230, '#DCE1E8');
    case 'mat':
      return rect(c, p.x[0], 0, p.x[1], 1.6, palette.mat, 0.8);
    case 'rails':
      return (
        line(c, [p.x - 3, 0], [p.x - 3, 215], 3, palette.frame) +
        line(c, [p.x + 3, 0], [p.x + 3, 215], 3, palette.frame)
      );
    case 'stack': {
      const h = p.h ?? 200;
      let out =
        line(c, [p.x - 12, 0], [p.x - 12, h], 4, palette.frame) +
        line(c, [p.x + 12, 0], [p.x + 12, h], 4, palette.frame);
      out += line(c, [p.x - 14, h], [p.x + 14, h], 4, palette.frame);
      for (let k = 0; k < 8; k++) out += rect(c, p.x - 9, 4 + k * 5, p.x + 9, 8 + k * 5, palette.plate, 0.6);
      return out;
    }
    case 'pad':
      return circle(c, p.at, p.r ?? 7, palette.pad);
    case 'tube':
      return line(c, p.from, p.to, 4, palette.frame);
    case 'treadmill': {
      const [x1, x2] = p.x;
      return (
        rect(c, x1, 4, x2, 14, palette.pad, 5) +
        line(c, [x2 - 4, 12], [x2 + 14, 110], 4, palette.frame) +
        line(c, [x2 + 6, 110], [x2 + 26, 116], 6, palette.steel)
      );
    }
    case 'bike':
      return (
        line(c, [p.crank[0] - 35, 2], [p.crank[0] + 40, 2], 5, palette.frame) +
        line(c, [p.crank[0], 2], p.crank, 5, palette.frame) +
        line(c, p.crank, [p.seat[0], p.seat[1] - 4], 5, palette.frame) +
        line(c, p.crank, [p.bars[0] - 6, p.bars[1] - 6], 5, palette.frame) +
        line(c, [p.seat[0] - 10, p.seat[1] - 2], [p.seat[0] + 8, p.seat[1] - 2], 5, palette.pad) +
        line(c, [p.bars[0] - 8, p.bars[1]], [p.bars[0] + 4, p.bars[1]], 4, palette.steel) +
        circle(c, p.crank, 9, 'none', palette.steel, 3)
      );
    case 'rower':
      return (
        line(c, [p.x[0], p.y - 4], [p.x[1], p.y - 4], 4, palette.frame) +
        line(c, [p.x[0] + 4, 0], [p.x[0] + 4, p.y - 4], 4, palette.frame) +
        circle(c, [p.x[1] + 12, p.y + 8], 16, palette.steel) +
        line(c, [p.x[1], p.y - 4], [p.x[1] + 12, 0], 4, palette.frame)
      );
    case 'roller':
      return circle(c, [p.at[0], p.at[1] + 8], 8, palette.mat);
    case 'pulley':
      return circle(c, p.at, 4, 'none', palette.steel, 2.5);
  }
}

function drawAttachment(c: Camera, s: Skeleton, a: Attachment): string {
  const q = bodyPoint(s, a.to);
  let out = a.pivot ? line(c, a.pivot, q, 4, palette.frame) + circle(c, a.pivot, 3.5, palette.steel) : '';
  switch (a.part) {
    case 'pad':
      out += circle(c, q, 6.5, palette.pad);
      break;
    case 'handle':
      out += circle(c, q, 3.2, palette.steel);
      break;
    case 'pedal':
      out += line(c, [q[0] - 7, q[1] - 8], [q[0] + 9, q[1] - 8], 3, palette.steel);
      break;
    case 'seat':
      out += line(c, [q[0] - 14, q[1] - 12], [q[0] + 10, q[1] - 12], 6, palette.pad);
      break;
    case 'sled':
    case 'footplate': {
      const foot = s.legs[0];
      const sole = mid(foot.tip, foot.toe as Point);
      const d = Math.atan2((foot.toe as Point)[1] - foot.tip[1], (foot.toe as Point)[0] - foot.tip[0]);
      const n: Point = [Math.sin(d), -Math.cos(d)];
      out += line(
        c,
        at(at(sole, [Math.cos(d), Math.sin(d)], -16), n, 3),
        at(at(sole, [Math.cos(d), Math.sin(d)], 16), n, 3),
        5,
        palette.steel,
      );
      break;
    }
  }
  return out;
}

/** What the hands hold; `near` draws the part in front of the body, otherwise the part behind. */
function drawImplement(
  c: Camera,
  s: Skeleton,
  hold: Implement,
  near: boolean,
  view: View,
  t: number,
): string {
  const h1 = s.arms[0].tip;
  const h2 = s.arms[1].tip;
  const both = mid(h1, h2);
  const side = view === 'side';
  switch (hold) {
    case 'none':
    case 'handle':
    case 'handles':
    case 'band':
      return '';
    case 'barbell':
    case 'smithBar':
    case 'ezBar': {
      const r = hold === 'ezBar' ? 13 : hold === 'smithBar' ? 20 : 22;
      if (side) {
        if (near) return circle(c, both, 2.4, palette.steel);
        return circle(c, both, r, palette.plate) + circle(c, both, r * 0.32, palette.steel);
      }
      if (!near) return '';
      const span = 95;
      const d = Math.atan2(h1[1] - h2[1], h1[0] - h2[0]);
      const u: Point = [Math.cos(d), Math.sin(d)];
      const e1 = at(both, u, span);
      const e2 = at(both, u, -span);
      return (
        line(c, e1, e2, 2.6, palette.steel) +
        line(c, at(both, u, span - 14), at(both, u, span - 4), r * 1.8, palette.plate, 'butt') +
        line(c, at(both, u, -span + 14), at(both, u, -span + 4), r * 1.8, palette.plate, 'butt')
      );
    }
    case 'dumbbells':
    case 'dumbbell': {
      const draw = (p: Point) =>
        side
          ? circle(c, p, 7.5, palette.plate) + circle(c, p, 2.2, palette.steel)
          : line(c, [p[0] - 9, p[1]], [p[0] + 9, p[1]], 2.5, palette.steel) +
            rect(c, p[0] - 11, p[1] - 7, p[0] - 6, p[1] + 7, palette.plate, 1.5) +
            rect(c, p[0] + 6, p[1] - 7, p[0] + 11, p[1] + 7, palette.plate, 1.5);
      if (hold === 'dumbbell') return near ? draw(h1) : '';
      return near ? draw(h1) : side ? draw(h2) : draw(h2);
    }
    case 'kettlebell': {
      if (!near) return '';
      const d = s.arms[0].angles[1];
      const u = dirOf(d);
      const bell = at(both, u, 12);
      return line(c, both, at(both, u, 5), 3, palette.plate) + circle(c, bell, 9.5, palette.plate);
    }
    case 'plate':
      return near ? circle(c, both, 17, 'none', palette.plate, 5) : '';
    case 'medicineBall':
      return near ? circle(c, at(both, [0, 1], 0), 12, '#5B6B82') : '';
    case 'bar':
      return near ? circle(c, both, 2.4, palette.steel) : '';
    case 'abWheel':
      return near
        ? circle(c, [both[0], 9], 9, 'none', palette.plate, 3.5) + circle(c, [both[0], 9], 2, palette.steel)
        : '';
    case 'jumpRope': {
      if (!near) return '';
      // The rope swings round once a repetition: under the feet at the start of the loop.
      const feet = Math.min(s.legs[0].toe?.[1] ?? 0, s.legs[1].toe?.[1] ?? 0);
      const low = feet - 1;
      const high = s.head[1] + lengths.head + 12;
      const y = low + (high - low) * (0.5 - 0.5 * Math.cos(t * Math.PI * 2));
      const x = both[0] + 20 * Math.sin(t * Math.PI * 2);
      return `<path d="M${P(c, h1)}Q${P(c, [x, y * 2 - (h1[1] + h2[1]) / 2])} ${P(c, h2)}" stroke="${palette.steel}" stroke-width="${f(1.6 * c.scale)}" fill="none"/>`;
    }
    case 'battleRope': {
      if (!near) return '';
      const end: Point = [both[0] + 170, 6];
      const pts: string[] = [];
      for (let k = 0; k <= 24; k++) {
        const u = k / 24;
        const p = mid(both, end, u);
        const wave = Math.sin(u * Math.PI * 4 - t * Math.PI * 4) * 10 * (1 - u * 0.7) * Math.min(1, u * 5);
        pts.push(P(c, [p[0], p[1] + wave]));
      }
      return `<path d="M${pts.join('L')}" stroke="${palette.plate}" stroke-width="${f(3.5 * c.scale)}" fill="none" stroke-linecap="round"/>`;
    }
  }
}

/** The box (cm) a scene needs over all its poses, for a fixed camera. */
export function sceneBounds(motion: Motion): [x1: number, y1: number, x2: number, y2: number] {
  const view = motion.view ?? 'side';
  let x1 = Number.POSITIVE_INFINITY;
  let y1 = 0;
  let x2 = Number.NEGATIVE_INFINITY;
  let y2 = Number.NEGATIVE_INFINITY;
  const take = (p: Point, pad = 0) => {
    x1 = Math.min(x1, p[0] - pad);
    x2 = Math.max(x2, p[0] + pad);
    y1 = Math.min(y1, p[1] - pad);
    y2 = Math.max(y2, p[1] + pad);
  };
  for (let k = 0; k <= 8; k++) {
    const s = skeleton(poseAt(motion, k / 16), view);
    take(s.head, lengths.head + 2);
    for (const l of [...s.arms, ...s.legs]) {
      take(l.mid, 8);
      take(l.end, 8);
      take(l.tip, 8);
      if (l.toe) take(l.toe, 4);
    }
    take(s.hip, 12);
    if (['barbell', 'smithBar'].includes(motion.hold ?? '') && view === 'side') take(s.arms[0].tip, 22);
  }
  for (const p of motion.props ?? []) {
    if (p.kind === 'bench') for (const q of p.top) take(q, 2);
    if (p.kind === 'bar' || p.kind === 'pulley' || p.kind === 'pad') take(p.at, 6);
    if (p.kind === 'box') {
      take([p.x[0], p.y]);
      take([p.x[1], p.y]);
    }
  }
  for (const cb of motion.cables ?? []) take(cb.from, 5);
  return [x1, y1, x2, y2];
}

export interface DrawOptions {
  width: number;
  height: number;
  highlight: Highlight;
  /** Seconds into the loop, for ropes that swing. */
  phase?: number;
  /** The picture's margin (px) around the scene. */
  margin?: number;
  /** A camera to share between the frames of a clip. */
  camera?: Camera;
  background?: string;
}

export function cameraFor(motion: Motion, width: number, height: number, margin: number): Camera {
  const [x1, y1, x2, y2] = sceneBounds(motion);
  const w = x2 - x1;
  const h = y2 - y1;
  const scale = Math.min((width - 2 * margin) / w, (height - 2 * margin) / h);
  // Centre across; stand on the bottom margin (the floor line stays in view).
  const x0 = x1 - (width / scale - w) / 2;
  const y0 = y1 + (height - margin * 0.7) / scale;
  return { scale, x0, y0 };
}

/** The scene in a pose as an SVG fragment (no <svg> wrapper). */
export function drawScene(motion: Motion, pose: Pose, o: DrawOptions & { camera: Camera }): string {
  const view = motion.view ?? 'side';
  const c = o.camera;
  const s = skeleton(pose, view);
  const front = view === 'front';
  const hold = motion.hold ?? 'none';
  const t = o.phase ?? 0;
  let svg = '';
  // Floor.
  svg += line(c, [c.x0 - 10, -1.5], [c.x0 + o.width / c.scale + 10, -1.5], 3, palette.floor, 'butt');
  for (const p of motion.props ?? [])
    if (p.kind === 'wall' || p.kind === 'mat' || p.kind === 'stack' || p.kind === 'rails')
      svg += drawProp(c, p);
  // Cables first, so the body covers them.
  for (const cb of motion.cables ?? []) {
    const to =
      cb.to === 'hand' && hold === 'handles' ? [s.arms[0].tip, s.arms[1].tip] : [bodyPoint(s, cb.to)];
    for (const q of to) svg += line(c, cb.from, q, 1.2, palette.steel);
    svg += circle(c, cb.from, 4, 'none', palette.steel, 2.5);
  }
  if (hold === 'band') {
    const feet = bodyPoint(s, 'feet');
    const anchor = motion.cables?.length ? null : feet;
    if (anchor) for (const a of s.arms) svg += line(c, anchor, a.tip, 1.8, '#E8A33D');
  }
  const order: string[] = [];
  if (!front) {
    order.push(drawArm(c, s, 1, o.highlight, false));
    order.push(drawImplement(c, s, hold, false, view, t));
    order.push(drawLeg(c, s, 1, o.highlight, false));
  }
  svg += order.join('');
  for (const p of motion.props ?? [])
    if (!['wall', 'mat', 'stack', 'rails'].includes(p.kind)) svg += drawProp(c, p);
  for (const a of motion.attach ?? [])
    if (a.part === 'seat' || a.part === 'sled') svg += drawAttachment(c, s, a);
  if (front) {
    svg += drawLeg(c, s, 1, o.highlight, true) + drawLeg(c, s, 0, o.highlight, true);
    svg += drawTorso(c, s, o.highlight) + drawHead(c, s);
    svg += drawImplement(c, s, hold, false, view, t);
    svg += drawArm(c, s, 1, o.highlight, true) + drawArm(c, s, 0, o.highlight, true);
  } else {
    svg += drawTorso(c, s, o.highlight) + drawHead(c, s);
    svg += drawLeg(c, s, 0, o.highlight, false);
    // The glutes sit over the top of the near thigh.
    const glute = colourOf(o.highlight, '臀部', false);
    if (glute) {
      const u = dirOf(s.torsoAngle);
      const n = dirOf(s.torsoAngle - 90);
      svg += ellipse(c, at(at(s.hip, u, -1), n, -6.5), 7.5, 5.2, s.torsoAngle, glute);
    }
    svg += drawArm(c, s, 0, o.highlight, false);
  }
  for (const a of motion.attach ?? [])
    if (a.part !== 'seat' && a.part !== 'sled') svg += drawAttachment(c, s, a);
  svg += drawImplement(c, s, hold, true, view, t);
  return svg;
}

export function svgDocument(
  width: number,
  height: number,
  inner: string,
  background: string = palette.bg,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${background}"/>${inner}</svg>`;
}
