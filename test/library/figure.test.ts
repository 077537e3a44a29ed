// The figure the exercise pictures and clips are drawn from: reaching, joint ranges, support, timing.

import { describe, expect, it } from 'vitest';
import { ground, pose } from '../../data/library/motion_kit';
import { motions } from '../../data/library/motions';
import {
  type Point,
  type Pose,
  rangeFaults,
  reachArm,
  reachLeg,
  skeleton,
  supportFault,
} from '../../scripts/figure/model';
import { type Motion, poseAt, surfaces } from '../../scripts/figure/scene';

/**
 * Checks the figure model by going round trips and by using poses whose faults are known. Joint
 * angles are solved from target points and turned back into points, then range and support checks
 * are given poses that break a chosen rule, and last a motion is sampled over its running time.
 * Heights are measured from a floor at 0. Points count as equal here when each coordinate differs
 * by less than half a unit.
 */
const close = (a: Point, b: Point) => {
  expect(a[0]).toBeCloseTo(b[0], 0);
  expect(a[1]).toBeCloseTo(b[1], 0);
};

describe('reaching', () => {
  // A torso of 0 is upright, positive angles lean forward and -90 lies on the back. The cases
  // cover all of these because the solver must work from the shoulder and hip wherever the torso
  // puts them.
  it.each([
    ['standing, hand at the hip', { hip: [0, 93], torso: 0 }, [10, 95], [4, 7]],
    ['leaning forward, hand under the shoulder', { hip: [-20, 80], torso: 60 }, [24, 50], [2, 7]],
    ['on the back, hand above the chest', { hip: [0, 56], torso: -90 }, [-46, 110], [38, 7]],
    ['face down, hand on the floor', { hip: [0, 40], torso: 70 }, [50, 2], [-80, 12]],
  ] as [string, Pick<Pose, 'hip' | 'torso'>, Point, Point][])('%s', (_name, base, hand, ankle) => {
    // Solves the angles from the targets. The skeleton then computes points from those angles
    // alone, so an error in either direction shows as a miss.
    const p: Pose = { ...base, arm: reachArm(base, hand), leg: reachLeg(base, ankle) };
    const s = skeleton(p);
    close(s.arms[0].tip, hand);
    close(s.legs[0].end, ankle);
    // Knees and elbows bend the way joints bend.
    expect(p.leg[1]).toBeGreaterThanOrEqual(0);
    // Two bends, one to each side, can reach the same point. The sign check rejects the one that
    // would fold a joint backwards.
    expect(p.arm[1]).toBeGreaterThanOrEqual(0);
  });

  it('puts a flat foot and a foot on its toes with their lowest point on the floor', () => {
    // With 0 the foot is flat and with -35 it stands on its toes, where the ankle must be higher
    // for the lowest point to stay at 0.
    for (const foot of [0, -35]) {
      const p = pose({ hip: [0, 93], torso: 0, feet: ground(2, foot), foot });
      const leg = skeleton(p).legs[0];
      // Which end of the foot is lower depends on its angle, so the smaller height of the two is
      // compared, to within 0.05.
      expect(Math.min(leg.tip[1], (leg.toe as Point)[1])).toBeCloseTo(0, 1);
    }
  });
});

