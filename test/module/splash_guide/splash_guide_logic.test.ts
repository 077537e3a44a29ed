/*
 * Covers the opening questionnaire: answer rules, step events, the plan-creation progress, the
 * result figures and what finishing it stores. The early groups run a bare logic object over fake
 * preferences and read its state and the recorded events. The finishing group needs more: a test
 * database, the navigator and a registered training logic, because completion creates a plan cycle
 * or picks a home course there and then closes the page. Several timings matter, so some tests use
 * fake timers and others wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPlanProvider } from '../../../src/app/db/use_pan/user_plan_provider';
import { UserController } from '../../../src/app/service/user_controller';
import { PrefKeys } from '../../../src/app/utils/pref_keys';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { put, registry, tryFind } from '../../../src/framework/registry';
import { getIt } from '../../../src/framework/service_locator';
import {
  closeIconOpacity,
  homeCourseId,
  SET_UP_FAILED,
  SplashGuideLogic,
  sleepText,
  videoOpacityFor,
} from '../../../src/module/splash_guide/logic';
import { clampTarget, SplashGuideState } from '../../../src/module/splash_guide/state';
import { UserSplashBean } from '../../../src/module/splash_guide/user_splash_bean';
import { TrainLogic } from '../../../src/module/train/logic';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

let analytics: FakeAnalytics;

/**
 * Lays the given fields over the default state, so a test can start in the middle of the
 * questionnaire. The logic is not registered, so the tests call its methods themselves.
 */
function newLogic(init: Partial<SplashGuideState> = {}): SplashGuideLogic {
  return new SplashGuideLogic(Object.assign(new SplashGuideState(), init));
}

/**
 * Reduces each event to its key and operate value, which lets a test compare the whole sequence
 * and its order at once.
 */
const events = () => analytics.events.map((e) => [e.key, e.params.operate]);

