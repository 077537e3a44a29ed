/*
 * Renders the three lists below the tab's card: recommended plans, video courses and the user's
 * own plans. The components keep no state themselves: they read the controller's state when
 * rendered and hand taps back to its methods, so a redraw has to come from outside. Own plans also
 * carry a popup menu, whose controller is kept in the shared state by plan id, is opened from the
 * card's icon and closes itself before its action runs.
 */
import type { ReactNode } from 'react';
import type { TrainDayModel } from '../../../app/db/default/train_day_model';
import type { VideoListModel } from '../../../app/db/default/video_list_model';
import { AnalysisManager } from '../../../app/utils/analysis_manager';
import { videoTagChips } from '../../../app/utils/video_tag_colors';
import { runNotAwaited } from '../../../framework/errors';
import { overlay } from '../../../framework/overlay';
import { argb } from '../../../views/custom/colors';
import { EditIcon, EmptyPlanPicture, FactIcon, MoreIcon, PlusIcon } from '../../../views/icons';
import { SafeImg } from '../../../views/safe_img';
import { OngoingBadge, TrainPlanItem } from '../../../views/train_plan_item';
import { trainTap } from '../../../views/train_tap';
import type { TrainLogic } from '../logic';
import { PopupMenuController } from '../state';

/** The recommended plans of the selected level. */
export function DefaultTrain({ logic }: { logic: TrainLogic }) {
  // The followed plan is passed to each item beside the item's own plan, so the item can compare
  // the two.
  const s = logic.state;
  return (
    <div data-testid="default-train">
      {s.trainModels.map((plan) => (
        <TrainPlanItem
          key={plan.id}
          trainModel={plan}
          curTrainModel={s.curTrainModel}
          onTap={() => runNotAwaited(logic.clickTrainPlan(plan))}
        />
      ))}
    </div>
  );
}

/** Pairs each item with a key made unique by counting repeats ("HIIT", "HIIT#2"). */
function uniqueKeys<T>(items: readonly T[], keyOf: (item: T) => string): [string, T][] {
  // React needs keys that differ among siblings, and a course's tags may repeat. The first use
  // keeps its plain text and later ones get their running number, so a third "HIIT" becomes
  // "HIIT#3". Order and number of items stay the same.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = keyOf(item);
    // The count includes the current item, so it starts at 1.
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return [n === 1 ? base : `${base}#${n}`, item];
  });
}

function VideoItem({ logic, video }: { logic: TrainLogic; video: VideoListModel }) {
  // With no course followed the left side is undefined, which equals no real id, so no badge is
  // drawn.
  const ongoing = logic.state.curVideoTrain?.id === video.id;
  return (
    <div
      className="train-video-item"
      role="button"
      tabIndex={0}
      data-testid="train-video-item"
      {...trainTap(() => logic.showVideoTrainDetail(video))}
    >
      <div className="train-video-pic">
        <SafeImg src={`assets/img/${video.smallimage}`} />
        {ongoing ? <OngoingBadge /> : null}
      </div>
      <div className="train-video-text">
        <div className="train-video-name">{video.name}</div>
        <div className="train-video-sub">{`${video.kaluli}千卡  ${video.buwei}`}</div>
        <div className="train-video-tags">
          {uniqueKeys(videoTagChips(video.tags), (c) => c.text).map(([key, chip]) => (
            <span
              key={key}
              className="train-tag"
              data-testid="train-tag"
              style={{ background: argb(chip.colors[0]), color: argb(chip.colors[1]) }}
            >
              {chip.text}
            </span>
          ))}
        </div>
      </div>
      <div className="train-video-time">
        <SafeImg src="assets/img/home_video_icon_time.png" fallback={<FactIcon kind="time" size={14} />} />
        {`${video.shichang}分钟`}
      </div>
    </div>
  );
}

/** Every video course. */
export function VideoTrain({ logic }: { logic: TrainLogic }) {
  return (
    <div data-testid="video-train">
      {logic.state.videoList.map((video) => (
        <VideoItem key={video.id} logic={logic} video={video} />
      ))}
      <div className="train-video-end" />
    </div>
  );
}

function CustomTrainTopHint({ logic }: { logic: TrainLogic }) {
  return (
    <div className="train-custom-top">
      <div className="train-custom-top-title">个人模板</div>
      <div
        role="button"
        tabIndex={0}
        data-testid="custom-add"
        {...trainTap(() => {
          AnalysisManager.pushOperateEvent('Customaction', '+号');
          // Called without a plan, so the edit page receives null instead of a plan to change.
          runNotAwaited(logic.editPersonTrain());
        })}
      >
        <SafeImg className="train-custom-add" src="assets/img/plan_icon_add.png" fallback={<PlusIcon />} />
      </div>
    </div>
  );
}

function CustomTrainEmpty({ logic }: { logic: TrainLogic }) {
  return (
    <div className="train-custom-empty" data-testid="custom-empty">
      <SafeImg src="assets/img/default_plan.png" fallback={<EmptyPlanPicture />} />
      <div
        className="train-custom-create"
        role="button"
        tabIndex={0}
        data-testid="custom-create"
        {...trainTap(() => {
          AnalysisManager.pushOperateEvent('Customaction', '创建计划');
          runNotAwaited(logic.editPersonTrain());
        })}
      >
        创建计划
      </div>
    </div>
  );
}

