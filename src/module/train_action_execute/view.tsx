/*
 * Puts the workout on screen and hands user input to one shared controller. Building the page
 * obtains that controller, copies the page's arguments into its state and starts the opening
 * without waiting, so a blank page shows until the state is marked loaded. After that, title,
 * exercise list and rest bubble sit in Builders with their own update ids, while the unsaved
 * notice and the number pad follow reactive values. The views keep no state of their own: taps go
 * to the controller, and what they draw is read back from its state.
 */
import { useEffect } from 'react';
import { PlanType } from '../../app/db/plan_type';
import type { RecordGroupModel } from '../../app/db/use_record/record_group_model';
import { Builder, useController } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { nav, type Page } from '../../framework/navigator';
import { useBackHandler, useRoute } from '../../framework/navigator_host';
import { put } from '../../framework/registry';
import { useRx } from '../../framework/rx';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { PadPanel } from '../train_pad/set_card';
import { STORAGE_FULL_TEXT, TrainActionExecuteLogic } from './logic';
import { ExitList } from './parts/exit_list';
import { FloatRestTimeWidget } from './parts/float_rest_time_widget';
import { TrainActionRecordGroupItem } from './parts/train_action_record_group_item';
import { CONTENT_ID, REST_TIME_ID, TITLE_ID, TrainActionExecuteState } from './state';
import './train_action_execute.css';

export interface TrainActionExecuteOptions {
  planType?: PlanType;
}

/** The workout page: one training day carried out set by set. Closes with the workout record. */
export class TrainActionExecutePage implements Page {
  static routeName = '/TrainActionExecutePage';

  /**
   * Declared apart from the other arguments because a destructured parameter cannot be a parameter
   * property.
   */
  readonly planType: PlanType;

  /**
   * The two defaults cover a missing options object as well as one without `planType`; both give
   * `officialPlan`.
   */
  constructor(
    readonly planId: number,
    readonly recordDate: Date,
    readonly trainDayId: number,
    { planType = PlanType.officialPlan }: TrainActionExecuteOptions = {},
  ) {
    this.planType = planType;
  }

  build() {
    // A workout controller that is registered already stays and is used.
    const logic = put(new TrainActionExecuteLogic(new TrainActionExecuteState()));
    // Read from what `put` returned, not from the state created above, which goes unused when an
    // earlier controller is kept.
    const s = logic.state;
    // These four values are set before `initDate` starts: the session finds the day's record by
    // date, type and training day, and writes `planId` into a new one. A `trainDayId` of -1 skips
    // the training day filter.
    s.planType = this.planType;
    s.trainDayId = this.trainDayId;
    s.recordDate = this.recordDate;
    s.planId = this.planId;
    runNotAwaited(async () => {
      try {
        await logic.initDate();
      } catch (e) {
        // Nothing was stored (the opening is one transaction): the page says so and goes.
        logic.openFailed();
        // Rethrowing skips the lines that mark the page loaded and passes the error on to
        // `runNotAwaited`.
        throw e;
      }
      // Set before `update`, because the redraw reads it to choose between blank page and content.
      s.loaded = true;
      logic.update();
    });
    return <TrainActionExecuteView logic={logic} />;
  }
}

/**
 * The name is part of the key because replacing an exercise keeps its ids. With id 5, group 12,
 * sort index 12 and record 3, "Squat" gives `5|12|12|Squat|3`; replaced by "Lunge" it gives
 * `5|12|12|Lunge|3`, so the list sees a different item.
 */
const groupKey = (g: RecordGroupModel) =>
  `${g.id}|${g.groupId}|${g.sortIndex}|${g.groupName}|${g.recordPlanId}`;

// A tap on a control is the control's; any other tap on the page closes the number pad.
function isControl(target: EventTarget | null): boolean {
  // `closest` also climbs from inner elements, so a tap on the icon inside a button counts as the
  // button's.
  return target instanceof Element && target.closest('[role="button"], [role="textbox"]') !== null;
}

