import type { VideoTrainResultBean } from './video_train_result_bean';

export class VideoTrainResultState {
  /** The day shown; the page sets it. */
  trainDate: Date = new Date();
  /** The cards, in the order of their first records. */
  resultList: VideoTrainResultBean[] = [];
  /** The same cards by course id. */
  resultMap = new Map<number, VideoTrainResultBean>();
}
