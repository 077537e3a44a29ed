// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userDb } from '../../../src/app/db/db_tokens';
import { PlanType } from '../../../src/app/db/plan_type';
import { showVideoTrainResult } from '../../../src/app/utils/dialog_utils';
import { nav } from '../../../src/framework/navigator';
import { isRegistered } from '../../../src/framework/registry';
import { VideoTrainResultLogic } from '../../../src/module/video_train_result/logic';
import { VideoTrainResultState } from '../../../src/module/video_train_result/state';
import { kaLuLiText } from '../../../src/module/video_train_result/video_train_result_bean';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';
import { renderHostsOverHome, resetHosts } from '../../views/custom/hosts';

/**
 * The same day is written as new Date(2026, 2, 4) elsewhere, because Date counts months from zero
 * and 2 means March.
 */
const DAY = '2026-03-04';

let env: DbEnv;

beforeEach(async () => {
  env = await makeDbEnv();
  await env.open();
});

afterEach(async () => {
  await env.dispose();
});

/**
 * The defaults describe one finished record on DAY. The exercise time is the same ten minutes for
 * each row, while the cards are expected to add up the course's own length, so a sum built from
 * this column would fail the tests.
 */
async function record(type: PlanType, trainDayId: number, planStatus = 1, day = DAY) {
  await userDb().insert('RecordPlan', {
    recordTime: day,
    exerciseTime: '00:10:00',
    planStatus,
    planId: -1,
    trainDayId,
    updateTime: `${day} 10:00`,
    type,
  });
}

/**
 * Reads the real figures of a course, so the expected sums follow the course data and need no
 * copied numbers. The id has to exist, otherwise the row is undefined.
 */
async function course(id: number) {
  const [row] = await env
    .open()
    .then(({ ext }) =>
      ext.rawQuery('select id, name, shichang, kaluli, buwei from VideoList where id = ?', [id]),
    );
  return row as { id: number; name: string; shichang: number; kaluli: number; buwei: string };
}

async function cards() {
  const logic = new VideoTrainResultLogic(new VideoTrainResultState());
  // The half past six in the evening is deliberate: records are matched by day, so the time part
  // must make no difference.
  logic.state.trainDate = new Date(2026, 2, 4, 18, 30);
  await logic.loadDate();
  // Reduces each card to the four compared fields, so toEqual is not affected by whatever else a
  // card carries.
  return logic.state.resultList.map((c) => ({
    videoId: c.videoId,
    executeTime: c.executeTime,
    kaLuLi: c.kaLuLi,
    cycleCount: c.cycleCount,
  }));
}

describe('the cards of a day', () => {
  it('sums each course over its records, in the order of their first records', async () => {
    const [a, b] = [await course(3), await course(5)];
    // The course with the higher id is recorded first, so the expected order can come from the
    // first records and not from sorting by id.
    await record(PlanType.videoPlan, b.id);
    await record(PlanType.videoPlan, a.id);
    await record(PlanType.videoPlan, b.id, 1);
    await record(PlanType.videoPlan, a.id, 0); // nothing done: not counted
    await record(PlanType.videoPlan, a.id, 1, '2026-03-05'); // another day
    await record(PlanType.videoPlan, 9999); // no such course
    // Of the six records, two count for b and one for a, so b's figures double and a's stay
    // single. The unfinished, next-day and unknown-course rows add nothing.
    expect(await cards()).toEqual([
      { videoId: b.id, executeTime: 2 * b.shichang, kaLuLi: 2 * b.kaluli, cycleCount: 2 },
      { videoId: a.id, executeTime: a.shichang, kaLuLi: a.kaluli, cycleCount: 1 },
    ]);
  });

  it('counts only video workouts, not another kind whose plan-day id equals a course id', async () => {
    // Both rows carry the course's id in trainDayId, so the record type is the one thing that
    // tells them apart from a video workout.
    const a = await course(3);
    await record(PlanType.officialPlan, a.id);
    await record(PlanType.personPlan, a.id, 2);
    expect(await cards()).toEqual([]);
  });

  it('two loads at once give each card once', async () => {
    const a = await course(3);
    await record(PlanType.videoPlan, a.id);
    const logic = new VideoTrainResultLogic(new VideoTrainResultState());
    logic.state.trainDate = new Date(2026, 2, 4);
    // Both loads start before either has finished. If each added to the same list or totals, the
    // course would appear twice or show a count of 2.
    await Promise.all([logic.loadDate(), logic.loadDate()]);
    expect(logic.state.resultList.map((c) => c.cycleCount)).toEqual([1]);
    expect([...logic.state.resultMap.keys()]).toEqual([a.id]);
  });

  it.each([
    [999, '999'],
    [999.9, '999'],
    [1000, '1.0k'],
    [1234, '1.234k'],
    [1500, '1.5k'],
  ])('shows %s kilocalories as %s', (kcal, text) => {
    // Below 1,000 the fraction is cut off and not rounded, so 999.9 gives 999. From 1,000 on the
    // value is divided by 1,000 and keeps at least one decimal: 1,234 becomes 1.234k and 1,000
    // becomes 1.0k.
    expect(kaLuLiText(kcal)).toBe(text);
  });
});

describe('the day summary sheet', () => {
  let analytics: FakeAnalytics;

  // Runs after the outer setup, so the database is open before the hosts are rendered. The
  // matching teardown runs before the outer one and removes the hosts while the database still
  // exists.
  beforeEach(() => {
    analytics = new FakeAnalytics();
    setAnalytics(analytics);
    withComposition();
    renderHostsOverHome();
  });

  afterEach(() => {
    resetHosts();
    dropComposition();
    setAnalytics(new ConsoleAnalytics());
  });

  it('loads once, says "显示" once, shows the rows, and drops its controller after closing', async () => {
    const a = await course(3);
    // The expected clock text below depends on this length, so a change in the course data fails
    // here first, with a clear cause.
    expect(a.shichang).toBe(30);
    // 1500 minutes in all: the clock text wraps at 24 hours.
    for (let i = 0; i < 50; i++) await record(PlanType.videoPlan, a.id);
    // Set when the promise of the sheet resolves, which shows that the caller is told about the
    // closing.
    let closed = false;
    act(() => {
      void showVideoTrainResult(new Date(2026, 2, 4)).then(() => {
        closed = true;
      });
    });
    const rows = await screen.findAllByTestId('video-result-card');
    expect(rows).toHaveLength(1);
    // 50 × 30 = 1,500 minutes, or 25 hours; taking away 24 leaves one hour on the clock.
    expect(screen.getByTestId('video-result-锻炼时长').textContent).toBe('01:00:00');
    expect(screen.getByTestId('video-result-循环次数').textContent).toBe('50次');
    expect(screen.getByTestId('video-result-消耗热量').textContent).toBe(`${kaLuLiText(50 * a.kaluli)}千卡`);
    // With a single card there is nothing to page through, so no dots are shown.
    expect(screen.queryByTestId('video-result-dots')).toBeNull();
    expect(
      analytics.events.filter((e) => e.key === 'Calendardaychoice').map((e) => e.params.operate),
    ).toEqual(['显示']);
    expect(isRegistered(VideoTrainResultLogic)).toBe(true);
    act(() => {
      nav.back();
    });
    // One timer turn lets the closing finish, so the promise has resolved and the logic has left
    // the registry before both are checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(closed).toBe(true);
    expect(isRegistered(VideoTrainResultLogic)).toBe(false);
  });
});
