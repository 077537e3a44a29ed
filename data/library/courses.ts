// The video courses (table VideoList). Ids 1, 2, 4, 5, 7 and 11 are the courses the onboarding
// questionnaire picks for home users (level 1/2/3, with or without the abdomen chosen): keep them.
// `pinci` counts the exercise bouts per body-map muscle; a finished course adds them to the statistics map.

import type { VideoListRow } from './types';

/**
 * One entry holds both what the course table shows and what the course clip plays. The mapping at
 * the bottom renames the fields into a table row, joins `tags` and `muscles` into single strings
 * and builds two picture names from the id. `program` does not go into that row, so code that
 * needs it has to read courseSources itself. A field added here reaches the table only once that
 * mapping copies it too.
 */
export interface CourseSource {
  /**
   * Identifies the row and also names its pictures: id 7 gives course_small_07.png and
   * course_big_07.png, so renumbering a course means renaming its image files as well. Nothing
   * here rejects a duplicate; two entries with one id would give two rows that share the same
   * pictures.
   */
  id: number;
  name: string;
  /**
   * Joined with the mark 、 into one string, so course 8 becomes 颈部拉伸、缓解疼痛、无器械. A tag that
   * contained the mark itself could not be told apart from two tags afterwards.
   */
  tags: string[];
  /**
   * Written by hand, not derived from `program`. Course 1 fits exactly: 8 moves of 40 + 20 seconds
   * make 480 seconds. One round of course 4 is 6 × 60 = 360 seconds against its 8 minutes, so a
   * change to the moves or timings calls for a look at this figure too.
   */
  minutes: number;
  kcal: number;
  parts: string;
  clip: string;
  intro: string;
  /**
   * Becomes the `pinci` text, each pair written as name*count and the pairs joined with commas in
   * this order: course 1 gives 腹部*12,腿*2,肩*1. A name must therefore contain neither an asterisk
   * nor a comma. An empty list would give an empty string.
   */
  muscles: [muscle: string, bouts: number][];
  author: string;
  /** What the course clip plays: these exercises in order, round after round, each `work` seconds then `rest`. */
  program: { moves: string[]; work: number; rest: number };
}

/**
 * The rows of videoList keep this order, and they are built once when the module loads, so pushing
 * to this array later would not add a row. The strings in `moves` are the keys of the motions
 * table in motions.ts. Their type is plain string, so the compiler does not catch a misspelt move.
 */
