// Which body-map muscles an exercise's picture paints: the trained one in red, the others it works lighter.

import type { ExerciseSource } from '../../data/library/exercises';
import { heatMapMuscles } from '../../data/library/orders';
import type { Highlight } from './scene';

export function highlightOf(e: ExerciseSource): Highlight {
  if (heatMapMuscles.includes(e.muscle))
    return { primary: [e.muscle], secondary: e.also.filter((m) => m !== e.muscle) };
  // Stretching, cardio and full-body exercises name the muscles they work in `also`.
  if (e.also.length === 0)
    throw new Error(`${e.key}: a ${e.muscle} exercise needs the muscles it works in "also"`);
  return e.muscle === '全身'
    ? { primary: e.also, secondary: [] }
    : { primary: e.also.slice(0, 1), secondary: e.also.slice(1) };
}
