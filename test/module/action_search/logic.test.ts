/*
 * Exercises the search page as a picker: it is opened with an equipment, a replace flag and a
 * muscle, exercises are tapped, and the chosen ones come back through the promise that opened it.
 * `open` waits for the first load and returns that promise beside the controller. Setup provides a
 * database from the fixture, manual frames and a `/Home` page to return to. Expected ids such as
 * a1 or a12 refer to rows of that database. The favourites list `collects` is shared with the app,
 * so it is emptied before a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActionModel } from '../../../src/app/db/default/action_model';
import { ActionProvider } from '../../../src/app/db/default/action_provider';
import { collects } from '../../../src/app/utils/value';
import { createManualFrames, type ManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { find, isRegistered, registry } from '../../../src/framework/registry';
import { ActionSearchLogic } from '../../../src/module/action_search/logic';
import { openActionSearch } from '../../../src/module/action_search/view';
import { ITEM_ACTION } from '../../../src/module/sports_action/state';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

let env: DbEnv;
let db: Database;
let analytics: FakeAnalytics;
let frames: ManualFrames;

beforeEach(async () => {
  env = await makeDbEnv();
  ({ db } = await env.open());
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  frames = createManualFrames();
  setFrameScheduler(frames.schedule);
  collects.length = 0;
  void nav.push(
    definePage('/Home', () => null),
    { animate: false },
  );
});

afterEach(async () => {
  // The navigator, overlay and registry are reset before the database is disposed, so open pages
  // are gone by the time their data source is.
  overlay.reset();
  nav.reset();
  registry.reset();
  setFrameScheduler(null);
  await env.dispose();
});

/** Opens the page as the workout does and waits for its first load. */
async function open(equipment: string, isReplace: boolean, muscle: string) {
  // Left unawaited because it settles only when the page closes. It is returned inside an object
  // for the same reason: an async function that returned the bare promise would wait for it, and
  // the test could never reach the button that closes the page.
  const result = openActionSearch(equipment, isReplace, muscle);
  const logic = find(ActionSearchLogic);
  await logic.initData();
  return { result, logic };
}

/**
 * Queries one id at a time so the result follows the order of the arguments, which the tests on
 * choosing order depend on.
 */
const byId = async (...ids: string[]): Promise<ActionModel[]> => {
  const out: ActionModel[] = [];
  for (const id of ids) out.push(...(await ActionProvider.instance().queryByActionId(id)));
  return out;
};
const ids = (actions: readonly ActionModel[] | undefined) => actions?.map((a) => a.action_id);

describe('the page on the stack', () => {
  it('the bottom button hands back the chosen exercises in the order chosen; the route takes its controller', async () => {
    const { result, logic } = await open('', false, '');
    expect(nav.currentRoute).toBe('/ActionSearchPage');
    // Tapped as a3, a1, a12, which is not sorted order, so a result sorted by id or by list
    // position would fail the check below.
    for (const a of await byId('a3', 'a1', 'a12')) logic.clickItemAction(a);
    logic.replaceAction();
    expect(ids(await result)).toEqual(['a3', 'a1', 'a12']);
    expect(nav.currentRoute).toBe('/Home');
    expect(isRegistered(ActionSearchLogic)).toBe(false);
  });

  // Callers can tell the two ways out apart: confirming with no choice resolves to [], while
  // cancelling or going back resolves to undefined.
  it('gives an empty list when nothing was chosen, and nothing on "取消" or the back key', async () => {
    let page = await open('', false, '');
    page.logic.replaceAction();
    expect(await page.result).toEqual([]);
    page = await open('', false, '');
    page.logic.cancel();
    expect(await page.result).toBeUndefined();
    page = await open('', false, '');
    nav.back();
    expect(await page.result).toBeUndefined();
  });
});