/** The plan's menu controller, made the first time its card is built. */
export function menuControllerOf(logic: TrainLogic, plan: TrainDayModel): PopupMenuController {
  // Kept in the state and not in the component, so a redraw finds the same controller and can
  // still close a menu opened earlier. deletePersonPlan removes a single entry and onClose
  // releases the rest; a new plan gets its entry here.
  const map = logic.state.popupControllers;
  let menu = map.get(plan.id);
  if (!menu) {
    menu = new PopupMenuController();
    map.set(plan.id, menu);
  }
  return menu;
}

/**
 * One tappable row of the popup. The row does not close the menu; each onTap passed in has to do
 * that.
 */
function MenuRow(props: {
  icon: string;
  fallback?: ReactNode;
  text: string;
  color: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div
      className="train-menu-row"
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      {...trainTap(props.onTap)}
    >
      <SafeImg src={props.icon} fallback={props.fallback} />
      <span style={{ color: props.color }}>{props.text}</span>
    </div>
  );
}

/** Opens the plan's edit/delete menu under its icon. */
export function openPlanMenu(
  logic: TrainLogic,
  plan: TrainDayModel,
  menu: PopupMenuController,
  anchor: DOMRect,
) {
  // The controller is given a function that opens the menu and returns its handle, which is what
  // lets hideMenu close it later. The tap is logged inside that function, so it is counted when
  // the menu is really being opened.
  menu.showMenu(() => {
    AnalysisManager.pushOperateEvent('Customaction', '点击三个点');
    const handle = overlay.showMenu(
      () => (
        <div className="train-menu" data-testid="custom-menu">
          <MenuRow
            icon="assets/img/icon_compile.png"
            fallback={<EditIcon />}
            text="编辑"
            color="#272727"
            testId="custom-menu-edit"
            onTap={() => {
              AnalysisManager.pushOperateEvent('Customaction', '点击编辑');
              // The menu is closed first, so it does not stay above the page that opens next. The
              // edit call may lead to today's workout instead of the edit page when this plan has
              // one.
              menu.hideMenu();
              runNotAwaited(logic.editPersonTrain({ personTrain: plan }));
            }}
          />
          <div className="train-menu-divider" />
          <MenuRow
            icon="assets/img/icon_delete.png"
            text="删除"
            color="#DF6565"
            testId="custom-menu-delete"
            onTap={() => {
              AnalysisManager.pushOperateEvent('Customaction', '点击删除');
              // Closed before the confirmation dialog appears. Deleting also disposes this
              // controller, so the menu should no longer be showing by then.
              menu.hideMenu();
              runNotAwaited(logic.deletePersonPlan(plan));
            }}
          />
        </div>
      ),
      { x: anchor.right, y: anchor.bottom + 4, align: 'topRight', margin: 10, name: 'customPlanMenu' },
    );
    // Without the returned handle the controller would have nothing to close.
    return handle;
  });
}

function CustomItem({ logic, plan }: { logic: TrainLogic; plan: TrainDayModel }) {
  // Fetched on every render, yet created only on the first one for this plan id.
  const menu = menuControllerOf(logic, plan);
  // An empty text is handled apart because split would return one empty name, and the card would
  // read '1个动作' for a plan without exercises.
  const names = plan.groupNames === '' ? [] : plan.groupNames.split(',');
  return (
    <div
      className="train-custom-item"
      role="button"
      tabIndex={0}
      data-testid="custom-item"
      {...trainTap(() => logic.clickItemPersonPlan(plan))}
    >
      <div className="train-custom-item-left">
        <div className="train-custom-item-name">{plan.name}</div>
        <div className="train-custom-item-sub">
          <span>{`${names.length}个动作`}</span>
          <span className="names">{names.join(' ')}</span>
        </div>
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="custom-more"
        onPointerDown={(e) => e.stopPropagation()}
        onTouchEnd={(e) => {
          // Cancelling the touch keeps the browser from sending the mouse and click events it
          // derives from it, which could otherwise land on the menu that has just opened. Events
          // that cannot be cancelled are left alone.
          if (e.cancelable) e.preventDefault();
        }}
        onPointerUp={(e) => {
          // The icon sits inside the tappable card, so the event is stopped here; passed on, it
          // could also open the plan's detail page.
          e.stopPropagation();
          // The icon's box is measured during the event, while currentTarget is still set. The
          // menu hangs from its right edge, 4 pixels lower: with right 360 and bottom 200 it is
          // placed at x 360, y 204.
          openPlanMenu(logic, plan, menu, e.currentTarget.getBoundingClientRect());
        }}
      >
        <SafeImg className="train-custom-more" src="assets/img/plan_icon_more.png" fallback={<MoreIcon />} />
      </div>
    </div>
  );
}

/** The user's own plans with the heading row, or the empty state. */
export function CustomTrain({ logic }: { logic: TrainLogic }) {
  const plans = logic.state.personPlans;
  // The heading row is kept in the empty state too, so a plan can be added from its plus icon or
  // from the button below the picture.
  if (plans.length === 0) {
    return (
      <div data-testid="custom-train">
        <CustomTrainTopHint logic={logic} />
        <CustomTrainEmpty logic={logic} />
      </div>
    );
  }
  return (
    <div data-testid="custom-train" style={{ padding: '7.5px 0' }}>
      <CustomTrainTopHint logic={logic} />
      {plans.map((plan) => (
        <CustomItem key={plan.id} logic={logic} plan={plan} />
      ))}
    </div>
  );
}