describe('joint ranges', () => {
  // Every angle here is within its range, so a test that overrides some joints gets faults for
  // those joints alone.
  const standing: Pose = { hip: [0, 93], torso: 0, arm: [0, 10], leg: [0, 0, 0] };

  it('accepts a natural pose and names every joint past its range', () => {
    expect(rangeFaults(standing)).toEqual([]);
    // One joint after another is pushed past a limit, above it (neck 80 over 60) or below it
    // (elbow -5 under 0). The near hip stays at 0 and is not listed, while the second leg reports
    // its hip with the prefix "other".
    expect(
      rangeFaults({ ...standing, neck: 80, arm: [200, -5], leg: [0, 160, 60], leg2: [-50, 0, 0] }),
    ).toEqual([
      'neck 80 (-45..60)',
      'shoulder 200 (-65..190)',
      'elbow -5 (0..155)',
      'knee 160 (0..155)',
      'ankle 60 (-55..35)',
      'other hip -50 (-35..150)',
    ]);
  });

  it('judges the front view by its own ranges (abduction, not flexion)', () => {
    const jack: Pose = { hip: [0, 90], torso: 0, arm: [165, 0], leg: [22, 0, 0] };
    expect(rangeFaults(jack, 'front')).toEqual([]);
    // A hip at 120 would pass in the side view, whose range ends at 150, but the front view stops
    // at 90.
    expect(rangeFaults({ ...jack, leg: [120, 0, 0] }, 'front')).toEqual(['hip 120 (-35..90)']);
  });
});

describe('support', () => {
  const stand = pose({ hip: [0, 93.4], torso: 0, feet: ground(2) });
  const onBench = motions.barbell_bench_press;

  // The standing pose has its hip at 93.4, so raising it to 120 lifts the feet by 26.6, which the
  // message rounds to 27. Lowering it to 80 pushes them below the floor instead.
  it.each([
    ['standing on the floor', stand, [], null],
    ['lifted off the floor', { ...stand, hip: [0, 120] }, [], /^floats: lowest point 27 cm/],
    ['sunk into the floor', { ...stand, hip: [0, 80] }, [], /below the floor/],
  ] as [string, Pose, [], RegExp | null][])('%s', (_name, p, rest, expected) => {
    const fault = supportFault(p, 'side', rest);
    if (expected === null) expect(fault).toBeNull();
    else expect(fault).toMatch(expected);
  });

  it('a figure lying on a bench rests only where the bench is', () => {
    const lying = onBench.poses[0];
    // Raising the legs takes the feet off the floor, so the bench is the only thing left that can
    // carry the figure. The same pose without surfaces must therefore float.
    const feetUp: Pose = { ...lying, leg: [70, 30, 0] };
    expect(supportFault(feetUp, 'side', surfaces(onBench))).toBeNull();
    expect(supportFault(feetUp, 'side', [])).toMatch(/^floats/);
  });
});

describe('timing', () => {
  // The two poses differ in torso by 40, so the torso alone shows how far the movement has come.
  const a: Pose = { hip: [0, 93], torso: 0, arm: [0, 0], leg: [0, 0, 0] };
  const b: Pose = { hip: [0, 60], torso: 40, arm: [90, 0], leg: [100, 100, 20] };

  it('goes out to the last pose and back, easing in and out', () => {
    // With two poses and no cycle, the way out fills the first half of the time and the way back
    // the second, which puts the last pose at 0.5.
    const m: Motion = { poses: [a, b] };
    expect(poseAt(m, 0).torso).toBe(0);
    expect(poseAt(m, 0.5).torso).toBeCloseTo(40);
    expect(poseAt(m, 0.999999).torso).toBeCloseTo(0, 3);
    // A quarter of the way out the eased torso is half-way; early on it has barely moved.
    expect(poseAt(m, 0.25).torso).toBeCloseTo(20);
    // At 0.05 a tenth of the way out has passed, so even speed would give 4 degrees. Less than 2
    // is demanded, which holds only with a slow start.
    expect(poseAt(m, 0.05).torso).toBeLessThan(40 * 0.1 * 0.5);
  });

  it('a cyclic movement passes every pose once and returns to the first from the last', () => {
    const c: Pose = { ...a, torso: 20 };
    // Three poses in a cycle make three equal stretches, the third leading from the last pose back
    // to the first. At 5/6 that stretch is half done, so the torso lies midway between 20 and 0.
    const m: Motion = { poses: [a, b, c], cycle: true };
    expect([0, 1 / 3, 2 / 3].map((t) => Math.round(poseAt(m, t).torso))).toEqual([0, 40, 20]);
    expect(poseAt(m, 5 / 6).torso).toBeCloseTo(10);
  });
});
