/*
 * Edits one training plan in memory and writes it to the database when the user saves. Opening
 * fills the shared state with the plan's groups and a map from group id to sets; the menus and the
 * value keyboard then change those objects, mark the state as changed and redraw where needed.
 * Group ids for added exercises come from a counter that is read at start, so adding and saving
 * both wait for that read. The pound list is the exception to saving late, as it is stored at each
 * switch. Removed text fields are kept aside and released only after the page closes.
 */
import type { ActionModel } from '../../app/db/default/action_model';
import { ActionProvider } from '../../app/db/default/action_provider';
import type { TrainActionModel } from '../../app/db/default/train_action_model';
import { TrainDayModel } from '../../app/db/default/train_day_model';
import { DefaultSaveModel } from '../../app/db/default_save_model';
import { ACTION_UNIT_KEY, DefaultSaveProvider } from '../../app/db/default_save_provider';
import { PlanType } from '../../app/db/plan_type';
import { UserPlanActionProvider } from '../../app/db/use_pan/user_plan_action_provider';
import { UserPlanActonGroupModel } from '../../app/db/use_pan/user_plan_acton_group_model';
import { UserPlanActonGroupProvider } from '../../app/db/use_pan/user_plan_acton_group_provider';
import { UserTrainDayProvider } from '../../app/db/use_pan/user_train_day_provider';
import { TrainHelper } from '../../app/helper/train_helper';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { closeKeyboard } from '../../app/utils/common_utils';
import { type DialogResult, type Point, showAlertDialog } from '../../app/utils/dialog_utils';
import { PrefKeys } from '../../app/utils/pref_keys';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { showRestTimeDialog } from '../../views/custom/rest_time_dialog';
import type { TrainKeyboardAction } from '../../views/custom/train_execute_keyboard';
import { neighbours } from '../train_action_execute/parts/neighbours';
import {
  askGroupMenu,
  askSetMenu,
  closePad,
  fieldNode,
  filledFieldController,
  newFieldController,
} from '../train_pad/pad_fields';
import { TrainKeyboardExt, type TrainKeyboardHost } from '../train_pad/pad_handlers';
import {
  applyFieldValue,
  blankValues,
  NEW_SET_REST,
  newDraftId,
  planEntry,
  valuesOf,
} from '../train_pad/set_builder';
import { collapsed, type FocusNode, type TextEditingController } from '../train_pad/text_field';
import { cutToCodePoints, wholeLbFromKg } from '../train_pad/values';
import { EDIT_KEY_SEPARATOR, PersonEditType, PersonPlanEditState } from './state';

/** The longest title, in characters. */
export const TITLE_MAX = 15;
export const TITLE_TOO_LONG = '标题最多15个字以内';
export const SAVE_FAILED = '保存失败，请重试';
/**
 * Start of the title given to a plan saved without one; a running number follows it.
 */
const UNTITLED = '自定义计划';

/** The personal plan editor: a plan's exercises and sets, edited in memory and stored on save. */
export class PersonPlanEditLogic extends Controller implements TrainKeyboardHost<TrainActionModel> {
  readonly state: PersonPlanEditState;
  readonly keySeparator = EDIT_KEY_SEPARATOR;
  readonly logsFieldTap = false;
  readonly keyboard: TrainKeyboardExt<TrainActionModel>;
  /** Closes the page; the view sets it to pop its own route. */
  closePage: () => void = () => {
    nav.back();
  };
  /**
   * The counter read begun in onInit. Adding exercises and saving wait for it, because a late read
   * would overwrite a counter that had already been raised.
   */
  #opened: Promise<void> | undefined;
  /**
   * True from the accepted save tap until that save has succeeded or failed.
   */
  #saving = false;

  constructor(state: PersonPlanEditState = new PersonPlanEditState()) {
    super();
    this.state = state;
    // The keyboard gets this object as its host, so the state is assigned first.
    this.keyboard = new TrainKeyboardExt(this);
  }

