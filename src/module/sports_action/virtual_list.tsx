import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollController } from './state';

// A vertical list of rows with fixed, known heights that builds only the rows in and near
// the visible window. Offsets come from the heights; no row is measured.

const OVERSCAN = 800;
// Before the first layout (and in DOM-less tests) assume a phone-sized window.
const FALLBACK_VIEWPORT = 900;

export interface VirtualListProps {
  count: number;
  heightOf: (index: number) => number;
  keyOf: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  controller?: ScrollController;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Space below the last row. */
  bottomPadding?: number;
}

export function VirtualList(props: VirtualListProps) {
  const { count, heightOf, controller } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);

  const offsets = useMemo(() => {
    const out = new Array<number>(count + 1);
    out[0] = 0;
    for (let i = 0; i < count; i++) out[i + 1] = out[i] + heightOf(i);
    return out;
  }, [count, heightOf]);

  useEffect(() => {
    const el = ref.current;
    controller?.attach(el);
    if (!el) return;
    setViewport(el.clientHeight);
    setScrollTop(el.scrollTop);
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setScrollTop(el.scrollTop);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => setViewport(el.clientHeight)) : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
      resize?.disconnect();
      if (controller) controller.attach(null);
    };
  }, [controller]);

  const height = viewport > 0 ? viewport : FALLBACK_VIEWPORT;
  const top = scrollTop - OVERSCAN;
  const bottom = scrollTop + height + OVERSCAN;
  // First row whose bottom is below the window's top (binary search on the offsets).
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= top) lo = mid + 1;
    else hi = mid;
  }
  const rows: ReactNode[] = [];
  for (let i = lo; i < count && offsets[i] < bottom; i++) {
    rows.push(
      <div key={props.keyOf(i)} className="sa-vrow" style={{ top: offsets[i], height: heightOf(i) }}>
        {props.renderRow(i)}
      </div>,
    );
  }

  return (
    <div ref={ref} className={props.className} style={props.style} data-testid={props.testId}>
      <div className="sa-vlist-body" style={{ height: offsets[count] + (props.bottomPadding ?? 0) }}>
        {rows}
      </div>
    </div>
  );
}
