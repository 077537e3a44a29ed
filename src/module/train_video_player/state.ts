import type { VideoListModel } from '../../app/db/default/video_list_model';
import type { OverlayHandle } from '../../framework/overlay';
import type { ClipPlayer } from './clip_player';

export const ID_VIDEO_REFRESH = 'idVideoRefresh';
export const ID_VIDEO_PROGRESS = 'idVideoProgress';
export const VIDEO_PLAY_STATE_ID = 'videoPlayStateId';

export type CompleteFeedback = '' | '太简单' | '太难了' | '刚刚好';

export class TrainVideoPlayerState {
  /** Set when loading starts, cleared when it is released. */
  videoPlayerController: ClipPlayer | null = null;
  /** The course played; written by the page. */
  videoListModel!: VideoListModel;
  /** The clip's address; written by the page. */
  videoUrl = '';
  /** True while the user drags the progress slider. */
  isSeeking = false;
  /** True after a drag that ended at the very end of the clip. */
  isStopAtEnd = false;
  /** True from the end of the clip until the completion dialog has closed. */
  isShowComplete = false;
  /** The clip could not be loaded: the page offers to try again. */
  loadFailed = false;
  /** The slider position last shown, in whole milliseconds. */
  shownPositionMs = 0;
  /** The feedback chosen in the completion dialog, "" for none. */
  feedback: CompleteFeedback = '';
  /** The route of the page, for closing it with whatever is still open above it. */
  routeKey: number | null = null;
  /** The cast dialog while it is open. */
  castDialog: OverlayHandle<unknown> | null = null;
}
