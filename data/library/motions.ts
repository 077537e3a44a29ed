// The key poses of every exercise (start, end and, where the movement needs it, a middle pose), with what
// the hands hold and the equipment around the figure. The pictures show the working pose; the clips move
// between the poses. The library builder checks every pose: joints inside their human range, and the feet
// or the body resting on the floor, a bench, a seat or a bar.
//
// Side view unless `view: 'front'`: the figure faces +x; y = 0 is the floor; centimetres.

import { type Arm, type Leg, skeleton } from '../../scripts/figure/model';
import type { Implement, Prop } from '../../scripts/figure/scene';
import {
  benchUnderBack,
  benchUnderFront,
  benchY,
  flatBench,
  floorMat,
  ground,
  lie,
  type Motion,
  motion,
  type Point,
  type Pose,
  pose,
  standHip,
} from './motion_kit';

/**
 * Gives the ankle point, not the sole: F(38) is an ankle at x = 38 with the flat foot on the
 * floor, and F(-82, -85, 42) one whose foot touches a 42 cm box at an angle of −85. It returns
 * only the point, so the same angle must also go to the pose as `foot`. If the two differ, the
 * foot no longer meets the surface.
 */
const F = ground; // ankle on the floor, foot flat (or at the angle given)
/**
 * The hip height most upright poses start from. It lies 0.6 cm below fully stretched legs, which
 * leaves the leg solver a little slack when the ankle is almost under the hip. Poses go lower by
 * subtracting from it, and a raised surface is added to it, as in the step-up with H + 40.
 */
const H = standHip;

// ---------------------------------------------------------------------------------------------------
// Families.

/** Standing upright, feet under the hips; hands where given (or arms hanging). */
function standing(o: {
  x?: number;
  torso?: number;
  hands?: Point | [Point, Point];
  arm?: Arm;
  arm2?: Arm;
  /**
   * Centimetres the hip sinks, not a joint angle. The knee bend follows, because the feet stay
   * planted while the hip comes down.
   */
  knee?: number;
  neck?: number;
  feet?: Point | [Point, Point];
  foot?: number | [number, number];
  hipY?: number;
}): Pose {
  const x = o.x ?? 0;
  const torso = o.torso ?? 0;
  const drop = o.knee ?? 0;
  const lean = Math.sin((torso * Math.PI) / 180);
  // The hip moves back as the torso leans and the knees bend, which keeps the body's weight over
  // the feet. For a torso of 25 and a knee drop of 6 the shift is 0.42 × 8 + 6 × 0.35, about 5.5
  // cm behind x.
  const hipX = x - lean * 8 - drop * 0.35;
  // With a pair of foot angles only the near one sets the hip height and the default ankle point;
  // the full pair still goes on to the pose.
  const footAngle = Array.isArray(o.foot) ? o.foot[0] : (o.foot ?? 0);
  // Three things change the standing height: the knee drop, up to 4 cm for a lean of 90 degrees,
  // and the foot angle. The last term lifts the hip by as much as the ankle rises when the heel
  // leaves the floor. Without it, a calf raise with foot −38 would bend the knees instead of
  // raising the body. An explicit `hipY` replaces the whole sum, including that lift.
  const hipY = o.hipY ?? H - drop - (1 - Math.cos((torso * Math.PI) / 180)) * 4 + (F(0, footAngle)[1] - 7);
  return pose({
    hip: [hipX, hipY],
    torso,
    neck: o.neck,
    hands: o.hands,
    arm: o.arm,
    arm2: o.arm2,
    feet: o.feet ?? F(x + 2, footAngle),
    foot: o.foot,
  });
}

/** Lying on the back on a bench top at `y` (or the floor), head toward −x, feet on the floor. */
function supine(o: {
  y?: number;
  torso?: number;
  hands?: Point | [Point, Point];
  arm?: Arm;
  arm2?: Arm;
  feet?: Point | [Point, Point];
  leg?: Leg;
  leg2?: Leg;
  foot?: number;
  neck?: number;
  hipX?: number;
}): Pose {
  const y = o.y ?? benchY;
  // The hip sits half a torso's thickness above the surface, and a torso of −90 lays the back
  // flat. `feet` is dropped as soon as `leg` is given, because pose() would otherwise solve the
  // far leg from the default floor point. Near and far leg would then differ: a leg raise would
  // lift one leg and leave the other standing. With `feet` absent, the far leg follows the near
  // one unless `leg2` says otherwise.
  return pose({
    hip: [o.hipX ?? 0, y + lie],
    torso: o.torso ?? -90,
    neck: o.neck,
    hands: o.hands,
    arm: o.arm,
    arm2: o.arm2,
    feet: o.leg ? undefined : (o.feet ?? F(38)),
    leg: o.leg,
    leg2: o.leg2,
    foot: o.foot,
  });
}

/** A pressing or pulling movement from `a` to `b` (grip points), built on a base pose maker. */
function between(make: (hands: Point) => Pose, a: Point, b: Point, mid?: Point): Pose[] {
  // The order is start, optional middle, end, and callers pick their picture by index into it.
  // Passing `mid` moves the end pose from index 1 to index 2.
  return mid ? [make(a), make(mid), make(b)] : [make(a), make(b)];
}

/** Seated upright on a bench or seat top at `y`, thighs forward, feet on the floor. */
function seated(o: {
  y?: number;
  torso?: number;
  hands?: Point | [Point, Point];
  arm?: Arm;
  arm2?: Arm;
  feet?: Point | [Point, Point];
  leg?: Leg;
  leg2?: Leg;
  neck?: number;
  x?: number;
  foot?: number;
  wrist?: number;
}): Pose {
  const y = o.y ?? benchY;
  const x = o.x ?? 0;
  // The hip joint is placed 8.5 cm above the seat top, and the default ankles 46 cm in front of
  // it. A negative torso leans back, as the incline presses use with −52. As in the lying poses,
  // `feet` is left out when `leg` is given, so that the far leg does not get solved to the floor
  // on its own.
  return pose({
    hip: [x, y + 8.5],
    torso: o.torso ?? 0,
    neck: o.neck,
    hands: o.hands,
    arm: o.arm,
    arm2: o.arm2,
    feet: o.leg ? undefined : (o.feet ?? F(x + 46)),
    leg: o.leg,
    leg2: o.leg2,
    foot: o.foot,
    wrist: o.wrist,
  });
}

/** Face down, body straight from head to heels, hands (grip) and feet where given. */
function prone(o: {
  hip: Point;
  torso: number;
  hands: Point | [Point, Point];
  feet?: Point | [Point, Point];
  leg?: Leg;
  leg2?: Leg;
  foot?: number | [number, number];
  neck?: number;
}): Pose {
  // The default of −85 stands the foot almost upright on its toes. Callers that rely on it pass
  // ankle points made with the same −85, for instance F(-80, -85); with another angle in one of
  // the two places the toes would float or sink.
  return pose({ ...o, foot: o.foot ?? -85 });
}

const bench = (x1 = -80, x2 = 22, y = benchY): Prop => flatBench(x1, x2, y);

/** Bench pressing: flat, incline or decline, with a barbell, dumbbells or a smith bar. */
function benchPress(kind: 'flat' | 'incline' | 'decline', hold: Implement, depth = 0): Motion {
  if (kind === 'flat') {
    const make = (h: Point) => supine({ hands: h });
    // `depth` lowers the bottom grip only: the close-grip press passes 4, so its bar starts at
    // [-40, 70] instead of [-40, 74] and still ends at [-46, 111]. The bar drifts 6 cm toward the
    // head on the way up. Picture 0 is this lowered position.
    const low: Point = hold === 'dumbbells' ? [-44, 71 - depth] : [-40, 74 - depth];
    const props: Prop[] = [bench()];
    if (hold === 'smithBar') props.push({ kind: 'rails', x: -44 });
    return motion({ hold, props, poses: between(make, low, [-46, 111]), picture: 0 });
  }
  if (kind === 'incline') {
    const make = (h: Point) => seated({ torso: -52, hands: h, feet: F(44), y: benchY + 4 });
    const poses = between(make, hold === 'dumbbells' ? [-27, 94] : [-25, 101], [-34, 147]);
    // The back rest is computed from the first pose, which is enough because both poses share hip
    // and torso and differ only in the hands. The extra point carries the surface forward from the
    // hip to x = 22 as a seat. If the torso angle ever differed between the poses, this bench
    // would fit only the first.
    const props: Prop[] = [benchUnderBack(poses[0], -0.2, 1.05, [[22, benchY]])];
    if (hold === 'smithBar') props.push({ kind: 'rails', x: -30 });
    return motion({ hold, props, poses, picture: 0 });
  }
  // A torso of −112 is 22 degrees past lying flat, so the shoulders end up lower than the hip. The
  // ankles are a fixed point beside the round pad at [34, 40] rather than a point from F, since
  // the feet hook on the pad and never touch the floor.
  const make = (h: Point) => pose({ hip: [0, 64], torso: -112, hands: h, feet: [28, 44], foot: 20 });
  const poses = between(make, hold === 'dumbbells' ? [-38, 56] : [-36, 62], [-44, 100]);
  return motion({
    hold,
    props: [
      benchUnderBack(poses[0], -0.3, 1.05),
      { kind: 'pad', at: [34, 40], r: 6 },
      { kind: 'tube', from: [30, 0], to: [34, 38] },
    ],
    poses,
    picture: 0,
  });
}

/** Arms open and close over the chest (flies): near arm toward the feet, far arm toward the head. */
function fly(kind: 'flat' | 'incline'): Motion {
  if (kind === 'flat') {
    const closed = supine({ arm: [88, 8] });
    // The side view cannot show arms spreading sideways, so the spread is drawn along the body
    // instead. From 88 when closed, the near arm goes down to 28 and the far arm up to 150, about
    // 60 degrees each way. The closed pose gives one arm only, so both arms coincide there.
    // Picture 1 is the open position.
    const open = supine({ arm: [28, 22], arm2: [150, 22] });
    return motion({ hold: 'dumbbells', props: [bench()], poses: [closed, open], picture: 1 });
  }
  const closed = seated({ torso: -52, arm: [95, 8], y: benchY + 4, feet: F(44) });
  const open = seated({ torso: -52, arm: [35, 22], arm2: [155, 22], y: benchY + 4, feet: F(44) });
  return motion({
    hold: 'dumbbells',
    props: [benchUnderBack(closed, -0.2, 1.05, [[22, benchY]])],
    poses: [closed, open],
    picture: 1,
  });
}

