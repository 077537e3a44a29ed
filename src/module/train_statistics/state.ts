/*
 * Holds the data behind the statistics tab: the selected tab and segment, the history calendar's
 * day and records, and one group of observable values each for week, month and year. Values
 * wrapped in Rx can be observed on their own, while the plain fields are redrawn through the
 * Builder ids kept here as strings. The scroll and page controllers carry positions between view
 * and logic without either holding DOM elements here.
 */
import { addDays } from 'date-fns';
import { TrainDayProvider } from '../../app/db/default/train_day_provider';
import { RecordGroupActionProvider } from '../../app/db/use_record/record_group_action_provider';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';
import type { Timer } from '../../framework/controller';
import { type Rx, rx } from '../../framework/rx';
import type { ChartPoint } from './aggregation';
import type { HistoryItemBean } from './bean/history_item_bean';

/** Scroll position of a period page, fed by the view's scroll events. */
export class ScrollController {
  pixels = 0;
  maxScrollExtent = 0;
  /**
   * As a set, it calls a function once even if it was added twice. Listeners leave together,
   * through dispose.
   */
  #listeners = new Set<() => void>();
  #disposed = false;

  addListener(fn: () => void): void {
    // After dispose a new listener is silently ignored, so a late caller cannot bring the
    // controller back into use.
    if (!this.#disposed) this.#listeners.add(fn);
  }

  /** The view reports where the page stands. */
  report(pixels: number, maxScrollExtent: number): void {
    // Both numbers are stored before the listeners run, so these read the new position.
    this.pixels = pixels;
    this.maxScrollExtent = maxScrollExtent;
    // Loops over a copy, so a listener may add others or dispose the controller during the call;
    // the rest of the copy still runs.
    for (const l of [...this.#listeners]) l();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** The page view of the week, month and year pages; the view attaches its jump. */
export class PageController {
  page: number;
  /**
   * Null while no view is mounted. A jump then just stores the page, and the view starts from it
   * when it mounts.
   */
  onJump: ((page: number) => void) | null = null;

  constructor(initialPage: number) {
    this.page = initialPage;
  }

  jumpToPage(page: number): void {
    // Set before the callback, so the page is already the new one for whatever onJump triggers.
    this.page = page;
    this.onJump?.(page);
  }
}

export type PeriodKind = 'week' | 'month' | 'year';

/** The 14 observable members of one period, by their short names. */
export interface PeriodGroup {
  date: Rx<Date>;
  timeXTitles: Rx<string[]>;
  timeYTitles: Rx<string[]>;
  weightXTitles: Rx<string[]>;
  weightYTitles: Rx<string[]>;
  timeSpots: Rx<ChartPoint[]>;
  lastTimeSpots: Rx<ChartPoint[]>;
  weightSpots: Rx<ChartPoint[]>;
  lastWeightSpots: Rx<ChartPoint[]>;
  muscleLevels: Rx<Map<string, number>>;
  totalTime: Rx<number>;
  totalWeight: Rx<number>;
  timeDiff: Rx<number>;
  weightDiff: Rx<number>;
}

const BODY = 'assets/img/body/';

/**
 * Builds fresh arrays and a fresh map on each call, so the three periods share no mutable values.
 */
function newGroup(date: Date): PeriodGroup {
  return {
    date: rx(date),
    timeXTitles: rx<string[]>([]),
    timeYTitles: rx<string[]>([]),
    weightXTitles: rx<string[]>([]),
    weightYTitles: rx<string[]>([]),
    timeSpots: rx<ChartPoint[]>([]),
    lastTimeSpots: rx<ChartPoint[]>([]),
    weightSpots: rx<ChartPoint[]>([]),
    lastWeightSpots: rx<ChartPoint[]>([]),
    muscleLevels: rx(new Map<string, number>()),
    totalTime: rx(0),
    totalWeight: rx(0),
    timeDiff: rx(0),
    weightDiff: rx(0),
  };
}

/** Monday-based weekday 1 … 7. */
export function isoWeekday(d: Date): number {
  // JavaScript counts Sunday as 0, and just that day needs mapping. Going back by the result minus
  // 1 then reaches the Monday of the same week: 6 days from a Sunday, 0 from a Monday.
  return d.getDay() === 0 ? 7 : d.getDay();
}

export class TrainStatisticsState {
  readonly tabTitles = ['数据', '历史'];
  readonly weekDayNames = ['一', '二', '三', '四', '五', '六', '日'];
  historyDate: Date = new Date();
  /**
   * Keyed by the text dbDayStr makes of a day; the calendar looks up its cells with the same
   * function, so writers must use it too.
   */
  historyMap = new Map<string, HistoryItemBean>();
  historyTimer: Timer | null = null;
  curTabIndex = 0;
  trainDayProvider = TrainDayProvider.instance();
  planRecordProvider = RecordPlanProvider.instance();
  recordGroupActionProvider = RecordGroupActionProvider.instance();
  curDataIndex = 0;
  readonly dataPageController = new PageController(0);
  /**
   * The outline comes first in both lists and is the one picture in each with no entry in
   * bodyMaps; the other ten each have a muscle there.
   */
  readonly bodyFronts = [
    'outline_front.svg',
    'abdomen_front.svg',
    'body_back_front.svg',
    'calf_front.svg',
    'forearm_front.svg',
    'musculusbiceps_front.svg',
    'shoulder_front.svg',
    'thigh_front.svg',
    'thorax_front.svg',
    'trapezius_front.svg',
    'waist_front.svg',
  ].map((f) => BODY + f);
  readonly bodyBacks = [
    'outline_reverse.svg',
    'body_back_reverse.svg',
    'buttocks_reverse.svg',
    'calf_reverse.svg',
    'erectorspinae_reverse.svg',
    'forearm_reverse.svg',
    'shoulder_reverse.svg',
    'thigh_reverse.svg',
    'trapezius_reverse.svg',
    'triceps_reverse.svg',
    'waist_reverse.svg',
  ].map((f) => BODY + f);
  /**
   * Five shades from light to dark.
   */
  readonly bodyColors = ['#C3F1D9', '#89E0B3', '#53D892', '#3AC17B', '#2D9C62'];
  readonly week: PeriodGroup;
  readonly month: PeriodGroup;
  readonly year: PeriodGroup;
  readonly weekScrollController = new ScrollController();
  readonly monthScrollController = new ScrollController();
  readonly yearScrollController = new ScrollController();
  /**
   * These four ids tie a Builder to the updates meant for it; an update under another id leaves
   * that part of the screen as it is.
   */
  readonly updateTabIndex = 'updateTabIndex';
  readonly updateHistoryDate = 'updateHistoryDate';
  readonly updateHistoryMonth = 'updateHistoryMonth';
  readonly updateDataSegment = 'updateDataSegment';
  /**
   * Maps a picture's full path to its muscle name. Several pictures may share one muscle, as the
   * two waist pictures and the abdomen do. The keys carry the same folder prefix as the lists
   * above, so a list entry can be looked up directly.
   */
  readonly bodyMaps = new Map<string, string>(
    (
      [
        ['abdomen_front.svg', '腹部'],
        ['waist_front.svg', '腹部'],
        ['waist_reverse.svg', '腹部'],
        ['body_back_front.svg', '背'],
        ['body_back_reverse.svg', '背'],
        ['erectorspinae_reverse.svg', '背'],
        ['calf_front.svg', '小腿'],
        ['calf_reverse.svg', '小腿'],
        ['forearm_front.svg', '前臂'],
        ['forearm_reverse.svg', '前臂'],
        ['musculusbiceps_front.svg', '二头'],
        ['shoulder_front.svg', '肩'],
        ['shoulder_reverse.svg', '肩'],
        ['thigh_front.svg', '腿'],
        ['thigh_reverse.svg', '腿'],
        ['thorax_front.svg', '胸'],
        ['trapezius_front.svg', '斜方肌'],
        ['trapezius_reverse.svg', '斜方肌'],
        ['buttocks_reverse.svg', '臀部'],
        ['triceps_reverse.svg', '三头'],
      ] as const
    ).map(([file, muscle]) => [BODY + file, muscle] as [string, string]),
  );
  refreshTime: Date = new Date();

  constructor() {
    // Field initialisers run before the constructor body, so refreshTime is already set. On a
    // Thursday at 14:30 the week group gets Monday 14:30 of that week.
    const now = this.refreshTime;
    // Time of day kept until the first init moves it to midnight.
    this.week = newGroup(addDays(now, -(isoWeekday(now) - 1)));
    // A copy, so changing this date in place cannot alter refreshTime or the year's date.
    this.month = newGroup(new Date(now));
    this.year = newGroup(new Date(now));
  }

  group(kind: PeriodKind): PeriodGroup {
    return kind === 'week' ? this.week : kind === 'month' ? this.month : this.year;
  }

  /**
   * This getter and the two below return the group's own Rx, not a copy: writing through either
   * name reaches the same observers.
   */
  get weekDate(): Rx<Date> {
    return this.week.date;
  }
  get monthDate(): Rx<Date> {
    return this.month.date;
  }
  get yearDate(): Rx<Date> {
    return this.year.date;
  }
}
