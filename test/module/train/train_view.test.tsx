// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainDayModel } from '../../../src/app/db/default/train_day_model';
import { TrainModel } from '../../../src/app/db/default/train_model';
import { VideoListModel } from '../../../src/app/db/default/video_list_model';
import { PlanType } from '../../../src/app/db/plan_type';
import { UserPlanModel } from '../../../src/app/db/use_pan/user_plan_model';
import { TrainLogic } from '../../../src/module/train/logic';
import { TrainState } from '../../../src/module/train/state';
import { TrainPageView } from '../../../src/module/train/view';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';

// 2026-03-04 is a Wednesday.
const NOW = new Date(2026, 2, 4, 10);

// Only Date is faked, so timers and promises keep running for real while "today" stays fixed. With
// NOW on Wednesday 4 March 2026, the week shown at the start runs from Monday 2 March to Sunday 8
// March, which is where the day numbers below come from.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setPreferences(new FakePreferences());
});
// The rendered tree is unmounted first, while the fixed clock and the spies are still in place.
// Preferences are set globally, so they are dropped here to keep one test's values out of the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPreferences(null);
});

const plan = new TrainModel({
  id: 1,
  name: '新手全身',
  type: 1,
  planRule: '2:1',
  planDay: 7,
  planLevel: 1,
  imageName: 'p1.png',
  mubiao: '',
  buwei: '',
  bigimage: '',
  jieshao: '',
  subName: '全身',
});

const video = new VideoListModel({
  id: 7,
  name: '燃脂跳操',
  tags: 'HIIT、燃脂、哑铃、站立、没有这个',
  shichang: 30,
  kaluli: 200,
  buwei: '全身',
  shipin: '',
  jieshao: '',
  smallimage: 's.png',
  bigimage: '',
  pinci: '',
  zuozhe: '',
});

/**
 * A cycle that covers the week of NOW with four training days and three rest days. The total in
 * the progress text comes from planDate, so one completed date reads as 1/4.
 */
function cycle(completeDate = ''): UserPlanModel {
  return new UserPlanModel({
    id: 1,
    planId: 1,
    isCurPlan: true,
    holidayDate: '',
    planDate: '2026-03-02,2026-03-03,2026-03-05,2026-03-06',
    restDate: '2026-03-04,2026-03-07,2026-03-08',
    completeDate,
    startDate: new Date(2026, 2, 2),
    endDate: new Date(2026, 2, 8),
    updateTime: NOW,
  });
}

/**
 * The setup callback runs before the first render, so the view starts from the prepared state.
 * Later changes to the state show only after logic.update or a logic method that notifies the
 * view, and those calls belong inside act.
 */
function mount(setup: (s: TrainState) => void = () => {}) {
  const logic = new TrainLogic(new TrainState());
  setup(logic.state);
  render(<TrainPageView logic={logic} />);
  return logic;
}

const card = () => screen.getByTestId('train-card');
const face = () => screen.getByTestId('train-card-face');

/**
 * Sends a pointer press and release at the same point and no click event, so the view must react
 * to pointer events. Both sit in one act call, so React has applied the resulting updates before
 * the next assertion.
 */
function tap(el: Element) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
  });
}

describe('current-plan card', () => {
  // The second column is the number of exercises for today: -1 without a cycle, 0 on a rest day,
  // above 0 on a training day. The third is the completion status: 0 not started, 2 partly done, 1
  // finished. Status 2 changes only the button text, while status 1 also turns the pill green.
  it.each([
    ['no cycle', -1, 0, false, '2026年03月04日', '#DF6565', '开始训练'],
    ['a rest day', 0, 0, true, '今天是休息日', '#52ADDF', '跳过休息'],
    ['a training day', 5, 0, true, '5个训练动作', '#DF6565', '立即开始'],
    ['a partly done day', 5, 2, true, '5个训练动作', '#DF6565', '继续训练'],
    ['a finished day', 5, 1, true, '5个训练动作', '#22C789', '已完成'],
  ])('on %s', (_, count, status, withCycle, today, pill, faceText) => {
    const logic = mount((s) => {
      s.todayGroupCount = count;
      s.isCompleteToday = status;
      if (withCycle) {
        s.curTrainModel = plan;
        // 2 March is one of the four planned dates, which gives 1/4; without a cycle both numbers
        // are 0.
        s.curUserPlan = cycle('2026-03-02');
      }
    });
    // Replaces the real start of a workout, so the tap is only counted. The spy is installed after
    // rendering, so this works only as long as the view looks the method up on logic at the time
    // of the tap.
    const execute = vi.spyOn(logic, 'executeTrain').mockResolvedValue();
    expect(screen.getByTestId('train-card-today').textContent).toBe(today);
    expect(screen.getByTestId('train-card-progress').style.color).toBe(pill);
    expect(screen.getByTestId('train-card-progress').textContent).toBe(withCycle ? '1/4' : '0/0');
    expect(face().textContent).toBe(faceText);
    // The rule "2:1" is spelled out as two days of training and one of rest.
    expect(within(card()).getByText(withCycle ? '周期：练二休一' : '记录你的每一滴汗水')).toBeTruthy();
    tap(card());
    // A finished day ignores the tap; the other four cases, the rest day included, start exactly
    // one call.
    expect(execute).toHaveBeenCalledTimes(status === 1 ? 0 : 1);
  });

  it('prefers the own plan to the course, and the course to the cycle', () => {
    const own = new TrainDayModel({
      id: 10000001,
      planId: -1,
      name: '胸背推拉',
      desc: '',
      sortIndex: 0,
      type: PlanType.personPlan,
      updateTime: NOW,
      isDel: false,
      imageName: '',
      groupNames: '卧推,划船',
    });
    // All three sources are set at once, so the form of the card shows which one wins.
    const logic = mount((s) => {
      s.curTrainModel = plan;
      s.curVideoTrain = video;
      s.curPersonTrain = own;
    });
    expect(card().dataset.form).toBe('person');
    // The group names are split at the comma: two names give the count 2, and they are shown
    // joined by a space.
    expect(within(card()).getByText('2个动作')).toBeTruthy();
    expect(within(card()).getByText('卧推 划船')).toBeTruthy();
    act(() => {
      logic.state.curPersonTrain = null;
      logic.update(['curTrainId']);
    });
    // Only "trainContentId" rebuilds the card as a whole.
    expect(card().dataset.form).toBe('person');
    // With the own plan gone, the video course wins although curTrainModel is still set. Its
    // length of 30 becomes "30分钟".
    act(() => logic.update(['trainContentId']));
    expect(card().dataset.form).toBe('video');
    expect(within(card()).getByText('30分钟')).toBeTruthy();
  });
});

