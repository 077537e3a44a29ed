/*
 * Runs the exercise library's logic against a real test database and checks the resulting state.
 * `initData` loads favourites and muscles, then muscle taps, searches and the closing of the
 * detail sheet rebuild the titles and rows. Favourites live in the shared `collects` array, which
 * the logic, the tests and the replaced sheet all touch, so it is emptied before each test. The
 * database has to be open before the logic loads anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionModel } from '../../../src/app/db/default/action_model';
import { ActionProvider } from '../../../src/app/db/default/action_provider';
import { collects } from '../../../src/app/utils/value';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { registry } from '../../../src/framework/registry';
import { SportsActionLogic } from '../../../src/module/sports_action/logic';
import { type ActionItem, ITEM_ACTION } from '../../../src/module/sports_action/state';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

// The detail sheet is replaced by a stand-in that toggles favourites the way the user would.
const detail = vi.hoisted(() => ({ onOpen: (_a: ActionModel) => {} }));
vi.mock('../../../src/module/action_detail/open', () => ({
  openActionDetail: async (a: ActionModel) => detail.onOpen(a),
}));

let env: DbEnv;
let db: Database;
let analytics: FakeAnalytics;
let logic: SportsActionLogic;

beforeEach(async () => {
  env = await makeDbEnv();
  ({ db } = await env.open());
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  setFrameScheduler(createManualFrames().schedule);
  // The array is emptied in place because other modules hold the same object; an imported binding
  // could not be reassigned anyway.
  collects.length = 0;
  detail.onOpen = () => {};
  logic = new SportsActionLogic();
});

afterEach(async () => {
  registry.reset();
  setFrameScheduler(null);
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Stores the favourites as comma-separated action ids. Call it before `initData`, which reads this
 * row and creates one with an empty value when it finds none.
 */
const setFavourites = (value: string) =>
  db.rawInsert("insert into defaultSave(key, value) values ('actionCollectionKey', ?)", [value]);

/** Rows as short texts: "#title" for a title row, the action id for an exercise row. */
const rows = (items: readonly ActionItem[]) =>
  items.map((it) => (it.type === ITEM_ACTION ? it.model?.action_id : `#${it.title}`));

/**
 * Loads the library and moves to 胸. The first muscle after loading is 筋膜, so this is a real change
 * of selection and not a tap on the selected muscle, which would do nothing.
 */
const chest = async () => {
  await logic.initData();
  await logic.changeActionMuscle(logic.state.muscles.indexOf('胸'));
};

describe('first load', () => {
  it('creates a missing favourites row with "" and lists every muscle with a video', async () => {
    await logic.initData();
    expect(await db.rawQuery("select value from defaultSave where key = 'actionCollectionKey'")).toEqual([
      { value: '' },
    ]);
    const s = logic.state;
    // A muscle outside the fixed order comes first; 有氧 has no exercise with a video.
    expect(s.muscles).toEqual(['筋膜', '胸', '背', '腿', '前臂', '腹部']);
    expect(s.titles).toEqual(['其他']);
    expect(rows(s.actionItems)).toEqual(['#其他', 'a8']);
    expect(s.collectModel?.key).toBe('actionCollectionKey');
  });

  it('reads the favourites into a "收藏" section that leads; each favourite also stays in its equipment', async () => {
    await setFavourites('a13,a1');
    await chest();
    expect(collects).toEqual(['a13', 'a1']);
    expect(logic.state.titles).toEqual(['收藏', '自重', '杠铃', '哑铃', '器械', '绳索']);
    // Favourites keep the order of the muscle's exercises, not of the stored list.
    expect(rows(logic.state.actionItems)).toEqual([
      '#收藏',
      'a1',
      'a13',
      '#自重',
      'a2',
      '#杠铃',
      'a1',
      '#哑铃',
      'a3',
      '#器械',
      'a13',
      '#绳索',
      'a9',
      'a11',
    ]);
  });

  // Splitting an empty text at commas gives one empty id, not an empty list, so the empty value
  // needs its own case. The id put into `collects` beforehand must survive the load and still
  // produce the favourites section.
  it('an empty stored value leaves collects as they are', async () => {
    await setFavourites('');
    collects.push('a2');
    await chest();
    expect(collects).toEqual(['a2']);
    expect(logic.state.titles[0]).toBe('收藏');
  });

  it('keeps showing the empty view when the catalogue yields no muscle', async () => {
    // The library copy is only read once open: the catalogue is changed in its asset.
    await env.dispose();
    env = await makeDbEnv({ librarySql: 'update BaseActions set videoId = null' });
    await env.open();
    // The logic is built again so that it belongs to the new environment; the one from the setup
    // was created while the former database was open.
    logic = new SportsActionLogic();
    await logic.initData();
    expect(logic.state.muscles).toEqual([]);
    expect(logic.state.actionItems).toEqual([]);
  });
});

