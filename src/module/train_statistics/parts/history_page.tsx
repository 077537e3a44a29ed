/*
 * Draws the training history as a month calendar that can be swiped, under a title with a month
 * picker and a today button. The controller's state holds the day in focus and the records by day;
 * the calendar keeps its own shown month and follows when that day moves to another month. In the
 * other direction, a swipe or tap that changes the month informs the controller and schedules a
 * reload of the badges. Title and calendar redraw separately, each under its own Builder id.
 */
import { IonIcon } from '@ionic/react';
import {
  addDays,
  addMonths,
  differenceInCalendarMonths,
  format,
  isSameDay,
  isSameMonth,
  startOfMonth,
} from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PlanType } from '../../../app/db/plan_type';
import { dbDayStr } from '../../../app/db/sql';
import { AnalysisManager } from '../../../app/utils/analysis_manager';
import { Builder } from '../../../framework/builder';
import { runNotAwaited } from '../../../framework/errors';
import { showDateTimeDialog } from '../../../views/custom';
import { type HistoryItemBean, weightText } from '../bean/history_item_bean';
import type { TrainStatisticsLogic } from '../logic';
import { isoWeekday } from '../state';

const FIRST_MONTH = new Date(1900, 0, 1);
const LAST_MONTH = new Date(2099, 11, 1);

/** The badges a day shows: the weight badge (plan days), then names, the last maybe "k+". */
export function dayBadges(bean: HistoryItemBean | undefined): { weight: string | null; names: string[] } {
  if (!bean) return { weight: null, names: [] };
  const k = bean.names.length;
  // Without a weight badge up to four name badges are allowed. The counter takes the fourth place:
  // 5 names give the first 3 and "2+", never a "1+".
  if (bean.type === PlanType.videoPlan) {
    return { weight: null, names: k <= 4 ? [...bean.names] : [...bean.names.slice(0, 3), `${k - 3}+`] };
  }
  // The weight takes one place, so three remain for names: 5 names give the first 2 and "3+".
  return {
    weight: weightText(bean.weight),
    names: k <= 3 ? [...bean.names] : [...bean.names.slice(0, 2), `${k - 2}+`],
  };
}

/** The days of the month grid, Monday first, 4 to 6 whole weeks. */
export function monthGrid(month: Date): Date[] {
  const first = startOfMonth(month);
  // Steps back to the Monday on or before the first. August 2021 begins on a Sunday (7), so the
  // grid starts 6 days earlier, on 26 July.
  const start = addDays(first, -(isoWeekday(first) - 1));
  const last = addMonths(first, 1);
  const days: Date[] = [];
  // Runs past the month's end until the next Monday, so the last week is whole: August 2021 goes
  // on to 5 September, 42 days in all. A 28-day February that begins on a Monday stops at once
  // with 4 weeks.
  for (let d = start; d < last || isoWeekday(d) !== 1; d = addDays(d, 1)) days.push(d);
  return days;
}

/**
 * Returns the first day of the month, held between the two bounds; moveTo relies on this when it
 * compares months.
 */
function clampMonth(d: Date): Date {
  const m = startOfMonth(d);
  if (m < FIRST_MONTH) return FIRST_MONTH;
  if (m > LAST_MONTH) return LAST_MONTH;
  return m;
}

function DayCell({
  day,
  focused,
  bean,
  onTap,
}: {
  day: Date;
  /**
   * Calendar passes the first day of its shown month here, not the day last tapped; it decides
   * which days are marked as belonging to another month.
   */
  focused: Date;
  bean?: HistoryItemBean;
  onTap: () => void;
}) {
  const today = isSameDay(day, new Date());
  const inMonth = isSameMonth(day, focused);
  const badges = dayBadges(bean);
  const video = bean?.type === PlanType.videoPlan;
  return (
    <button type="button" className="hist-cell" onClick={onTap} data-day={dbDayStr(day)}>
      <span className={`hist-num ${today ? 'hist-today' : inMonth ? '' : 'hist-other'}`}>
        {day.getDate()}
      </span>
      {badges.weight !== null && <span className="hist-badge hist-weight">{badges.weight}</span>}
      {badges.names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: names repeat; the position is the badge
        <span key={`${i}-${name}`} className={`hist-badge ${video ? 'hist-video' : 'hist-name'}`}>
          {name}
        </span>
      ))}
    </button>
  );
}

