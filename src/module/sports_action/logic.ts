/*
 * Supplies the muscle entries and list queries that ActionListLogic leaves open, and brings the
 * favourites section up to date after a visit to the detail page.
 */
import type { ActionModel } from '../../app/db/default/action_model';
import { collects } from '../../app/utils/value';
import { openActionDetail } from '../action_detail/open';
import { loadMuscleList, loadSearchList, patchFavouriteSection } from './action_list';
import { ActionListLogic } from './list_logic';
import { ALL_MUSCLES } from './state';

/** The exercise library tab: muscles at the left, the muscle's exercises by equipment at the right. */
export class SportsActionLogic extends ActionListLogic {
  protected musclesFor(text: string, found: readonly string[]): string[] {
    return text !== '' ? [ALL_MUSCLES, ...found] : [...found];
  }

  protected listsFor(
    muscles: readonly string[],
    index: number,
    text: string,
  ): Promise<[string[], ActionModel[]]> {
    const s = this.state;
    // Index 0 covers every muscle only when a text search put that entry first: with two muscles
    // found, index 1 is then the first of them.
    return muscles[0] === ALL_MUSCLES && index === 0
      ? loadSearchList(s.actionProvider, text)
      : loadMuscleList(s.actionProvider, muscles[index], text);
  }

  async clickItemAction(action: ActionModel): Promise<void> {
    // The shared array can change while the detail page is open, so its length is read before the
    // await.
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
