// Draws the library's pictures from code and rasterises them with Chromium:
//   npx tsx scripts/make_pictures.ts            (needs Debian's chromium at /usr/bin/chromium)
// Exercise thumbnails show the figure in the exercise's working pose with the trained muscle in red; plan
// and course pictures show which muscles they train, how often, and their key facts. Run by hand after
// changing data/library/; the PNGs are committed.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import type { ExerciseSource } from '../data/library/exercises';
import {
  courseSources,
  courseTagGroups,
  cycleLayout,
  equipmentOrder,
  exerciseSources,
  heatMapMuscles,
  libraryContent,
  motions,
  planSources,
} from '../data/library/index';
import type { PlanSource } from '../data/library/plans';
import { highlightOf } from './figure/highlight';
import { cameraFor, drawScene } from './figure/scene';

/**
 * Resolved from this module's own URL, so the pictures land in public/assets/img whatever
 * directory the script is started from. Each job's file name is a path relative to this one.
 */
const imgDir = fileURLToPath(new URL('../public/assets/img', import.meta.url));

// ---------------------------------------------------------------------------------------------------
// Palette: one accent for "trained", a teal for stretching and an orange for cardio; greys for the body.

const C = {
  bg: '#F3F5F8',
  body: '#DCE1E8',
  idle: '#C4CCD7',
  ink: '#1F2633',
  grey: '#7D8799',
  badge: '#232A35',
  white: '#FFFFFF',
};
/** Heat scale, rarely → often trained. */
const heat = ['#FFE1D9', '#FFC0B0', '#FF9880', '#FF7254', '#FF4A2A'];
const levelTint = {
  1: { bg: '#E7F7F0', ink: '#14946A', name: '新手' },
  2: { bg: '#E8F0FE', ink: '#2F6FD6', name: '中级' },
  3: { bg: '#FFEDE8', ink: '#E0482B', name: '高级' },
} as const;
/**
 * Picked by a tag group's position in courseTagGroups, so entries here must follow that order. A
 * group added there needs a colour pair at the same index, or tagColour returns undefined and
 * reading its bg fails.
 */
const tagGroupColours = [
  { bg: '#ECF9FF', ink: '#52ADDF' },
  { bg: '#E8F9F4', ink: '#22C789' },
  { bg: '#F9F2E8', ink: '#E99926' },
];
/**
 * A whole attribute, pasted into the text elements below. The family names are in single quotes
 * because the attribute itself uses double ones.
 */
const font = `font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"`;

// ---------------------------------------------------------------------------------------------------
// The body figure, drawn in a 100 × 200 box. Each body-map muscle has its shapes in the front and back view.

type Shape = { e: [cx: number, cy: number, rx: number, ry: number, rot: number] } | { p: string };
type View = 'front' | 'back';

/**
 * Reflects a path about the line x = 50 by rewriting every "x,y" pair to 100 − x and leaving y
 * alone: M43.5,30 L36,34.5 becomes M56.5,30 L64,34.5. This holds for absolute commands made of
 * comma-separated points (M, L, Q, C); H, V, arcs or relative commands would come out wrong. The
 * unary plus after toFixed drops rounding noise and trailing zeros.
 */
