/*
 * Checks the pure helpers behind the exercise list: where a chip scrolls to, how rows compare and
 * print, and which picture a row shows. The scroll cases work on row heights alone, 56 for a title
 * and 90 for an exercise, so no rendering is needed. The thumbnail case fills the shared
 * `smallGifMap`, which is emptied after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActionModel } from '../../../src/app/db/default/action_model';
import { smallGifMap } from '../../../src/app/utils/value';
import { actionThumbnail, chipScrollTarget } from '../../../src/module/sports_action/action_list';
import { ActionItem } from '../../../src/module/sports_action/state';

const action = (id: number, extra: Partial<ActionModel> = {}) =>
  new ActionModel({
    id,
    name: `动作${id}`,
    type: 1,
    muscle: '胸',
    equipment: '杠铃',
    action_id: `a${id}`,
    smallGif: `s${id}`,
    bigGif: `b${id}`,
    videoId: `v${id}`,
    description: '',
    ...extra,
  });

/** "#T" is a title row, a number an exercise row. */
const list = (...spec: (string | number)[]) =>
  spec.map((x) => (typeof x === 'string' ? ActionItem.title(x.slice(1)) : ActionItem.action(action(x))));

describe('chip scroll target', () => {
  // Rows: 收藏(56) 1(90) | 自重(56) 2 3 | 杠铃(56) 4 5 6  → D = 56*3 + 90*6 = 708.
  const items = list('#收藏', 1, '#自重', 2, 3, '#杠铃', 4, 5, 6);
  // The target is the height of the rows above the title. 杠铃 starts at 56 + 90 + 56 + 180 = 382;
  // with 300 visible, 682 stays within 708, while 400 would reach 782, so the target becomes 308.
  it.each([
    ['收藏', 300, 0],
    ['自重', 300, 146],
    ['杠铃', 300, 382],
    // Y + H beyond D pulls back to D − H.
    ['杠铃', 400, 708 - 400],
    ['自重', 600, 708 - 600],
    // All rows shorter than the area: below zero, the list rests at its top.
    ['收藏', 900, 708 - 900],
  ])('%s with an area %i high goes to %i', (title, height, y) => {
    expect(chipScrollTarget(items, title, height)).toBe(y);
  });

  it('is null when no title row bears the text', () => {
    expect(chipScrollTarget(items, '哑铃', 300)).toBeNull();
  });
});

describe('ActionItem', () => {
  // Both rows wrap separately built models, so equality has to compare contents, down to the
  // model's name.
  it('equal rows are equal with equal hashes; the text form names all three members', () => {
    const a = ActionItem.action(action(1));
    expect(a.equals(ActionItem.action(action(1)))).toBe(true);
    expect(a.hashCode()).toBe(ActionItem.action(action(1)).hashCode());
    expect(a.equals(ActionItem.action(action(1, { name: 'x' })))).toBe(false);
    expect(ActionItem.title('收藏').equals(ActionItem.title('收藏'))).toBe(true);
    expect(ActionItem.title('收藏').equals(ActionItem.title('自重'))).toBe(false);
    expect(ActionItem.title('收藏').toString()).toBe('ActionItem{ type: 0, title: 收藏, model: null,}');
    expect(a.toString()).toBe(`ActionItem{ type: 1, title: null, model: ${action(1).toString()},}`);
  });
});

describe('thumbnail', () => {
  afterEach(() => smallGifMap.clear());
  it('uses the video id of the small GIF, or the default picture', () => {
    smallGifMap.set('s1', '1101');
    expect(actionThumbnail(action(1))).toBe('assets/img/smallGif/movrix_1101.png');
    expect(actionThumbnail(action(2))).toBe('assets/img/smallGif/movement_nor.png');
  });
});
