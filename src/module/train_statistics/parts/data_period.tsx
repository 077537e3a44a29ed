/*
 * Shows one statistics page for a week, month or year: a date title with arrows, a body figure
 * card, and a time and a weight card with charts. A table keyed by period kind holds what differs
 * between the three, so the components themselves are shared. They subscribe to the values of that
 * period's group in the logic's state and redraw as the logic writes them. The arrows go back
 * through the logic, which moves the date and reloads.
 */
import { IonIcon } from '@ionic/react';
import { addDays, format, getDaysInMonth, getDaysInYear, isSameDay, isSameMonth, isSameYear } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { getWeek } from '../../../app/utils/week';
import { useRx } from '../../../framework/rx';
import type { TrainStatisticsLogic } from '../logic';
import type { PeriodKind } from '../state';
import { BodyFigure } from './body_figure';
import { averageText, COLOR_LAST, COLOR_SHOWN, comparison } from './period_text';
import { StatisticsLine } from './statistics_line';

/**
 * What sets one period kind apart. The date passed to these functions is the group's date: the
 * Monday of a week, the 1st of a month or 1 January.
 */
interface PeriodConfig {
  periodText: (d: Date) => string;
  isCurrent: (d: Date, logic: TrainStatisticsLogic) => boolean;
  /**
   * The earlier period's label comes first, then the shown one's.
   */
  labels: (d: Date) => [string, string];
  averageLabel: string;
  /**
   * The divisor of the averages: the full length of the period, even while it is still running.
   */
  days: (d: Date) => number;
  /**
   * Cuts the time average to whole minutes; the weight average is never cut this way.
   */
  wholeTimeAverage: boolean;
  timeLead: string;
  weightLead: string;
  /**
   * Keeps the square beside the weight comparison in COLOR_SHOWN instead of letting it follow the
   * direction of the change.
   */
  weightSquareFixed: boolean;
  pre: (logic: TrainStatisticsLogic) => void;
  next: (logic: TrainStatisticsLogic) => void;
}

const CONFIG: Record<PeriodKind, PeriodConfig> = {
  week: {
    // The end date carries no year, so a week across New Year shows only the year of its Monday.
    periodText: (d) => `${format(d, 'yyyy年M月d日')}-${format(addDays(d, 6), 'M月d日')}`,
    // Compares d itself with this week's Monday, so it holds only when d is already a Monday.
    isCurrent: (d, logic) => isSameDay(d, logic.getWeekStart(new Date())),
    // The week before is numbered by its own days: the first week of a year follows week 52.
    labels: (d) => [`${getWeek(addDays(d, -7))}周`, `${getWeek(d)}周`],
    averageLabel: '本周平均',
    days: () => 7,
    wholeTimeAverage: true,
    timeLead: '本周训练时长比上一周',
    weightLead: '本周训练总重量比上一周',
    weightSquareFixed: false,
    pre: (l) => l.preWeekData(),
    next: (l) => l.nextWeekData(),
  },
  month: {
    periodText: (d) => format(d, 'yyyy年M月'),
    isCurrent: (d) => isSameMonth(d, new Date()),
    // getMonth counts from 0, so its plain value is the number of the month before: March gives 2
    // and then 3. January gives 0, which is shown as 12.
    labels: (d) => [`${d.getMonth() === 0 ? 12 : d.getMonth()}月`, `${d.getMonth() + 1}月`],
    averageLabel: '本月平均',
    days: (d) => getDaysInMonth(d),
    wholeTimeAverage: false,
    timeLead: '本月训练时长比上一月',
    weightLead: '本月训练总重量比上一月',
    weightSquareFixed: true,
    pre: (l) => l.preMonthData(),
    next: (l) => l.nextMonthData(),
  },
  year: {
    periodText: (d) => format(d, 'yyyy年'),
    isCurrent: (d) => isSameYear(d, new Date()),
    labels: (d) => [`${d.getFullYear() - 1}年`, `${d.getFullYear()}年`],
    averageLabel: '本年平均',
    days: (d) => getDaysInYear(d),
    // Whole minutes over 365 days would nearly always show 0.0.
    wholeTimeAverage: false,
    timeLead: '本年训练时长比上一年',
    weightLead: '本年训练总重量比上一年',
    weightSquareFixed: false,
    pre: (l) => l.preYearData(),
    next: (l) => l.nextYearData(),
  },
};

