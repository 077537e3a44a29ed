import type { TrainActionModel } from '../../../app/db/default/train_action_model';
import { runNotAwaited } from '../../../framework/errors';
import { SetCard, SetMenuButton, SetValueBoxes } from '../../train_pad/set_card';
import type { PersonPlanEditLogic } from '../logic';
import { EDIT_KEY_SEPARATOR } from '../state';

/** One set of the plan: its number and value boxes by kind, and the set menu (no done button). */
export function GroupPersonPlanRowItem({
  logic,
  index,
  model,
  onChange,
  onSetting,
}: {
  logic: PersonPlanEditLogic;
  index: number;
  model: TrainActionModel;
  onChange: (value: number, field: number) => void;
  onSetting: (tap: { x: number; y: number }) => void;
}) {
  return (
    <div className="tae-row" data-testid={`row-${model.groupId}-${model.id}`}>
      <div className="tae-index">{index}</div>
      <SetValueBoxes
        logic={logic}
        model={model}
        separator={EDIT_KEY_SEPARATOR}
        done={false}
        onChange={onChange}
      />
      <SetMenuButton model={model} onSetting={onSetting} />
    </div>
  );
}

/** One exercise of the plan: its head, one row per set, and the button that adds a set. */
export function PersonPlanGroupItem({
  logic,
  actions,
}: {
  logic: PersonPlanEditLogic;
  actions: TrainActionModel[];
}) {
  if (actions.length === 0) return <div className="tae-card" />;
  return (
    <SetCard
      logic={logic}
      actions={actions}
      separator={EDIT_KEY_SEPARATOR}
      testId={`plan-card-${actions[0].groupId}`}
      renderRow={(set, index) => (
        <GroupPersonPlanRowItem
          logic={logic}
          index={index}
          model={set}
          onChange={(value, field) => runNotAwaited(logic.changeActionRecord(value, field, set))}
          onSetting={(tap) => runNotAwaited(logic.openSetMenu(set, tap))}
        />
      )}
    />
  );
}
