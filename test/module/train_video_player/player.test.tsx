// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { comingSoonSheet } from '../../../src/app/config/app_links';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import { userDb } from '../../../src/app/db/db_tokens';
import type { VideoListModel } from '../../../src/app/db/default/video_list_model';
import { VideoListProvider } from '../../../src/app/db/default/video_list_provider';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { tryFind } from '../../../src/framework/registry';
import type { ClipPlayer } from '../../../src/module/train_video_player/clip_player';
import { setClipPlayerFactory } from '../../../src/module/train_video_player/clip_player';
import { TrainVideoPlayerLogic } from '../../../src/module/train_video_player/logic';
import { TrainVideoPlayerPage } from '../../../src/module/train_video_player/view';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeKeepAwake, setKeepAwake } from '../../../src/plugins/keep_awake';
import { FakeSystemUi, setSystemUi } from '../../../src/plugins/system_ui';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';
import { renderHostsOverHome, resetHosts } from '../../views/custom/hosts';

/** A clip whose loading, playing and end the test drives. */
class FakeClip implements ClipPlayer {
  readonly element = document.createElement('video');
  /**
   * Stays false until loaded() runs, and play() does nothing while it is false, so a test decides
   * when playback can begin.
   */
  isReady = false;
  playing = false;
  released = false;
  positionMs = 0;
  /**
   * Ten minutes, so the three-minute positions used in the leaving tests (179,999 and 180,000 ms)
   * fall well inside the clip.
   */
  durationMs = 600_000;
  aspectRatio = 16 / 9;
  /**
   * The two ends of the promise that prepare() handed out. It is null before prepare() is called,
   * and loaded() or failed() then settles nothing.
   */
  #settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  #ended = new Set<() => void>();
  #playState = new Set<() => void>();

  constructor(readonly url: string) {}

  get isPlaying() {
    return this.playing;
  }
  /**
   * The promise stays pending until the test calls loaded() or failed(), which is how a test holds
   * the player in its loading state. The executor runs synchronously, so #settle is already filled
   * when prepare() returns.
   */
  prepare() {
    return new Promise<void>((resolve, reject) => {
      this.#settle = { resolve, reject };
    });
  }
  loaded() {
    // Readiness is set before the promise resolves. Code waiting on prepare() then finds a ready
    // clip, and its play() call takes effect instead of being ignored.
    this.isReady = true;
    this.#settle?.resolve();
  }
  failed() {
    this.#settle?.reject(new Error('HTTP 404'));
  }
  setLooping() {}
  async play() {
    // A clip that is not loaded or already released stays silent: no flag changes and no
    // play-state listener hears anything.
    if (!this.isReady || this.released) return;
    this.playing = true;
    for (const f of this.#playState) f();
  }
  /**
   * Listeners are told on every pause, including a pause of a clip that already stands still.
   */
  async pause() {
    this.playing = false;
    for (const f of this.#playState) f();
  }
  async seekTo(ms: number) {
    this.positionMs = ms;
  }
  /** Plays on to the end of the clip. */
  end() {
    // Position and flag change before the listeners run, so a handler sees a stopped clip at its
    // last millisecond. Play-state listeners are not called. There is no check that the clip was
    // playing, which lets a test deliver the same end twice in a row.
    this.positionMs = this.durationMs;
    this.playing = false;
    for (const f of this.#ended) f();
  }
  /**
   * The returned function removes the listener again. As the listeners sit in a Set, adding the
   * same function twice still gives one call for each end.
   */
  onEnded(f: () => void) {
    this.#ended.add(f);
    return () => this.#ended.delete(f);
  }
  onPlayState(f: () => void) {
    this.#playState.add(f);
    return () => this.#playState.delete(f);
  }
  /**
   * Clearing isReady as well means a play() that arrives after the release is ignored. The
   * position is kept, so a test can still read it.
   */
  async release() {
    this.released = true;
    this.isReady = false;
    this.playing = false;
  }
}

let env: DbEnv;
let analytics: FakeAnalytics;
let ui: FakeSystemUi;
let awake: FakeKeepAwake;
/**
 * Every clip the factory has made in the current test, oldest first. A retry or a reopened player
 * adds another one.
 */
let clips: FakeClip[];
let uncaught: unknown[];
let course: VideoListModel;

/**
 * Looks up the newest clip at each call, so after a retry it means the new one. A test that needs
 * the earlier clip has to keep its own reference.
 */
const clip = () => clips[clips.length - 1];
/**
 * Lists the "operate" values logged under one key in the order they were logged, so comparisons
 * with toEqual also check order and repetition.
 */
const events = (key: string) => analytics.events.filter((e) => e.key === key).map((e) => e.params.operate);
/**
 * Counts video records whatever their status, so a record written with the wrong status would
 * still show up here.
 */
const videoRecords = async () =>
  (await userDb().rawQuery("select planStatus, trainDayId from RecordPlan where type = 'videoPlan'")).length;
const playerOpen = () => nav.routes.includes('/TrainVideoPlayerPage');

/**
 * Ten rounds of zero-delay timers let chains of promises and short timers finish, with React
 * updates applied by act. It does not cover real delays such as the release 300 ms after closing;
 * until() is for those.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Checks first and waits afterwards, so a condition that already holds costs no time. With 100
 * rounds of 10 ms it gives up after roughly a second and names what was missing.
 */
async function until(check: () => boolean | Promise<boolean>, what: string) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Sends a pointer press and release with the same pointer id and no click event, so what reacts
 * here must listen to pointer events.
 */
function tap(el: Element) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  });
}

