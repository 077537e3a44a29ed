// Fixed vocabularies the app sorts and colours by. The exercise library may only use these names.

// The library may only use the muscle and equipment names the app sorts by.
export { equipmentOrder, muscleOrder } from '../../src/app/db/default/catalogue_order';

import { videoTagsColor } from '../../src/app/utils/video_tag_colors';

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
export const courseTagGroups: readonly (readonly string[])[] = [...videoTagsColor.keys()].map((group) =>
  group.split(','),
);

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