function Calendar({ logic }: { logic: TrainStatisticsLogic }) {
  const s = logic.state;
  const [month, setMonth] = useState(() => clampMonth(s.historyDate));
  const [focused, setFocused] = useState(s.historyDate);
  // Direction of the running slide animation; empty when none runs. The end of the animation
  // clears it.
  const [slide, setSlide] = useState<'' | 'left' | 'right'>('');
  // Start point of the current touch, kept in a ref because a change to it needs no redraw.
  const touch = useRef<{ x: number; y: number } | null>(null);

  const moveTo = (target: Date, focus: Date) => {
    const next = clampMonth(target);
    // Because the target is clamped first, a swipe beyond the last month also ends here: the focus
    // changes, but there is no slide and no call to the controller.
    if (isSameMonth(next, month)) {
      setFocused(focus);
      return;
    }
    setSlide(next > month ? 'left' : 'right');
    setMonth(next);
    setFocused(focus);
    logic.onHistoryPageChange(focus);
    // The move has come to rest: reload the badges around the new month.
    logic.scheduleHistoryReload();
  };

  // A new focused day from the controller (today button, picker) moves the calendar there.
  const historyDate = s.historyDate;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows only the controller's focused day
  useEffect(() => {
    // The test keeps a day inside the month already shown from starting a second move.
    if (!isSameMonth(historyDate, month)) moveTo(historyDate, historyDate);
  }, [historyDate]);

  // The key of the grid below is the month, so React builds a new element for each month and the
  // slide animation starts afresh. The touch ref lives in the component and survives that.
  const days = monthGrid(month);
  return (
    <div
      className={`hist-grid ${slide ? `hist-slide-${slide}` : ''}`}
      key={format(month, 'yyyy-MM')}
      data-testid="hist-grid"
      onAnimationEnd={() => setSlide('')}
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (t) touch.current = { x: t.clientX, y: t.clientY };
        logic.cancelHistoryReload();
      }}
      onTouchEnd={(e) => {
        const start = touch.current;
        const t = e.changedTouches[0];
        touch.current = null;
        if (!start || !t) return;
        const dx = t.clientX - start.x;
        // A swipe needs more than 50 pixels sideways and more sideways than vertical travel: 60
        // across and 20 down turns the page, 60 across and 80 down counts as scrolling.
        if (Math.abs(dx) > 50 && Math.abs(dx) > Math.abs(t.clientY - start.y)) {
          const target = addMonths(month, dx < 0 ? 1 : -1);
          // After a swipe the focus falls on the first day of the new month.
          moveTo(target, clampMonth(target));
        } else {
          // A tap or vertical scroll keeps the month, so the reload cancelled at touch start is
          // scheduled again.
          logic.scheduleHistoryReload();
        }
      }}
    >
      {days.map((day) => (
        <DayCell
          key={dbDayStr(day)}
          day={day}
          focused={month}
          bean={s.historyMap.get(dbDayStr(day))}
          onTap={() => {
            // The grid of December 2099 ends with days of January 2100, which must not react; the
            // upper bound is exclusive.
            if (day < FIRST_MONTH || day >= addMonths(LAST_MONTH, 1)) return;
            moveTo(day, day);
            // Here focused is still the value of this render, so the controller receives the day
            // focused before the tap, although moveTo has just set the new one.
            runNotAwaited(logic.clickHistoryDay(day, focused));
          }}
        />
      ))}
    </div>
  );
}

/** The history sub-tab: month title with picker and today button, weekday bar, calendar. */
export function StatisticsHistoryPage({ logic }: { logic: TrainStatisticsLogic }) {
  const s = logic.state;
  return (
    <div className="hist-page" data-testid="stat-history">
      <Builder controller={logic} id={s.updateHistoryDate}>
        {() => {
          const now = new Date();
          const d = s.historyDate;
          return (
            <div className="hist-title">
              <span data-testid="hist-month">{format(d, 'yyyy年M月')}</span>
              <button
                type="button"
                className="hist-picker"
                aria-label="picker"
                onClick={() => {
                  AnalysisManager.pushOperateEvent('History-module', '日期选择器');
                  runNotAwaited(
                    showDateTimeDialog(new Date(d.getFullYear(), d.getMonth(), 1), (picked) => {
                      // Just year and month of the choice count; the day of the month is carried
                      // over. With the 31st and February 2023 this date rolls over to 3 March, the
                      // months differ, and day 0 of March gives 28 February instead.
                      const date = new Date(picked.getFullYear(), picked.getMonth(), d.getDate());
                      // A day past the end of the chosen month stays in that month.
                      const day =
                        date.getMonth() === picked.getMonth()
                          ? date
                          : new Date(picked.getFullYear(), picked.getMonth() + 1, 0);
                      if (!isSameDay(day, d)) logic.gotoHistoryPage(day);
                    }),
                  );
                }}
              >
                <IonIcon icon={calendarOutline} />
              </button>
              {differenceInCalendarMonths(d, now) !== 0 && (
                <button
                  type="button"
                  className="hist-today-btn"
                  onClick={() => {
                    AnalysisManager.pushOperateEvent('History-module', '“今”按钮');
                    logic.gotoHistoryPage(new Date());
                  }}
                >
                  今
                </button>
              )}
            </div>
          );
        }}
      </Builder>
      <div className="hist-week-bar">
        {s.weekDayNames.map((n) => (
          <span key={n}>{n}</span>
        ))}
      </div>
      <div className="hist-scroll">
        <Builder controller={logic} id={s.updateHistoryMonth}>
          {() => <Calendar logic={logic} />}
        </Builder>
      </div>
    </div>
  );
}
