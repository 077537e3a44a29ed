/*
 * Checks the read side of the plan library: the exercise catalogue, the courses, and the
 * recommended plans with their days, slots and sets. The first two blocks each open one database
 * and share it between their tests, which is possible because those tests only read. Expected ids
 * and names come from the fixture data, so a change there has to be matched here. The last two
 * parts pass extra SQL to the fixture, one to plant a broken set and one to store names in reverse
 * order, and so build databases of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActionProvider } from '../../../src/app/db/default/action_provider';
import { TrainActionGroupProvider } from '../../../src/app/db/default/train_action_group_provider';
import { TrainActionProvider } from '../../../src/app/db/default/train_action_provider';
import { TrainDayProvider } from '../../../src/app/db/default/train_day_provider';
import { TrainProvider } from '../../../src/app/db/default/train_provider';
import { VideoListProvider } from '../../../src/app/db/default/video_list_provider';
import { ModelReadError } from '../../../src/app/db/model_support';
import { PlanType } from '../../../src/app/db/plan_type';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

const actions = ActionProvider.instance();

describe('the exercise catalogue and courses', () => {
  let env: DbEnv;
  beforeAll(async () => {
    env = await makeDbEnv();
    await env.open();
  });
  afterAll(() => env.dispose());

  it('lists every exercise, with or without a video, and finds one by key', async () => {
    const all = await actions.queryAll();
    expect(all.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // The sixth exercise has no video. It must still be listed, with the absent video read as
    // undefined.
    expect(all[5].videoId).toBeUndefined();
    expect((await actions.queryByActionId('a6')).map((a) => a.name)).toEqual(['跑步']);
    expect(await actions.queryByActionId('missing')).toEqual([]);
  });

  it('lists the muscles with a video in the fixed order, unknown names first', async () => {
    expect(await actions.queryAllMuscle('')).toEqual(['筋膜', '胸', '背', '腿', '前臂', '腹部']);
    expect(await actions.queryAllMuscle('杠铃')).toEqual(['胸', '背', '腿']);
    // The exercise a6 is named 跑步 and can be found by key, yet its muscle does not appear, because
    // this list covers only exercises that have a video.
    expect(await actions.queryAllMuscle('跑步')).toEqual([]);
  });

  it('lists equipment in the fixed order, unknown names first and 其他 last', async () => {
    expect(await actions.queryAllEquipmentBySearch('胸', '')).toEqual([
      '自重',
      '杠铃',
      '哑铃',
      '器械',
      '绳索',
    ]);
    expect(await actions.queryAllMusicEquipmentBySearch('')).toEqual([
      '弹力带',
      '自重',
      '杠铃',
      '哑铃',
      '器械',
      '绳索',
      '其他',
    ]);
    expect(await actions.queryAllEquipmentBySearch('有氧', '')).toEqual([]);
  });

  it("lists a muscle's exercises by equipment order", async () => {
    const chest = await actions.queryAllBySearch('胸', '');
    expect(chest.map((a) => a.equipment)).toEqual(['自重', '杠铃', '哑铃', '器械', '绳索', '绳索']);
    const everything = await actions.queryAllMusicBySearch('');
    expect(everything[0].equipment).toBe('弹力带');
    expect(everything.at(-1)?.equipment).toBe('其他');
    // The list without a search text also drops a6, although queryAll and queryByActionId return
    // it.
    expect(everything.map((a) => a.action_id)).not.toContain('a6');
  });

  // In a LIKE pattern "%" and "_" are wildcards, so without escaping a lone "%" would match the
  // whole catalogue instead of just a9. Quotes must stay part of the searched text and not end an
  // SQL string; the last case would otherwise turn into a condition that is true for every row.
  it.each([
    ['"%" matches itself', '50%', ['a9']],
    ['"_" matches itself', '_fly', ['a9']],
    ['a lone "%"', '%', ['a9']],
    ['an apostrophe', "'", ['a10']],
    ['double quotes', '"walk"', ['a10']],
    ['ASCII letters ignoring case', 'CABLE 50', ['a9', 'a11']],
    ['a backslash', '\\', []],
    ['the equipment', '哑铃', ['a3', 'a10']],
    ['SQL text', "x' or '1'='1", []],
  ])('searches text literally: %s', async (_case, text, expected) => {
    const found = await actions.queryAllMusicBySearch(text);
    // Results arrive in equipment order, which is not the point here, so both sides are sorted.
    // The expected list is copied first because sort changes an array in place.
    expect(found.map((a) => a.action_id).sort()).toEqual([...expected].sort());
  });

  it('lists courses by author WORKOUT first, then by descending id, and finds one by id', async () => {
    const courses = VideoListProvider.instance();
    // Id 5 comes last although it is the largest, which shows that the author outranks the id; 3
    // before 1 shows the descending order inside one author.
    expect((await courses.queryAll()).map((c) => c.id)).toEqual([3, 1, 5]);
    const [course] = await courses.queryById(1);
    expect([course.pinci, course.tags, course.shichang]).toEqual(['胸*2,腿*x', '核心', 20]);
    expect(await courses.queryById(99)).toEqual([]);
  });
});

describe('the recommended plan library', () => {
  let env: DbEnv;
  beforeAll(async () => {
    env = await makeDbEnv();
    await env.open();
  });
  afterAll(() => env.dispose());

  const plans = TrainProvider.instance();
  const days = TrainDayProvider.instance();

  it.each([
    [1, [1, 3]],
    [2, [2]],
    [0, []],
    [4, []],
  ])('lists the plans of level %i by id, plans without days included', async (level, expected) => {
    // Plan 3 has no days, as the test of the days below confirms, so a query that demanded a
    // matching day would lose it from level 1.
    expect((await plans.queryByLevel(level)).map((p) => p.id)).toEqual(expected);
  });

  it('finds a plan by id, equal to itself read again', async () => {
    const [a] = await plans.queryById(1);
    const [b] = await plans.queryById(1);
    expect([a.name, a.planRule, a.planDay, a.subName]).toEqual(['新手全身', '3:1', 28, '全身']);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The second plan of level 1 is plan 3, a different row, so equality must fail.
    expect(a.equals((await plans.queryByLevel(1))[1])).toBe(false);
    expect(await plans.queryById(99)).toEqual([]);
  });

  it('reads the days of a plan first to last, days without slots included', async () => {
    expect((await days.queryAllByPlanId(1)).map((d) => d.id)).toEqual([101, 102, 103]);
    expect((await days.queryByPlanId(1)).map((d) => d.id)).toEqual([101, 102, 103]);
    expect(await days.queryByPlanId(3)).toEqual([]);
    const [first] = await days.queryAllById(101);
    expect([first.name, first.type, first.isDel, first.planId]).toEqual([
      '第一天',
      PlanType.officialPlan,
      false,
      1,
    ]);
    expect(await days.queryAllById(999)).toEqual([]);
  });

  // Day 103 exists without slots and day 999 does not exist; both count as 0, so a caller cannot
  // tell them apart from this number.
  it.each([
    [101, 2],
    [103, 0],
    [999, 0],
  ])('counts the slots of day %i', async (dayId, count) => {
    expect(await new TrainActionProvider().queryGroupCountByTrainDayId(dayId)).toBe(count);
  });

  it('reads every set with its exercise, and the sets and slots of version 5', async () => {
    const sets = new TrainActionProvider();
    const all = await sets.queryAll();
    expect(all).toHaveLength(10);
    const third = all.find((s) => s.id === 3)!;
    expect([
      third.restTime,
      third.lbWeight,
      third.unitType,
      third.type,
      third.muscle,
      third.smallGif,
    ]).toEqual([60, undefined, undefined, 1, '胸', 'g1']);
    // Of the ten sets this query returns just four, and the matching slot query below returns two
    // of five, both belonging to day 201.
    expect((await sets.queryAllByIdIndex()).map((s) => s.id)).toEqual([611, 612, 613, 614]);
    const slots = new TrainActionGroupProvider();
    expect((await slots.queryAll()).map((g) => g.groupId)).toEqual([1, 2, 3, 215, 216]);
    expect((await slots.queryAllByGroupIdIndex()).map((g) => [g.groupId, g.trainDayId])).toEqual([
      [215, 201],
      [216, 201],
    ]);
  });
});

it('fails the read of a set whose exercise is missing from the catalogue', async () => {
  // The set refers to an exercise key that the catalogue lacks, so its exercise columns have
  // nothing to be filled from.
  const env = await makeDbEnv({
    librarySql: `INSERT INTO "Action" VALUES (700, 'ghost', 1.0, NULL, NULL, 1, 0, 0, 'missing', 1, 60);`,
  });
  try {
    // A rejection while opening is swallowed so that the read below decides the result. That read
    // must fail with a model error instead of quietly dropping the set.
    await env.open().catch(() => undefined);
    await expect(new TrainActionProvider().queryAll()).rejects.toBeInstanceOf(ModelReadError);
  } finally {
    // This environment is local to the test and no hook disposes of it, hence the finally block.
    await env.dispose();
  }
});

describe('the fixed orders of the library lists', () => {
  const MUSCLES = [
    '胸',
    '背',
    '腿',
    '肩',
    '斜方肌',
    '二头',
    '三头',
    '小腿',
    '前臂',
    '臀部',
    '腹部',
    '拉伸',
    '有氧',
    '全身',
  ];
  const EQUIPMENT = ['自重', '杠铃', '哑铃', '史密斯', '器械', '绳索', '其他'];
  let env: DbEnv;
  beforeAll(async () => {
    // Every muscle and every equipment, stored after the fixture's rows in the reverse of the
    // order the lists show.
    const rows = [...MUSCLES].reverse().map((muscle, i) => {
      // Walks the equipment list backwards and starts again after seven: i = 0 gives index 6 (其他),
      // i = 6 gives index 0 (自重) and i = 7 gives 其他 again. Fourteen muscles therefore use every
      // equipment twice.
      const equipment = EQUIPMENT[EQUIPMENT.length - 1 - (i % EQUIPMENT.length)];
      // The insert names no columns, so the values must follow the table's column order. The ninth
      // value fills the video, without which the row would be missing from the lists under test.
      return `(${500 + i}, 'o${i}', 1, '${muscle}', '${equipment}', 'o${i}', 'o${i}', 'O${i}', 'v${i}', '')`;
    });
    env = await makeDbEnv({
      librarySql: `insert into BaseActions values ${rows.join(', ')};`,
    });
    await env.open();
  });
  afterAll(() => env.dispose());

  it('shows the muscles and the equipment in their fixed order, whatever order they are stored in', async () => {
    // Names the order does not know (the fixture's 筋膜 and 弹力带) come first.
    expect(await actions.queryAllMuscle('')).toEqual(['筋膜', ...MUSCLES]);
    expect(await actions.queryAllMusicEquipmentBySearch('')).toEqual(['弹力带', ...EQUIPMENT]);
  });
});
