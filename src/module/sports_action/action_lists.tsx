/*
 * Lays the muscle column beside the exercise list, both drawn from the logic's current state.
 * Muscle and chip taps go back into the logic, while a tap on an exercise goes to the caller's
 * onAction.
 */
import type { ActionModel } from '../../app/db/default/action_model';
import { runNotAwaited } from '../../framework/errors';
import { ActionContent } from './action_content';
import { ActionEmpty } from './action_empty';
import { LeftNav } from './left_nav';
import type { ActionListLogic } from './list_logic';

/** The muscle column and the exercise lists, or the empty notice when nothing matched. */
export function ActionLists({
  logic,
  onAction,
  highlighted,
}: {
  logic: ActionListLogic;
  onAction: (action: ActionModel) => void;
  highlighted: readonly string[];
}) {
  // Nothing here subscribes to the logic, so new state shows only when the parent renders again.
  const s = logic.state;
  if (s.muscles.length === 0) return <ActionEmpty />;
  return (
    <div className="sa-body">
      <LeftNav
        muscles={s.muscles}
        selectIndex={s.selectIndex}
        onTap={(i) => runNotAwaited(logic.changeActionMuscle(i))}
      />
      <ActionContent
        items={s.actionItems}
        titles={s.titles}
        titleIndex={s.titleIndex}
        onAction={onAction}
        onChip={(i) => logic.changeContentIndex(i)}
        titleController={s.titleController}
        contentController={s.contentController}
        highlighted={highlighted}
        contentKey={s.contentKey}
      />
    </div>
  );
}
