import type { ReactNode } from 'react';
import { registerControllerClass, registerPage, registerTabPage } from '../../app/config/page_registry';
import type { ActionModel } from '../../app/db/default/action_model';
import { ActionDetailPage } from '../action_detail/view';
import { ActionSearchPage } from '../action_search/view';
import { SportsActionLogic } from './logic';
import { exposeExerciseLibraryForTests } from './test_hooks';
import { SportsActionPage } from './view';

/** Route name of the search and choice page for `nav.pushNamed`. */
export const ACTION_SEARCH_ROUTE = ActionSearchPage.routeName;

/** Arguments of the named search route. */
export interface ActionSearchRouteArgs {
  equipment?: string;
  isReplace?: boolean;
  muscle?: string;
}

/** Builds the search page for the shell's route table (`nav.pushNamed('/ActionSearchPage', args)`). */
export function buildActionSearchRoute(args: unknown): ReactNode {
  const a = (args ?? {}) as ActionSearchRouteArgs;
  return new ActionSearchPage(a.equipment ?? '', a.isReplace === true, a.muscle ?? '').build();
}

/** Plugs the exercise library tab, the search and choice page and the detail page into the shell. */
export function registerSportsAction(): void {
  registerTabPage(2, () => new SportsActionPage());
  registerControllerClass('SportsActionLogic', SportsActionLogic);
  registerPage('ActionSearchPage', (equipment: string, isReplace: boolean, muscle: string) => {
    return new ActionSearchPage(equipment, isReplace, muscle);
  });
  registerPage('ActionDetailPage', (action: ActionModel) => new ActionDetailPage(action));
  exposeExerciseLibraryForTests();
}
