import { exerciseVideoUrl } from '../../app/config/settings';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { shareApp } from '../../app/utils/common_utils';
import { bigGifMap, collects } from '../../app/utils/value';
import { Controller, type Timer } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { loadFavourites } from '../sports_action/action_list';
import { ActionDetailState, UPDATE_TOP_VIDEO_ID } from './state';
import { createVideoPlayer } from './video_player';

const BULLET_GAP = '\u2022\u3000';

/** The description as shown: no "&nbsp;", and a bullet, two line feeds and a bullet become one bullet. */
export function cleanDescription(text: string): string {
  return text.replaceAll('&nbsp;', '').replaceAll(`${BULLET_GAP}\n\n${BULLET_GAP}`, BULLET_GAP);
}

/** The detail of one library exercise: video, description and the favourite toggle. */
export class ActionDetailLogic extends Controller {
  readonly state = new ActionDetailState();
  /** The sheet this page is shown in; the delayed close removes exactly that one. */
  routeKey: number | null = null;
  #closeTimer: Timer | null = null;

  override onReady(): Promise<void> {
    return this.initData();
  }

  override onClose(): void {
    this.state.videoController?.dispose();
  }

  async initData(): Promise<void> {
    const { model, existed } = await loadFavourites(this.state.defaultSaveProvider, collects);
    this.state.collectModel = model;
    if (existed) this.update();
  }

  get isCollected(): boolean {
    const action = this.state.action;
    return action !== null && collects.includes(action.action_id);
  }

  async collectAction(actionId: string): Promise<void> {
    const s = this.state;
    const row = s.collectModel;
    if (row === null) return;
    const at = collects.indexOf(actionId);
    if (at >= 0) {
      collects.splice(at, 1);
      row.value = collects.join(',');
      await s.defaultSaveProvider.update(row);
      overlay.toast('取消收藏');
    } else {
      collects.push(actionId);
      AnalysisManager.pushOperateEvent('dongzuoxiangqingye', `${s.action?.name ?? ''}+收藏`);
      row.value = collects.join(',');
      await s.defaultSaveProvider.update(row);
      overlay.toast('收藏成功');
    }
    this.update();
    // A second tap within the delay toggles back and moves the close; the sheet closes once.
    this.#closeTimer?.cancel();
    this.#closeTimer = this.setTimeout(() => this.#closeSheet(), 200);
  }

  #closeSheet(): void {
    if (this.routeKey === null) {
      nav.back();
    } else if (nav.isActive(this.routeKey)) {
      nav.removeRoute(this.routeKey);
    }
  }

  share(): void {
    AnalysisManager.pushOperateEvent('dongzuoxiangqingye', `${this.state.action?.name ?? ''}+分享`);
    runNotAwaited(shareApp());
  }

  /** Creates the demonstration video and starts it looping once it is ready. */
  loadUpdateDate(): void {
    const action = this.state.action;
    if (action === null) return;
    const videoId = bigGifMap.get(action.bigGif);
    if (videoId === undefined) return;
    const player = createVideoPlayer(exerciseVideoUrl(videoId));
    this.state.videoController = player;
    player.initialize().then(
      () => {
        if (this.isClosed) return;
        this.update([UPDATE_TOP_VIDEO_ID]);
        this.setTimeout(() => {
          player.setLooping(true);
          // Autoplay refusals leave the first frame showing; nothing to tell the user.
          player.play().catch(() => {});
        }, 100);
      },
      (error: unknown) => {
        // The area stays 0 high; the failure is only logged.
        if (!this.isClosed) console.warn(String(error));
      },
    );
  }
}
