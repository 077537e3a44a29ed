import type { TrainActionModel } from '../../app/db/default/train_action_model';
import type { TrainDayModel } from '../../app/db/default/train_day_model';
import { PlanType } from '../../app/db/plan_type';
import type { UserPlanActonGroupModel } from '../../app/db/use_pan/user_plan_acton_group_model';
import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import type { RecordGroupModel } from '../../app/db/use_record/record_group_model';
import type { RecordPlanModel } from '../../app/db/use_record/record_plan_model';
import type { Timer } from '../../framework/controller';
import { type Rx, rx } from '../../framework/rx';
import { getScreen } from '../../plugins/screen';
import type { TrainKeyboardState } from '../train_pad/pad_handlers';
import {
  type FocusNode,
  type RowKey,
  ScrollController,
  type TextEditingController,
} from '../train_pad/text_field';

/** Update id of the title bar. */
export const TITLE_ID = 'action_execute_title';
/** Update id of the content list. */
export const CONTENT_ID = 'action_execute_content';
/** Update id of the floating rest bubble. */
export const REST_TIME_ID = 'updateRestTimeId';

/** Separator of edit keys and row keys on the workout page. */
export const KEY_SEPARATOR = '-';

/** Side of the floating rest bubble. */
export const BUBBLE_SIZE = 70;
/** Height of the title bar under the status bar. */
export const TITLE_HEIGHT = 87;

export class TrainActionExecuteState implements TrainKeyboardState<RecordGroupActionModel> {
  trainDayId = -1;
  planId = -1;
  recordDate: Date = new Date();
  planType: PlanType = PlanType.officialPlan;
  /** Set by opening. */
  recordPlan!: RecordPlanModel;
  trainDay: TrainDayModel | undefined;
  recordGroups: RecordGroupModel[] = [];
  groupActions = new Map<number, RecordGroupActionModel[]>();
  groupKeys = new Map<string, RowKey>();
  allActions: RecordGroupActionModel[] = [];
  textFieldNodes = new Map<string, FocusNode>();
  removedNodes: FocusNode[] = [];
  removedControllers: TextEditingController[] = [];
  /** The field being edited; views follow it through `editKey`. */
  readonly editKey: Rx<string> = rx('');
  textControllers = new Map<string, TextEditingController>();
  isCompleteAll = true;
  trainTimeText = '';
  isTraining = false;
  trainTimer: Timer | undefined;
  restTimer: Timer | undefined;
  restTotal = 0;
  restRemaining = 0;
  readonly showKeyboard: Rx<boolean> = rx(false);
  readonly contentScrollControl = new ScrollController();
  floatLeft: number;
  floatTop: number;
  poundActionIds: string[] = [];
  planGroups: UserPlanActonGroupModel[] = [];
  planActions = new Map<number, TrainActionModel[]>();
  /** Opening finished: the page shows its content. */
  loaded = false;

  constructor() {
    const screen = getScreen();
    this.floatLeft = screen.width - BUBBLE_SIZE - 10;
    this.floatTop =
      screen.height - BUBBLE_SIZE - 100 - TITLE_HEIGHT - screen.statusBarHeight - screen.bottomBarHeight;
  }

  get curEditKey(): string {
    return this.editKey.value;
  }

  set curEditKey(key: string) {
    this.editKey.value = key;
  }
}
