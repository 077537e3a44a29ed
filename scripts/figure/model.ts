// The articulated figure: segment lengths, joint angles, forward kinematics, the human range of every
// joint and the test that a pose rests on something. Units are centimetres, y points up from the floor,
// and the figure faces +x in the side view. Angles are degrees.
//
// Side view conventions (all relative to the parent segment):
//   torso     lean of the hip→shoulder line from vertical; + leans forward (90 = face down, −90 = on the back)
//   neck      head bend; + chin to chest
//   shoulder  flexion: 0 arm along the torso, 90 forward, 180 overhead, − behind the body
//   elbow     flexion: 0 straight
//   hip       flexion: 0 thigh in line with the torso, 90 seated, − leg behind
//   knee      flexion: 0 straight
//   ankle     dorsiflexion: 0 foot square to the shin, − on the toes
// Front view (the figure faces the viewer): torso is a sideways tilt, shoulder and hip are abduction
// (0 limb down, 90 out to the side), elbow and knee bend inside the picture plane.

export type View = 'side' | 'front';
/** Shoulder, elbow and (bent toward the palm) wrist. */
export type Arm = [shoulder: number, elbow: number, wrist?: number];
/** Hip, knee and ankle. */
export type Leg = [hip: number, knee: number, ankle: number];

export interface Pose {
  /** The hip joint (middle of the pelvis), in cm. */
  hip: [x: number, y: number];
  torso: number;
  neck?: number;
  /** Shoulders raised toward the ears, cm. */
  shrug?: number;
  /** Near arm (front view: the arm on the viewer's right); `arm2` the other, same as `arm` when absent. */
  arm: Arm;
  arm2?: Arm;
  leg: Leg;
  leg2?: Leg;
}

export const lengths = {
  torso: 50,
  neck: 7,
  head: 11,
  upperArm: 29,
  forearm: 26,
  hand: 8,
  thigh: 44,
  shank: 43,
  ankle: 7,
  heel: 5,
  toe: 18,
  /** Half the width of the torso (side view) and of the shoulders and hips (front view). */
  chest: 11,
  shoulderHalf: 18,
  hipHalf: 9,
} as const;

type Range = [min: number, max: number];
export const jointRanges: Record<View, Record<string, Range>> = {
  side: {
    torso: [-180, 180],
    neck: [-45, 60],
    shrug: [0, 8],
    shoulder: [-65, 190],
    elbow: [0, 155],
    wrist: [-80, 80],
    hip: [-35, 150],
    knee: [0, 155],
    ankle: [-55, 35],
  },
  front: {
    torso: [-180, 180],
    neck: [-40, 40],
    shrug: [0, 8],
    shoulder: [-100, 185],
    elbow: [-10, 155],
    wrist: [-80, 80],
    hip: [-35, 90],
    knee: [-10, 90],
    ankle: [-30, 30],
  },
};

export type Point = [x: number, y: number];

const rad = (d: number) => (d * Math.PI) / 180;
const dir = (deg: number): Point => [Math.cos(rad(deg)), Math.sin(rad(deg))];
const add = (p: Point, d: Point, k: number): Point => [p[0] + d[0] * k, p[1] + d[1] * k];

export interface Limb {
  root: Point;
  mid: Point;
  end: Point;
  /** Arms: the grip point in the hand. Legs: the heel. */
  tip: Point;
  /** Legs only: the toe. */
  toe?: Point;
  /** Absolute directions of the two (arms: three) segments, degrees counter-clockwise from +x. */
  angles: number[];
}

export interface Skeleton {
  view: View;
  hip: Point;
  shoulder: Point;
  neck: Point;
  head: Point;
  /** Torso up direction, degrees counter-clockwise from +x. */
  torsoAngle: number;
  arms: [Limb, Limb];
  legs: [Limb, Limb];
}

