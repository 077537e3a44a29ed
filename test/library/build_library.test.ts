// The library builder: its notation, its id layout, and its refusal to ship content that would break the app.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExerciseSource } from '../../data/library/exercises';
import { cycleLayout, type LibraryContent, libraryContent, ruleParts } from '../../data/library/index';
import { parseSets } from '../../data/library/plan_notation';
import { buildPlanTables } from '../../data/library/plan_tables';
import type { PlanSource } from '../../data/library/plans';
import { buildLibrary, LibraryCheckError } from '../../scripts/build_library';
import type { Motion } from '../../scripts/figure/scene';

/**
 * Works up from small inputs to a whole build. Set strings and cycle rules are parsed on their
 * own, plan tables are built from two invented exercises, and then real content with one
 * deliberate defect goes to the builder, which must refuse it. Tests that write to disk share one
 * temp folder and take different subfolders or file names in it. The defect cases reuse one path,
 * so each rewrites the old file before it builds.
 */
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'library-build-'));
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('set notation', () => {
  // The shape of the notation decides the kind: repetitions with a weight give 1, repetitions
  // alone 2, distance with time 3, and time alone 4. A leading count repeats the set, so 4x8@60
  // becomes four sets of 8 at 60 kg, while 2km/900s has no count and gives one. Fields that a kind
  // does not use are 0, not left out.
  it.each([
    ['4x8@60', 4, { kind: 1, reps: 8, kg: 60, km: 0, secs: 0 }],
    ['3x15', 3, { kind: 2, reps: 15, kg: 0, km: 0, secs: 0 }],
    ['2km/900s', 1, { kind: 3, reps: 0, kg: 0, km: 2, secs: 900 }],
    ['3x45s', 3, { kind: 4, reps: 0, kg: 0, km: 0, secs: 45 }],
    ['3x15@7.5', 3, { kind: 1, reps: 15, kg: 7.5, km: 0, secs: 0 }],
  ])('reads %s', (notation, count, set) => {
    expect(parseSets(notation)).toEqual(Array.from({ length: count }, () => set));
  });

  it('keeps warm-up sets before the working sets, in order', () => {
    // A part without a count is a single set, so 10@40 and 6@60 give one weight each and 2x5@85
    // gives two. The space after a comma is accepted, unlike the spaces around the @ that the next
    // test refuses.
    expect(parseSets('10@40, 6@60, 2x5@85').map((s) => s.kg)).toEqual([40, 60, 85, 85]);
  });

  // Covers a missing part on either side of the x, a count of zero, an @ without a weight, a
  // distance without its time and a distance with a count. The title uses %j so that the empty
  // string shows up as "" in the test name.
  it.each(['', '4x', 'x8', '0x8@60', '8@', '2km', '3x1.5km/600s', '8 @ 60'])('refuses %j', (notation) => {
    expect(() => parseSets(notation)).toThrow();
  });
});

describe('cycle rule', () => {
  // Only complete rounds train. 2:1 is a round of three days, so seven days hold two rounds (0 and
  // 1, then 3 and 4), and day 6, left over, rests although a third round would start there.
  // Likewise 3:1 fits once into seven days and leaves days 4 to 6 resting. A lone 5 means five on
  // and five off, and x:y falls back to 1:1.
  it.each([
    ['3:1', 7, [0, 1, 2]],
    ['2:1', 7, [0, 1, 3, 4]],
    ['1:1', 7, [0, 2, 4]],
    ['5:2', 7, [0, 1, 2, 3, 4]],
    ['5', 10, [0, 1, 2, 3, 4]],
    ['x:y', 4, [0, 2]],
  ])('%s over %i days trains on days %j', (rule, days, training) => {
    const layout = cycleLayout(rule, days);
    expect(layout).toHaveLength(days);
    // Turns the list of flags into the indexes of its training days, which is easier to compare
    // with the table above.
    expect(layout.flatMap((t, i) => (t ? [i] : []))).toEqual(training);
  });

  it('reads a part that is not a whole number as 1', () => {
    // Each side falls back by itself, so the valid 2 survives next to the unreadable x. A rule
    // with a single number uses it for both training and rest.
    expect(ruleParts('x:2')).toEqual([1, 2]);
    expect(ruleParts('3')).toEqual([3, 3]);
  });
});

