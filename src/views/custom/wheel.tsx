import { useEffect, useLayoutEffect, useRef } from 'react';
import './custom_views.css';

export const WHEEL_ROW_HEIGHT = 54;

export interface WheelProps {
  labels: readonly string[];
  initialIndex: number;
  width: number;
  /** Height of the wheel; the centre row sits in its middle. */
  height: number;
  /** Called each time another row comes to the centre, while the wheel still moves. */
  onIndex: (index: number) => void;
  testId?: string;
}

// Rows lean back as they leave the centre, like a drum seen from the front. A diameter
// three rows' heights across the visible band gives the drum its curvature.
const DIAMETER_RATIO = 3;
const SQUEEZE = 1.1;

/**
 * A scroll wheel on native scrolling: CSS scroll-snap brings it to rest on a row, the
 * chosen row follows the centre while it moves.
 */
export function Wheel({ labels, initialIndex, width, height, onIndex, testId }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(-1);
  const onIndexRef = useRef(onIndex);
  onIndexRef.current = onIndex;
  const pad = (height - WHEEL_ROW_HEIGHT) / 2;

  const last = labels.length - 1;
  const clampIndex = (i: number) => Math.max(0, Math.min(last, i));

  const paint = () => {
    const el = ref.current;
    if (!el) return;
    const top = el.scrollTop;
    const radius = (height * DIAMETER_RATIO) / 2 / Math.PI;
    const rows = el.children;
    const first = Math.max(0, Math.floor((top - pad) / WHEEL_ROW_HEIGHT) - 6);
    const end = Math.min(rows.length, first + Math.ceil(height / WHEEL_ROW_HEIGHT) + 14);
    for (let i = first; i < end; i++) {
      const row = rows[i] as HTMLElement;
      const offset = (i * WHEEL_ROW_HEIGHT - top) / SQUEEZE;
      const angle = Math.max(-90, Math.min(90, (offset / radius) * (180 / Math.PI)));
      row.style.transform = `rotateX(${-angle}deg)`;
      row.style.opacity = String(Math.max(0.15, Math.cos((angle * Math.PI) / 180)));
    }
  };

  // Only on mount: the wheel owns its position afterwards.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on mount
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A start past the last row (a value above the range) shows the last row.
    el.scrollTop = clampIndex(initialIndex) * WHEEL_ROW_HEIGHT;
    current.current = Math.round(el.scrollTop / WHEEL_ROW_HEIGHT);
    paint();
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      const index = clampIndex(Math.round(el.scrollTop / WHEEL_ROW_HEIGHT));
      if (index !== current.current) {
        current.current = index;
        onIndexRef.current(index);
      }
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          paint();
        });
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  });

  return (
    <div
      ref={ref}
      className="pv-wheel"
      data-testid={testId}
      style={{ width, height, paddingTop: pad, paddingBottom: pad }}
    >
      {labels.map((label, i) => (
        <div
          key={label}
          className="pv-wheel-row"
          data-index={i}
          onPointerUp={() => {
            // A tap on a row away from the centre turns the wheel to it.
            const el = ref.current;
            if (el && i !== current.current) el.scrollTo({ top: i * WHEEL_ROW_HEIGHT, behavior: 'smooth' });
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}
