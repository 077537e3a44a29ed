/*
 * Draws a seven-day strip and turns raw pointer events into either a page turn or a day choice.
 * The focused day is kept locally, reset from the curTime prop, and decides which week is drawn.
 * Days are matched against the rest, plan and completed lists as text made by dbDayStr, so those
 * lists must hold the same text format. Pointer down stores a start point, and pointer up measures
 * against it to page, select or do nothing.
 */
import { addDays, format, isSameDay, startOfWeek } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { dbDayStr } from '../../../app/db/sql';
import { CheckCircle } from '../../../views/icons';
import { SafeImg } from '../../../views/safe_img';

export interface TrainWeekProps {
  todayTime: Date;
  curTime: Date;
  onWeekPageChange: (focused: Date) => void;
  restDays: readonly string[];
  planDays: readonly string[];
  completeDays: readonly string[];
  onDaySelected: (selected: Date, focused: Date) => void;
}

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2099, 11, 31);
/**
 * Distances in pixels: 40 or more sideways can page the strip, up to 10 on both axes is a tap, and
 * other movement does neither.
 */
const SWIPE = 40;
const TAP_SLOP = 10;

/** Which cell a day gets: rest first, then training, else ordinary. */
export type DayKind = 'rest' | 'train' | 'common';

export function dayKind(day: Date, restDays: readonly string[], planDays: readonly string[]): DayKind {
  const text = dbDayStr(day);
  if (restDays.includes(text)) return 'rest';
  if (planDays.includes(text)) return 'train';
  return 'common';
}

/** The weekday label: "一" … "六", "日". */
export const weekdayLabel = (day: Date): string => format(day, 'E', { locale: zhCN }).charAt(1);

/** The seven days (Monday first) of the week that holds `focused`. */
export function weekDays(focused: Date): Date[] {
  // For Wednesday 2024-05-15 this is Monday the 13th, so the array runs to Sunday the 19th. A
  // Sunday belongs to the week that began six days before it.
  const monday = startOfWeek(focused, { weekStartsOn: 1 });
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/**
 * Returns the limit itself for a day outside the range: a week after 2099-12-28 would be
 * 2100-01-04 and becomes 2099-12-31.
 */
function clampDay(day: Date): Date {
  if (day < FIRST_DAY) return FIRST_DAY;
  if (day > LAST_DAY) return LAST_DAY;
  return day;
}

/** One week of days marking training, rest and completed days; swipe sideways to page. */
export function TrainWeek(props: TrainWeekProps) {
  const [focused, setFocused] = useState(props.curTime);
  const [slide, setSlide] = useState<'' | 'slide-next' | 'slide-prev'>('');
  const down = useRef<{ x: number; y: number; id: number } | null>(null);

  // A rebuild with a new focused day moves the strip to that day's week.
  useEffect(() => {
    // React compares the dependency by object identity, so a new Date object for the same day also
    // resets the strip. The slide class is cleared because this move is not a swipe.
    setFocused(props.curTime);
    setSlide('');
  }, [props.curTime]);

  const page = (weeks: number) => {
    const next = clampDay(addDays(focused, weeks * 7));
    // At a limit the clamped day equals the current one, so there is no slide and the parent is
    // not called.
    if (isSameDay(next, focused)) return;
    setFocused(next);
    setSlide(weeks > 0 ? 'slide-next' : 'slide-prev');
    props.onWeekPageChange(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    down.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    // Cleared before any check, so a stale start point cannot pair with a later lift.
    down.current = null;
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Sideways travel must also beat the vertical travel: dx -60 with dy 20 pages one week
    // forward, while dx -60 with dy 80 does not page.
    if (Math.abs(dx) >= SWIPE && Math.abs(dx) > Math.abs(dy)) {
      page(dx < 0 ? 1 : -1);
      return;
    }
    if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) return;
    const cell = (e.target as HTMLElement).closest<HTMLElement>('[data-day]');
    const text = cell?.dataset.day;
    if (!text) return;
    // Built from its parts to get local midnight; JavaScript parses a bare date string as UTC,
    // which can fall on another local day. Months count from 0, hence the minus one.
    const [y, m, d] = text.split('-').map(Number);
    props.onDaySelected(new Date(y, m - 1, d), focused);
  };

  const todayText = dbDayStr(props.todayTime);
  return (
    <div
      className="train-week"
      data-testid="train-week"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        down.current = null;
      }}
      onTouchEnd={(e) => {
        // No compatibility click: it could close the day's sheet this tap opens.
        if (e.cancelable) e.preventDefault();
      }}
    >
      <div key={dbDayStr(weekDays(focused)[0])} className={`train-week-row ${slide}`}>
        {weekDays(focused).map((day) => {
          const text = dbDayStr(day);
          const isToday = text === todayText;
          const kind = dayKind(day, props.restDays, props.planDays);
          // A day that is not a training day stays unmarked even when it is in completeDays.
          const complete = kind === 'train' && props.completeDays.includes(text);
          const number = isToday ? '今' : String(day.getDate());
          let mark: React.ReactNode = number;
          let under: React.ReactNode = null;
          if (kind === 'rest') {
            under = '休';
          } else if (kind === 'train') {
            if (complete) {
              mark = (
                <SafeImg
                  src={
                    isToday ? 'assets/img/icon_home_complete_today.png' : 'assets/img/icon_home_complete.png'
                  }
                  fallback={<CheckCircle color={isToday ? '#DF6565' : '#22C789'} />}
                />
              );
            }
            // Compares the days as text, which needs a format that sorts in date order. Today's
            // own unfinished training is not past.
            const past = !complete && text < todayText;
            under = <span className={`train-day-dot ${past ? 'train-day-dot-past' : ''}`} />;
          }
          return (
            <div
              key={text}
              data-day={text}
              data-kind={kind}
              data-complete={complete}
              data-testid="train-day"
              className={`train-day ${isToday ? 'train-day-today' : ''}`}
            >
              <div className="train-day-box">
                <div className="train-day-week">{weekdayLabel(day)}</div>
                <div className="train-day-mark">{mark}</div>
              </div>
              <div className="train-day-under">{under}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
