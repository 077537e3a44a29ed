import { useId } from 'react';
import type { GuideAnimation } from '../state';

export interface PlanCreateProgressPainterProps {
  progress: number;
  colors: readonly [string, string];
  animated: boolean;
  angleAnim?: GuideAnimation | null;
  size: number;
  testId?: string;
}

const STROKE = 13;

/** The arc's sweep as a fraction of the circle: the progress plus up to one percent of smoothing. */
export function sweepFraction(progress: number, anim: number): number {
  return progress + anim / 100;
}

/**
 * A ring arc from twelve o'clock, clockwise, stroked with a left-to-right gradient and round caps.
 * The arc's box is the square of side `size`; the stroke is centred on its edge.
 */
export function PlanCreateProgressPainter({
  progress,
  colors,
  animated,
  angleAnim,
  size,
  testId,
}: PlanCreateProgressPainterProps) {
  const a = animated && angleAnim ? angleAnim.value : 0;
  const fraction = Math.max(0, sweepFraction(progress, a));
  const r = size / 2;
  const id = `sg-ring-${useId().replace(/:/g, '')}`;
  let shape: React.ReactNode = null;
  if (fraction >= 1) {
    shape = <circle cx={r} cy={r} r={r} fill="none" stroke={`url(#${id})`} strokeWidth={STROKE} />;
  } else if (fraction > 0) {
    const end = -Math.PI / 2 + 2 * Math.PI * fraction;
    const x = r + r * Math.cos(end);
    const y = r + r * Math.sin(end);
    const large = fraction > 0.5 ? 1 : 0;
    shape = (
      <path
        d={`M ${r} 0 A ${r} ${r} 0 ${large} 1 ${x} ${y}`}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
    );
  }
  return (
    <svg
      aria-hidden="true"
      className="sg-ring-layer"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      data-testid={testId}
      data-sweep={fraction.toFixed(4)}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2={size} y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={colors[0]} />
          <stop offset="1" stopColor={colors[1]} />
        </linearGradient>
      </defs>
      {shape}
    </svg>
  );
}
