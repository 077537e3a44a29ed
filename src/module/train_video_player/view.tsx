/*
 * Builds the course page and draws it from the state of its logic. Three Builder areas redraw
 * separately by id: the picture, the play icon and the progress slider. Taps and drags go to the
 * logic, which changes the player or the state and then updates the ids concerned. The position is
 * the exception: the slider reads it from the player on animation frames and writes the shown
 * value back for the logic to use when a drag ends.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { VideoListModel } from '../../app/db/default/video_list_model';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { useBackHandler, useRoute } from '../../framework/navigator_host';
import { put } from '../../framework/registry';
import { getScreen } from '../../plugins/screen';
import { tapHandlers } from '../../views/custom/tap';
import { SafeImg } from '../../views/safe_img';
import type { ClipPlayer } from './clip_player';
import { courseClipUrl } from './clip_url';
import { TrainVideoPlayerLogic } from './logic';
import { ID_VIDEO_PROGRESS, ID_VIDEO_REFRESH, TrainVideoPlayerState, VIDEO_PLAY_STATE_ID } from './state';
import './train_video_player.css';

/** The full-screen course player. */
export class TrainVideoPlayerPage {
  static routeName = '/TrainVideoPlayerPage';

  constructor(readonly video: VideoListModel) {}

  build() {
    // A fresh state for each build, so no flag or player of an earlier course carries over.
    const logic = put(new TrainVideoPlayerLogic(new TrainVideoPlayerState()));
    AnalysisManager.pushOperateEvent('Videousage', this.video.name);
    const s = logic.state;
    // Course and address must be set before the view and the load use them: the cast button reads
    // both, and a retry reads the address again.
    s.videoListModel = this.video;
    s.videoUrl = courseClipUrl(this.video);
    const url = s.videoUrl;
    // Deferred until build has returned, because loadVideo sends updates, which do not belong in
    // the middle of building the page.
    queueMicrotask(() => logic.loadVideo(url));
    return <TrainVideoPlayerView logic={logic} />;
  }
}

export function TrainVideoPlayerView({ logic }: { logic: TrainVideoPlayerLogic }) {
  const s = logic.state;
  const route = useRoute();
  // closePage needs this key to find the page among the open routes and does nothing while it is
  // null.
  useEffect(() => {
    if (route) s.routeKey = route.key;
  }, [route, s]);
  // The system's back goes the same way as the back button, including the question about counting
  // the workout.
  useBackHandler(() => runNotAwaited(logic.showBack()));
  const castInset = getScreen().bottomBarHeight;
  return (
    <div className="vp-page" data-testid="video-player-page">
      <Builder controller={logic} id={ID_VIDEO_REFRESH}>
        {() => <Picture logic={logic} />}
      </Builder>
      <div
        className="vp-play-area"
        role="button"
        tabIndex={0}
        data-testid="video-play-area"
        {...tapHandlers(() => logic.changePlayerState())}
      >
        <Builder controller={logic} id={VIDEO_PLAY_STATE_ID}>
          {() => {
            const player = s.videoPlayerController;
            // No icon while loading or after a failure; it appears only over a clip that could be
            // played by a tap.
            return player?.isReady && !player.isPlaying ? (
              <SafeImg
                src="assets/img/video_icon_play.png"
                className="vp-play-icon"
                fallback={<PlayIcon />}
              />
            ) : null;
          }}
        </Builder>
      </div>
      <Builder controller={logic} id={ID_VIDEO_PROGRESS}>
        {() => {
          const player = s.videoPlayerController;
          // Mounted only for a ready clip, so length and position are readable from the first
          // render.
          return player?.isReady ? <ProgressSlider logic={logic} player={player} /> : null;
        }}
      </Builder>
      <div
        className="vp-corner vp-cast"
        style={{ right: castInset } as CSSProperties}
        role="button"
        tabIndex={0}
        aria-label="投屏"
        data-testid="video-cast"
        {...tapHandlers(() => runNotAwaited(logic.showCaseDevices(s.videoUrl, s.videoListModel.name)))}
      >
        <SafeImg src="assets/img/video_btn_tv.png" fallback={<TvIcon />} />
      </div>
      <div
        className="vp-corner vp-back"
        role="button"
        tabIndex={0}
        aria-label="返回"
        data-testid="video-back"
        {...tapHandlers(() => runNotAwaited(logic.showBack()))}
      >
        <SafeImg src="assets/img/video_btn_back.png" fallback={<BackIcon />} />
      </div>
    </div>
  );
}

