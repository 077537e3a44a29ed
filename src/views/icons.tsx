// Drawn stand-ins for pictures that may be missing from the assets, in the app's colours.

const box = (size: number) => ({ width: size, height: size, flex: 'none' as const, display: 'block' });

/**
 * The ring's outer edge lies at 8.2 + 0.7 = 8.9 from the centre, just inside the 9 available; a
 * thicker stroke needs a smaller radius or the view box clips it.
 */
export function PlusIcon({ size = 18 }: { size?: number }) {
  // Size scales the whole drawing, strokes included: at 36 the 1.4 ring is 2.8 pixels thick. The
  // icon is hidden from assistive technology, so an accessible name has to come from the element
  // around it.
  return (
    <svg viewBox="0 0 18 18" style={box(size)} aria-hidden="true">
      <circle cx="9" cy="9" r="8.2" fill="none" stroke="#272727" strokeWidth="1.4" />
      <path d="M9 5.2v7.6M5.2 9h7.6" stroke="#272727" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The dots sit 5.5 apart, mirrored about the middle at 10. Their x positions double as React keys
 * and so must stay distinct.
 */
export function MoreIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 20 20" style={box(size)} aria-hidden="true">
      {[4.5, 10, 15.5].map((x) => (
        <circle key={x} cx={x} cy="10" r="1.7" fill="#999999" />
      ))}
    </svg>
  );
}

/**
 * The colour applies to the disc alone; the tick stays white and would vanish on a very light one.
 */
export function CheckCircle({ size = 25, color = '#22C789' }: { size?: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={color} />
      <path
        d="M7 12.4l3.3 3.2L17 9"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The last segment already returns to the start at 3,15; closing the path as well makes the tip a
 * rounded join instead of two loose ends.
 */
export function EditIcon({ size = 18 }: { size?: number }) {
  return (
    <svg viewBox="0 0 18 18" style={box(size)} aria-hidden="true">
      <path
        d="M3 15l.7-3.4L12.3 3l2.7 2.7-8.6 8.6L3 15z"
        fill="none"
        stroke="#272727"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ArrowRight({ size = 16 }: { size?: number }) {
  return (
    <svg viewBox="0 0 16 16" style={box(size)} aria-hidden="true">
      <path
        d="M6 3.5L10.5 8 6 12.5"
        fill="none"
        stroke="#999999"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Small line glyphs for facts rows: time, calories, body part, level, goal, equipment. */
export function FactIcon({
  kind,
  size = 16,
}: {
  /**
   * The final value has no test of its own below and takes the last branch. A kind added to this
   * union without its own branch would compile and draw that same glyph.
   */
  kind: 'time' | 'fire' | 'part' | 'rank' | 'target' | 'gear';
  size?: number;
}) {
  // Spread into each shape, so the glyphs share one line style. The const assertions keep the cap
  // and join as literal types, which the SVG props require; a plain string would not type-check.
  const stroke = {
    fill: 'none',
    stroke: '#272727',
    strokeWidth: 1.5,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  // Glyphs are drawn on a 20-unit grid, so at the default size of 16 the 1.5 stroke comes out 1.2
  // pixels wide.
  return (
    <svg viewBox="0 0 20 20" style={box(size)} aria-hidden="true">
      {kind === 'time' ? (
        <>
          <circle cx="10" cy="10" r="7.5" {...stroke} />
          <path d="M10 6v4.3l2.8 1.8" {...stroke} />
        </>
      ) : kind === 'fire' ? (
        <path
          d="M10 2.5c.6 3-3.6 4.6-3.6 8.6a3.6 3.6 0 007.2 0c0-1.8-1-2.9-1.6-3.9-.4 1.3-1 1.9-1.8 2.2.4-2.4.3-4.8-.2-6.9z"
          {...stroke}
        />
      ) : kind === 'part' ? (
        <>
          <circle cx="10" cy="4" r="1.9" {...stroke} />
          <path d="M5 8h10M10 8v5M10 13l-3 4.5M10 13l3 4.5" {...stroke} />
        </>
      ) : kind === 'rank' ? (
        <path d="M4 16V11M10 16V7M16 16V3" {...stroke} />
      ) : kind === 'target' ? (
        <>
          <circle cx="10" cy="10" r="7.5" {...stroke} />
          <circle cx="10" cy="10" r="3.5" {...stroke} />
        </>
      ) : (
        <path d="M2.5 10h15M5 6.5v7M15 6.5v7M7.5 8v4M12.5 8v4" {...stroke} />
      )}
    </svg>
  );
}

/** The end-of-cycle picture: a trophy on a soft disc. */
export function TrophyPicture() {
  // Later shapes paint over earlier ones, so the disc comes first. The cup's rounded bottom
  // reaches y = 40 + 18 = 58 while the stem starts at 57, and that overlap hides the seam.
  return (
    <svg viewBox="0 0 120 96" width="120" height="96" aria-hidden="true">
      <circle cx="60" cy="50" r="42" fill="#FDECEC" />
      <path d="M42 26h36v14a18 18 0 01-36 0z" fill="#DF6565" />
      <path d="M42 30h-8a9 9 0 009 11M78 30h8a9 9 0 01-9 11" fill="none" stroke="#DF6565" strokeWidth="4" />
      <rect x="56" y="57" width="8" height="12" fill="#DF6565" />
      <rect x="46" y="69" width="28" height="6" rx="3" fill="#272727" />
    </svg>
  );
}

/** The empty own-plan list's picture: a clipboard with lines. */
export function EmptyPlanPicture() {
  // The clip spans y 6 to 18 and must follow the board, whose top edge at 12 it covers.
  return (
    <svg viewBox="0 0 112 100" width="112" height="100" aria-hidden="true">
      <ellipse cx="56" cy="92" rx="40" ry="5" fill="#F2F2F2" />
      <rect x="28" y="12" width="56" height="74" rx="8" fill="#F6F6F6" stroke="#E0E0E0" strokeWidth="2" />
      <rect x="44" y="6" width="24" height="12" rx="4" fill="#E0E0E0" />
      <path d="M40 36h32M40 50h32M40 64h20" stroke="#D0D0D0" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** The white tick drawn inside the agreement boxes when they are ticked. */
export function BoxTick() {
  // Ten pixels for 16 units thins the stroke of 2 to 1.25 pixels. The box's fill has to come from
  // the caller, since white shows only on a darker ground.
  return (
    <svg viewBox="0 0 16 16" width="10" height="10" aria-hidden="true">
      <path
        d="M3.5 8.3 6.6 11.2 12.5 4.8"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
