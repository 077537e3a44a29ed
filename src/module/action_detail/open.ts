import type { ActionModel } from '../../app/db/default/action_model';
import { showBottomFullDialog } from '../../app/utils/dialog_utils';
import { deleteInstance } from '../../framework/registry';
import { ActionDetailLogic } from './logic';
import { ActionDetailPage } from './view';

/**
 * Shows the exercise's detail in the full-height bottom sheet and completes when the sheet
 * has closed and its controller is gone. Callers that care about favourites compare
 * `collects` before and after.
 */
export async function openActionDetail(action: ActionModel): Promise<void> {
  await showBottomFullDialog(new ActionDetailPage(action));
  deleteInstance(ActionDetailLogic);
}