function Picture({ logic }: { logic: TrainVideoPlayerLogic }) {
  const s = logic.state;
  const player = s.videoPlayerController;
  // Checked first: after a failure the player is null too, and the test below would show the
  // spinner for ever.
  if (s.loadFailed) {
    return (
      <div className="vp-failed" data-testid="video-load-failed">
        <div className="vp-failed-text">视频加载失败，请检查网络后重试</div>
        <div
          className="vp-failed-retry"
          role="button"
          tabIndex={0}
          data-testid="video-retry"
          {...tapHandlers(() => logic.retryLoad())}
        >
          重试
        </div>
      </div>
    );
  }
  if (!player?.isReady || !player.element) {
    return (
      <div className="vp-loading" data-testid="video-loading">
        <div className="vp-spinner" />
      </div>
    );
  }
  return <ClipSurface element={player.element} />;
}

/**
 * The video element belongs to the player, not to React, so it is placed into an empty div by hand
 * and taken out again on unmount.
 */
function ClipSurface({ element }: { element: HTMLVideoElement }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    box.appendChild(element);
    return () => {
      // The element may have been moved elsewhere by then, and removeChild throws for a node that
      // is not a child.
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [element]);
  return <div className="vp-surface" ref={host} data-testid="video-surface" />;
}

/** Follows the clip every frame while it plays; the drag pauses it and seeks as the thumb moves. */
function ProgressSlider({ logic, player }: { logic: TrainVideoPlayerLogic; player: ClipPlayer }) {
  const s = logic.state;
  const duration = player.durationMs;
  const [position, setPosition] = useState(() => player.positionMs);
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      // During a drag the thumb belongs to the user. The limit keeps the value within the slider's
      // range.
      if (!s.isSeeking) setPosition(Math.min(player.positionMs, player.durationMs));
      // Asks for the next frame even while paused, so a restart from 0 shows as well; the newest
      // id is kept for the cleanup to cancel.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [player, s]);
  // Lets onSeekEnd see the current position when the thumb is pressed and released without moving.
  // During a drag onSeekChange owns the value.
  if (!s.isSeeking) s.shownPositionMs = position;
  // For the filled part of the track: 60000 of 240000 ms gives 25, passed to the style as 25%. A
  // length of 0 gives 0 instead of a division by zero.
  const ratio = duration > 0 ? (position / duration) * 100 : 0;
  return (
    <div className="vp-progress">
      <input
        type="range"
        min={0}
        max={duration}
        step={1}
        value={position}
        aria-label="播放进度"
        data-testid="video-progress"
        style={{ '--vp-progress': `${ratio}%` } as CSSProperties}
        onPointerDown={() => logic.onSeekStart()}
        onInput={(e) => {
          // Arrow keys change the value without a pointer press, so the drag starts here and ends
          // on key up.
          if (!s.isSeeking) logic.onSeekStart();
          const value = Number((e.target as HTMLInputElement).value);
          // The frame loop is idle during a drag, so without this the controlled input would jump
          // back to its old value.
          setPosition(value);
          logic.onSeekChange(value);
        }}
        onChange={() => {}}
        onPointerUp={() => logic.onSeekEnd()}
        onPointerCancel={() => logic.onSeekEnd()}
        onKeyUp={() => logic.onSeekEnd()}
        onBlur={() => logic.onSeekEnd()}
      />
    </div>
  );
}

function PlayIcon() {
  return (
    <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.45)" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M26 20l18 12-18 12z" fill="#FFFFFF" />
    </svg>
  );
}

function TvIcon() {
  return (
    <svg viewBox="0 0 28 28" width="28" height="28" aria-hidden="true">
      <rect x="4" y="6" width="20" height="14" rx="2" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M10 24h8" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function BackIcon() {
  return (
    <svg viewBox="0 0 28 28" width="28" height="28" aria-hidden="true">
      <path
        d="M17 6l-8 8 8 8"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
