import type { VideoListModel } from '../../app/db/default/video_list_model';

export class VideoTrainDetailState {
  /** The course shown; the page writes it each time it is built. */
  videoListModel!: VideoListModel;
}
