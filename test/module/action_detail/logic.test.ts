/*
 * Drives the exercise detail sheet through its controller: toggling a favourite, playing the
 * demonstration clip, sharing, and tidying the description. Setup supplies a database, a `/Home`
 * route and a player factory that records the players it makes. `openSheet` then shows the sheet
 * and finds its controller, and tests that need the favourites row await `initData` themselves.
 * Outcomes are read from `collects`, the stored row, the toast, the route stack and the fake
 * players. Tests with a delay switch to fake timers after opening the sheet, so that the closing
 * or playback can be stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import { ActionModel } from '../../../src/app/db/default/action_model';
import { showBottomFullDialog } from '../../../src/app/utils/dialog_utils';
import { bigGifMap, collects, smallGifMap } from '../../../src/app/utils/value';
import { createManualFrames, setFrameScheduler } from '../../../src/framework/frame';
import { definePage, nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { find, registry } from '../../../src/framework/registry';
import { ActionDetailLogic, cleanDescription } from '../../../src/module/action_detail/logic';
import { UPDATE_TOP_VIDEO_ID } from '../../../src/module/action_detail/state';
import { setVideoPlayerFactory, type VideoPlayer } from '../../../src/module/action_detail/video_player';
import { ActionDetailPage } from '../../../src/module/action_detail/view';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakeSharer, setSharer } from '../../../src/plugins/share';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

/**
 * A player whose loading ends only when the test says so. `initialize` returns a pending promise
 * and `finish` settles it, which lets a test look at the state before, during and after loading.
 */
class FakePlayer implements VideoPlayer {
  element = null;
  isInitialized = false;
  aspectRatio = 0;
  looping = false;
  playing = false;
  disposed = false;
  /**
   * Assigned inside `initialize`, so calling it before the controller has started loading throws.
   */
  finish!: (ok: boolean) => void;
  constructor(readonly url: string) {}
  initialize() {
    return new Promise<void>((resolve, reject) => {
      this.finish = (ok) => {
        // On failure `isInitialized` stays false and `aspectRatio` stays 0.
        if (!ok) return reject(new Error('404'));
        // Both fields are set before resolving, so code waiting on `initialize` already sees the
        // final size.
        this.isInitialized = true;
        this.aspectRatio = 16 / 9;
        resolve();
      };
    });
  }
  setLooping(v: boolean) {
    this.looping = v;
  }
  async play() {
    this.playing = true;
  }
  dispose() {
    this.disposed = true;
  }
}

let env: DbEnv;
let db: Database;
let analytics: FakeAnalytics;
let players: FakePlayer[];

/**
 * The clip is looked up through `bigGif`: a test that wants a player first puts the key "G1" into
 * `bigGifMap`.
 */
const bench = new ActionModel({
  id: 1,
  name: '杠铃卧推',
  type: 1,
  muscle: '胸',
  equipment: '杠铃',
  action_id: 'a1',
  smallGif: 'g1',
  bigGif: 'G1',
  videoId: 'v1',
  description: 'bench',
});

beforeEach(async () => {
  env = await makeDbEnv();
  ({ db } = await env.open());
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  setFrameScheduler(createManualFrames().schedule);
  // Emptied in place because `collects` is a shared array imported from the app; a favourite left
  // from one test would otherwise turn the next test's add into a removal.
  collects.length = 0;
  players = [];
  setVideoPlayerFactory((url) => {
    const p = new FakePlayer(url);
    players.push(p);
    return p;
  });
  // Gives the stack a page below the sheet, so a close that pops one route too many shows up in
  // `nav.routes`.
  void nav.push(
    definePage('/Home', () => null),
    { animate: false },
  );
});

afterEach(async () => {
  // Real timers return first, so the asynchronous clean-up below does not run on a faked clock.
  vi.useRealTimers();
  overlay.reset();
  nav.reset();
  registry.reset();
  setFrameScheduler(null);
  setVideoPlayerFactory(null);
  setSharer(null);
  resetSettings();
  bigGifMap.clear();
  smallGifMap.clear();
  await env.dispose();
});

/** Shows the detail in its sheet as every caller does; returns the sheet's promise and the controller. */
function openSheet(action = bench) {
  const closed = showBottomFullDialog(new ActionDetailPage(action));
  return { closed, logic: find(ActionDetailLogic) };
}

/**
 * Returns a list so that two cases stay apart: [] means there is no row, [''] means a row with no
 * favourites.
 */
const stored = async () =>
  (await db.rawQuery("select value from defaultSave where key = 'actionCollectionKey'")).map((r) => r.value);

