/*
 * Connects the video course screens to the registries through which the rest of the app opens
 * them. Importing it registers nothing; registerVideoCourses has to run before one of these
 * screens is requested.
 */
import { registerPage } from '../../app/config/page_registry';
import type { VideoListModel } from '../../app/db/default/video_list_model';
import { registerVideoTrainResultPage } from '../../app/utils/dialog_utils';
import { registerTrainSheet } from '../train/links';
import { showVideoTrainDetailPage } from '../video_train_detail/view';
import { VideoTrainResultLogic } from '../video_train_result/logic';
import { VideoTrainResultPage } from '../video_train_result/view';
import { TrainVideoPlayerPage } from './view';

/** Plugs the video courses in: the course sheet, the player and the day summary. */
export function registerVideoCourses(): void {
  registerTrainSheet('showVideoTrainDetailPage', showVideoTrainDetailPage);
  // A factory, because each opening needs a page built around its own course.
  registerPage('TrainVideoPlayerPage', (video: VideoListModel) => new TrainVideoPlayerPage(video));
  registerVideoTrainResultPage({
    build: (day) => new VideoTrainResultPage(day),
    logic: VideoTrainResultLogic,
  });
}
