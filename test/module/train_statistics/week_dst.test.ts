/*
 * Runs the week logic and the week aggregation under Berlin time, where the clock changes fall on
 * Sundays. One test checks the start and the first and last titles of several weeks, the other
 * steps across the change and places a Sunday record on the chart. The zone is switched before the
 * tests and applies to the whole process until it is set back.
 */
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlanType } from '../../../src/app/db/plan_type';
import { RecordPlanModel } from '../../../src/app/db/use_record/record_plan_model';
import { aggregateWeek } from '../../../src/module/train_statistics/aggregation';
import { TrainStatisticsLogic } from '../../../src/module/train_statistics/logic';
import { TrainStatisticsState } from '../../../src/module/train_statistics/state';

// Weeks that hold a clock change still run Monday to Sunday by calendar days.
describe('weeks across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    // 2026-03-29 (Sunday) has 23 hours, 2026-10-25 (Sunday) has 25.
    [new Date(2026, 2, 29, 23, 30), '2026-03-23', '一\n3/23', '日\n3/29'],
    [new Date(2026, 3, 1, 0, 30), '2026-03-30', '一\n3/30', '日\n4/5'],
    [new Date(2026, 9, 25, 23, 30), '2026-10-19', '一\n10/19', '日\n10/25'],
  ])('the week of %s starts on %s', (day, monday, first, last) => {
    const logic = new TrainStatisticsLogic(new TrainStatisticsState());
    // Date and titles are read straight after the call; no database is set up in these tests.
    logic.initWeekData(day);
    const date = logic.state.weekDate.value;
    // Hour and minute are part of the text, so a start shifted by one hour to 23:00 or 01:00 fails
    // as well.
    expect(format(date, 'yyyy-MM-dd HH:mm')).toBe(`${monday} 00:00`);
    expect(logic.state.week.timeXTitles.value[0]).toBe(first);
    expect(logic.state.week.timeXTitles.value[6]).toBe(last);
  });

  it('moves week by week over the change and places Sunday at 7', () => {
    const logic = new TrainStatisticsLogic(new TrainStatisticsState());
    logic.initWeekData(new Date(2026, 2, 23));
    logic.initWeekData(new Date(logic.state.weekDate.value.getTime() + 7 * 864e5));
    // A 23-hour day makes 7 × 24 h land on Monday 01:00; the week still starts at midnight.
    expect(format(logic.state.weekDate.value, 'yyyy-MM-dd HH:mm')).toBe('2026-03-30 00:00');
    // Exercise time is a clock value on a date, here 0:20 for 20 minutes.
    const exerciseTime = new Date(1970, 0, 1, 0, 20);
    const sunday = new RecordPlanModel({
      id: 1,
      recordTime: new Date(2026, 2, 29),
      exerciseTime,
      planStatus: 1,
      planId: 1,
      trainDayId: 1,
      type: PlanType.officialPlan,
      updateTime: new Date(2026, 2, 29),
    });
    // Sunday is six calendar days after Monday, hence x 7. As the only record it is also the
    // maximum, so y is 20 * 4 / 20 = 4.
    expect(aggregateWeek(new Date(2026, 2, 23), [sunday], []).timeSpots).toEqual([{ x: 7, y: 4 }]);
  });
});
