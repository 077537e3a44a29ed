// The recommended plans (table JiaHua) and, day by day, what they train (TrainingDay, ActionGroup, "Action").
// Each slot is [exercise key, sets in the notation of plan_notation.ts, rest seconds after each set].
// Weights: barbells are the whole bar, dumbbells one dumbbell, machines the stack.
// `since: 5` marks the plans that came with the library's version 5: their groups and sets are numbered
// above the legacy ranges so that an upgrade from version 4 copies exactly them.

export type Slot = [key: string, sets: string, rest: number];

/**
 * A training day carries no id or number of its own; its position in the plan's `days` decides
 * both. The second day of plan 3 gets id 302 and sort index 2, and a day inserted before it would
 * move it to 303 and push the later days along too. New days therefore belong at the end if
 * existing ids are to keep their meaning. Rest days get no entry, because the number of entries is
 * compared with the training days of the cycle.
 */
export interface DaySource {
  /**
   * Copied to the TrainingDay row and quoted in the errors about this day's slots. It does not
   * identify the day: '全身燃脂' names a day in plans 4, 5 and 9, which are told apart by their ids
   * 404, 503 and 903.
   */
  name: string;
  /**
   * Display text in two lines split by '\n': the warm-up first, then the day's focus, pace or
   * closing stretch. It is copied as it stands and never parsed, so the empty-bar presses in the
   * warm-up of plan 3's first day create no sets; only `slots` does that. Some texts repeat
   * numbers from the slots, such as the five sets of five squats on the leg day of plan 6, written
   * there as '5x5@120'. Change both together, since the builder does not compare them.
   */
  desc: string;
  /**
   * Order matters, because group and set ids are handed out slot by slot. The first day of plan 1
   * has six slots with 1+3+3+3+2+3 sets, so it takes groups 1 to 6 and sets 1 to 15, and the
   * second day starts at group 7 and set 16. An inserted slot shifts all later ids of plans with
   * the same `since`. The rest time is copied to every set of its slot: '12@20,4x8@50' with 120
   * gives five rows that each rest 120 seconds, warm-up included. An empty list would give a day
   * without groups.
   */
  slots: Slot[];
}

/**
 * One plan becomes one JiaHua row plus the rows of its days. `rule`, `cycleDays` and the length of
 * `days` have to change together, since a count that does not fit the cycle stops the whole build.
 * The plans here pair '1:1' over 7 days with three entries, '2:1' over 6 or 7 days with four,
 * '3:1' over 4 days with three and '5:2' over 7 days with five. `equipment` is stored the other
 * way round from what one might expect: true becomes type 0 and false becomes type 1.
 */
export interface PlanSource {
  /**
   * Must be unique, because day ids and image names are derived from it: plan 8 owns days 801 to
   * 804 and the names 'plan_08.png' and 'plan_big_08.png'. It also sets the numbering order among
   * plans with the same `since`. A new version-5 plan with an id above the existing ones leaves
   * their group and set ids alone, while a lower one would take its numbers first and push the
   * others up.
   */
  id: number;
  /**
   * Chooses the counters that number the plan's groups and sets; 5 also puts the plan id into
   * `version5PlanIds`. Changing it on an existing plan renumbers more than that plan. Plan 7 has
   * 33 slots and now takes groups 130 to 162; marked 5, it would sort before plan 8, take 215 to
   * 247 and push plan 8's first group from 215 to 248. The builder loops over exactly 4 and 5, so
   * a further value added to this type also needs its own counters and a place in that loop, or
   * its plans would be left out without an error.
   */
  since: 4 | 5;
  /**
   * Shown text, also quoted next to the id in build errors, as in 'plan 3 (中级上下肢分化)'. Days refer
   * to their plan by id, so a rename changes no link between the rows.
   */
  name: string;
  /**
   * Free text that often repeats the schedule by hand, so it has to follow `rule` and `days` when
   * they change. In plan 5 '练3休1' stands beside the rule '3:1', and in plan 3 '每周4练' matches four
   * training days in a cycle of seven. Nothing is computed from it.
   */
  subName: string;
  /**
   * From 1 for beginners (plans 1, 2 and 9) through 2 (plans 3, 4, 5 and 10) to 3 for advanced
   * plans (6, 7, 8 and 11). It is only copied to the row and scales nothing: the loads are written
   * out per slot. The main back squat sets, for example, use 60 kg in plan 3 at level 2, but 120
   * kg in plan 6 and 130 kg in plan 11 at level 3. Raising the level therefore means editing the
   * slots as well.
   */
  level: 1 | 2 | 3;
  /** The plan needs equipment (shown as "有"); false: bodyweight only. */
  equipment: boolean;
  /** N:M, train N days then rest M days. */
  rule: string;
  /** Days of one cycle. */
  cycleDays: number;
  /**
   * Stored as `mubiao`. As a plain string it accepts any spelling, and close words remain
   * different values: plans 2 and 5 say '减脂' while plan 8 says '燃脂'. Reuse an existing word when
   * the same goal is meant.
   */
  goal: string;
  /**
   * Stored as `buwei` and written by hand, not collected from the muscles of the slots. It
   * describes the plan as a whole: plan 7 trains one body part a day but still says '全身', because
   * its week covers them all. Only plan 10 is narrower, with '臀腿'.
   */
  parts: string;
  /**
   * Two paragraphs in one string: what the plan is and whom it suits, then advice on progress,
   * load, rest or safety. The '\n' that ends the first literal is the only thing separating them,
   * so losing it would run both together. Figures in the prose must be kept in step with the data
   * by hand. Plan 9, for instance, recommends dumbbells of 2 to 10 kg, and its slots stay between
   * 2 and 8 kg; plan 7 promises two days of rest, which is the 2 in its '5:2'.
   */
  intro: string;
  /** One entry per training day of a cycle, in order. */
  days: DaySource[];
}

