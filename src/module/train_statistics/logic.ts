/*
 * Drives the statistics screen: tab, segment, arrow and calendar input become queries whose
 * results are published in the shared state. For a week, month or year, an init step sets the date
 * and axis titles at once; an update step then loads the figures, has the aggregation functions
 * turn them into points and totals, and writes them to the period's group. Only the running period
 * is also compared with the one before it. The history calendar takes its own path, which builds a
 * map of day badges and swaps it in whole.
 */
import {
  addDays,
  addMonths,
  addYears,
  format,
  isSameDay,
  isSameMonth,
  isSameYear,
  startOfDay,
} from 'date-fns';
import { pages } from '../../app/config/app_links';
import { VideoListProvider } from '../../app/db/default/video_list_provider';
import { PlanType } from '../../app/db/plan_type';
import { dbDayStr } from '../../app/db/sql';
import { UserTrainDayProvider } from '../../app/db/use_pan/user_train_day_provider';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { showBottomCloseFullDialog, showVideoTrainResult } from '../../app/utils/dialog_utils';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { trainedDayTitle } from '../train_result_pre/title';
import {
  DEFAULT_Y_TITLES,
  monthAxisDays,
  monthResult,
  type PeriodFigures,
  type PeriodResult,
  weekResult,
  yearResult,
  yearResultOfMonths,
} from './aggregation';
import { HistoryItemBean } from './bean/history_item_bean';
import { isoWeekday, type PeriodGroup, type ScrollController, TrainStatisticsState } from './state';

const DATA_EVENT = 'Data-module';
const HISTORY_EVENT = 'History-module';

export class TrainStatisticsLogic extends Controller {
  readonly state: TrainStatisticsState;

  constructor(state: TrainStatisticsState = new TrainStatisticsState()) {
    super();
    this.state = state;
  }

  onReady(): void {
    const s = this.state;
    const bottom = (controller: ScrollController, operate: string) => {
      controller.addListener(() => {
        // A page too short to scroll has an extent of 0, where pixels 0 would already count as the
        // bottom; the first test keeps it from reporting.
        if (controller.maxScrollExtent > 0 && controller.pixels >= controller.maxScrollExtent) {
          AnalysisManager.pushOperateEvent(DATA_EVENT, operate);
        }
      });
    };
    bottom(s.weekScrollController, '周滑动到底部');
    bottom(s.monthScrollController, '月滑动到底部');
    bottom(s.yearScrollController, '年滑动到底部');
  }

  onClose(): void {
    const s = this.state;
    // A reload may still be waiting out its 100 ms; it is cancelled so that it does not query for
    // a closed page.
    s.historyTimer?.cancel();
    s.historyTimer = null;
    s.weekScrollController.dispose();
    s.monthScrollController.dispose();
    s.yearScrollController.dispose();
  }

  // ------------------------------------------------------------ tab, segment, periods

  updateData(): void {
    const s = this.state;
    // Tab 0 holds the charts and any other index the history calendar. Among the charts,
    // curDataIndex 0 is the week, 1 the month and anything else the year.
    if (s.curTabIndex !== 0) {
      this.updateHistoryContent();
      return;
    }
    if (s.curDataIndex === 0) {
      // The init step runs synchronously before the load starts, so the date and axis titles
      // change at once. The load is not awaited, and the date is read again because the init step
      // has normalised it to the Monday.
      this.initWeekData(s.weekDate.value);
      runNotAwaited(this.updateWeekData(s.weekDate.value));
    } else if (s.curDataIndex === 1) {
      this.initMonthData(s.monthDate.value);
      runNotAwaited(this.updateMonthData(s.monthDate.value));
    } else {
      this.initYearData(s.yearDate.value);
      runNotAwaited(this.updateYearData(s.yearDate.value));
    }
  }

  switchTab(index: number): void {
    const s = this.state;
    // The index is stored before updateData runs, since updateData branches on it.
    s.curTabIndex = index;
    AnalysisManager.pushOperateEvent('Statistics-module', s.tabTitles[index] ?? '');
    this.update([s.updateTabIndex]);
    this.updateData();
  }