/** Push-ups and their variants. */
function pushUp(kind: 'full' | 'knee' | 'incline' | 'decline' | 'diamond' | 'pike'): Motion {
  if (kind === 'knee') {
    // The legs are given as angles because the body rests on its knees and no ankle target exists.
    // The hands stay at [52, 2] in both poses while the hip drops from 40 to 22 and the torso
    // flattens from 62 to 80, so the elbow bend comes entirely from the arm solver. Moving the hip
    // without adjusting the torso would shift the shoulders away from the hands.
    const up = pose({ hip: [0, 40], torso: 62, hands: [52, 2], leg: [-2, 85, -40] });
    const down = pose({ hip: [-4, 22], torso: 80, hands: [52, 2], leg: [-2, 75, -40] });
    return motion({ props: [floorMat], poses: [up, down], picture: 1 });
  }
  if (kind === 'incline') {
    // The hands lie 2 cm above the 45 cm box, the same clearance the floor versions use above 0.
    // In F(-78, -78) the first number is a position and the second an angle; they are equal by
    // coincidence and need not change together.
    const up = pose({ hip: [0, 62], torso: 62, hands: [75, 47], feet: F(-78, -78), foot: -78 });
    const down = pose({ hip: [4, 54], torso: 70, hands: [75, 47], feet: F(-78, -78), foot: -78 });
    return motion({ props: [{ kind: 'box', x: [58, 110], y: 45 }], poses: [up, down], picture: 1 });
  }
  if (kind === 'decline') {
    // With the feet on a 42 cm box the torso passes 90 degrees, which puts the shoulders below the
    // hips. The third argument of F must equal the box height, or the toes leave the box.
    const up = pose({ hip: [0, 66], torso: 104, hands: [80, 2], feet: F(-82, -85, 42), foot: -85 });
    const down = pose({ hip: [0, 56], torso: 110, hands: [78, 2], feet: F(-82, -85, 42), foot: -85 });
    return motion({ props: [{ kind: 'box', x: [-115, -65], y: 42 }], poses: [up, down], picture: 1 });
  }
  if (kind === 'pike') {
    const up = pose({ hip: [0, 95], torso: 140, hands: [50, 2], feet: F(-45, -20), foot: -20 });
    const down = pose({ hip: [-4, 88], torso: 150, hands: [50, 2], feet: F(-45, -20), foot: -20 });
    return motion({ poses: [up, down], picture: 1 });
  }
  const hands: Point = kind === 'diamond' ? [49, 2] : [50, 2];
  const up = prone({ hip: [0, 44], torso: 62, hands, feet: F(-80, -85) });
  // The ankles move 4 cm back compared with the upper pose, because the body reaches further along
  // the floor when it is nearly level than when it slopes up to straight arms. Keeping them at −80
  // would bend the legs.
  const down = prone({ hip: [-3, 24], torso: 80, hands, feet: F(-84, -85) });
  return motion({ props: [floorMat], poses: [up, down], picture: 1 });
}

/** Hanging from a bar at `bar`; the hands pull the body up to `top` hip height. */
function hang(o: {
  bar: Point;
  /**
   * Centimetres the hip rises from the hanging pose, not a target height. For the pull-up with its
   * bar at 228 the hip starts at 228 − 58 − 50 = 120 and ends at 120 + 42 = 162.
   */
  up: number;
  torso?: number;
  /**
   * Hip angle of the legs; the knee bend follows as 20 more, so 80 gives [80, 100, −30]. When left
   * out, the legs hang at [10, 35, −30].
   */
  knees?: number;
  assist?: boolean;
  chin?: boolean;
}): Motion {
  const make = (hipY: number, lean: number) =>
    pose({
      hip: [o.bar[0] - 6 - lean, hipY],
      torso: o.torso ?? -8,
      hands: o.bar,
      leg: [o.knees ?? 10, o.knees ? o.knees + 20 : 35, -30],
    });
  const low = make(o.bar[1] - 58 - lengths_hang, 0);
  const high = make(o.bar[1] - 58 - lengths_hang + o.up, 4);
  const props: Prop[] = [{ kind: 'bar', at: o.bar, frame: 'post' }];
  // The pad is placed from the top pose, 30 cm ahead of the hip and 40 cm below it. The assisted
  // pull-up has its upper hip at [0, 158], so the pad is drawn at [30, 118] for the whole clip.
  if (o.assist) props.push({ kind: 'pad', at: [high.hip[0] + 30, high.hip[1] - 40], r: 7 });
  return motion({ props, poses: [low, high], picture: 1 });
}
/**
 * Part of the distance from the bar down to the hip. hang() reads it only when called, and the
 * calls come from the motions table further down, when this constant already has its value. A call
 * placed above this line would throw.
 */
const lengths_hang = 50;

/** Bent over at the hips with the hands moving from `low` to `high`, or the arms between two angles. */
function bentOver(o: {
  torso?: number;
  low?: Point;
  high?: Point;
  hold: Implement;
  knee?: number;
  arm?: [Arm, Arm];
  props?: Prop[];
}): Motion {
  const torso = o.torso ?? 60;
  const make = (hands?: Point, arm?: Arm) =>
    pose({ hip: [-18, 80 - (o.knee ?? 8)], torso, hands, arm, feet: F(2) });
  // Angles win over grip points: when `arm` is given, `low` and `high` are not looked at. The hip
  // is the same in both poses, at [-18, 72] for the default knee drop of 8, so only the arms move.
  // That is what separates a row from a deadlift here.
  const poses = o.arm ? [make(undefined, o.arm[0]), make(undefined, o.arm[1])] : [make(o.low), make(o.high)];
  return motion({ hold: o.hold, props: o.props, poses, picture: 1 });
}

/** Squatting from standing to `depth` (hip height), with the hands on the bar, chest or at the sides. */
function squat(o: {
  hold: Implement;
  hands: Point | 'back' | 'front' | 'chest' | 'sides';
  depth?: number;
  torso?: [number, number];
  props?: Prop[];
  feet?: number;
  hipX?: number;
}): Motion {
  const depth = o.depth ?? 48;
  const [t1, t2] = o.torso ?? [5, 40];
  const ankleX = o.feet ?? 4;
  // Works out the grip afresh for each pose from the hip and the torso angle, so a bar on the back
  // or a weight at the chest travels with the shoulders. A fixed point stays put in both poses
  // instead. 'sides' yields no grip at all, and the caller then lets the arms hang.
  const hands = (hip: Point, torso: number): Point | undefined => {
    if (Array.isArray(o.hands)) return o.hands;
    const up = ((90 - torso) * Math.PI) / 180;
    const sh: Point = [hip[0] + Math.cos(up) * 50, hip[1] + Math.sin(up) * 50];
    // Unit vector pointing out of the chest. Upright it is [1, 0] and the shoulder is 50 cm above
    // the hip, so the 'back' grip is 17 cm behind and 54 cm above the hip, 'front' 19 ahead and 55
    // above, 'chest' 22 ahead and 38 above. When the torso leans, these offsets turn with it.
    const fwd: Point = [Math.cos(up - Math.PI / 2), Math.sin(up - Math.PI / 2)];
    if (o.hands === 'back')
      return [sh[0] - fwd[0] * 17 + Math.cos(up) * 4, sh[1] - fwd[1] * 17 + Math.sin(up) * 4];
    if (o.hands === 'front')
      return [sh[0] + fwd[0] * 19 + Math.cos(up) * 5, sh[1] + fwd[1] * 19 + Math.sin(up) * 5];
    if (o.hands === 'chest')
      return [sh[0] + fwd[0] * 22 - Math.cos(up) * 12, sh[1] + fwd[1] * 22 - Math.sin(up) * 12];
    return undefined;
  };
  const make = (hipY: number, torso: number) => {
    // The hip goes back half a centimetre for each centimetre it sinks below standing height, as
    // in sitting down. Without this shift the hip would sink straight down over the ankles and the
    // knees would be pushed far forward.
    const hip: Point = [(o.hipX ?? 0) - (H - hipY) * 0.5, hipY];
    const h = hands(hip, torso);
    // pose() prefers arm angles to grip points, so the hanging arm may be passed only when there
    // is no grip; otherwise the bar position would be ignored.
    return pose({
      hip,
      torso,
      hands: h,
      arm: h ? undefined : [8, 10],
      feet: F(ankleX),
    });
  };
  return motion({
    hold: o.hold,
    props: o.props,
    poses: [make(H - 1.5, t1), make(depth, t2)],
    picture: 1,
  });
}

/** A split stance: front foot at +x, rear foot behind, lowering the rear knee toward the floor. */
function lunge(o: {
  hold: Implement;
  hands?: Point | 'back' | 'sides' | 'hips';
  rear?: Point;
  rearFoot?: number;
  depth?: number;
  props?: Prop[];
  torso?: number;
}): Motion {
  // This default ankle point is made for the rear foot's default angle of −75. A caller that sets
  // `rear` to something else has to consider `rearFoot` as well, as the Bulgarian split squat does
  // with its foot on the bench.
  const rear = o.rear ?? F(-58, -75);
  const make = (hipY: number) => {
    // The hip keeps x = −6 and only its height changes, from H − 8 to 52 by default. Both feet
    // stay where they are, so the two knees bend together and the body sinks straight down.
    const hip: Point = [-6, hipY];
    const torso = o.torso ?? 4;
    const sh: Point = [
      hip[0] + Math.sin((torso * Math.PI) / 180) * 50,
      hip[1] + Math.cos((torso * Math.PI) / 180) * 50,
    ];
    // 'back' places the bar at a fixed offset from the shoulder that does not turn with the torso,
    // which suits the nearly upright default of 4 degrees. 'hips' puts the hands just ahead of and
    // above the hip joint. 'sides' or nothing leaves the arms hanging at [4, 8].
    const hands =
      o.hands === 'back'
        ? ([sh[0] - 16.6, sh[1] + 5.4] as Point)
        : o.hands === 'hips'
          ? ([hip[0] + 4, hip[1] + 8] as Point)
          : Array.isArray(o.hands)
            ? o.hands
            : undefined;
    const p = pose({
      hip,
      torso,
      hands,
      arm: hands ? undefined : [4, 8],
      feet: [F(38), rear],
      foot: [0, o.rearFoot ?? -75],
    });
    // For a rear foot resting on a bench the leg is first solved with the foot at 0, and then only
    // the ankle angle is replaced. Hip and knee keep their solved values, so the ankle stays on
    // its target while the foot points away behind it.
    if (o.rearFoot === 0 && p.leg2) p.leg2[2] = -45;
    return p;
  };
  return motion({ hold: o.hold, props: o.props, poses: [make(H - 8), make(o.depth ?? 52)], picture: 1 });
}

/** Standing with the hands moving between two grip points (presses, curls, raises, pulls). */
function standMove(o: {
  hold: Implement;
  a: Point | Arm;
  b: Point | Arm;
  a2?: Arm;
  b2?: Arm;
  torso?: number;
  knee?: number;
  props?: Prop[];
  cables?: Motion['cables'];
  view?: 'front' | 'side';
  foot?: number;
  mid?: Point | Arm;
  neck?: number;
}): Motion {
  // The number of elements tells angles from a grip point: three means an Arm, two a Point. An arm
  // written with just shoulder and elbow would be taken for a position in centimetres, which is
  // why the table writes arms with A(), whose wrist value defaults to 0.
  const make = (v: Point | Arm, v2?: Arm) =>
    v.length === 3
      ? standing({ torso: o.torso, knee: o.knee, arm: v as Arm, arm2: v2, foot: o.foot, neck: o.neck })
      : standing({ torso: o.torso, knee: o.knee, hands: v as Point, arm2: v2, foot: o.foot, neck: o.neck });
  // `a2` and `b2` set the far arm in the end poses; a middle pose has both arms alike. The
  // dumbbell curl uses them to alternate, one arm at 8 degrees while the other is at 135. The
  // picture index below follows the end pose, 2 with a middle pose and 1 without.
  const poses = [make(o.a, o.a2), ...(o.mid ? [make(o.mid)] : []), make(o.b, o.b2)];
  return motion({
    hold: o.hold,
    props: o.props,
    cables: o.cables,
    view: o.view,
    poses,
    picture: o.mid ? 2 : 1,
  });
}

