// The shipped exercise library, built into a temp folder and read with the statements the app issues.
// Each test names what would break on screen (or in the database upgrade) if the content were wrong.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  courseTagGroups,
  cycleLayout,
  equipmentOrder,
  heatMapMuscles,
  type LibraryContent,
  muscleOrder,
} from '../../data/library/index';
import { buildLibrary, checkLibrary, defaultImageDir } from '../../scripts/build_library';

/**
 * Builds the real content once and then questions the resulting file through a read-only
 * connection. Tests mostly collect the rows that break a rule and expect an empty list, so a
 * failure prints the offenders. The content returned by the build stays at hand for facts the
 * tests do not read from the tables, such as which plans belong to version 5. Since no test
 * writes, they can run in any order once the file is open.
 */
let dir: string;
let file: string;
let db: Database.Database;
let content: LibraryContent;

/**
 * The left join keeps a set whose exercise is missing and fills the exercise columns with null, so
 * the tests can see it. The text ends without a condition because some callers append their own.
 */
const setQuery =
  'select l.*,r.type,r.muscle,r.equipment,r.smallGif from "Action" as l left join BaseActions as r ON l.actionId  = r.action_id';

/**
 * Columns typed unknown are those whose stored type is itself under test. Declaring them as
 * numbers or strings would assume the result.
 */
interface SetJoin {
  id: number;
  name: string;
  weight: unknown;
  time: unknown;
  distance: unknown;
  duration: unknown;
  actionId: string;
  groupId: number;
  restTime: unknown;
  type: unknown;
  muscle: unknown;
  equipment: unknown;
  smallGif: unknown;
}
/**
 * A type of 0 marks a plan with equipment. planRule and planDay together give the training days of
 * a cycle.
 */
interface PlanRow {
  id: number;
  type: number;
  planRule: string;
  planDay: number;
  planLevel: number;
  imageName: string;
  bigimage: string;
}

/**
 * Two columns pack lists into text: tags are separated by 、, and pinci holds items such as 腹部*12
 * separated by commas.
 */
interface CourseRow {
  id: number;
  tags: string;
  pinci: string;
  zuozhe: string;
  shichang: number;
  kaluli: number;
  smallimage: string;
  bigimage: string;
}

/**
 * The row type is a claim by the caller and nothing checks it at run time, so tests that care
 * about types look at the values.
 */
const rows = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
const courses = () => rows<CourseRow>('select * from VideoList order by zuozhe');

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'library-'));
  file = path.join(dir, 'default.sqlite');
  // Called without options, so this is the build with the default content and pictures. If it
  // throws, no test here can run.
  content = buildLibrary(file);
  db = new Database(file, { readonly: true });
});

afterAll(() => {
  // The connection is closed before its folder is removed. The optional call covers a failed
  // build, where db was never set and the folder still has to go.
  db?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the built library file', () => {
  it('passes every invariant, is small and leaves no temp or journal file', () => {
    // Repeats the check on the finished file after it was opened again, so it judges what was
    // really stored. An empty list means no failures.
    expect(checkLibrary(db, { version5PlanIds: content.version5PlanIds, imageDir: defaultImageDir })).toEqual(
      [],
    );
    expect(fs.statSync(file).size).toBeLessThan(1024 * 1024);
    expect(fs.readdirSync(dir)).toEqual(['default.sqlite']);
  });

  it('has the size a first-time user expects', () => {
    // The name is quoted because Action is also an SQL keyword.
    const count = (t: string) => (db.prepare(`select count(*) as n from "${t}"`).get() as { n: number }).n;
    expect(count('BaseActions')).toBeGreaterThanOrEqual(150);
    expect(count('JiaHua')).toBeGreaterThanOrEqual(10);
    expect(count('JiaHua')).toBeLessThanOrEqual(12);
    expect(count('VideoList')).toBe(12);
    const withVideo = (
      db.prepare('select count(*) as n from BaseActions where videoId is not null').get() as { n: number }
    ).n;
    // Exercises without a video are allowed, but they must stay below a tenth of the catalogue.
    expect(withVideo / count('BaseActions')).toBeGreaterThan(0.9);
  });
});