  changeDataSegment(index: number): void {
    const s = this.state;
    s.curDataIndex = index;
    // A tap on a segment has to move the pager as well. onDataPageChange is the opposite
    // direction: the pager has already moved, so it only stores the index, reports the swipe and
    // loads.
    s.dataPageController.jumpToPage(index);
    this.update([s.updateDataSegment]);
    this.updateData();
  }

  onDataPageChange(index: number): void {
    const s = this.state;
    s.curDataIndex = index;
    // An index outside 0 to 2 is reported as the year, in line with the last branch of updateData.
    AnalysisManager.pushOperateEvent(DATA_EVENT, ['周', '月', '年'][index] ?? '年');
    this.update([s.updateDataSegment]);
    this.updateData();
  }

  nextWeekData(): void {
    this.moveWeek(7, '周时间选择器右');
  }

  preWeekData(): void {
    this.moveWeek(-7, '周时间选择器左');
  }

  nextMonthData(): void {
    this.moveMonth(1, '月时间选择器右');
  }

  preMonthData(): void {
    this.moveMonth(-1, '月时间选择器左');
  }

  nextYearData(): void {
    this.moveYear(1, '年时间选择器右');
  }

  preYearData(): void {
    this.moveYear(-1, '年时间选择器左');
  }

  /**
   * The target date goes through initWeekData and is then read back from the state, so weekDate
   * must be the same observable that the week group holds as its date. moveMonth and moveYear
   * depend on the same link.
   */
  private moveWeek(days: number, operate: string): void {
    AnalysisManager.pushOperateEvent(DATA_EVENT, operate);
    this.initWeekData(addDays(this.state.weekDate.value, days));
    runNotAwaited(this.updateWeekData(this.state.weekDate.value));
  }

  private moveMonth(months: number, operate: string): void {
    AnalysisManager.pushOperateEvent(DATA_EVENT, operate);
    const d = this.state.monthDate.value;
    // Steps from the 1st, a day that every month has, so 31 January plus one month is computed as
    // 1 February. From January, one step back gives 1 December of the year before.
    this.initMonthData(addMonths(new Date(d.getFullYear(), d.getMonth(), 1), months));
    runNotAwaited(this.updateMonthData(this.state.monthDate.value));
  }

  private moveYear(years: number, operate: string): void {
    AnalysisManager.pushOperateEvent(DATA_EVENT, operate);
    const d = this.state.yearDate.value;
    this.initYearData(addYears(new Date(d.getFullYear(), 0, 1), years));
    runNotAwaited(this.updateYearData(this.state.yearDate.value));
  }

  /** The Monday of d's week at local midnight. */
  getWeekStart(d: Date): Date {
    // A Wednesday is weekday 3 and goes back 2 days; a Sunday is 7 and goes back 6, so it closes
    // the week rather than opening one. Stepping by calendar days keeps local midnight even across
    // a clock change.
    const day = startOfDay(d);
    return addDays(day, -(isoWeekday(day) - 1));
  }

  // ------------------------------------------------------------ period figures

  /**
   * The period's records with their weights, and (unless only the comparison line needs
   * the period) its muscle tally, both summed by SQLite: years of daily workouts hold
   * tens of thousands of sets, which are never read one by one.
   */
  private async load(first: Date, last: Date, withTally = true): Promise<PeriodFigures> {
    const s = this.state;
    const records = await s.planRecordProvider.queryWeightsByPeriodTime(first, last);
    // Without a tally the map stays empty and muscleLevels returns no levels. That suits a
    // comparison period, of which write uses only the points and totals.
    const tally = withTally
      ? await s.recordGroupActionProvider.queryMuscleTallyByPeriodTime(first, last)
      : new Map<string, number>();
    return { records, tally };
  }

  async calculateWeekData(d: Date, withTally = true): Promise<PeriodResult> {
    const start = this.getWeekStart(d);
    return weekResult(start, await this.load(start, addDays(start, 6), withTally));
  }