async function openPlayer() {
  act(() => {
    // The promise of the push is dropped on purpose; flush() gives the page time to mount and
    // create its logic, which is then looked up in the registry.
    void nav.push(new TrainVideoPlayerPage(course));
  });
  await flush();
  return tryFind(TrainVideoPlayerLogic)!;
}

async function openPlaying(position = 0) {
  const logic = await openPlayer();
  clip().loaded();
  await flush();
  // The position is set after playback has started, so the start cannot overwrite it. The fake
  // clip does not advance by itself, so the value holds until something seeks or ends the clip.
  clip().positionMs = position;
  return logic;
}

beforeEach(async () => {
  // The database must be open before the course is queried, and the fakes must be in place before
  // anything is rendered or pushed, because the page uses them as soon as it opens.
  env = await makeDbEnv();
  await env.open();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  ui = new FakeSystemUi();
  setSystemUi(ui);
  awake = new FakeKeepAwake();
  setKeepAwake(awake);
  clips = [];
  setClipPlayerFactory((url) => {
    const c = new FakeClip(url);
    clips.push(c);
    return c;
  });
  uncaught = [];
  // Errors are collected rather than thrown, so a test can assert that a flow raised none.
  setUncaughtErrorHandler((e) => uncaught.push(e));
  const frames = createManualFrames();
  // Frame callbacks run in a microtask right after the code that scheduled them. Nothing depends
  // on real animation frames, yet the callbacks still run later than the scheduling code, not
  // inside it.
  setFrameScheduler((cb) => {
    frames.schedule(cb);
    queueMicrotask(() => frames.flush());
  });
  [course] = await VideoListProvider.instance().queryById(3);
  renderHostsOverHome();
});

// The hosts go first and the database last, so what is on screen disappears before the things it
// uses. The fakes are set through shared setters, so any left in place would carry over into the
// next test.
afterEach(async () => {
  resetHosts();
  setClipPlayerFactory(null);
  dropComposition();
  setKeepAwake(null);
  setSystemUi(null);
  setAnalytics(new ConsoleAnalytics());
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
  resetSettings();
  vi.restoreAllMocks();
  await env.dispose();
});