/** Where every joint is for a pose. */
export function skeleton(pose: Pose, view: View = 'side'): Skeleton {
  const L = lengths;
  const up = 90 - pose.torso;
  const u = dir(up);
  const hip: Point = [pose.hip[0], pose.hip[1]];
  const neck = add(hip, u, L.torso + L.neck);
  const shoulderMid = add(hip, u, L.torso + (pose.shrug ?? 0));
  const headAngle = up - (pose.neck ?? 0);
  const head = add(neck, dir(headAngle), L.head);
  const arms = [pose.arm, pose.arm2 ?? pose.arm];
  const legs = [pose.leg, pose.leg2 ?? pose.leg];
  if (view === 'side') {
    const down = up + 180;
    const arm = ([sh, el, wr = 0]: Arm): Limb => {
      const a1 = down + sh;
      const a2 = a1 + el;
      const elbow = add(shoulderMid, dir(a1), L.upperArm);
      const wrist = add(elbow, dir(a2), L.forearm);
      return {
        root: shoulderMid,
        mid: elbow,
        end: wrist,
        tip: add(wrist, dir(a2 + wr), L.hand * 0.55),
        angles: [a1, a2, a2 + wr],
      };
    };
    const leg = ([h, k, a]: Leg): Limb => {
      const a1 = down + h;
      const a2 = a1 - k;
      const knee = add(hip, dir(a1), L.thigh);
      const ankle = add(knee, dir(a2), L.shank);
      const footDir = a2 + 90 + a;
      const sole = add(ankle, dir(footDir - 90), L.ankle);
      return {
        root: hip,
        mid: knee,
        end: ankle,
        tip: add(sole, dir(footDir), -L.heel),
        toe: add(sole, dir(footDir), L.toe),
        angles: [a1, a2, footDir],
      };
    };
    return {
      view,
      hip,
      shoulder: shoulderMid,
      neck,
      head,
      torsoAngle: up,
      arms: [arm(arms[0]), arm(arms[1])],
      legs: [leg(legs[0]), leg(legs[1])],
    };
  }
  // Front view: side 0 lies at +x (the figure's left hand on the viewer's right), side 1 is its mirror.
  const across = up - 90;
  const sides = [1, -1] as const;
  const mirror = (deg: number, s: 1 | -1) => (s === 1 ? deg : 180 - deg);
  const arm = ([ab, el, wr = 0]: Arm, s: 1 | -1): Limb => {
    const root = add(shoulderMid, dir(across), s * L.shoulderHalf);
    const a1 = mirror(up + 180 + ab, s);
    const a2 = mirror(up + 180 + ab + el, s);
    const a3 = mirror(up + 180 + ab + el + wr, s);
    const elbow = add(root, dir(a1), L.upperArm);
    const wrist = add(elbow, dir(a2), L.forearm);
    return { root, mid: elbow, end: wrist, tip: add(wrist, dir(a3), L.hand * 0.55), angles: [a1, a2, a3] };
  };
  const leg = ([ab, k, a]: Leg, s: 1 | -1): Limb => {
    const root = add(hip, dir(across), s * L.hipHalf);
    const a1 = mirror(up + 180 + ab, s);
    const a2 = mirror(up + 180 + ab - k, s);
    const knee = add(root, dir(a1), L.thigh);
    const ankle = add(knee, dir(a2), L.shank);
    const sole = add(ankle, dir(mirror(a2 + a, s)), L.ankle);
    const out = dir(mirror(0, s));
    return {
      root,
      mid: knee,
      end: ankle,
      tip: add(sole, out, -3),
      toe: add(sole, out, 8),
      angles: [a1, a2],
    };
  };
  return {
    view,
    hip,
    shoulder: shoulderMid,
    neck,
    head,
    torsoAngle: up,
    arms: [arm(arms[0], sides[0]), arm(arms[1], sides[1])],
    legs: [leg(legs[0], sides[0]), leg(legs[1], sides[1])],
  };
}

