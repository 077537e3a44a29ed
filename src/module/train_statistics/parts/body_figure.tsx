/*
 * Draws one body figure as an SVG from a list of layer paths. The file name in each path selects a
 * drawing function from a table, and that function receives a fill chosen from the level of the
 * muscle the path stands for. Shapes share one coordinate box, so layers stack in list order
 * without any positioning of their own.
 */
import type { ReactNode } from 'react';

// Our own drawing of each body layer, in a 100 × 200 box; both figures share the box so the
// layers of one figure line up.
const OWN = '#E4E8EE';
const OUTLINE = '#CBD2DC';

/**
 * Draws a shape and its reflection about the line x = 50: the scale turns x into -x and the
 * translation adds 100, so 36 lands on 64. Shapes passed in therefore describe the left half only.
 */
const mirror = (d: ReactNode, key: string) => (
  <g key={key}>
    {d}
    <g transform="translate(100,0) scale(-1,1)">{d}</g>
  </g>
);

/**
 * Keys are file names without the .svg ending and must match what layerName returns.
 */
const LAYERS: Record<string, (fill: string) => ReactNode> = {
  outline_front: (f) => <Outline fill={f} />,
  outline_reverse: (f) => <Outline fill={f} />,
  // A shape that spans the middle, here from x 42 to 58, is drawn once and not mirrored.
  abdomen_front: (f) => <rect x={42} y={62} width={16} height={30} rx={4} fill={f} />,
  waist_front: (f) => mirror(<path d="M36 64 L41 64 L41 92 L37 90 Z" fill={f} />, 'w'),
  waist_reverse: (f) => mirror(<path d="M36 80 L44 82 L44 94 L37 92 Z" fill={f} />, 'w'),
  body_back_front: (f) => mirror(<path d="M31 48 L36 46 L36 62 L33 62 Z" fill={f} />, 'b'),
  body_back_reverse: (f) => mirror(<path d="M32 44 L48 46 L47 70 L36 66 Z" fill={f} />, 'b'),
  erectorspinae_reverse: (f) => <rect x={46} y={66} width={8} height={24} rx={3} fill={f} />,
  calf_front: (f) => mirror(<ellipse cx={40} cy={158} rx={5} ry={14} fill={f} />, 'c'),
  calf_reverse: (f) => mirror(<ellipse cx={40} cy={156} rx={6} ry={15} fill={f} />, 'c'),
  forearm_front: (f) => mirror(<path d="M18 80 L24 80 L20 104 L15 103 Z" fill={f} />, 'f'),
  forearm_reverse: (f) => mirror(<path d="M18 80 L24 80 L20 104 L15 103 Z" fill={f} />, 'f'),
  musculusbiceps_front: (f) => mirror(<ellipse cx={24} cy={64} rx={4} ry={10} fill={f} />, 'bi'),
  triceps_reverse: (f) => mirror(<ellipse cx={24} cy={64} rx={4} ry={10} fill={f} />, 'tr'),
  shoulder_front: (f) => mirror(<ellipse cx={28} cy={45} rx={6} ry={6} fill={f} />, 's'),
  shoulder_reverse: (f) => mirror(<ellipse cx={28} cy={45} rx={6} ry={6} fill={f} />, 's'),
  thigh_front: (f) => mirror(<path d="M34 100 L49 100 L47 136 L36 136 Z" fill={f} />, 't'),
  thigh_reverse: (f) => mirror(<path d="M34 112 L49 112 L47 138 L36 138 Z" fill={f} />, 't'),
  thorax_front: (f) => mirror(<path d="M36 44 L49 44 L49 60 L37 58 Z" fill={f} />, 'th'),
  trapezius_front: (f) => mirror(<path d="M40 34 L47 33 L47 40 L36 42 Z" fill={f} />, 'tp'),
  trapezius_reverse: (f) => <path d="M40 32 L60 32 L64 42 L54 56 L46 56 L36 42 Z" fill={f} />,
  buttocks_reverse: (f) => mirror(<ellipse cx={42} cy={102} rx={8} ry={9} fill={f} />, 'bu'),
};

/**
 * The colour passed in becomes the stroke; the inside of the body keeps a fixed light fill.
 */
function Outline({ fill }: { fill: string }) {
  return (
    <g fill="#F5F7FA" stroke={fill} strokeWidth={1}>
      <circle cx={50} cy={18} r={10} />
      <path d="M44 28 L56 28 L57 34 L70 38 L76 46 L79 78 L86 106 L81 108 L73 82 L70 62 L66 96 L64 140 L60 186 L52 186 L51 104 L49 104 L48 186 L40 186 L36 140 L34 96 L30 62 L27 82 L19 108 L14 106 L21 78 L24 46 L30 38 L43 34 Z" />
    </g>
  );
}

/**
 * A path such as a/b/calf_front.svg gives calf_front; a bare name passes through unchanged.
 */
function layerName(path: string): string {
  const file = path.split('/').pop() ?? '';
  return file.replace(/\.svg$/, '');
}

export interface BodyFigureProps {
  layers: readonly string[];
  /**
   * Maps a layer path to its muscle name, the key used in levels. A path that is absent here is
   * treated as the outline.
   */
  bodyMaps: ReadonlyMap<string, string>;
  levels: ReadonlyMap<string, number>;
  colors: readonly string[];
  label: string;
}

/** One figure: every layer over the same box, first at the bottom; a trained muscle takes its level's colour. */
export function BodyFigure({ layers, bodyMaps, levels, colors, label }: BodyFigureProps) {
  return (
    <svg viewBox="0 0 100 200" className="stat-body-figure" role="img" aria-label={label}>
      {layers.map((path) => {
        const draw = LAYERS[layerName(path)];
        // A layer with no drawing in the table is skipped, and the rest of the figure still
        // appears.
        if (!draw) return null;
        const muscle = bodyMaps.get(path) ?? '';
        const level = levels.get(muscle);
        const isOutline = !bodyMaps.has(path);
        // Level 4 takes colors[4]. Level 0 is a palette colour too, so the test is for undefined
        // and not for a falsy value. A muscle without a level, or a level beyond the palette, gets
        // the neutral OWN colour.
        const fill = isOutline ? OUTLINE : level !== undefined ? (colors[level] ?? OWN) : OWN;
        return (
          <g key={path} data-layer={layerName(path)} data-level={level ?? ''}>
            {draw(fill)}
          </g>
        );
      })}
    </svg>
  );
}