describe('opening the player', () => {
  it('plays the clip from the storage, turns to landscape, hides the bars and keeps the screen on', async () => {
    overrideSettings({ courseVideoBaseUrl: 'https://media.example.com/' });
    const logic = await openPlayer();
    // The address is the configured base followed by "mp4/" and the course's file name; the base
    // in this test already ends in a slash.
    expect(clip().url).toBe(`https://media.example.com/mp4/${course.shipin}`);
    expect(events('Videousage')).toEqual([course.name]);
    expect(awake.awake).toBe(true);
    // Hiding the bars is the second of the two calls, so once it is seen the exact order can be
    // compared.
    await until(() => ui.names().includes('hideSystemBars'), 'landscape');
    expect(ui.names()).toEqual(['lockLandscape', 'hideSystemBars']);
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    clip().loaded();
    await flush();
    expect(clip().playing).toBe(true);
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(screen.getByTestId('video-progress')).toBeTruthy();
    // Back at the very start: out without a question, portrait and bars again, then asleep.
    tap(screen.getByTestId('video-back'));
    await until(() => !playerOpen(), 'the page to close');
    // The first two entries belong to the opening, so the slice leaves the calls made while
    // closing.
    expect(ui.names().slice(2)).toEqual(['lockPortrait', 'showSystemBars']);
    expect(awake.awake).toBe(false);
    // The page is gone but the controller is still held, because a playing clip is released with a
    // delay rather than together with the page.
    expect(logic.state.videoPlayerController).not.toBeNull();
    await until(() => clip().released, 'the release 300 ms later');
    expect(await videoRecords()).toBe(0);
  });

  it('falls back to the clips the app ships when no storage is set', async () => {
    await openPlayer();
    expect(clip().url).toBe(`media/mp4/${course.shipin}`);
  });

  it('shows a clip that cannot load as a message with a retry, and plays after the retry', async () => {
    await openPlayer();
    clip().failed();
    await flush();
    // Kept in a variable because clip() will return a different object once the retry has made a
    // second clip.
    const first = clip();
    expect(first.released).toBe(true);
    expect(screen.getByTestId('video-load-failed').textContent).toContain('视频加载失败');
    // The cast dialog closing over a failed clip plays nothing and reports nothing.
    withComposition({ pages: { showCastDialog: async () => {} } });
    tap(screen.getByTestId('video-cast'));
    await flush();
    expect(uncaught).toEqual([]);
    tap(screen.getByTestId('video-retry'));
    await flush();
    expect(clips).toHaveLength(2);
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    clip().loaded();
    await flush();
    expect(clip().playing).toBe(true);
    expect(uncaught).toEqual([]);
  });

  it('gives up on a clip that never loads', async () => {
    const before = TrainVideoPlayerLogic.loadTimeoutMs;
    // The limit is a static field shared by every instance of the logic. 30 ms is far below the
    // second that until() allows, and the finally block puts the old value back even when an
    // assertion fails.
    TrainVideoPlayerLogic.loadTimeoutMs = 30;
    try {
      await openPlayer();
      await until(() => screen.queryByTestId('video-load-failed') !== null, 'the failure message');
      // Back leaves at once: nothing is playing.
      tap(screen.getByTestId('video-back'));
      await until(() => !playerOpen(), 'the page to close');
      expect(overlay.state.entries).toHaveLength(0);
    } finally {
      TrainVideoPlayerLogic.loadTimeoutMs = before;
    }
  });
});