describe('plan sets, as the seeding reads them', () => {
  it('join every set to its exercise, so kind, muscle, equipment and picture are typed values', () => {
    const sets = rows<SetJoin>(setQuery);
    // The join would return a set twice if two exercises had the same key, so equal counts rule
    // that out.
    expect(sets.length).toBe(content.actions.length);
    // A set without an exercise shows up here as well, because its null type is not an integer.
    // The rest time is the one value that may be null.
    const broken = sets.filter(
      (s) =>
        !Number.isInteger(s.type) ||
        typeof s.muscle !== 'string' ||
        typeof s.equipment !== 'string' ||
        typeof s.smallGif !== 'string' ||
        typeof s.weight !== 'number' ||
        ![s.time, s.distance, s.duration, s.groupId].every(Number.isInteger) ||
        !(s.restTime === null || Number.isInteger(s.restTime)),
    );
    expect(broken.map((s) => s.id)).toEqual([]);
  });

  it('store weights as real numbers, as the set mapping reads them', () => {
    // The question is put to SQLite because the driver returns a plain number for integer and real
    // values alike. A single row means that no weight was stored in another form.
    expect(rows<{ t: string }>('select distinct typeof(weight) as t from "Action"')).toEqual([{ t: 'real' }]);
  });

  it('hang together: set → group → day → plan', () => {
    // Each of the three queries looks for rows whose parent is missing: the left join leaves the
    // parent's key null exactly there.
    expect(
      rows(
        'select l.id from "Action" l left join ActionGroup g on l.groupId = g.groupId where g.groupId is null',
      ),
    ).toEqual([]);
    expect(
      rows(
        'select g.groupId from ActionGroup g left join TrainingDay d on g.trainDayId = d.id where d.id is null',
      ),
    ).toEqual([]);
    expect(
      rows('select d.id from TrainingDay d left join JiaHua p on d.planId = p.id where p.id is null'),
    ).toEqual([]);
  });

  it('form groups of one exercise each, titled with its name', () => {
    // The left joins keep a group without sets, which then counts 0. The distinct names collapse
    // to a single name when all sets share one exercise, so they can be compared directly with the
    // title.
    const groups = rows<{ groupId: number; groupName: string; n: number; keys: number; names: string }>(
      `select g.groupId, g.groupName, count(a.id) as n, count(distinct a.actionId) as keys,
              group_concat(distinct b.name) as names
       from ActionGroup g left join "Action" a on a.groupId = g.groupId left join BaseActions b on b.action_id = a.actionId
       group by g.groupId`,
    );
    expect(groups.filter((g) => g.n === 0 || g.keys !== 1 || g.names !== g.groupName)).toEqual([]);
  });

  it('carry the values of their set kind and nothing else', () => {
    const sets = rows<{
      id: number;
      kind: number;
      weight: number;
      time: number;
      distance: number;
      duration: number;
    }>(
      'select a.id, b.type as kind, a.weight, a.time, a.distance, a.duration from "Action" a join BaseActions b on b.action_id = a.actionId',
    );
    // Writes a set as four flags for the values above zero. A set of 5 repetitions at 100 kg
    // becomes 1100, and a 2 km run in 900 seconds becomes 0011. Comparing the whole text catches a
    // missing value and a surplus one alike.
    const shape = (s: (typeof sets)[number]) =>
      [s.weight > 0, s.time > 0, s.distance > 0, s.duration > 0].map((v) => (v ? 1 : 0)).join('');
    // weight, repetitions, distance, duration
    const expected: Record<number, string> = { 1: '1100', 2: '0100', 3: '0011', 4: '0001' };
    expect(sets.filter((s) => shape(s) !== expected[s.kind]).map((s) => s.id)).toEqual([]);
  });

  it('rest a sensible time: long after heavy compound sets, short after core work', () => {
    // Collects the different rest times of one exercise over all plans, so the shortest or longest
    // of them speaks for every set.
    const rest = (key: string) =>
      rows<{ r: number }>('select distinct restTime as r from "Action" where actionId = ?', key).map(
        (x) => x.r,
      );
    expect(Math.min(...rest('barbell_deadlift'))).toBeGreaterThanOrEqual(120);
    expect(Math.max(...rest('plank'))).toBeLessThanOrEqual(60);
  });
});

