/*
 * Computes the training-progress payload from database rows and preferences and compares it with
 * the expected type, title and content, both for the given day and for the seven days after it.
 * One database serves the whole file: the own plans are inserted once, while records, cycles and
 * the two preference keys are wiped before each test. Most cases capture the payload through an
 * injected send function. The later groups leave that out, so the payload travels through the
 * notification channel to the plug-in, and they also check the plug-in classes and the bean that
 * carries the payload.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetPushHelper, TRAIN_PROGRESS_CHANNEL } from '../../../src/app/helper/push_helper';
import { updateTrainProgress } from '../../../src/app/helper/train_progress';
import { NotificateBean } from '../../../src/bean/notificate_bean';
import {
  CoreTq,
  CoreTqPluginPlatform,
  type DayPayload,
  FakeCoreTqPlugin,
  MethodChannelCoreTqPlugin,
} from '../../../src/core_tq_plugin';
import { FakeNotifications } from '../../../src/plugins/notifications';
import { setPlatformOverride } from '../../../src/plugins/platform';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

/**
 * Takes the month as 1 to 12 and returns local time: d(2024, 3, 6, 10) is 6 March at 10:00.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

// Own plans: 10000001 with three groups in the user's copy, 10000002 deleted.
const OWN_PLANS = `
insert into UserTrainingDay(id, planId, name, desc, sortIndex, imageName, type, isDel, updateTime) values
  (10000001, -1, '我的计划', '', 1, '', 'personPlan', 0, '2024-03-01 10:00:00'),
  (10000002, -1, '删掉的计划', '', 2, '', 'personPlan', 1, '2024-03-01 10:00:00'),
  (10000003, -1, '另一个', '', 3, '', 'personPlan', 0, '2024-03-01 10:00:00');
insert into UserPlanActionGroup(trainDayId, groupId, sortIndex, groupName) values
  (10000001, 20000001, 1, 'a'), (10000001, 20000002, 2, 'b'), (10000001, 20000003, 3, 'c');
`;

/**
 * The column order here must match the value list built by set below, since the two strings are
 * simply joined.
 */
const SET_COLUMNS =
  'insert into RecordGroupAction(name, type, weight, lbWeight, unitType, time, distance, duration, actionId, groupId, recordPlanId, restTime, isComplete, updateTime, muscle, equipment, smallGif) values ';
/**
 * The parameters come as record then group, but the SQL wants groupId before recordPlanId, hence
 * the swapped order in the text.
 */
const set = (record: number, group: number, done: boolean) =>
  `('s', 1, 10, -1, -1, 10, 0, 0, 'a1', ${group}, ${record}, 60, ${done ? 1 : 0}, '2024-03-06 10:00', 'm', 'e', 'g')`;

/**
 * Makes a record without any group; used alone it serves for rows that should be ignored because
 * of their day or kind.
 */
function record(id: number, type: string, trainDayId: number, day = '2024-03-06'): string {
  return `insert into RecordPlan(id, recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values
    (${id}, '${day}', '00:30:00', 2, -1, ${trainDayId}, '${day} 10:00', '${type}');`;
}

/** A record with groups 1..n (sort index reversed) and each group's sets given as done flags. */
function recordWith(
  id: number,
  type: string,
  trainDayId: number,
  groups: boolean[][],
  day = '2024-03-06',
): string {
  // For three groups the ids 1, 2, 3 get sort indexes 3, 2, 1, so id order and sort order differ.
  const groupRows = groups.map((_, i) => `(${id}, ${i + 1}, ${groups.length - i}, 'g${i + 1}')`).join(',');
  const sets = groups.flatMap((flags, i) => flags.map((done) => set(id, i + 1, done)));
  // The set insert is dropped when no group has a set, because an insert with nothing after
  // "values" is a syntax error.
  return (
    record(id, type, trainDayId, day) +
    `insert into RecordGroup(recordPlanId, groupId, sortIndex, groupName) values ${groupRows};` +
    (sets.length > 0 ? `${SET_COLUMNS}${sets.join(',')};` : '')
  );
}

/**
 * restDate and planDate are comma-separated day lists, and isCur set to 0 makes a cycle that no
 * longer runs.
 */
const cycle = (planId: number, restDate: string, planDate: string, isCur = 1) =>
  `insert into userPlan(planId, isCurPlan, holidayDate, restDate, completeDate, planDate, endDate, startDate, updateTime)
   values (${planId}, ${isCur}, '', '${restDate}', '', '${planDate}', '2024-03-31', '2024-03-01', '2024-03-01 10:00');`;

/**
 * A group is done when none of its sets is open. Groups 1 and 2 qualify, 3 and 4 have no finished
 * set, and 5 still has one open, which gives "5:2:3" as total, done and remaining.
 */
