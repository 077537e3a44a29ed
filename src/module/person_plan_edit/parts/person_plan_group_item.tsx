import type { TrainActionModel } from '../../../app/db/default/train_action_model';
import { durationDate } from '../../../app/db/sql';
import { runNotAwaited } from '../../../framework/errors';
import { showActionTimeDialog } from '../../../views/custom/action_time_dialog';
import { tapHandlers } from '../../../views/custom/tap';
import { ExitList } from '../../train_action_execute/parts/exit_list';
import { thumbnailOf } from '../../train_action_execute/parts/train_action_record_group_item';
import { RowKey } from '../../train_pad/text_field';
import { ValueField } from '../../train_pad/value_field';
import { durationLabel, numText, shownWeight } from '../../train_pad/values';
import type { PersonPlanEditLogic } from '../logic';
import { EDIT_KEY_SEPARATOR } from '../state';

const SEP = EDIT_KEY_SEPARATOR;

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
  const key = (column: number, field: number) => [model.groupId, model.id, column, field].join(SEP);
  const pounds = logic.state.poundActionIds.includes(model.actionId);
  const fieldOf = (editKey: string, text: string) => {
    logic.getTextFieldNode(editKey);
    return logic.fieldController(editKey, text);
  };
  const typeItem = (column: number, unit: string, value: number, field: number) => (
    <div className="tae-box-wrap" key={`${column}`}>
      <div className="tae-box">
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
  const timeItem = () => (
    <div className="tae-box-wrap" key="time">
      <div
        role="button"
        tabIndex={0}
        className="tae-box tae-box-time"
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
        typeItem(
          0,
          pounds ? 'lb' : 'kg',
          shownWeight({ weight: model.weight, lbWeight: model.lbWeight ?? -1 }, pounds),
          0,
        ),
        typeItem(1, '次', model.time, 1),
      ];
      break;
    case 2:
      boxes = [typeItem(2, '次', model.time, 1)];
      break;
    case 3:
      boxes = [typeItem(3, 'km', model.distance, 2), timeItem()];
      break;
    case 4:
      boxes = [timeItem()];
      break;
  }
  return (
    <div className="tae-row" data-testid={`row-${model.groupId}-${model.id}`}>
      <div className="tae-index">{index}</div>
      <div className="tae-boxes">{boxes}</div>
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

/** One exercise of the plan: its head, one row per set, and the button that adds a set. */
export function PersonPlanGroupItem({
  logic,
  actions,
}: {
  logic: PersonPlanEditLogic;
  actions: TrainActionModel[];
}) {
  if (actions.length === 0) return <div className="tae-card" />;
  const first = actions[0];
  const state = logic.state;
  const rowKey = (set: TrainActionModel) => {
    const key = `${set.groupId}${SEP}${set.id}`;
    let k = state.groupKeys.get(key);
    if (!k) {
      k = new RowKey();
      state.groupKeys.set(key, k);
    }
    return k;
  };
  return (
    <div className="tae-card" data-testid={`plan-card-${first.groupId}`}>
      <div className="tae-card-head">
        <div
          role="button"
          tabIndex={0}
          className="tae-thumb"
          data-testid={`thumb-${first.groupId}`}
          {...tapHandlers(() => runNotAwaited(logic.openActionDetail(first)))}
        >
          <img src={thumbnailOf(first.smallGif)} width={52} height={52} alt="" draggable={false} />
        </div>
        <div className="tae-card-names">
          <div className="tae-card-name">{first.name}</div>
          <div className="tae-card-sub">{`${first.muscle} ${first.equipment}`}</div>
        </div>
        <div
          role="button"
          tabIndex={0}
          className="tae-card-menu"
          data-testid={`group-menu-${first.groupId}`}
          onPointerDown={(e) => {
            e.preventDefault();
            runNotAwaited(logic.openGroupMenu(first, { x: e.clientX, y: e.clientY }));
          }}
        >
          <img
            src="assets/img/btn_setup_training.png"
            width={24}
            height={24}
            alt="动作设置"
            draggable={false}
          />
        </div>
      </div>
      <ExitList
        items={actions}
        keyOf={(set) => `${set.groupId}${SEP}${set.id}`}
        render={(set) => {
          const k = rowKey(set);
          return (
            <div
              ref={(el) => {
                if (el) k.element = el;
              }}
            >
              <GroupPersonPlanRowItem
                logic={logic}
                index={actions.indexOf(set) + 1}
                model={set}
                onChange={(value, field) => runNotAwaited(logic.changeActionRecord(value, field, set))}
                onSetting={(tap) => runNotAwaited(logic.openSetMenu(set, tap))}
              />
            </div>
          );
        }}
      />
      <div
        role="button"
        tabIndex={0}
        className="tae-add-set"
        data-testid={`add-set-${first.groupId}`}
        {...tapHandlers(() => runNotAwaited(logic.addGroupItem(actions[actions.length - 1])))}
      >
        <img src="assets/img/icon_add_training.png" width={16} height={16} alt="" draggable={false} />
        <span>添加一组</span>
      </div>
    </div>
  );
}
