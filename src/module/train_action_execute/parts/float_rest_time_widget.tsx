/*
 * Draws the remaining rest seconds inside a ring and turns pointer events into either a drag or a
 * tap. The position lives in the logic's state, which is mutated in place, so the component forces
 * its own redraw after each move. A press opens a drag record, moves shift the bubble, and release
 * either reports a tap or hands the final position to the logic.
 */
import { useRef, useState } from 'react';
import { runNotAwaited } from '../../../framework/errors';
import { CustomRestProgressPainter } from '../../../views/custom/custom_rest_progress_painter';
import type { TrainActionExecuteLogic } from '../logic';
import { BUBBLE_SIZE } from '../state';

/**
 * Movement in pixels on either axis that turns a press into a drag; below it on both axes, the
 * release counts as a tap.
 */
const SLOP = 6;
/** The rings sit inside the white disc of radius 29. */
const RING = 44;

/** The rest countdown floating over the list; drag it aside, tap it to open the dialog again. */
export function FloatRestTimeWidget({ logic }: { logic: TrainActionExecuteLogic }) {
  const s = logic.state;
  // On only after a drop, so a position change made then glides for 300 ms; during a drag it must
  // be off or the bubble would lag behind the pointer.
  const [animate, setAnimate] = useState(false);
  const [, redraw] = useState(0);
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  // With 30 of 90 seconds left this is about 0.33; a total of 0 gives 0 instead of dividing by
  // zero.
  const progress = s.restTotal > 0 ? s.restRemaining / s.restTotal : 0;
  const log = (what: string) => console.info(`${what}${s.floatLeft}  ${s.floatTop}`);

  return (
    <div
      role="button"
      tabIndex={0}
      className="tae-bubble"
      data-testid="rest-bubble"
      style={{
        left: s.floatLeft,
        top: s.floatTop,
        width: BUBBLE_SIZE,
        height: BUBBLE_SIZE,
        transition: animate ? 'left 300ms, top 300ms' : 'none',
      }}
      onPointerDown={(e) => {
        e.preventDefault();
        e.stopPropagation();
        // Capture keeps the moves and the release coming here when the pointer outruns the bubble;
        // the optional call tolerates elements without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (!d.moved) {
          // The start point is not advanced here, so small moves add up: from x 100, a move to 104
          // is ignored and one to 107 starts the drag with the full 7 pixels.
          if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
          d.moved = true;
          setAnimate(false);
          log('开始 ');
        }
        // From here on each delta is measured from the previous event, since the position below is
        // increased by it.
        d.x = e.clientX;
        d.y = e.clientY;
        s.floatLeft += dx;
        s.floatTop += dy;
        log('更新 ');
        redraw((n) => n + 1);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId) return;
        if (!d.moved) {
          runNotAwaited(logic.onRestBubbleTap());
          return;
        }
        setAnimate(true);
        logic.dropBubble(s.floatLeft, s.floatTop);
        log('结束 ');
        redraw((n) => n + 1);
      }}
      onPointerCancel={() => {
        // A cancelled gesture is neither tap nor drop: the bubble stays where the last move left
        // it.
        drag.current = null;
      }}
    >
      <div className="tae-bubble-disc">
        <div className="tae-bubble-ring">
          <CustomRestProgressPainter
            progress={1}
            color={0xffe5e5e5}
            repaint={false}
            strokeWidth={8}
            size={RING}
          />
          <CustomRestProgressPainter
            progress={progress}
            color={0xff54c48a}
            repaint
            strokeWidth={8}
            size={RING}
          />
        </div>
        <span className="tae-bubble-text" data-testid="rest-bubble-seconds">
          {s.restRemaining}
        </span>
      </div>
    </div>
  );
}