export const planSources: PlanSource[] = [
  {
    id: 1,
    since: 4,
    name: '新手全身训练',
    subName: '每周3练 · 器械带你入门',
    level: 1,
    equipment: true,
    rule: '1:1',
    cycleDays: 7,
    goal: '打基础',
    parts: '全身',
    intro:
      '专为健身房新手设计的全身训练计划。每次训练覆盖胸、背、腿、肩和核心，以固定器械和轻重量自由重量为主，帮助你在4–6周内掌握推、拉、蹬的基本动作模式，建立训练习惯。\n' +
      '每组最后2次应感到吃力但仍能保持标准动作；当所有组都能轻松完成时，下次训练增加2.5–5公斤。',
    days: [
      {
        name: '全身训练A',
        desc: '热身：跑步机坡度快走5分钟，再做1组轻重量的推胸和下拉。\n本日重点：学习推、拉、蹬三种基本发力模式，下放慢、推起稳。',
        slots: [
          ['treadmill_incline_walk', '1km/600s', 60],
          ['machine_chest_press', '3x12@20', 90],
          ['lat_pulldown', '3x12@25', 90],
          ['leg_press', '3x12@40', 90],
          ['machine_shoulder_press', '2x12@10', 90],
          ['plank', '3x30s', 45],
        ],
      },
      {
        name: '全身训练B',
        desc: '热身：动感单车5分钟，空手高脚杯深蹲10次。\n本日重点：自由重量入门，感受哑铃的稳定控制。',
        slots: [
          ['stationary_bike', '2km/480s', 60],
          ['dumbbell_goblet_squat', '3x12@8', 90],
          ['seated_cable_row', '3x12@20', 90],
          ['dumbbell_bench_press', '3x12@6', 90],
          ['dumbbell_lateral_raise', '2x15@3', 60],
          ['crunch', '3x15', 45],
        ],
      },
      {
        name: '全身训练C',
        desc: '热身：跑步机坡度快走5分钟，徒手臀桥15次。\n本日重点：下肢后侧与背部，全程保持腰背中立。',
        slots: [
          ['treadmill_incline_walk', '1km/600s', 60],
          ['smith_squat', '3x10@20', 90],
          ['machine_row', '3x12@25', 90],
          ['incline_push_up', '3x10', 60],
          ['lying_leg_curl', '3x12@15', 60],
          ['glute_bridge', '3x15', 45],
          ['dead_bug', '3x10', 45],
        ],
      },
    ],
  },
  {
    id: 2,
    since: 4,
    name: '零基础居家燃脂',
    subName: '无需器械 · 每周3次20分钟',
    level: 1,
    equipment: false,
    rule: '1:1',
    cycleDays: 7,
    goal: '减脂',
    parts: '全身',
    intro:
      '不需要任何器械，在家一块瑜伽垫就能完成。以低冲击的徒手动作为主，循序渐进地提高心率，帮助零基础的你养成运动习惯、提升体能并开始燃脂。\n' +
      '动作间休息30–45秒；如果感到头晕或关节疼痛，请立即停止。',
    days: [
      {
        name: '燃脂唤醒',
        desc: '热身：原地踏步2分钟。\n节奏：每个动作做完一组再进入下一组，保持微微出汗、还能说话的强度。',
        slots: [
          ['march_in_place', '120s', 30],
          ['jumping_jack', '3x30s', 30],
          ['bodyweight_squat', '3x12', 45],
          ['knee_push_up', '3x8', 45],
          ['glute_bridge', '3x12', 45],
          ['plank', '3x20s', 30],
        ],
      },
      {
        name: '核心与下肢',
        desc: '热身：原地踏步2分钟。\n本日重点：核心稳定与下肢力量，动作慢而稳。',
        slots: [
          ['march_in_place', '120s', 30],
          ['high_knees', '3x20s', 30],
          ['bodyweight_lunge', '3x10', 45],
          ['donkey_kick', '3x12', 30],
          ['crunch', '3x12', 30],
          ['dead_bug', '3x8', 30],
          ['side_plank', '2x20s', 30],
        ],
      },
      {
        name: '全身循环',
        desc: '热身：原地踏步2分钟。\n结束后拉伸：每个拉伸动作保持30秒，左右各一组。',
        slots: [
          ['jumping_jack', '3x30s', 30],
          ['incline_push_up', '3x8', 45],
          ['superman', '3x10', 30],
          ['bodyweight_squat', '3x15', 45],
          ['mountain_climber', '3x20s', 30],
          ['standing_quad_stretch', '2x30s', 10],
          ['seated_hamstring_stretch', '30s', 10],
        ],
      },
    ],
  },
  {
    id: 3,
    since: 4,
    name: '中级上下肢分化',
    subName: '每周4练 · 自由重量增肌',
    level: 2,
    equipment: true,
    rule: '2:1',
    cycleDays: 7,
    goal: '增肌',
    parts: '全身',
    intro:
      '适合已有3个月以上训练经验的你。上肢与下肢交替训练，每个部位每周练两次，以杠铃、哑铃复合动作为核心，配合孤立动作补充，提高肌肉量与基础力量。\n' +
      '主项采用渐进超负荷：当所有组都能完成目标次数时，下次上肢增加2.5公斤、下肢增加5公斤。',
    days: [
      {
        name: '上肢A · 推为主',
        desc: '热身：划船机5分钟，空杆卧推15次。\n本日重点：杠铃卧推，保持肩胛后缩下沉。',
        slots: [
          ['barbell_bench_press', '12@20,4x8@50', 120],
          ['barbell_bent_over_row', '4x8@40', 120],
          ['seated_dumbbell_press', '3x10@12', 90],
          ['lat_pulldown', '3x10@45', 90],
          ['cable_pushdown', '3x12@20', 60],
          ['dumbbell_curl', '3x12@10', 60],
        ],
      },
      {
        name: '下肢A · 深蹲',
        desc: '热身：动感单车5分钟，徒手深蹲15次。\n本日重点：杠铃深蹲，下蹲至大腿平行，膝盖对准脚尖。',
        slots: [
          ['barbell_back_squat', '10@20,4x8@60', 150],
          ['romanian_deadlift', '3x10@50', 120],
          ['leg_press', '3x12@100', 90],
          ['lying_leg_curl', '3x12@25', 60],
          ['standing_calf_raise', '4x15', 45],
          ['plank', '3x45s', 45],
        ],
      },
      {
        name: '上肢B · 拉为主',
        desc: '热身：划船机5分钟，弹力带肩部绕环15次。\n本日重点：引体向上，做不满时可用辅助器械或弹力带。',
        slots: [
          ['pull_up', '4x6', 120],
          ['dumbbell_incline_bench_press', '4x10@16', 90],
          ['dumbbell_one_arm_row', '3x10@20', 60],
          ['dumbbell_lateral_raise', '4x12@6', 60],
          ['face_pull', '3x15@15', 60],
          ['hammer_curl', '3x10@12', 60],
          ['dumbbell_overhead_extension', '3x12@14', 60],
        ],
      },
      {
        name: '下肢B · 硬拉',
        desc: '热身：跑步机坡度快走5分钟，轻重量罗马尼亚硬拉10次。\n本日重点：杠铃硬拉，全程背部挺直、杠铃贴腿。',
        slots: [
          ['barbell_deadlift', '5@40,4x6@80', 180],
          ['bulgarian_split_squat', '3x10@10', 90],
          ['leg_extension', '3x12@35', 60],
          ['seated_leg_curl', '3x12@30', 60],
          ['barbell_hip_thrust', '3x10@60', 90],
          ['hanging_leg_raise', '3x10', 60],
        ],
      },
    ],
  },
  {
    id: 4,
    since: 4,
    name: '自重力量进阶',
    subName: '一根单杠 · 每周4练',
    level: 2,
    equipment: false,
    rule: '2:1',
    cycleDays: 7,
    goal: '力量',
    parts: '全身',
    intro:
      '不去健身房也能系统提升力量。俯卧撑、引体向上、单腿动作等进阶自重动作按推、腿、拉、全身四天安排，通过增加次数和降低支撑来持续进步。\n' +
      '拉力动作需要一根单杠；没有单杠时，用稳固桌子下的澳式引体向上代替。',
    days: [
      {
        name: '推力日',
        desc: '热身：开合跳1分钟，跪姿俯卧撑10次。\n本日重点：俯卧撑系列，身体始终呈一条直线。',
        slots: [
          ['push_up', '4x15', 60],
          ['decline_push_up', '3x12', 60],
          ['pike_push_up', '3x10', 60],
          ['diamond_push_up', '3x10', 60],
          ['bench_dip', '3x15', 60],
          ['plank', '3x60s', 45],
        ],
      },
      {
        name: '腿臀日',
        desc: '热身：原地高抬腿1分钟，徒手深蹲15次。\n本日重点：单侧动作控制平衡，左右力量保持一致。',
        slots: [
          ['jump_squat', '4x12', 60],
          ['bodyweight_lunge', '3x16', 60],
          ['single_leg_glute_bridge', '3x12', 45],
          ['wall_sit', '3x45s', 45],
          ['standing_calf_raise', '4x20', 30],
          ['side_plank', '3x30s', 30],
        ],
      },
      {
        name: '拉力与核心',
        desc: '热身：单杠悬垂30秒，猫牛式10次。\n本日重点：引体向上，拉起时肩胛先下沉。',
        slots: [
          ['pull_up', '4x6', 120],
          ['inverted_row', '4x10', 60],
          ['chin_up', '3x6', 90],
          ['superman', '3x15', 45],
          ['hanging_leg_raise', '3x10', 60],
          ['v_up', '3x12', 45],
          ['russian_twist', '3x20', 30],
        ],
      },
      {
        name: '全身燃脂',
        desc: '热身：开合跳1分钟。\n节奏：组间休息短，保持心率；结束后拉伸5分钟。',
        slots: [
          ['burpee', '4x10', 60],
          ['mountain_climber', '4x30s', 30],
          ['jump_squat', '3x15', 45],
          ['push_up', '3x12', 45],
          ['high_knees', '3x30s', 30],
          ['bicycle_crunch', '3x20', 30],
        ],
      },
    ],
  },
  {
    id: 5,
    since: 4,
    name: '中级减脂循环',
    subName: '力量+有氧 · 练3休1',
    level: 2,
    equipment: true,
    rule: '3:1',
    cycleDays: 4,
    goal: '减脂',
    parts: '全身',
    intro:
      '力量训练保住肌肉，有氧训练消耗热量。每次训练先做中等重量、较短间歇的力量动作，再接一段有氧，练三天休一天，适合想在健身房高效减脂的中级训练者。\n' +
      '配合适度的热量缺口效果更好；有氧部分以能说话但略喘的强度为宜。',
    days: [
      {
        name: '上肢力量+有氧',
        desc: '热身：划船机5分钟。\n节奏：力量动作组间休息60秒，最后以跑步机中速跑结束。',
        slots: [
          ['rowing_machine', '1km/300s', 60],
          ['dumbbell_bench_press', '3x12@16', 60],
          ['seated_cable_row', '3x12@35', 60],
          ['machine_shoulder_press', '3x12@25', 60],
          ['cable_pushdown', '3x15@20', 45],
          ['treadmill_run', '3km/1200s', 60],
        ],
      },
      {
        name: '下肢力量+有氧',
        desc: '热身：椭圆机5分钟。\n节奏：下肢动作组间休息45–75秒，最后以动感单车结束。',
        slots: [
          ['dumbbell_goblet_squat', '4x15@16', 75],
          ['dumbbell_lunge', '3x12@10', 60],
          ['cable_kickback', '3x15@10', 45],
          ['hip_abduction_machine', '3x15@30', 45],
          ['lying_leg_curl', '3x12@25', 45],
          ['stationary_bike', '5km/900s', 60],
        ],
      },
      {
        name: '全身燃脂',
        desc: '热身：跑步机坡度快走5分钟。\n节奏：前五个动作组间休息30–45秒，心率保持在较高区间。',
        slots: [
          ['kettlebell_swing', '4x15@16', 45],
          ['dumbbell_thruster', '3x12@8', 45],
          ['burpee', '3x10', 45],
          ['battle_rope', '4x30s', 30],
          ['mountain_climber', '3x30s', 30],
          ['treadmill_incline_walk', '2km/1200s', 60],
        ],
      },
    ],
  },
  {
    id: 6,
    since: 4,
    name: '高级推拉腿',
    subName: '推·拉·腿 · 练3休1',
    level: 3,
    equipment: true,
    rule: '3:1',
    cycleDays: 4,
    goal: '增肌',
    parts: '全身',
    intro:
      '经典的推、拉、腿三分化，面向训练一年以上、熟练掌握三大项的训练者。每天以一个大重量复合动作开场，递增到正式组，再用多角度辅助动作堆积训练量。\n' +
      '正式组组间休息2–3分钟；表中重量为参考，请按自己的实际能力调整，保证动作标准。',
    days: [
      {
        name: '推 · 胸肩三头',
        desc: '热身：划船机5分钟，空杆卧推与推举各15次。\n本日重点：卧推逐组加重到5次的正式组，正式组组间休息3分钟。',
        slots: [
          ['barbell_bench_press', '10@40,6@60,4x5@85', 180],
          ['barbell_incline_bench_press', '4x8@60', 120],
          ['barbell_overhead_press', '4x6@45', 150],
          ['cable_crossover', '3x12@15', 60],
          ['dumbbell_lateral_raise', '4x15@10', 45],
          ['skull_crusher', '3x10@30', 75],
          ['cable_pushdown', '3x12@30', 60],
        ],
      },
      {
        name: '拉 · 背与二头',
        desc: '热身：划船机5分钟，单杠悬垂30秒。\n本日重点：硬拉保持背部中立，宁可减重也不弓背。',
        slots: [
          ['barbell_deadlift', '5@60,3@100,3x5@140', 180],
          ['pull_up', '4x10', 120],
          ['barbell_bent_over_row', '4x8@70', 120],
          ['seated_cable_row', '3x10@60', 90],
          ['face_pull', '3x15@20', 60],
          ['barbell_shrug', '3x12@80', 60],
          ['barbell_curl', '3x10@30', 60],
          ['hammer_curl', '3x12@14', 60],
        ],
      },
      {
        name: '腿 · 股四与后链',
        desc: '热身：动感单车5分钟，动态腿部摆动每侧10次，空杆深蹲10次。\n本日重点：深蹲五组五次，深度到位、节奏稳定。',
        slots: [
          ['barbell_back_squat', '8@60,5@90,5x5@120', 180],
          ['romanian_deadlift', '4x8@90', 120],
          ['hack_squat', '3x10@80', 90],
          ['lying_leg_curl', '4x12@40', 60],
          ['smith_calf_raise', '4x15@60', 45],
          ['hanging_leg_raise', '3x15', 60],
          ['cable_crunch', '3x15@30', 45],
        ],
      },
    ],
  },
  {
    id: 7,
    since: 4,
    name: '高级五分化',
    subName: '一天一部位 · 练5休2',
    level: 3,
    equipment: true,
    rule: '5:2',
    cycleDays: 7,
    goal: '增肌',
    parts: '全身',
    intro:
      '胸、背、腿、肩、手臂各练一天，每个部位从多个角度充分刺激，再休息两天恢复。适合追求肌肉围度、能保证充足睡眠和蛋白质摄入的高级训练者。\n' +
      '每个动作的最后一组可以做到力竭，但主项请保留1–2次余力。',
    days: [
      {
        name: '胸',
        desc: '热身：划船机5分钟，空杆卧推15次。\n本日重点：上斜与平板兼顾，孤立动作顶峰收缩1秒。',
        slots: [
          ['barbell_bench_press', '10@50,4x6@85', 150],
          ['dumbbell_incline_bench_press', '4x10@28', 90],
          ['barbell_decline_bench_press', '3x8@70', 90],
          ['pec_deck_fly', '3x12@45', 60],
          ['cable_low_to_high_fly', '3x15@12', 60],
          ['chest_dip', '3x12', 60],
        ],
      },
      {
        name: '背',
        desc: '热身：划船机5分钟，单杠悬垂30秒。\n本日重点：用背部发力，手臂只当挂钩。',
        slots: [
          ['pull_up', '4x10', 120],
          ['barbell_bent_over_row', '4x8@75', 120],
          ['t_bar_row', '4x10@40', 90],
          ['close_grip_pulldown', '3x12@60', 60],
          ['single_arm_cable_row', '3x12@25', 60],
          ['straight_arm_pulldown', '3x15@25', 45],
          ['back_extension', '3x15', 45],
        ],
      },
      {
        name: '腿',
        desc: '热身：动感单车5分钟，动态腿部摆动每侧10次。\n本日重点：深蹲深度到位，腿举时不要锁死膝关节。',
        slots: [
          ['barbell_back_squat', '10@60,4x6@120', 180],
          ['barbell_front_squat', '3x8@80', 150],
          ['leg_press', '4x12@200', 90],
          ['leg_extension', '3x15@50', 60],
          ['seated_leg_curl', '4x12@45', 60],
          ['seated_calf_raise', '4x15@40', 45],
        ],
      },
      {
        name: '肩',
        desc: '热身：弹力带肩部绕环15次，轻重量推举15次。\n本日重点：侧平举控制下放，三角肌后束不要忽视。',
        slots: [
          ['barbell_overhead_press', '10@30,4x6@55', 150],
          ['arnold_press', '3x10@20', 90],
          ['dumbbell_lateral_raise', '5x15@10', 45],
          ['cable_lateral_raise', '3x15@7.5', 45],
          ['reverse_pec_deck', '4x15@35', 45],
          ['dumbbell_shrug', '4x12@34', 60],
        ],
      },
      {
        name: '手臂',
        desc: '热身：轻重量弯举与下压各15次。\n本日重点：二头与三头交替进行，肘部位置固定。',
        slots: [
          ['close_grip_bench_press', '4x8@70', 120],
          ['barbell_curl', '4x8@35', 90],
          ['dumbbell_overhead_extension', '3x12@26', 60],
          ['incline_dumbbell_curl', '3x10@12', 60],
          ['cable_rope_overhead_extension', '3x12@25', 60],
          ['cable_curl', '3x12@25', 60],
          ['barbell_wrist_curl', '3x15@25', 45],
          ['ab_wheel', '4x12', 60],
        ],
      },
    ],
  },
  {
    id: 8,
    since: 5,
    name: '高阶自重燃脂',
    subName: '高强度间歇 · 练2休1',
    level: 3,
    equipment: false,
    rule: '2:1',
    cycleDays: 7,
    goal: '燃脂',
    parts: '全身',
    intro:
      '为体能出色的你准备的高强度自重挑战：波比跳、跳箭步蹲、登山跑等爆发动作与高阶核心动作交替，四个训练日循环，燃脂的同时提升心肺耐力和爆发力。\n' +
      '跳跃动作请在有缓冲的地面上进行；膝踝有伤时改用不跳跃的动作。',
    days: [
      {
        name: 'HIIT全身A',
        desc: '热身：开合跳2分钟，尺蠖式5次。\n节奏：每组全力完成，组间休息30–45秒。',
        slots: [
          ['burpee', '5x15', 45],
          ['jump_squat', '4x20', 45],
          ['mountain_climber', '4x45s', 30],
          ['push_up', '4x20', 45],
          ['skater_jump', '4x40s', 30],
          ['v_up', '4x15', 30],
          ['hollow_hold', '3x45s', 30],
        ],
      },
      {
        name: '上肢爆发',
        desc: '热身：单杠悬垂30秒，俯卧撑10次。\n本日重点：拉起与推起尽量快，下放慢。',
        slots: [
          ['pull_up', '5x10', 90],
          ['decline_push_up', '4x15', 60],
          ['parallel_bar_dip', '4x12', 60],
          ['chin_up', '4x8', 90],
          ['pike_push_up', '4x12', 60],
          ['hanging_leg_raise', '4x12', 60],
        ],
      },
      {
        name: '下肢爆发',
        desc: '热身：原地高抬腿1分钟，动态腿部摆动每侧10次。\n本日重点：跳跃落地轻巧缓冲，膝盖不内扣。',
        slots: [
          ['leg_swing', '2x30s', 15],
          ['jump_squat', '5x15', 60],
          ['jump_lunge', '4x20', 60],
          ['single_leg_glute_bridge', '4x15', 45],
          ['wall_sit', '3x60s', 45],
          ['standing_calf_raise', '4x25', 30],
          ['bicycle_crunch', '4x24', 30],
        ],
      },
      {
        name: 'HIIT全身B',
        desc: '热身：开合跳2分钟。\n节奏：保持高心率；结束后做5分钟拉伸。',
        slots: [
          ['high_knees', '5x40s', 30],
          ['bear_crawl', '4x30s', 30],
          ['inchworm', '4x8', 30],
          ['burpee', '4x12', 45],
          ['plank', '3x90s', 45],
          ['side_plank', '3x45s', 30],
          ['russian_twist', '3x30', 30],
        ],
      },
    ],
  },
  {
    id: 9,
    since: 5,
    name: '哑铃居家塑形',
    subName: '一对哑铃 · 在家练出线条',
    level: 1,
    equipment: true,
    rule: '1:1',
    cycleDays: 7,
    goal: '塑形',
    parts: '全身',
    intro:
      '只需要一对可调节哑铃（建议2–10公斤）和一张凳子或稳固的椅子。上肢、下肢、全身三天轮换，帮助新手在家建立力量、塑造线条。\n' +
      '重量以每组最后2次感到吃力为准；能轻松完成时，每次增加1–2公斤。',
    days: [
      {
        name: '上肢塑形',
        desc: '热身：开合跳1分钟，手臂绕环30秒。\n本日重点：推和拉交替进行，动作慢放。',
        slots: [
          ['arm_circles', '30s', 15],
          ['dumbbell_bench_press', '3x12@5', 60],
          ['dumbbell_bent_over_row', '3x12@6', 60],
          ['seated_dumbbell_press', '3x10@4', 60],
          ['dumbbell_curl', '2x12@4', 45],
          ['dumbbell_kickback', '2x12@3', 45],
          ['crunch', '3x15', 30],
        ],
      },
      {
        name: '下肢塑形',
        desc: '热身：原地踏步2分钟，徒手深蹲10次。\n本日重点：臀腿发力，下蹲时膝盖对准脚尖。',
        slots: [
          ['dumbbell_goblet_squat', '3x12@6', 60],
          ['dumbbell_romanian_deadlift', '3x12@6', 60],
          ['dumbbell_step_up', '3x10@4', 60],
          ['glute_bridge', '3x15', 45],
          ['dumbbell_calf_raise', '3x15@6', 30],
          ['plank', '3x30s', 30],
        ],
      },
      {
        name: '全身燃脂',
        desc: '热身：开合跳1分钟。\n节奏：动作间休息45秒，心率保持在中等偏高。',
        slots: [
          ['dumbbell_thruster', '3x10@4', 60],
          ['dumbbell_one_arm_row', '3x12@8', 45],
          ['knee_push_up', '3x10', 45],
          ['dumbbell_sumo_squat', '3x12@8', 60],
          ['dumbbell_lateral_raise', '2x12@2', 45],
          ['dead_bug', '3x10', 30],
        ],
      },
    ],
  },
  {
    id: 10,
    since: 5,
    name: '臀腿塑形',
    subName: '蜜桃臀与腿线 · 练2休1',
    level: 2,
    equipment: true,
    rule: '2:1',
    cycleDays: 6,
    goal: '塑形',
    parts: '臀腿',
    intro:
      '专注臀部与腿部的健身房计划：臀推、罗马尼亚硬拉、分腿蹲等动作全面刺激臀大肌、臀中肌和大腿后侧，四个训练日分别侧重臀、腿后侧、臀部孤立和腿前侧。\n' +
      '臀推顶端夹紧1秒比加重量更重要；每次训练后做5分钟下肢拉伸。',
    days: [
      {
        name: '臀推日',
        desc: '热身：弹力带侧向行走两组，徒手臀桥15次。\n本日重点：臀推顶端夹紧1秒，肋骨下沉不挺腰。',
        slots: [
          ['band_lateral_walk', '2x15', 30],
          ['barbell_hip_thrust', '12@40,4x10@70', 90],
          ['bulgarian_split_squat', '3x10@10', 75],
          ['cable_kickback', '3x15@12', 45],
          ['hip_abduction_machine', '3x20@40', 45],
        ],
      },
      {
        name: '腿后侧',
        desc: '热身：椭圆机5分钟，动态腿部摆动每侧10次。\n本日重点：罗马尼亚硬拉屈髋后坐，感受大腿后侧拉伸。',
        slots: [
          ['romanian_deadlift', '4x10@50', 120],
          ['seated_leg_curl', '4x12@30', 60],
          ['cable_pull_through', '3x15@25', 60],
          ['back_extension', '3x15', 45],
          ['dumbbell_calf_raise', '3x15@12', 30],
        ],
      },
      {
        name: '臀部孤立+核心',
        desc: '热身：弹力带侧向行走两组。\n本日重点：小重量多次数，感受臀中肌与臀大肌发力。',
        slots: [
          ['smith_hip_thrust', '4x12@60', 75],
          ['dumbbell_sumo_squat', '4x12@20', 60],
          ['donkey_kick', '3x20', 30],
          ['fire_hydrant', '3x15', 30],
          ['dead_bug', '3x12', 30],
          ['side_plank', '3x30s', 30],
        ],
      },
      {
        name: '腿前侧',
        desc: '热身：动感单车5分钟，空杆深蹲10次。\n本日重点：深蹲与腿举，训练后做拉伸放松。',
        slots: [
          ['barbell_back_squat', '12@30,4x8@50', 120],
          ['leg_press', '4x12@90', 90],
          ['dumbbell_lunge', '3x12@10', 60],
          ['leg_extension', '3x15@30', 45],
          ['standing_quad_stretch', '2x45s', 10],
          ['pigeon_stretch', '2x60s', 10],
        ],
      },
    ],
  },
  {
    id: 11,
    since: 5,
    name: '高级力量提升',
    subName: '深蹲·卧推·硬拉 · 每周3练',
    level: 3,
    equipment: true,
    rule: '1:1',
    cycleDays: 7,
    goal: '力量',
    parts: '全身',
    intro:
      '面向有一年以上经验、动作规范的训练者，以三大项为核心，每天一个主项配合辅助动作，用低次数、高重量提升最大力量。\n' +
      '表中重量约为1RM的75%–85%，请按自己的实际能力调整；主项正式组组间休息3–4分钟，务必使用保护杠或请人保护。',
    days: [
      {
        name: '深蹲日',
        desc: '热身：动感单车5分钟，空杆深蹲两组，逐步加重到正式重量。\n本日重点：深蹲五组五次。',
        slots: [
          ['barbell_back_squat', '5@60,3@90,5x5@130', 240],
          ['barbell_front_squat', '3x5@90', 180],
          ['romanian_deadlift', '3x8@100', 120],
          ['lying_leg_curl', '3x10@45', 60],
          ['plank', '3x60s', 60],
        ],
      },
      {
        name: '卧推日',
        desc: '热身：划船机5分钟，弹力带肩部绕环15次，空杆卧推两组。\n本日重点：卧推五组五次，每次下放触胸、不弹胸。',
        slots: [
          ['barbell_bench_press', '5@50,3@70,5x5@95', 240],
          ['barbell_overhead_press', '4x5@55', 150],
          ['close_grip_bench_press', '3x6@75', 120],
          ['barbell_bent_over_row', '4x6@80', 120],
          ['face_pull', '3x15@20', 60],
        ],
      },
      {
        name: '硬拉日',
        desc: '热身：划船机5分钟，轻重量罗马尼亚硬拉10次。\n本日重点：硬拉三组三次，每次从地面静止开始。',
        slots: [
          ['barbell_deadlift', '5@70,3@110,3x3@170', 240],
          ['pull_up', '4x8', 120],
          ['t_bar_row', '3x8@50', 90],
          ['barbell_shrug', '3x10@110', 60],
          ['hanging_leg_raise', '3x15', 60],
        ],
      },
    ],
  },
];