describe('the recommended plans', () => {
  it('offer at least three plans per level, with and without equipment, and a gym plan first', () => {
    for (const level of [1, 2, 3]) {
      // The statement the training tab and the questionnaire use; the first result goes to gym users.
      const plans = rows<PlanRow & { trainDayCount: number }>(
        'select l.*, count(l.id) as trainDayCount from JiaHua as l left join TrainingDay as r on l.id = r.planId where l.planLevel = ? group by l.id',
        level,
      );
      expect(plans.length).toBeGreaterThanOrEqual(3);
      // Both types must occur in each level, so neither group of users is left without a plan.
      expect(plans.map((p) => p.type)).toContain(0);
      expect(plans.map((p) => p.type)).toContain(1);
      expect(plans[0].type).toBe(0);
    }
  });

  it('find a library day for every training day of a cycle, within a week row of seven', () => {
    for (const plan of rows<PlanRow>('select * from JiaHua')) {
      // Each side of the rule is one digit from 1 to 5, so a cycle always has both training and
      // rest.
      expect(plan.planRule).toMatch(/^[1-5]:[1-5]$/);
      expect(plan.planDay).toBeLessThanOrEqual(7);
      const days = rows<{ id: number }>('select * from TrainingDay where planId = ?', plan.id);
      // Counts training days the way cycleLayout spreads them, with an incomplete last round
      // resting: 2:1 over seven days needs four library days. A plan may have more than it needs.
      const trainingDays = cycleLayout(plan.planRule, plan.planDay).filter(Boolean).length;
      expect(days.length, `plan ${plan.id}`).toBeGreaterThanOrEqual(trainingDays);
      // Both day queries are read first to last; stored order and id order must agree.
      expect(days.map((d) => d.id)).toEqual([...days.map((d) => d.id)].sort((a, b) => a - b));
      // The column has no alias, so its value is found under the literal text COUNT(*).
      const counts = days.map(
        (d) =>
          (
            db.prepare('select COUNT(*) from ActionGroup where trainDayId = ?').get(d.id) as Record<
              string,
              number
            >
          )['COUNT(*)'],
      );
      expect(
        counts.every((n) => n >= 3),
        `plan ${plan.id} days with fewer than 3 exercises`,
      ).toBe(true);
    }
  });

  it('keep bodyweight plans free of equipment', () => {
    // Walks from the plan through day, group and set to the exercise, so one set with a barbell is
    // enough to expose the plan.
    const used = rows<{ id: number; equipment: string }>(
      `select distinct p.id, b.equipment from JiaHua p join TrainingDay d on d.planId = p.id join ActionGroup g on g.trainDayId = d.id
       join "Action" a on a.groupId = g.groupId join BaseActions b on b.action_id = a.actionId where p.type != 0`,
    );
    expect(used.filter((u) => u.equipment !== '自重')).toEqual([]);
  });

  it('keep day and group ids below the ids the app hands out itself', () => {
    const max = (sql: string) => (db.prepare(sql).get() as { m: number }).m;
    // Ids from 10,000,000 upwards are left to the app, so a library row there could collide with
    // one created by a user.
    expect(max('select max(id) as m from TrainingDay')).toBeLessThan(10_000_000);
    expect(max('select max(groupId) as m from ActionGroup')).toBeLessThan(10_000_000);
  });
});