describe('week strip', () => {
  // Looks a day up by its full date, so 9 becomes "2026-03-09". The lookup finds nothing when that
  // day is outside the week on screen, and the "!" only hides this from the type checker.
  const cell = (day: number) =>
    screen
      .getAllByTestId('train-day')
      .find((c) => c.dataset.day === `2026-03-${String(day).padStart(2, '0')}`)!;

  it('draws rest, training, completed and ordinary days', () => {
    // The lists overlap on purpose: 2 March is planned and completed, 4 March is planned and a
    // rest day, and 6 March is in no list. 3 March lies before today and 5 March after it, which
    // separates the two dot styles.
    mount((s) => {
      s.planDays.push('2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05');
      s.restDays.push('2026-03-04', '2026-03-07');
      s.completeDays.push('2026-03-02');
    });
    // Completed: its picture instead of the number, with a dark dot.
    expect(cell(2).querySelector('.train-day-mark img')?.getAttribute('src')).toBe(
      'assets/img/icon_home_complete.png',
    );
    // A past training day without a workout: its number and a grey dot.
    expect(cell(3).querySelector('.train-day-mark')?.textContent).toBe('3');
    expect(cell(3).querySelector('.train-day-dot-past')).not.toBeNull();
    // In both lists: drawn as a rest day; today shows "今" on a grey fill.
    expect(cell(4).dataset.kind).toBe('rest');
    expect(cell(4).querySelector('.train-day-mark')?.textContent).toBe('今');
    expect(cell(4).querySelector('.train-day-under')?.textContent).toBe('休');
    expect(cell(4).className).toContain('train-day-today');
    expect(cell(5).querySelector('.train-day-dot')?.className).not.toContain('past');
    expect(cell(6).dataset.kind).toBe('common');
    expect(
      screen.getAllByTestId('train-day').map((c) => c.querySelector('.train-day-week')?.textContent),
    ).toEqual(['一', '二', '三', '四', '五', '六', '日']);
  });

  it('pages by swipes, shows "回今天" and returns to today', () => {
    const logic = mount();
    const selected = vi.spyOn(logic, 'onDaySelected').mockResolvedValue();
    const strip = screen.getByTestId('train-week');
    // Moves 200 px sideways with 2 px of vertical drift. Dragging left goes one week forward, so 4
    // March becomes 11 March; dragging right goes one week back.
    const swipe = (from: number, to: number) =>
      act(() => {
        fireEvent.pointerDown(strip, { pointerId: 2, button: 0, clientX: from, clientY: 50 });
        fireEvent.pointerUp(strip, { pointerId: 2, button: 0, clientX: to, clientY: 52 });
      });
    swipe(300, 100);
    expect(logic.state.curTime.getDate()).toBe(11);
    expect(screen.getByTestId('train-back-today')).toBeTruthy();
    expect(cell(9)).toBeTruthy();
    swipe(100, 300);
    expect(logic.state.curTime.getDate()).toBe(4);
    expect(logic.state.isToday).toBe(true);
    expect(screen.queryByTestId('train-back-today')).toBeNull();
    // Leaves the current week in the other direction, to 25 February, so the button has to appear
    // for past weeks too.
    swipe(100, 300);
    tap(screen.getByTestId('train-back-today'));
    expect(screen.queryByTestId('train-back-today')).toBeNull();
    expect(cell(4)).toBeTruthy();
    // A sideways shift of 2 px still counts as a tap. The single recorded call also proves that
    // neither the swipes nor the return to today selected a day.
    act(() => {
      fireEvent.pointerDown(cell(5), { pointerId: 3, button: 0, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(cell(5), { pointerId: 3, button: 0, clientX: 52, clientY: 50 });
    });
    expect(selected).toHaveBeenCalledTimes(1);
    expect(selected.mock.calls[0][0].getDate()).toBe(5);
  });
});

describe('plan tabs and lists', () => {
  it('hides the level pills off the first tab and resets the scroll to at most 297', () => {
    const logic = mount((s) => {
      s.videoList = [video];
    });
    // Plain objects are enough here, because the scroll reset works on scrollTop alone.
    const outer = { scrollTop: 500 } as HTMLElement;
    const inner = { scrollTop: 80 } as HTMLElement;
    expect(screen.getByTestId('train-levels')).toBeTruthy();
    logic.state.nestGlobalKey = { outer, inner };
    act(() => logic.changePlanType(1));
    // The outer position is capped, 500 to 297, while the inner list goes back to 0. A position
    // already below the cap, such as 120, stays where it is.
    expect([outer.scrollTop, inner.scrollTop]).toEqual([297, 0]);
    expect(screen.queryByTestId('train-levels')).toBeNull();
    outer.scrollTop = 120;
    act(() => logic.changePlanType(1));
    expect(outer.scrollTop).toBe(120);
    // The tag text splits at "、" into five tags, but the last one has no colours assigned and gets
    // no chip.
    const chips = screen.getAllByTestId('train-tag');
    expect(chips.map((c) => [c.textContent, c.style.background, c.style.color])).toEqual([
      ['HIIT', '#ecf9ff', '#52addf'],
      ['燃脂', '#e8f9f4', '#22c789'],
      ['哑铃', '#f9f2e8', '#e99926'],
      ['站立', '#ecf9ff', '#52addf'],
    ]);
  });

  it('marks the current plan in the list and shows the empty own-plan state', () => {
    const other = new TrainModel({ ...plan, id: 2, name: '中级' });
    const logic = mount((s) => {
      s.trainModels = [plan, other];
      s.curTrainModel = plan;
    });
    const items = screen.getAllByTestId('train-plan-item');
    expect(within(items[0]).queryByTestId('ongoing-badge')).not.toBeNull();
    expect(within(items[1]).queryByTestId('ongoing-badge')).toBeNull();
    const edit = vi.spyOn(logic, 'editPersonTrain').mockResolvedValue();
    act(() => logic.changePlanType(2));
    expect(screen.getByText('个人模板')).toBeTruthy();
    // The create button and the add button both lead to editPersonTrain, hence two calls.
    tap(screen.getByTestId('custom-create'));
    tap(screen.getByTestId('custom-add'));
    expect(edit).toHaveBeenCalledTimes(2);
  });
});

describe('own-plan menu', () => {
  it('sends "点击三个点" on every opening and closes before editing', async () => {
    const { overlay } = await import('../../../src/framework/overlay');
    const { FakeAnalytics, setAnalytics, ConsoleAnalytics } = await import('../../../src/plugins/analytics');
    const { menuControllerOf, openPlanMenu } = await import('../../../src/module/train/parts/train_lists');
    const analytics = new FakeAnalytics();
    setAnalytics(analytics);
    try {
      const own = new TrainDayModel({
        id: 10000003,
        planId: -1,
        name: '腿',
        desc: '',
        sortIndex: 0,
        type: PlanType.personPlan,
        updateTime: NOW,
        isDel: false,
        imageName: '',
      });
      const logic = new TrainLogic(new TrainState());
      const menu = menuControllerOf(logic, own);
      // The controller is kept per plan, so asking again returns the same object and a menu that
      // is already open can be recognised.
      expect(menuControllerOf(logic, own)).toBe(menu);
      const anchor = { right: 360, bottom: 300 } as DOMRect;
      openPlanMenu(logic, own, menu, anchor);
      // A second tap while it is open opens nothing more.
      openPlanMenu(logic, own, menu, anchor);
      expect(overlay.state.entries).toHaveLength(1);
      menu.hideMenu();
      // The entry leaves the overlay only after a pending promise step, so one turn of the
      // microtask queue is needed before counting.
      await Promise.resolve();
      expect(overlay.state.entries).toHaveLength(0);
      openPlanMenu(logic, own, menu, anchor);
      const opened = analytics.events.filter((e) => e.params?.operate === '点击三个点');
      // openPlanMenu was called three times, but the call made while the menu was open sends no
      // event.
      expect(opened).toHaveLength(2);
      // The menu is still open at this point, so closing the logic must both dispose the
      // controller and remove the overlay entry.
      logic.onClose();
      expect(menu.isDisposed).toBe(true);
      expect(overlay.state.entries).toHaveLength(0);
    } finally {
      // The overlay and the analytics object are shared by the whole module, so they are restored
      // even when an assertion fails.
      overlay.reset();
      setAnalytics(new ConsoleAnalytics());
    }
  });
});
