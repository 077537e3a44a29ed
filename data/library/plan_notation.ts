// Compact notation for a plan's sets, so a day reads like a coach's sheet:
//   '4x8@60'              4 sets of 8 repetitions with 60 kg        (weight and repetitions)
//   '12@20,4x8@50'        a warm-up set of 12 @ 20 kg, then 4 × 8 @ 50 kg
//   '3x15'                3 sets of 15 repetitions                  (repetitions)
//   '3x45s'               3 sets of 45 seconds                      (time)
//   '2km/900s'            one set of 2 km in 900 seconds            (distance and time)

import type { SetKind } from './types';

export interface ParsedSet {
  kind: SetKind;
  reps: number;
  kg: number;
  km: number;
  secs: number;
}

const partPattern = /^(?:(\d+)x)?(?:(\d+)km\/(\d+)s|(\d+)s|(\d+)@(\d+(?:\.\d+)?)|(\d+))$/;

export function parseSets(notation: string): ParsedSet[] {
  const sets: ParsedSet[] = [];
  for (const raw of notation.split(',')) {
    const part = raw.trim();
    const m = partPattern.exec(part);
    if (!m) throw new Error(`unreadable sets "${part}" in "${notation}"`);
    const count = m[1] === undefined ? 1 : Number(m[1]);
    if (count < 1) throw new Error(`no sets in "${part}"`);
    let set: ParsedSet;
    if (m[2] !== undefined) set = { kind: 3, reps: 0, kg: 0, km: Number(m[2]), secs: Number(m[3]) };
    else if (m[4] !== undefined) set = { kind: 4, reps: 0, kg: 0, km: 0, secs: Number(m[4]) };
    else if (m[5] !== undefined) set = { kind: 1, reps: Number(m[5]), kg: Number(m[6]), km: 0, secs: 0 };
    else set = { kind: 2, reps: Number(m[7]), kg: 0, km: 0, secs: 0 };
    for (let i = 0; i < count; i++) sets.push({ ...set });
  }
  return sets;
}
