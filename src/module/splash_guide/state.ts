import type { Timer } from '../../framework/controller';

export const UPDATE_PAGE_ID = 'updatePageId';
export const UPDATE_PROGRESS_ID = 'updateProgressId';
export const UPDATE_CONTENT_ID = 'updateContentId';
export const UPDATE_CREATE_PROGRESS_ID = 'updateCreateProgressId';
export const UPDATE_GUIDE_VIDEO_ID = 'updateGuideVideoId';

/** The smoothing animation of the progress ring: a value 0 → 1 over its duration. */
export interface GuideAnimation {
  readonly value: number;
  reset(): void;
  forward(): void;
  dispose(): void;
}

/** The result page's background clip (here a still picture played as one). */
export interface GuideVideoPlayer {
  /** The element the page shows, once there is one. */
  readonly element: HTMLVideoElement | null;
  readonly isInitialized: boolean;
  readonly aspectRatio: number;
  readonly source: string;
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  seekTo(ms: number): Promise<void>;
  play(): void;
  pause(): void;
  dispose(): void;
}

export class SplashGuideState {
  curStep = 0;
  isForward = true;
  curPage = 0;
  sex = 0;
  readonly siteNames: readonly string[] = ['全身', '胸部', '背部', '臀部', '手臂', '腹部', '腿部'];
  trainSites: number[] = [0];
  readonly targetNames: readonly string[] = ['减脂', '增肌', '塑形'];
  trainTarget = 0;
  readonly levelNames: readonly string[] = ['初级', '中级', '高级'];
  trainLevel = 1;
  age = 28;
  curHeight = 170;
  curWeight = 60;
  curWaist = 0.0;
  targetWeight = 60;
  readonly placeNames: readonly string[] = ['健身房', '家'];
  trainloc = 0;
  createPercent = 0;
  createTimer: Timer | null = null;
  createAnimation: GuideAnimation | null = null;
  videoOpacity = 0.5;
  videoController: GuideVideoPlayer | null = null;
}

/** The target ruler spans the current weight ± 30; a target outside it is brought to its nearer end. */
export function clampTarget(target: number, current: number): number {
  return Math.min(Math.max(target, current - 30), current + 30);
}
