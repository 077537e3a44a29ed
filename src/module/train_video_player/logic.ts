/*
 * Drives one course clip from loading to the closing of its page. The player held in the state
 * marks the current load: code that has waited looks at it again, because a retry or a departure
 * may have replaced or cleared it meanwhile. Clip events and slider drags set flags which decide
 * whether reaching the end opens the completion dialog. Both the back question and the completion
 * dialog leave the same way: portrait is restored, the routes are removed after a short wait, and
 * a timer releases the player.
 */
import { pages } from '../../app/config/app_links';
import { TrainHelper } from '../../app/helper/train_helper';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { debugLog } from '../../app/utils/debug_log';
import { showAlertDialog } from '../../app/utils/dialog_utils';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { getKeepAwake } from '../../plugins/keep_awake';
import { getSystemUi } from '../../plugins/system_ui';
import { createClipPlayer } from './clip_player';
import { showCompleteDialog } from './parts/complete_dialog';
import { ID_VIDEO_PROGRESS, ID_VIDEO_REFRESH, TrainVideoPlayerState, VIDEO_PLAY_STATE_ID } from './state';

const CLICK = 'Videodianji';
const LANDING = 'VideoLandingPage';
/** From this playback position on, leaving asks whether the workout counts. */
export const COUNT_FROM_MS = 180_000;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The full-screen course player: playback, seeking, leaving, completion and casting. */
export class TrainVideoPlayerLogic extends Controller {
  /** A clip that shows nothing for this long counts as not loadable. */
  static loadTimeoutMs = 20_000;

  readonly state: TrainVideoPlayerState;
  /**
   * Detaches both listeners of the current player; null while none are attached.
   */
  #unsubscribe: (() => void) | null = null;
  /**
   * Set once closeLandscape has scheduled the release, so that onClose does not unload the clip
   * while its last frame is still needed.
   */
  #releasePending = false;

  constructor(state: TrainVideoPlayerState = new TrainVideoPlayerState()) {
    super();
    this.state = state;
  }

  onInit(): void {
    // Paired with allowSleep in onClose, so the screen stays on for as long as this controller
    // lives.
    runNotAwaited(getKeepAwake().keepAwake());
  }

  onReady(): void {
    runNotAwaited(this.openLandscape());
  }

