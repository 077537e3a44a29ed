// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userDb } from '../../../src/app/db/db_tokens';
import type { VideoListModel } from '../../../src/app/db/default/video_list_model';
import { VideoListProvider } from '../../../src/app/db/default/video_list_provider';
import { UserPlanModel } from '../../../src/app/db/use_pan/user_plan_model';
import { UserPlanProvider } from '../../../src/app/db/use_pan/user_plan_provider';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { put } from '../../../src/framework/registry';
import { TrainLogic } from '../../../src/module/train/logic';
import { setClipPlayerFactory } from '../../../src/module/train_video_player/clip_player';
import { showVideoTrainDetailPage } from '../../../src/module/video_train_detail/view';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeKeepAwake, setKeepAwake } from '../../../src/plugins/keep_awake';
import { FakeSystemUi, setSystemUi } from '../../../src/plugins/system_ui';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';
import { renderHostsOverHome, resetHosts } from '../../views/custom/hosts';

let env: DbEnv;
let train: TrainLogic;
let courses: VideoListModel[];
let uncaught: unknown[];

function tap(el: Element) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  });
}

/**
 * Takes a synchronous check and makes up to 100 attempts 5 ms apart, so it fails after about half
 * a second with the name of what was awaited.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeEach(async () => {
  env = await makeDbEnv();
  await env.open();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setAnalytics(new FakeAnalytics());
  setSystemUi(new FakeSystemUi());
  setKeepAwake(new FakeKeepAwake());
  // The player is not under test here: a clip that never loads.
  setClipPlayerFactory(
    () =>
      ({
        element: null,
        isReady: false,
        isPlaying: false,
        positionMs: 0,
        durationMs: 0,
        aspectRatio: 0,
        // Never settles, so the player stays in its loading state for the whole test and neither
        // plays nor fails.
        prepare: () => new Promise<void>(() => {}),
        setLooping() {},
        play: async () => {},
        pause: async () => {},
        seekTo: async () => {},
        // Subscribing has to return a function, because the caller may call it later to
        // unsubscribe; an empty one is enough here.
        onEnded: () => () => {},
        onPlayState: () => () => {},
        release: async () => {},
      }) as never,
  );
  uncaught = [];
  // Collected instead of thrown; the test that opens the player by confirming checks at its end
  // that the list is empty.
  setUncaughtErrorHandler((e) => uncaught.push(e));
  courses = await VideoListProvider.instance().queryAll();
  renderHostsOverHome();
  // Registered as the shared instance, so a course started from the sheet changes the same state
  // that the tests read through this variable.
  train = put(new TrainLogic());
  withComposition();
});

afterEach(async () => {
  resetHosts();
  dropComposition();
  setClipPlayerFactory(null);
  setKeepAwake(null);
  setSystemUi(null);
  setAnalytics(new ConsoleAnalytics());
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
  await env.dispose();
});

async function openSheet(course: VideoListModel) {
  act(() => {
    // The promise is dropped so the test can go on working while the sheet is open; the lookup
    // below waits until the sheet is on screen.
    void showVideoTrainDetailPage(course);
  });
  await screen.findByTestId('video-train-detail');
}

/**
 * Creates the precondition for the overwrite question: a current plan that began two days ago and
 * ends in six days, so today lies inside it whenever the test runs.
 */
async function runningCycle() {
  const now = new Date();
  const end = new Date(now);
  // setDate carries over month ends, so the 28th plus 6 becomes a day early in the next month and
  // not an invalid date.
  end.setDate(end.getDate() + 6);
  await UserPlanProvider.instance().insertUserPlanByDb(
    userDb(),
    new UserPlanModel({
      planId: 1,
      isCurPlan: true,
      holidayDate: '',
      planDate: '',
      restDate: '',
      completeDate: '',
      startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2),
      endDate: end,
      updateTime: now,
    }),
  );
  // The row was written directly to the database, so the logic has to load it before it knows
  // about the running plan.
  await train.initData();
  // Checks the setup itself. Without a loaded plan no question would appear, and the tests would
  // fail later with a less helpful message.
  expect(train.state.curUserPlan).not.toBeNull();
}