const mirrorPath = (d: string) =>
  d.replace(
    /(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g,
    (_, px: string, py: string) => `${+(100 - Number(px)).toFixed(2)},${py}`,
  );
const E = (cx: number, cy: number, rx: number, ry: number, rot = 0): Shape => ({ e: [cx, cy, rx, ry, rot] });
const P = (d: string): Shape => ({ p: d });
/**
 * Returns the shape with its mirror image for the other side of the body. An ellipse needs its
 * angle negated as well as its centre moved: the shoulder at x 29.3 turned by −20 gets a partner
 * at 70.7 turned by 20.
 */
function pair(s: Shape): Shape[] {
  if ('e' in s) {
    const [cx, cy, rx, ry, rot] = s.e;
    return [s, { e: [100 - cx, cy, rx, ry, -rot] }];
  }
  return [s, { p: mirrorPath(s.p) }];
}

/**
 * These three sets are shared by both views, so moving one changes front and back together. The
 * upper arm is the same outline under two names: 二头 in front, 三头 behind.
 */
const shoulders = pair(E(29.3, 40, 6.6, 7.4, -20));
const forearms = pair(E(19.6, 82, 4, 10.5, 8));
const upperArms = pair(E(24.4, 55.5, 4.4, 9.2, 11));

/**
 * The keys are matched against the muscle names in the colour and count maps; a name absent from a
 * view is simply not drawn there. 胸 and 二头 exist only in front, 三头 and 臀部 only behind. Within a
 * view the entries are painted in order, so later shapes cover earlier ones where they overlap.
 */
const muscleShapes: Record<View, Record<string, Shape[]>> = {
  front: {
    斜方肌: pair(P('M43.5,30 L36,34.5 L44.5,35 Z')),
    肩: shoulders,
    胸: pair(P('M37,36.5 Q44,34.5 49.3,37 L49.3,51.5 Q42,55.5 35.3,50.5 Q33.2,43.5 37,36.5 Z')),
    背: pair(P('M33.6,50 Q31.8,58 35.5,66 L37.4,55 Z')),
    二头: upperArms,
    前臂: forearms,
    腹部: [
      P('M44.2,56 L55.8,56 Q56.8,74 55.4,90 L44.6,90 Q43.2,74 44.2,56 Z'),
      ...pair(P('M37.6,57.5 L42.6,56.5 L43,89 L39.2,91 Q36,76 37.6,57.5 Z')),
    ],
    腿: pair(E(42, 125, 6.6, 17, 2)),
    小腿: pair(E(42.3, 164, 4, 12)),
  },
  back: {
    斜方肌: [P('M50,26.5 L62.5,33.8 L55.5,39.5 L50,60 L44.5,39.5 L37.5,33.8 Z')],
    肩: shoulders,
    背: [
      ...pair(P('M37,40 L44.8,43 L49,61.5 L47.2,84 Q39,80 35.6,66 Q33.8,50 37,40 Z')),
      P('M47.6,63.5 L52.4,63.5 L53.4,92 L46.6,92 Z'),
    ],
    三头: upperArms,
    前臂: forearms,
    腹部: pair(P('M36.2,76 L41.5,84 L41,93 L37.2,93 Z')),
    臀部: pair(E(43.3, 104, 7.2, 8.6)),
    腿: pair(E(42.2, 131, 6.3, 15.5, 2)),
    小腿: pair(E(42.3, 161, 5, 11.5)),
  },
};

/**
 * The grey body under the muscles. Arms are thick round-capped strokes rather than outlines, and
 * one leg and foot are written out while mirrorPath supplies the others. The drawing stops at
 * about y = 192, which is why callers divide the wanted height by 196 and not by the box's 200.
 */
const silhouette = `<g fill="${C.body}" stroke="${C.body}" stroke-linecap="round" stroke-linejoin="round">
<ellipse cx="50" cy="14" rx="9.5" ry="11.5" stroke="none"/>
<path d="M45,22 L55,22 L56.5,31 L43.5,31 Z"/>
<path d="M31,33 Q50,27 69,33 Q73,35 72.5,42 L70,62 Q67,70 64,74 L63,94 L37,94 L36,74 Q33,70 30,62 L27.5,42 Q27,35 31,33 Z"/>
<path d="M26.5,40 L21.5,68 M73.5,40 L78.5,68" fill="none" stroke-width="10"/>
<path d="M21.5,68 L17.5,96 M78.5,68 L82.5,96" fill="none" stroke-width="8"/>
<circle cx="17" cy="100" r="4.3" stroke="none"/><circle cx="83" cy="100" r="4.3" stroke="none"/>
<path d="M37,92 L63,92 L65.5,110 L34.5,110 Z"/>
<path d="M34.5,106 L49.2,106 L48.5,146 L47.5,160 L46.5,186 L39,186 L37.5,160 L36,146 Z" stroke-width="1.5"/>
<path d="${mirrorPath('M34.5,106 L49.2,106 L48.5,146 L47.5,160 L46.5,186 L39,186 L37.5,160 L36,146 Z')}" stroke-width="1.5"/>
<path d="M38,185 L47,185 L48,191 Q43,193 36.5,191 Z"/><path d="${mirrorPath('M38,185 L47,185 L48,191 Q43,193 36.5,191 Z')}"/>
</g>`;

/**
 * The ellipse turns about its own centre, not the origin, which is what lets pair mirror it by
 * negating the angle alone.
 */
function shapeSvg(s: Shape, fill: string): string {
  if ('e' in s) {
    const [cx, cy, rx, ry, rot] = s.e;
    return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${rot} ${cx} ${cy})" fill="${fill}"/>`;
  }
  return `<path d="${s.p}" fill="${fill}"/>`;
}

/** The figure in its 100 × 200 box, each muscle in its colour (idle grey when absent). */
function figure(view: View, colours: Record<string, string>): string {
  let out = silhouette;
  for (const [muscle, shapes] of Object.entries(muscleShapes[view])) {
    // Painted after the silhouette so the muscles lie on top of it. An empty colour map is valid
    // and gives a figure with grey muscles throughout, as the placeholder thumbnail uses.
    for (const s of shapes) out += shapeSvg(s, colours[muscle] ?? C.idle);
  }
  if (view === 'front') {
    // Six-pack separators and the line between the pecs keep the torso readable at thumbnail size.
    out += `<g stroke="${C.body}" stroke-width="1.1" fill="none"><path d="M44.5,65 L55.5,65 M44.2,73.5 L55.8,73.5 M44.4,82 L55.6,82 M50,57 L50,89"/></g>`;
  } else {
    out += `<path d="M50,40 L50,61" stroke="${C.body}" stroke-width="0.9"/>`;
  }
  return out;
}

const visible = (view: View, muscle: string) => muscle in muscleShapes[view];

