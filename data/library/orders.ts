// Fixed vocabularies the app sorts and colours by. The exercise library may only use these names.

/** Muscle groups in the order the exercise library tab lists them. */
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

/** Equipment in the order the exercise library tab lists its sections. */
export const equipmentOrder: readonly string[] = ['自重', '杠铃', '哑铃', '史密斯', '器械', '绳索', '其他'];

/**
 * Muscles the statistics body map can colour. A course's `pinci` names only these,
 * otherwise its workouts would never show on the map.
 */
export const heatMapMuscles: readonly string[] = [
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
];

/**
 * The tag words the course list knows colours for, group by group (the app's tag colour table).
 * A course tag outside these words is silently dropped from the course card.
 */
export const courseTagGroups: readonly (readonly string[])[] = [
  [
    'ABS',
    'HIIT',
    '有氧',
    '热身动作',
    '低冲击力',
    '全程站立',
    '高强度',
    'PILATES',
    '无深蹲',
    'Yoga',
    '唤醒身体',
    '腰腹',
    '腰部',
    '低强度',
    '教学',
    '唤醒激活',
    '腹肌',
    '平板支撑',
    '拳击',
    '俯卧撑',
    '胸肌',
    '普拉提',
  ],
  [
    '核心力量',
    '燃烧卡路里',
    '暴汗',
    '燃脂',
    '高燃脂',
    '膝盖友好',
    '拉伸',
    '全程站立',
    '站立',
    '体型塑造',
    '缓解疼痛',
    '康复',
    '瘦脸',
    '修复颈部',
    '蜜桃臀',
    '瘦腿',
    '健美',
    '改善心情',
    '伸展',
    '晨练',
    '减脂',
    '颈部拉伸',
    '无重复',
  ],
  ['瑜伽垫', '无器械', '弹力带', '哑铃', '瑜伽球', '卧床', '杠铃', '居家', '阻力带'],
];

/** Video course ids the onboarding questionnaire hands to home users. */
export const onboardingCourseIds: readonly number[] = [1, 2, 4, 5, 7, 11];

/**
 * Ids at or below these belong to the plans shipped before the library's version 5;
 * an upgrade from version 4 copies exactly the groups and sets above them.
 */
export const legacyMaxGroupId = 214;
export const legacyMaxSetId = 610;

/** Ids the app itself hands out for own plans and new groups start above this. */
export const appIdFloor = 10_000_000;