describe('the version boundary', () => {
  it('lets an upgrade from version 4 copy exactly the groups and sets of the version-5 plans', () => {
    // Groups carry no plan id, so the plan is looked up through the day.
    const planOfGroup = new Map(
      rows<{ groupId: number; planId: number }>(
        'select g.groupId, d.planId from ActionGroup g join TrainingDay d on d.id = g.trainDayId',
      ).map((r) => [r.groupId, r.planId]),
    );
    const v5Groups = rows<{ groupId: number }>('select * from ActionGroup where groupId > 214');
    const v5Sets = rows<SetJoin>(`${setQuery} where l.id >610`);
    // Sorted as a copy, because sort works in place and content is shared by all tests.
    const v5 = [...content.version5PlanIds].sort((a, b) => a - b);
    // Equality works both ways: a legacy plan above 214 would appear as an extra entry, and a
    // version-5 plan without groups there would be missing. A group that leads to no plan leaves
    // an undefined entry and fails too.
    expect(
      [...new Set(v5Groups.map((g) => planOfGroup.get(g.groupId)))].sort((a, b) => (a ?? 0) - (b ?? 0)),
    ).toEqual(v5);
    // Every set copied by the addition belongs to a group copied by it, and no v5 group is left without its sets.
    const v5GroupIds = new Set(v5Groups.map((g) => g.groupId));
    expect(v5Sets.every((s) => v5GroupIds.has(s.groupId))).toBe(true);
    const allSets = rows<SetJoin>(setQuery);
    // Completes the line before the query, which looked from sets to groups. A set numbered 600 in
    // group 215 would be counted on the left but not among the sets above 610, so the numbers
    // would differ.
    expect(allSets.filter((s) => v5GroupIds.has(s.groupId)).length).toBe(v5Sets.length);
  });

  it('has real plans on both sides, so a version-4 copy plus the addition equals a fresh copy', () => {
    const groups = rows<{ groupId: number }>('select * from ActionGroup').map((g) => g.groupId);
    const legacyGroups = groups.filter((id) => id <= 214);
    const sets = rows<SetJoin>(setQuery).map((s) => s.id);
    const legacySets = sets.filter((id) => id <= 610);
    expect(legacyGroups.length).toBeGreaterThan(0);
    expect(legacySets.length).toBeGreaterThan(0);
    const added = rows<{ groupId: number }>('select * from ActionGroup where groupId > 214').map(
      (g) => g.groupId,
    );
    const addedSets = rows<SetJoin>(`${setQuery} where l.id >610`).map((s) => s.id);
    expect(added.length).toBeGreaterThan(0);
    // The two halves are sorted but the full list is not, so this also demands that groups are
    // read back in ascending order. The same holds for the sets below.
    expect([...legacyGroups, ...added].sort((a, b) => a - b)).toEqual(groups);
    expect([...legacySets, ...addedSets].sort((a, b) => a - b)).toEqual(sets);
    expect(content.version5PlanIds.length).toBeGreaterThan(0);
    // More plans than version-5 plans means that at least one legacy plan exists.
    expect(content.jiaHua.length).toBeGreaterThan(content.version5PlanIds.length);
  });
});

describe('the exercise catalogue', () => {
  it('lists every muscle of the fixed order in the exercise tab, each with at least three exercises', () => {
    // The pattern %% matches any text, so this is the search with nothing typed in. Exercises
    // without a video are left out of the count.
    const muscles = rows<{ muscle: string; n: number }>(
      'select muscle, count(*) as n from BaseActions where videoId is not null and (name like ? or muscle like ? or equipment like ?) group by muscle',
      '%%',
      '%%',
      '%%',
    );
    // The fixed order is copied before sorting, since sorting it in place would change the list
    // for the other tests.
    expect(muscles.map((m) => m.muscle).sort()).toEqual([...muscleOrder].sort());
    expect(muscles.filter((m) => m.n < 3)).toEqual([]);
  });

  it('uses only the fixed muscle and equipment names, and every equipment has exercises', () => {
    const used = rows<{ muscle: string; equipment: string }>(
      'select distinct muscle, equipment from BaseActions',
    );
    expect(
      used.filter((u) => !muscleOrder.includes(u.muscle) || !equipmentOrder.includes(u.equipment)),
    ).toEqual([]);
    // Comparing as sets ignores order and repetition, and fails if an equipment name is never
    // used.
    expect(new Set(used.map((u) => u.equipment))).toEqual(new Set(equipmentOrder));
  });

  it('maps each GIF name to its own exercise, as start-up builds the picture tables', () => {
    const all = rows<{ action_id: string; smallGif: string; bigGif: string; videoId: string | null }>(
      'select * from BaseActions',
    );
    // A later exercise with the same GIF name overwrites the earlier one. The earlier one then
    // finds a foreign video under its own name, which is what the filter below looks for.
    const smallGifMap = new Map<string, string>();
    const bigGifMap = new Map<string, string>();
    for (const e of all) {
      if (e.videoId === null) continue;
      smallGifMap.set(e.smallGif, e.videoId);
      bigGifMap.set(e.bigGif, e.videoId);
    }
    const withVideo = all.filter((e) => e.videoId !== null);
    expect(
      withVideo.filter(
        (e) => smallGifMap.get(e.smallGif) !== e.videoId || bigGifMap.get(e.bigGif) !== e.videoId,
      ),
    ).toEqual([]);
    // The lookup alone would miss two exercises that share both the GIF name and the video, so the
    // videos must differ as well.
    expect(new Set(withVideo.map((e) => e.videoId)).size).toBe(withVideo.length);
  });

  it('describes every exercise in numbered steps', () => {
    // The text must start with step 1 and reach at least step 3, each on a new line. The s flag
    // lets a step run over several lines.
    const bad = rows<{ action_id: string; description: string }>(
      'select action_id, description from BaseActions',
    ).filter((e) => !/^1\. .+\n2\. .+\n3\. /s.test(e.description));
    expect(bad).toEqual([]);
  });
});

