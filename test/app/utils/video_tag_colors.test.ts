/*
 * Fixes the colour pair a workout tag gets and how a joined tag string becomes chips. Groups are
 * tried in order, so a tag that fits two of them takes the colours of the earlier one. Upper and
 * lower case are distinct.
 */
import { describe, expect, it } from 'vitest';
import { videoTagChips, videoTagColors, videoTagsColor } from '../../../src/app/utils/video_tag_colors';

const BLUE = [0xffecf9ff, 0xff52addf];
const GREEN = [0xffe8f9f4, 0xff22c789];
const ORANGE = [0xfff9f2e8, 0xffe99926];

describe('video tag colours', () => {
  it.each([
    ['HIIT', BLUE],
    ['燃脂', GREEN],
    ['瑜伽垫', ORANGE],
    // Found inside "全程站立" of the first group before its own entry in the second.
    ['站立', BLUE],
    ['全程站立', BLUE],
    ['哑铃', ORANGE],
    ['跑步', null],
    ['hiit', null],
    ['', null],
  ])('%j → %j', (tag, colors) => {
    expect(videoTagColors(tag)).toEqual(colors);
  });

  it('keeps its three groups in order', () => {
    expect([...videoTagsColor.values()]).toEqual([BLUE, GREEN, ORANGE]);
  });

  it('makes one chip per shown piece, in order, and none for unknown or empty pieces', () => {
    expect(videoTagChips('HIIT、燃脂、哑铃').map((c) => [c.text, c.colors])).toEqual([
      ['HIIT', BLUE],
      ['燃脂', GREEN],
      ['哑铃', ORANGE],
    ]);
    // This cuts into five pieces: two are empty and 跑步 belongs to no group, which leaves two
    // chips.
    expect(videoTagChips('HIIT、、跑步、哑铃、').map((c) => c.text)).toEqual(['HIIT', '哑铃']);
    expect(videoTagChips('')).toEqual([]);
  });
});
