/*
 * Renders an SVG line chart for one period, with the previous period behind it when it has points.
 * The titles define the scales: one column for each x title and one step for each y title, so
 * points come in those units and not in minutes or weight. Both series pass through the same local
 * helper, which maps them to pixels, asks for a smooth path and adds the shaded area and dots.
 */
import { curveMonotoneX, line } from 'd3-shape';
import type { ChartPoint } from '../aggregation';
import { COLOR_LAST, COLOR_SHOWN } from './period_text';

/**
 * Fixed layout in pixels: the y titles stand in the 40 on the left, the x titles in the 30 below,
 * which leaves a plot 125 high.
 */
const HEIGHT = 175;
const LEFT = 40;
const TOP = 20;
const BOTTOM = 30;

export interface StatisticsLineProps {
  yTitles: readonly string[];
  /**
   * A line break in a title splits it into stacked lines. Each title is also the React key of its
   * label.
   */
  xTitles: readonly string[];
  /**
   * Here x is the column counted from 1, and y the height in steps of the y titles, counted from 0
   * at the base line.
   */
  spots: readonly ChartPoint[];
  lastSpots: readonly ChartPoint[];
  /** Width of the box; the height is fixed. */
  width: number;
}

/**
 * Smooth path through the points from left to right. The monotone curve never rises above
 * or dips below its neighbouring points, so a day between two equal totals draws flat.
 */
export function curvePath(pts: readonly { x: number; y: number }[]): string {
  // Sorts a copy, as the input is readonly and the monotone curve needs ascending x. For an empty
  // list d3 returns null, which becomes an empty string.
  const ordered = [...pts].sort((a, b) => a.x - b.x);
  return (
    line<{ x: number; y: number }>()
      .x((p) => p.x)
      .y((p) => p.y)
      .curve(curveMonotoneX)(ordered) ?? ''
  );
}

/** The line chart of a time or weight card: the shown period, and the previous one when given. */
export function StatisticsLine({ yTitles, xTitles, spots, lastSpots, width }: StatisticsLineProps) {
  const n = xTitles.length;
  const m = yTitles.length;
  // The lower limit of 1, here and in the two scales, avoids a negative width and a division by
  // zero when titles are still empty.
  const plotW = Math.max(1, width - LEFT);
  const plotH = HEIGHT - TOP - BOTTOM;
  // Puts a point in the middle of its column: with width 390 and 7 titles a column is 50 wide, so
  // x = 1 lands at 65 and x = 7 at 365.
  const px = (x: number) => LEFT + ((x - 0.5) / Math.max(1, n)) * plotW;
  // SVG y grows downwards, hence the subtraction: with 5 titles a step is 25, so y = 0 lies at 145
  // and y = 5 at 20.
  const py = (y: number) => TOP + plotH - (y / Math.max(1, m)) * plotH;
  const bottomY = TOP + plotH;
  // Hides the d3 import of the same name inside this component; curvePath stands outside and still
  // uses d3. The line tags below are plain SVG elements.
  const line = (points: readonly ChartPoint[], color: string, key: string) => {
    const pts = points.map((p) => ({ x: px(p.x), y: py(p.y) })).sort((a, b) => a.x - b.x);
    const path = curvePath(pts);
    // The first and last points close the curve down to the base line for the shaded area. With no
    // points both are undefined and the group stays empty.
    const last = pts[pts.length - 1];
    const first = pts[0];
    return (
      <g key={key} data-testid={`chart-line-${key}`} data-points={points.length}>
        {first && last && (
          <path d={`${path} L${last.x},${bottomY} L${first.x},${bottomY} Z`} fill="url(#statGradient)" />
        )}
        {path && <path d={path} fill="none" stroke={color} strokeWidth={1.5} strokeLinecap="round" />}
        {pts.map((p) => (
          <circle
            key={`${p.x},${p.y}`}
            cx={p.x}
            cy={p.y}
            r={1}
            fill={color}
            stroke={color}
            strokeWidth={0.5}
          />
        ))}
      </g>
    );
  };
  // Later elements cover earlier ones: grid and titles come first, then the previous period, and
  // the shown period on top.
  return (
    <svg width={width} height={HEIGHT} className="stat-chart" role="img" aria-label="chart">
      <defs>
        <linearGradient id="statGradient" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#F8FEFC" />
          <stop offset="1" stopColor="#D9EEE7" stopOpacity={0} />
        </linearGradient>
      </defs>
      {Array.from({ length: Math.max(0, m - 1) }, (_, i) => i + 1).map((y) => (
        <line
          key={`g${y}`}
          x1={LEFT}
          x2={LEFT + plotW}
          y1={py(y)}
          y2={py(y)}
          stroke="#E1E1E1"
          strokeWidth={0.5}
          strokeDasharray="8 4"
        />
      ))}
      <line x1={LEFT} x2={LEFT + plotW} y1={bottomY} y2={bottomY} stroke="#E1E1E1" strokeWidth={0.5} />
      {yTitles.slice(0, m).map((t, y) => (
        <text
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the axis value
          key={`y${y}`}
          x={LEFT / 2}
          y={py(y)}
          className="stat-chart-y"
          textAnchor="middle"
          dominantBaseline="middle"
        >
          {y < m ? t : ''}
        </text>
      ))}
      {xTitles.map((t, i) => (
        <text key={`x${t}`} x={px(i + 1)} y={bottomY + 6} className="stat-chart-x" textAnchor="middle">
          {t.split('\n').map((part, j) => (
            <tspan key={part} x={px(i + 1)} dy={j === 0 ? '1em' : '1.5em'}>
              {part}
            </tspan>
          ))}
        </text>
      ))}
      {lastSpots.length > 0 && line(lastSpots, COLOR_LAST, 'last')}
      {line(spots, COLOR_SHOWN, 'shown')}
    </svg>
  );
}