describe('the video courses', () => {
  it('include every course the questionnaire can pick', () => {
    const ids = courses().map((c) => c.id);
    for (const id of [1, 2, 4, 5, 7, 11]) expect(ids).toContain(id);
    expect(courses().some((c) => c.zuozhe === 'WORKOUT')).toBe(true);
  });

  it('show a coloured chip for every tag', () => {
    // The course card's lookup: the first tag group whose joined text contains the tag.
    const keys = courseTagGroups.map((g) => g.join(','));
    for (const c of courses()) {
      const tags = c.tags.split('、');
      expect(tags.length, `course ${c.id}`).toBeGreaterThan(0);
      for (const t of tags)
        expect(
          keys.some((k) => k.includes(t)),
          `course ${c.id} tag "${t}"`,
        ).toBe(true);
    }
  });

  it('record their muscles under the names the statistics body map colours', () => {
    for (const c of courses()) {
      for (const item of c.pinci.split(',')) {
        // 腹部*12 splits into a muscle and a count. Exactly two parts are required, so a missing or
        // doubled * is caught before the parts are used.
        const parts = item.split('*');
        expect(parts, `course ${c.id} item "${item}"`).toHaveLength(2);
        expect(heatMapMuscles).toContain(parts[0]);
        // Text that does not start with a number parses to NaN, which is not greater than 0 and so
        // fails too.
        expect(Number.parseInt(parts[1], 10)).toBeGreaterThan(0);
      }
    }
  });

  it('burn a plausible number of kilocalories for their length', () => {
    for (const c of courses()) {
      // Divides kaluli by shichang, so a course of 10 minutes must lie between 20 and 150
      // kilocalories.
      const perMinute = c.kaluli / c.shichang;
      expect(perMinute, `course ${c.id}`).toBeGreaterThanOrEqual(2);
      expect(perMinute, `course ${c.id}`).toBeLessThanOrEqual(15);
    }
  });
});

describe('the pictures the rows name', () => {
  const size = (rel: string) => {
    // The first 24 bytes are enough, because a PNG stores its width and height right after the
    // signature and the header of its first chunk. The comparison starts at byte 1 because byte 0
    // is not a letter.
    const head = fs.readFileSync(path.join(defaultImageDir, rel)).subarray(0, 24);
    expect(head.subarray(1, 4).toString('latin1'), rel).toBe('PNG');
    return [head.readUInt32BE(16), head.readUInt32BE(20)];
  };

  it('give every exercise with a video a small thumbnail, and the placeholder exists', () => {
    const ids = rows<{ videoId: string }>('select videoId from BaseActions where videoId is not null');
    for (const { videoId } of ids) {
      // The file name is derived from the video id, so a new exercise with a video needs a picture
      // under exactly this name, of 120 by 120 pixels and under 8 KiB.
      const rel = `smallGif/movrix_${videoId}.png`;
      expect(size(rel)).toEqual([120, 120]);
      expect(fs.statSync(path.join(defaultImageDir, rel)).size).toBeLessThan(8 * 1024);
    }
    expect(size('smallGif/movement_nor.png')).toEqual([120, 120]);
  });

  it('give every plan its card and header, and every course its list picture and header', () => {
    for (const p of rows<PlanRow>('select * from JiaHua')) {
      // The stored imageName lacks the sele_ prefix, which has to be added to find the card. The
      // other picture columns are complete paths below the image folder.
      expect(size(`sele_${p.imageName}`)).toEqual([690, 180]);
      expect(size(p.bigimage)).toEqual([750, 420]);
    }
    for (const c of courses()) {
      expect(size(c.smallimage)).toEqual([246, 154]);
      expect(size(c.bigimage)).toEqual([750, 420]);
    }
  });
});
