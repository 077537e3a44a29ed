import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { debugLog } from '../../app/utils/debug_log';
import { isAndroid, isIOS } from '../../plugins/platform';
import { systemUi } from '../../plugins/system_ui';
import {
  checkRulerArgs,
  RULER_HEIGHT,
  RULER_TICK_SPACING,
  RulerState,
  rulerInitialOffset,
  rulerLabels,
  rulerTicks,
} from './ruler_model';
import './custom_views.css';

export interface RulerViewProps {
  value: number;
  minValue: number;
  maxValue: number;
  /** Width of the view; callers pass the screen width cut to a whole number. */
  width: number;
  onValueChanged: (value: number) => void;
}

function tickFeedback(): void {
  try {
    if (isIOS())
      void systemUi()
        .lightImpact()
        .catch(() => {});
    else if (isAndroid())
      void systemUi()
        .clickSound()
        .catch(() => {});
  } catch {
    // Feedback is a nicety; never let it break scrolling.
  }
}

/** The painted strip: a tick per unit, a long tick and a label every ten. */
export function RealRulerView({ units, minValue }: { units: number; minValue: number }) {
  const width = units * RULER_TICK_SPACING;
  const h = RULER_HEIGHT;
  const ticks = useMemo(() => rulerTicks(width), [width]);
  const labels = useMemo(() => rulerLabels(minValue, width), [minValue, width]);
  return (
    <svg
      aria-hidden="true"
      className="pv-ruler-strip"
      width={width}
      height={h}
      viewBox={`0 0 ${width} ${h}`}
      style={{ overflow: 'visible', flex: '0 0 auto' }}
      data-testid="ruler-strip"
    >
      {ticks.map((t) => (
        <line
          key={t.x}
          data-long={t.long ? 'true' : undefined}
          x1={t.x}
          x2={t.x}
          y1={t.long ? 0 : h / 8}
          y2={(3 * h) / 8}
          stroke={t.long ? '#999999' : '#DDDDDD'}
          strokeWidth={1}
          shapeRendering="geometricPrecision"
        />
      ))}
      {labels.map((l) => (
        <text
          key={l.x}
          x={l.x}
          // Top of a 12-high line box at h − 12 − 15.
          y={h - 12 - 15}
          textAnchor="middle"
          dominantBaseline="text-before-edge"
          fontSize={10}
          fill="#999999"
        >
          {l.text}
        </text>
      ))}
    </svg>
  );
}

/**
 * A horizontal ruler the user scrolls to pick a number: the strip point under the
 * centre is the value, minValue + offset / 8, reported on every scroll.
 */
export function RulerView({ value, minValue, maxValue, width, onValueChanged }: RulerViewProps) {
  checkRulerArgs(value, minValue, maxValue);
  const units = maxValue - minValue;
  const half = width / 2;
  const ref = useRef<HTMLDivElement>(null);
  const state = useRef<RulerState | null>(null);
  state.current ??= new RulerState(minValue);
  const onChanged = useRef(onValueChanged);
  onChanged.current = onValueChanged;
  // Scroll events before the first touch come from placing the list, not from the user.
  const touched = useRef(false);

  // Placed once, when first shown; the user moves it afterwards.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on mount
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollLeft = rulerInitialOffset(value, minValue);
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onUser = () => {
      touched.current = true;
    };
    const onScroll = () => {
      if (!touched.current) return;
      const offset = el.scrollLeft;
      debugLog(`-------metrics.pixels-------${offset}`);
      const { value: v, tick } = state.current!.onOffset(offset);
      if (tick) tickFeedback();
      onChanged.current(v);
    };
    const opts = { passive: true } as const;
    el.addEventListener('pointerdown', onUser, opts);
    el.addEventListener('touchstart', onUser, opts);
    el.addEventListener('wheel', onUser, opts);
    el.addEventListener('keydown', onUser, opts);
    el.addEventListener('scroll', onScroll, opts);
    return () => {
      el.removeEventListener('pointerdown', onUser);
      el.removeEventListener('touchstart', onUser);
      el.removeEventListener('wheel', onUser);
      el.removeEventListener('keydown', onUser);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div
      ref={ref}
      className="pv-ruler"
      data-testid="ruler"
      style={{ width, height: RULER_HEIGHT }}
      tabIndex={-1}
    >
      <div style={{ flex: `0 0 ${half}px`, width: half }} />
      <RealRulerView units={units} minValue={minValue} />
      <div style={{ flex: `0 0 ${half}px`, width: half }} />
    </div>
  );
}
