import { findShellController, pageFactory } from '../../../app/config/page_registry';
import { sdkHooks } from '../../../app/config/sdk_hooks';
import type { ActionModel } from '../../../app/db/default/action_model';
import type { TrainDayModel } from '../../../app/db/default/train_day_model';
import { UserTrainDayProvider } from '../../../app/db/use_pan/user_train_day_provider';
import { showBottomFullDialog } from '../../../app/utils/dialog_utils';
import { smallGifMap } from '../../../app/utils/value';
import { nav, type Page } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';

// What the workout page needs of pages and services that other modules own, looked up at the
// moment of use (page registry, start-up hooks, process-wide values). Tests replace them.

export interface ActionSearchArgs {
  equipment: string;
  isReplace: boolean;
  muscle: string;
}

export interface TrainExecuteNeighbours {
  /** Opens the exercise search page and gives the chosen exercises, or none when it was left. */
  searchActions(args: ActionSearchArgs): Promise<ActionModel[] | null | undefined>;
  /** Shows an exercise's detail in a full-height sheet; completes when it closed. */
  showActionDetail(action: ActionModel): Promise<void>;
  /** Android: rebuilds the ongoing-training notification. */
  updateTrainProgress(): void | Promise<void>;
  /** The video id of an exercise's small GIF name; undefined when the exercise has no picture. */
  smallGifId(smallGif: string): string | number | undefined;
  /** The training tab reloads its own plans (when it is open). */
  refreshPersonPlans(): void | Promise<void>;
}

const NOT_YET = '功能即将上线';

/** The training tab's own-plan fields that the workout page refreshes when it closes. */
interface TrainTabWithPlans {
  state: { personPlans?: TrainDayModel[]; curPersonTrain?: TrainDayModel | null };
  update(ids?: readonly string[]): void;
}

const defaults: TrainExecuteNeighbours = {
  async searchActions({ equipment, isReplace, muscle }) {
    const factory = pageFactory('ActionSearchPage') as
      | ((equipment: string, isReplace: boolean, muscle: string) => Page)
      | undefined;
    if (!factory) {
      overlay.toast(NOT_YET);
      return null;
    }
    return nav.push<ActionModel[]>(factory(equipment, isReplace, muscle));
  },
  async showActionDetail(action) {
    const factory = pageFactory('ActionDetailPage') as ((action: ActionModel) => Page) | undefined;
    if (!factory) return;
    // The page's controllers belong to the sheet's route and close with it.
    await showBottomFullDialog(factory(action));
  },
  updateTrainProgress: () => sdkHooks().updateTrainProgress(),
  smallGifId: (smallGif) => smallGifMap.get(smallGif),
  async refreshPersonPlans() {
    const train = findShellController('TrainLogic') as unknown as TrainTabWithPlans | undefined;
    if (!train) return;
    const plans = await UserTrainDayProvider.instance().queryAllCustomPlan();
    const current = train.state.curPersonTrain;
    train.state.personPlans = plans;
    train.state.curPersonTrain = current ? (plans.find((p) => p.id === current.id) ?? null) : null;
    train.update(['tranTypeId', 'trainContentId']);
  },
};

let current: TrainExecuteNeighbours = { ...defaults };

export function neighbours(): TrainExecuteNeighbours {
  return current;
}

/** Replaces some of the neighbours; null restores the defaults (tests). */
export function setTrainExecuteNeighbours(part: Partial<TrainExecuteNeighbours> | null): void {
  current = part === null ? { ...defaults } : { ...current, ...part };
}