// ---------------------------------------------------------------------------------------------------
// Equipment icons in a 24 × 24 box, white on the dark badge.

const equipmentIcon: Record<string, string> = {
  自重: `<circle cx="12" cy="4.6" r="2.6" fill="#fff"/><path d="M12,8 L12,15 M6,10.5 L18,10.5 M12,15 L8,21.5 M12,15 L16,21.5" stroke="#fff" stroke-width="2.2" stroke-linecap="round" fill="none"/>`,
  杠铃: `<path d="M0.8,12 L23.2,12" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/><rect x="4.2" y="4.5" width="2.6" height="15" rx="0.9" fill="#fff"/><rect x="17.2" y="4.5" width="2.6" height="15" rx="0.9" fill="#fff"/><rect x="7.3" y="7" width="1.8" height="10" rx="0.7" fill="#fff"/><rect x="14.9" y="7" width="1.8" height="10" rx="0.7" fill="#fff"/>`,
  哑铃: `<g transform="rotate(-40 12 12)"><path d="M8,12 L16,12" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/><rect x="3.6" y="6.8" width="4.6" height="10.4" rx="1.6" fill="#fff"/><rect x="15.8" y="6.8" width="4.6" height="10.4" rx="1.6" fill="#fff"/></g>`,
  史密斯: `<path d="M4.5,2.5 L4.5,21.5 M19.5,2.5 L19.5,21.5 M2.5,21.5 L21.5,21.5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><path d="M2.5,10 L21.5,10" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/><rect x="7.3" y="6" width="2.4" height="8" rx="0.8" fill="#fff"/><rect x="14.3" y="6" width="2.4" height="8" rx="0.8" fill="#fff"/>`,
  器械: `<circle cx="12" cy="3.8" r="2" stroke="#fff" stroke-width="1.5" fill="none"/><path d="M12,5.8 L12,10.5" stroke="#fff" stroke-width="1.5"/><rect x="6.5" y="10.5" width="11" height="3" rx="0.8" fill="#fff"/><rect x="6.5" y="14.5" width="11" height="3" rx="0.8" fill="#fff"/><rect x="6.5" y="18.5" width="11" height="3" rx="0.8" fill="#fff"/>`,
  绳索: `<circle cx="12" cy="4.5" r="3" stroke="#fff" stroke-width="1.8" fill="none"/><path d="M12,7.5 L12,14" stroke="#fff" stroke-width="1.8"/><path d="M7,14 L17,14 L14.5,20.5 L9.5,20.5 Z" stroke="#fff" stroke-width="1.8" stroke-linejoin="round" fill="none"/>`,
  其他: `<path d="M8.3,10.5 C8.3,3.5 15.7,3.5 15.7,10.5" stroke="#fff" stroke-width="2.2" fill="none"/><circle cx="12" cy="15" r="6.5" fill="#fff"/>`,
};

// "其他" covers several tools; draw the one the exercise uses.
const otherTools: [RegExp, string][] = [
  [/kettlebell/, equipmentIcon.其他],
  [/band/, `<ellipse cx="12" cy="12" rx="9" ry="5.5" stroke="#fff" stroke-width="2.4" fill="none"/>`],
  [
    /foam_roll/,
    `<rect x="3" y="8" width="18" height="8" rx="4" fill="#fff"/><path d="M8,8.5 L8,15.5 M12,8.5 L12,15.5 M16,8.5 L16,15.5" stroke="${C.badge}" stroke-width="1.2"/>`,
  ],
  [
    /jump_rope/,
    `<path d="M5,7 C5,23 19,23 19,7" stroke="#fff" stroke-width="1.6" fill="none"/><rect x="3.6" y="2" width="2.8" height="6.5" rx="1.2" fill="#fff"/><rect x="17.6" y="2" width="2.8" height="6.5" rx="1.2" fill="#fff"/>`,
  ],
  [
    /battle_rope/,
    `<path d="M2,9 Q5.5,4 9,9 T16,9 T23,9 M2,15 Q5.5,10 9,15 T16,15 T23,15" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  ],
  [
    /medicine_ball/,
    `<circle cx="12" cy="12" r="8.5" fill="#fff"/><path d="M4,10 Q12,14 20,10 M12,3.5 Q9,12 12,20.5" stroke="${C.badge}" stroke-width="1.3" fill="none"/>`,
  ],
  [
    /ab_wheel/,
    `<circle cx="12" cy="13" r="7" stroke="#fff" stroke-width="2.6" fill="none"/><circle cx="12" cy="13" r="1.8" fill="#fff"/><path d="M2.5,13 L21.5,13" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ],
  [
    /plate/,
    `<circle cx="12" cy="12" r="8.5" stroke="#fff" stroke-width="3" fill="none"/><circle cx="12" cy="12" r="2" fill="#fff"/>`,
  ],
];

/**
 * Named equipment has one icon each, while "其他" is settled by the first pattern found in the
 * exercise key, so order matters in otherTools when a key could match two. An unmatched key
 * throws; as plan headers are drawn while the job list is built, that stops the run before
 * Chromium starts.
 */