  override onInit(): void {
    // The promise is kept as well as run unawaited, so a failed read also rejects in whoever
    // awaits opened(); during a save that ends in the failure toast.
    this.#opened = this.initData();
    runNotAwaited(this.#opened);
  }

  /** The group-id counter: the stored "maxGroup" plus one (the row is made when missing). */
  async initData(): Promise<void> {
    this.state.maxGroupId = await DefaultSaveProvider.instance().queryMaxGroupId();
  }

  /**
   * Opens the editor on a plan, or on a new one. Runs once per opening: a rebuild of the page
   * must not read the plan again over the edits made since.
   */
  open(personTrain: TrainDayModel | null): Promise<void> {
    const s = this.state;
    // Both paths below set editType before their first await, so a second call returns here even
    // while the first is still loading.
    if (s.editType !== PersonEditType.none) return Promise.resolve();
    s.personTrain = personTrain;
    if (personTrain) return this.loadDate();
    s.editType = PersonEditType.insert;
    return this.loadPoundList();
  }

  /**
   * Fills the list of exercises shown in pounds from one stored row of comma-separated ids;
   * "12,40" gives two entries. If several rows come back, the last one counts. The ids are
   * appended, which relies on open() running once. A missing row is created here under the key
   * that updatePound writes to.
   */
  private async loadPoundList(): Promise<void> {
    const units = await DefaultSaveProvider.instance().queryByKey(ACTION_UNIT_KEY);
    if (units.length > 0) {
      const value = units[units.length - 1].value;
      if (value !== '') this.state.poundActionIds.push(...value.split(','));
    } else {
      await DefaultSaveProvider.instance().insert(new DefaultSaveModel({ key: ACTION_UNIT_KEY, value: '' }));
    }
  }

  /**
   * Reads the plan in two steps: its groups first, then the sets of all those groups in one query,
   * dealt out by group id. The page is redrawn once, after both.
   */
  async loadDate(): Promise<void> {
    const s = this.state;
    const plan = s.personTrain;
    if (!plan) return;
    s.editType = PersonEditType.update;
    await this.loadPoundList();
    s.oldGroupIds = [];
    s.groupActions.clear();
    s.planGroups = [];
    s.titleController.fill(plan.name);
    const groups = await UserPlanActonGroupProvider.instance().queryAllByTrainDayId(plan.id);
    for (const g of groups) {
      s.oldGroupIds.push(g.groupId);
      // Each group gets its empty list before the sets arrive. This puts the map in the same order
      // as planGroups, keeps a group without sets in the map, and lets a set with an unknown group
      // id be skipped.
      s.groupActions.set(g.groupId, []);
    }
    s.planGroups.push(...groups);
    const sets = await UserPlanActionProvider.instance().queryAllByGroupId(s.oldGroupIds);
    for (const set of sets) s.groupActions.get(set.groupId)?.push(set);
    this.update();
  }

  /** Completes once the counter and the plan are read (tests). */
  opened(): Promise<void> {
    return this.#opened ?? Promise.resolve();
  }

  // ------------------------------------------------------------------ title

  /** A title typed on the system keyboard: at most 15 characters, cut without splitting one. */
  onTitleChange(text: string): void {
    const c = this.state.titleController;
    let next = text;
    // Counted in code points, so an emoji made of two UTF-16 units is one character here. The
    // caret below needs the UTF-16 length instead: fifteen such emoji put it at 30.
    if (Array.from(text).length > TITLE_MAX) {
      next = cutToCodePoints(text, TITLE_MAX);
      overlay.toast(TITLE_TOO_LONG);
    }
    c.setValue(next, collapsed(next.length));
    console.info(next);
  }

  // ------------------------------------------------------------------ value fields

  getTextFieldNode(key: string): FocusNode {
    return fieldNode(this.state, key);
  }

  getTextEditingController(key: string): TextEditingController {
    return newFieldController(this.state, key);
  }

  /** The controller a row draws for a field, filled from the set's value at every build. */
  fieldController(key: string, text: string): TextEditingController {
    return filledFieldController(this.state, key, text, (k) => this.getTextEditingController(k));
  }

  closeKeyBoard(unfocusLast = true): void {
    closePad(this.state, unfocusLast);
  }

  /**
   * What is left of the screen height below top after the two fixed amounts and the inset. With a
   * height of 812, an inset of 34 and top at 300 it gives 151; with top at 500 it gives -49, so
   * the result can be negative.
   */
  roomBelowRow(screenHeight: number, bottomInset: number, top: number): number {
    return screenHeight - 231 - bottomInset - 96 - top;
  }

  beforeValueWrite(): void {
    this.state.hasChanged = true;
  }

  keyboardContent(key: string): void {
    this.keyboard.keyboardContent(key);
  }

  onKeyboardAction(action: TrainKeyboardAction): void {
    this.keyboard.onAction(action);
  }

  /** In memory only: the plan is written on save. */
  async changeActionRecord(value: number, field: number, set: TrainActionModel): Promise<void> {
    // The set object itself is changed, and whether the value counts as pounds depends on its
    // exercise being in the pound list.
    applyFieldValue(set, field, value, this.state.poundActionIds.includes(set.actionId));
    this.state.hasChanged = true;
    // Only field 3 asks for a redraw of the page; the other fields are written without one.
    if (field === 3) this.update();
  }

  /** A new set after the exercise's last, with its values; it rests 60 s whatever it copies. */
  async addGroupItem(set: TrainActionModel): Promise<void> {
    const s = this.state;
    s.hasChanged = true;
    // The draft id is new, so the copy gets field and row keys of its own, apart from those of the
    // set it was copied from.
    const copy = planEntry(valuesOf(set), NEW_SET_REST, newDraftId());
    s.groupActions.get(set.groupId)?.push(copy);
    this.update();
  }

  // ------------------------------------------------------------------ exercises

  async addNewAction(): Promise<void> {
    const s = this.state;
    this.closeKeyBoard();
    s.hasChanged = true;
    const chosen = await neighbours().searchActions({ equipment: '', isReplace: false, muscle: '' });
    if (!chosen || chosen.length === 0) return;
    // Ids are handed out just below, so the stored counter must have arrived by now.
    await this.opened();
    for (const c of chosen) {
      // Raised before use: with the counter at 10000005, two chosen exercises get groups 10000006
      // and 10000007. The id doubles as the sort index, and each exercise starts with one blank
      // set.
      s.maxGroupId += 1;
      const g = s.maxGroupId;
      s.planGroups.push(
        new UserPlanActonGroupModel({ groupId: g, sortIndex: g, groupName: c.name, trainDayId: -1 }),
      );
      console.info(`保存的组id  ${g}`);
      s.groupActions.set(g, [this.#blankSet(c, g)]);
    }
    this.update();
  }

  #blankSet(c: ActionModel, g: number): TrainActionModel {
    return planEntry(blankValues(c, g), NEW_SET_REST, newDraftId());
  }

  async openGroupMenu(firstSet: TrainActionModel, tap: Point): Promise<void> {
    const choice = await askGroupMenu(() => this.closeKeyBoard(), firstSet, tap);
    await this.changeActiontGroup(firstSet, choice);
  }

  async openSetMenu(set: TrainActionModel, tap: Point): Promise<void> {
    const choice = await askSetMenu(() => this.closeKeyBoard(), tap);
    await this.changeActiontSetting(set, choice);
  }

  /**
   * Runs the entry picked in an exercise's menu. A result other than "0" to "4" matches no case
   * and changes nothing.
   */
  async changeActiontGroup(set: TrainActionModel, choice: DialogResult): Promise<void> {
    switch (choice) {
      case '0':
        await this.openActionDetail(set);
        break;
      case '1':
        await this.replaceCurAction(set);
        break;
      case '2':
        this.updateActionGroupRestTime(set);
        break;
      case '3':
        await this.deleteActionGroup(set, true);
        break;
      case '4':
        await this.switchUnit(set);
        break;
    }
  }

  /**
   * The menu of a single set: "0" changes its rest, "1" deletes it, and other results do nothing.
   */
  async changeActiontSetting(set: TrainActionModel, choice: DialogResult): Promise<void> {
    if (choice === '0') await this.updateActionRestTime(set);
    else if (choice === '1') await this.deleteActionGroup(set, false);
  }

  async openActionDetail(set: TrainActionModel): Promise<void> {
    this.closeKeyBoard();
    const found = await ActionProvider.instance().queryByActionId(set.actionId);
    // An exercise that is not in the action table has no detail to show, so the tap ends here.
    if (found.length === 0) return;
    await neighbours().showActionDetail(found[0]);
  }

  updateActionGroupRestTime(set: TrainActionModel): void {
    runNotAwaited(
      showRestTimeDialog(set.restTime, (seconds) => {
        this.state.hasChanged = true;
        // The dialog starts from the rest of the set passed in, but the chosen time goes to every
        // set of the group. The list is looked up when the time is chosen, so a group deleted by
        // then is skipped.
        for (const x of this.state.groupActions.get(set.groupId) ?? []) x.restTime = seconds;
      }),
    );
  }

  async updateActionRestTime(set: TrainActionModel): Promise<void> {
    await showRestTimeDialog(set.restTime, (seconds) => {
      this.state.hasChanged = true;
      set.restTime = seconds;
    });
  }

  /** kg/lb of an exercise: the list is the app's and is stored at once, saved plan or not. */
  async switchUnit(set: TrainActionModel): Promise<void> {
    const s = this.state;
    s.hasChanged = true;
    if (s.poundActionIds.includes(set.actionId)) {
      s.poundActionIds = s.poundActionIds.filter((id) => id !== set.actionId);
    } else {
      s.poundActionIds.push(set.actionId);
      // Pound values are worked out from the kilogram weights when the exercise enters the list.
      // Leaving the list changes no weights.
      for (const x of s.groupActions.get(set.groupId) ?? []) x.lbWeight = wholeLbFromKg(x.weight);
    }
    await this.updatePound();
    this.update();
  }

  async updatePound(): Promise<void> {
    await DefaultSaveProvider.instance().update(
      new DefaultSaveModel({ key: ACTION_UNIT_KEY, value: this.state.poundActionIds.join(',') }),
    );
  }

  /** Drops the value fields and row keys under a key prefix (an exercise's or one set's). */
  private dropFields(prefix: string): void {
    const s = this.state;
    for (const [key, node] of [...s.textFieldNodes]) {
      // Callers end the prefix with the separator, so "7#" takes the fields of group 7 and leaves
      // those of group 70. The entries are moved aside rather than disposed, since a field may
      // still be drawn until the next redraw; onClose releases them.
      if (!key.startsWith(prefix)) continue;
      s.removedNodes.push(node);
      s.textFieldNodes.delete(key);
    }
    for (const [key, c] of [...s.textControllers]) {
      if (!key.startsWith(prefix)) continue;
      s.removedControllers.push(c);
      s.textControllers.delete(key);
    }
  }

  /**
   * Deletes one set, or the whole exercise after a confirmation. Both ways drop the matching
   * fields and row keys along with the data, and both end in a redraw.
   */
  async deleteActionGroup(set: TrainActionModel, wholeExercise: boolean): Promise<void> {
    const s = this.state;
    const g = set.groupId;
    const sep = EDIT_KEY_SEPARATOR;
    if (wholeExercise) {
      const answer = await showAlertDialog('删除此动作吗？', '您确定要删除此动作吗？', '取消', '确定删除');
      if (answer !== 'ok') return;
    }
    s.hasChanged = true;
    if (wholeExercise) {
      s.planGroups = s.planGroups.filter((x) => x.groupId !== g);
      s.groupActions.delete(g);
      this.dropFields(`${g}${sep}`);
      for (const key of [...s.groupKeys.keys()]) if (key.startsWith(`${g}${sep}`)) s.groupKeys.delete(key);
    } else {
      // Field keys begin with group and set id, so for set 12 of group 7 the prefix is "7#12#".
      // The row key is the same without the last separator.
      this.dropFields(`${g}${sep}${set.id}${sep}`);
      s.groupKeys.delete(`${g}${sep}${set.id}`);
      const list = s.groupActions.get(g);
      if (list) {
        const at = list.findIndex((x) => x.id === set.id);
        if (at >= 0) list.splice(at, 1);
        // An exercise is not left without sets: deleting its last one removes the group from the
        // list and the map.
        if (list.length === 0) {
          s.planGroups = s.planGroups.filter((x) => x.groupId !== g);
          s.groupActions.delete(g);
        }
      }
    }
    this.update();
  }

  async replaceCurAction(set: TrainActionModel): Promise<void> {
    const s = this.state;
    const chosen = await neighbours().searchActions({
      equipment: set.equipment,
      isReplace: true,
      muscle: set.muscle,
    });
    // Backing out of the search or choosing the same exercise leaves the sets as they are.
    if (!chosen || chosen.length === 0 || chosen[0].action_id === set.actionId) return;
    const c = chosen[0];
    const g = set.groupId;
    s.hasChanged = true;
    // The group keeps its id and, as setting an existing Map key does not move it, its place among
    // the exercises. Its old sets are dropped.
    s.groupActions.set(g, []);
    this.dropFields(`${g}${EDIT_KEY_SEPARATOR}`);
    for (const pg of s.planGroups) if (pg.groupId === g) pg.groupName = c.name;
    // A new object, so the list sees the exercise change.
    s.planGroups = s.planGroups.map((pg) => (pg.groupId === g ? new UserPlanActonGroupModel({ ...pg }) : pg));
    // The blank set only serves as a pattern: addGroupItem stores a copy with another draft id in
    // the list emptied above, then redraws.
    await this.addGroupItem(this.#blankSet(c, g));
  }

  // ------------------------------------------------------------------ saving and leaving

  /**
   * Stores the plan, its exercises and sets, and the group-id counter in one transaction. A
   * second tap while a save runs is ignored; a failed save leaves nothing written and the
   * editor open with everything in it.
   */
  async savePersonPlan(): Promise<void> {
    const s = this.state;
    if (this.#saving || s.planGroups.length === 0) return;
    // Set before the first await, so a second tap during the save meets the check above.
    this.#saving = true;
    try {
      this.closeKeyBoard();
      await this.opened();
      let title = s.titleController.text;
      if (title === '') {
        // With no number stored yet the first untitled plan gets "自定义计划1" and 2 is stored for the
        // next one.
        const n = PrefKeys.personPlanIndex.get() ?? 1;
        title = `${UNTITLED}${n}`;
        runNotAwaited(PrefKeys.personPlanIndex.set(n + 1));
      }
      AnalysisManager.pushOperateEvent('Customcreation', title);
      const isNew = s.personTrain === null;
      // An existing plan is saved through a renamed copy. The object that the opener passed in
      // keeps its old name until the transaction has gone through.
      const day = isNew
        ? await this.#newPlan(title)
        : new TrainDayModel({ ...(s.personTrain as TrainDayModel), name: title });
      const sets = [...s.groupActions.values()].flat();
      const names: string[] = [];
      // The name comes from the first set of each exercise and is reported once: two groups of
      // squats and one of rows give two events.
      for (const list of s.groupActions.values()) {
        const name = list[0]?.name;
        if (name !== undefined && !names.includes(name)) names.push(name);
      }
      for (const name of names) AnalysisManager.pushOperateEvent('Customdzxuanze', name);
      // Stored as copies: the editor keeps its own groups until the save went through.
      const groups = s.planGroups.map((g) => new UserPlanActonGroupModel({ ...g }));
      // oldGroupIds holds the groups as they were loaded and is empty for a new plan, while groups
      // and sets describe the plan as edited, so the two can differ.
      await TrainHelper.instance().updatePersonPlan(day, s.oldGroupIds, groups, sets, {
        writeDay: isNew ? 'insert' : 'update',
        maxGroupId: s.maxGroupId,
      });
      if (s.personTrain) s.personTrain.name = title;
      // The plan lists are refreshed before the page closes.
      await neighbours().refreshPersonPlans();
      this.closePage();
    } catch (e) {
      console.error('保存计划失败', e);
      overlay.toast(SAVE_FAILED);
    } finally {
      // Cleared on failure too, so the user can try again in the editor that stayed open.
      this.#saving = false;
    }
  }

  async #newPlan(title: string): Promise<TrainDayModel> {
    // One above the highest stored id: a maximum of 41 gives 42, which is also the sort index.
    // Nothing is written here; the row is inserted with the rest of the plan.
    const id = (await UserTrainDayProvider.instance().queryMaxId()) + 1;
    return new TrainDayModel({
      id,
      planId: -1,
      name: title,
      desc: '',
      sortIndex: id,
      imageName: '',
      type: PlanType.personPlan,
      updateTime: new Date(),
      isDel: false,
      groupNames: '',
    });
  }

  async cancelCreate(): Promise<void> {
    const s = this.state;
    closeKeyboard();
    // An unchanged plan closes without a question. Otherwise only the confirming answer closes the
    // page, and the edits are then dropped because they were never stored.
    if (!s.hasChanged) {
      this.closePage();
      return;
    }
    const title = s.editType === PersonEditType.insert ? '是否取消添加计划？' : '是否取消修改计划？';
    const answer = await showAlertDialog(title, '', '取消', '确定', { enterBg: 0xffe36161 });
    if (answer === 'ok') this.closePage();
  }

  override onClose(): void {
    const s = this.state;
    s.contentScrollControl.dispose();
    this.closeKeyBoard();
    // Fields still in use and those set aside by dropFields are released together half a second
    // later, so a view that is still drawing them in the meantime finds them usable.
    setTimeout(() => {
      for (const node of [...s.textFieldNodes.values(), ...s.removedNodes]) node.dispose();
      for (const c of [...s.textControllers.values(), ...s.removedControllers]) c.release();
      s.textFieldNodes.clear();
      s.textControllers.clear();
      s.removedNodes = [];
      s.removedControllers = [];
    }, 500);
  }
}
