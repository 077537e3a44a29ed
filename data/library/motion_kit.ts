// Helpers for writing the exercises' key poses: say where the hip is, how far the torso leans and where
// the hands and ankles go; the arm and leg angles follow. Centimetres, y up from the floor, facing +x.

import {
  type Arm,
  type Leg,
  lengths,
  type Point,
  type Pose,
  reachArm,
  reachLeg,
} from '../../scripts/figure/model';
import type { Motion, Prop } from '../../scripts/figure/scene';

export type { Motion, Point, Pose };

export interface PoseSpec {
  hip: Point;
  torso: number;
  neck?: number;
  /** Where the grip goes: one point for both hands, or near and far hand. */
  hands?: Point | [Point, Point];
  arm?: Arm;
  arm2?: Arm;
  /** Where the ankle joints go: one point for both, or near and far. */
  feet?: Point | [Point, Point];
  leg?: Leg;
  leg2?: Leg;
  /** Foot angle (0 flat, − on the toes, + toes up), for both or near and far. */
  foot?: number | [number, number];
  /** Wrist bend of both hands (+ toward the palm). */
  wrist?: number;
  shrug?: number;
}

const isPair = (v: Point | [Point, Point]): v is [Point, Point] => Array.isArray(v[0]);

export function pose(o: PoseSpec): Pose {
  const base = { hip: o.hip, torso: o.torso };
  const hands = o.hands ? (isPair(o.hands) ? o.hands : [o.hands, o.hands]) : null;
  const feet = o.feet ? (isPair(o.feet) ? o.feet : [o.feet, o.feet]) : null;
  const foot = Array.isArray(o.foot) ? o.foot : [o.foot ?? 0, o.foot ?? 0];
  const arm = [...(o.arm ?? (hands ? reachArm(base, hands[0]) : [0, 10]))] as Arm;
  const arm2 = o.arm2 ? ([...o.arm2] as Arm) : hands ? reachArm(base, hands[1]) : undefined;
  const leg = o.leg ?? (feet ? reachLeg(base, feet[0], foot[0]) : ([0, 0, 0] as Leg));
  const leg2 = o.leg2 ?? (feet ? reachLeg(base, feet[1], foot[1]) : undefined);
  if (o.wrist !== undefined) {
    arm[2] = o.wrist;
    if (arm2) arm2[2] = o.wrist;
  }
  const out: Pose = { hip: o.hip, torso: o.torso, arm, leg };
  if (o.neck !== undefined) out.neck = o.neck;
  if (o.shrug !== undefined) out.shrug = o.shrug;
  if (arm2 && arm2.join() !== arm.join()) out.arm2 = arm2;
  if (leg2 && leg2.join() !== leg.join()) out.leg2 = leg2;
  return out;
}

const rad = (d: number) => (d * Math.PI) / 180;

/** The ankle point that puts a foot at angle `foot` on height `y` (its lowest point touching). */
export function ground(x: number, foot = 0, y = 0): Point {
  const sole: Point = [Math.cos(rad(foot - 90)) * lengths.ankle, Math.sin(rad(foot - 90)) * lengths.ankle];
  const heel = sole[1] - Math.sin(rad(foot)) * lengths.heel;
  const toe = sole[1] + Math.sin(rad(foot)) * lengths.toe;
  return [x, y - Math.min(heel, toe)];
}

/** Standing hip height with straight legs. */
export const standHip = lengths.thigh + lengths.shank + lengths.ankle - 0.6;
/** Bench top height. */
export const benchY = 45;

/** Half-width of the torso: the hip sits this far above a surface the back or belly lies on. */
export const lie = lengths.chest;

export const flatBench = (x1: number, x2: number, y = benchY): Prop => ({
  kind: 'bench',
  top: [
    [x1, y],
    [x2, y],
  ],
});

/** A bench whose back rises (or, negative, falls) at `deg` from a seat around x = 0. */
export function tiltBench(seatFrom: number, seatTo: number, deg: number, length = 80, y = benchY): Prop {
  const back: Point = [seatFrom - Math.cos(rad(deg)) * length, y + Math.sin(rad(deg)) * length];
  return { kind: 'bench', top: [back, [seatFrom, y], [seatTo, y]] };
}

/** The surface of a torso's back at an angle, as a bench under it (for reclined benches). */
export function benchUnderBack(p: Pose, from = -0.1, to = 1.1, extra: Point[] = [], side = -1): Prop {
  const up = 90 - p.torso;
  const u: Point = [Math.cos(rad(up)), Math.sin(rad(up))];
  const n: Point = [Math.cos(rad(up - 90)), Math.sin(rad(up - 90))];
  const pt = (k: number): Point => [
    p.hip[0] + u[0] * lengths.torso * k + side * n[0] * lengths.chest,
    p.hip[1] + u[1] * lengths.torso * k + side * n[1] * lengths.chest,
  ];
  return { kind: 'bench', top: [pt(to), pt(from), ...extra] };
}

/** A pad under the chest and belly (prone on an incline bench). */
export const benchUnderFront = (p: Pose, from = -0.1, to = 1.0, extra: Point[] = []): Prop =>
  benchUnderBack(p, from, to, extra, 1);

export const floorMat: Prop = { kind: 'mat', x: [-110, 110] };

export function motion(m: Motion): Motion {
  return m;
}