describe('the course detail sheet', () => {
  it('shows the course with its figures and the chips of known tags', async () => {
    const course = courses[0];
    await openSheet(course);
    const sheet = screen.getByTestId('video-train-detail');
    expect(sheet.textContent).toContain(course.name);
    // textContent joins the text of the child elements without separators, which is why minutes,
    // calories, body part and resolution run together here.
    expect(screen.getByTestId('course-facts').textContent).toBe(
      `${course.shichang}分钟${course.kaluli}千卡${course.buwei}1080P`,
    );
    expect(sheet.textContent).toContain('关于课程');
    // Asks for at least one chip and not a fixed number, since the number depends on the tags of
    // the course.
    expect(sheet.querySelectorAll('.vt-tag').length).toBeGreaterThan(0);
  });

  it('asks before replacing a running plan; "取消" changes nothing and keeps the sheet', async () => {
    await runningCycle();
    await openSheet(courses[1]);
    tap(screen.getByTestId('video-detail-start'));
    await screen.findByTestId('alert-dialog');
    expect(screen.getByTestId('alert-dialog').textContent).toContain('进行中的训练计划将会被覆盖');
    tap(screen.getByTestId('alert-cancel'));
    // The question is an overlay entry and the sheet is a route, so an empty overlay list means
    // the question has closed while the sheet can still be open below it.
    await until(() => overlay.state.entries.length === 0, 'the question to close');
    expect(env.prefs.getString('curVideoTrainId') ?? '').toBe('');
    // Read from the database and not from the logic, to show that cancelling left the stored plan
    // current.
    expect((await UserPlanProvider.instance().queryAll())[0].isCurPlan).toBe(true);
    expect(nav.routes.at(-1)).toBe('/BottomCloseDialog');
  });

  it('on "确定" ends the plan, follows the course and opens the player over the sheet', async () => {
    await runningCycle();
    await openSheet(courses[1]);
    tap(screen.getByTestId('video-detail-start'));
    await screen.findByTestId('alert-dialog');
    tap(screen.getByTestId('alert-confirm'));
    await until(() => nav.routes.at(-1) === '/TrainVideoPlayerPage', 'the player');
    // The last two routes are compared together to show that the sheet stays under the player and
    // was not replaced by it.
    expect(nav.routes.slice(-2)).toEqual(['/BottomCloseDialog', '/TrainVideoPlayerPage']);
    // The id is stored as text in the preferences, whereas the logic holds the course object
    // itself, so both are checked.
    expect(env.prefs.getString('curVideoTrainId')).toBe(String(courses[1].id));
    expect(train.state.curVideoTrain?.id).toBe(courses[1].id);
    expect(train.state.curUserPlan).toBeNull();
    // The plan's row is kept and loses its current flag; ending a plan does not delete it.
    expect((await UserPlanProvider.instance().queryAll())[0].isCurPlan).toBe(false);
    expect(uncaught).toEqual([]);
  });

  it('with a course followed already, starts another one without asking', async () => {
    // The stored id must be there before initData() runs, because that call is what makes the
    // logic follow the course.
    env.prefs.setString('curVideoTrainId', String(courses[0].id));
    await train.initData();
    await openSheet(courses[2]);
    tap(screen.getByTestId('video-detail-start'));
    await until(() => nav.routes.at(-1) === '/TrainVideoPlayerPage', 'the player');
    // Replacing one followed course with another loses no running plan, so the player opens
    // without a question in between.
    expect(overlay.state.entries).toHaveLength(0);
    expect(env.prefs.getString('curVideoTrainId')).toBe(String(courses[2].id));
  });
});
