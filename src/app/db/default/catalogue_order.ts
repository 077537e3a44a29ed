// The fixed orders in which the exercise library lists muscles and equipment.

export const muscleOrder: readonly string[] = [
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

export const equipmentOrder: readonly string[] = ['自重', '杠铃', '哑铃', '史密斯', '器械', '绳索', '其他'];

/**
 * Sorts by position in order; names not in it take -1 and so come first. The sort is
 * stable: items at the same position keep the order they came in.
 */
export function sortByOrder<T>(
  items: readonly T[],
  order: readonly string[],
  name: (item: T) => string,
): T[] {
  const position = (item: T) => order.indexOf(name(item));
  return [...items].sort((a, b) => position(a) - position(b));
}