export function periodText(kind: PeriodKind, d: Date): string {
  return CONFIG[kind].periodText(d);
}

/** The card's average: whole-number division where the period asks for it, then the shown text. */
export function periodAverage(kind: PeriodKind, card: 'time' | 'weight', total: number, d: Date): string {
  const c = CONFIG[kind];
  const days = c.days(d);
  // For a week, 100 minutes become trunc(100 / 7) = 14, while 100 kg stay 14.28… until averageText
  // formats them. A 30-day month keeps the fraction for time as well: 3.33….
  const value = card === 'time' && c.wholeTimeAverage ? Math.trunc(total / days) : total / days;
  return averageText(value);
}

/**
 * Follows the width of the element that gets the returned ref. The effect runs once after
 * mounting, so that element must be present in the first render and stay the same one.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(320);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element that is not laid out reports a width of 0; 320 stands in so that the chart has a
    // usable width.
    const measure = () => setWidth(el.clientWidth || 320);
    measure();
    // Where ResizeObserver does not exist, the width is measured once and then stays as it is.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return [ref, width];
}

function Card({
  logic,
  kind,
  card,
}: {
  logic: TrainStatisticsLogic;
  kind: PeriodKind;
  card: 'time' | 'weight';
}) {
  const g = logic.state.group(kind);
  const c = CONFIG[kind];
  const date = useRx(g.date);
  // The card type only chooses the argument. useRx itself is called unconditionally, which keeps
  // the order of hooks the same in every render.
  const xTitles = useRx(card === 'time' ? g.timeXTitles : g.weightXTitles);
  const yTitles = useRx(card === 'time' ? g.timeYTitles : g.weightYTitles);
  const spots = useRx(card === 'time' ? g.timeSpots : g.weightSpots);
  const lastSpots = useRx(card === 'time' ? g.lastTimeSpots : g.lastWeightSpots);
  const total = useRx(card === 'time' ? g.totalTime : g.totalWeight);
  const diff = useRx(card === 'time' ? g.timeDiff : g.weightDiff);
  const [chartRef, width] = useWidth<HTMLDivElement>();
  // Decides whether the card has a comparison: the second legend entry, the bottom line and the
  // extra height for it (324 instead of 290). The earlier period's points are passed to the chart
  // regardless, because the logic empties them for a period that is not current.
  const current = c.isCurrent(date, logic);
  const [lastLabel, shownLabel] = c.labels(date);
  const unit = card === 'time' ? '分钟' : 'kg';
  const cmp = comparison(diff);
  // Only the square can be fixed; the amount in the sentence takes the comparison's colour in any
  // case.
  const square = card === 'weight' && c.weightSquareFixed ? COLOR_SHOWN : cmp.color;
  return (
    <div className="stat-card" style={{ height: current ? 324 : 290 }} data-testid={`stat-${kind}-${card}`}>
      <div className="stat-card-head">
        <div>
          <div className="stat-card-title">{card === 'time' ? '训练时长' : '训练总重量'}</div>
          <div className="stat-card-sub">
            {card === 'time' ? '展示训练时长（单位：分钟）' : '展示训练总重量（单位：kg）'}
          </div>
        </div>
        <div className="stat-legend">
          {current && (
            <span className="stat-legend-item">
              <i style={{ background: COLOR_LAST }} />
              {lastLabel}
            </span>
          )}
          <span className="stat-legend-item">
            <i style={{ background: COLOR_SHOWN }} />
            {shownLabel}
          </span>
        </div>
      </div>
      <div className="stat-card-figures">
        <div className="stat-total" data-testid={`stat-${kind}-${card}-total`}>
          {card === 'time' ? `${total} 分钟` : `${total} kg`}
        </div>
        <div className="stat-average">
          <div className="stat-average-label">{c.averageLabel}</div>
          <div className="stat-average-value" data-testid={`stat-${kind}-${card}-average`}>
            {periodAverage(kind, card, total, date)}
            {unit}
          </div>
        </div>
      </div>
      <div className="stat-chart-box" ref={chartRef}>
        <StatisticsLine
          xTitles={xTitles}
          yTitles={yTitles}
          spots={spots}
          lastSpots={lastSpots}
          width={width}
        />
      </div>
      {current && (
        <div className="stat-compare" data-testid={`stat-${kind}-${card}-compare`}>
          <i style={{ background: square }} />
          <span>
            {card === 'time' ? c.timeLead : c.weightLead} {cmp.word}{' '}
            <b style={{ color: cmp.color }}>{cmp.amount}</b>
            {unit}
          </span>
        </div>
      )}
    </div>
  );
}

function BodyCard({ logic, kind }: { logic: TrainStatisticsLogic; kind: PeriodKind }) {
  const s = logic.state;
  const g = s.group(kind);
  const date = useRx(g.date);
  // Front and back figures share these levels and the same palette. The scale bar runs its
  // gradient to the left, so the first palette colour, that of level 0, sits at the low-frequency
  // end on the right.
  const levels = useRx(g.muscleLevels);
  return (
    <div className="stat-card stat-body-card">
      <div className="stat-card-head">
        <div>
          <div className="stat-card-title">部位概览</div>
          <div className="stat-card-sub">{periodText(kind, date)}</div>
        </div>
        <div className="stat-scale">
          <span>高频</span>
          <span
            className="stat-scale-bar"
            style={{ background: `linear-gradient(to left, ${s.bodyColors.join(',')})` }}
          />
          <span>低频</span>
        </div>
      </div>
      <div className="stat-body-figures" data-testid={`stat-${kind}-body`}>
        <BodyFigure
          layers={s.bodyFronts}
          bodyMaps={s.bodyMaps}
          levels={levels}
          colors={s.bodyColors}
          label="front"
        />
        <BodyFigure
          layers={s.bodyBacks}
          bodyMaps={s.bodyMaps}
          levels={levels}
          colors={s.bodyColors}
          label="back"
        />
      </div>
    </div>
  );
}

/** One period page: date title with arrows, body card, time card and weight card. */
export function DataPeriod({ logic, kind }: { logic: TrainStatisticsLogic; kind: PeriodKind }) {
  const s = logic.state;
  const date = useRx(s.group(kind).date);
  const c = CONFIG[kind];
  // Each kind has its own scroll controller, so the position reported for one page does not affect
  // the bottom check of another.
  const scroll =
    kind === 'week'
      ? s.weekScrollController
      : kind === 'month'
        ? s.monthScrollController
        : s.yearScrollController;
  return (
    <div
      className="stat-period"
      data-testid={`stat-page-${kind}`}
      onScroll={(e) => {
        const el = e.currentTarget;
        // scrollTop can be fractional and stop just short of the full distance, while the two
        // heights are whole numbers. Rounding up turns 599.5 into 600, so the logic's check for
        // the bottom can succeed.
        scroll.report(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight);
      }}
    >
      <div className="stat-date-title">
        <button type="button" className="stat-arrow" aria-label="pre" onClick={() => c.pre(logic)}>
          <IonIcon icon={chevronBack} />
        </button>
        <span data-testid={`stat-${kind}-title`}>{periodText(kind, date)}</span>
        <button type="button" className="stat-arrow" aria-label="next" onClick={() => c.next(logic)}>
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      <BodyCard logic={logic} kind={kind} />
      <Card logic={logic} kind={kind} card="time" />
      <Card logic={logic} kind={kind} card="weight" />
    </div>
  );
}

/**
 * This page and the two after it only fix the kind; everything else follows from CONFIG and the
 * period's group.
 */
export const DataWeek = ({ logic }: { logic: TrainStatisticsLogic }) => (
  <DataPeriod logic={logic} kind="week" />
);
export const DataMonth = ({ logic }: { logic: TrainStatisticsLogic }) => (
  <DataPeriod logic={logic} kind="month" />
);
export const DataYear = ({ logic }: { logic: TrainStatisticsLogic }) => (
  <DataPeriod logic={logic} kind="year" />
);
