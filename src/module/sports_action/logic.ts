import type { ActionModel } from '../../app/db/default/action_model';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { collects } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { openActionDetail } from '../action_detail/open';
import {
  buildSections,
  loadFavourites,
  loadMuscleList,
  loadSearchList,
  patchFavouriteSection,
} from './action_list';
import { ALL_MUSCLES, SportsActionState } from './state';

/** The exercise library tab: muscles at the left, the muscle's exercises by equipment at the right. */
export class SportsActionLogic extends Controller {
  readonly state = new SportsActionState();
  // Every list load takes a number; a load that a later one overtook drops its results,
  // so quick successive search texts never leave an earlier text's lists on screen.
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
    const text = s.searchContent;
    const muscles = await s.actionProvider.queryAllMuscle(text);
    if (seq !== this.#loadSeq) return;
    s.muscles = [...muscles];
    if (muscles.length === 0) {
      this.update();
      return;
    }
    const muscle = muscles[s.selectIndex] ?? muscles[0];
    const [equipments, actions] = await loadMuscleList(s.actionProvider, muscle, text);
    if (seq !== this.#loadSeq) return;
    this.createActionItems(equipments, actions);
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
    const text = s.searchContent;
    const all = s.muscles[0] === ALL_MUSCLES && index === 0;
    const muscle = s.muscles[index];
    const [equipments, actions] = all
      ? await loadSearchList(s.actionProvider, text)
      : await loadMuscleList(s.actionProvider, muscle, text);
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
    const found = await s.actionProvider.queryAllMuscle(text);
    if (seq !== this.#loadSeq) return;
    if (found.length === 0) {
      s.muscles = [];
      AnalysisManager.pushOperateEvent('dongzuokuwujieguo', text);
      this.update();
      return;
    }
    const muscles = text !== '' ? [ALL_MUSCLES, ...found] : [...found];
    const [equipments, actions] =
      text !== ''
        ? await loadSearchList(s.actionProvider, text)
        : await loadMuscleList(s.actionProvider, found[0], '');
    if (seq !== this.#loadSeq) return;
    s.muscles = muscles;
    this.createActionItems(equipments, actions);
    this.update();
  }

  async clickItemAction(action: ActionModel): Promise<void> {
    const before = collects.length;
    await openActionDetail(action);
    if (collects.length === before) return;
    patchFavouriteSection(
      this.state.titles,
      this.state.actionItems,
      action,
      collects.includes(action.action_id),
    );
    this.update();
  }
}