/** Front view standing with the arms (abduction, elbow) moving from `a` to `b`. */
function frontArms(o: {
  hold: Implement;
  a: Arm;
  b: Arm;
  a2?: Arm;
  b2?: Arm;
  legs?: [Leg, Leg];
  torso?: [number, number];
  neck?: [number, number];
  cables?: Motion['cables'];
  hipY?: [number, number];
  props?: Prop[];
}): Motion {
  const legs = o.legs ?? [
    [4, 0, 0],
    [4, 0, 0],
  ];
  // Builds the pose directly instead of through pose(), whose solvers place hands and feet from
  // points. Here the arm and leg values are angles away from the body's midline, so nothing
  // adjusts the legs to the hip: a caller that changes `legs` must give a matching `hipY`, or the
  // feet leave the floor.
  const make = (arm: Arm, arm2: Arm | undefined, leg: Leg, torso: number, neck: number, hipY?: number) => {
    const p: Pose = { hip: [0, hipY ?? H], torso, neck, arm, leg };
    if (arm2) p.arm2 = arm2;
    return p;
  };
  const [t1, t2] = o.torso ?? [0, 0];
  const [n1, n2] = o.neck ?? [0, 0];
  const hy = o.hipY ?? [H - 0.5, H - 0.5];
  return motion({
    view: 'front',
    hold: o.hold,
    cables: o.cables,
    props: o.props,
    poses: [make(o.a, o.a2, legs[0], t1, n1, hy[0]), make(o.b, o.b2, legs[1], t2, n2, hy[1])],
    picture: 1,
  });
}

/** Seated on a bench top with the hands moving between two grips. */
function seatMove(o: {
  hold: Implement;
  a: Point | Arm;
  b: Point | Arm;
  torso?: number;
  y?: number;
  props?: Prop[];
  back?: boolean;
  cables?: Motion['cables'];
  attach?: Motion['attach'];
  legs?: Leg;
}): Motion {
  const make = (v: Point | Arm) =>
    v.length === 3
      ? seated({ torso: o.torso, y: o.y, arm: v as Arm, leg: o.legs })
      : seated({ torso: o.torso, y: o.y, hands: v as Point, leg: o.legs });
  const poses = [make(o.a), make(o.b)];
  // Copies the list before the back rest is added, so the caller's array is not changed. Passing
  // `props` replaces the default bench rather than adding to it, which is why machine exercises
  // list their own flatBench along with rails or a weight stack.
  const props: Prop[] = [...(o.props ?? [flatBench(-30, 30, o.y ?? benchY)])];
  if (o.back) props.push(benchUnderBack(poses[0], 0.15, 1));
  return motion({ hold: o.hold, props, cables: o.cables, attach: o.attach, poses, picture: 1 });
}

/** On all fours (hands under the shoulders, knees under the hips). */
function quadruped(o?: { legMove?: Leg; torso?: number; neck?: number }): Pose {
  const leg: Leg = [90, 90, -40];
  // With the torso at 88 the shoulders come out about 50 cm ahead of the hip at −30, right above
  // the hands at x = 20. The near leg always kneels; `legMove` sets the far leg only, and without
  // it both legs share the kneeling angles.
  return pose({
    hip: [-30, 56],
    torso: o?.torso ?? 88,
    neck: o?.neck ?? -20,
    hands: [20, 2],
    leg,
    leg2: o?.legMove,
  });
}

/**
 * Brings an angle into the range above −180 up to 180 by a single turn. That is enough for its
 * callers, since 90 minus an atan2 result lies between −90 and 270. The upper bridge pose needs
 * it: its shoulder is below the hip, the raw value is about 242.5 and the result −117.5.
 */
const wrap = (d: number) => (d > 180 ? d - 360 : d <= -180 ? d + 360 : d);

/** Lowers or lifts a pose until its lowest foot point stands on the floor. */
function grounded(p: Pose, view: 'side' | 'front' = 'side'): Pose {
  // Measures the drawn figure, so the hip height passed in serves only as a starting value. The
  // joint angles stay as they are and the whole body shifts. `view` must match the motion's view,
  // because the same angles describe another figure from the front than from the side.
  const lowest = Math.min(...skeleton(p, view).legs.flatMap((l) => [l.tip[1], (l.toe as Point)[1]]));
  return { ...p, hip: [p.hip[0], p.hip[1] - lowest] as Point };
}

/** Kneeling: knees on the floor at x = 0, shins flat behind, the thighs at `thigh` degrees (270 upright). */
function kneeling(o: { torso: number; thigh?: number; hands?: Point; arm?: Arm; neck?: number }): Pose {
  const th = o.thigh ?? 270;
  const knee: Point = [0, 3];
  // Starts at the knee and steps 44 cm back up the thigh. At 270 the hip is straight above the
  // knee at [0, 47]; at 238, the far end of the ab wheel, it has moved to about [23, 40], forward
  // and down.
  const hip: Point = [
    knee[0] - Math.cos((th * Math.PI) / 180) * 44,
    knee[1] - Math.sin((th * Math.PI) / 180) * 44,
  ];
  // Direction in which the torso line continues below the hip; the hip angle is the thigh's
  // direction minus this. With torso 58 and thigh 270 that gives 270 − 212 = 58. The knee angle of
  // thigh minus 180 makes up for any thigh lean, 90 when upright and 58 at 238, so the shins stay
  // flat on the floor.
  const down = 270 - o.torso;
  return pose({
    hip,
    torso: o.torso,
    neck: o.neck,
    hands: o.hands,
    arm: o.arm,
    leg: L(th - down, th - 180, -50),
  });
}

/** Shoulders raised and lowered, seen from the front. */
function shrug(hold: Implement, props?: Prop[]): Motion {
  const arm = hold === 'barbell' ? A(-6, 0) : A(2, 0);
  // Hip and arm angles are the same in both poses and only the shoulder lift changes, from 0 to 7.
  // The hands rise with the shoulders because the arms hang from them.
  const make = (sh: number): Pose => ({ hip: [0, H - 0.5], torso: 0, shrug: sh, arm, leg: L(4, 0, 0) });
  return motion({ view: 'front', hold, props, poses: [make(0), make(7)], picture: 1 });
}

/** Seated, forearms on the thighs, only the wrists move. */
function wristCurl(hold: Implement, [w1, w2]: [number, number]): Motion {
  // The grip point and torso are the same in both poses, so the arm solver returns the same
  // shoulder and elbow. pose() then overwrites just the wrist, where positive bends toward the
  // palm: −50 to 45 is a normal curl, 40 to −40 the reverse one.
  const make = (w: number) => seated({ torso: 32, hands: [62, 72], wrist: w, feet: F(48) });
  return motion({ hold, props: [flatBench(-30, 30)], poses: [make(w1), make(w2)], picture: 1 });
}

/** Upper back on a bench, hips driven up from low to level. */
function hipThrust(hold: Implement): Motion {
  const shoulder: Point = [-50, 57];
  const make = (hipY: number) => {
    const hip: Point = [hipY > 40 ? 0 : -6, hipY];
    // The torso angle follows from the line between the hip and a shoulder point that stays on the
    // bench. At the top, hip and shoulder are both at 57, which gives −90, a level body; at the
    // bottom, with the hip at [-6, 30], it is about −58. The upper back thus stays in place while
    // the hip travels.
    const torso = wrap(90 - (Math.atan2(shoulder[1] - hip[1], shoulder[0] - hip[0]) * 180) / Math.PI);
    // The hands ride 3 cm ahead of the hip and 16 cm above it, so the bar keeps lying across the
    // lap through the lift.
    return pose({ hip, torso, hands: [hip[0] + 3, hip[1] + 16], feet: F(40) });
  };
  return motion({ hold, props: [flatBench(-100, -38, 42)], poses: [make(30), make(57)], picture: 1 });
}

/** Shoulders on the floor, hips lifted; one leg held straight in the single-leg version. */
function bridge(single: boolean): Motion {
  const make = (hipY: number) => {
    const hip: Point = [hipY > 20 ? 0 : -6, hipY];
    const shoulder: Point = [-48, 11];
    const torso = wrap(90 - (Math.atan2(shoulder[1] - hip[1], shoulder[0] - hip[0]) * 180) / Math.PI);
    // The supporting foot is solved to the floor at x = 38 in both poses. In the single-leg
    // version the far leg is given as nearly straight angles, which take precedence over that
    // ankle target. In the other version the far leg is solved to the same point, comes out equal
    // and is dropped from the pose.
    return pose({ hip, torso, neck: 45, arm: A(8, 0), feet: F(38), leg2: single ? L(35, 0, 10) : undefined });
  };
  return motion({ props: [floorMat], poses: [make(14), make(36)], picture: 1 });
}

/** Running or walking: legs and arms swap through a stride. */
function run(o: { props: Prop[]; y: number; speed: number }): Motion {
  const k = o.speed;
  // The hip height only has to be roughly right here. fixFoot first puts the lowest foot point at
  // 0, and the local helper further down then lifts the body to the running surface.
  const make = (front: Leg, back: Leg, armF: Arm, armB: Arm, lift: number) =>
    fixFoot(
      pose({ hip: [0, H + o.y + lift], torso: 6 * k, arm: armF, arm2: armB, leg: front, leg2: back }),
      1,
    );
  // `speed` scales the stride: at 1 the front leg is at hip 65 and knee 70, at 0.4 for the incline
  // walk at 32 and 34. The elbows stay bent at 90 at either speed. The second pose uses the same
  // values with near and far limbs exchanged, so a change to one of them has to be made in both.
  const a = make(
    L(55 * k + 10, 60 * k + 10, 0),
    L(-20 * k - 5, 30 * k + 5, -20),
    A(-35 * k, 90),
    A(45 * k, 90),
    0,
  );
  const b = make(
    L(-20 * k - 5, 30 * k + 5, -20),
    L(55 * k + 10, 60 * k + 10, 0),
    A(45 * k, 90),
    A(-35 * k, 90),
    0,
  );
  // Hides the helper of the same name above and differs from it in the target: the lowest foot
  // point ends at `o.y`, not at 0. On the treadmill, whose belt is at 14, a pose that fixFoot left
  // at 0 goes up by 14 cm; outdoors it does not move.
  const grounded = (p: Pose) => {
    const lowest = Math.min(...skeleton(p).legs.flatMap((l) => [l.tip[1], (l.toe as Point)[1]]));
    return { ...p, hip: [p.hip[0], p.hip[1] - (lowest - o.y)] as Point };
  };
  return motion({ props: o.props, poses: [grounded(a), grounded(b)], picture: 0 });
}

