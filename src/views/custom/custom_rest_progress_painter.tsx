import { memo } from 'react';
import { type Color, cssColor } from './colors';

export interface CustomRestProgressPainterProps {
  /** Share of the full circle, 1 for a whole ring. */
  progress: number;
  color: Color;
  /** False: the first drawing stays; later props never redraw it (the track under an arc). */
  repaint: boolean;
  strokeWidth?: number;
  /** Side of the square canvas. */
  size: number;
}

function Ring({ progress, color, strokeWidth = 10, size }: CustomRestProgressPainterProps) {
  const r = size / 2;
  const share = Math.max(0, Math.min(1, progress));
  // The circle of diameter `size`; its stroke reaches half a width past the canvas.
  return (
    <svg
      className="pv-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ overflow: 'visible', position: 'absolute', inset: 0 }}
      aria-hidden="true"
      data-progress={share}
    >
      {share >= 1 ? (
        <circle cx={r} cy={r} r={r} fill="none" stroke={cssColor(color)} strokeWidth={strokeWidth} />
      ) : share > 0 ? (
        <circle
          cx={r}
          cy={r}
          r={r}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          pathLength={1}
          strokeDasharray={`${share} ${1 - share + 1}`}
          // From the top, clockwise.
          transform={`rotate(-90 ${r} ${r})`}
        />
      ) : null}
    </svg>
  );
}

/** A ring arc from the top, clockwise, over `progress` of the circle. */
export const CustomRestProgressPainter = memo(Ring, (_prev, next) => !next.repaint);
