// Row shapes of the library tables, one field per column, named as the columns.

import type { Motion } from '../../scripts/figure/scene';

/** 1 weight and repetitions, 2 repetitions, 3 distance and time, 4 time. */
export type SetKind = 1 | 2 | 3 | 4;

export interface BaseActionRow {
  id: number;
  name: string;
  type: SetKind;
  muscle: string;
  equipment: string;
  action_id: string;
  smallGif: string;
  bigGif: string;
  videoId: string | null;
  description: string;
}

export interface JiaHuaRow {
  id: number;
  name: string;
  /** 0: uses equipment; 1: bodyweight only. */
  type: number;
  planRule: string;
  planDay: number;
  planLevel: number;
  subName: string;
  imageName: string;
  mubiao: string;
  buwei: string;
  bigimage: string;
  jieshao: string;
}

export interface TrainingDayRow {
  id: number;
  planId: number;
  name: string;
  desc: string;
  sortIndex: number;
  imageName: string;
}

export interface ActionGroupRow {
  groupId: number;
  groupName: string;
  trainDayId: number;
}

export interface ActionRow {
  id: number;
  name: string;
  /** Kilograms: total bar weight for barbells, one dumbbell for dumbbells, the stack for machines. */
  weight: number;
  lbWeight: number | null;
  unitType: number | null;
  /** Repetitions. */
  time: number;
  /** Kilometres. */
  distance: number;
  /** Seconds. */
  duration: number;
  actionId: string;
  groupId: number;
  /** Seconds of rest after the set. */
  restTime: number | null;
}

export interface VideoListRow {
  id: number;
  name: string;
  tags: string;
  shichang: number;
  kaluli: number;
  buwei: string;
  shipin: string;
  jieshao: string;
  smallimage: string;
  bigimage: string;
  pinci: string;
  zuozhe: string;
}

export interface LibraryContent {
  baseActions: BaseActionRow[];
  jiaHua: JiaHuaRow[];
  trainingDays: TrainingDayRow[];
  actionGroups: ActionGroupRow[];
  actions: ActionRow[];
  videoList: VideoListRow[];
  /** Plans that came with the library's version 5 (their groups and sets lie above the legacy ids). */
  version5PlanIds: number[];
  /** Each exercise's key poses and equipment, by action_id (pictures and clips are drawn from them). */
  motions: Record<string, Motion>;
}