export function TrainActionExecuteView({ logic }: { logic: TrainActionExecuteLogic }) {
  const s = logic.state;
  const route = useRoute();
  useController(logic);
  // The controller has no route of its own, so the view supplies the closing function. It removes
  // by route key, which aims at this page even if another lies on top.
  useEffect(() => {
    if (!route) return;
    logic.closePage = (result) => {
      nav.removeRoute(route.key, result);
    };
  }, [logic, route]);
  // Back takes the same path as the finish button. The hooks stay above the early return below,
  // since React needs them in the same order on every render.
  useBackHandler(() => runNotAwaited(logic.closeTrain()));

  if (!s.loaded) return <div className="tae-page tae-blank" data-testid="train-execute-blank" />;

  return (
    <div
      className="tae-page"
      data-testid="train-execute-page"
      onPointerUp={(e) => {
        if (!isControl(e.target)) logic.closeKeyBoard();
      }}
    >
      <div className="tae-stack">
        <Builder controller={logic} id={TITLE_ID}>
          {() => <TitleBar logic={logic} />}
        </Builder>
        <UnsavedNotice logic={logic} />
        <div
          className="tae-content"
          data-testid="train-execute-content"
          ref={(el) => {
            // React passes null when the element goes away, so the scroll controller does not hold
            // on to a removed one.
            s.contentScrollControl.element = el;
          }}
        >
          <Builder controller={logic} id={CONTENT_ID}>
            {() => (
              <>
                <ExitList
                  items={s.recordGroups}
                  keyOf={groupKey}
                  render={(group) => {
                    // Deleting an exercise also drops its entry in this map, so a group still
                    // being drawn at that moment has no list and renders nothing.
                    const actions = s.groupActions.get(group.groupId);
                    return actions ? <TrainActionRecordGroupItem logic={logic} actions={actions} /> : null;
                  }}
                />
                <div className="tae-bottom-add">
                  <CustomBottomTxtBtn
                    testId="add-action"
                    onTap={() => runNotAwaited(logic.addNewAction())}
                    text="添加训练动作"
                    enabled
                    horizontalMargin={0}
                    verticalMargin={0}
                    bgColor={0xffffffff}
                    textColor={0xff272727}
                    bold
                  />
                </div>
              </>
            )}
          </Builder>
        </div>
        <Builder controller={logic} id={REST_TIME_ID}>
          {() => (s.restRemaining !== 0 ? <FloatRestTimeWidget logic={logic} /> : null)}
        </Builder>
      </div>
      <KeyboardPanel logic={logic} />
    </div>
  );
}

function TitleBar({ logic }: { logic: TrainActionExecuteLogic }) {
  const s = logic.state;
  // Picks icon, text style and label together; the label names what a tap will do, so a running
  // clock is labelled as pause.
  const running = s.isTraining;
  return (
    <div className="tae-title" data-testid="train-execute-title">
      <div
        role="button"
        tabIndex={0}
        className="tae-clock"
        data-testid="train-clock"
        data-running={running ? 'true' : 'false'}
        {...tapHandlers(() => logic.changeTrainState())}
      >
        <img
          src={running ? 'assets/img/icon_starttime_training.png' : 'assets/img/icon_stoptime_training.png'}
          width={26}
          height={26}
          alt={running ? '暂停' : '继续'}
          draggable={false}
        />
        <span
          className={`tae-clock-text${running ? '' : ' tae-clock-stopped'}`}
          data-testid="train-clock-text"
        >
          {s.trainTimeText}
        </span>
      </div>
      <div
        role="button"
        tabIndex={0}
        className="tae-finish"
        data-testid="train-finish"
        {...tapHandlers(() => runNotAwaited(logic.closeTrain()))}
      >
        完成训练
      </div>
    </div>
  );
}

/** Stays while something on screen is not in the database yet (its write failed and is retried). */
function UnsavedNotice({ logic }: { logic: TrainActionExecuteLogic }) {
  const unsaved = useRx(logic.saver.unsaved);
  if (!unsaved) return null;
  return (
    <div className="tae-unsaved" role="alert" data-testid="train-unsaved">
      {STORAGE_FULL_TEXT}
    </div>
  );
}

function KeyboardPanel({ logic }: { logic: TrainActionExecuteLogic }) {
  // The panel is rendered while closed too and learns of the change through `open`.
  const open = useRx(logic.state.showKeyboard);
  return (
    <PadPanel
      open={open}
      className="tae-pad"
      onInput={(key) => logic.keyboardContent(key)}
      onAction={(action) => logic.onKeyboardAction(action)}
    />
  );
}
