/*
 * Covers the arithmetic of the ruler without rendering it. One unit is 8 pixels wide, so an offset
 * turns into minimum + offset / 8, and the ticks and labels come from the same scale. RulerState
 * adds memory on top: it compares the whole part of each new value with the last one to decide
 * whether the scroll gives feedback.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRulerArgs,
  RULER_MULTIPLE_MESSAGE,
  RULER_RANGE_MESSAGE,
  RulerState,
  rulerInitialOffset,
  rulerLabels,
  rulerTicks,
  rulerValueAt,
} from '../../../src/views/custom/ruler_model';

describe('ruler geometry', () => {
  it('a height ruler 100..240 at 170 starts at offset 560 over a strip of 141 ticks and 15 labels', () => {
    // (170 - 100) * 8 = 560.
    expect(rulerInitialOffset(170, 100)).toBe(560);
    const width = (240 - 100) * 8;
    expect(width).toBe(1120);
    const ticks = rulerTicks(width);
    // 1120 / 8 makes 140 gaps, and the tick at each end brings the count to 141. Every tenth tick
    // is long, hence the 80 pixel spacing.
    expect(ticks).toHaveLength(141);
    expect(ticks.at(-1)).toEqual({ x: 1120, long: true });
    expect(ticks.filter((t) => t.long).map((t) => t.x)).toEqual(Array.from({ length: 15 }, (_, i) => i * 80));
    expect(ticks[1]).toEqual({ x: 8, long: false });
    const labels = rulerLabels(100, width);
    expect(labels.map((l) => l.text)).toEqual(Array.from({ length: 15 }, (_, i) => String(100 + 10 * i)));
    expect(labels.at(-1)).toEqual({ x: 1120, text: '240' });
  });

  it('reads the value under the centre without rounding', () => {
    expect(rulerValueAt(100, 560)).toBe(170);
    // 563 / 8 = 70.375, and the fraction is kept.
    expect(rulerValueAt(100, 563)).toBe(170.375);
    expect(rulerValueAt(100, 1120)).toBe(240);
    expect(rulerValueAt(40, 0)).toBe(40);
  });

  it('checks its arguments with the two messages', () => {
    // 60 is within range, so only the span can fail: 105 - 40 = 65 is not a multiple of 10.
    expect(() => checkRulerArgs(60, 40, 105)).toThrow(RULER_MULTIPLE_MESSAGE);
    expect(() => checkRulerArgs(30, 40, 100)).toThrow(RULER_RANGE_MESSAGE);
    expect(() => checkRulerArgs(101, 40, 100)).toThrow(RULER_RANGE_MESSAGE);
    // The range is checked first.
    expect(() => checkRulerArgs(30, 40, 105)).toThrow(RULER_RANGE_MESSAGE);
    expect(() => checkRulerArgs(40, 40, 100)).not.toThrow();
    expect(() => checkRulerArgs(100, 40, 100)).not.toThrow();
    expect(RULER_RANGE_MESSAGE).toBe('value 必须在minValue和maxValue范围内（minValue<=value<=maxValue）');
    expect(RULER_MULTIPLE_MESSAGE).toBe('(maxValue - minValue)~/step 必须是 subScaleCountPerScale 的整数倍');
  });
});

describe('ruler scroll feedback', () => {
  it('ticks on the first report and each time the whole value changes', () => {
    const s = new RulerState(100);
    expect(s.onOffset(560)).toEqual({ value: 170, tick: true });
    expect(s.onOffset(564)).toEqual({ value: 170.5, tick: false });
    expect(s.onOffset(568)).toEqual({ value: 171, tick: true });
    expect(s.onOffset(568)).toEqual({ value: 171, tick: false });
    // Scrolling back counts too: the whole part goes from 171 to 170, so it ticks although 170 was
    // seen before.
    expect(s.onOffset(563)).toEqual({ value: 170.375, tick: true });
    expect(s.lastWholeValue).toBe(170);
  });

  it('gives no tick on a first report whose whole value is 0', () => {
    const s = new RulerState(-10);
    // 84 / 8 - 10 = 0.5, whose whole part is 0. The state acts as if 0 had been the last whole
    // value, so the first report is silent here.
    expect(s.onOffset(84)).toEqual({ value: 0.5, tick: false });
    expect(s.onOffset(72)).toEqual({ value: -1, tick: true });
  });
});
