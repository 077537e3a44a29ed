/*
 * Lays out one set as a row and passes every user action up through callbacks. It holds no state
 * of its own: what it shows comes from the model at render time, so a change appears once the
 * parent renders again.
 */
import type { RecordGroupActionModel } from '../../../app/db/use_record/record_group_action_model';
import { tapHandlers } from '../../../views/custom/tap';
import { SetMenuButton, SetValueBoxes } from '../../train_pad/set_card';
import type { TrainActionExecuteLogic } from '../logic';
import { KEY_SEPARATOR } from '../state';

export interface GroupRowItemProps {
  logic: TrainActionExecuteLogic;
  /** The set's number in its exercise, from 1. */
  index: number;
  model: RecordGroupActionModel;
  /**
   * Receives the new value and the number of the field it belongs to; the row passes it straight
   * to the value boxes.
   */
  onChange: (value: number, field: number) => void;
  onComplete: () => void;
  /**
   * Gets the tap's coordinates along with the request for the set's menu.
   */
  onSetting: (tap: { x: number; y: number }) => void;
}

/** One set: its number, its value boxes, the done button and the set menu. */
export function GroupRowItem({ logic, index, model, onChange, onComplete, onSetting }: GroupRowItemProps) {
  // This one flag drives the number's style, the value boxes, the button's image and alt text, and
  // the data-done attribute, so they agree within a render.
  const done = model.isComplete;
  return (
    <div className="tae-row" data-testid={`row-${model.groupId}-${model.id}`}>
      <div className={`tae-index${done ? ' tae-index-done' : ''}`}>{index}</div>
      <SetValueBoxes logic={logic} model={model} separator={KEY_SEPARATOR} done={done} onChange={onChange} />
      <div
        role="button"
        tabIndex={0}
        className="tae-complete"
        data-testid={`complete-${model.groupId}-${model.id}`}
        data-done={done ? 'true' : 'false'}
        {...tapHandlers(onComplete)}
      >
        <img
          src={done ? 'assets/img/btn_finish_training_click.png' : 'assets/img/btn_finish_training_hui.png'}
          width={30}
          height={30}
          alt={done ? '已完成' : '完成'}
          draggable={false}
        />
      </div>
      <SetMenuButton model={model} onSetting={onSetting} />
    </div>
  );
}