const FIVE_TWO_DONE = [[true, true], [true], [false], [false, false], [true, false]];
/**
 * Training falls on 4, 6 and 8 March with rest on 5 and 7, so 6 March is the second training day
 * and maps to day 2 of plan 1.
 */
const RECOMMENDED = cycle(1, '2024-03-05,2024-03-07', '2024-03-04,2024-03-06,2024-03-08');

/**
 * The fields are type, title and content; null stands for a case in which nothing may be sent.
 */
type Expected = [number, string, string] | null;

let env: DbEnv;
let db: Database;
let sent: { json: string; upcoming: readonly DayPayload[] }[];

beforeAll(async () => {
  env = await makeDbEnv();
  ({ db } = await env.open());
  await db.execute(OWN_PLANS);
});

afterAll(async () => {
  await env.dispose();
});

beforeEach(async () => {
  sent = [];
  // Leaves the own plans from beforeAll in place and removes only the tables that the single cases
  // fill. Leftover records would change which one counts as the last.
  await db.execute(
    'delete from RecordGroupAction; delete from RecordGroup; delete from RecordPlan; delete from userPlan;',
  );
  await env.prefs.remove('curPersonTrainId');
  await env.prefs.remove('curVideoTrainId');
});

afterEach(() => {
  // Both settings are global to the process and would otherwise leak into the next test.
  setPlatformOverride(null);
  CoreTqPluginPlatform.resetInstance();
});

/**
 * Rows and preferences must be in place before the update runs, as it reads them during the call.
 * A preference left undefined stays unset, and the injected send replaces the route through the
 * platform plug-in.
 */
async function run(sql: string, prefs: { person?: string; video?: string }, now: Date) {
  if (sql) await db.execute(sql);
  if (prefs.person !== undefined) await env.prefs.setString('curPersonTrainId', prefs.person);
  if (prefs.video !== undefined) await env.prefs.setString('curVideoTrainId', prefs.video);
  await updateTrainProgress({ now, send: (json, upcoming) => void sent.push({ json, upcoming }) });
}