describe('favourite button', () => {
  it('adding appends the id, stores it, toasts, and closes only its own sheet 200 ms later', async () => {
    await db.rawInsert("insert into defaultSave(key, value) values ('actionCollectionKey', 'a4')");
    const { closed, logic } = openSheet();
    await logic.initData();
    expect(collects).toEqual(['a4']);
    expect(logic.isCollected).toBe(false);
    // Faked only after `initData`, so loading runs on the real clock and just the closing delay is
    // stepped.
    vi.useFakeTimers();
    await logic.collectAction('a1');
    expect(await stored()).toEqual(['a4,a1']);
    expect(overlay.state.toast?.message).toBe('收藏成功');
    expect(logic.isCollected).toBe(true);
    expect(analytics.operates('dongzuoxiangqingye')).toEqual(['杠铃卧推+收藏']);
    expect(nav.currentRoute).toBe('/BottomFullDialog');
    // At 199 ms the sheet must still be open, and one more millisecond closes it, which pins the
    // delay at exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(nav.currentRoute).toBe('/BottomFullDialog');
    vi.advanceTimersByTime(1);
    expect(await closed).toBeNull();
    expect(nav.routes).toEqual(['/Home']);
  });

  it('a second tap within the delay toggles back and still closes just the one sheet', async () => {
    // If both taps closed a route, the second close would take `/Other` as well. With this extra
    // page such a double pop changes the final route list.
    void nav.push(
      definePage('/Other', () => null),
      { animate: false },
    );
    const { logic } = openSheet();
    await logic.initData();
    vi.useFakeTimers();
    await logic.collectAction('a1');
    await logic.collectAction('a1');
    expect(overlay.state.toast?.message).toBe('取消收藏');
    vi.advanceTimersByTime(1000);
    expect(nav.routes).toEqual(['/Home', '/Other']);
    expect(await stored()).toEqual(['']);
  });

  it('removing the last favourite stores ""; keeps the order of the others', async () => {
    await db.rawInsert("insert into defaultSave(key, value) values ('actionCollectionKey', 'a3,a1,a5')");
    const { logic } = openSheet();
    await logic.initData();
    await logic.collectAction('a1');
    expect(await stored()).toEqual(['a3,a5']);
    // Changes only the list in memory, while the row still holds "a3,a5". The next tap removes a1
    // and writes "", which shows that the row is rewritten from `collects` and not edited from its
    // old text.
    collects.splice(0, collects.length, 'a1');
    await logic.collectAction('a1');
    expect(await stored()).toEqual(['']);
  });

  it('does nothing before the favourites row is loaded; loading creates a missing row', async () => {
    const { logic } = openSheet();
    // `initData` has not been awaited yet, so the tap must leave both the list and the table as
    // they were. Writing here could replace stored favourites with a list that was never read.
    await logic.collectAction('a1');
    expect(collects).toEqual([]);
    expect(await stored()).toEqual([]);
    await logic.initData();
    expect(await stored()).toEqual(['']);
  });
});

describe('demonstration video', () => {
  // `bigGifMap` is empty here, so "G1" leads to no clip. Closing must then cope with having no
  // player to dispose.
  it('no video id for the big GIF: no player, nothing released on close', () => {
    const { logic } = openSheet();
    expect(players).toEqual([]);
    expect(() => logic.onClose()).not.toThrow();
  });

  it('without an image server the clip comes from the media folder the app ships', () => {
    bigGifMap.set('G1', '1101');
    openSheet();
    expect(players.map((p) => p.url)).toEqual(['media/gif/movrix_1101.mp4']);
  });

  it('loads from the image server, grows the area, then loops and plays 100 ms later; close releases it', async () => {
    // The configured base ends in a slash and the expected URL has a single one at the join, so
    // the slash must not be doubled. The next test uses a base without it.
    overrideSettings({ imageServerBaseUrl: 'http://img.example.com/' });
    bigGifMap.set('G1', '1101');
    const { logic } = openSheet();
    expect(players.map((p) => p.url)).toEqual(['http://img.example.com/gif/movrix_1101.mp4']);
    const videoRebuilds: number[] = [];
    // Subscribes to the video area's id alone, so the count below is of rebuilds of that area.
    logic.subscribe(() => videoRebuilds.push(logic.version(UPDATE_TOP_VIDEO_ID)), UPDATE_TOP_VIDEO_ID);
    vi.useFakeTimers();
    players[0].finish(true);
    // Advancing by 0 ms fires no later timer but lets the promise callbacks run, so the rebuild
    // has happened while playback is still waiting for its 100 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(videoRebuilds).toHaveLength(1);
    expect(players[0].playing).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect([players[0].looping, players[0].playing]).toEqual([true, true]);
    nav.back();
    expect(players[0].disposed).toBe(true);
  });

  it('a video that cannot be loaded leaves the area empty', async () => {
    overrideSettings({ imageServerBaseUrl: 'http://img.example.com' });
    bigGifMap.set('G1', '1101');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { logic } = openSheet();
    players[0].finish(false);
    // The rejection needs a few microtasks to travel from the player to the controller's handler;
    // these two awaits give it that time.
    await Promise.resolve();
    await Promise.resolve();
    expect(logic.state.videoController?.isInitialized).toBe(false);
    warn.mockRestore();
  });
});

describe('share and description', () => {
  it('sends the share event and opens the share sheet', async () => {
    const sharer = new FakeSharer();
    setSharer(sharer);
    const { logic } = openSheet();
    logic.share();
    await Promise.resolve();
    expect(analytics.operates('dongzuoxiangqingye')).toEqual(['杠铃卧推+分享']);
    expect(sharer.shared[0].text).toBe('健身打卡-记录你的每一滴汗水 ');
  });

  // A bullet with no text is dropped together with its blank line, and `&nbsp;` is deleted, not
  // turned into a space. In the last row the bullet holds only `&nbsp;`, so it has to count as
  // empty once that is removed.
  it.each([
    ['•\u3000a\n\n•\u3000b', '•\u3000a\n\n•\u3000b'],
    ['•\u3000\n\n•\u3000b', '•\u3000b'],
    ['a&nbsp;b&nbsp;', 'ab'],
    ['•\u3000&nbsp;\n\n•\u3000x', '•\u3000x'],
  ])('%j reads %j', (raw, shown) => {
    expect(cleanDescription(raw)).toBe(shown);
  });
});
