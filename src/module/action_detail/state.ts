/*
 * Holds what the exercise sheet works on: the exercise, its player and the favourites record. The
 * page supplies the exercise; the logic fills in the rest.
 */
import type { ActionModel } from '../../app/db/default/action_model';
import type { DefaultSaveModel } from '../../app/db/default_save_model';
import { DefaultSaveProvider } from '../../app/db/default_save_provider';
import type { VideoPlayer } from './video_player';

/** Rebuilds only the video area. */
export const UPDATE_TOP_VIDEO_ID = 'updateTopVideoId';

export class ActionDetailState {
  readonly defaultSaveProvider = DefaultSaveProvider.instance();
  /**
   * Null until favourites have loaded; favourite taps do nothing before then.
   */
  collectModel: DefaultSaveModel | null = null;
  action: ActionModel | null = null;
  videoController: VideoPlayer | null = null;
}