  /**
   * axisDays only sets the scale of the x positions and does not limit which days are loaded, so
   * the previous month can be laid out on the current month's axis.
   */
  async calculateMonthData(first: Date, axisDays: number, withTally = true): Promise<PeriodResult> {
    const start = new Date(first.getFullYear(), first.getMonth(), 1);
    // Day 0 of the next month is the last day of this one, which gives 28 or 29 for February; in
    // December the month index 12 rolls into the next year in the same way.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
    return monthResult(axisDays, await this.load(start, last, withTally));
  }

  async calculateYearData(d: Date, withTally = true): Promise<PeriodResult> {
    // yearFigures puts the requested year first in its array.
    return (await this.yearFigures(d.getFullYear(), false, withTally))[0];
  }

  /**
   * The year's figures and, when asked, the year before's (its muscles untallied), from one
   * query of monthly sums. A record whose texts do not read makes it go the long way, which
   * fails on that record as a read of the records does.
   */
  private async yearFigures(year: number, withPrevious: boolean, withTally = true): Promise<PeriodResult[]> {
    const s = this.state;
    const first = new Date(year, 0, 1);
    const last = new Date(year, 11, 31);
    // Asking for the year before only moves the start of the range back. The tally has its own
    // start, so the muscles still cover the shown year alone.
    const read = await s.planRecordProvider.queryMonthWeightsByPeriodTime(
      withPrevious ? new Date(year - 1, 0, 1) : first,
      last,
      withTally ? first : undefined,
    );
    if (read === undefined) {
      const shown = yearResult(await this.load(first, last, withTally));
      if (!withPrevious) return [shown];
      // The year before skips the tally here too, so both routes return the same shape: the shown
      // year first, then the earlier one without muscle levels.
      const before = yearResult(await this.load(new Date(year - 1, 0, 1), new Date(year - 1, 11, 31), false));
      return [shown, before];
    }
    const tally = read.tally ?? new Map<string, number>();
    // With two years in the range the list holds months of both. They are split by year because
    // yearResultOfMonths stores sums by month number, and one January would overwrite the other.
    const ofYear = (y: number) => read.months.filter((m) => m.year === y);
    const shown = yearResultOfMonths(ofYear(year), tally);
    return withPrevious ? [shown, yearResultOfMonths(ofYear(year - 1), new Map())] : [shown];
  }

  /**
   * Resets the date and the axis titles only; points and totals are left to write. The y titles
   * are copied because DEFAULT_Y_TITLES is a shared, read-only array, while both charts take the
   * same x titles.
   */
  private initTitles(group: PeriodGroup, date: Date, xTitles: string[]): void {
    group.date.value = date;
    group.timeXTitles.value = xTitles;
    group.weightXTitles.value = xTitles;
    group.weightYTitles.value = [...DEFAULT_Y_TITLES];
    group.timeYTitles.value = [...DEFAULT_Y_TITLES];
  }

  /**
   * Publishes the shown period before awaiting the earlier one, so the main line does not wait for
   * the comparison. A null previous clears the comparison points but leaves the differences as
   * they were; the cards show those for the running period only.
   */
  private async write(group: PeriodGroup, r: PeriodResult, previous: (() => Promise<PeriodResult>) | null) {
    group.timeSpots.value = r.timeSpots;
    group.weightSpots.value = r.weightSpots;
    group.weightYTitles.value = r.weightYTitles;
    group.timeYTitles.value = r.timeYTitles;
    group.totalTime.value = r.totalTime;
    group.totalWeight.value = r.totalWeight;
    group.muscleLevels.value = r.muscleLevels;
    if (!previous) {
      group.lastTimeSpots.value = [];
      group.lastWeightSpots.value = [];
      return;
    }
    const p = await previous();
    group.lastTimeSpots.value = p.timeSpots;
    group.lastWeightSpots.value = p.weightSpots;
    group.timeDiff.value = group.totalTime.value - p.totalTime;
    // Both totals were already cut to whole kilograms, so 120.9 against 100.2 gives 120 - 100 =
    // 20. A positive difference means more than in the period before.
    group.weightDiff.value = group.totalWeight.value - p.totalWeight;
  }

