// Builds the read-only exercise library asset from data/library/.
//   npm run build:library [-- <output path>] [--review]   (--review prints every plan day by day)
// The file is written next to its destination and renamed into place only after every invariant holds,
// so a failed build never leaves a broken or half-written library behind.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import {
  courseTagGroups,
  cycleTrainingDays,
  equipmentOrder,
  heatMapMuscles,
  type LibraryContent,
  libraryContent,
  muscleOrder,
} from '../data/library/index';
import { appIdFloor, legacyMaxGroupId, legacyMaxSetId, onboardingCourseIds } from '../data/library/orders';
import { type Motion, motionFaults } from './figure/scene';

type Db = Database.Database;

/**
 * Resolved from this module's own address, so the defaults point to the same place whatever
 * directory the build is started from.
 */
export const defaultOutput = fileURLToPath(new URL('../public/assets/db/default.sqlite', import.meta.url));
export const defaultImageDir = fileURLToPath(new URL('../public/assets/img', import.meta.url));

type ColumnType = 'integer' | 'real' | 'text';
/**
 * nullable only feeds the type check in checkLibrary; createSchema does not turn it into a NOT
 * NULL constraint, so SQLite itself accepts a NULL in a required column.
 */
interface Column {
  name: string;
  type: ColumnType;
  /** NULL allowed: the app reads a default or treats the value as absent. */
  nullable?: boolean;
}

const int = (name: string, nullable = false): Column => ({ name, type: 'integer', nullable });
const text = (name: string, nullable = false): Column => ({ name, type: 'text', nullable });
const real = (name: string, nullable = false): Column => ({ name, type: 'real', nullable });

// Exactly the columns the app reads, with the type its row mapping demands.
export const tables: Record<string, { key: string; columns: Column[] }> = {
  BaseActions: {
    key: 'id',
    columns: [
      int('id'),
      text('name'),
      int('type'),
      text('muscle'),
      text('equipment'),
      text('action_id'),
      text('smallGif'),
      text('bigGif'),
      text('videoId', true),
      text('description'),
    ],
  },
  JiaHua: {
    key: 'id',
    columns: [
      int('id'),
      text('name'),
      int('type'),
      text('planRule'),
      int('planDay'),
      int('planLevel'),
      text('subName'),
      text('imageName'),
      text('mubiao'),
      text('buwei'),
      text('bigimage'),
      text('jieshao'),
    ],
  },
  TrainingDay: {
    key: 'id',
    columns: [int('id'), int('planId'), text('name'), text('desc'), int('sortIndex'), text('imageName')],
  },
  ActionGroup: { key: 'groupId', columns: [int('groupId'), text('groupName'), int('trainDayId')] },
  Action: {
    key: 'id',
    columns: [
      int('id'),
      text('name'),
      real('weight'),
      real('lbWeight', true),
      int('unitType', true),
      int('time'),
      int('distance'),
      int('duration'),
      text('actionId'),
      int('groupId'),
      int('restTime', true),
    ],
  },
  VideoList: {
    key: 'id',
    columns: [
      int('id'),
      text('name'),
      text('tags'),
      int('shichang'),
      int('kaluli'),
      text('buwei'),
      text('shipin'),
      text('jieshao'),
      text('smallimage'),
      text('bigimage'),
      text('pinci'),
      text('zuozhe'),
    ],
  },
};

/**
 * Quoting is needed because the table Action and the column desc are SQL keywords. A double quote
 * inside a name is not escaped, so names must not contain one.
 */
const q = (name: string) => `"${name}"`;
const sqlType = { integer: 'INTEGER', real: 'REAL', text: 'TEXT' } as const;

/**
 * Creates the tables first and the indexes on them afterwards. The keys in `tables` are INTEGER
 * columns, so as primary keys they become SQLite's rowid and a repeated id fails on insert. A
 * repeated action_id fails the same way through its unique index, before checkLibrary gets to run.
 */
function createSchema(db: Db): void {
  for (const [table, { key, columns }] of Object.entries(tables)) {
    // For ActionGroup this gives "groupId" INTEGER PRIMARY KEY, "groupName" TEXT, "trainDayId"
    // INTEGER.
    const cols = columns.map((c) => `${q(c.name)} ${sqlType[c.type]}${c.name === key ? ' PRIMARY KEY' : ''}`);
    db.exec(`CREATE TABLE ${q(table)} (${cols.join(', ')})`);
  }
  // The set query joins every set to its exercise by key; the day and group lookups filter by parent.
  db.exec('CREATE UNIQUE INDEX BaseActions_action_id ON BaseActions(action_id)');
  db.exec('CREATE INDEX TrainingDay_planId ON TrainingDay(planId)');
  db.exec('CREATE INDEX ActionGroup_trainDayId ON ActionGroup(trainDayId)');
  db.exec('CREATE INDEX Action_groupId ON "Action"(groupId)');
}

