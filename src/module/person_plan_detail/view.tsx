/*
 * Shows one stored plan in a bottom sheet and hands it to TrainLogic to be edited or started.
 * Opening the sheet builds a page object, which registers a fresh TrainActionLogic, gives it the
 * plan's id and draws the exercise list from that logic's state. Taps on an exercise go to
 * TrainActionLogic, while the two text buttons go to TrainLogic, if one is registered. Because the
 * list's logic lives in the shared registry, the function that opened the sheet removes it after
 * the sheet has gone.
 */
import type { TrainDayModel } from '../../app/db/default/train_day_model';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { overlay } from '../../framework/overlay';
import { deleteInstance, put, tryFind } from '../../framework/registry';
import { getScreen } from '../../plugins/screen';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { EmptyPlanPicture } from '../../views/icons';
import { SafeImg } from '../../views/safe_img';
import { TrainLogic } from '../train/logic';
import { TrainActionLogic } from '../train_action_group/logic';
import { TrainActionItem } from '../train_action_group/parts/train_action_item';
import { TrainActionState } from '../train_action_group/state';
import '../train_action_group/train_action_group.css';
import './person_plan_detail.css';

const EVENT = 'Customdetails';

/**
 * Shows an own plan with its exercises in a bottom sheet, with "编辑" and "开始训练".
 * Completes when the sheet is gone, however it was closed.
 */
export async function showPersonPlanDetailPage(day: TrainDayModel): Promise<void> {
  const screen = getScreen();
  // The sheet takes 621/812 of the screen height plus the bottom bar: a screen 812 high with a bar
  // of 34 gives 655.
  const height = (screen.height * 621) / 812 + screen.bottomBarHeight;
  const handle = overlay.showBottomSheet<void>((close) => new PersonPlanDetailPage(day, close).build(), {
    height,
    name: '/PersonPlanDetailPage',
    className: 'ppd-sheet',
  });
  // The removal waits for the sheet, since the list uses the registered logic as long as it is
  // shown. It sits in finally so that a rejected handle clears the registry too.
  try {
    await handle;
  } finally {
    deleteInstance(TrainActionLogic);
  }
}

/** The sheet's content: the plan's name, its exercises, "编辑" and "开始训练". */
export class PersonPlanDetailPage {
  static routeName = '/PersonPlanDetailPage';

  constructor(
    readonly personTrain: TrainDayModel,
    readonly close: () => void,
  ) {}

  build() {
    // Every call registers a new logic, so one build belongs to one opening. The plan id is set
    // before the view is returned, so the list is not drawn for a logic that has no plan yet.
    const logic = put(new TrainActionLogic(new TrainActionState()));
    logic.state.trainDayId = this.personTrain.id;
    return <PersonPlanDetailView logic={logic} plan={this.personTrain} close={this.close} />;
  }
}

function PersonPlanDetailView({
  logic,
  plan,
  close,
}: {
  logic: TrainActionLogic;
  plan: TrainDayModel;
  close: () => void;
}) {
  // Taken once, outside the Builder callback, which reads the lists from this object at each
  // redraw. Train actions win over record actions, and the picture appears only when both lists
  // are empty.
  const s = logic.state;
  return (
    <div className="ppd" data-testid="person-plan-detail">
      <div className="ppd-bar">
        <div
          role="button"
          tabIndex={0}
          className="ppd-close"
          data-testid="ppd-close"
          {...tapHandlers(() => {
            close();
            AnalysisManager.pushOperateEvent(EVENT, '关闭');
          })}
        >
          <img src="assets/img/btn_close_popup.png" width={40} height={40} alt="关闭" draggable={false} />
        </div>
        <div className="ppd-name" data-testid="ppd-name">
          {plan.name}
        </div>
        <div
          role="button"
          tabIndex={0}
          className="ppd-edit"
          data-testid="ppd-edit"
          {...tapHandlers(() => {
            close();
            AnalysisManager.pushOperateEvent(EVENT, '编辑');
            // The sheet is already closing here, so without a registered TrainLogic the tap only
            // closes it.
            const train = tryFind(TrainLogic);
            if (train) runNotAwaited(train.editPersonTrain({ personTrain: plan }));
          })}
        >
          编辑
        </div>
      </div>
      <Builder controller={logic}>
        {() => (
          <div className="ppd-list">
            {s.trainActions.length > 0 ? (
              s.trainActions.map((entry, i) => (
                <TrainActionItem
                  key={`t${entry.id ?? i}`}
                  trainAction={entry}
                  onTap={() => runNotAwaited(logic.clickTrainAction(entry))}
                />
              ))
            ) : s.recordActions.length > 0 ? (
              s.recordActions.map((entry, i) => (
                <TrainActionItem
                  key={`r${entry.id ?? i}`}
                  recordAction={entry}
                  onTap={() => runNotAwaited(logic.clickRecordTrainAction(entry))}
                />
              ))
            ) : (
              <div className="ppd-empty">
                <SafeImg
                  src="assets/img/default_movement.png"
                  style={{ width: 120 }}
                  fallback={<EmptyPlanPicture />}
                />
              </div>
            )}
          </div>
        )}
      </Builder>
      <div className="ppd-bottom">
        <CustomBottomTxtBtn
          testId="ppd-start"
          text="开始训练"
          enabled
          horizontalMargin={15}
          verticalMargin={10}
          bgColor={0xff272727}
          textColor={0xffffffff}
          bold
          onTap={() => {
            AnalysisManager.pushOperateEvent(EVENT, '开始训练');
            const train = tryFind(TrainLogic);
            // Checked before closing, unlike in the edit button: with no TrainLogic the sheet
            // stays open and nothing starts.
            if (!train) return;
            close();
            runNotAwaited(train.startPersonTrain(plan));
          }}
        />
      </div>
    </div>
  );
}