  initWeekData(d: Date): void {
    const monday = this.getWeekStart(d);
    const titles = Array.from({ length: 7 }, (_, i) => {
      const day = addDays(monday, i);
      // isoWeekday counts from 1 and weekDayNames from 0, hence the minus 1. The line break puts
      // the month and day under the weekday name.
      return `${this.state.weekDayNames[isoWeekday(day) - 1]}\n${format(day, 'M/d')}`;
    });
    this.initTitles(this.state.week, monday, titles);
  }

  async updateWeekData(d: Date): Promise<void> {
    const day = startOfDay(d);
    const r = await this.calculateWeekData(day);
    // Two dates belong to the same week when their Mondays match. For the running week the
    // comparison loads the same weekday 7 days earlier, which getWeekStart again turns into a
    // Monday.
    const current = isSameDay(this.getWeekStart(day), this.getWeekStart(new Date()));
    await this.write(
      this.state.week,
      r,
      current ? () => this.calculateWeekData(addDays(day, -7), false) : null,
    );
  }

  /**
   * Used for both the last axis title and the x positions, which must agree. On a 30-day axis, the
   * 31st of the previous month would land at 6 + 6/5 = 7.2, past the end at 7; an axis of 31 days
   * puts it at exactly 7.
   */
  private monthAxis(first: Date): number {
    return monthAxisDays(first, isSameMonth(first, new Date()));
  }

  initMonthData(d: Date): void {
    const first = new Date(d.getFullYear(), d.getMonth(), 1);
    const n = this.monthAxis(first);
    this.initTitles(this.state.month, first, ['1', '5', '10', '15', '20', '25', String(n)]);
  }

  async updateMonthData(d: Date): Promise<void> {
    const first = new Date(d.getFullYear(), d.getMonth(), 1);
    const n = this.monthAxis(first);
    const r = await this.calculateMonthData(first, n);
    const current = isSameMonth(first, new Date());
    // In January the month index is -1, which Date reads as December of the year before. The
    // comparison is given the same n, so both lines share one axis.
    const previousFirst = new Date(first.getFullYear(), first.getMonth() - 1, 1);
    await this.write(
      this.state.month,
      r,
      current ? () => this.calculateMonthData(previousFirst, n, false) : null,
    );
  }

  initYearData(d: Date): void {
    const titles = Array.from({ length: 12 }, (_, i) => String(i + 1));
    this.initTitles(this.state.year, new Date(d.getFullYear(), 0, 1), titles);
  }

  async updateYearData(d: Date): Promise<void> {
    const current = isSameYear(d, new Date());
    // The earlier year arrives in the same call, so the callback passed to write only hands over a
    // finished result instead of starting a second load.
    const [shown, before] = await this.yearFigures(d.getFullYear(), current);
    await this.write(this.state.year, shown, current && before ? async () => before : null);
  }

  // ------------------------------------------------------------ history calendar

  /** Loads the badges from 7 days before the focused month to the 6th of the month after it. */
  updateHistoryContent(): void {
    runNotAwaited(this.loadHistory());
  }

