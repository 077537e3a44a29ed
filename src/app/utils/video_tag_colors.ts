// Colours of video-course tag chips: three groups of tag words, each joined by ",", in
// this order. A tag takes the colours of the first group whose text contains it.

/** [chip background, chip text] as 0xAARRGGBB. */
export type TagColors = readonly [number, number];

export const videoTagsColor: ReadonlyMap<string, TagColors> = new Map<string, TagColors>([
  [
    'ABS,HIIT,有氧,热身动作,低冲击力,全程站立,高强度,PILATES,无深蹲,Yoga,唤醒身体,腰腹,腰部,低强度,教学,唤醒激活,腹肌,平板支撑,拳击,俯卧撑,胸肌,普拉提',
    [0xffecf9ff, 0xff52addf],
  ],
  [
    '核心力量,燃烧卡路里,暴汗,燃脂,高燃脂,膝盖友好,拉伸,全程站立,站立,体型塑造,缓解疼痛,康复,瘦脸,修复颈部,蜜桃臀,瘦腿,健美,改善心情,伸展,晨练,减脂,颈部拉伸,无重复',
    [0xffe8f9f4, 0xff22c789],
  ],
  ['瑜伽垫,无器械,弹力带,哑铃,瑜伽球,卧床,杠铃,居家,阻力带', [0xfff9f2e8, 0xffe99926]],
]);

/**
 * The colours of one tag, or null when it is not shown. The test is a substring test on a
 * group's joined text, so a tag inside a longer word of an earlier group takes that group's
 * colours ("站立" is found in "全程站立"). An empty tag (from "A、、B" or a trailing "、") is
 * contained in every text and would make an empty chip: it is not shown.
 */
export function videoTagColors(tag: string): TagColors | null {
  if (tag === '') return null;
  for (const [group, colors] of videoTagsColor) {
    if (group.includes(tag)) return colors;
  }
  return null;
}

/** The chips of a course's `tags` text (words joined by "、"), in order, leaving out unshown ones. */
export function videoTagChips(tags: string): { text: string; colors: TagColors }[] {
  const chips: { text: string; colors: TagColors }[] = [];
  for (const text of tags.split('、')) {
    const colors = videoTagColors(text);
    if (colors) chips.push({ text, colors });
  }
  return chips;
}
