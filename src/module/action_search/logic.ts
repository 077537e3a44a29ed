import type { ActionModel } from '../../app/db/default/action_model';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { loadMuscleList } from '../sports_action/action_list';
import { ActionListLogic } from '../sports_action/list_logic';

/** How many exercises the add mode lets the user choose. */
export const MAX_CHOSEN_ACTIONS = 5;

/** Picks library exercises: several to add, or one to replace another. */
export class ActionSearchLogic extends ActionListLogic {
  /** The route of the page; the bottom button closes exactly that one. */
  routeKey: number | null = null;

  protected override chooseInitialMuscle(): void {
    const s = this.state;
    if (s.initMuscle !== '') s.selectIndex = Math.max(0, s.muscles.indexOf(s.initMuscle));
  }

  protected override chooseInitialSection(): void {
    const s = this.state;
    if (s.initEquipment !== '') s.titleIndex = Math.max(0, s.titles.indexOf(s.initEquipment));
  }

  protected musclesFor(_text: string, found: readonly string[]): string[] {
    return [...found];
  }

  protected listsFor(
    muscles: readonly string[],
    index: number,
    text: string,
  ): Promise<[string[], ActionModel[]]> {
    return loadMuscleList(this.state.actionProvider, muscles[index], text);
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