describe('leaving', () => {
  it('closes at once while loading and below three minutes; from three minutes on it asks', async () => {
    await openPlayer();
    tap(screen.getByTestId('video-back'));
    await until(() => !playerOpen(), 'the page to close while loading');
    expect(clip().released).toBe(true);

    // One millisecond below the limit: 3 × 60 × 1000 = 180,000. The next case uses exactly 180,000
    // and gets the question, so the limit itself counts as long enough.
    await openPlaying(179_999);
    tap(screen.getByTestId('video-back'));
    await until(() => !playerOpen(), 'the page to close under three minutes');

    await openPlaying(180_000);
    tap(screen.getByTestId('video-back'));
    await until(() => overlay.state.entries.length === 1, 'the question');
    expect(screen.getByTestId('alert-dialog').textContent).toContain('是否完成本次训练并生成记录？');
    // The question pauses the clip, and no record exists until it is answered.
    expect(clip().playing).toBe(false);
    expect(await videoRecords()).toBe(0);
  });

  // Each row holds the label, the button to tap, the number of records expected, whether the
  // player stays open, and the last event logged.
  it.each([
    ['训练完成', 'alert-confirm', 1, false, '返回弹框训练完成'],
    ['退出不记录', 'alert-cancel', 0, false, '返回弹框退出不记录'],
    ['the close icon', 'alert-close', 0, true, '返回弹窗关闭'],
  ])('answers %s', async (_, button, records, stays, event) => {
    await openPlaying(200_000);
    tap(screen.getByTestId('video-back'));
    await until(() => overlay.state.entries.length === 1, 'the question');
    tap(screen.getByTestId(button));
    // For the close icon this condition already holds before the tap is handled: no records and an
    // open player. The flush and the repeated checks below are what test that row.
    await until(async () => (await videoRecords()) === records && playerOpen() === stays, 'the answer');
    await flush();
    expect(playerOpen()).toBe(stays);
    expect(await videoRecords()).toBe(records);
    expect(events('Videodianji')).toEqual(['返回', '显示返回弹窗', event]);
    // The close icon resumes a clip that was playing.
    if (stays) expect(clip().playing).toBe(true);
  });

  it('the close icon leaves a paused clip paused', async () => {
    await openPlaying(200_000);
    // Pauses the clip by hand before leaving, which also puts "暂停" at the front of the logged
    // events. Closing the question has to restore this state, not simply start playback.
    tap(screen.getByTestId('video-play-area'));
    expect(clip().playing).toBe(false);
    tap(screen.getByTestId('video-back'));
    await until(() => overlay.state.entries.length === 1, 'the question');
    tap(screen.getByTestId('alert-close'));
    await flush();
    expect(clip().playing).toBe(false);
    expect(events('Videodianji')).toEqual(['暂停', '返回', '显示返回弹窗', '返回弹窗关闭']);
  });
});