describe('the payload of the ongoing-training notification', () => {
  const today = d(2024, 3, 6, 10);
  // The cases fix the order of choice: a current own plan beats a course, and a deleted one falls
  // through to the course or the recommended cycle. Type 0 is a training day, 1 a rest day, 2 a
  // course and 999 nothing current. For type 0 a record of the same day supplies the counts,
  // otherwise the plan's own groups do, all of them open. With several records the last matching
  // one counts: record 2 wins over 1, and record 3 is passed over because it belongs to another
  // own plan.
  it.each<[string, string, { person?: string; video?: string }, Expected]>([
    ['nothing current', '', {}, [999, '', '']],
    ['a video course', '', { video: '5' }, [2, '晨间拉伸', '15:60:全身']],
    ['a course id matches only as decimal text', '', { video: '05' }, [999, '', '']],
    ['an own plan without a record: its copy’s groups', '', { person: '10000001' }, [0, '我的计划', '3:0:3']],
    [
      'own plan and course: the own plan wins',
      '',
      { person: '10000001', video: '5' },
      [0, '我的计划', '3:0:3'],
    ],
    [
      'a deleted own plan falls through to the course',
      '',
      { person: '10000002', video: '3' },
      [2, '燃脂跳操', '30:200:全身'],
    ],
    [
      'a deleted own plan falls through to the recommended plan',
      RECOMMENDED,
      { person: '10000002' },
      [0, '第二天', '1:0:1'],
    ],
    [
      'own plan with records: the last of its own, 2 of 5 groups done',
      recordWith(1, 'personPlan', 10000001, [[false]]) +
        recordWith(2, 'personPlan', 10000001, FIVE_TWO_DONE) +
        recordWith(3, 'personPlan', 10000003, [[true]]),
      { person: '10000001' },
      [0, '我的计划', '5:2:3'],
    ],
    [
      'every group with an open set',
      recordWith(2, 'personPlan', 10000001, [[false], [true, false], [false], [false, true], [false]]),
      { person: '10000001' },
      [0, '我的计划', '5:0:5'],
    ],
    [
      'groups without sets count as done',
      recordWith(2, 'personPlan', 10000001, [[], [], [false], [false], [false]]),
      { person: '10000001' },
      [0, '我的计划', '5:2:3'],
    ],
    [
      'an own-plan record of another day or kind does not count',
      record(4, 'personPlan', 10000001, '2024-03-05') + record(5, 'officialPlan', 10000001),
      { person: '10000001' },
      [0, '我的计划', '3:0:3'],
    ],
    [
      'recommended training day without a record: day 2 of the cycle',
      RECOMMENDED,
      {},
      [0, '第二天', '1:0:1'],
    ],
    [
      'recommended training day with records: the last official one',
      RECOMMENDED +
        recordWith(6, 'officialPlan', 102, [[false]]) +
        recordWith(7, 'officialPlan', 101, FIVE_TWO_DONE),
      {},
      [0, '第二天', '5:2:3'],
    ],
    ['a rest day', cycle(1, '2024-03-06', '2024-03-04'), {}, [1, '新手全身', '']],
    ['a day in both lists is a rest day', cycle(1, '2024-03-06', '2024-03-06'), {}, [1, '新手全身', '']],
    ['a day in neither list', cycle(1, '2024-03-05', '2024-03-04'), {}, [999, '', '']],
    ['a closed cycle does not count', cycle(1, '', '2024-03-06', 0), {}, [999, '', '']],
    ['the last running cycle counts', cycle(2, '2024-03-06', '') + RECOMMENDED, {}, [0, '第二天', '1:0:1']],
    ['a rest day of a plan that is not in the library: nothing sent', cycle(99, '2024-03-06', ''), {}, null],
    ['a training day of a plan without days: nothing sent', cycle(3, '', '2024-03-06'), {}, null],
    ['a position past the plan’s days: nothing sent', cycle(2, '', '2024-03-05,2024-03-06'), {}, null],
  ])('%s', async (_name, sql, prefs, expected) => {
    await run(sql, prefs, today);
    // Sending nothing differs from sending type 999: it happens when a cycle points to a plan or a
    // plan day that cannot be found.
    if (expected === null) {
      expect(sent).toEqual([]);
      return;
    }
    // The length is checked first, so a payload sent twice fails as well.
    expect(sent).toHaveLength(1);
    const [type, title, content] = expected;
    expect(JSON.parse(sent[0].json)).toEqual({ trainProgressType: type, title, content });
  });

  it('with nothing current the exact text is still sent', async () => {
    await run('', {}, today);
    // Compares the raw text, because parsing would hide a changed key order or spacing.
    expect(sent[0].json).toBe('{"trainProgressType":999,"title":"","content":""}');
  });

  it('hands over the coming days too, so the native side can switch after midnight', async () => {
    // The record belongs to 4 March, so "5:2:3" shows up for that day only. The list starts with
    // the next day and has no records to count: 6 March gives "1:0:1" from the plan itself, the
    // third day has no groups and gives "0:0:0", and from 9 March on neither date list matches,
    // hence 999.
    await run(
      RECOMMENDED + recordWith(7, 'officialPlan', 101, FIVE_TWO_DONE, '2024-03-04'),
      {},
      d(2024, 3, 4, 23),
    );
    expect(JSON.parse(sent[0].json)).toEqual({ trainProgressType: 0, title: '第一天', content: '5:2:3' });
    expect(sent[0].upcoming.map((p) => [p.day, JSON.parse(p.json)])).toEqual([
      ['2024-03-05', { trainProgressType: 1, title: '新手全身', content: '' }],
      ['2024-03-06', { trainProgressType: 0, title: '第二天', content: '1:0:1' }],
      ['2024-03-07', { trainProgressType: 1, title: '新手全身', content: '' }],
      ['2024-03-08', { trainProgressType: 0, title: '第三天', content: '0:0:0' }],
      ['2024-03-09', { trainProgressType: 999, title: '', content: '' }],
      ['2024-03-10', { trainProgressType: 999, title: '', content: '' }],
      ['2024-03-11', { trainProgressType: 999, title: '', content: '' }],
    ]);
  });
});