/**
 * Columns are bound by name, so the order of a row's properties does not matter. Each row needs a
 * property for each column, with null for an absent value, because better-sqlite3 throws on a
 * missing named parameter.
 */
function insertRows(db: Db, table: string, rows: object[]): void {
  const names = tables[table].columns.map((c) => c.name);
  const insert = db.prepare(
    `INSERT INTO ${q(table)} (${names.map(q).join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  );
  for (const row of rows) insert.run(row);
}

// ---------------------------------------------------------------------------------------------------
// Invariants. Each failure names the invariant and the offending rows; each is a way a screen, the
// database upgrade or the start-up would break.

export interface CheckOptions {
  /** Plans that came with version 5; their groups and sets must lie above the legacy id ranges. */
  version5PlanIds: number[];
  /** Where the app's pictures live ("assets/img/"); when given, every picture the rows name must exist. */
  imageDir?: string;
  /** The exercises' key poses by action_id; when given, every exercise needs sound ones. */
  motions?: Record<string, Motion>;
}

/**
 * Keeps failure messages short: of seven items the first five are joined, followed by "; … (7 in
 * all)".
 */
const preview = (items: unknown[], n = 5) =>
  items.slice(0, n).join('; ') + (items.length > n ? `; … (${items.length} in all)` : '');

/**
 * Collects failures instead of stopping at the first, so one run lists as much as possible; an
 * empty array means the library passed. The schema and type checks are gates that return early,
 * because the later checks read the rows through unchecked casts. After the gates a broken row is
 * reported once and then skipped by checks that depend on it. The database is only read.
 */
export function checkLibrary(db: Db, options: CheckOptions): string[] {
  const failures: string[] = [];
  const fail = (invariant: string, detail: string) => failures.push(`${invariant}: ${detail}`);
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

  // schema: without the columns nothing below can be asked.
  for (const [table, { columns }] of Object.entries(tables)) {
    const present = new Set(all<{ name: string }>(`PRAGMA table_info(${q(table)})`).map((c) => c.name));
    if (present.size === 0) fail('schema', `table ${table} is missing`);
    else {
      const missing = columns.filter((c) => !present.has(c.name)).map((c) => c.name);
      if (missing.length) fail('schema', `${table} lacks ${missing.join(', ')}`);
    }
  }
  // A query on a missing table or column would throw and hide the failures gathered so far.
  if (failures.length) return failures;

  // types: a NULL or a value of another type fails the row mapping and with it the whole query.
  for (const [table, { key, columns }] of Object.entries(tables)) {
    for (const c of columns) {
      // Columns read through their text form (the nullable ones) also accept an integer for a real.
      const allowed = [
        c.type,
        ...(c.type === 'real' && c.nullable ? ['integer'] : []),
        ...(c.nullable ? ['null'] : []),
      ];
      // typeof gives the type SQLite stored for the single value, which can differ from the
      // declared one: an INTEGER column keeps 2.5 as a real. For lbWeight the allowed list is
      // real, integer and null.
      const bad = all<{ k: unknown; t: string }>(
        `SELECT ${q(key)} AS k, typeof(${q(c.name)}) AS t FROM ${q(table)} WHERE typeof(${q(c.name)}) NOT IN (${allowed.map(() => '?').join(',')})`,
        ...allowed,
      );
      if (bad.length)
        fail(
          'types',
          `${table}.${c.name} must be ${allowed.join(' or ')}: ${preview(bad.map((b) => `${key} ${b.k} is ${b.t}`))}`,
        );
    }
  }
  // From here on the rows are treated as the interfaces below describe them, which holds only once
  // the types are checked.
  if (failures.length) return failures;

  interface Exercise {
    id: number;
    name: string;
    type: number;
    muscle: string;
    equipment: string;
    action_id: string;
    smallGif: string;
    bigGif: string;
    videoId: string | null;
  }
  interface Plan {
    id: number;
    name: string;
    type: number;
    planRule: string;
    planDay: number;
    planLevel: number;
    imageName: string;
    bigimage: string;
  }
  interface Day {
    id: number;
    planId: number;
  }
  interface Group {
    groupId: number;
    groupName: string;
    trainDayId: number;
  }
  interface SetRow {
    id: number;
    name: string;
    weight: number;
    time: number;
    distance: number;
    duration: number;
    actionId: string;
    groupId: number;
    restTime: number | null;
  }
  interface Course {
    id: number;
    name: string;
    tags: string;
    shichang: number;
    kaluli: number;
    shipin: string;
    smallimage: string;
    bigimage: string;
    pinci: string;
    zuozhe: string;
  }
  const exercises = all<Exercise>('SELECT * FROM BaseActions ORDER BY id');
  // Ordered by id because the plan level check takes the first plan of a level as the one with the
  // lowest id.
  const plans = all<Plan>('SELECT * FROM JiaHua ORDER BY id');
  // Read without ORDER BY, since the plan cycle check looks at the order in which the days come
  // back.
  const daysStored = all<Day>('SELECT id, planId FROM TrainingDay');
  const groups = all<Group>('SELECT * FROM ActionGroup ORDER BY groupId');
  const sets = all<SetRow>('SELECT * FROM "Action" ORDER BY id');
  const courses = all<Course>('SELECT * FROM VideoList ORDER BY id');

  const exerciseByKey = new Map<string, Exercise>();
  const dupKeys: string[] = [];
  for (const e of exercises) {
    // For a repeated key the later exercise replaces the earlier one in the map, so the checks
    // below see only the last; the repetition itself is reported.
    if (exerciseByKey.has(e.action_id)) dupKeys.push(e.action_id);
    exerciseByKey.set(e.action_id, e);
  }
  if (dupKeys.length) fail('exercise keys', `action_id used twice: ${preview(dupKeys)}`);
  const badKeys = exercises.filter((e) => !/^[a-z0-9_]+$/.test(e.action_id)).map((e) => e.action_id);
  if (badKeys.length)
    fail('exercise keys', `action_id must be lower-case letters, digits and "_": ${preview(badKeys)}`);
  const unnamed = exercises.filter((e) => !e.name.trim()).map((e) => e.id);
  if (unnamed.length) fail('exercise keys', `exercises without a name: ${preview(unnamed)}`);

  // muscle / equipment: outside the fixed orders an exercise sorts before every listed one.
  const strayMuscle = exercises.filter((e) => !muscleOrder.includes(e.muscle));
  if (strayMuscle.length)
    fail('muscle', `not in muscleOrder: ${preview(strayMuscle.map((e) => `${e.action_id} "${e.muscle}"`))}`);
  const strayEquipment = exercises.filter((e) => !equipmentOrder.includes(e.equipment));
  if (strayEquipment.length) {
    fail(
      'equipment',
      `not in equipmentOrder: ${preview(strayEquipment.map((e) => `${e.action_id} "${e.equipment}"`))}`,
    );
  }
  // The set value check below picks its rules by this type, so other numbers have to be reported
  // here.
  const badKind = exercises.filter((e) => ![1, 2, 3, 4].includes(e.type));
  if (badKind.length)
    fail(
      'set kind',
      `exercise type must be 1 to 4: ${preview(badKind.map((e) => `${e.action_id} ${e.type}`))}`,
    );

  // video names: start-up maps GIF names to video ids; a shared name shows another exercise's picture.
  const withVideo = exercises.filter((e) => e.videoId !== null);
  // Each field is compared on its own. dups is a set, so a name shared by three exercises is
  // listed once.
  for (const field of ['smallGif', 'bigGif', 'videoId'] as const) {
    const seen = new Set<string>();
    const dups = new Set<string>();
    for (const e of withVideo) {
      const v = e[field] as string;
      if (seen.has(v)) dups.add(v);
      seen.add(v);
    }
    if (dups.size) fail('video names', `${field} shared by exercises with a video: ${preview([...dups])}`);
  }
  // The picture check builds a file name from this id, so characters such as "/" or "." are
  // refused.
  const badVideo = withVideo.filter((e) => !/^[A-Za-z0-9_-]+$/.test(e.videoId as string));
  if (badVideo.length)
    fail('video names', `video ids must be file-name safe: ${preview(badVideo.map((e) => e.action_id))}`);

  // coverage: the library tab lists muscles and equipment from what has a video.
  if (exercises.length < 150) fail('coverage', `${exercises.length} exercises, at least 150 expected`);
  // Only exercises with a video count here; a muscle with ten exercises and two videos still
  // fails.
  for (const m of muscleOrder) {
    const n = withVideo.filter((e) => e.muscle === m).length;
    if (n < 3) fail('coverage', `muscle ${m} has ${n} exercises with a video, at least 3 expected`);
  }
  for (const eq of equipmentOrder) {
    if (!withVideo.some((e) => e.equipment === eq)) fail('coverage', `no exercise with a video uses ${eq}`);
  }
  // Exactly half is not enough: 80 of 160 gives 160 <= 160 and fails, 81 passes.
  if (withVideo.length * 2 <= exercises.length)
    fail('coverage', 'fewer than half of the exercises have a video');

  // links: sets → exercise and group, groups → day, days → plan.
  const planById = new Map(plans.map((p) => [p.id, p]));
  const dayById = new Map(daysStored.map((d) => [d.id, d]));
  const groupById = new Map(groups.map((g) => [g.groupId, g]));
  // Each check covers one link only. A set whose group exists but whose day is missing shows up
  // under the groups, not a second time under the sets.
  const noExercise = sets.filter((s) => !exerciseByKey.has(s.actionId));
  if (noExercise.length)
    fail(
      'set exercise',
      `sets name no exercise: ${preview(noExercise.map((s) => `set ${s.id} "${s.actionId}"`))}`,
    );
  const noGroup = sets.filter((s) => !groupById.has(s.groupId));
  if (noGroup.length)
    fail(
      'links',
      `sets without their group: ${preview(noGroup.map((s) => `set ${s.id} → group ${s.groupId}`))}`,
    );
  const noDay = groups.filter((g) => !dayById.has(g.trainDayId));
  if (noDay.length)
    fail(
      'links',
      `groups without their day: ${preview(noDay.map((g) => `group ${g.groupId} → day ${g.trainDayId}`))}`,
    );
  const noPlan = daysStored.filter((d) => !planById.has(d.planId));
  if (noPlan.length)
    fail('links', `days without their plan: ${preview(noPlan.map((d) => `day ${d.id} → plan ${d.planId}`))}`);

  // group sets: a slot is one exercise; the copy shows groupName as its title.
  const setsByGroup = new Map<number, SetRow[]>();
  // The sets were read in id order, so each group's list keeps that order and own[0] is its set
  // with the lowest id.
  for (const s of sets) setsByGroup.set(s.groupId, [...(setsByGroup.get(s.groupId) ?? []), s]);
  for (const g of groups) {
    const own = setsByGroup.get(g.groupId) ?? [];
    // An empty group has no actionId to look up, so the remaining checks are skipped for it.
    if (own.length === 0) {
      fail('group sets', `group ${g.groupId} (${g.groupName}) has no set`);
      continue;
    }
    const keys = [...new Set(own.map((s) => s.actionId))];
    if (keys.length > 1) fail('group sets', `group ${g.groupId} mixes exercises ${keys.join(', ')}`);
    // In a group that mixes exercises, title and set names are compared with the exercise of the
    // first set. An unknown exercise gives undefined and skips both comparisons, as it was
    // reported above.
    const exercise = exerciseByKey.get(keys[0]);
    if (exercise && g.groupName !== exercise.name) {
      fail('group sets', `group ${g.groupId} is titled "${g.groupName}", its exercise is "${exercise.name}"`);
    }
    const misnamed = own.filter((s) => exercise && s.name !== exercise.name);
    if (misnamed.length)
      fail('group sets', `sets named unlike their exercise: ${preview(misnamed.map((s) => s.id))}`);
  }

  // set values: the workout page shows and edits the fields of the exercise's set kind only.
  const zero = (v: number) => v === 0;
  // Both bounds are included, and fractions fail: whole(100, 1, 100) holds, whole(8.5, 1, 100)
  // does not.
  const whole = (v: number, lo: number, hi: number) => Number.isInteger(v) && v >= lo && v <= hi;
  for (const s of sets) {
    const kind = exerciseByKey.get(s.actionId)?.type;
    // Without an exercise there is no kind to judge by; this also skips the rest time check for
    // that set.
    if (kind === undefined) continue;
    // Fields the kind does not use must be 0, not merely ignored. Kind 1 takes weight and reps,
    // kind 2 reps, kind 3 distance and duration, and the last branch duration alone. For kind 1,
    // 12 reps at 20 pass, while the same set with a duration of 30 fails.
    const fits =
      kind === 1
        ? s.weight > 0 && s.weight <= 300 && whole(s.time, 1, 100) && zero(s.distance) && zero(s.duration)
        : kind === 2
          ? zero(s.weight) && whole(s.time, 1, 100) && zero(s.distance) && zero(s.duration)
          : kind === 3
            ? zero(s.weight) && zero(s.time) && whole(s.distance, 1, 42) && whole(s.duration, 60, 4 * 3600)
            : zero(s.weight) && zero(s.time) && zero(s.distance) && whole(s.duration, 5, 3600);
    if (!fits) {
      fail(
        'set values',
        `set ${s.id} (${s.actionId}, kind ${kind}): weight ${s.weight}, reps ${s.time}, ${s.distance} km, ${s.duration} s`,
      );
    }
    // null is allowed and differs from 0: restTime is a nullable column, while 0 is a stored rest
    // of no seconds.
    if (s.restTime !== null && !whole(s.restTime, 0, 600))
      fail('set values', `set ${s.id} rests ${s.restTime} s`);
  }

  // plan levels: the training tab lists plans per level; onboarding needs at least two and hands the
  // first of the level (lowest id) to a gym user, so that one must use equipment.
  for (const level of [1, 2, 3]) {
    const ofLevel = plans.filter((p) => p.planLevel === level);
    if (ofLevel.length < 3)
      fail('plan levels', `level ${level} has ${ofLevel.length} plans, at least 3 expected`);
    else {
      // type 0 marks a plan with equipment, and anything else counts as bodyweight here; values
      // other than 0 and 1 are reported separately below.
      if (!ofLevel.some((p) => p.type === 0) || !ofLevel.some((p) => p.type !== 0)) {
        fail('plan levels', `level ${level} needs plans with and without equipment`);
      }
      // filter keeps the order of plans, so index 0 is the lowest id of the level. With bodyweight
      // plan 3 and equipment plan 5 on a level this fails, although both types are present.
      if (ofLevel[0].type !== 0)
        fail('plan levels', `level ${level}'s first plan ${ofLevel[0].id} is bodyweight; gym users get it`);
    }
  }
  const strayLevel = plans.filter((p) => ![1, 2, 3].includes(p.planLevel));
  if (strayLevel.length)
    fail(
      'plan levels',
      `levels must be 1 to 3: ${preview(strayLevel.map((p) => `plan ${p.id} ${p.planLevel}`))}`,
    );
  const strayType = plans.filter((p) => p.type !== 0 && p.type !== 1);
  if (strayType.length)
    fail('plan levels', `type must be 0 or 1: ${preview(strayType.map((p) => `plan ${p.id}`))}`);

  // plan cycle: a cycle maps its k-th training day to the plan's k-th day, shown in a week row of ≤ 7.
  const daysByPlan = new Map<number, Day[]>();
  // Days are appended in the order they were read, which the ascending id check relies on.
  for (const d of daysStored) daysByPlan.set(d.planId, [...(daysByPlan.get(d.planId) ?? []), d]);
  const groupsByDay = new Map<number, number>();
  for (const g of groups) groupsByDay.set(g.trainDayId, (groupsByDay.get(g.trainDayId) ?? 0) + 1);
  for (const p of plans) {
    const m = /^([1-5]):([1-5])$/.exec(p.planRule);
    if (!m) fail('plan cycle', `plan ${p.id} rule "${p.planRule}" is not N:M with N and M from 1 to 5`);
    if (!Number.isInteger(p.planDay) || p.planDay < 1 || p.planDay > 7)
      fail('plan cycle', `plan ${p.id} cycle of ${p.planDay} days`);
    const own = daysByPlan.get(p.id) ?? [];
    const needed = cycleTrainingDays(p.planRule, p.planDay);
    if (needed < 1) fail('plan cycle', `plan ${p.id} has no training day in a cycle`);
    // More days than one cycle trains are accepted; fewer would leave a training day of the cycle
    // without a plan day.
    if (own.length < needed)
      fail('plan cycle', `plan ${p.id} trains ${needed} days a cycle but has ${own.length} days`);
    const ids = own.map((d) => d.id);
    // Each id must be greater than the one before it: 4, 7, 6 fails at 6. The first day has
    // nothing to be compared with.
    if (ids.some((id, i) => i > 0 && id <= ids[i - 1]))
      fail('plan cycle', `plan ${p.id}'s days are not stored in ascending id`);
    // A day without groups has no entry in the map, so the missing count is what reports it.
    for (const d of own)
      if (!groupsByDay.get(d.id)) fail('plan cycle', `day ${d.id} of plan ${p.id} has no exercise`);
  }

  // bodyweight plans: the plan page says "无" equipment for them.
  const planOfGroup = (g: Group) => planById.get(dayById.get(g.trainDayId)?.planId ?? Number.NaN);
  const equipmentByPlan = new Map<number, Set<string>>();
  for (const s of sets) {
    const group = groupById.get(s.groupId);
    // A set reaches its plan over its group and its day. A break anywhere on the way gives
    // undefined and the set is skipped, since the link checks have already named it.
    const plan = group && planOfGroup(group);
    const exercise = exerciseByKey.get(s.actionId);
    if (!plan || !exercise) continue;
    equipmentByPlan.set(plan.id, (equipmentByPlan.get(plan.id) ?? new Set()).add(exercise.equipment));
  }
  for (const p of plans) {
    const used = [...(equipmentByPlan.get(p.id) ?? [])];
    // One exercise with anything other than "自重" is enough to fail a bodyweight plan.
    if (p.type !== 0 && used.some((e) => e !== '自重'))
      fail('bodyweight plans', `plan ${p.id} says no equipment but uses ${used.join(', ')}`);
    // every is true for an empty list, so without the length test a plan with no usable sets would
    // be reported here too. A plan with equipment may still contain bodyweight exercises, just not
    // exclusively.
    if (p.type === 0 && used.length > 0 && used.every((e) => e === '自重'))
      fail('bodyweight plans', `plan ${p.id} says equipment but uses none`);
  }

  // id range: the app numbers own plans and new groups above 10,000,000.
  const bigDays = daysStored.filter((d) => d.id < 1 || d.id >= appIdFloor).map((d) => d.id);
  // The floor itself belongs to the app, so the highest id allowed for a library day or group is
  // one below it.
  if (bigDays.length) fail('id range', `day ids outside 1..${appIdFloor - 1}: ${preview(bigDays)}`);
  const bigGroups = groups.filter((g) => g.groupId < 1 || g.groupId >= appIdFloor).map((g) => g.groupId);
  if (bigGroups.length) fail('id range', `group ids outside 1..${appIdFloor - 1}: ${preview(bigGroups)}`);

  // version boundary: the upgrade from version 4 copies exactly the groups above 214 and the sets above 610.
  const v5 = new Set(options.version5PlanIds);
  for (const id of v5) if (!planById.has(id)) fail('version boundary', `version-5 plan ${id} is missing`);
  // With only one kind of plan the boundary checks below could not fail on one of their sides.
  if (v5.size === 0 || plans.every((p) => v5.has(p.id)))
    fail('version boundary', 'both legacy and version-5 plans are needed');
  for (const g of groups) {
    const plan = planOfGroup(g);
    if (!plan) continue;
    // The comparison with the limit is evaluated first, so two booleans are compared. If the limit
    // is 214, group 215 must belong to a version-5 plan and group 214 to a legacy one; either
    // mismatch fails.
    if (v5.has(plan.id) !== g.groupId > legacyMaxGroupId) {
      fail(
        'version boundary',
        `group ${g.groupId} of ${v5.has(plan.id) ? 'version-5' : 'legacy'} plan ${plan.id} is on the wrong side of ${legacyMaxGroupId}`,
      );
    }
  }
  for (const s of sets) {
    const group = groupById.get(s.groupId);
    const plan = group && planOfGroup(group);
    if (!plan) continue;
    // Sets have their own limit and are tested by their own id, so a group on the right side does
    // not excuse its sets.
    if (v5.has(plan.id) !== s.id > legacyMaxSetId) {
      fail(
        'version boundary',
        `set ${s.id} of ${v5.has(plan.id) ? 'version-5' : 'legacy'} plan ${plan.id} is on the wrong side of ${legacyMaxSetId}`,
      );
    }
  }

  // courses: onboarding stores one of these ids; the list shows tags, minutes and kilocalories.
  const courseIds = new Set(courses.map((c) => c.id));
  // Onboarding may hand out any id of this list, so a single absent course is a failure.
  const missingCourses = onboardingCourseIds.filter((id) => !courseIds.has(id));
  if (missingCourses.length) fail('courses', `onboarding courses missing: ${missingCourses.join(', ')}`);
  if (!courses.some((c) => c.zuozhe === 'WORKOUT')) fail('courses', 'no course by "WORKOUT"');
  const tagWords = new Set(courseTagGroups.flat());
  for (const c of courses) {
    if (c.id < 1 || c.id >= 10000) fail('courses', `course id ${c.id} outside 1..9999`);
    if (c.shichang <= 0 || c.kaluli <= 0)
      fail('courses', `course ${c.id} lasts ${c.shichang} min for ${c.kaluli} kcal`);
    if (!c.name.trim() || !c.shipin.trim() || !c.zuozhe.trim())
      fail('courses', `course ${c.id} lacks a name, clip or author`);
    // Tags are separated by the ideographic comma "、"; a list written with "," would be read as
    // one unknown tag.
    const tags = c.tags.split('、');
    const unknown = tags.filter((t) => !tagWords.has(t));
    if (unknown.length)
      fail(
        'tags',
        `course ${c.id} tags without a colour (shown as nothing): ${unknown.map((t) => `"${t}"`).join(', ')}`,
      );
    const items = c.pinci.split(',');
    // An item needs exactly one "*", a muscle known to the body map and a count from 1 without
    // leading zeros. For a known muscle, "*12" after the name passes, while "*0", "*012" and
    // "*3*4" fail.
    const badItems = items.filter((item) => {
      const parts = item.split('*');
      return parts.length !== 2 || !heatMapMuscles.includes(parts[0]) || !/^[1-9]\d*$/.test(parts[1]);
    });
    if (badItems.length)
      fail(
        'pinci',
        `course ${c.id} items not "muscle*count" of the body map: ${badItems.map((t) => `"${t}"`).join(', ')}`,
      );
    // The set drops repeated names, so a smaller size means that a muscle occurs more than once.
    const named = items.map((item) => item.split('*')[0]);
    if (new Set(named).size !== named.length) fail('pinci', `course ${c.id} names a muscle twice`);
  }
  const clips = courses.map((c) => c.shipin);
  if (new Set(clips).size !== clips.length) fail('courses', 'two courses share a clip');

  // poses: the pictures and clips are drawn from them; a joint past its range or a figure resting on
  // nothing would show a movement nobody can do.
  if (options.motions) {
    const known = new Set(exercises.map((e) => e.action_id));
    for (const e of exercises) {
      const m = options.motions[e.action_id];
      if (!m) {
        fail('poses', `${e.action_id} (${e.name}) has no poses`);
        continue;
      }
      // motionFaults returns a list of texts; each becomes its own failure, so one exercise can
      // appear several times.
      for (const fault of motionFaults(m)) fail('poses', `${e.action_id} (${e.name}) ${fault}`);
    }
    // Looks the other way round: poses under a key that no exercise carries, for example after an
    // action_id was changed in one place only.
    const stray = Object.keys(options.motions).filter((k) => !known.has(k));
    if (stray.length) fail('poses', `poses for no exercise: ${preview(stray)}`);
  }

  // pictures: every picture the rows name is an asset of the app.
  if (options.imageDir) {
    // Holds paths relative to imageDir. The set merges pictures that several rows name, so a
    // missing one is listed once.
    const wanted = new Set<string>(['smallGif/movement_nor.png']);
    for (const e of withVideo) wanted.add(`smallGif/movrix_${e.videoId}.png`);
    for (const p of plans) {
      // imageName is looked up with the prefix "sele_", while bigimage and the course pictures are
      // taken as the rows spell them.
      wanted.add(`sele_${p.imageName}`);
      wanted.add(p.bigimage);
    }
    for (const c of courses) {
      wanted.add(c.smallimage);
      wanted.add(c.bigimage);
    }
    // A file that exists but is not a PNG counts as missing as well.
    const missing = [...wanted].filter((rel) => !isPng(path.join(options.imageDir as string, rel)));
    if (missing.length) {
      fail(
        'pictures',
        `missing under assets/img (run: npx tsx scripts/make_pictures.ts): ${preview(missing.map((m) => m))}`,
      );
    }
  }

  return failures;
}