  onClose(): void {
    runNotAwaited(getKeepAwake().allowSleep());
    // Popped some other way than closeLandscape: do not leave a clip playing behind.
    if (!this.#releasePending) this.#release();
  }

  async openLandscape(): Promise<void> {
    const ui = getSystemUi();
    await ui.lockLandscape();
    await ui.hideSystemBars();
  }

  // ------------------------------------------------------------------ loading

  loadVideo(url: string): void {
    const s = this.state;
    debugLog(url);
    // Events of an earlier player must not reach this logic once a new one is current.
    this.#unsubscribe?.();
    const player = createClipPlayer(url);
    s.videoPlayerController = player;
    s.loadFailed = false;
    const offEnded = player.onEnded(() => this.onClipEnded());
    const offPlay = player.onPlayState(() => this.update([VIDEO_PLAY_STATE_ID]));
    this.#unsubscribe = () => {
      offEnded();
      offPlay();
    };
    this.update([ID_VIDEO_REFRESH, ID_VIDEO_PROGRESS, VIDEO_PLAY_STATE_ID]);
    runNotAwaited(this.#prepare(player));
  }

  /**
   * Races the load against loadTimeoutMs. On success the clip starts by itself; on failure the
   * player is dropped and loadFailed makes the page offer a retry.
   */
  async #prepare(player: NonNullable<TrainVideoPlayerState['videoPlayerController']>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('clip did not load in time')),
        TrainVideoPlayerLogic.loadTimeoutMs,
      );
    });
    try {
      // The race also consumes a later rejection of the loser, so a load that fails after the
      // timeout is not reported as unhandled.
      await Promise.race([player.prepare(), timeout]);
    } catch (error) {
      debugLog(`视频异常 ${String(error)}`);
      // A later load (retry) or leaving the page took over: nothing to show.
      if (this.state.videoPlayerController !== player) return;
      // Listeners go first, so that unloading the element cannot trigger updates or the completion
      // dialog.
      this.#unsubscribe?.();
      this.#unsubscribe = null;
      await player.release();
      this.state.videoPlayerController = null;
      this.state.loadFailed = true;
      this.update([ID_VIDEO_REFRESH, ID_VIDEO_PROGRESS, VIDEO_PLAY_STATE_ID]);
      return;
    } finally {
      // Runs on the early returns as well, so no timer outlives its load.
      clearTimeout(timer);
    }
    // The page may have been left while the clip was loading; starting it now would play sound
    // without a page.
    if (this.state.videoPlayerController !== player) return;
    player.setLooping(false);
    await player.play();
    this.update([ID_VIDEO_REFRESH, ID_VIDEO_PROGRESS, VIDEO_PLAY_STATE_ID]);
  }

  /** The retry button of the failure message. */
  retryLoad(): void {
    this.loadVideo(this.state.videoUrl);
  }

  // ------------------------------------------------------------------ playback

  changePlayerState(): void {
    const player = this.state.videoPlayerController;
    if (!player?.isReady) return;
    // A clip that has ended also counts as not playing, so a tap then goes to the play branch.
    if (player.isPlaying) {
      AnalysisManager.pushOperateEvent(CLICK, '暂停');
      runNotAwaited(player.pause());
    } else {
      runNotAwaited(player.play());
      AnalysisManager.pushOperateEvent(CLICK, '播放');
    }
    this.update([VIDEO_PLAY_STATE_ID]);
  }

  /** The clip played to its end: the completion dialog, once per end and never after a drag to the end. */
  onClipEnded(): void {
    const s = this.state;
    this.update([VIDEO_PLAY_STATE_ID]);
    // An end reached during a drag, or after a drag stopped there, is not a finished workout. The
    // last flag stops a second end event from opening another dialog.
    if (s.isSeeking || s.isStopAtEnd || s.isShowComplete) return;
    s.isShowComplete = true;
    debugLog('提示完成');
    queueMicrotask(() => runNotAwaited(this.showCompletePlay()));
  }

  onSeekStart(): void {
    const s = this.state;
    // From here on the slider stops following the clip and onClipEnded ignores the end, until
    // onSeekEnd clears the flag.
    s.isSeeking = true;
    s.isStopAtEnd = false;
    runNotAwaited(s.videoPlayerController?.pause() ?? Promise.resolve());
    AnalysisManager.pushOperateEvent(CLICK, '横滑进度条');
  }

  onSeekChange(ms: number): void {
    const whole = Math.floor(ms);
    // Kept for onSeekEnd, which compares this whole number with the clip's length instead of
    // asking the element, whose own position may lag behind the seek.
    this.state.shownPositionMs = whole;
    runNotAwaited(this.state.videoPlayerController?.seekTo(whole) ?? Promise.resolve());
  }

  onSeekEnd(): void {
    const s = this.state;
    // Pointer up, key up and blur can all report the end of one drag; the first clears the flag
    // and the rest do nothing.
    if (!s.isSeeking) return;
    s.isSeeking = false;
    const player = s.videoPlayerController;
    if (player?.isReady) {
      // The slider's maximum is durationMs, so only the last step matches exactly. A clip of
      // 62.4375 s has durationMs 62437: releasing at 62437 stays paused at the end, releasing at
      // 62436 plays on and can still complete.
      if (s.shownPositionMs !== player.durationMs) {
        runNotAwaited(player.play());
      } else {
        s.isStopAtEnd = true;
        runNotAwaited(player.pause());
      }
    }
    this.update([VIDEO_PLAY_STATE_ID]);
  }

  // ------------------------------------------------------------------ leaving

  async showBack(): Promise<void> {
    const s = this.state;
    AnalysisManager.pushOperateEvent(CLICK, '返回');
    const player = s.videoPlayerController;
    let wasPlaying = false;
    // Leaving during a load: clearing the player makes the waiting #prepare give up quietly.
    if (!player?.isReady) {
      this.#unsubscribe?.();
      this.#unsubscribe = null;
      if (player) await player.release();
      s.videoPlayerController = null;
    } else {
      // Read before the pause, because closing the question resumes only a clip that was running.
      wasPlaying = player.isPlaying;
      await player.pause();
    }
    // A released player is no longer ready and leaves at once. Otherwise 179999 ms leaves without
    // asking and 180000 ms asks.
    if (!player?.isReady || player.positionMs < COUNT_FROM_MS) {
      await this.#leave();
      return;
    }
    AnalysisManager.pushOperateEvent(CLICK, '显示返回弹窗');
    // A dialog that ends without an answer counts as "close", which keeps the user on the page.
    const answer =
      (await showAlertDialog('退出锻炼', '是否完成本次训练并生成记录？', '退出不记录', '训练完成', {
        isShowClose: true,
        enterBg: 0xfffe2e4c,
      })) ?? 'close';
    if (answer === 'ok') {
      AnalysisManager.pushOperateEvent(CLICK, '返回弹框训练完成');
      // Awaited, so the record is written before the page starts to go.
      await TrainHelper.instance().recordVideoTrain(s.videoListModel);
      await this.#leave();
    } else if (answer === 'cancel') {
      AnalysisManager.pushOperateEvent(CLICK, '返回弹框退出不记录');
      await this.#leave();
    } else {
      AnalysisManager.pushOperateEvent(CLICK, '返回弹窗关闭');
      if (wasPlaying && player.isReady) await player.play();
      this.update([VIDEO_PLAY_STATE_ID]);
    }
  }

  /**
   * The wait gives the turn back to portrait time to show before the route is removed.
   */
  async #leave(): Promise<void> {
    await this.closeLandscape();
    await later(100);
    this.closePage();
  }

  async closeLandscape(): Promise<void> {
    const player = this.state.videoPlayerController;
    if (player) await player.pause();
    const ui = getSystemUi();
    await ui.lockPortrait();
    if (player?.isReady) {
      // Set together with the timer: closePage normally runs before the 300 ms are over, and
      // onClose must then leave the player to this timer.
      this.#releasePending = true;
      // Released after the page has gone, so the last frame stays while it slides away.
      setTimeout(() => runNotAwaited(() => this.#release()), 300);
    }
    await ui.showSystemBars();
  }

  /**
   * Takes the player out of the state before releasing it, so a second call finds null and
   * resolves without doing anything.
   */
  #release(): Promise<void> {
    const s = this.state;
    const player = s.videoPlayerController;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    s.videoPlayerController = null;
    return player?.release() ?? Promise.resolve();
  }

  /** Closes this page together with whatever is still open above it. */
  closePage(): void {
    const s = this.state;
    if (s.castDialog?.isOpen) s.castDialog.close();
    const key = s.routeKey;
    // The key is null until the view has been mounted, and no longer active once the page was
    // closed another way.
    if (key === null || !nav.isActive(key)) return;
    const entries = nav.entries;
    const at = entries.findIndex((e) => e.info.key === key);
    // From the top down: with entries A, player, B, C the order is C, B, then the player. slice
    // makes a copy, so removing routes does not disturb the loop.
    for (const above of entries.slice(at + 1).reverse()) nav.removeRoute(above.info.key);
    nav.removeRoute(key);
  }

  // ------------------------------------------------------------------ casting

  async showCaseDevices(address: string, name: string): Promise<void> {
    const player = this.state.videoPlayerController;
    if (player?.isReady) await player.pause();
    AnalysisManager.pushOperateEvent(CLICK, '投屏');
    await pages().showCastDialog(address, name);
    // Only a ready clip is played: one that failed to load has nothing to resume.
    const after = this.state.videoPlayerController;
    if (after?.isReady) await after.play();
    this.update([VIDEO_PLAY_STATE_ID]);
  }

  // ------------------------------------------------------------------ completion

  async showCompletePlay(): Promise<void> {
    const s = this.state;
    const player = s.videoPlayerController;
    if (player?.isReady) await player.pause();
    // A choice from an earlier run must not appear selected when the dialog opens again.
    s.feedback = '';
    // Recorded before the user answers, so both buttons count the workout; playing to the end
    // again after a restart records once more.
    runNotAwaited(TrainHelper.instance().recordVideoTrain(s.videoListModel));
    AnalysisManager.pushOperateEvent(LANDING, '显示');
    const result = await showCompleteDialog(this);
    // Cleared only after the dialog has closed; from then on a new end may open it again.
    s.isShowComplete = false;
    if (s.feedback !== '') AnalysisManager.pushOperateEvent(LANDING, s.feedback);
    if (result === 'restart') {
      AnalysisManager.pushOperateEvent(LANDING, '再练一次');
      s.isStopAtEnd = false;
      // Read again, since the dialog may have been open for a long time.
      const again = s.videoPlayerController;
      if (again?.isReady) {
        await again.seekTo(0);
        await again.play();
      }
      this.update([VIDEO_PLAY_STATE_ID]);
      return;
    }
    AnalysisManager.pushOperateEvent(LANDING, '完成');
    await later(150);
    await this.closeLandscape();
    await later(100);
    this.closePage();
  }
}