function iconFor(e: ExerciseSource): string {
  if (e.equipment !== '其他') return equipmentIcon[e.equipment];
  const tool = otherTools.find(([pattern]) => pattern.test(e.key));
  if (!tool) throw new Error(`${e.key}: no icon for its "其他" tool`);
  return tool[1];
}

/**
 * SVG text can't be measured here, so the width is estimated at slightly over one font size per
 * character, which suits full-width Chinese labels. For 新手 at size 18 with padding 10: 2 × 18 ×
 * 1.02 + 20 = 56.72, so 57 wide and 25 high. The label goes in unescaped and must hold no markup
 * characters.
 */
function pill(x: number, y: number, label: string, bg: string, ink: string, size = 11, padX = 6): string {
  const w = Math.round(label.length * size * 1.02 + padX * 2);
  const h = Math.round(size + 7);
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${bg}"/><text x="${x + w / 2}" y="${y + h / 2 + size * 0.36}" text-anchor="middle" font-size="${size}" font-weight="700" fill="${ink}" ${font}>${label}</text>`;
}

// ---------------------------------------------------------------------------------------------------
// Pictures.

interface Job {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The viewBox equals the pixel size, so coordinates in the drawings are output pixels.
 */
const svgDoc = (w: number, h: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;

/**
 * 120 × 120: the figure in the exercise's working pose with its equipment, the trained muscle in red
 * and the muscles it also works lighter.
 */
function exerciseThumbnail(e: ExerciseSource): string {
  const motion = motions[e.key];
  if (!motion) throw new Error(`${e.key}: no poses`);
  const camera = cameraFor(motion, 120, 120, 5);
  // The motion can name which of its poses suits a still picture; without one the first pose is
  // used.
  const pose = motion.poses[motion.picture ?? 0];
  return svgDoc(
    120,
    120,
    `<rect width="120" height="120" fill="${C.bg}"/>${drawScene(motion, pose, { width: 120, height: 120, highlight: highlightOf(e), camera })}`,
  );
}

function placeholderThumbnail(): string {
  // The scale is 112 / 196 ≈ 0.571, and shifting by 60 − 50 × 0.571 ≈ 31.43 puts the body's centre
  // line, x = 50, on the middle of the 120-pixel square.
  const s = 112 / 196;
  return svgDoc(
    120,
    120,
    `<rect width="120" height="120" fill="${C.bg}"/><g transform="translate(${(60 - 50 * s).toFixed(2)},4) scale(${s.toFixed(4)})">${figure('front', {})}</g>`,
  );
}

/**
 * Turns counts into heat colours relative to the largest count, in five equal steps. With a
 * maximum of 6, a count of 1 gives ceil(0.83) − 1 = 0, the palest; 3 gives ceil(2.5) − 1 = 2; 6
 * gives 4, the strongest. Colours therefore compare muscles within one picture, not between plans.
 * Zero counts are left out and fall back to idle grey.
 */
function levelsOf(counts: Map<string, number>): Record<string, string> {
  // The leading 0 keeps the maximum finite when the map is empty.
  const max = Math.max(0, ...counts.values());
  const out: Record<string, string> = {};
  for (const [m, n] of counts)
    if (n > 0) out[m] = heat[Math.min(4, Math.max(0, Math.ceil((n / max) * 5) - 1))];
  return out;
}

/** How often a plan works each body-map muscle: a set counts 1 for its muscle, ½ for the others it works. */
function planCoverage(plan: PlanSource): Map<string, number> {
  const byKey = new Map(exerciseSources.map((e) => [e.key, e]));
  const content = libraryContent();
  // Plans reach their sets in steps: the plan's days, the action groups on those days, then the
  // actions carrying those group ids. Each matching action row is counted as one set.
  const dayIds = new Set(content.trainingDays.filter((d) => d.planId === plan.id).map((d) => d.id));
  const groups = new Set(content.actionGroups.filter((g) => dayIds.has(g.trainDayId)).map((g) => g.groupId));
  const counts = new Map<string, number>();
  const add = (m: string, n: number) => counts.set(m, (counts.get(m) ?? 0) + n);
  for (const set of content.actions.filter((a) => groups.has(a.groupId))) {
    // The cast does no checking: an action's id has to be the key of an exercise in the library.
    const e = byKey.get(set.actionId) as ExerciseSource;
    const { primary, secondary } = highlightOf(e);
    // An exercise whose own muscle is not on the heat map adds only ½ to its primary muscles too.
    // Four sets of one that is on the map add 4 to each primary muscle and 2 to each secondary
    // one.
    const weight = heatMapMuscles.includes(e.muscle) ? 1 : 0.5;
    for (const m of primary) add(m, weight);
    for (const m of secondary) add(m, 0.5);
  }
  return counts;
}

/** One icon per kind of equipment the plan uses (each "其他" tool on its own), in the library's order. */
function equipmentIconsOfPlan(plan: PlanSource): string[] {
  const byKey = new Map(exerciseSources.map((e) => [e.key, e]));
  // The map hands back the same object for the same key, so this Set removes exercises that occur
  // on several days.
  const used = [
    ...new Set(plan.days.flatMap((d) => d.slots.map(([key]) => byKey.get(key) as ExerciseSource))),
  ];
  // The sort is stable, so exercises with the same equipment stay in the order the plan introduces
  // them.
  used.sort((a, b) => equipmentOrder.indexOf(a.equipment) - equipmentOrder.indexOf(b.equipment));
  // Duplicates are removed by comparing the icon markup itself: two barbell exercises yield one
  // icon, while a band and a kettlebell, both "其他", keep separate ones.
  return [...new Set(used.map(iconFor))];
}

function twoFigures(
  x: number,
  y: number,
  height: number,
  gap: number,
  colours: Record<string, string>,
): string {
  // In the headers a height of 376 gives a scale of about 1.918 and a box 191.8 wide, so the back
  // view starts at 28 + 191.8 + 14 ≈ 233.8. Its box runs past the white panel at x = 420, but the
  // hands end at 87.3 of 100, about x = 401, so the drawing stays clear.
  const s = height / 196;
  const w = 100 * s;
  return (
    `<g transform="translate(${x.toFixed(1)},${y.toFixed(1)}) scale(${s.toFixed(4)})">${figure('front', colours)}</g>` +
    `<g transform="translate(${(x + w + gap).toFixed(1)},${y.toFixed(1)}) scale(${s.toFixed(4)})">${figure('back', colours)}</g>`
  );
}

/**
 * One circle per day of the cycle, filled on training days. x is the left edge of the first circle
 * and step the distance between centres. With the header's radius 16 and step 37, seven days end
 * near x = 702 inside the panel that stops at 726; an eighth would reach 739.
 */
function weekStrip(x: number, y: number, layout: boolean[], r: number, step: number, tint: string): string {
  return layout
    .map((train, i) => {
      const cx = x + r + i * step;
      return `<circle cx="${cx}" cy="${y + r}" r="${r}" fill="${train ? tint : '#FFFFFF'}" stroke="${train ? tint : '#D5DAE2'}" stroke-width="2"/><text x="${cx}" y="${y + r + r * 0.38}" text-anchor="middle" font-size="${Math.round(r * 1.05)}" font-weight="700" fill="${train ? '#FFFFFF' : C.grey}" ${font}>${train ? '练' : '休'}</text>`;
    })
    .join('');
}

/**
 * Keeps the first seven icons, because at size 32 they already span 448 to 714 of the panel. Each
 * 24-unit icon is scaled to 62 % of its badge and shifted by half its scaled width to sit in the
 * centre.
 */
function iconRow(x: number, y: number, icons: string[], size: number): string {
  return icons
    .slice(0, 7)
    .map((icon, i) => {
      const cx = x + size / 2 + i * (size + 7);
      const k = (size * 0.62) / 24;
      return `<circle cx="${cx}" cy="${y + size / 2}" r="${size / 2}" fill="${C.badge}"/><g transform="translate(${cx - 12 * k},${y + size / 2 - 12 * k}) scale(${k.toFixed(4)})">${icon}</g>`;
    })
    .join('');
}

/** 690 × 180 card background: the name is drawn by the app over the calm left part. */
function planCard(plan: PlanSource): string {
  const tint = levelTint[plan.level];
  const colours = levelsOf(planCoverage(plan));
  return svgDoc(
    690,
    180,
    `<rect width="690" height="180" fill="#F7F8FA"/><path d="M400,0 L690,0 L690,180 L350,180 Z" fill="${tint.bg}"/>` +
      twoFigures(478, 10, 160, 12, colours) +
      pill(384, 18, tint.name, tint.ink, C.white, 18, 10) +
      pill(384, 54, plan.equipment ? '器械' : '自重', C.white, tint.ink, 18, 10),
  );
}

/** 750 × 420 header: what the plan trains and how a cycle runs. */
function planHeader(plan: PlanSource): string {
  const tint = levelTint[plan.level];
  const colours = levelsOf(planCoverage(plan));
  const layout = cycleLayout(plan.rule, plan.cycleDays);
  // The text below takes the rest days as cycleDays minus this count, which relies on the layout
  // having one entry per day of the cycle.
  const trainDays = layout.filter(Boolean).length;
  // Built from the same heat array that levelsOf picks from, so the legend follows a change of
  // colours. The five swatches end at x = 614, just before the 高频 label at 626; a sixth would run
  // into it.
  const legend = heat
    .map((c, i) => `<rect x="${478 + i * 28}" y="366" width="24" height="14" rx="3" fill="${c}"/>`)
    .join('');
  return svgDoc(
    750,
    420,
    `<rect width="750" height="420" fill="${tint.bg}"/><rect x="420" y="24" width="306" height="372" rx="24" fill="#FFFFFF"/>` +
      twoFigures(28, 22, 376, 14, colours) +
      pill(448, 50, `${tint.name}训练`, tint.ink, C.white, 22, 14) +
      `<text x="448" y="140" font-size="34" font-weight="700" fill="${C.ink}" ${font}>${plan.cycleDays}天一周期</text>` +
      `<text x="448" y="178" font-size="22" fill="${C.grey}" ${font}>练${trainDays}天 · 休${plan.cycleDays - trainDays}天</text>` +
      weekStrip(448, 202, layout, 16, 37, tint.ink) +
      `<text x="448" y="282" font-size="20" fill="${C.grey}" ${font}>${plan.equipment ? '需要器械' : '无需器械'}</text>` +
      iconRow(448, 298, equipmentIconsOfPlan(plan), 32) +
      `<text x="448" y="380" font-size="18" fill="${C.grey}" ${font}>低</text>${legend}<text x="626" y="380" font-size="18" fill="${C.grey}" ${font}>高频</text>`,
  );
}

function tagColour(tag: string) {
  // This is a substring search in the group's joined tags, so part of a longer tag also matches
  // and the first matching group wins. A tag found nowhere gives −1, which the next line turns
  // into the first group's colours.
  const i = courseTagGroups.findIndex((g) => g.join(',').includes(tag));
  return tagGroupColours[Math.max(0, i)];
}

/**
 * The running position is advanced inside map, so each pill depends on those before it. The
 * advance repeats pill's width formula for size 15 and padding 8 and must change with it: a
 * two-character tag is 47 wide, and the next starts 57 further right.
 */
function tagRow(x: number, y: number, tags: string[]): string {
  let at = x;
  return tags
    .map((t) => {
      const out = pill(at, y, t, tagColour(t).bg, tagColour(t).ink, 15, 8);
      at += Math.round(t.length * 15 * 1.02 + 16) + 10;
      return out;
    })
    .join('');
}

function courseCoverage(course: (typeof courseSources)[number]): Map<string, number> {
  return new Map(course.muscles);
}

/**
 * Chooses the side that shows more of the course's work, front on a tie. Muscles drawn in both
 * views add equally to both sums, so 胸 and 二头 against 三头 and 臀部 decide it: 胸 6, 三头 8 and 腿 10 give
 * 16 in front and 18 behind, hence the back.
 */
function betterView(counts: Map<string, number>): View {
  const sum = (v: View) => [...counts].filter(([m]) => visible(v, m)).reduce((a, [, n]) => a + n, 0);
  return sum('front') >= sum('back') ? 'front' : 'back';
}

/** 246 × 154 list picture: minutes and kilocalories beside the muscles the course works. */
function courseSmall(course: (typeof courseSources)[number]): string {
  // The first tag sets the background and is also printed as the pill, so a course needs at least
  // one tag.
  const tone = tagColour(course.tags[0]);
  const counts = courseCoverage(course);
  // The figure is 140 high and centred on x = 178. The 分钟 unit is placed by allowing 26 pixels per
  // digit of the minutes, so after "25" it starts at 16 + 52 = 68.
  const s = 140 / 196;
  return svgDoc(
    246,
    154,
    `<rect width="246" height="154" fill="${tone.bg}"/>` +
      `<g transform="translate(${(178 - 50 * s).toFixed(1)},7) scale(${s.toFixed(4)})">${figure(betterView(counts), levelsOf(counts))}</g>` +
      `<text x="16" y="62" font-size="44" font-weight="700" fill="${C.ink}" ${font}>${course.minutes}</text>` +
      `<text x="${16 + String(course.minutes).length * 26}" y="62" font-size="16" fill="${C.grey}" ${font}>分钟</text>` +
      `<text x="16" y="92" font-size="16" fill="${C.grey}" ${font}>${course.kcal} 千卡</text>` +
      pill(14, 112, course.tags[0], tone.ink, C.white, 14, 8),
  );
}

/** 750 × 420 header: both figures by frequency, and each muscle's count. */
function courseHeader(course: (typeof courseSources)[number]): string {
  const tone = tagColour(course.tags[0]);
  const counts = courseCoverage(course);
  const colours = levelsOf(counts);
  const max = Math.max(...counts.values());
  // Six rows are the limit: they are 27 apart from y = 184, and a seventh at 346 would run into
  // the tags at 356. Bars are scaled to the largest count, so 2 of 8 is 30 pixels wide, with a
  // minimum of 10 to keep small counts visible.
  const rows = course.muscles
    .slice(0, 6)
    .map(([m, n], i) => {
      const y = 184 + i * 27;
      const w = Math.max(10, Math.round((n / max) * 120));
      return `<text x="448" y="${y + 16}" font-size="18" fill="${C.ink}" ${font}>${m}</text><rect x="520" y="${y + 2}" width="${w}" height="18" rx="9" fill="${colours[m]}"/><text x="${528 + w}" y="${y + 17}" font-size="18" fill="${C.grey}" ${font}>×${n}</text>`;
    })
    .join('');
  return svgDoc(
    750,
    420,
    `<rect width="750" height="420" fill="${tone.bg}"/><rect x="420" y="24" width="306" height="372" rx="24" fill="#FFFFFF"/>` +
      twoFigures(28, 22, 376, 14, colours) +
      `<text x="448" y="98" font-size="56" font-weight="700" fill="${C.ink}" ${font}>${course.minutes}<tspan font-size="22" font-weight="400" fill="${C.grey}"> 分钟</tspan></text>` +
      `<text x="448" y="140" font-size="22" fill="${C.grey}" ${font}>${course.kcal} 千卡 · ${course.parts}</text>` +
      `<text x="448" y="176" font-size="16" fill="${C.grey}" ${font}>训练部位与频次</text>` +
      rows +
      tagRow(448, 356, course.tags),
  );
}

/**
 * Every SVG is drawn here, before main applies its name filter. A missing pose or icon therefore
 * fails the run even when another picture was asked for, and nothing has been written by then.
 */
function jobs(): Job[] {
  const list: Job[] = [];
  const videoExercises = exerciseSources.filter((e) => e.video !== null);
  for (const e of videoExercises) {
    list.push({ file: `smallGif/movrix_${e.video}.png`, width: 120, height: 120, svg: exerciseThumbnail(e) });
  }
  list.push({ file: 'smallGif/movement_nor.png', width: 120, height: 120, svg: placeholderThumbnail() });
  const plansById = new Map(libraryContent().jiaHua.map((p) => [p.id, p]));
  for (const plan of planSources) {
    const row = plansById.get(plan.id);
    // File names come from the generated content, so a plan without a row there gets no pictures;
    // courses are treated the same way below.
    if (!row) continue;
    list.push({ file: `sele_${row.imageName}`, width: 690, height: 180, svg: planCard(plan) });
    list.push({ file: row.bigimage, width: 750, height: 420, svg: planHeader(plan) });
  }
  const coursesById = new Map(libraryContent().videoList.map((c) => [c.id, c]));
  for (const course of courseSources) {
    const row = coursesById.get(course.id);
    if (!row) continue;
    list.push({ file: row.smallimage, width: 246, height: 154, svg: courseSmall(course) });
    list.push({ file: row.bigimage, width: 750, height: 420, svg: courseHeader(course) });
  }
  return list;
}

// ---------------------------------------------------------------------------------------------------
// Chromium writes 24-bit PNGs; flat drawings fit a 256-colour palette at a third of the size.
// The frequent (flat) colours keep their exact value; the anti-aliasing blends share the rest.

function decodePng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  // Skips the 8-byte signature. Every chunk after it is a 4-byte length, a 4-byte type, the data
  // and a 4-byte checksum, hence the step of 12 + len at the end of the loop.
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      // Colour type 2 is RGB and 6 is RGBA. Alpha takes part in undoing the filters but is dropped
      // when the pixels are copied out.
      channels = ({ 2: 3, 6: 4 } as Record<number, number>)[data[9]] ?? 0;
      if (!channels) throw new Error(`PNG colour type ${data[9]} not handled`);
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rgb = new Uint8Array(width * height * 3);
  // PNG treats the row above the first as zeros, which a fresh array provides.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // The neighbours are bytes of the same channel: a to the left, b above, c above left, with
      // zeros beyond the left edge. They must be already restored values, which is why this reads
      // cur and prev and not the filtered line.
      const a = i >= channels ? cur[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth predictor takes the neighbour nearest to a + b − c, preferring a, then b, on
        // ties. With a = 100, b = 120 and c = 110 the estimate is 110, so c is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at a byte: 200 + 100 is stored as 44.
      cur[i] = v & 255;
    }
    for (let x = 0; x < width; x++)
      rgb.set(cur.subarray(x * channels, x * channels + 3), (y * width + x) * 3);
    prev = cur;
  }
  return { width, height, rgb };
}

