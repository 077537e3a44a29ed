/*
 * Draws the plan editor and passes its gestures on to one PersonPlanEditLogic. The page object
 * creates and registers the logic, starts loading the plan and hands the logic to the view. Title,
 * groups, sets and the keyboard flag live in logic.state; the components here only subscribe to
 * them and call logic methods, which change the state and so trigger the next draw. The title
 * field and the number pad each have their own subscription, apart from the controller's updates.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { TrainDayModel } from '../../app/db/default/train_day_model';
import type { UserPlanActonGroupModel } from '../../app/db/use_pan/user_plan_acton_group_model';
import { Builder, useController } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { nav, type Page } from '../../framework/navigator';
import { useBackHandler, useRoute } from '../../framework/navigator_host';
import { put } from '../../framework/registry';
import { useRx } from '../../framework/rx';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { EditIcon, EmptyPlanPicture } from '../../views/icons';
import { SafeImg } from '../../views/safe_img';
import { ExitList } from '../train_action_execute/parts/exit_list';
import { PadPanel } from '../train_pad/set_card';
import { PersonPlanEditLogic } from './logic';
import { PersonPlanGroupItem } from './parts/person_plan_group_item';
import { PersonPlanEditState } from './state';
import '../train_action_execute/train_action_execute.css';
import './person_plan_edit.css';

/** The personal plan editor: a new plan without one, the given plan otherwise. */
export class PersonPlanEditPage implements Page {
  static routeName = '/PersonPlanEditPage';

  constructor(readonly personTrain: TrainDayModel | null = null) {}

  build() {
    const logic = put(new PersonPlanEditLogic(new PersonPlanEditState()));
    // build() has to return an element at once, so loading runs in the background. The view must
    // therefore cope with a state that has no groups yet.
    runNotAwaited(logic.open(this.personTrain));
    return <PersonPlanEditView logic={logic} />;
  }
}

/**
 * Joins the identifying fields into one key, so a change in any of them gives a different key. A
 * group with id 5 and groupId 2 that moves from sortIndex 0 to 1 goes from "5|2|0|…" to "5|2|1|…".
 */
const groupKey = (g: UserPlanActonGroupModel) =>
  `${g.id}|${g.groupId}|${g.sortIndex}|${g.groupName}|${g.trainDayId}`;

/**
 * closest() starts at the target and walks up, so a tap on an image inside a button counts as a
 * tap on the button. A target that is not an Element counts as no control.
 */
function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[role="button"], [role="textbox"], input') !== null;
}

export function PersonPlanEditView({ logic }: { logic: PersonPlanEditLogic }) {
  const s = logic.state;
  const route = useRoute();
  useController(logic);
  useEffect(() => {
    if (!route) return;
    // The logic has no access to the route, so the view gives it a way to close the page. Removing
    // by key names this editor's own route instead of relying on it being the top one.
    logic.closePage = () => nav.removeRoute(route.key);
  }, [logic, route]);
  // The back key never pops the editor by itself: it asks first when something changed.
  useBackHandler(() => runNotAwaited(logic.cancelCreate()));

  return (
    <div
      className="tae-page ppe-page"
      data-testid="person-plan-edit"
      onPointerUp={(e) => {
        // Pointer events bubble up here from the whole page. Without the isControl test, releasing
        // a button or an input would also close the keyboard.
        if (!isControl(e.target)) logic.closeKeyBoard();
      }}
    >
      <div className="ppe-header">
        <div
          role="button"
          tabIndex={0}
          className="ppe-close"
          data-testid="ppe-close"
          {...tapHandlers(() => runNotAwaited(logic.cancelCreate()))}
        >
          <img src="assets/img/btn_close_popup.png" width={40} height={40} alt="关闭" draggable={false} />
        </div>
        <div className="ppe-heading">创建计划</div>
        <Builder controller={logic}>
          {() => (
            <div
              role="button"
              tabIndex={0}
              className="ppe-save"
              data-testid="ppe-save"
              style={{ opacity: s.planGroups.length > 0 ? 1 : 0.6 }}
              {...tapHandlers(() => runNotAwaited(logic.savePersonPlan()))}
            >
              保存
            </div>
          )}
        </Builder>
      </div>
      <TitleField logic={logic} />
      <div className="ppe-body">
        <div
          className="tae-content ppe-content"
          data-testid="ppe-content"
          ref={(el) => {
            // React passes the element on mount and null on unmount, so the scroll control does
            // not hold on to a removed node.
            s.contentScrollControl.element = el;
          }}
        >
          <Builder controller={logic}>
            {() =>
              s.groupActions.size === 0 ? (
                <div className="ppe-empty" data-testid="ppe-empty">
                  <SafeImg
                    src="assets/img/default_movement.png"
                    style={{ width: 120 }}
                    fallback={<EmptyPlanPicture />}
                  />
                </div>
              ) : (
                <ExitList
                  items={s.planGroups}
                  keyOf={groupKey}
                  render={(group) => {
                    // Rows come from planGroups but their sets from groupActions, joined by
                    // groupId. A group with no entry in the map draws nothing, and an empty map
                    // shows the placeholder picture, so both collections must be changed together.
                    const actions = s.groupActions.get(group.groupId);
                    return actions ? <PersonPlanGroupItem logic={logic} actions={actions} /> : null;
                  }}
                />
              )
            }
          </Builder>
        </div>
        <div className="ppe-bottom">
          <CustomBottomTxtBtn
            testId="ppe-add-action"
            onTap={() => runNotAwaited(logic.addNewAction())}
            text="添加训练动作"
            enabled
            horizontalMargin={15}
            verticalMargin={10}
            bgColor={0xff272727}
            textColor={0xffffffff}
            bold
          />
          <KeyboardPanel logic={logic} />
        </div>
      </div>
    </div>
  );
}

/** The plan's title, typed on the system keyboard. */
function TitleField({ logic }: { logic: PersonPlanEditLogic }) {
  const c = logic.state.titleController;
  // Kept stable with useCallback because useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a new subscribe function.
  const subscribe = useCallback((l: () => void) => c.subscribe(l), [c]);
  // The controller is one long-lived object whose text changes inside it, so its identity can't
  // reveal an edit. The version serves as the snapshot: React redraws the field when it differs
  // from the last one read.
  const version = useCallback(() => c.version, [c]);
  useSyncExternalStore(subscribe, version, version);
  return (
    <label className="ppe-title">
      <SafeImg
        src="assets/img/addplan_icon_compile.png"
        style={{ width: 18, height: 18 }}
        fallback={<EditIcon size={18} />}
      />
      <input
        data-testid="ppe-title"
        value={c.text}
        placeholder="点击输入标题"
        onPointerDown={() => logic.closeKeyBoard(false)}
        onChange={(e) => logic.onTitleChange(e.currentTarget.value)}
      />
    </label>
  );
}

function KeyboardPanel({ logic }: { logic: PersonPlanEditLogic }) {
  // Reading the flag in this small component means that opening or closing the pad does not by
  // itself redraw the whole editor.
  const open = useRx(logic.state.showKeyboard);
  return (
    <PadPanel
      open={open}
      className="tae-pad ppe-pad"
      onInput={(key) => logic.keyboardContent(key)}
      onAction={(action) => logic.onKeyboardAction(action)}
    />
  );
}
