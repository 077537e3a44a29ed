import type { ActionModel } from '../../app/db/default/action_model';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { collects } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { buildSections, loadFavourites } from './action_list';
import { SportsActionState } from './state';

/** Lists of one muscle's or one search text's exercises, shared by the library tab and the exercise search. */
export abstract class ActionListLogic extends Controller {
  readonly state = new SportsActionState();
  // Every list load takes a number; a load that a later one overtook drops its results,
  // so quick successive search texts never leave an earlier text's lists on screen.
  #loadSeq = 0;

  /** The muscle entries shown for a search text's muscles (never empty). */
  protected abstract musclesFor(text: string, found: readonly string[]): string[];

  /** The equipment sections and exercises shown for one muscle entry and a search text. */
  protected abstract listsFor(
    muscles: readonly string[],
    index: number,
    text: string,
  ): Promise<[string[], ActionModel[]]>;

  override onReady(): Promise<void> {
    return this.initData();
  }

  override onClose(): void {
    this.state.titleController.dispose();
    this.state.contentController.dispose();
  }

  /** Starts a load; the check says whether it is still the newest one. */
  protected startLoad(): () => boolean {
    const seq = ++this.#loadSeq;
    return () => seq === this.#loadSeq;
  }

  async initData(): Promise<void> {
    const current = this.startLoad();
    const s = this.state;
    const { model } = await loadFavourites(s.defaultSaveProvider, collects);
    s.collectModel = model;
    const muscles = await s.actionProvider.queryAllMuscle(s.searchContent);
    if (!current()) return;
    s.muscles = [...muscles];
    if (muscles.length === 0) {
      this.update();
      return;
    }
    this.chooseInitialMuscle();
    const index = muscles[s.selectIndex] === undefined ? 0 : s.selectIndex;
    const [equipments, actions] = await this.listsFor(muscles, index, s.searchContent);
    if (!current()) return;
    this.createActionItems(equipments, actions);
    this.chooseInitialSection();
    this.update();
  }

  /** Where the first load starts: the muscle entry, then the section once the lists are in. */
  protected chooseInitialMuscle(): void {}
  protected chooseInitialSection(): void {}

  createActionItems(equipments: readonly string[], actions: readonly ActionModel[]): void {
    const { titles, items } = buildSections(equipments, actions, collects);
    this.state.titles = titles;
    this.state.actionItems = items;
  }

  async changeActionMuscle(index: number): Promise<void> {
    const s = this.state;
    if (index === s.selectIndex) return;
    const current = this.startLoad();
    s.selectIndex = index;
    s.titleIndex = 0;
    s.titleController.jumpTo(0);
    s.contentController.jumpTo(0);
    const [equipments, actions] = await this.listsFor(s.muscles, index, s.searchContent);
    if (!current()) return;
    this.createActionItems(equipments, actions);
    this.update();
  }

  changeContentIndex(index: number): void {
    this.state.titleIndex = index;
    this.update();
  }

  async searchContent(text: string): Promise<void> {
    AnalysisManager.pushOperateEvent('dongzuokusousuo', text);
    const current = this.startLoad();
    const s = this.state;
    s.searchContent = text;
    s.selectIndex = 0;
    s.titleIndex = 0;
    const found = await s.actionProvider.queryAllMuscle(text);
    if (!current()) return;
    if (found.length === 0) {
      s.muscles = [];
      AnalysisManager.pushOperateEvent('dongzuokuwujieguo', text);
      this.update();
      return;
    }
    const muscles = this.musclesFor(text, found);
    const [equipments, actions] = await this.listsFor(muscles, 0, text);
    if (!current()) return;
    s.muscles = muscles;
    this.createActionItems(equipments, actions);
    this.update();
  }
}