describe('plan tables', () => {
  // Stands for the weighted kind, so its slots need notation with an @.
  const squat: ExerciseSource = {
    video: 1,
    key: 'squat',
    name: '深蹲',
    kind: 1,
    muscle: '腿',
    equipment: '杠铃',
    cues: ['a', 'b', 'c'],
    also: [],
  };
  // Copies the squat and becomes a timed exercise, so its slots need notation in seconds.
  const plank: ExerciseSource = {
    ...squat,
    key: 'plank',
    name: '平板支撑',
    kind: 4,
    muscle: '腹部',
    equipment: '自重',
  };
  // Makes a plan with exactly one day. The defaults agree with that: 1:1 over two days trains
  // once. A test that passes another rule or cycle length therefore changes how many days the plan
  // ought to have.
  const plan = (
    id: number,
    since: 4 | 5,
    slots: [string, string, number][],
    rule = '1:1',
    cycleDays = 2,
  ): PlanSource => ({
    id,
    since,
    name: `plan ${id}`,
    subName: '',
    level: 1,
    equipment: true,
    rule,
    cycleDays,
    goal: '',
    parts: '',
    intro: '',
    days: [{ name: 'day', desc: '', slots }],
  });

  it('numbers legacy groups and sets from 1 and version-5 ones above 214 and 610, whatever the plan ids', () => {
    // The version-5 plan comes first and has the lower id on purpose. Numbering by input order or
    // by plan id would give its group 1, yet it must get 215, while the legacy plan behind it
    // starts at 1.
    const t = buildPlanTables(
      [
        plan(1, 5, [['plank', '2x30s', 30]]),
        plan(2, 4, [
          ['squat', '3x5@100', 180],
          ['plank', '60s', 30],
        ]),
      ],
      [squat, plank],
    );
    expect(t.version5PlanIds).toEqual([1]);
    // Day ids come from the plan id and the position of the day, so the first day of plan 2 is
    // 201. They do not depend on the version, unlike the group ids.
    expect(t.actionGroups).toEqual([
      { groupId: 1, groupName: '深蹲', trainDayId: 201 },
      { groupId: 2, groupName: '平板支撑', trainDayId: 201 },
      { groupId: 215, groupName: '平板支撑', trainDayId: 101 },
    ]);
    // Set ids run on across the groups of one version: the three squat sets take 1 to 3 and the
    // single plank set 4. The two version-5 sets start their own run at 611.
    expect(t.actions.map((a) => [a.id, a.groupId])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 2],
      [611, 215],
      [612, 215],
    ]);
    // Traces the slot 3x5@100 with rest 180. The repetitions land in the time column, while
    // seconds would go to duration, so time is 5 and duration stays 0.
    expect(t.actions[0]).toMatchObject({
      weight: 100,
      time: 5,
      distance: 0,
      duration: 0,
      restTime: 180,
      lbWeight: -1,
    });
    expect(t.trainingDays.map((d) => d.id)).toEqual([101, 201]);
  });

  it('refuses sets that do not fit the exercise, unknown exercises, and days that do not match the cycle', () => {
    // 3x12 parses correctly as a repetition set, so the refusal comes from comparing its kind 2
    // with the plank's kind 4, not from the notation.
    expect(() => buildPlanTables([plan(1, 4, [['plank', '3x12', 30]])], [plank])).toThrow(
      /does not fit plank/,
    );
    expect(() => buildPlanTables([plan(1, 4, [['lunge', '3x12', 30]])], [plank])).toThrow(
      /unknown exercise "lunge"/,
    );
    // 2:1 over three days is one full round with two training days, but the helper supplies a
    // single day.
    expect(() => buildPlanTables([plan(1, 4, [['plank', '30s', 30]], '2:1', 3)], [plank])).toThrow(
      /a cycle trains 2/,
    );
  });
});

/** The motion with its first pose's knee bent past what a knee can do. */
function bentKnee(m: Motion): Motion {
  // Only the middle leg angle, the knee, is replaced, with 170 against a limit of 155. The spreads
  // build a new motion, so the caller has to assign the result back for it to take effect.
  const [first, ...rest] = m.poses;
  return { ...m, poses: [{ ...first, leg: [first.leg[0], 170, first.leg[2]] }, ...rest] };
}

/** The motion with its last pose lifted off whatever it rested on. */
function lifted(m: Motion, cm: number): Motion {
  // The second hip coordinate is the height, so adding to it raises the whole figure without
  // changing a joint angle. The other poses keep their support, so a fault can be traced to the
  // last one.
  const last = m.poses[m.poses.length - 1];
  return { ...m, poses: [...m.poses.slice(0, -1), { ...last, hip: [last.hip[0], last.hip[1] + cm] }] };
}

