import type { RecordGroupActionModel } from '../../../app/db/use_record/record_group_action_model';
import { runNotAwaited } from '../../../framework/errors';
import { tapHandlers } from '../../../views/custom/tap';
import { RowKey } from '../../train_pad/text_field';
import type { TrainActionExecuteLogic } from '../logic';
import { KEY_SEPARATOR } from '../state';
import { ExitList } from './exit_list';
import { GroupRowItem } from './group_row_item';
import { neighbours } from './neighbours';

/** The thumbnail of an exercise's small GIF name. */
export function thumbnailOf(smallGif: string): string {
  const id = neighbours().smallGifId(smallGif);
  return id === undefined ? 'assets/img/smallGif/movement_nor.png' : `assets/img/smallGif/movrix_${id}.png`;
}

/** One exercise: its head, one row per set, and the button that adds a set. */
export function TrainActionRecordGroupItem({
  logic,
  actions,
}: {
  logic: TrainActionExecuteLogic;
  actions: RecordGroupActionModel[];
}) {
  if (actions.length === 0) return null;
  const first = actions[0];
  const state = logic.state;

  const rowKey = (set: RecordGroupActionModel) => {
    const key = `${set.groupId}${KEY_SEPARATOR}${set.id}`;
    let k = state.groupKeys.get(key);
    if (!k) {
      k = new RowKey();
      state.groupKeys.set(key, k);
    }
    return k;
  };

  const actionTitle = (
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
  );

  const actionAdd = (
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
  );

  return (
    <div className="tae-card" data-testid={`card-${first.groupId}`}>
      {actionTitle}
      <ExitList
        items={actions}
        keyOf={(set) => `${set.groupId}${KEY_SEPARATOR}${set.id}`}
        render={(set) => {
          const k = rowKey(set);
          return (
            <div
              ref={(el) => {
                if (el) k.element = el;
              }}
            >
              <GroupRowItem
                logic={logic}
                index={actions.indexOf(set) + 1}
                model={set}
                onChange={(value, field) => runNotAwaited(logic.changeActionRecord(value, field, set))}
                onComplete={() => runNotAwaited(logic.changeActionCompleteState(set))}
                onSetting={(tap) => runNotAwaited(logic.openSetMenu(set, tap))}
              />
            </div>
          );
        }}
      />
      {actionAdd}
    </div>
  );
}
