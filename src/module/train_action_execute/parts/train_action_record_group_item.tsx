/*
 * Binds one exercise's sets to the shared card and supplies the row for each. Edits, completion
 * and menu taps go to the logic together with the set they concern, and their promises are handed
 * to runNotAwaited because the event callbacks do not wait for them.
 */
import type { RecordGroupActionModel } from '../../../app/db/use_record/record_group_action_model';
import { runNotAwaited } from '../../../framework/errors';
import { SetCard } from '../../train_pad/set_card';
import type { TrainActionExecuteLogic } from '../logic';
import { KEY_SEPARATOR } from '../state';
import { GroupRowItem } from './group_row_item';

/** One exercise: its head, one row per set, and the button that adds a set. */
export function TrainActionRecordGroupItem({
  logic,
  actions,
}: {
  logic: TrainActionExecuteLogic;
  actions: RecordGroupActionModel[];
}) {
  // The card's test id reads the first set's groupId, which would throw on an empty list.
  if (actions.length === 0) return null;
  return (
    <SetCard
      logic={logic}
      actions={actions}
      separator={KEY_SEPARATOR}
      testId={`card-${actions[0].groupId}`}
      renderRow={(set, index) => (
        <GroupRowItem
          logic={logic}
          index={index}
          model={set}
          onChange={(value, field) => runNotAwaited(logic.changeActionRecord(value, field, set))}
          onComplete={() => runNotAwaited(logic.changeActionCompleteState(set))}
          onSetting={(tap) => runNotAwaited(logic.openSetMenu(set, tap))}
        />
      )}
    />
  );
}