beforeEach(() => {
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setAnalytics(new ConsoleAnalytics());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('answers and steps', () => {
  // An empty store for each test, so values sent once per installation have not been sent yet.
  beforeEach(() => setPreferences(new FakePreferences()));

  it('follows the body-part rule: whole body alone, other parts toggle in the order chosen', () => {
    const logic = newLogic();
    const s = logic.state;
    // Each pair is a tap and the selection expected after it. Parts are added at the end and
    // removed by a second tap, down to an empty list. Tapping 0 drops everything else and stays on
    // when tapped again; tapping another part then replaces it. The order is that of choosing, so
    // 5 then 4 gives [5, 4].
    const steps: [number, number[]][] = [
      [1, [1]],
      [4, [1, 4]],
      [1, [4]],
      [4, []],
      [0, [0]],
      [0, [0]],
      [5, [5]],
      [4, [5, 4]],
      [0, [0]],
    ];
    for (const [tap, want] of steps) {
      logic.changeTrainSite(tap);
      expect(s.trainSites, `after ${tap}`).toEqual(want);
    }
  });

  it('sends each step’s events on leaving it, "yindaobuzhou" values only once per installation', () => {
    const logic = newLogic();
    logic.changeTrainSex(1);
    logic.nextContent(); // → 1
    logic.changeTrainSite(5);
    logic.changeTrainSite(4);
    logic.nextContent(); // → 2
    logic.changeTrainTarget(1);
    logic.nextContent(); // → 3
    // Going back sends no events. Leaving steps 1 and 2 a second time repeats their answers below,
    // but not their step markers.
    logic.preContent();
    logic.preContent(); // back at 1
    expect(logic.state.curStep).toBe(1);
    expect(logic.state.isForward).toBe(false);
    logic.nextContent();
    logic.nextContent(); // → 3 again
    logic.changeTrainLevel(2);
    logic.nextContent(); // → 4
    logic.changeAge(33);
    logic.nextContent(); // → 5
    logic.changeCurHeight(160);
    logic.changeCurWeight(80);
    logic.nextContent(); // → 6
    logic.changeTargetWeight(75);
    logic.nextContent(); // → 7
    // The order within a step is fixed as well. The body parts follow the order tapped, 5 before
    // 4, and the weight change is target minus current: 75 − 80 = −5.
    expect(events()).toEqual([
      ['yonghuxingbie', '女'],
      ['yindaobuzhou', '性别'],
      ['yindaobuzhou', '部位'],
      ['guanzhubuwei', '腹部、手臂'],
      ['duanlianmubiao', '增肌'],
      ['yindaobuzhou', '目标'],
      ['guanzhubuwei', '腹部、手臂'],
      ['duanlianmubiao', '增肌'],
      ['duanlianpinci', '中级'],
      ['yindaobuzhou', '锻炼次数'],
      ['nianlingxuanze', '33'],
      ['yindaobuzhou', '年龄'],
      ['yonghushengao', '160'],
      ['yonghutizhong', '80'],
      ['yindaobuzhou', '身高体重'],
      ['mubiaotizhong', '75'],
      ['tizhongbianhua', '-5'],
      ['yindaobuzhou', '目标体重'],
    ]);
    expect(logic.state.curStep).toBe(7);
  });

  it('keeps the first step and the running plan creation from going back', () => {
    const logic = newLogic();
    logic.preContent();
    expect(logic.state.curStep).toBe(0);
    // Page 1 is the running plan creation; going back there would leave its timer working for a
    // page no longer shown.
    logic.state.curPage = 1;
    logic.preContent();
    expect(logic.state.curPage).toBe(1);
  });

  it('estimates the waist when leaving the age step and follows later height changes', () => {
    // Step 4 is the age step. Leaving it computes the first estimate; after that a new height
    // alone is enough to change it, here from 79.9 to 84.6.
    const man = newLogic({ curStep: 4 });
    man.nextContent();
    expect(man.state.curWaist).toBe(79.9);
    man.changeCurHeight(180);
    expect(man.state.curWaist).toBe(84.6);
    // The same inputs with the other sex give a much lower figure, so the sex has to be known
    // before the estimate.
    const woman = newLogic({ curStep: 4, sex: 1 });
    woman.nextContent();
    expect(woman.state.curWaist).toBe(57.8);
  });

  it('brings the target weight into the target ruler’s range when entering that step', () => {
    // The results fit a range of 30 kg either side of the current weight. For 95 kg the lowest
    // target is 65, so 60 is raised to it; for 80 kg the highest is 110, so 120 is lowered.
    const logic = newLogic({ curStep: 5, curWeight: 95, targetWeight: 60 });
    logic.nextContent();
    expect(logic.state.targetWeight).toBe(65);
    expect([clampTarget(60, 80), clampTarget(120, 80), clampTarget(100, 80)]).toEqual([60, 110, 100]);
  });
});

describe('plan creation', () => {
  beforeEach(() => setPreferences(new FakePreferences()));

  it('rises one percent per 50 ms tick with holds at 35 and 86, and shows the result on reaching 100', () => {
    vi.useFakeTimers();
    const logic = newLogic({ curStep: 7 });
    const seen: number[] = [];
    logic.nextContent();
    logic.nextContent(); // a second tap within the delay changes nothing
    expect(logic.state.curPage).toBe(1);
    // The progress timer starts only after this delay, so the loop below counts pure 50 ms ticks.
    vi.advanceTimersByTime(200);
    // A few more ticks than needed, to show that the value stops at 100.
    for (let i = 0; i < 110; i++) {
      vi.advanceTimersByTime(50);
      seen.push(logic.state.createPercent);
    }
    const ticksAt = (p: number) => seen.filter((v) => v === p).length;
    expect(ticksAt(35)).toBe(3);
    expect(ticksAt(86)).toBe(4);
    expect(ticksAt(50)).toBe(1);
    // 100 rises, plus 2 extra ticks at 35 and 3 extra at 86, make 105 ticks, which is index 104.
    expect(seen.indexOf(100)).toBe(104); // the 105th tick
    expect(logic.state.curPage).toBe(2);
    expect(logic.state.createTimer).toBeNull();
    // Reaching the end has to clear the timer itself, since no one closes the page at this point.
    expect(vi.getTimerCount()).toBe(0);
    // The double tap on next left step 7 only once, so each event appears a single time.
    expect(events()).toEqual([
      ['jianshenchangsuo', '健身房'],
      ['yindaobuzhou', '健身场所'],
    ]);

    // Back on the result page shows step 7; next runs the progress again from 0.
    logic.preContent();
    expect([logic.state.curPage, logic.state.curStep]).toEqual([0, 7]);
    logic.nextContent();
    expect(logic.state.createPercent).toBe(0);
    // 200 ms of delay plus one tick of 50 ms gives exactly one percent.
    vi.advanceTimersByTime(250);
    expect(logic.state.createPercent).toBe(1);
    // Closing in the middle of the progress has to stop the timer, which would otherwise go on
    // changing the state.
    logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('result figures', () => {
  // BMI is weight over height in metres squared, to two decimals: 60 / 1.7² = 20.76 and 64 / 1.6²
  // = 25. The suggested weight depends on sex and height only, which is why all three 170 cm men
  // get 63 whatever they weigh.
  it.each([
    // sex, height, weight, BMI, state, suggested, water
    [0, 170, 60, 20.76, '正常', 63, 1.98],
    [1, 160, 64, 25, '过重', 54, 2.12],
    [0, 170, 50, 17.3, '偏瘦', 63, 1.65],
    [0, 170, 90, 31.14, '肥胖', 63, 2.98],
  ])('sex %i, %i cm, %i kg', (sex, curHeight, curWeight, bmi, body, suggested, water) => {
    const logic = newLogic({ sex, curHeight, curWeight });
    expect(logic.getBMI()).toBe(bmi);
    expect(logic.getBodyState()).toBe(body);
    expect(logic.getRecommendWeight()).toBe(suggested);
    expect(logic.getDrinkWater()).toBe(water);
  });

  it('classifies the body state at the exact boundaries', () => {
    const logic = newLogic();
    const at = (b: number) => {
      // Whole centimetres and kilograms rarely land on a boundary, so the BMI is forced. This
      // works because getBodyState calls getBMI on the same object.
      vi.spyOn(logic, 'getBMI').mockReturnValue(b);
      return logic.getBodyState();
    };
    // Each upper limit belongs to the lower class: 27.9 is still overweight and 27.91 is obese.
    expect([18.4, 23.9, 27.9, 27.91].map(at)).toEqual(['偏瘦', '正常', '过重', '肥胖']);
  });

  it('gives sleep by age and fades the picture over the first 150 px of scrolling', () => {
    // The ages touch the edges of the bands; 28 and 64 share one, and 65 opens the last.
    expect([2, 5, 13, 17, 28, 64, 65].map(sleepText)).toEqual([
      '11～14小时',
      '10～13小时',
      '9～11小时',
      '8～10小时',
      '7～9小时',
      '7～9小时',
      '7～8小时',
    ]);
    // Opacity falls in a straight line from 0.5 at the top to 0 at 150 px, so 75 px gives 0.25.
    // Pulling above the top or scrolling further stays at the end values.
    expect([-40, 0, 75, 150, 400].map(videoOpacityFor)).toEqual([0.5, 0.5, 0.25, 0, 0]);
  });

  it('picks the home course by level and abdomen', () => {
    // Pairs per level, first with the abdomen (5) among the parts and then without. It may stand
    // anywhere in the list, as [4, 5] shows.
    expect([
      homeCourseId(1, [4, 5]),
      homeCourseId(1, [4]),
      homeCourseId(2, [5]),
      homeCourseId(2, [0]),
      homeCourseId(3, [5]),
      homeCourseId(3, [1]),
    ]).toEqual(['7', '2', '1', '4', '11', '5']);
  });
});

describe('finishing the questionnaire', () => {
  let env: DbEnv;

  // Prepares the database, the services and the root route, and returns the registered training
  // logic. Tests spy on that object because the questionnaire reaches the training tab through the
  // registry. The optional SQL adds rows to the plan library.
  async function setUp(librarySql?: string) {
    env = await makeDbEnv({ librarySql });
    await env.open();
    // These frames are never flushed, so callbacks queued for a frame do not run and cannot add
    // calls to the ones being counted.
    setFrameScheduler(createManualFrames().schedule);
    getIt.registerSingleton(UserController, new UserController(() => env.prefs));
    nav.setRoutes({ '/': () => null });
    // The promise of the root route is not awaited, so a rejection is swallowed here to keep it
    // from being reported as unhandled.
    void nav.start('/').catch(() => undefined);
    return put(new TrainLogic());
  }

  afterEach(async () => {
    overlay.reset();
    nav.reset();
    registry.reset();
    setFrameScheduler(null);
    // The database goes last, after everything that might still use it has been reset.
    await env.dispose();
  });

  // Looks only at cycles marked as current, the ones that setting up a plan should produce.
  const cycles = async () => (await UserPlanProvider.instance().queryAll()).filter((p) => p.isCurPlan);
  // Year, month and day only, because the time of day in a start date is of no interest.
  const today = () => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth(), d.getDate()];
  };

  it('gives a gym user a plan cycle of the level’s first plan from today, and stores the answers', async () => {
    // Gives level 2 a second plan, without which nothing would be set up. The cycle must still
    // take the first plan of the level, id 2, and not the added id 4.
    await setUp(
      "INSERT INTO JiaHua VALUES (4, '中级二', 0, '2:1', 14, 2, '全身', 'p4', '增肌', '全身', 'P4', 'x');",
    );
    const logic = newLogic({ trainLevel: 2, trainSites: [1, 4], curWaist: 79.9 });
    await logic.initTrain();
    const [cycle, ...rest] = await cycles();
    expect(rest).toEqual([]);
    expect(cycle!.planId).toBe(2);
    const start = cycle!.startDate;
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual(today());
    expect(PrefKeys.splashGuideKey.get(env.prefs)).toBe(true);
    // The home course stays unset for a gym user: a finished questionnaire yields a course or a
    // cycle, not both.
    expect(PrefKeys.curVideoTrainId.get(env.prefs) ?? '').toBe('');
    // The answers may be written after initTrain has resolved, so the check polls for them.
    await vi.waitFor(() => expect(PrefKeys.userSplashBeanKey.get(env.prefs)).toBeTruthy());
    const stored = UserSplashBean.fromMap(JSON.parse(PrefKeys.userSplashBeanKey.get(env.prefs)!));
    expect(stored.toMap()).toMatchObject({
      trainSites: [1, 4],
      trainLevel: 2,
      curWaist: 79.9,
      curActionCount: 1,
    });
  });

  it('gives a home user the course of the table and reloads the tab, never a plan cycle', async () => {
    const train = await setUp();
    // Watches the reload of the tab. A home user gets no new cycle, so the tab has to be told to
    // read the chosen course.
    const reload = vi.spyOn(train, 'initData');
    const logic = newLogic({ trainloc: 1, trainLevel: 1, trainSites: [4, 5] });
    await logic.initTrain();
    expect(PrefKeys.curVideoTrainId.get(env.prefs)).toBe('7');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await cycles()).toEqual([]);
  });

  it('sets up nothing when the level has fewer than two plans, but still stores the answers', async () => {
    await setUp();
    const logic = newLogic({ trainLevel: 2 });
    await logic.initTrain();
    expect(await cycles()).toEqual([]);
    // The guide counts as done even without a plan.
    expect(PrefKeys.splashGuideKey.get(env.prefs)).toBe(true);
    await vi.waitFor(() => expect(PrefKeys.userSplashBeanKey.get(env.prefs)).toBeTruthy());
  });

  it('closes the page once, even when the close icon is tapped twice, and asks for a rating 200 ms later', async () => {
    await setUp();
    // The page's own builder registers the logic, which ties it to the page; its absence from the
    // registry later proves that the page was closed.
    const page = definePage('/SplashGuidePage', () => {
      put(newLogic({ trainLevel: 1 }));
      return null;
    });
    void nav.push(page, { fullscreenDialog: true });
    const logic = tryFind(SplashGuideLogic)!;
    const sheets = vi.spyOn(overlay, 'showBottomSheet');
    // Two overlapping calls stand for the double tap. Only one may do the work, so there is one
    // cycle and, further down, one rating sheet.
    await Promise.all([logic.goToHome(), logic.goToHome()]);
    expect(await cycles()).toHaveLength(1);
    expect(tryFind(SplashGuideLogic)).toBeUndefined();
    expect(events()).toContainEqual(['shouyecaozuo', '显示首页']);
    expect(sheets).not.toHaveBeenCalled();
    // Real timers are in use, so this polls for the delayed sheet with ample time to spare.
    await vi.waitFor(() => expect(sheets).toHaveBeenCalledTimes(1), { timeout: 1000 });
  });

  it('says so and still closes when setting up the plan fails', async () => {
    const train = await setUp();
    // The first step of the set-up that writes a plan fails, as a full disk would make it.
    vi.spyOn(train, 'createNewTrainPlan').mockRejectedValue(new Error('database or disk is full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = definePage('/SplashGuidePage', () => {
      put(newLogic({ trainLevel: 1 }));
      return null;
    });
    void nav.push(page, { fullscreenDialog: true });
    const logic = tryFind(SplashGuideLogic)!;
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined as never);
    const sheets = vi.spyOn(overlay, 'showBottomSheet');
    // The call must resolve despite the failure, as a rejection here would end the test.
    await logic.goToHome();
    expect(toast).toHaveBeenCalledWith(SET_UP_FAILED);
    expect(tryFind(SplashGuideLogic)).toBeUndefined();
    expect(nav.routes).not.toContain('/SplashGuidePage');
    // No rating request after a failure.
    await new Promise((r) => setTimeout(r, 300));
    expect(sheets).not.toHaveBeenCalled();
  });
});

describe('close icon opacity', () => {
  // The number is trimmed and held between 0 and 1, so 1.5 becomes 1 and -0.3 becomes 0. Text
  // without a finite number gives the default 0.5; Infinity therefore takes the default and is not
  // held to 1.
  it.each([
    ['0.5', 0.5],
    [' 0.2 ', 0.2],
    ['1', 1],
    ['0', 0],
    ['1.5', 1],
    ['-0.3', 0],
    ['0.5x', 0.5],
    ['', 0.5],
    ['abc', 0.5],
    ['Infinity', 0.5],
  ])('%j gives %d', (text, opacity) => {
    expect(closeIconOpacity(text)).toBe(opacity);
  });
});
