import type { TrainActionModel } from '../../app/db/default/train_action_model';
import type { TrainDayModel } from '../../app/db/default/train_day_model';
import type { UserPlanActonGroupModel } from '../../app/db/use_pan/user_plan_acton_group_model';
import { type Rx, rx } from '../../framework/rx';
import type { TrainKeyboardState } from '../train_pad/pad_handlers';
import {
  type FocusNode,
  type RowKey,
  ScrollController,
  TextEditingController,
} from '../train_pad/text_field';

/** Separator of edit keys and row keys in the plan editor. */
export const EDIT_KEY_SEPARATOR = '#';

/** Whether the editor makes a new plan or changes one. */
export enum PersonEditType {
  none = 'none',
  insert = 'insert',
  update = 'update',
}

/** The first group-id counter value, before the stored one is read. */
export const FIRST_MAX_GROUP_ID = 10_000_000;

export class PersonPlanEditState implements TrainKeyboardState<TrainActionModel> {
  textFieldNodes = new Map<string, FocusNode>();
  /** The field being edited; views follow it through `editKey`. */
  readonly editKey: Rx<string> = rx('');
  /** The plan's exercises in screen order. */
  planGroups: UserPlanActonGroupModel[] = [];
  textControllers = new Map<string, TextEditingController>();
  readonly showKeyboard: Rx<boolean> = rx(false);
  /** The sets of each exercise, in the order of `planGroups`. */
  groupActions = new Map<number, TrainActionModel[]>();
  groupKeys = new Map<string, RowKey>();
  removedNodes: FocusNode[] = [];
  removedControllers: TextEditingController[] = [];
  readonly contentScrollControl = new ScrollController();
  poundActionIds: string[] = [];
  /** The last group id handed out (raised before each exercise added); stored on save. */
  maxGroupId = FIRST_MAX_GROUP_ID;
  /** The plan being changed; none for a new plan. */
  personTrain: TrainDayModel | null = null;
  /** The group ids of the plan as loaded. */
  oldGroupIds: number[] = [];
  readonly titleController = new TextEditingController();
  editType: PersonEditType = PersonEditType.none;
  /** The exercises or sets were changed (the title alone does not count). */
  hasChanged = false;

  get curEditKey(): string {
    return this.editKey.value;
  }

  set curEditKey(key: string) {
    this.editKey.value = key;
  }
}
