import type { ActionModel } from '../../app/db/default/action_model';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { collects } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { buildSections, loadFavourites, loadMuscleList } from '../sports_action/action_list';
import { SportsActionState } from '../sports_action/state';

/** How many exercises the add mode lets the user choose. */
export const MAX_CHOSEN_ACTIONS = 5;

/** Picks library exercises: several to add, or one to replace another. */
export class ActionSearchLogic extends Controller {
  readonly state = new SportsActionState();
  /** The route of the page; the bottom button closes exactly that one. */
  routeKey: number | null = null;
  #loadSeq = 0;

  override onReady(): Promise<void> {
    return this.initData();
  }

  override onClose(): void {
    this.state.titleController.dispose();
    this.state.contentController.dispose();
  }

  async initData(): Promise<void> {
    const seq = ++this.#loadSeq;
    const s = this.state;
    const { model } = await loadFavourites(s.defaultSaveProvider, collects);
    s.collectModel = model;
    const muscles = await s.actionProvider.queryAllMuscle(s.searchContent);
    if (seq !== this.#loadSeq) return;
    s.muscles = [...muscles];
    if (muscles.length === 0) {
      this.update();
      return;
    }
    if (s.initMuscle !== '') s.selectIndex = Math.max(0, muscles.indexOf(s.initMuscle));
    const muscle = muscles[s.selectIndex];
    const [equipments, actions] = await loadMuscleList(s.actionProvider, muscle, '');
    if (seq !== this.#loadSeq) return;
    this.createActionItems(equipments, actions);
    if (s.initEquipment !== '') s.titleIndex = Math.max(0, s.titles.indexOf(s.initEquipment));
    this.update();
  }

  createActionItems(equipments: readonly string[], actions: readonly ActionModel[]): void {
    const { titles, items } = buildSections(equipments, actions, collects);
    this.state.titles = titles;
    this.state.actionItems = items;
  }

  async changeActionMuscle(index: number): Promise<void> {
    const s = this.state;
    if (index === s.selectIndex) return;
    const seq = ++this.#loadSeq;
    s.selectIndex = index;
    s.titleIndex = 0;
    s.titleController.jumpTo(0);
    s.contentController.jumpTo(0);
    const muscle = s.muscles[index];
    const [equipments, actions] = await loadMuscleList(s.actionProvider, muscle, s.searchContent);
    if (seq !== this.#loadSeq) return;
    this.createActionItems(equipments, actions);
    this.update();
  }

  changeContentIndex(index: number): void {
    this.state.titleIndex = index;
    this.update();
  }

  async searchContent(text: string): Promise<void> {
    AnalysisManager.pushOperateEvent('dongzuokusousuo', text);
    const seq = ++this.#loadSeq;
    const s = this.state;
    s.searchContent = text;
    s.selectIndex = 0;
    s.titleIndex = 0;
    const muscles = await s.actionProvider.queryAllMuscle(text);
    if (seq !== this.#loadSeq) return;
    if (muscles.length === 0) {
      s.muscles = [];
      AnalysisManager.pushOperateEvent('dongzuokuwujieguo', text);
      this.update();
      return;
    }
    const [equipments, actions] = await loadMuscleList(s.actionProvider, muscles[0], text);
    if (seq !== this.#loadSeq) return;
    s.muscles = [...muscles];
    this.createActionItems(equipments, actions);
    this.update();
  }

  clickItemAction(action: ActionModel): void {
    const s = this.state;
    const id = action.action_id;
    if (s.isReplace) {
      s.selectActionIds = [id];
      s.selectActions = new Map([[id, action]]);
      this.update();
      return;
    }
    if (s.selectActionIds.includes(id)) {
      s.selectActionIds = s.selectActionIds.filter((x) => x !== id);
      s.selectActions.delete(id);
      this.update();
      return;
    }
    if (s.selectActionIds.length >= MAX_CHOSEN_ACTIONS) {
      overlay.toast('最多选择5个运动');
      return;
    }
    s.selectActionIds = [...s.selectActionIds, id];
    s.selectActions.set(id, action);
    this.update();
  }

  /** The chosen exercises, in the order chosen. */
  get chosenActions(): ActionModel[] {
    return [...this.state.selectActions.values()];
  }

  /** The bottom button: closes the page with the chosen exercises. */
  replaceAction(): void {
    this.#leave(this.chosenActions);
  }

  /** "取消": leaves with no result. */
  cancel(): void {
    this.#leave(undefined);
  }

  #leave(result: ActionModel[] | undefined): void {
    if (this.routeKey !== null && nav.isActive(this.routeKey)) nav.removeRoute(this.routeKey, result);
    else if (this.routeKey === null) nav.back(result);
  }
}