/**
 * Reduces the picture to at most size colours and returns one palette index per pixel. Indexes are
 * stored in bytes, so size must not exceed 256. A picture that already fits keeps each colour
 * exactly.
 */
function quantize(rgb: Uint8Array, size = 256): { palette: number[]; index: Uint8Array } {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgb.length; i += 3) {
    const c = (rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2];
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const colours = [...counts.keys()];
  let palette: number[];
  if (colours.length <= size) palette = colours;
  else {
    const total = rgb.length / 3;
    const byCount = colours.sort((a, b) => (counts.get(b) as number) - (counts.get(a) as number));
    // A colour is kept exactly if it covers at least 0.2 % of the pixels, 630 of a 750 × 420
    // header, up to half the palette. Because the list is sorted by count, these form its
    // beginning, and the slice on the next line is precisely the remainder.
    const fixed = byCount.filter((c) => (counts.get(c) as number) >= total * 0.002).slice(0, size / 2);
    const rest = byCount.slice(fixed.length);
    // Median cut over the remaining colours, weighted by how often they occur.
    const ch = (c: number, k: number) => (c >> (16 - 8 * k)) & 255;
    let boxes: number[][] = [rest];
    while (boxes.length < size - fixed.length) {
      let best = -1;
      let bestScore = 0;
      boxes.forEach((box, i) => {
        if (box.length < 2) return;
        const range = Math.max(
          ...[0, 1, 2].map(
            (k) => Math.max(...box.map((c) => ch(c, k))) - Math.min(...box.map((c) => ch(c, k))),
          ),
        );
        const weight = box.reduce((s, c) => s + (counts.get(c) as number), 0);
        // The box to split next has the largest channel spread times the square root of its pixel
        // count, so a wide but rare range can still win over a narrow, common one. Boxes with a
        // single colour can't be split and are passed over.
        if (range * Math.sqrt(weight) > bestScore) {
          bestScore = range * Math.sqrt(weight);
          best = i;
        }
      });
      if (best < 0) break;
      const box = boxes[best];
      const ranges = [0, 1, 2].map(
        (k) => Math.max(...box.map((c) => ch(c, k))) - Math.min(...box.map((c) => ch(c, k))),
      );
      // Splits along the channel with the widest spread; on a tie the first of red, green, blue is
      // taken.
      const k = ranges.indexOf(Math.max(...ranges));
      box.sort((a, b) => ch(a, k) - ch(b, k));
      const half = box.reduce((s, c) => s + (counts.get(c) as number), 0) / 2;
      let acc = 0;
      let cut = 1;
      // Moves the cut until the left part holds half the pixels, not half the colours: counts 5,
      // 1, 1, 3 split after the first. Stopping at length − 1 leaves at least one colour on the
      // right, so counts 1, 1, 1, 7 split before the last.
      for (; cut < box.length - 1; cut++) {
        acc += counts.get(box[cut - 1]) as number;
        if (acc >= half) break;
      }
      boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
    }
    const means = boxes
      .filter((b) => b.length)
      .map((box) => {
        const w = box.reduce((s, c) => s + (counts.get(c) as number), 0);
        // The average is weighted by pixels: a channel at 250 in three pixels and 240 in one
        // becomes 247.5, rounded to 248.
        const m = [0, 1, 2].map((k) =>
          Math.round(box.reduce((s, c) => s + ch(c, k) * (counts.get(c) as number), 0) / w),
        );
        return (m[0] << 16) | (m[1] << 8) | m[2];
      });
    palette = [...fixed, ...means];
  }
  // The nearest palette entry is found once per distinct colour, by squared RGB distance, and the
  // pixels then just look it up. A kept colour finds itself at distance 0.
  const nearest = new Map<number, number>();
  for (const c of counts.keys()) {
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    palette.forEach((p, i) => {
      const d =
        (((p >> 16) & 255) - ((c >> 16) & 255)) ** 2 +
        (((p >> 8) & 255) - ((c >> 8) & 255)) ** 2 +
        ((p & 255) - (c & 255)) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    nearest.set(c, best);
  }
  const index = new Uint8Array(rgb.length / 3);
  for (let i = 0; i < index.length; i++) {
    index[i] = nearest.get((rgb[i * 3] << 16) | (rgb[i * 3 + 1] << 8) | rgb[i * 3 + 2]) as number;
  }
  return { palette, index };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of head
  // are left out.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function toPalettePng(png: Buffer): Buffer {
  const { width, height, rgb } = decodePng(png);
  const { palette, index } = quantize(rgb);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 3 means each pixel is an index into the PLTE chunk, which has to come before IDAT.
  ihdr[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => {
    // Writing the packed number as three big-endian bytes gives red, green, blue, the order PLTE
    // requires.
    plte.writeUIntBE(c, i * 3, 3);
  });
  const rows = Buffer.alloc((width + 1) * height);
  // Each row is written one byte in. The byte left at zero marks the row as unfiltered.
  for (let y = 0; y < height; y++) rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  // The optional argument is matched as a substring of the job's file name, so smallGif redraws
  // just the thumbnails.
  const todo = jobs().filter((j) => !only || j.file.includes(only));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // One CSS pixel must equal one image pixel, or the screenshot would differ in size from the
    // job.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    let bytes = 0;
    for (const job of todo) {
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:#fff">${job.svg}</body></html>`,
      );
      // Waits until the page's fonts have finished loading, so that the screenshot is not taken
      // before the text is ready.
      await page.evaluate(() => document.fonts.ready);
      const shot = await page.screenshot({
        clip: { x: 0, y: 0, width: job.width, height: job.height },
        type: 'png',
      });
      const png = toPalettePng(shot);
      const file = path.join(imgDir, job.file);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, png);
      bytes += png.length;
    }
    console.log(`wrote ${todo.length} pictures under ${imgDir} (${Math.round(bytes / 1024)} KB)`);
  } finally {
    // Runs on failure as well, so a picture that throws does not leave Chromium running; files
    // written before it stay.
    await browser.close();
  }
}

await main();
