// Geometry and value rules of the horizontal ruler, apart from its view.

export const RULER_STEP = 1;
export const RULER_SUB_SCALE_COUNT = 10;
export const RULER_TICK_SPACING = 8;
export const RULER_HEIGHT = 60;

export const RULER_RANGE_MESSAGE = 'value 必须在minValue和maxValue范围内（minValue<=value<=maxValue）';
export const RULER_MULTIPLE_MESSAGE = '(maxValue - minValue)~/step 必须是 subScaleCountPerScale 的整数倍';

export function checkRulerArgs(value: number, minValue: number, maxValue: number): void {
  if (value < minValue || value > maxValue) throw new Error(RULER_RANGE_MESSAGE);
  if (Math.trunc((maxValue - minValue) / RULER_STEP) % RULER_SUB_SCALE_COUNT !== 0) {
    throw new Error(RULER_MULTIPLE_MESSAGE);
  }
}

export function rulerInitialOffset(value: number, minValue: number): number {
  return (value - minValue) * RULER_TICK_SPACING;
}

/** The value under the centre at list offset p, not rounded. */
export function rulerValueAt(minValue: number, offset: number): number {
  return minValue + offset / RULER_TICK_SPACING;
}

export interface RulerTick {
  x: number;
  long: boolean;
}

/** One tick per unit over a strip `width` wide; every tenth is long. */
export function rulerTicks(width: number): RulerTick[] {
  const ticks: RulerTick[] = [];
  for (let k = 0; k * RULER_TICK_SPACING <= width; k++) {
    ticks.push({ x: k * RULER_TICK_SPACING, long: k % RULER_SUB_SCALE_COUNT === 0 });
  }
  return ticks;
}

export interface RulerLabel {
  x: number;
  text: string;
}

/** A label at every long tick: minValue, minValue + 10, … */
export function rulerLabels(minValue: number, width: number): RulerLabel[] {
  const every = RULER_TICK_SPACING * RULER_SUB_SCALE_COUNT;
  const labels: RulerLabel[] = [];
  for (let i = 0; i * every <= width; i++) {
    labels.push({ x: i * every, text: String(minValue + RULER_SUB_SCALE_COUNT * i) });
  }
  return labels;
}

/**
 * Follows scroll offsets: each one gives the value to report, and whether it crossed
 * into another whole number (the tick feedback). Starts at 0 as the first reference.
 */
export class RulerState {
  lastWholeValue = 0;

  constructor(private readonly minValue: number) {}

  onOffset(offset: number): { value: number; tick: boolean } {
    const value = rulerValueAt(this.minValue, offset);
    const whole = Math.trunc(value);
    const tick = whole !== this.lastWholeValue;
    this.lastWholeValue = whole;
    return { value, tick };
  }
}
