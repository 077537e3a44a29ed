import { pages, services } from '../../app/config/app_links';
import { showAlertDialog } from '../../app/utils/dialog_utils';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { find } from '../../framework/registry';
import { isAndroid } from '../../plugins/platform';
import { TrainLogic } from '../train/logic';
import { curVideoTrainIdKey } from '../train/state';
import { VideoTrainDetailState } from './state';

/** The course detail sheet: "开始训练" makes the course the one the user follows, then plays it. */
export class VideoTrainDetailLogic extends Controller {
  readonly state: VideoTrainDetailState;

  constructor(state: VideoTrainDetailState = new VideoTrainDetailState()) {
    super();
    this.state = state;
  }

  async handVideoTrain(): Promise<void> {
    const video = this.state.videoListModel;
    const train = find(TrainLogic);
    if (train.state.curVideoTrain === null) {
      const answer = await showAlertDialog('开始新的训练计划', '进行中的训练计划将会被覆盖', '取消', '确定', {
        enterBg: 0xff272727,
      });
      if (answer !== 'ok') return;
      // Closing keeps today's workouts in which something was done.
      await train.closeCurTrainPlan();
      await train.closePersonPlan();
    }
    await curVideoTrainIdKey.set(String(video.id));
    await train.initData();
    if (isAndroid()) setTimeout(() => runNotAwaited(() => services().updateTrainProgress()), 200);
    // The sheet stays underneath: leaving the player comes back to it.
    runNotAwaited(nav.push(pages().trainVideoPlayerPage(video)));
  }
}