/** Lowers the pose so its lowest foot point is on the floor (for strides and marching). */
function fixFoot(p: Pose, _side: 0 | 1): Pose {
  const lowest = Math.min(...skeleton(p).legs.flatMap((l) => [l.tip[1], (l.toe as Point)[1]]));
  return { ...p, hip: [p.hip[0], p.hip[1] - lowest] as Point };
}

/** Front squat with the weight at the shoulders, then a press overhead. */
function thruster(hold: Implement): Motion {
  // Borrows only the bottom pose of a front squat, so the `hold` passed inside has no effect on
  // the result; the motion's own `hold` below decides what the hands carry. The end pose raises
  // the heels by 10 degrees and presses to a height of 200.
  const low = squat({ hold, hands: 'front', torso: [2, 22], depth: 52 }).poses[1];
  const high = standing({ hands: [3, 200], foot: -10 });
  return motion({ hold, poses: [low, high], picture: 0 });
}

// ---------------------------------------------------------------------------------------------------

const stackAt = (x: number, h = 200): Prop => ({ kind: 'stack', x, h });
/**
 * Shoulder, elbow and wrist angles in degrees. It returns three elements even without a wrist
 * value, and standMove and seatMove depend on that to tell an arm from a grip point.
 */
const A = (s: number, e: number, w = 0): Arm => [s, e, w];
/**
 * Hip, knee and ankle angles in degrees, the hip measured from the line of the torso. The same
 * thigh direction therefore needs another hip value when the torso leans.
 */
const L = (h: number, k: number, a: number): Leg => [h, k, a];

/**
 * Built once when the module loads, so the constants and helpers above it, A, L and stackAt
 * included, must stay above. The keys are the move names the courses list, and renaming one means
 * changing it there as well. In an entry, `poses` run from start to end and `picture` is the index
 * of the pose to show, so inserting a pose means checking that index.
 */