describe('handing the payload to the plug-in', () => {
  it('on Android: the "trainProgress" channel, then the plug-in call', async () => {
    setPlatformOverride('android');
    const plugin = new FakeCoreTqPlugin();
    CoreTqPluginPlatform.instance = plugin;
    const fake = new FakeNotifications();
    // The notifications object comes from a function, so the push helper picks up this fake
    // instead of one it already holds.
    resetPushHelper({ notifications: () => fake });
    await db.execute(cycle(1, '2024-03-06', ''));
    // No send is passed, so the payload takes the default route: create the channel, then call the
    // plug-in.
    await updateTrainProgress({ now: d(2024, 3, 6, 10) });
    expect(fake.channels.get('trainProgress')).toEqual(TRAIN_PROGRESS_CHANNEL);
    expect(TRAIN_PROGRESS_CHANNEL).toMatchObject({
      name: '训练进度',
      description: '训练进度',
      importance: 5,
    });
    expect(plugin.payloads).toEqual([{ trainProgressType: 1, title: '新手全身', content: '' }]);
    // The plug-in receives the seven following days along with today's payload.
    expect(plugin.calls[0].upcoming).toHaveLength(7);
  });

  it.each(['ios', 'web'] as const)('on %s nothing reaches the plug-in', async (os) => {
    setPlatformOverride(os);
    const plugin = new FakeCoreTqPlugin();
    CoreTqPluginPlatform.instance = plugin;
    const fake = new FakeNotifications();
    resetPushHelper({ notifications: () => fake });
    // No cycle is stored here, yet that alone would still send a type 999 payload, so the silence
    // comes from the platform.
    await updateTrainProgress({ now: d(2024, 3, 6, 10) });
    expect(plugin.calls).toEqual([]);
    expect(fake.channels.size).toBe(0);
  });

  it('a failing channel reaches the caller', async () => {
    setPlatformOverride('android');
    const plugin = new FakeCoreTqPlugin();
    // Makes the next plug-in call fail; the error has to reject the update instead of being
    // swallowed.
    plugin.failNext = new Error('channel down');
    CoreTqPluginPlatform.instance = plugin;
    resetPushHelper({ notifications: () => new FakeNotifications() });
    await expect(updateTrainProgress({ now: d(2024, 3, 6, 10) })).rejects.toThrow('channel down');
  });
});

describe('plug-in classes', () => {
  it('CoreTq.instance is the method-channel implementation unless another was set', () => {
    // Holds because afterEach resets the instance, so no fake from an earlier test is still set.
    expect(CoreTq.instance).toBeInstanceOf(MethodChannelCoreTqPlugin);
    const fake = new FakeCoreTqPlugin();
    CoreTqPluginPlatform.instance = fake;
    expect(CoreTq.instance).toBe(fake);
  });

  it('refuses a stand-in that does not extend the platform interface', () => {
    // Has the right method but not the base class, so matching the shape is not enough.
    const impostor = { startTrainForegroundNotific: async () => {} } as unknown as CoreTqPluginPlatform;
    expect(() => {
      CoreTqPluginPlatform.instance = impostor;
    }).toThrow(TypeError);
    // Object.create gives it the right prototype without running a constructor. It would pass an
    // instanceof test, so the setter has to rely on something the constructor leaves behind.
    const lookalike = Object.create(MethodChannelCoreTqPlugin.prototype) as CoreTqPluginPlatform;
    expect(() => {
      CoreTqPluginPlatform.instance = lookalike;
    }).toThrow(TypeError);
  });

  it('the method channel passes the JSON text and the coming days', async () => {
    const calls: unknown[] = [];
    const channel = new MethodChannelCoreTqPlugin({
      startTrainForegroundNotific: async (options) => void calls.push(options),
    });
    await channel.startTrainForegroundNotific('{"a":1}', [{ day: '2024-03-07', json: '{}' }]);
    // Leaving out the second argument reaches the native side as an empty list, not as undefined.
    await channel.startTrainForegroundNotific('{}');
    expect(calls).toEqual([
      { json: '{"a":1}', upcoming: [{ day: '2024-03-07', json: '{}' }] },
      { json: '{}', upcoming: [] },
    ]);
  });
});

describe('NotificateBean', () => {
  it('JSON form, text form, equality and hash', () => {
    const bean = new NotificateBean(0, '胸日', '5:2:3');
    expect(bean.toJson()).toEqual({ trainProgressType: 0, title: '胸日', content: '5:2:3' });
    // toEqual ignores key order, so the order is checked separately; the encoded text depends on
    // it.
    expect(Object.keys(bean.toJson())).toEqual(['trainProgressType', 'title', 'content']);
    expect(bean.encode()).toBe('{"trainProgressType":0,"title":"胸日","content":"5:2:3"}');
    expect(bean.toString()).toBe('NotificateBean{ trainProgressType: 0, title: 胸日, content: 5:2:3,}');
    // A round trip through JSON gives a distinct object that must be equal and share the hash
    // code.
    const same = NotificateBean.fromJson(JSON.parse(bean.encode()));
    expect(same.equals(bean)).toBe(true);
    expect(same.hashCode()).toBe(bean.hashCode());
    expect(bean.equals(new NotificateBean(0, '胸日', '5:2:2'))).toBe(false);
    expect(bean.equals(new NotificateBean(1, '胸日', '5:2:3'))).toBe(false);
    expect(new NotificateBean().encode()).toBe('{"trainProgressType":999,"title":"","content":""}');
    // Type 3 is refused on reading; the types that occur in the payloads above are 0, 1, 2 and
    // 999.
    expect(() => NotificateBean.fromJson({ trainProgressType: 3, title: '', content: '' })).toThrow();
  });
});
