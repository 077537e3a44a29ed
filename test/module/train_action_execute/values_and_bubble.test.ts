/*
 * Checks the texts and positions the workout page shows, first through plain value helpers and
 * then through a controller opened on a test database. The bubble suite sets a fixed screen before
 * opening a workout, so the expected coordinates follow from that size, and it clears the shared
 * screen again afterwards. The rest-time suite writes through the controller and then reads the
 * rows back with SQL, so it proves what was stored and not just what the state holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { durationDate } from '../../../src/app/db/sql';
import {
  clockLabel,
  durationLabel,
  kgFromLb,
  numText,
  shownWeight,
} from '../../../src/module/train_pad/values';
import { ScreenMetrics, setScreen } from '../../../src/plugins/screen';
import { WorkoutEnv } from './workout_env';

describe('what the boxes and the clock show', () => {
  it.each([
    [50, '50'],
    [47.5, '47.5'],
    [0, '0'],
  ])('weight %d shows "%s"', (value, text) => {
    expect(numText(value)).toBe(text);
  });

  // Hours appear once there is at least one: 3909 s is 1 h, 5 min and 9 s, while 309 s stays at
  // minutes and seconds. The same seconds go through a number and through a Date, and both must
  // give one text.
  it.each([
    [309, '05:09'],
    [3909, '01:05:09'],
    [90, '01:30'],
    [3725, '01:02:05'],
  ])('%d s shows %s', (seconds, text) => {
    expect(durationLabel(seconds)).toBe(text);
    expect(clockLabel(durationDate(seconds))).toBe(text);
  });

  it.each([
    ['kg', { weight: 20, lbWeight: 44 }, false, 20],
    ['lb that matches the kg', { weight: kgFromLb(100), lbWeight: 100 }, true, 100],
    ['lb whose kg changed elsewhere: whole kg × 2.2046226', { weight: 30, lbWeight: 44 }, true, 66],
  ])('%s', (_name, set, pounds, shown) => {
    expect(shownWeight(set, pounds)).toBe(shown);
  });
});

describe('the rest bubble', () => {
  const w = new WorkoutEnv();
  beforeEach(async () => {
    await w.setUp();
    setScreen(new ScreenMetrics({ width: 390, height: 844, statusBarHeight: 20, bottomBarHeight: 34 }));
  });
  afterEach(async () => {
    setScreen(null);
    await w.tearDown();
  });

  // A 390 × 844 screen with a 20 px status bar and a 34 px bottom inset; the bubble is 70 px.
  it('starts above the bottom button on the right', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    expect([logic.state.floatLeft, logic.state.floatTop]).toEqual([310, 533]);
  });

  // The side is chosen by the bubble's left edge, not its centre: 195 is half of 390 and goes
  // right, 194 goes left. The right-hand stop is 390 - 70 - 10 = 310.
  it.each([
    ['right of the middle goes to the right edge', 195, 300, 310, 300],
    ['left of the middle goes to the left edge', 194, 300, 10, 300],
    ['above the title stops below it', 100, 10, 10, 107],
    ['below the screen stops inside it', 300, 900, 310, 754],
  ])('dropped %s', async (_name, left, top, toLeft, toTop) => {
    const { logic } = await w.open({ trainDayId: 101 });
    // Not awaited: the new position has to be in the state as soon as the call returns.
    logic.dropBubble(left, top);
    const s = logic.state;
    expect([s.floatLeft, s.floatTop]).toEqual([toLeft, toTop]);
    // Whole on screen, 10 px from its side, clear of the title bar.
    expect(s.floatLeft === 10 || s.floatLeft + 70 + 10 === 390).toBe(true);
    expect(s.floatTop).toBeGreaterThanOrEqual(107);
    expect(s.floatTop + 70).toBeLessThanOrEqual(844);
  });
});

describe('rest times', () => {
  const w = new WorkoutEnv();
  beforeEach(() => w.setUp());
  afterEach(() => w.tearDown());

  it('the rest of all sets of an exercise changes done sets too; one set alone changes only itself', async () => {
    const { logic } = await w.open({ trainDayId: 101 });
    const bench = logic.state.groupActions.get(1)!;
    bench[0].isComplete = true;
    // The group goes first. In the other order its 95 would overwrite the 30 given to the third
    // set.
    await logic.setGroupRestTime(1, 95);
    await logic.setSetRestTime(bench[2], 30);
    const rows = await w.rows('select restTime from RecordGroupAction where groupId = 1 order by id');
    expect(rows.map((r) => r.restTime)).toEqual([95, 95, 30]);
    const squat = await w.rows('select restTime from RecordGroupAction where groupId = 2');
    expect(squat.every((r) => r.restTime === 60)).toBe(true);
  });
});