describe('buildLibrary', () => {
  // A mutation edits the content in place and returns nothing, so every case needs content that
  // carries no edits from the case before.
  type Mutation = (c: LibraryContent) => void;
  // Groups hold no plan id, so they are found through the days of the plan.
  const planGroups = (c: LibraryContent, planId: number) => {
    const days = new Set(c.trainingDays.filter((d) => d.planId === planId).map((d) => d.id));
    return c.actionGroups.filter((g) => days.has(g.trainDayId));
  };
  const firstGroupSets = (c: LibraryContent) =>
    c.actions.filter((a) => a.groupId === c.actionGroups[0].groupId);

  // Each entry holds the end of the test title, the invariant that must report the defect, and the
  // edit that causes it. The invariant has to equal the text before the colon in a failure
  // message. Other invariants may fail as well, because the test looks for one match among all the
  // failures.
  const cases: [string, string, Mutation][] = [
    [
      'a set names a missing exercise',
      'set exercise',
      (c) => {
        c.actions[0].actionId = 'no_such_exercise';
      },
    ],
    [
      'a text column holds NULL',
      'types',
      (c) => {
        // The cast gets around the declared type, which does not allow null here.
        (c.baseActions[3] as { description: string | null }).description = null;
      },
    ],
    [
      'a rest time is a text',
      'types',
      (c) => {
        (c.actions[5] as { restTime: unknown }).restTime = '60s';
      },
    ],
    [
      'a muscle is outside the fixed order',
      'muscle',
      (c) => {
        c.baseActions[0].muscle = '胸肌';
      },
    ],
    [
      'an equipment is outside the fixed order',
      'equipment',
      (c) => {
        c.baseActions[0].equipment = '壶铃';
      },
    ],
    [
      'a weighted set has no weight',
      'set values',
      (c) => {
        // If no set matches, nothing is changed, the build goes through and the case fails, so the
        // guard cannot hide a missing example.
        const set = c.actions.find((a) => a.weight > 0);
        if (set) set.weight = 0;
      },
    ],
    [
      'a timed set also counts repetitions',
      'set values',
      (c) => {
        // Distance sets have a duration too, so the distance must be 0 to pick a purely timed set.
        const set = c.actions.find((a) => a.duration > 0 && a.distance === 0);
        if (set) set.time = 10;
      },
    ],
    [
      'a group has no set',
      'group sets',
      (c) => {
        // The group row itself stays, so it is left with no sets.
        const gone = c.actionGroups[0].groupId;
        c.actions = c.actions.filter((a) => a.groupId !== gone);
      },
    ],
    [
      'a group mixes two exercises',
      'group sets',
      (c) => {
        // Takes the first set of the first group and the first set anywhere that belongs to a
        // different exercise.
        const [a, b] = [
          firstGroupSets(c)[0],
          c.actions.find((s) => s.actionId !== firstGroupSets(c)[0].actionId),
        ];
        // The values are copied together with the exercise, so the changed set is still valid for
        // its new kind and what is wrong is its place in the group.
        if (a && b)
          Object.assign(a, {
            actionId: b.actionId,
            name: b.name,
            weight: b.weight,
            time: b.time,
            distance: b.distance,
            duration: b.duration,
          });
      },
    ],
    [
      'a group is titled unlike its exercise',
      'group sets',
      (c) => {
        c.actionGroups[0].groupName = '卧推';
      },
    ],
    [
      'a group points at a missing day',
      'links',
      (c) => {
        c.actionGroups[0].trainDayId = 9999;
      },
    ],
    [
      'a plan rule has a 6',
      'plan cycle',
      (c) => {
        c.jiaHua[0].planRule = '6:1';
      },
    ],
    [
      'a cycle is longer than the week row',
      'plan cycle',
      (c) => {
        c.jiaHua[0].planDay = 8;
      },
    ],
    [
      'a plan lacks a library day for a training day',
      'plan cycle',
      (c) => {
        const plan = c.jiaHua[0].id;
        // The filter returns a new array, so pop picks the last day without removing it from the
        // content. The next statement does the removal.
        const last = c.trainingDays.filter((d) => d.planId === plan).pop();
        c.trainingDays = c.trainingDays.filter((d) => d !== last);
        // The groups and sets of the dropped day go too. Otherwise they would point at a missing
        // day and the defect would also be one of broken links.
        const groups = new Set(c.actionGroups.filter((g) => g.trainDayId === last?.id).map((g) => g.groupId));
        c.actionGroups = c.actionGroups.filter((g) => !groups.has(g.groupId));
        c.actions = c.actions.filter((a) => !groups.has(a.groupId));
      },
    ],
    [
      'a level has only two plans',
      'plan levels',
      (c) => {
        // Moves one plan from level 1 to level 2, so the plan and its days stay complete and only
        // the count per level changes.
        const drop = c.jiaHua.filter((p) => p.planLevel === 1).pop();
        if (drop) drop.planLevel = 2;
      },
    ],
    [
      "a level's first plan is bodyweight",
      'plan levels',
      (c) => {
        // Swaps the two types throughout the level instead of setting them all to 1, so both types
        // still occur if they did before and the order is what goes wrong.
        for (const p of c.jiaHua.filter((x) => x.planLevel === 1)) p.type = p.type === 0 ? 1 : 0;
      },
    ],
    [
      'a bodyweight plan uses a barbell',
      'bodyweight plans',
      (c) => {
        // Follows plan, day, group and set to an exercise the bodyweight plan really uses.
        // Changing an exercise that no such plan contains would not break the rule.
        const plan = c.jiaHua.find((p) => p.type === 1) as { id: number };
        const groups = new Set(planGroups(c, plan.id).map((g) => g.groupId));
        const key = c.actions.find((a) => groups.has(a.groupId))?.actionId;
        const exercise = c.baseActions.find((e) => e.action_id === key);
        if (exercise) exercise.equipment = '杠铃';
      },
    ],
    [
      'two exercises share a small GIF name',
      'video names',
      (c) => {
        c.baseActions[1].smallGif = c.baseActions[0].smallGif;
      },
    ],
    [
      'a day id reaches the range of own plans',
      'id range',
      (c) => {
        const day = c.trainingDays[0];
        // The groups must move before the day does, because the comparison needs the old day id.
        // Moving both keeps the links whole and leaves the id range as the defect.
        for (const g of c.actionGroups) if (g.trainDayId === day.id) g.trainDayId = 10_000_000;
        day.id = 10_000_000;
      },
    ],
    [
      'a legacy plan grows past group 214',
      'version boundary',
      (c) => {
        const g = planGroups(c, c.jiaHua[0].id)[0];
        // The sets are moved first because they are found by the old group id. Afterwards group
        // and sets still belong together, but a legacy plan owns a group above 214.
        for (const a of c.actions) if (a.groupId === g.groupId) a.groupId = 300;
        g.groupId = 300;
      },
    ],
    [
      'a version-5 set sits in the legacy range',
      'version boundary',
      (c) => {
        // The set keeps its group, which stays above 214, so the set and its group now lie on
        // different sides of the boundary.
        const v5set = c.actions.find((a) => a.id > 610);
        if (v5set) v5set.id = 600;
      },
    ],
    [
      'no plan is marked as version 5',
      'version boundary',
      (c) => {
        // The groups above 214 remain, but no listed plan accounts for them any more.
        c.version5PlanIds = [];
      },
    ],
    [
      'an onboarding course is missing',
      'courses',
      (c) => {
        c.videoList = c.videoList.filter((v) => v.id !== 7);
      },
    ],
    [
      'a tag has no colour',
      'tags',
      (c) => {
        // The separator is the right one here, so the fault lies in the second tag and not in how
        // the text is split.
        c.videoList[0].tags = '腹肌、瑜伽';
      },
    ],
    [
      'tags are joined by commas',
      'tags',
      (c) => {
        // Tags are split at 、 alone, so this text stays in one piece and counts as a single tag.
        c.videoList[0].tags = '腹肌,核心力量';
      },
    ],
    [
      'a course names a muscle the body map lacks',
      'pinci',
      (c) => {
        c.videoList[0].pinci = '腹部*12,手臂*3';
      },
    ],
    [
      'a course count is not a number',
      'pinci',
      (c) => {
        // The muscle is kept valid and the count is written in Chinese numerals, which do not
        // parse as a number.
        c.videoList[0].pinci = '腹部*十二';
      },
    ],
    [
      'an exercise has no poses',
      'poses',
      (c) => {
        delete c.motions.barbell_curl;
      },
    ],
    [
      'a pose bends a knee past its range',
      'poses',
      (c) => {
        c.motions.push_up = bentKnee(c.motions.push_up);
      },
    ],
    [
      'a pose rests on nothing',
      'poses',
      (c) => {
        c.motions.push_up = lifted(c.motions.push_up, 40);
      },
    ],
  ];

  it.each(cases)('refuses to write when %s, and keeps the file it had', (_, invariant, mutate) => {
    const out = path.join(dir, 'guarded', 'default.sqlite');
    fs.mkdirSync(path.dirname(out), { recursive: true });
    // Gives the refused build something to destroy. The content is not a database, so any write to
    // this path would show up in the final comparison.
    fs.writeFileSync(out, 'previous build');
    const content = libraryContent();
    mutate(content);
    // The error is caught by hand because its list of failures is inspected below. If nothing is
    // thrown, error stays undefined and the instance check fails.
    let error: unknown;
    try {
      buildLibrary(out, { content, imageDir: null });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LibraryCheckError);
    const failures = (error as LibraryCheckError).failures;
    // Matches the invariant together with its colon, so a longer name with the same beginning does
    // not count. The joined failures serve as the message, which shows what was reported instead.
    expect(
      failures.some((f) => f.startsWith(`${invariant}:`)),
      failures.join('\n'),
    ).toBe(true);
    expect(fs.readFileSync(out, 'utf8')).toBe('previous build');
    // A folder with nothing else in it shows that a refused build leaves no half-written file next
    // to the old one.
    expect(fs.readdirSync(path.dirname(out))).toEqual(['default.sqlite']);
  });

  it('names the exercise whose poses are missing or impossible', () => {
    // Three defects go into one build to show that checking does not stop at the first one.
    const content = libraryContent();
    delete content.motions.barbell_curl;
    content.motions.barbell_bench_press = bentKnee(content.motions.barbell_bench_press);
    content.motions.plank = lifted(content.motions.plank, 30);
    let failures: string[] = [];
    try {
      buildLibrary(path.join(dir, 'poses.sqlite'), { content, imageDir: null });
    } catch (e) {
      failures = (e as LibraryCheckError).failures;
    }
    // The list is compared whole, so the other motions must have no fault. Poses are counted from
    // 1: the bent knee is in the first pose and the lifted plank in the last, which is its second.
    expect(failures).toEqual([
      'poses: barbell_bench_press (杠铃平板卧推) pose 1: out of range: knee 170 (0..155)',
      'poses: barbell_curl (杠铃弯举) has no poses',
      expect.stringMatching(/^poses: plank \(平板支撑\) pose 2: floats: lowest point \d+ cm above the floor/),
    ]);
  });

  it('refuses when a picture the rows name is missing', () => {
    const images = path.join(dir, 'no-images');
    // The folder exists but is empty, so what fails is the lookup of single pictures and not the
    // folder itself.
    fs.mkdirSync(images, { recursive: true });
    const out = path.join(dir, 'pictures.sqlite');
    expect(() => buildLibrary(out, { imageDir: images })).toThrow(/pictures: missing .*movement_nor\.png/);
    // There was no earlier file at this path, so a refusal must leave none behind.
    expect(fs.existsSync(out)).toBe(false);
  });

  it('writes a plain SQLite file with the tables the app reads, also from the command line', () => {
    const out = path.join(dir, 'cli', 'default.sqlite');
    // Resolved against the working directory, as is the script path below, so this test has to run
    // from the project root.
    const tsx = path.resolve('node_modules/.bin/tsx');
    // The cli folder does not exist yet, so the script must create it.
    const run = spawnSync(tsx, ['scripts/build_library.ts', out], { encoding: 'utf8' });
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).toMatch(/wrote .*exercises/);
    const db = new Database(out, { readonly: true });
    try {
      const tables = (
        db.prepare("select name from sqlite_master where type = 'table' order by name").all() as {
          name: string;
        }[]
      ).map((t) => t.name);
      // The exact list also rules out SQLite's own bookkeeping tables, such as the sqlite_sequence
      // that an AUTOINCREMENT column would add.
      expect(tables).toEqual(['Action', 'ActionGroup', 'BaseActions', 'JiaHua', 'TrainingDay', 'VideoList']);
      // Write-ahead logging is recorded in the file itself and would persist, so this shows that
      // the finished file uses the ordinary rollback journal. A user_version of 0 is the value
      // SQLite gives a file on which none was set.
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
      expect(db.pragma('user_version', { simple: true })).toBe(0);
    } finally {
      db.close();
    }
  });
});