/**
 * Judges a file by its first eight bytes, not by its extension, and does not read the picture data
 * behind them.
 */
function isPng(file: string): boolean {
  try {
    const fd = fs.openSync(file, 'r');
    // The buffer starts zero-filled, so a file shorter than eight bytes leaves zeros at the end
    // and fails the comparison.
    const head = Buffer.alloc(8);
    fs.readSync(fd, head, 0, 8, 0);
    fs.closeSync(fd);
    return head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  } catch {
    // A file that can't be opened or read is answered with false, so checkLibrary can list it with
    // the others instead of stopping.
    return false;
  }
}

/**
 * Carries the failures as an array for callers that inspect them, and as a readable list in the
 * message, which main prints.
 */
export class LibraryCheckError extends Error {
  constructor(readonly failures: string[]) {
    super(
      `exercise library not written, ${failures.length} invariant failure(s):\n - ${failures.join('\n - ')}`,
    );
    this.name = 'LibraryCheckError';
  }
}

export interface BuildOptions {
  content?: LibraryContent;
  /** Picture folder to check against; null skips the picture check. */
  imageDir?: string | null;
}

/** Writes the library to `output`; throws (and leaves `output` as it was) when an invariant fails. */
export function buildLibrary(output: string = defaultOutput, options: BuildOptions = {}): LibraryContent {
  const content = options.content ?? libraryContent();
  // Only undefined selects the default folder. null has to survive as the wish to skip the picture
  // check, so ?? would be wrong here.
  const imageDir = options.imageDir === undefined ? defaultImageDir : options.imageDir;
  const target = path.resolve(output);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Placed in the target's own folder so that the rename stays within one file system; the process
  // id keeps builds running at the same time apart.
  const temp = `${target}.${process.pid}.tmp`;
  // A file left by an earlier process with the same id would already hold tables, and CREATE TABLE
  // would fail on it.
  fs.rmSync(temp, { force: true });
  const db = new Database(temp);
  // Tells the finally block whether the connection still has to be closed.
  let open = true;
  try {
    // In this mode the journal is deleted when a transaction ends, so the finished library is one
    // file with no companion files to move along.
    db.pragma('journal_mode = DELETE');
    // transaction() returns a function, which the trailing call runs. A throw inside rolls back
    // schema and rows together, and one commit is much faster than one per row.
    db.transaction(() => {
      createSchema(db);
      insertRows(db, 'BaseActions', content.baseActions);
      insertRows(db, 'JiaHua', content.jiaHua);
      insertRows(db, 'TrainingDay', content.trainingDays);
      insertRows(db, 'ActionGroup', content.actionGroups);
      insertRows(db, 'Action', content.actions);
      insertRows(db, 'VideoList', content.videoList);
    })();
    // Checks what SQLite has stored, after its type conversions, not the objects that were passed
    // in. A failure throws before the rename, so the target is not touched.
    const failures = checkLibrary(db, {
      version5PlanIds: content.version5PlanIds,
      imageDir: imageDir ?? undefined,
      motions: content.motions,
    });
    if (failures.length) throw new LibraryCheckError(failures);
    // VACUUM packs the file and can't run inside a transaction, so it follows the committed one.
    db.exec('VACUUM');
    // Closed before the rename, because an open file can't be renamed on some systems and
    // everything must be written out first.
    db.close();
    open = false;
    fs.renameSync(temp, target);
    return content;
  } finally {
    // Reached on success and on failure. After a successful rename the temporary name no longer
    // exists, and force makes the removals do nothing; after a failure they clear the partial
    // database and its journal.
    if (open) db.close();
    fs.rmSync(temp, { force: true });
    fs.rmSync(`${temp}-journal`, { force: true });
  }
}