describe('muscle column', () => {
  it('a tap on the selected muscle does nothing; another resets the chip and both lists to the top', async () => {
    await logic.initData();
    const s = logic.state;
    const query = vi.spyOn(s.actionProvider, 'queryAllBySearch');
    await logic.changeActionMuscle(0);
    expect(query).not.toHaveBeenCalled();
    // A chip other than the first is selected beforehand, so the later 0 proves a reset and not
    // just the initial value.
    s.titleIndex = 3;
    await logic.changeActionMuscle(2);
    expect(s.selectIndex).toBe(2);
    expect(s.titleIndex).toBe(0);
    expect(s.titleController.lastTarget).toBe(0);
    expect(s.contentController.lastTarget).toBe(0);
    expect(s.titles).toEqual(['弹力带', '杠铃']);
    expect(rows(s.actionItems)).toEqual(['#弹力带', 'a7', '#杠铃', 'a12']);
  });
});

describe('search', () => {
  // Index 0 is now "全部", so index 2 means 背 here. Of the matches a1, a4 and a12, that muscle holds
  // a12 alone. The two muscle taps query again but send no further search event, which is why the
  // analytics list ends with one entry.
  it('a text with results puts "全部" first and lists the matches of every muscle by equipment', async () => {
    await logic.initData();
    await logic.searchContent('杠铃');
    const s = logic.state;
    expect(s.muscles).toEqual(['全部', '胸', '背', '腿']);
    expect(s.selectIndex).toBe(0);
    expect(s.titles).toEqual(['杠铃']);
    expect(rows(s.actionItems)).toEqual(['#杠铃', 'a1', 'a4', 'a12']);
    // Choosing a real muscle then narrows the text search to it; "全部" widens it again.
    await logic.changeActionMuscle(2);
    expect(rows(s.actionItems)).toEqual(['#杠铃', 'a12']);
    await logic.changeActionMuscle(0);
    expect(rows(s.actionItems)).toEqual(['#杠铃', 'a1', 'a4', 'a12']);
    expect(analytics.operates('dongzuokusousuo')).toEqual(['杠铃']);
  });

  // An empty text is a search too and is reported as one, but it restores the plain muscle list
  // starting with 筋膜. The no-result event is sent for the unmatched text alone.
  it('clearing searches with "" (never "全部") and a text without match shows the empty view', async () => {
    await logic.initData();
    await logic.searchContent('没有这个');
    expect(logic.state.muscles).toEqual([]);
    expect(analytics.operates('dongzuokuwujieguo')).toEqual(['没有这个']);
    await logic.searchContent('');
    expect(analytics.operates('dongzuokusousuo')).toEqual(['没有这个', '']);
    expect(logic.state.muscles[0]).toBe('筋膜');
    expect(rows(logic.state.actionItems)).toEqual(['#其他', 'a8']);
  });

  // The gate holds the first muscle query while the second search runs to its end. Once released,
  // the older result must not overwrite the newer state. Awaiting `first` before the checks
  // matters: without it they could pass before the late result had been handled.
  it('the results of an earlier text that arrive late are dropped', async () => {
    await logic.initData();
    const provider = ActionProvider.instance();
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = provider.queryAllMuscle.bind(provider);
    let releaseFirst!: () => void;
    const gate = new Promise<void>((r) => {
      releaseFirst = r;
    });
    vi.spyOn(provider, 'queryAllMuscle').mockImplementation(async (text: string) => {
      if (text === '深') await gate;
      return real(text);
    });
    const first = logic.searchContent('深');
    await logic.searchContent('俯卧');
    releaseFirst();
    await first;
    expect(logic.state.searchContent).toBe('俯卧');
    expect(logic.state.muscles).toEqual(['全部', '胸']);
    expect(rows(logic.state.actionItems)).toEqual(['#自重', 'a2']);
  });
});