export const motions: Record<string, Motion> = {
  // 胸
  barbell_bench_press: benchPress('flat', 'barbell'),
  barbell_incline_bench_press: benchPress('incline', 'barbell'),
  barbell_decline_bench_press: benchPress('decline', 'barbell'),
  dumbbell_bench_press: benchPress('flat', 'dumbbells'),
  dumbbell_incline_bench_press: benchPress('incline', 'dumbbells'),
  dumbbell_fly: fly('flat'),
  dumbbell_incline_fly: fly('incline'),
  smith_bench_press: benchPress('flat', 'smithBar'),
  smith_incline_bench_press: benchPress('incline', 'smithBar'),
  machine_chest_press: (() => {
    const make = (h: Point) => seated({ y: 48, hands: h, feet: F(45) });
    const poses = [make([24, 128]), make([52, 130])];
    return motion({
      hold: 'handle',
      props: [flatBench(-22, 26, 48), benchUnderBack(poses[0], 0.1, 1.05), stackAt(-45)],
      attach: [{ part: 'handle', to: 'hand', pivot: [-10, 175] }],
      poses,
      picture: 0,
    });
  })(),
  pec_deck_fly: (() => {
    const make = (a: Arm, a2: Arm) => seated({ y: 48, arm: a, arm2: a2, feet: F(45) });
    const poses = [make(A(90, 15), A(90, 15)), make(A(50, 90), A(130, 100))];
    return motion({
      props: [flatBench(-22, 26, 48), benchUnderBack(poses[0], 0.1, 1.05), stackAt(-45)],
      attach: [{ part: 'pad', to: 'hand', pivot: [-4, 180] }],
      poses,
      picture: 0,
    });
  })(),
  cable_crossover: standMove({
    hold: 'handles',
    a: A(150, 30),
    b: A(60, 15),
    torso: 18,
    cables: [{ from: [-40, 205], to: 'hand' }],
    props: [stackAt(-40, 210)],
  }),
  cable_low_to_high_fly: standMove({
    hold: 'handles',
    a: [-20, 60],
    b: [40, 148],
    torso: 5,
    cables: [{ from: [-40, 12], to: 'hand' }],
    props: [stackAt(-40, 210)],
  }),
  push_up: pushUp('full'),
  knee_push_up: pushUp('knee'),
  incline_push_up: pushUp('incline'),
  decline_push_up: pushUp('decline'),
  chest_dip: (() => {
    const bar: Point = [10, 120];
    // The hands stay on the bar at [10, 120] while the hip drops 24 cm and the torso tips from 12
    // to 28 degrees. That forward lean is the main difference from parallel_bar_dip below, which
    // goes only from 2 to 8.
    const make = (hipY: number, torso: number) =>
      pose({ hip: [-2, hipY], torso, hands: bar, leg: L(-10, 70, -30) });
    return motion({
      props: [{ kind: 'bar', at: bar, frame: 'post' }],
      poses: [make(126, 12), make(102, 28)],
      picture: 1,
    });
  })(),
  dumbbell_pullover: (() => {
    const make = (a: Arm) => supine({ arm: a });
    return motion({
      hold: 'dumbbell',
      props: [bench()],
      poses: [make(A(95, 10)), make(A(170, 25))],
      picture: 1,
    });
  })(),

  // 背
  pull_up: hang({ bar: [10, 228], up: 42 }),
  chin_up: hang({ bar: [12, 228], up: 44, torso: -2 }),
  inverted_row: (() => {
    // The bar is fixed at [-40, 100] and the body moves. A foot angle of 45 makes the heel the
    // lowest point, so F rests the figure on its heels, and the hip rises from 38 to 52 as the
    // arms pull.
    const make = (hipY: number, torso: number) =>
      pose({ hip: [0, hipY], torso, hands: [-40, 100], feet: F(70, 45), foot: 45 });
    return motion({
      hold: 'smithBar',
      props: [{ kind: 'rails', x: -40 }],
      poses: [make(38, -80), make(52, -72)],
      picture: 1,
    });
  })(),
  barbell_bent_over_row: bentOver({ low: [24, 42], high: [12, 82], hold: 'barbell' }),
  barbell_deadlift: (() => {
    const start = pose({ hip: [-24, 62], torso: 58, hands: [14, 23], feet: F(4) });
    const end = standing({ hands: [4, 83] });
    return motion({ hold: 'barbell', poses: [start, end], picture: 0 });
  })(),
  t_bar_row: motion({
    ...bentOver({ low: [26, 45], high: [14, 80], hold: 'ezBar', torso: 55 }),
    attach: [{ part: 'handle', to: 'hand', pivot: [-95, 4] }],
  }),
  dumbbell_one_arm_row: (() => {
    // The first hand moves with the dumbbell while the second stays at [44, 47], 2 cm above the 45
    // cm bench. The pair of foot angles must be in the same order as the pair of ankle points,
    // flat for the near foot and −25 for the far one.
    const make = (h: Point) =>
      pose({ hip: [-20, 84], torso: 76, hands: [h, [44, 47]], feet: [F(2), F(-36, -25)], foot: [0, -25] });
    return motion({
      hold: 'dumbbell',
      props: [flatBench(22, 90)],
      poses: [make([30, 42]), make([16, 86])],
      picture: 1,
    });
  })(),
  dumbbell_bent_over_row: bentOver({ low: [24, 40], high: [10, 80], hold: 'dumbbells', torso: 62 }),
  smith_bent_over_row: bentOver({
    low: [24, 44],
    high: [12, 82],
    hold: 'smithBar',
    props: [{ kind: 'rails', x: 20 }],
  }),
  lat_pulldown: (() => {
    const make = (h: Point) => seated({ y: 48, torso: -10, hands: h, feet: F(42) });
    return motion({
      hold: 'bar',
      props: [flatBench(-22, 22, 48), { kind: 'pad', at: [36, 72], r: 6 }, stackAt(-40, 240)],
      cables: [{ from: [4, 240], to: 'hand' }],
      poses: [make([0, 210]), make([10, 150])],
      picture: 1,
    });
  })(),
  close_grip_pulldown: (() => {
    const make = (h: Point) => seated({ y: 48, torso: -6, hands: h, feet: F(42) });
    return motion({
      hold: 'handle',
      props: [flatBench(-22, 22, 48), { kind: 'pad', at: [36, 72], r: 6 }, stackAt(-40, 240)],
      cables: [{ from: [8, 240], to: 'hand' }],
      poses: [make([6, 212]), make([18, 140])],
      picture: 1,
    });
  })(),
  machine_row: (() => {
    const make = (h: Point) => seated({ y: 48, torso: 10, hands: h, feet: F(48) });
    return motion({
      props: [flatBench(-22, 22, 48), { kind: 'pad', at: [30, 100], r: 8 }, stackAt(95, 180)],
      attach: [{ part: 'handle', to: 'hand', pivot: [85, 40] }],
      poses: [make([68, 118]), make([26, 112])],
      picture: 1,
    });
  })(),
  assisted_pull_up: hang({ bar: [10, 228], up: 38, assist: true, knees: 80 }),
  back_extension: (() => {
    // Hip and ankles are fixed on the pads, so the legs do not change and only the torso turns,
    // from 130 hanging over the pad to 48 raised.
    const make = (torso: number) =>
      pose({ hip: [0, 96], torso, arm: A(30, 140), feet: [-60, 36], foot: -40 });
    return motion({
      props: [
        { kind: 'pad', at: [9, 86], r: 8 },
        { kind: 'box', x: [-78, -44], y: 26 },
        { kind: 'tube', from: [0, 0], to: [9, 80] },
      ],
      poses: [make(130), make(48)],
      picture: 1,
    });
  })(),
  seated_cable_row: (() => {
    const make = (h: Point, torso: number) => seated({ y: 22, torso, hands: h, feet: [74, 30], foot: 20 });
    return motion({
      hold: 'handle',
      props: [flatBench(-40, 30, 22), { kind: 'box', x: [78, 92], y: 34 }],
      cables: [{ from: [100, 40], to: 'hand' }],
      poses: [make([76, 50], 20), make([30, 62], -5)],
      picture: 1,
    });
  })(),
  straight_arm_pulldown: (() => {
    const make = (a: Arm) => standing({ torso: 25, knee: 6, arm: a });
    return motion({
      hold: 'bar',
      props: [stackAt(95, 230)],
      cables: [{ from: [90, 215], to: 'hand' }],
      poses: [make(A(150, 5)), make(A(20, 5))],
      picture: 1,
    });
  })(),
  single_arm_cable_row: (() => {
    const make = (h: Point) =>
      pose({ hip: [-4, 86], torso: 20, hands: [h, [30, 100]], feet: [F(28), F(-38, -40)], foot: [0, -40] });
    return motion({
      hold: 'handle',
      props: [stackAt(105, 200)],
      cables: [{ from: [100, 115], to: 'hand' }],
      poses: [make([70, 118]), make([14, 110])],
      picture: 1,
    });
  })(),
  superman: (() => {
    const rest = pose({ hip: [0, lie + 1.5], torso: 90, arm: A(170, 0), leg: L(0, 0, -50) });
    const lift = pose({ hip: [0, lie + 1.5], torso: 78, neck: -15, arm: A(165, 0), leg: L(-18, 0, -50) });
    return motion({ props: [floorMat], poses: [rest, lift], picture: 1 });
  })(),

  // 腿
  barbell_back_squat: squat({ hold: 'barbell', hands: 'back' }),
  barbell_front_squat: squat({ hold: 'barbell', hands: 'front', torso: [2, 22], depth: 46 }),
  romanian_deadlift: (() => {
    // The hinge shows in the hip, which moves back to x = −22 while the torso tips to 72 and the
    // hands sink from 82 to 40. The knees bend only as far as the solver needs to reach the
    // planted feet.
    const top = standing({ hands: [4, 82] });
    const low = pose({ hip: [-22, 84], torso: 72, hands: [22, 40], feet: F(2) });
    return motion({ hold: 'barbell', poses: [top, low], picture: 1 });
  })(),
  barbell_lunge: lunge({ hold: 'barbell', hands: 'back' }),
  dumbbell_goblet_squat: squat({ hold: 'dumbbell', hands: 'chest', torso: [3, 22] }),
  dumbbell_lunge: lunge({ hold: 'dumbbells' }),
  bulgarian_split_squat: lunge({
    hold: 'dumbbells',
    rear: [-56, 56],
    rearFoot: 0,
    depth: 56,
    props: [flatBench(-100, -52, 46)],
  }),
  dumbbell_romanian_deadlift: (() => {
    const top = standing({ hands: [4, 82] });
    const low = pose({ hip: [-22, 84], torso: 74, hands: [24, 34], feet: F(2) });
    return motion({ hold: 'dumbbells', poses: [top, low], picture: 1 });
  })(),
  dumbbell_step_up: (() => {
    // The near foot is on the 40 cm box in both poses and the far foot starts on the floor. At the
    // top the hip is at standing height plus 40. A new box height has to be changed in the prop,
    // in the three F calls and in that hip height.
    const a = pose({ hip: [-10, H - 4], torso: 8, arm: A(4, 8), feet: [F(30, 0, 40), F(-12)] });
    const b = pose({ hip: [22, H + 40], torso: 2, arm: A(4, 8), feet: [F(30, 0, 40), F(26, 0, 40)] });
    return motion({
      hold: 'dumbbells',
      props: [{ kind: 'box', x: [10, 62], y: 40 }],
      poses: [a, b],
      picture: 0,
    });
  })(),
  smith_squat: squat({
    hold: 'smithBar',
    hands: 'back',
    props: [{ kind: 'rails', x: -16 }],
    feet: 14,
    torso: [2, 25],
  }),
  smith_split_squat: lunge({ hold: 'smithBar', hands: 'back', props: [{ kind: 'rails', x: -12 }] }),
  leg_press: (() => {
    // `k` slides both ankle coordinates by the same amount, from [43.4, 83.4] at 0.1 to [70.6,
    // 110.6] at 0.9. That is a 45 degree path, parallel to the rail drawn from [30, 40] to [140,
    // 150]. Unequal steps would make the plate drift off the rail.
    const make = (k: number) =>
      pose({ hip: [0, 40], torso: -62, arm: A(20, 40), feet: [40 + k * 34, 80 + k * 34], foot: 118 });
    const poses = [make(0.1), make(0.9)];
    return motion({
      props: [benchUnderBack(poses[0], -0.3, 1.05), { kind: 'tube', from: [30, 40], to: [140, 150] }],
      attach: [{ part: 'footplate', to: 'feet' }],
      poses,
      picture: 0,
    });
  })(),
  leg_extension: (() => {
    const make = (knee: number) => seated({ y: 50, arm: A(20, 20), leg: L(90, knee, 0) });
    return motion({
      props: [flatBench(-22, 40, 50), benchUnderBack(make(90), 0.1, 1.05), stackAt(-40, 150)],
      attach: [{ part: 'pad', to: 'ankle', pivot: [44, 58] }],
      poses: [make(90), make(8)],
      picture: 1,
    });
  })(),
  lying_leg_curl: (() => {
    // Face down on the machine's bench, hands on its grips, the pad behind the ankles.
    const make = (knee: number, ankle: number) =>
      pose({ hip: [0, 60 + lie], torso: 90, neck: -20, arm: A(150, 40), leg: L(0, knee, ankle) });
    return motion({
      props: [flatBench(-40, 62, 60), stackAt(110, 140)],
      attach: [{ part: 'pad', to: 'ankle', pivot: [-44, 66] }],
      poses: [make(5, -50), make(115, -40)],
      picture: 1,
    });
  })(),
  seated_leg_curl: (() => {
    const make = (knee: number) => seated({ y: 50, arm: A(25, 30), leg: L(85, knee, 10) });
    return motion({
      props: [flatBench(-22, 40, 50), benchUnderBack(make(5), 0.1, 1.05), stackAt(-40, 150)],
      attach: [{ part: 'pad', to: 'ankle', pivot: [44, 62] }],
      poses: [make(5), make(95)],
      picture: 1,
    });
  })(),
  hack_squat: (() => {
    const make = (hipY: number, torso: number, x: number) =>
      pose({ hip: [x, hipY], torso, hands: [x + 16, hipY + 36], feet: F(38, 10), foot: 10 });
    return motion({
      props: [
        { kind: 'tube', from: [-70, 0], to: [10, 230] },
        { kind: 'box', x: [18, 64], y: 12 },
      ],
      poses: [make(H + 6, -12, -8), make(56, -20, -30)],
      picture: 1,
    });
  })(),
  bodyweight_squat: squat({ hold: 'none', hands: [40, 135], torso: [3, 35] }),
  bodyweight_lunge: lunge({ hold: 'none', hands: 'hips' }),
  jump_squat: (() => {
    const low = squat({ hold: 'none', hands: [30, 110], torso: [3, 38] }).poses[1];
    const high = standing({ arm: A(-30, 10), foot: -40 });
    return motion({ poses: [low, high], picture: 0 });
  })(),
  jump_lunge: (() => {
    const a = lunge({ hold: 'none' }).poses[1];
    const b = pose({
      hip: [0, H - 2],
      torso: 4,
      arm: A(-10, 40),
      arm2: A(40, 60),
      feet: [F(20, -30), F(-20, -40)],
      foot: [-30, -40],
    });
    return motion({ poses: [a, b], picture: 0 });
  })(),
  wall_sit: (() => {
    // The two poses of a held position differ by just 1 cm here, and `hold_still` marks the motion
    // as a hold. The hands are tied to the hip height, so the arms keep the same angles in both.
    const make = (hipY: number) => pose({ hip: [-22, hipY], torso: 0, hands: [18, hipY + 6], feet: F(24) });
    return motion({ props: [{ kind: 'wall', x: -45 }], poses: [make(52), make(53)], hold_still: true });
  })(),
  kettlebell_goblet_squat: squat({ hold: 'kettlebell', hands: 'chest', torso: [3, 22] }),

  // 肩
  barbell_overhead_press: standMove({ hold: 'barbell', a: [18, 148], b: [3, 200] }),
  seated_dumbbell_press: seatMove({ hold: 'dumbbells', a: [10, 112], b: [3, 162], back: true }),
  arnold_press: seatMove({ hold: 'dumbbells', a: A(30, 150), b: [3, 162], back: true }),
  dumbbell_lateral_raise: frontArms({ hold: 'dumbbells', a: A(8, 8), b: A(88, 10) }),
  dumbbell_front_raise: standMove({ hold: 'dumbbells', a: A(5, 5), b: A(92, 5) }),
  bent_over_reverse_fly: bentOver({
    hold: 'dumbbells',
    torso: 72,
    arm: [A(88, 12), A(150, 18)],
  }),
  smith_shoulder_press: seatMove({
    hold: 'smithBar',
    a: [12, 112],
    b: [4, 160],
    back: true,
    props: [flatBench(-30, 30), { kind: 'rails', x: 8 }],
  }),
  machine_shoulder_press: seatMove({
    hold: 'handle',
    a: [10, 112],
    b: [6, 160],
    back: true,
    props: [flatBench(-30, 30), stackAt(-60, 200)],
    attach: [{ part: 'handle', to: 'hand', pivot: [-40, 130] }],
  }),
  reverse_pec_deck: seatMove({
    hold: 'handle',
    a: A(90, 8),
    b: A(-25, 10),
    torso: 8,
    props: [flatBench(-30, 30), { kind: 'pad', at: [24, 100], r: 8 }, stackAt(80, 190)],
  }),
  cable_lateral_raise: frontArms({
    hold: 'handle',
    a: A(0, 10),
    b: A(85, 10),
    a2: A(20, 110),
    b2: A(20, 110),
    cables: [{ from: [-45, 10], to: 'hand' }],
  }),
  face_pull: standMove({
    hold: 'handle',
    a: A(88, 5),
    b: A(95, 115),
    torso: -5,
    cables: [{ from: [95, 165], to: 'hand' }],
    props: [stackAt(100, 210)],
  }),
  pike_push_up: pushUp('pike'),
  barbell_upright_row: frontArms({ hold: 'barbell', a: A(-6, 0), b: A(85, 120) }),
  band_reverse_fly: frontArms({ hold: 'none', a: A(35, -10), b: A(92, 0) }),
  plate_front_raise: standMove({ hold: 'plate', a: A(2, 5), b: A(95, 5) }),
  arm_circles: frontArms({ hold: 'none', a: A(75, 0), b: A(105, 0) }),

  // 斜方肌
  barbell_shrug: shrug('barbell'),
  dumbbell_shrug: shrug('dumbbells'),
  smith_shrug: shrug('barbell', [
    { kind: 'rails', x: -52 },
    { kind: 'rails', x: 52 },
  ]),
  cable_shrug: { ...shrug('barbell'), hold: 'bar', cables: [{ from: [0, 8], to: 'hand' }] },
  machine_shrug: shrug('dumbbells', [stackAt(-70, 180), stackAt(70, 180)]),
  dumbbell_prone_y_raise: (() => {
    // Hip and torso are the same for both arm positions, so the pad computed under the chest from
    // the first pose fits the second as well.
    const make = (a: Arm) =>
      pose({ hip: [0, 68], torso: 48, neck: -10, arm: a, feet: F(-38, -60), foot: -60 });
    const poses = [make(A(50, 5)), make(A(170, 0))];
    return motion({
      hold: 'dumbbells',
      props: [benchUnderFront(poses[0], -0.2, 0.95, [[-20, benchY]])],
      poses,
      picture: 1,
    });
  })(),

  // 二头
  barbell_curl: standMove({ hold: 'barbell', a: A(4, 8), b: A(10, 138) }),
  ez_bar_curl: standMove({ hold: 'ezBar', a: A(4, 8), b: A(10, 138) }),
  dumbbell_curl: standMove({ hold: 'dumbbells', a: A(4, 8), a2: A(8, 135), b: A(8, 135), b2: A(4, 8) }),
  hammer_curl: standMove({ hold: 'dumbbells', a: A(4, 8), b: A(12, 125) }),
  incline_dumbbell_curl: (() => {
    const make = (a: Arm) => seated({ torso: -45, y: benchY + 4, arm: a, feet: F(46) });
    const poses = [make(A(-40, 8)), make(A(-28, 135))];
    return motion({
      hold: 'dumbbells',
      props: [benchUnderBack(poses[0], -0.2, 1.05, [[22, benchY]])],
      poses,
      picture: 1,
    });
  })(),
  concentration_curl: (() => {
    // The upper arm stays at 42 and only the elbow closes from 8 to 140, which is what isolates
    // the curl. The shoulder value has to stay equal in both poses.
    const make = (a: Arm) => seated({ torso: 38, arm: a, feet: F(48) });
    return motion({
      hold: 'dumbbell',
      props: [flatBench(-30, 30)],
      poses: [make(A(42, 8)), make(A(42, 140))],
      picture: 1,
    });
  })(),
  machine_biceps_curl: (() => {
    const make = (e: number) => seated({ y: 48, arm: A(62, e), feet: F(46) });
    return motion({
      props: [
        flatBench(-25, 22, 48),
        { kind: 'pad', at: [22, 86], r: 8 },
        { kind: 'tube', from: [30, 0], to: [24, 80] },
      ],
      attach: [{ part: 'handle', to: 'hand', pivot: [30, 92] }],
      poses: [make(10), make(125)],
      picture: 1,
    });
  })(),
  cable_curl: standMove({
    hold: 'bar',
    a: A(4, 8),
    b: A(10, 135),
    cables: [{ from: [45, 8], to: 'hand' }],
    props: [stackAt(55, 120)],
  }),
  band_curl: standMove({ hold: 'band', a: A(4, 8), b: A(10, 135) }),

  // 三头
  close_grip_bench_press: benchPress('flat', 'barbell', 4),
  skull_crusher: (() => {
    const make = (a: Arm) => supine({ arm: a });
    return motion({
      hold: 'ezBar',
      props: [bench()],
      poses: [make(A(100, 6)), make(A(112, 118))],
      picture: 1,
    });
  })(),
  dumbbell_overhead_extension: seatMove({ hold: 'dumbbell', a: A(170, 10), b: A(168, 142), back: true }),
  dumbbell_kickback: bentOver({
    hold: 'dumbbell',
    torso: 72,
    arm: [A(-8, 100), A(-10, 4)],
  }),
  cable_pushdown: standMove({
    hold: 'bar',
    a: A(4, 105),
    b: A(4, 6),
    torso: 10,
    cables: [{ from: [32, 215], to: 'hand' }],
    props: [stackAt(40, 225)],
  }),
  cable_rope_overhead_extension: (() => {
    const make = (a: Arm) =>
      pose({ hip: [0, 86], torso: 32, arm: a, feet: [F(34), F(-38, -40)], foot: [0, -40] });
    return motion({
      hold: 'handle',
      props: [stackAt(-85, 200)],
      cables: [{ from: [-80, 150], to: 'hand' }],
      poses: [make(A(165, 135)), make(A(170, 8))],
      picture: 1,
    });
  })(),
  bench_dip: (() => {
    const make = (hipY: number) =>
      pose({ hip: [-16, hipY], torso: 2, hands: [-30, 48], feet: F(60, 20), foot: 20 });
    return motion({ props: [flatBench(-70, -26)], poses: [make(57), make(40)], picture: 1 });
  })(),
  parallel_bar_dip: (() => {
    const bar: Point = [6, 120];
    const make = (hipY: number, torso: number) =>
      pose({ hip: [-2, hipY], torso, hands: bar, leg: L(-5, 80, -30) });
    return motion({
      props: [{ kind: 'bar', at: bar, frame: 'post' }],
      poses: [make(126, 2), make(98, 8)],
      picture: 1,
    });
  })(),
  diamond_push_up: pushUp('diamond'),
  machine_triceps_dip: seatMove({
    hold: 'handle',
    a: A(-30, 110),
    b: A(-4, 5),
    y: 48,
    back: true,
    props: [flatBench(-25, 22, 48), stackAt(-60, 200)],
    attach: [{ part: 'handle', to: 'hand', pivot: [-40, 75] }],
  }),
  smith_close_grip_press: benchPress('flat', 'smithBar', 4),

  // 小腿
  standing_calf_raise: motion({
    poses: [standing({ arm: A(4, 8) }), standing({ arm: A(4, 8), foot: -38 })],
    picture: 1,
  }),
  dumbbell_calf_raise: (() => {
    // The hip rises by as much as the ankle does when the heel lifts, so the standing leg stays
    // straight. The far leg is given by angles, folded at the knee and off the floor, although
    // `feet` is set; pose() prefers the angles. The far arm reaches toward the upright tube at x =
    // 45.
    const make = (foot: number) =>
      pose({
        hip: [-2, H + (F(0, foot)[1] - 7)],
        torso: 2,
        arm: A(4, 8),
        arm2: A(30, 80),
        feet: F(2, foot),
        foot,
        leg2: L(-8, 75, -30),
      });
    return motion({
      hold: 'dumbbell',
      props: [{ kind: 'tube', from: [45, 0], to: [45, 120] }],
      poses: [make(0), make(-40)],
      picture: 1,
    });
  })(),
  smith_calf_raise: (() => {
    const make = (foot: number) => standing({ foot, hands: [20, 150] });
    return motion({
      hold: 'smithBar',
      props: [{ kind: 'rails', x: 20 }],
      poses: [make(0), make(-38)],
      picture: 1,
    });
  })(),
  seated_calf_raise: (() => {
    // The hip stays on the seat while the ankle point rises with the foot angle, so lifting the
    // heel pushes the knee up. The same `foot` value goes to both F and the pose.
    const make = (foot: number) => seated({ y: 48, hands: [40, 66], feet: F(46, foot), foot, torso: 12 });
    return motion({
      props: [flatBench(-25, 25, 48), { kind: 'pad', at: [42, 64], r: 5 }],
      poses: [make(0), make(-35)],
      picture: 1,
    });
  })(),
  leg_press_calf_raise: (() => {
    // The ankle point is fixed, unlike in the leg press itself, and only the foot angle goes from
    // 125 to 85. Knee and hip therefore stay still.
    const make = (foot: number) =>
      pose({ hip: [0, 40], torso: -62, arm: A(20, 40), feet: [72, 112], foot: 125 + foot });
    const poses = [make(0), make(-40)];
    return motion({
      props: [benchUnderBack(poses[0], -0.3, 1.05), { kind: 'tube', from: [30, 40], to: [140, 150] }],
      attach: [{ part: 'footplate', to: 'feet' }],
      poses,
      picture: 1,
    });
  })(),

  // 前臂
  barbell_wrist_curl: wristCurl('barbell', [-50, 45]),
  reverse_barbell_curl: standMove({ hold: 'barbell', a: A(4, 8), b: A(10, 130) }),
  dumbbell_wrist_curl: wristCurl('dumbbells', [-50, 45]),
  dumbbell_reverse_wrist_curl: wristCurl('dumbbells', [40, -40]),
  dead_hang: (() => {
    const bar: Point = [10, 228];
    const make = (lift: number) =>
      pose({ hip: [4, bar[1] - 111 + lift], torso: -4, hands: bar, leg: L(5, 20, -30) });
    return motion({
      props: [{ kind: 'bar', at: bar, frame: 'post' }],
      poses: [make(0), make(1.5)],
      hold_still: true,
    });
  })(),
  cable_wrist_curl: { ...wristCurl('bar', [-50, 45]), cables: [{ from: [70, 4], to: 'hand' }] },

  // 臀部
  barbell_hip_thrust: hipThrust('barbell'),
  smith_hip_thrust: { ...hipThrust('smithBar'), props: [flatBench(-100, -38, 42), { kind: 'rails', x: 2 }] },
  glute_bridge: bridge(false),
  single_leg_glute_bridge: bridge(true),
  donkey_kick: motion({
    props: [floorMat],
    poses: [quadruped(), quadruped({ legMove: L(-15, 95, -20) })],
    picture: 1,
  }),
  fire_hydrant: motion({
    props: [floorMat],
    poses: [quadruped(), quadruped({ legMove: L(72, 100, -30) })],
    picture: 1,
  }),
  cable_kickback: (() => {
    // The near leg stands, solved from the floor point, and the far leg swings from 5 to −32 by
    // angles. The cable is tied to 'ankle2' for that reason; attached to the near ankle it would
    // not move.
    const make = (leg2: Leg) => pose({ hip: [0, H - 2], torso: 22, hands: [50, 120], feet: F(4), leg2 });
    return motion({
      props: [stackAt(70, 200)],
      cables: [{ from: [62, 10], to: 'ankle2' }],
      poses: [make(L(5, 10, 0)), make(L(-32, 15, -10))],
      picture: 1,
    });
  })(),
  cable_pull_through: (() => {
    const low = pose({ hip: [-20, 82], torso: 72, hands: [-6, 52], feet: F(6) });
    const high = standing({ hands: [10, 82] });
    return motion({
      hold: 'handle',
      props: [stackAt(-110, 120)],
      cables: [{ from: [-100, 10], to: 'hand' }],
      poses: [low, high],
      picture: 1,
    });
  })(),
  hip_abduction_machine: (() => {
    // Seen from the front, equal hip and knee angles cancel out, so the shins stay vertical while
    // the thighs open from 76 to 88. Change the two numbers together.
    const make = (ab: number, knee: number) => {
      const p: Pose = { hip: [0, 62], torso: 0, arm: A(15, 30), leg: L(ab, knee, 0) };
      return p;
    };
    return motion({
      view: 'front',
      props: [{ kind: 'box', x: [-26, 26], y: 53 }, stackAt(-75, 180)],
      attach: [{ part: 'pad', to: 'knee' }],
      poses: [make(76, 76), make(88, 88)],
      picture: 1,
    });
  })(),
  dumbbell_sumo_squat: motion({
    view: 'front',
    hold: 'dumbbell',
    poses: [
      { hip: [0, H - 6], torso: 0, arm: A(-10, 0), leg: L(25, 0, 0) },
      { hip: [0, 75], torso: 0, arm: A(-12, 0), leg: L(55, 54, 0) },
    ],
    picture: 1,
  }),
  band_lateral_walk: motion({
    view: 'front',
    hold: 'none',
    poses: [
      grounded({ hip: [0, H], torso: 0, arm: A(20, 100), leg: L(8, 16, 0) }, 'front'),
      grounded({ hip: [6, H], torso: 0, arm: A(20, 100), leg: L(26, 18, 0), leg2: L(6, 16, 0) }, 'front'),
    ],
    picture: 1,
  }),

  // 腹部
  crunch: (() => {
    const make = (torso: number) => supine({ y: 1.6, torso, arm: A(165, 145), feet: F(40) });
    return motion({ props: [floorMat], poses: [make(-90), make(-62)], picture: 1 });
  })(),
  reverse_crunch: (() => {
    // In the second pose the hip is 6.4 cm higher and the torso at −98 instead of −90. Over a 50
    // cm torso that tilt lowers the shoulders by about 7 cm relative to the hip, so they stay
    // close to the mat while the pelvis curls up.
    const a = supine({ y: 1.6, arm: A(10, 0), leg: L(95, 95, 0) });
    const b = pose({ hip: [0, lie + 8], torso: -98, arm: A(10, 0), leg: L(140, 100, 0) });
    return motion({ props: [floorMat], poses: [a, b], picture: 1 });
  })(),
  bicycle_crunch: (() => {
    const a = supine({ y: 1.6, torso: -68, arm: A(165, 145), leg: L(110, 110, 0), leg2: L(35, 5, 0) });
    const b = supine({ y: 1.6, torso: -68, arm: A(165, 145), leg: L(35, 5, 0), leg2: L(110, 110, 0) });
    return motion({ props: [floorMat], poses: [a, b], picture: 0 });
  })(),
  plank: (() => {
    const make = (y: number) =>
      pose({ hip: [0, y], torso: 84, neck: -10, arm: A(88, 88), feet: F(-84, -85), foot: -85 });
    return motion({ props: [floorMat], poses: [make(29), make(30)], hold_still: true });
  })(),
  side_plank: motion({
    view: 'front',
    props: [floorMat],
    poses: [
      { hip: [0, 37], torso: 75, arm: A(75, 90), arm2: A(170, 0), leg: L(0, 0, 0) },
      { hip: [0, 38], torso: 74, arm: A(75, 90), arm2: A(172, 0), leg: L(0, 0, 0) },
    ],
    hold_still: true,
  }),
  leg_raise: (() => {
    const make = (h: number) => supine({ y: 1.6, arm: A(5, 0), leg: L(h, 0, 20) });
    return motion({ props: [floorMat], poses: [make(12), make(88)], picture: 1 });
  })(),
  hanging_leg_raise: (() => {
    const bar: Point = [10, 228];
    const make = (h: number) => pose({ hip: [2, bar[1] - 111], torso: -6, hands: bar, leg: L(h, 8, -20) });
    return motion({
      props: [{ kind: 'bar', at: bar, frame: 'post' }],
      poses: [make(2), make(100)],
      picture: 1,
    });
  })(),
  russian_twist: (() => {
    // A twist about the spine cannot be seen from the side, so hip, torso and legs stay put and
    // the hands carry the movement, from in front at [34, 52] to beside the hip at [6, 38].
    const make = (h: [Point, Point]) => pose({ hip: [0, lie + 1], torso: -42, hands: h, leg: L(95, 85, 10) });
    return motion({
      props: [floorMat],
      poses: [
        make([
          [34, 52],
          [30, 50],
        ]),
        make([
          [6, 38],
          [2, 36],
        ]),
      ],
      picture: 0,
    });
  })(),
  dead_bug: (() => {
    // Opposite limbs extend: the near arm goes back to 170 while the far leg stretches out to 20.
    // The other arm and leg hold the starting angles, and they have to be written out because a
    // missing far limb copies the near one.
    const a = supine({ y: 1.6, arm: A(90, 0), leg: L(90, 90, 0) });
    const b = supine({ y: 1.6, arm: A(170, 0), arm2: A(90, 0), leg: L(90, 90, 0), leg2: L(20, 0, 0) });
    return motion({ props: [floorMat], poses: [a, b], picture: 1 });
  })(),
  v_up: (() => {
    // At the top the torso points up at 125 degrees. Its line continued below the hip is at 305,
    // and the hip angle of 110 turns the legs to 55, so torso and legs rise equally steeply and
    // form the V. At the start the legs are just 5 degrees off the floor.
    const a = supine({ y: 1.6, arm: A(175, 0), leg: L(5, 0, 20) });
    const b = pose({ hip: [0, lie], torso: -35, arm: A(95, 0), leg: L(110, 0, 20) });
    return motion({ props: [floorMat], poses: [a, b], picture: 1 });
  })(),
  heel_touch: (() => {
    const a = supine({ y: 1.6, torso: -75, hands: [-4, 16], feet: F(40) });
    const b = supine({ y: 1.6, torso: -72, hands: [20, 12], feet: F(40) });
    return motion({ props: [floorMat], poses: [a, b], picture: 1 });
  })(),
  hollow_hold: (() => {
    const make = (t: number) => pose({ hip: [0, lie], torso: t, arm: A(170, 0), leg: L(28, 0, 20) });
    return motion({ props: [floorMat], poses: [make(-72), make(-74)], hold_still: true });
  })(),
  cable_crunch: (() => {
    const make = (torso: number) => kneeling({ torso, neck: 20, arm: A(165, 140) });
    return motion({
      hold: 'handle',
      props: [floorMat, stackAt(70, 210)],
      cables: [{ from: [60, 200], to: 'hand' }],
      poses: [make(15), make(80)],
      picture: 1,
    });
  })(),
  machine_crunch: (() => {
    const make = (torso: number) => seated({ y: 48, torso, arm: A(150, 120), feet: F(46) });
    return motion({
      hold: 'handle',
      props: [flatBench(-25, 22, 48), stackAt(-45, 200)],
      attach: [{ part: 'pad', to: 'shoulder', pivot: [-30, 160] }],
      poses: [make(0), make(38)],
      picture: 1,
    });
  })(),
  ab_wheel: (() => {
    // The hands stay 11 cm above the floor, the height of the wheel's axle, and roll from 38 to
    // 98. The thigh goes from upright to 238 at the same time, because turning the torso alone
    // would not carry the shoulders far enough. barbell_rollout works the same way with the hands
    // at 22.
    const a = kneeling({ torso: 58, hands: [38, 11] });
    const b = kneeling({ torso: 86, thigh: 238, hands: [98, 11] });
    return motion({ hold: 'abWheel', props: [floorMat], poses: [a, b], picture: 1 });
  })(),
  dumbbell_side_bend: frontArms({
    hold: 'dumbbell',
    a: A(0, 0),
    b: A(0, 0),
    a2: A(150, 150),
    b2: A(150, 150),
    torso: [0, 18],
  }),
  barbell_rollout: (() => {
    const a = kneeling({ torso: 55, hands: [38, 22] });
    const b = kneeling({ torso: 80, thigh: 240, hands: [90, 22] });
    return motion({ hold: 'barbell', props: [floorMat], poses: [a, b], picture: 1 });
  })(),

  // 拉伸
  chest_doorway_stretch: (() => {
    const make = (t: number) =>
      pose({ hip: [0, H - 3], torso: t, arm: A(-55, 95), feet: [F(30), F(-30, -30)], foot: [0, -30] });
    return motion({
      props: [{ kind: 'tube', from: [-40, 0], to: [-40, 220] }],
      poses: [make(8), make(10)],
      hold_still: true,
    });
  })(),
  childs_pose: (() => {
    const make = (y: number) =>
      pose({ hip: [-10, y], torso: 100, neck: 10, arm: A(170, 0), leg: L(148, 138, -35) });
    return motion({ props: [floorMat], poses: [make(37), make(38)], hold_still: true });
  })(),
  standing_quad_stretch: (() => {
    // Mixes both ways of giving legs: the angles fold the near leg up behind, while `feet` then
    // serves only the far leg and plants it on the floor. Without `feet` both legs would be
    // folded.
    const make = (t: number) =>
      pose({ hip: [0, H - 1], torso: t, arm: A(-35, 20), arm2: A(90, 0), feet: F(2), leg: L(-12, 150, -40) });
    return motion({ poses: [make(2), make(3)], hold_still: true });
  })(),
  seated_hamstring_stretch: (() => {
    const make = (t: number) =>
      pose({ hip: [0, lie + 2], torso: t, hands: [78, 14], leg: L(206 - t - 0, 0, 20) });
    return motion({ props: [floorMat], poses: [make(58), make(62)], hold_still: true });
  })(),
  hip_flexor_stretch: (() => {
    const make = (y: number) =>
      pose({ hip: [-4, y], torso: -4, hands: [34, 58], feet: F(40), leg2: L(-30, 95, -50) });
    return motion({ props: [floorMat], poses: [make(52), make(50)], hold_still: true });
  })(),
  cross_body_shoulder_stretch: motion({
    view: 'front',
    poses: [
      { hip: [0, H - 0.5], torso: 0, arm: A(-88, 0), arm2: A(30, 130), leg: L(4, 0, 0) },
      { hip: [0, H - 0.5], torso: 0, arm: A(-92, 0), arm2: A(32, 130), leg: L(4, 0, 0) },
    ],
    hold_still: true,
  }),
  overhead_triceps_stretch: motion({
    view: 'front',
    poses: [
      { hip: [0, H - 0.5], torso: 0, arm: A(165, 150), arm2: A(140, 120), leg: L(4, 0, 0) },
      { hip: [0, H - 0.5], torso: 0, arm: A(170, 150), arm2: A(145, 120), leg: L(4, 0, 0) },
    ],
    hold_still: true,
  }),
  calf_stretch: (() => {
    const make = (x: number) => pose({ hip: [x, H - 6], torso: 20, hands: [62, 150], feet: [F(28), F(-50)] });
    return motion({ props: [{ kind: 'wall', x: 66 }], poses: [make(-6), make(-4)], hold_still: true });
  })(),
  cat_cow: (() => {
    // The hands stay planted while the hip height, torso and neck change together. The trunk is a
    // single straight segment, so the rounding of the back is suggested by the neck turning from
    // 35 to −30.
    const cat = pose({ hip: [-30, 58], torso: 82, neck: 35, hands: [20, 2], leg: L(90, 90, -40) });
    const cow = pose({ hip: [-30, 54], torso: 96, neck: -30, hands: [20, 2], leg: L(90, 90, -40) });
    return motion({ props: [floorMat], poses: [cat, cow], picture: 1 });
  })(),
  pigeon_stretch: (() => {
    const make = (t: number) =>
      pose({
        hip: [0, 24],
        torso: t,
        hands: [36, 2],
        feet: [
          [40, 8],
          [-74, 18],
        ],
        foot: [0, -130],
      });
    return motion({ props: [floorMat], poses: [make(20), make(22)], hold_still: true });
  })(),
  neck_side_stretch: motion({
    view: 'front',
    poses: [
      { hip: [0, H - 0.5], torso: 0, neck: 0, arm: A(8, 0), arm2: A(150, 150), leg: L(4, 0, 0) },
      { hip: [0, H - 0.5], torso: 0, neck: -35, arm: A(8, 0), arm2: A(150, 150), leg: L(4, 0, 0) },
    ],
    picture: 1,
  }),
  foam_roll_back: (() => {
    // The roller stays at x = −48 and the body slides 16 cm over it. The feet are placed relative
    // to the hip, so the legs keep their shape while the figure moves.
    const make = (x: number) => pose({ hip: [x, 32], torso: -100, arm: A(160, 130), feet: F(x + 45) });
    return motion({
      props: [floorMat, { kind: 'roller', at: [-48, 1.6] }],
      poses: [make(2), make(18)],
      picture: 0,
    });
  })(),
  foam_roll_thigh: (() => {
    const make = (x: number) => pose({ hip: [x, 24], torso: 82, arm: A(88, 88), leg: L(-5, 0, -50) });
    return motion({
      props: [floorMat, { kind: 'roller', at: [-22, 1.6] }],
      poses: [make(4), make(22)],
      picture: 0,
    });
  })(),
  band_shoulder_dislocate: standMove({ hold: 'none', a: A(20, 0), b: A(185, 0), mid: A(110, 0) }),
  leg_swing: (() => {
    const make = (leg: Leg) => pose({ hip: [0, H - 1], torso: 0, hands: [40, 118], feet: F(2), leg });
    return motion({
      props: [{ kind: 'tube', from: [44, 0], to: [44, 125] }],
      poses: [make(L(60, 5, 0)), make(L(-30, 5, 0))],
      picture: 0,
    });
  })(),

  // 有氧
  treadmill_run: run({ props: [{ kind: 'treadmill', x: [-80, 70] }], y: 14, speed: 1 }),
  treadmill_incline_walk: run({ props: [{ kind: 'treadmill', x: [-80, 70] }], y: 14, speed: 0.4 }),
  stationary_bike: (() => {
    const crank: Point = [30, 32];
    const r = 16;
    // Ankle position for a crank angle: the pedal circle of radius 16 around [30, 32], raised 5 cm
    // because the ankle is above the pedal. Angle 0 gives [46, 37] and 90 gives [30, 53].
    const at = (deg: number): Point => [
      crank[0] + Math.cos((deg * Math.PI) / 180) * r,
      crank[1] + Math.sin((deg * Math.PI) / 180) * r + 5,
    ];
    // The far foot is always half a turn from the near one. Four quarter turns are listed without
    // repeating the first at the end, and `cycle` marks them as a loop.
    const make = (deg: number) =>
      pose({ hip: [-10, 98], torso: 38, hands: [54, 110], feet: [at(deg), at(deg + 180)], foot: [-10, -10] });
    return motion({
      props: [{ kind: 'bike', seat: [-10, 90], crank, bars: [56, 112] }],
      poses: [make(0), make(90), make(180), make(270)],
      cycle: true,
      picture: 1,
    });
  })(),
  rowing_machine: (() => {
    // The feet keep the same point and angle in both poses, on the 18 cm foot box, and the hip
    // slides 45 cm back with the seat. Legs, torso swing and arm pull therefore show in one pair
    // of poses.
    const catchPose = pose({ hip: [0, 40], torso: 28, hands: [80, 52], feet: F(64, 30, 18), foot: 30 });
    const finish = pose({ hip: [-45, 40], torso: -22, hands: [-12, 70], feet: F(64, 30, 18), foot: 30 });
    return motion({
      hold: 'handle',
      props: [
        { kind: 'rower', x: [-100, 95], y: 30 },
        { kind: 'box', x: [60, 80], y: 18 },
      ],
      cables: [{ from: [98, 42], to: 'hand' }],
      attach: [{ part: 'seat', to: 'hip' }],
      poses: [catchPose, finish],
      picture: 1,
    });
  })(),
  elliptical: (() => {
    // `k` runs from −1 to 1 and moves near and far limbs in opposite directions. At 1 the near
    // foot is at 32 and the far one at −12, with the hands at 44 and 24. The absolute value lifts
    // both feet equally, 4 cm at either end of the stride.
    const make = (k: number) =>
      pose({
        hip: [0, H + 22],
        torso: 4,
        hands: [
          [34 + k * 10, 130],
          [34 - k * 10, 130],
        ],
        feet: [F(10 + k * 22, 0, 26 + Math.abs(k) * 4), F(10 - k * 22, 0, 26 + Math.abs(k) * 4)],
      });
    return motion({
      props: [
        { kind: 'box', x: [-45, 70], y: 26 },
        { kind: 'tube', from: [70, 26], to: [60, 140] },
      ],
      poses: [make(-1), make(1)],
      picture: 1,
    });
  })(),
  outdoor_run: run({ props: [], y: 0, speed: 1 }),
  jumping_jack: motion({
    view: 'front',
    poses: [
      { hip: [0, H - 0.5], torso: 0, arm: A(8, 0), leg: L(3, 0, 0) },
      { hip: [0, H - 6], torso: 0, arm: A(165, 0), leg: L(22, 0, 0) },
    ],
    picture: 1,
  }),
  high_knees: (() => {
    const make = (leg: Leg, leg2: Leg, arm: Arm, arm2: Arm) =>
      pose({ hip: [0, H - 1], torso: 0, arm, arm2, leg, leg2: leg2 });
    const a = make(L(95, 95, -20), L(0, 5, -25), A(-20, 90), A(40, 90));
    const b = make(L(0, 5, -25), L(95, 95, -20), A(40, 90), A(-20, 90));
    // Each pose is shifted so that its supporting foot stands on the floor. The poses are built
    // from angles alone, so the hip height given above does not guarantee contact.
    return motion({ poses: [fixFoot(a, 1), fixFoot(b, 0)], picture: 0 });
  })(),
  mountain_climber: (() => {
    const make = (a: Point, b: Point) =>
      pose({ hip: [0, 46], torso: 68, hands: [52, 2], feet: [a, b], foot: [-75, -85] });
    // Puts the first point on the far leg and the second on the near one, exchanging the foot
    // angles with them. The planted foot must keep the −85 its F point was made with; swapping
    // just the points would give it −75 and move its toes off the floor.
    const make2 = (a: Point, b: Point) =>
      pose({ hip: [0, 46], torso: 68, hands: [52, 2], feet: [b, a], foot: [-85, -75] });
    return motion({
      props: [floorMat],
      poses: [make([-6, 22], F(-80, -85)), make2([-6, 22], F(-80, -85))],
      picture: 0,
    });
  })(),
  jump_rope: (() => {
    const make = (foot: number) => standing({ arm: A(20, 70), foot });
    return motion({ hold: 'jumpRope', poses: [make(-10), make(-35)], picture: 1 });
  })(),
  skater_jump: motion({
    view: 'front',
    poses: [
      grounded(
        {
          hip: [18, H],
          torso: -15,
          arm: A(40, 30),
          arm2: A(60, 40),
          leg: L(-10, 35, 0),
          leg2: L(-28, 40, 0),
        },
        'front',
      ),
      grounded(
        {
          hip: [-18, H],
          torso: 15,
          arm: A(60, 40),
          arm2: A(40, 30),
          leg: L(-28, 40, 0),
          leg2: L(-10, 35, 0),
        },
        'front',
      ),
    ],
    picture: 0,
  }),
  march_in_place: (() => {
    const make = (leg: Leg, leg2: Leg, arm: Arm, arm2: Arm) =>
      pose({ hip: [0, H - 0.6], torso: 0, arm, arm2, leg, leg2 });
    const a = make(L(60, 70, -10), L(0, 2, 0), A(-15, 40), A(25, 40));
    const b = make(L(0, 2, 0), L(60, 70, -10), A(25, 40), A(-15, 40));
    return motion({ poses: [a, b], picture: 0 });
  })(),

  // 全身
  burpee: (() => {
    // The picture is the third pose, the plank, so the order stand, crouch, plank matters. The
    // hands touch the floor 2 cm up in both lower poses, and the feet shoot back from x = 8 to −86
    // between them.
    const stand = standing({ arm: A(170, 5), foot: -20 });
    const crouch = pose({ hip: [-16, 52], torso: 50, hands: [34, 2], feet: F(8, -30), foot: -30 });
    const plank = prone({ hip: [-4, 46], torso: 66, hands: [40, 2], feet: F(-86, -85) });
    return motion({ poses: [stand, crouch, plank], picture: 2 });
  })(),
  kettlebell_swing: (() => {
    const low = pose({ hip: [-22, 80], torso: 62, hands: [-2, 50], feet: F(6) });
    const high = standing({ arm: A(92, 0), knee: 2 });
    return motion({ hold: 'kettlebell', poses: [low, high], picture: 1 });
  })(),
  dumbbell_thruster: thruster('dumbbells'),
  barbell_power_clean: (() => {
    const start = pose({ hip: [-24, 62], torso: 58, hands: [14, 23], feet: F(4) });
    const pull = standing({ hands: [8, 92], foot: -25 });
    // The catch is the lower pose of a shallow front squat with the hip at 76 rather than 52,
    // reusing the grip that puts the bar in front of the shoulders. Index 1 must stay the bottom
    // pose in squat() for this to hold.
    const rack = squat({ hold: 'barbell', hands: 'front', torso: [2, 12], depth: 76 }).poses[1];
    return motion({ hold: 'barbell', poses: [start, pull, rack], picture: 2 });
  })(),
  barbell_thruster: thruster('barbell'),
  bear_crawl: (() => {
    // Hands and feet trade places in opposite senses: with the near hand forward at 52 the near
    // foot is back at −12, and in the other pose 40 goes with 2. Opposite limbs thus advance
    // together. One foot angle serves both feet, so it needs no swapping.
    const make = (h: [Point, Point], f: [Point, Point]) =>
      pose({ hip: [0, 62], torso: 80, neck: -20, hands: h, feet: f, foot: [-60, -60] });
    return motion({
      poses: [
        make(
          [
            [52, 2],
            [40, 2],
          ],
          [F(-12, -60), F(2, -60)],
        ),
        make(
          [
            [40, 2],
            [52, 2],
          ],
          [F(2, -60), F(-12, -60)],
        ),
      ],
      picture: 0,
    });
  })(),
  inchworm: (() => {
    const fold = pose({ hip: [0, H - 2], torso: 128, hands: [26, 2], feet: F(2) });
    const walk = pose({ hip: [-8, 80], torso: 106, hands: [52, 2], feet: F(-8, -30), foot: -30 });
    const plank = prone({ hip: [-20, 46], torso: 66, hands: [24, 2], feet: F(-104, -85) });
    return motion({ poses: [fold, walk, plank], picture: 1 });
  })(),
  battle_rope: (() => {
    const make = (a: Arm) => pose({ hip: [-14, 70], torso: 28, arm: a, feet: F(12) });
    return motion({ hold: 'battleRope', poses: [make(A(40, 40)), make(A(80, 30))], picture: 1 });
  })(),
  medicine_ball_slam: (() => {
    const up = standing({ arm: A(175, 10), foot: -25 });
    const down = pose({ hip: [-18, 62], torso: 55, hands: [38, 14], feet: F(8) });
    return motion({ hold: 'medicineBall', poses: [up, down], picture: 1 });
  })(),
  dumbbell_snatch: (() => {
    // The two hands have different targets: the near one starts low with the dumbbell at [16, 12],
    // the far one rests higher at [30, 70]. In the end pose the near arm is overhead at 178 and
    // the far arm hangs bent, so near and far must keep their order across both poses.
    const low = pose({
      hip: [-22, 66],
      torso: 58,
      hands: [
        [16, 12],
        [30, 70],
      ],
      feet: F(4),
    });
    const high = standing({ arm: A(178, 0), arm2: A(20, 60) });
    return motion({ hold: 'dumbbell', poses: [low, high], picture: 1 });
  })(),
};