/** The plans as a coach reads them: day by day, each exercise with its sets and rest. */
export function reviewText(content: LibraryContent): string {
  const exercise = new Map(content.baseActions.map((e) => [e.action_id, e]));
  // The form follows the exercise's kind: kind 1 with 12 reps and weight 20 becomes "12@20kg".
  // Kind 4 and an unknown exercise both fall to the default and show the duration.
  const setText = (a: LibraryContent['actions'][number]) => {
    switch (exercise.get(a.actionId)?.type) {
      case 1:
        return `${a.time}@${a.weight}kg`;
      case 2:
        return `${a.time}次`;
      case 3:
        return `${a.distance}km/${a.duration}s`;
      default:
        return `${a.duration}s`;
    }
  };
  const lines: string[] = [];
  for (const p of content.jiaHua) {
    const training = cycleTrainingDays(p.planRule, p.planDay);
    const since = content.version5PlanIds.includes(p.id) ? ' · 版本5' : '';
    lines.push(
      `[${p.id}] ${p.name} · 等级${p.planLevel} · ${p.type === 0 ? '有器械' : '无器械'} · ${p.planRule} / ${p.planDay}天（练${training}天）${since}`,
    );
    // Days, groups and sets appear in the order of the content arrays; nothing is sorted here, not
    // even by sortIndex.
    for (const d of content.trainingDays.filter((x) => x.planId === p.id)) {
      lines.push(`  第${d.sortIndex}天 ${d.name} (day ${d.id})`);
      for (const g of content.actionGroups.filter((x) => x.trainDayId === d.id)) {
        const sets = content.actions.filter((a) => a.groupId === g.groupId).map(setText);
        const runs: string[] = [];
        // Joins equal neighbours: "12@20kg", "12@20kg", "10@25kg" become "2×12@20kg, 10@25kg". j
        // always moves at least one past i, since an entry equals itself, so the loop ends. Equal
        // sets with a different one between them stay apart.
        for (let i = 0; i < sets.length; ) {
          let j = i;
          while (j < sets.length && sets[j] === sets[i]) j++;
          runs.push(j - i > 1 ? `${j - i}×${sets[i]}` : sets[i]);
          i = j;
        }
        // Taken from the group's first set only; a different rest in a later set does not show.
        const rest = content.actions.find((a) => a.groupId === g.groupId)?.restTime;
        lines.push(`    #${g.groupId} ${g.groupName}  ${runs.join(', ')}  休息${rest}s`);
      }
    }
  }
  return lines.join('\n');
}

function main(): void {
  const args = process.argv.slice(2);
  // The first argument without "--" is the output, wherever it stands among the flags; a relative
  // path is resolved against the current directory.
  const output = args.find((a) => !a.startsWith('--')) ?? defaultOutput;
  try {
    const c = buildLibrary(output);
    const size = fs.statSync(output).size;
    console.log(
      `wrote ${output} (${Math.round(size / 1024)} KB): ${c.baseActions.length} exercises, ${c.jiaHua.length} plans, ` +
        `${c.trainingDays.length} days, ${c.actionGroups.length} groups, ${c.actions.length} sets, ${c.videoList.length} courses`,
    );
    // Printed only after a successful build, so a plan that breaks an invariant is not shown this
    // way.
    if (args.includes('--review')) console.log(reviewText(c));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    // Setting exitCode instead of calling process.exit lets pending output finish while the caller
    // still sees a failure.
    process.exitCode = 1;
  }
}

// Builds only when the module is the script being run, so importing its functions writes nothing.
// argv[1] is turned into a file URL because import.meta.url has that form.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