  async loadHistory(): Promise<void> {
    const s = this.state;
    // Kept for the whole load, because historyDate can change while the queries run; the range and
    // the final check both use this value.
    const focused = s.historyDate;
    const first = new Date(focused.getFullYear(), focused.getMonth(), 1);
    // With June in focus the range runs from 25 May to 6 July.
    const from = addDays(first, -7);
    const to = new Date(focused.getFullYear(), focused.getMonth() + 1, 6);
    const records = await s.planRecordProvider.queryCompleteByPeriodTime(from, to);
    // One query fetches the sets of all the records; here they only tell whether a record has any.
    // A record without an id is left out of the query.
    const sets = await s.recordGroupActionProvider.queryAllByRecordId(
      records.map((r) => r.id).filter((id): id is number => id !== undefined),
    );
    // Filled apart and swapped in whole, so that overlapping loads never add into one another.
    const map = new Map<string, HistoryItemBean>();
    for (const record of records) {
      // A record without sets is skipped before its bean is created, so a day with only such
      // records has no entry in the map.
      if (!sets.some((set) => set.recordPlanId === record.id)) continue;
      const key = dbDayStr(record.recordTime);
      const bean = map.get(key) ?? new HistoryItemBean();
      map.set(key, bean);
      // Records of one day share a bean: each later record overwrites the type, while names and
      // weight accumulate.
      bean.type = record.type;
      let name = '';
      if (record.type === PlanType.officialPlan) {
        name = (await s.trainDayProvider.queryAllById(record.trainDayId))[0]?.name ?? '';
      } else if (record.type === PlanType.personPlan) {
        name = (await UserTrainDayProvider.instance().queryAllById(record.trainDayId))[0]?.name ?? '';
      } else if (record.type === PlanType.videoPlan) {
        const video = (await VideoListProvider.instance().queryById(record.trainDayId))[0]?.name ?? '';
        // A video done twice in a day is listed once, whereas plan names may repeat. The continue
        // also skips the weight sum, which keeps the bean's weight to plan workouts.
        if (video !== '' && !bean.names.includes(video)) bean.names.push(video);
        continue;
      } else {
        // A record of any other type has already set the day's type, but adds neither a name nor
        // weight.
        continue;
      }
      bean.weight += await s.recordGroupActionProvider.calculateSumWeightByRecordPlanId(record.id ?? -1);
      // When the trained day can no longer be found, the name is empty and left out, yet its
      // weight has been counted.
      if (name !== '') bean.names.push(name);
    }
    s.historyMap = map;
    // Redraws the month only if the same day is still in focus after all the awaits.
    if (isSameDay(s.historyDate, focused)) this.update([s.updateHistoryMonth]);
  }

  /**
   * Only stores the date and redraws the part that shows it; the badges of the new month need a
   * separate reload. gotoHistoryPage loads nothing either, but redraws the month.
   */
  onHistoryPageChange(focused: Date): void {
    AnalysisManager.pushOperateEvent(HISTORY_EVENT, '月视图左右滑动');
    this.state.historyDate = focused;
    this.update([this.state.updateHistoryDate]);
  }

  gotoHistoryPage(day: Date): void {
    this.state.historyDate = day;
    this.update([this.state.updateHistoryMonth]);
  }

  /** Restarts the reload that follows the end of a calendar scroll. */
  scheduleHistoryReload(): void {
    this.cancelHistoryReload();
    // Each call replaces the waiting timer, so calls at 0, 50 and 90 ms lead to a single reload at
    // about 190 ms. The handle is cleared first when the timer fires, as there is nothing left to
    // cancel.
    this.state.historyTimer = this.setTimeout(() => {
      this.state.historyTimer = null;
      this.updateHistoryContent();
    }, 100);
  }

  cancelHistoryReload(): void {
    this.state.historyTimer?.cancel();
    this.state.historyTimer = null;
  }

  async clickHistoryDay(selected: Date, _focused?: Date): Promise<void> {
    const day = startOfDay(selected);
    AnalysisManager.pushOperateEvent(HISTORY_EVENT, '月视图训练记录点击');
    // Records with planStatus 0 are not opened. If several others remain, the first one returned
    // decides which page appears; if none does, the tap ends after its event.
    const records = (await this.state.planRecordProvider.queryByRecordTime(day, PlanType.aLL)).filter(
      (r) => r.planStatus !== 0,
    );
    const record = records[0];
    if (!record) return;
    if (record.type === PlanType.videoPlan) {
      await showVideoTrainResult(day);
      return;
    }
    if (record.type === PlanType.personPlan) {
      await pages().showPersonPlanHistoryDetailPage(day);
      return;
    }
    // The plan's days are needed only for the title, which trainedDayTitle looks up by the
    // record's trainDayId.
    const days = await this.state.trainDayProvider.queryAllByPlanId(record.planId);
    await showBottomCloseFullDialog(pages().trainResultPrePage(day, trainedDayTitle(record, days)));
  }
}