describe('the end of the clip', () => {
  const completeDialog = () => screen.queryByTestId('video-complete-dialog');

  it('opens the completion card once, records the course and closes in portrait on "完成"', async () => {
    await openPlaying();
    act(() => clip().end());
    // A second end signal must not open another card or write another record; the checks below
    // expect exactly one of each.
    act(() => clip().end());
    await until(() => completeDialog() !== null, 'the completion card');
    await flush();
    expect(overlay.state.entries).toHaveLength(1);
    await until(async () => (await videoRecords()) === 1, 'the record');
    tap(screen.getByTestId('video-complete-done'));
    await until(() => !playerOpen(), 'the page to close');
    expect(ui.names().slice(-2)).toEqual(['lockPortrait', 'showSystemBars']);
    expect(events('VideoLandingPage')).toEqual(['显示', '完成']);
    const [record] = await userDb().rawQuery("select * from RecordPlan where type = 'videoPlan'");
    // A course record belongs to no plan, so planId is -1 and the course id is stored in
    // trainDayId.
    expect(record).toMatchObject({ planStatus: 1, planId: -1, trainDayId: course.id });
  });

  it('"再练一遍" plays again from the start; the second end writes a second record', async () => {
    await openPlaying();
    act(() => clip().end());
    await until(() => completeDialog() !== null, 'the completion card');
    const choices = screen.getByTestId('video-feedback').children;
    // The choice can be changed while the card is open. Two taps leave the third choice selected,
    // and the event list at the end holds one feedback entry, logged ahead of the restart.
    tap(choices[0]);
    tap(choices[2]);
    expect(choices[2].getAttribute('data-selected')).toBe('true');
    tap(screen.getByTestId('video-complete-restart'));
    await flush();
    expect(completeDialog()).toBeNull();
    expect(clip().positionMs).toBe(0);
    expect(clip().playing).toBe(true);
    // The guard against a repeated end must be lifted by the restart, otherwise this second run
    // would leave no card and no second record.
    act(() => clip().end());
    await until(() => completeDialog() !== null, 'the second completion card');
    await until(async () => (await videoRecords()) === 2, 'two records');
    expect(events('VideoLandingPage')).toEqual(['显示', '刚刚好', '再练一次', '显示']);
  });

  it('neither the mask nor back closes the card', async () => {
    await openPlaying();
    act(() => clip().end());
    await until(() => completeDialog() !== null, 'the completion card');
    const [entry] = overlay.state.entries;
    // Reads the flags on the overlay entry instead of tapping the mask or going back, so the check
    // covers how the card was opened.
    expect(entry.barrierDismissible).toBe(false);
    expect(entry.backDismissible).toBe(false);
  });

  it('a drag to the very end stops there without completion, also after playing to the end again', async () => {
    await openPlaying();
    const slider = screen.getByTestId('video-progress') as HTMLInputElement;
    // Presses the slider and moves it to the last millisecond without letting go, so the end
    // signal that follows arrives in the middle of a drag.
    act(() => {
      fireEvent.pointerDown(slider);
      fireEvent.input(slider, { target: { value: String(clip().durationMs) } });
    });
    act(() => clip().end());
    act(() => {
      fireEvent.pointerUp(slider);
    });
    expect(clip().playing).toBe(false);
    // Neither a further end nor one after tapping the play area counts as completion. Reaching the
    // end by dragging stays in force until another drag replaces it.
    act(() => clip().end());
    tap(screen.getByTestId('video-play-area'));
    act(() => clip().end());
    await flush();
    expect(completeDialog()).toBeNull();
    expect(await videoRecords()).toBe(0);
    // A new drag clears it.
    act(() => {
      fireEvent.pointerDown(slider);
      fireEvent.input(slider, { target: { value: '1000' } });
      fireEvent.pointerUp(slider);
    });
    // Letting go at 1,000 ms seeks there and resumes playback, and the next end counts again with
    // one card and one record.
    expect(clip().positionMs).toBe(1000);
    expect(clip().playing).toBe(true);
    act(() => clip().end());
    await until(() => completeDialog() !== null, 'the completion card');
    await until(async () => (await videoRecords()) === 1, 'the record');
  });
});

describe('casting', () => {
  it('tells the user it is coming while no cast dialog is plugged in', async () => {
    withComposition({ pages: { showCastDialog: comingSoonSheet() } });
    await openPlaying();
    const toast = vi.spyOn(overlay, 'toast');
    tap(screen.getByTestId('video-cast'));
    await flush();
    expect(toast).toHaveBeenCalledWith('功能即将上线');
    expect(events('Videodianji')).toEqual(['投屏']);
  });

  it('pauses while the cast dialog is open and always plays on after it', async () => {
    await openPlaying();
    // A placeholder until the dialog opens, when it is replaced by the resolver of that dialog's
    // promise. Calling it then stands for the user closing the dialog.
    let closeDialog: () => void = () => {};
    const opened: [string, string][] = [];
    withComposition({
      pages: {
        showCastDialog: (address, name) =>
          new Promise<void>((resolve) => {
            opened.push([address, name]);
            closeDialog = resolve;
          }),
      },
    });
    // The clip is paused before casting starts, so the final check shows that playback resumes
    // regardless of the earlier state. The close icon of the leave question behaves differently
    // and keeps a paused clip paused.
    tap(screen.getByTestId('video-play-area'));
    expect(clip().playing).toBe(false);
    tap(screen.getByTestId('video-cast'));
    await flush();
    expect(opened).toEqual([[`media/mp4/${course.shipin}`, course.name]]);
    closeDialog();
    await flush();
    expect(clip().playing).toBe(true);
  });
});