describe('choosing', () => {
  it('add mode: a sixth exercise is refused with a toast and a chosen one is unchosen by a tap', async () => {
    const { logic } = await open('', false, '');
    const all = await byId('a1', 'a2', 'a3', 'a4', 'a5', 'a7');
    // The first five fill the limit, so tapping a7 changes nothing but the toast. Unchoosing a2
    // frees a place, and a7 then goes to the end: a1, a3, a4, a5, a7.
    for (const a of all.slice(0, 5)) logic.clickItemAction(a);
    logic.clickItemAction(all[5]);
    expect(overlay.state.toast?.message).toBe('最多选择5个运动');
    expect(logic.state.selectActionIds).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    logic.clickItemAction(all[1]);
    logic.clickItemAction(all[5]);
    expect(logic.state.selectActionIds).toEqual(['a1', 'a3', 'a4', 'a5', 'a7']);
    expect(ids(logic.chosenActions)).toEqual(['a1', 'a3', 'a4', 'a5', 'a7']);
  });

  it('replace mode: each tap replaces the single choice, a second tap keeps it', async () => {
    const { result, logic } = await open('杠铃', true, '胸');
    const [a1, a3] = await byId('a1', 'a3');
    logic.clickItemAction(a1);
    logic.clickItemAction(a3);
    // In add mode this second tap would unchoose a3. Replace mode must keep it, or the button
    // would hand back an empty list.
    logic.clickItemAction(a3);
    expect(logic.state.selectActionIds).toEqual(['a3']);
    logic.replaceAction();
    expect(ids(await result)).toEqual(['a3']);
  });

  it('a search keeps the choice, also of exercises the new text no longer lists', async () => {
    const { result, logic } = await open('', false, '');
    const [a2] = await byId('a2');
    logic.clickItemAction(a2);
    // The new text takes a2 off the visible list. The result still has a2 before a4, so the choice
    // has to be kept apart from the listed items.
    await logic.searchContent('深蹲');
    expect(logic.state.actionItems.some((it) => it.model?.action_id === 'a2')).toBe(false);
    const [a4] = await byId('a4');
    logic.clickItemAction(a4);
    logic.replaceAction();
    expect(ids(await result)).toEqual(['a2', 'a4']);
  });
});

describe('preselection and search', () => {
  // A chip matching the equipment comes before favourites: with a13 stored, 哑铃 still selects 哑铃.
  // For 史密斯 with the same favourite the chip is 收藏. With no favourites and no usable muscle or
  // equipment, the page settles on 筋膜 and 其他, as it also does for 有氧.
  it.each([
    // muscle, equipment, favourites → selected muscle, selected chip text
    ['胸', '哑铃', '', '胸', '哑铃'],
    ['胸', '哑铃', 'a13', '胸', '哑铃'],
    ['有氧', '', '', '筋膜', '其他'],
    ['胸', '史密斯', 'a13', '胸', '收藏'],
    ['', '', '', '筋膜', '其他'],
  ])('muscle %j, equipment %j, favourites %j → %s, chip %s', async (muscle, equipment, fav, m, chip) => {
    // Stored before the page opens, because the first load reads the favourites; a row added later
    // would not affect the preselection.
    if (fav)
      await db.rawInsert("insert into defaultSave(key, value) values ('actionCollectionKey', ?)", [fav]);
    const { logic } = await open(equipment, true, muscle);
    const s = logic.state;
    expect(s.muscles[s.selectIndex]).toBe(m);
    expect(s.titles[s.titleIndex]).toBe(chip);
    expect(s.isReplace).toBe(true);
  });

  it('a search never shows "全部" and selects the first matching muscle; no match shows the empty view', async () => {
    const { logic } = await open('', false, '');
    await logic.searchContent('杠铃');
    // The same object is read again after the next search, so the controller has to update its
    // state in place; a replaced state object would leave these checks looking at old values.
    const s = logic.state;
    expect(s.muscles).toEqual(['胸', '背', '腿']);
    expect(s.selectIndex).toBe(0);
    expect(s.actionItems.filter((it) => it.type === ITEM_ACTION).map((it) => it.model?.action_id)).toEqual([
      'a1',
    ]);
    // Index 1 counts within the muscles that the search left, 胸, 背, 腿, and so means 背. The text 杠铃
    // still applies, which leaves a12.
    await logic.changeActionMuscle(1);
    expect(s.actionItems.filter((it) => it.type === ITEM_ACTION).map((it) => it.model?.action_id)).toEqual([
      'a12',
    ]);
    await logic.searchContent('zzz');
    expect(s.muscles).toEqual([]);
    // Only the search without a match sends this event, while the search event below is sent for
    // both texts.
    expect(analytics.operates('dongzuokuwujieguo')).toEqual(['zzz']);
    expect(analytics.operates('dongzuokusousuo')).toEqual(['杠铃', 'zzz']);
  });

  // Opening the page is enough to create the row, with an empty value, so later changes to the
  // favourites find a row to update.
  it('creates the favourites row when it is missing', async () => {
    await open('', false, '');
    expect(await db.rawQuery("select value from defaultSave where key = 'actionCollectionKey'")).toEqual([
      { value: '' },
    ]);
  });
});
