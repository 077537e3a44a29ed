/*
 * Shows one course in a bottom sheet, with a button that starts the training.
 * showVideoTrainDetailPage wraps the course in a page object and opens it at a fixed height;
 * build() then registers the logic, stores the course in its state and renders the view. The
 * course therefore travels two ways: the view draws from its video prop, while handVideoTrain
 * reads logic.state.
 */
import type { VideoListModel } from '../../app/db/default/video_list_model';
import { showBottomCloseDialog } from '../../app/utils/dialog_utils';
import { videoTagChips } from '../../app/utils/video_tag_colors';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { cssColor } from '../../views/custom/colors';
import { tapHandlers } from '../../views/custom/tap';
import { SafeImg } from '../../views/safe_img';
import { VideoTrainDetailLogic } from './logic';
import { CourseFacts } from './parts/course_facts';
import { VideoTrainDetailState } from './state';
import './video_train_detail.css';

/** Height of the sheet above the bottom system bar. */
export const VIDEO_DETAIL_HEIGHT = 582;

/** The course detail sheet; completes when it has closed. */
export async function showVideoTrainDetailPage(video: VideoListModel): Promise<void> {
  await showBottomCloseDialog(new VideoTrainDetailPage(video), VIDEO_DETAIL_HEIGHT);
}

export class VideoTrainDetailPage {
  static routeName = '/VideoTrainDetailPage';

  constructor(readonly video: VideoListModel) {}

  build() {
    const logic = put(new VideoTrainDetailLogic(new VideoTrainDetailState()));
    // The state declares videoListModel without a value, so it has to be set before the start
    // button can be tapped: handVideoTrain reads the course's id from it and hands the course to
    // the player.
    logic.state.videoListModel = this.video;
    return <VideoTrainDetailView logic={logic} video={this.video} />;
  }
}

/**
 * Nothing here subscribes to the logic, so a change in its state does not redraw the sheet. Each
 * tag's text doubles as its React key, and its colour pair is background first, then text.
 */
export function VideoTrainDetailView({
  logic,
  video,
}: {
  logic: VideoTrainDetailLogic;
  video: VideoListModel;
}) {
  return (
    <div className="vt-detail" data-testid="video-train-detail">
      <div className="vt-detail-list">
        <SafeImg src={`assets/img/${video.bigimage}`} className="vt-detail-picture" />
        <div className="vt-detail-name">{video.name}</div>
        <CourseFacts video={video} />
        <div className="vt-detail-tags">
          {videoTagChips(video.tags).map(({ text, colors }) => (
            <span
              key={text}
              className="vt-tag"
              style={{ background: cssColor(colors[0]), color: cssColor(colors[1]) }}
            >
              {text}
            </span>
          ))}
        </div>
        <div className="vt-detail-heading">关于课程</div>
        <div className="vt-detail-intro">{video.jieshao}</div>
      </div>
      <div
        className="vt-detail-start"
        role="button"
        tabIndex={0}
        data-testid="video-detail-start"
        {...tapHandlers(() => runNotAwaited(logic.handVideoTrain()))}
      >
        开始训练
      </div>
    </div>
  );
}
