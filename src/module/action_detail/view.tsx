/*
 * Shows one exercise with its name, share button, video, description and favourite button. On the
 * first build the page hands the exercise to the logic and starts loading the video; once the
 * player is ready, the logic updates just the video area, which mounts the player's own element.
 * The view in turn gives the logic its route key, so that the delayed close after a favourite tap
 * removes this sheet and no other.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { ActionModel } from '../../app/db/default/action_model';
import { Builder, useController } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { useRoute } from '../../framework/navigator_host';
import { find, put } from '../../framework/registry';
import { getScreen } from '../../plugins/screen';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { ActionDetailLogic, cleanDescription } from './logic';
import { UPDATE_TOP_VIDEO_ID } from './state';
import './action_detail.css';

/** The detail page of one library exercise; always shown in the full-height bottom sheet. */
export class ActionDetailPage {
  static readonly routeName = '/ActionDetailPage';
  logic: ActionDetailLogic | null = null;

  constructor(readonly action: ActionModel) {}

  build(): ReactNode {
    put(new ActionDetailLogic());
    const logic = find(ActionDetailLogic);
    this.logic = logic;
    // Setting the action doubles as a marker that loading has started, so a rebuild with the same
    // logic does not create a second player.
    if (logic.state.action === null) {
      logic.state.action = this.action;
      logic.loadUpdateDate();
    }
    return <ActionDetailView logic={logic} />;
  }
}

function VideoArea({ logic }: { logic: ActionDetailLogic }) {
  const host = useRef<HTMLDivElement>(null);
  const player = logic.state.videoController;
  // The ratio must be above 0 because the height is computed by dividing by it.
  const ready = player?.isInitialized === true && player.aspectRatio > 0;
  // On a screen 390 wide this gives 360, and a 16:9 video then gets a height of 202.5.
  const width = getScreen().width - 30;

  // The video element is created by the player and not by React, so it is attached by hand. The
  // effect runs again when the player or its readiness changes.
  useEffect(() => {
    const el = host.current;
    const video = player?.element;
    if (!ready || !el || !video) return;
    video.className = 'ad-video';
    el.appendChild(video);
    return () => {
      // The parent check matters because removeChild throws if the element is no longer inside
      // this host.
      if (video.parentElement === el) el.removeChild(video);
    };
  }, [player, ready]);

  return (
    <div
      className="ad-video-area"
      data-testid="action-detail-video"
      style={{ height: ready && player ? width / player.aspectRatio : 0 }}
      ref={host}
    />
  );
}

export function ActionDetailView({ logic }: { logic: ActionDetailLogic }) {
  useController(logic);
  const route = useRoute();
  // Stored while rendering, so the key is in place before the favourite button can be tapped.
  if (route) logic.routeKey = route.key;
  const action = logic.state.action;
  // This return comes after the hooks, which must run in the same order on every render.
  if (action === null) return null;
  return (
    <div className="ad-page" data-testid="action-detail-page">
      <div className="ad-title">
        <div className="ad-title-name" data-testid="action-detail-name">
          {action.name}
        </div>
        <div
          role="button"
          tabIndex={0}
          aria-label="分享"
          className="ad-share"
          data-testid="action-detail-share"
          {...tapHandlers(() => logic.share())}
        >
          <img src="assets/img/btn_share_popup.png" alt="" width={40} height={40} draggable={false} />
        </div>
      </div>
      <div className="ad-scroll">
        <Builder controller={logic} id={UPDATE_TOP_VIDEO_ID}>
          {() => <VideoArea logic={logic} />}
        </Builder>
        <div className="ad-description" data-testid="action-detail-description">
          {cleanDescription(action.description)}
        </div>
      </div>
      <div className="ad-bottom">
        <CustomBottomTxtBtn
          testId="action-detail-collect"
          text={logic.isCollected ? '已收藏这个动作' : '收藏这个动作'}
          enabled
          horizontalMargin={15}
          verticalMargin={8}
          bgColor={0xff272727}
          textColor={0xffffffff}
          bold
          onTap={() => runNotAwaited(logic.collectAction(action.action_id))}
        />
      </div>
    </div>
  );
}