describe('after the detail sheet', () => {
  // Takes the first row with this id, which for a favourite is the one under "收藏". The cast hides
  // a missing row, so pass ids that the current muscle lists.
  const actionOf = (id: string) =>
    logic.state.actionItems.find((it) => it.model?.action_id === id)?.model as ActionModel;
  // Changes `collects` and nothing else, neither rows nor titles. The logic has to notice the
  // difference itself after the sheet closes.
  const toggle = (a: ActionModel) => {
    const at = collects.indexOf(a.action_id);
    if (at >= 0) collects.splice(at, 1);
    else collects.push(a.action_id);
  };

  it('unchanged favourites change nothing; a toggle there and back as well', async () => {
    await setFavourites('a3');
    await chest();
    const before = rows(logic.state.actionItems);
    await logic.clickItemAction(actionOf('a2'));
    // a2 is not a favourite here, so the first call appends it and the second takes it out again,
    // leaving `collects` at a3 alone as before.
    detail.onOpen = (a) => {
      toggle(a);
      toggle(a);
    };
    await logic.clickItemAction(actionOf('a2'));
    expect(rows(logic.state.actionItems)).toEqual(before);
  });

  // The favourites are added as a13, a3, a1 but must show as a1, a3, a13. That is numeric id
  // order: compared as text, a13 would come before a3.
  it('adding creates or extends "收藏" sorted by id; removing the last drops the section and its chip', async () => {
    detail.onOpen = toggle;
    await chest();
    const s = logic.state;
    await logic.clickItemAction(actionOf('a13'));
    expect(s.titles.slice(0, 2)).toEqual(['收藏', '自重']);
    expect(rows(s.actionItems).slice(0, 3)).toEqual(['#收藏', 'a13', '#自重']);
    await logic.clickItemAction(actionOf('a3'));
    await logic.clickItemAction(actionOf('a1'));
    expect(rows(s.actionItems).slice(0, 5)).toEqual(['#收藏', 'a1', 'a3', 'a13', '#自重']);
    // The same toggle now removes them one by one. After the third the section is empty, so its
    // title row and its chip must both go.
    for (const id of ['a1', 'a3', 'a13']) await logic.clickItemAction(actionOf(id));
    expect(s.titles).toEqual(['自重', '杠铃', '哑铃', '器械', '绳索']);
    expect(rows(s.actionItems)[0]).toBe('#自重');
  });

  // Here the sheet removes an id that the built sections never showed as a favourite. The logic
  // must cope with finding no "收藏" section to take it from, and a2 must stay once under its
  // equipment.
  it('removing a favourite that was added elsewhere after the sections were built leaves no stray row', async () => {
    await chest();
    // Added on another page after the sections were built, so it is not in any "收藏".
    collects.push('a2');
    detail.onOpen = toggle;
    await logic.clickItemAction(actionOf('a2'));
    expect(logic.state.titles).not.toContain('收藏');
    expect(rows(logic.state.actionItems).filter((r) => r === 'a2')).toHaveLength(1);
  });
});

describe('close', () => {
  it('disposes both scroll controllers', () => {
    const s = logic.state;
    logic.onClose();
    expect([s.titleController.disposed, s.contentController.disposed]).toEqual([true, true]);
  });
});
