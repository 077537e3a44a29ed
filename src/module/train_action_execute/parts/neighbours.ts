import { pages, services } from '../../../app/config/app_links';
import type { ActionModel } from '../../../app/db/default/action_model';
import { showBottomFullDialog } from '../../../app/utils/dialog_utils';
import { smallGifMap } from '../../../app/utils/value';
import { nav } from '../../../framework/navigator';
import { tryFind } from '../../../framework/registry';
import { TrainLogic } from '../../train/logic';

// What the workout page and the plan editor need of pages, services and controllers that
// other modules own.
// Tests replace them.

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

const defaults: TrainExecuteNeighbours = {
  async searchActions({ equipment, isReplace, muscle }) {
    return nav.push<ActionModel[]>(pages().actionSearchPage(equipment, isReplace, muscle));
  },
  async showActionDetail(action) {
    // The page's controllers belong to the sheet's route and close with it.
    await showBottomFullDialog(pages().actionDetailPage(action));
  },
  updateTrainProgress: () => services().updateTrainProgress(),
  smallGifId: (smallGif) => smallGifMap.get(smallGif),
  async refreshPersonPlans() {
    await tryFind(TrainLogic)?.refreshPersonPlans();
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