/** Joints outside their human range, as "joint value (min..max)". */
export function rangeFaults(pose: Pose, view: View = 'side'): string[] {
  const r = jointRanges[view];
  const out: string[] = [];
  const check = (name: string, label: string, v: number | undefined) => {
    if (v === undefined) return;
    const [lo, hi] = r[name];
    if (!Number.isFinite(v) || v < lo || v > hi) out.push(`${label} ${v} (${lo}..${hi})`);
  };
  check('torso', 'torso', pose.torso);
  check('neck', 'neck', pose.neck);
  check('shrug', 'shrug', pose.shrug);
  const arms: [string, Arm | undefined][] = [
    ['', pose.arm],
    ['other ', pose.arm2],
  ];
  for (const [side, a] of arms) {
    if (!a) continue;
    check('shoulder', `${side}shoulder`, a[0]);
    check('elbow', `${side}elbow`, a[1]);
    check('wrist', `${side}wrist`, a[2]);
  }
  const legs: [string, Leg | undefined][] = [
    ['', pose.leg],
    ['other ', pose.leg2],
  ];
  for (const [side, l] of legs) {
    if (!l) continue;
    check('hip', `${side}hip`, l[0]);
    check('knee', `${side}knee`, l[1]);
    check('ankle', `${side}ankle`, l[2]);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Support: the floor, and the surfaces of the scene (bench tops, seats, bars).

/** A surface the body may rest on: a segment (bench top, seat, wall) or a point (a bar). */
export type Surface = { a: Point; b: Point } | { at: Point };

/** The points of the body that can bear weight, each with a name for messages. */
export function contactPoints(s: Skeleton): [string, Point][] {
  const pts: [string, Point][] = [];
  const L = lengths;
  const u = dir(s.torsoAngle);
  const n = dir(s.torsoAngle - 90); // the chest side in the side view
  if (s.view === 'side') {
    for (const k of [-0.15, 0.2, 0.5, 0.8, 1]) {
      const c = add(s.hip, u, L.torso * k);
      pts.push([`back ${k}`, add(c, n, -L.chest)], [`front ${k}`, add(c, n, L.chest)]);
    }
    pts.push(['head', add(s.head, dir(s.torsoAngle + 90), L.head)], ['crown', add(s.head, u, L.head)]);
  } else {
    pts.push(['seat', add(s.hip, u, -8)]);
  }
  s.legs.forEach((l, i) => {
    pts.push([`knee ${i}`, l.mid], [`heel ${i}`, l.tip], [`toe ${i}`, l.toe as Point]);
    pts.push([`shin ${i}`, [(l.mid[0] + l.end[0]) / 2, (l.mid[1] + l.end[1]) / 2]]);
  });
  s.arms.forEach((a, i) => {
    pts.push([`hand ${i}`, a.tip], [`elbow ${i}`, a.mid]);
    pts.push([`forearm ${i}`, [(a.mid[0] + a.end[0]) / 2, (a.mid[1] + a.end[1]) / 2]]);
  });
  return pts;
}

function distance(p: Point, s: Surface): number {
  if ('at' in s) return Math.hypot(p[0] - s.at[0], p[1] - s.at[1]);
  const [ax, ay] = s.a;
  const [bx, by] = s.b;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((p[0] - ax) * dx + (p[1] - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p[0] - (ax + dx * t), p[1] - (ay + dy * t));
}

/** How near (cm) a body point must be to a surface to rest on it. */
export const restTolerance = 4;

/**
 * Why a pose does not rest on anything, or null when it does: some weight-bearing point must touch the
 * floor or a surface, and nothing may sink more than the tolerance into the floor.
 */
export function supportFault(pose: Pose, view: View, surfaces: Surface[]): string | null {
  const pts = contactPoints(skeleton(pose, view));
  const sunk = pts.filter(([, p]) => p[1] < -restTolerance);
  if (sunk.length) return `${sunk.map(([n]) => n).join(', ')} below the floor`;
  const resting = pts.some(
    ([, p]) => p[1] <= restTolerance || surfaces.some((s) => distance(p, s) <= restTolerance),
  );
  if (resting) return null;
  const low = Math.min(...pts.map(([, p]) => p[1]));
  return `floats: lowest point ${Math.round(low)} cm above the floor and touches nothing`;
}

/** The hip height at which the lowest weight-bearing point of the legs touches height `y` (authoring aid). */
export function hipHeightFor(
  pose: Omit<Pose, 'hip'> & { hip?: Pose['hip'] },
  view: View = 'side',
  y = 0,
): number {
  const probe: Pose = { ...pose, hip: [pose.hip?.[0] ?? 0, 0] };
  const s = skeleton(probe, view);
  const low = Math.min(...s.legs.flatMap((l) => [l.tip[1], (l.toe as Point)[1]]));
  return y - low;
}

// ---------------------------------------------------------------------------------------------------
// Reaching: the two-joint angles that put a hand or an ankle on a point (side view), for authoring.

const norm = (d: number) => {
  let v = d % 360;
  if (v > 180) v -= 360;
  if (v <= -180) v += 360;
  return v;
};

function twoBone(root: Point, target: Point, l1: number, l2: number, bend: 1 | -1): [number, number] {
  const dx = target[0] - root[0];
  const dy = target[1] - root[1];
  const d = Math.min(l1 + l2 - 0.01, Math.max(Math.abs(l1 - l2) + 0.01, Math.hypot(dx, dy)));
  const beta = (Math.atan2(dy, dx) * 180) / Math.PI;
  const gamma = (Math.acos((l1 * l1 + d * d - l2 * l2) / (2 * l1 * d)) * 180) / Math.PI;
  const a1 = beta + bend * gamma;
  const elbow = add(root, dir(a1), l1);
  const a2 = (Math.atan2(target[1] - elbow[1], target[0] - elbow[0]) * 180) / Math.PI;
  return [a1, a2];
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** Shoulder and elbow angles that put the grip of an arm on `target` (side view). */
export function reachArm(pose: Pick<Pose, 'hip' | 'torso'>, target: Point): Arm {
  const up = 90 - pose.torso;
  const shoulder = add(pose.hip, dir(up), lengths.torso);
  const [a1, a2] = twoBone(shoulder, target, lengths.upperArm, lengths.forearm + lengths.hand * 0.55, -1);
  return [round1(norm(a1 - (up + 180))), round1(norm(a2 - a1)), 0];
}

/**
 * Hip, knee and ankle angles that put the ankle joint on `ankle` (side view) with the foot at `foot`
 * degrees (0 flat and forward, + toes up, − on the toes).
 */
export function reachLeg(pose: Pick<Pose, 'hip' | 'torso'>, ankle: Point, foot = 0): Leg {
  const up = 90 - pose.torso;
  const [a1, a2] = twoBone(pose.hip, ankle, lengths.thigh, lengths.shank, 1);
  return [round1(norm(a1 - (up + 180))), round1(norm(a1 - a2)), round1(norm(foot - a2 - 90))];
}