export const courseSources: CourseSource[] = [
  {
    id: 1,
    name: '腹肌撕裂者 · 进阶',
    tags: ['腹肌', '核心力量', '瑜伽垫'],
    minutes: 8,
    kcal: 60,
    parts: '腹部',
    clip: 'workout_abs_l2_8min.mp4',
    intro:
      '为有一定基础的你准备：8分钟连续完成卷腹、仰卧抬腿、空中自行车、平板支撑等8个腹部动作，全面刺激上腹、下腹与腹斜肌。全程在瑜伽垫上完成，动作间隔短，建议每周练2–3次。',
    muscles: [
      ['腹部', 12],
      ['腿', 2],
      ['肩', 1],
    ],
    author: 'WORKOUT',
    program: {
      moves: [
        'crunch',
        'leg_raise',
        'bicycle_crunch',
        'plank',
        'reverse_crunch',
        'russian_twist',
        'heel_touch',
        'v_up',
      ],
      work: 40,
      rest: 20,
    },
  },
  {
    id: 2,
    name: '零基础全身燃脂',
    tags: ['低冲击力', '燃脂', '无器械'],
    minutes: 6,
    kcal: 40,
    parts: '全身',
    clip: 'workout_fullbody_l1_6min.mp4',
    intro:
      '不需要跳跃的低冲击燃脂课程：从原地踏步、徒手深蹲到跪姿俯卧撑，6分钟温和地提高心率。适合刚开始运动、体重较大或需要保护膝盖的你。',
    muscles: [
      ['腿', 4],
      ['臀部', 3],
      ['胸', 2],
      ['腹部', 2],
      ['肩', 1],
    ],
    author: 'WORKOUT',
    program: {
      moves: [
        'march_in_place',
        'bodyweight_squat',
        'knee_push_up',
        'glute_bridge',
        'standing_calf_raise',
        'bodyweight_lunge',
      ],
      work: 40,
      rest: 20,
    },
  },
  {
    id: 3,
    name: '晨间唤醒拉伸',
    tags: ['唤醒身体', '晨练', '瑜伽垫'],
    minutes: 5,
    kcal: 20,
    parts: '全身',
    clip: 'stretch_morning_5min.mp4',
    intro:
      '起床后5分钟，跟随舒缓的节奏活动颈肩、脊柱与髋部，唤醒身体，让一整天都精神饱满。动作简单，任何水平都可以练。',
    muscles: [
      ['背', 3],
      ['肩', 2],
      ['腿', 2],
      ['斜方肌', 1],
      ['臀部', 1],
    ],
    author: '林可',
    program: {
      moves: [
        'neck_side_stretch',
        'cross_body_shoulder_stretch',
        'overhead_triceps_stretch',
        'cat_cow',
        'childs_pose',
        'hip_flexor_stretch',
        'standing_quad_stretch',
        'seated_hamstring_stretch',
      ],
      work: 45,
      rest: 15,
    },
  },
  {
    id: 4,
    name: '进阶燃脂HIIT',
    tags: ['HIIT', '暴汗', '无器械'],
    minutes: 8,
    kcal: 85,
    parts: '全身',
    clip: 'workout_hiit_l2_8min.mp4',
    intro:
      '40秒训练、20秒休息的间歇模式：开合跳、深蹲跳、登山跑等动作循环，8分钟高效燃脂。适合已经能轻松完成新手课程的你。',
    muscles: [
      ['腿', 6],
      ['臀部', 3],
      ['腹部', 3],
      ['胸', 2],
      ['肩', 2],
    ],
    author: 'WORKOUT',
    program: {
      moves: ['jumping_jack', 'jump_squat', 'mountain_climber', 'push_up', 'high_knees', 'skater_jump'],
      work: 40,
      rest: 20,
    },
  },
  {
    id: 5,
    name: '高强度全身HIIT',
    tags: ['高强度', '高燃脂', '居家'],
    minutes: 10,
    kcal: 120,
    parts: '全身',
    clip: 'workout_hiit_l3_10min.mp4',
    intro:
      '面向高阶训练者的10分钟挑战：波比跳、跳箭步蹲、熊爬等爆发性动作组成循环，心率长时间保持在高区间，燃脂的同时提升心肺耐力。',
    muscles: [
      ['腿', 7],
      ['臀部', 4],
      ['胸', 3],
      ['肩', 3],
      ['腹部', 3],
      ['三头', 1],
    ],
    author: 'WORKOUT',
    program: {
      moves: ['burpee', 'jump_lunge', 'bear_crawl', 'jump_squat', 'mountain_climber', 'push_up'],
      work: 45,
      rest: 15,
    },
  },
  {
    id: 6,
    name: '蜜桃臀塑形',
    tags: ['蜜桃臀', '体型塑造', '弹力带'],
    minutes: 6,
    kcal: 40,
    parts: '臀腿',
    clip: 'glute_band_6min.mp4',
    intro:
      '一根弹力带打造饱满臀部：臀桥、侧向行走、跪姿后踢腿等动作分别刺激臀大肌与臀中肌，改善久坐导致的臀部松弛。',
    muscles: [
      ['臀部', 8],
      ['腿', 4],
      ['腹部', 1],
    ],
    author: 'Mia',
    program: {
      moves: [
        'glute_bridge',
        'band_lateral_walk',
        'donkey_kick',
        'fire_hydrant',
        'single_leg_glute_bridge',
        'bodyweight_squat',
      ],
      work: 40,
      rest: 20,
    },
  },
  {
    id: 7,
    name: '新手腹部入门',
    tags: ['腰腹', '膝盖友好', '瑜伽垫'],
    minutes: 5,
    kcal: 30,
    parts: '腹部',
    clip: 'workout_abs_l1_5min.mp4',
    intro: '从死虫式、卷腹到平板支撑，5分钟学会正确的核心发力方式。动作节奏慢、讲解细致，是练腹的第一步。',
    muscles: [
      ['腹部', 8],
      ['臀部', 1],
    ],
    author: 'WORKOUT',
    program: { moves: ['dead_bug', 'crunch', 'plank', 'reverse_crunch', 'heel_touch'], work: 30, rest: 30 },
  },
  {
    id: 8,
    name: '办公室肩颈放松',
    tags: ['颈部拉伸', '缓解疼痛', '无器械'],
    minutes: 4,
    kcal: 10,
    parts: '肩颈',
    clip: 'stretch_neck_shoulder_4min.mp4',
    intro: '坐在椅子上就能完成的4分钟肩颈放松，缓解久坐低头带来的颈部僵硬与肩膀酸痛，工作间隙随时练。',
    muscles: [
      ['斜方肌', 4],
      ['肩', 3],
      ['背', 2],
    ],
    author: '周沐阳',
    program: {
      moves: [
        'neck_side_stretch',
        'cross_body_shoulder_stretch',
        'overhead_triceps_stretch',
        'chest_doorway_stretch',
        'arm_circles',
      ],
      work: 40,
      rest: 10,
    },
  },
  {
    id: 9,
    name: '哑铃上肢塑形',
    tags: ['胸肌', '体型塑造', '哑铃'],
    minutes: 8,
    kcal: 60,
    parts: '上肢',
    clip: 'dumbbell_upper_8min.mp4',
    intro:
      '一对哑铃练遍胸、背、肩和手臂：卧推、划船、推举、弯举组合成超级组，8分钟紧致上肢线条。建议选择刚好能完成12次的重量。',
    muscles: [
      ['胸', 3],
      ['背', 3],
      ['肩', 3],
      ['二头', 2],
      ['三头', 2],
    ],
    author: '陈一帆',
    program: {
      moves: [
        'dumbbell_bench_press',
        'dumbbell_bent_over_row',
        'seated_dumbbell_press',
        'dumbbell_curl',
        'dumbbell_overhead_extension',
        'dumbbell_lateral_raise',
      ],
      work: 45,
      rest: 30,
    },
  },
  {
    id: 10,
    name: '站立燃脂有氧',
    tags: ['全程站立', '膝盖友好', '居家'],
    minutes: 6,
    kcal: 50,
    parts: '全身',
    clip: 'cardio_standing_6min.mp4',
    intro:
      '全程站立、没有跳跃，用踏步、侧步和拳击组合提高心率，楼下邻居也不会被打扰。适合居家、膝盖敏感或想轻松出汗的你。',
    muscles: [
      ['腿', 5],
      ['肩', 3],
      ['腹部', 2],
      ['臀部', 2],
    ],
    author: 'Mia',
    program: {
      moves: ['march_in_place', 'bodyweight_squat', 'bodyweight_lunge', 'standing_calf_raise', 'arm_circles'],
      work: 40,
      rest: 20,
    },
  },
  {
    id: 11,
    name: '高阶核心强化',
    tags: ['ABS', '核心力量', '无器械'],
    minutes: 8,
    kcal: 65,
    parts: '腹部',
    clip: 'workout_abs_l3_8min.mp4',
    intro:
      '为有扎实基础的你准备的核心挑战：V字两头起、空心支撑、侧平板支撑等高阶动作组成高密度循环，8分钟全面强化核心力量与躯干稳定性。',
    muscles: [
      ['腹部', 14],
      ['肩', 2],
      ['腿', 2],
      ['背', 1],
    ],
    author: 'WORKOUT',
    program: {
      moves: [
        'v_up',
        'hollow_hold',
        'side_plank',
        'plank',
        'bicycle_crunch',
        'leg_raise',
        'mountain_climber',
        'russian_twist',
      ],
      work: 45,
      rest: 15,
    },
  },
  {
    id: 12,
    name: '睡前放松伸展',
    tags: ['低强度', '伸展', '卧床'],
    minutes: 5,
    kcal: 10,
    parts: '全身',
    clip: 'stretch_bedtime_5min.mp4',
    intro:
      '躺在床上就能完成的舒缓伸展，配合腹式呼吸放松背部、髋部与双腿，帮助身体从紧张中恢复，更快进入睡眠。',
    muscles: [
      ['背', 2],
      ['腿', 2],
      ['臀部', 2],
      ['肩', 1],
    ],
    author: '林可',
    program: {
      moves: [
        'childs_pose',
        'seated_hamstring_stretch',
        'pigeon_stretch',
        'glute_bridge',
        'cat_cow',
        'hip_flexor_stretch',
      ],
      work: 50,
      rest: 10,
    },
  },
];

/**
 * Pads to at least two digits for the picture names: 7 becomes 07 and 12 stays 12. A three-digit
 * id is not cut, so 100 would simply give a longer name.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The VideoList rows, by course id. */
export const videoList: VideoListRow[] = courseSources.map((c) => ({
  id: c.id,
  name: c.name,
  tags: c.tags.join('、'),
  shichang: c.minutes,
  kaluli: c.kcal,
  buwei: c.parts,
  shipin: c.clip,
  jieshao: c.intro,
  smallimage: `course_small_${pad(c.id)}.png`,
  bigimage: `course_big_${pad(c.id)}.png`,
  pinci: c.muscles.map(([m, n]) => `${m}*${n}`).join(','),
  zuozhe: c.author,
}));
