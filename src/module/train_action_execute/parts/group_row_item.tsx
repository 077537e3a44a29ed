import { durationDate } from '../../../app/db/sql';
import type { RecordGroupActionModel } from '../../../app/db/use_record/record_group_action_model';
import { runNotAwaited } from '../../../framework/errors';
import { showActionTimeDialog } from '../../../views/custom/action_time_dialog';
import { tapHandlers } from '../../../views/custom/tap';
import { ValueField } from '../../train_pad/value_field';
import { durationLabel, numText, shownWeight } from '../../train_pad/values';
import type { TrainActionExecuteLogic } from '../logic';
import { KEY_SEPARATOR } from '../state';

export interface GroupRowItemProps {
  logic: TrainActionExecuteLogic;
  /** The set's number in its exercise, from 1. */
  index: number;
  model: RecordGroupActionModel;
  onChange: (value: number, field: number) => void;
  onComplete: () => void;
  onSetting: (tap: { x: number; y: number }) => void;
}

/** One set: its number, its value boxes, the done button and the set menu. */
export function GroupRowItem({ logic, index, model, onChange, onComplete, onSetting }: GroupRowItemProps) {
  const done = model.isComplete;
  const key = (column: number, field: number) => [model.groupId, model.id, column, field].join(KEY_SEPARATOR);
  const pounds = logic.state.poundActionIds.includes(model.actionId);
  // Each build of the row shows the set's stored values again.
  const fieldOf = (editKey: string, text: string) => {
    logic.getTextFieldNode(editKey);
    return logic.fieldController(editKey, text);
  };

  const buildTypeItem = (column: number, unit: string, value: number, field: number) => (
    <div className="tae-box-wrap" key={`${column}`}>
      <div className={`tae-box${done ? ' tae-box-done' : ''}`}>
        <ValueField
          editing={logic.state.editKey}
          editKey={key(column, field)}
          controller={fieldOf(key(column, field), numText(value))}
          onTap={() => logic.keyboard.onFieldTap(key(column, field))}
        />
      </div>
      <span className="tae-unit">{unit}</span>
    </div>
  );

  const buildTimeItem = () => (
    <div className="tae-box-wrap" key="time">
      <div
        role="button"
        tabIndex={0}
        className={`tae-box tae-box-time${done ? ' tae-box-done' : ''}`}
        data-testid={`duration-${model.groupId}-${model.id}`}
        {...tapHandlers(() => {
          logic.closeKeyBoard();
          runNotAwaited(
            showActionTimeDialog(durationDate(model.duration), (d) => {
              onChange(d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds(), 3);
            }),
          );
        })}
      >
        {durationLabel(model.duration)}
      </div>
    </div>
  );

  let boxes: React.ReactNode[] = [];
  switch (model.type) {
    case 1:
      boxes = [
        buildTypeItem(0, pounds ? 'lb' : 'kg', shownWeight(model, pounds), 0),
        buildTypeItem(1, '次', model.time, 1),
      ];
      break;
    case 2:
      boxes = [buildTypeItem(2, '次', model.time, 1)];
      break;
    case 3:
      boxes = [buildTypeItem(3, 'km', model.distance, 2), buildTimeItem()];
      break;
    case 4:
      boxes = [buildTimeItem()];
      break;
  }

  return (
    <div className="tae-row" data-testid={`row-${model.groupId}-${model.id}`}>
      <div className={`tae-index${done ? ' tae-index-done' : ''}`}>{index}</div>
      <div className="tae-boxes">{boxes}</div>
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
      <div
        role="button"
        tabIndex={0}
        className="tae-set-menu"
        data-testid={`set-menu-${model.groupId}-${model.id}`}
        onPointerDown={(e) => {
          e.preventDefault();
          onSetting({ x: e.clientX, y: e.clientY });
        }}
      >
        <img src="assets/img/btn_setup_training_2.png" width={20} height={20} alt="设置" draggable={false} />
      </div>
    </div>
  );
}
