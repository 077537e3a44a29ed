/*
 * Draws the exercise cards shared by the plan editor and the workout page, and the panel that
 * holds the number pad. A card keeps one row key per set, records the row's element in it for
 * scrolling, and leaves the row's content to the caller's renderRow. Weight, repetition and
 * distance boxes take their text from the page's controllers and are edited through the pad, while
 * the duration box opens a dialog and reports through onChange. The separator passed in must be
 * the one the page's pad handlers split their keys with.
 */
import type { ReactNode } from 'react';
import { durationDate } from '../../app/db/sql';
import { runNotAwaited } from '../../framework/errors';
import type { Rx } from '../../framework/rx';
import { showActionTimeDialog } from '../../views/custom/action_time_dialog';
import { tapHandlers } from '../../views/custom/tap';
import {
  TRAIN_KEYBOARD_HEIGHT,
  TrainExecuteKeyboard,
  type TrainKeyboardAction,
} from '../../views/custom/train_execute_keyboard';
import { ExitList } from '../train_action_execute/parts/exit_list';
import { neighbours } from '../train_action_execute/parts/neighbours';
import { RowKey, type TextEditingController } from './text_field';
import { ValueField } from './value_field';
import { durationLabel, numText, shownWeight } from './values';

/**
 * A point in viewport coordinates, taken from clientX and clientY.
 */
type Tap = { x: number; y: number };

/** The thumbnail of an exercise's small GIF name. */
export function thumbnailOf(smallGif: string): string {
  const id = neighbours().smallGifId(smallGif);
  // A name without an id gets the placeholder picture.
  return id === undefined ? 'assets/img/smallGif/movement_nor.png' : `assets/img/smallGif/movrix_${id}.png`;
}

/** What a set row and its exercise card show; a plan's set and a workout's set both have it. */
export interface CardSet {
  id?: number;
  groupId: number;
  actionId: string;
  type: number;
  weight: number;
  /**
   * Passed on as -1 when missing, so shownWeight gets a number in both cases.
   */
  lbWeight?: number;
  time: number;
  distance: number;
  duration: number;
  smallGif: string;
  name: string;
  muscle: string;
  equipment: string;
}

/** The part of the plan editor's and the workout page's logic the set rows and cards use. */
export interface SetCardLogic<S extends CardSet> {
  /**
   * Pounds are chosen per exercise, so sets with the same actionId share a unit. SetCard fills
   * groupKeys, and the pad's scrolling reads it.
   */
  readonly state: { readonly editKey: Rx<string>; poundActionIds: string[]; groupKeys: Map<string, RowKey> };
  readonly keyboard: { onFieldTap(key: string): void };
  getTextFieldNode(key: string): unknown;
  fieldController(key: string, text: string): TextEditingController;
  closeKeyBoard(): void;
  openActionDetail(set: S): Promise<void>;
  openGroupMenu(firstSet: S, tap: Tap): Promise<void>;
  addGroupItem(set: S): Promise<void>;
}

/** A set's value boxes by its kind: weight and reps, reps, distance and time, or time. */
export function SetValueBoxes<S extends CardSet>({
  logic,
  model,
  separator,
  done,
  onChange,
}: {
  logic: SetCardLogic<S>;
  model: S;
  separator: string;
  done: boolean;
  /**
   * Called here only by the duration box, with seconds and field 3; the other boxes write through
   * the pad.
   */
  onChange: (value: number, field: number) => void;
}) {
  // Joined in the order the pad handlers split it: with "-", set 7 of group 2 has weight key
  // 2-7-0-0 and repetitions key 2-7-1-1. The separator must not occur in an id. A negative draft
  // id such as -5 joined with "-" gives 2--5-0-0, which splits into five parts, and the handlers
  // ignore such a key.
  const key = (column: number, field: number) => [model.groupId, model.id, column, field].join(separator);
  const pounds = logic.state.poundActionIds.includes(model.actionId);
  const doneClass = done ? ' tae-box-done' : '';
  // Each build of the row shows the set's stored values again.
  const fieldOf = (editKey: string, text: string) => {
    // The returned node is not needed here; the pad handlers look focus nodes up by this same key.
    logic.getTextFieldNode(editKey);
    return logic.fieldController(editKey, text);
  };
  // The column is the box's place in the key, the field says which value is written. Repetitions
  // are field 1 in both column 1 and column 2. These pairs must agree with firstFieldKey and
  // keyboardNext, or the pad's next key would aim at a box that does not exist.
  const typeItem = (column: number, unit: string, value: number, field: number) => (
    <div className="tae-box-wrap" key={`${column}`}>
      <div className={`tae-box${doneClass}`}>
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
  // Has no edit key, so the pad's next key passes it by, and a set of type 4 has no pad field at
  // all.
  const timeItem = () => (
    <div className="tae-box-wrap" key="time">
      <div
        role="button"
        tabIndex={0}
        className={`tae-box tae-box-time${doneClass}`}
        data-testid={`duration-${model.groupId}-${model.id}`}
        {...tapHandlers(() => {
          logic.closeKeyBoard();
          runNotAwaited(
            showActionTimeDialog(durationDate(model.duration), (d) => {
              // The dialog hands the duration back as a time of day: 01:02:05 becomes 3600 + 120 +
              // 5 = 3725 seconds. The largest result is therefore 86399.
              onChange(d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds(), 3);
            }),
          );
        })}
      >
        {durationLabel(model.duration)}
      </div>
    </div>
  );
  let boxes: ReactNode[] = [];
  // A type outside 1 to 4 leaves the list empty, and the row shows no boxes.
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
  return <div className="tae-boxes">{boxes}</div>;
}

/** The set's menu button; it opens where it was pressed. */
export function SetMenuButton({ model, onSetting }: { model: CardSet; onSetting: (tap: Tap) => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="tae-set-menu"
      data-testid={`set-menu-${model.groupId}-${model.id}`}
      onPointerDown={(e) => {
        // Cancelling pointerdown suppresses the compatibility mouse events that would follow this
        // press.
        e.preventDefault();
        onSetting({ x: e.clientX, y: e.clientY });
      }}
    >
      <img src="assets/img/btn_setup_training_2.png" width={20} height={20} alt="设置" draggable={false} />
    </div>
  );
}

/** An exercise card: its head, one row per set (collapsing when removed), and the button that adds a set. */
export function SetCard<S extends CardSet>({
  logic,
  actions,
  separator,
  testId,
  renderRow,
}: {
  logic: SetCardLogic<S>;
  actions: S[];
  separator: string;
  testId: string;
  /**
   * The index counts from 1; a set no longer in actions would get 0, since indexOf gives -1.
   */
  renderRow: (set: S, index: number) => ReactNode;
}) {
  // The list must not be empty: the head reads its name, picture and ids from the first set, and
  // the add button passes on the last one.
  const first = actions[0];
  const state = logic.state;
  // Returns the same RowKey for a set at every render. Its map key, group id and set id, is the
  // one scrollEditPos builds from the edit key, so a different format here would stop the list
  // from scrolling to the edited row.
  const rowKey = (set: S) => {
    const key = `${set.groupId}${separator}${set.id}`;
    let k = state.groupKeys.get(key);
    if (!k) {
      k = new RowKey();
      state.groupKeys.set(key, k);
    }
    return k;
  };
  return (
    <div className="tae-card" data-testid={testId}>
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
        keyOf={(set) => `${set.groupId}${separator}${set.id}`}
        render={(set) => {
          const k = rowKey(set);
          return (
            <div
              ref={(el) => {
                // React calls this inline ref with null and then with the element whenever the row
                // renders again; the check keeps null out of the row key.
                if (el) k.element = el;
              }}
            >
              {renderRow(set, actions.indexOf(set) + 1)}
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

const numberStyle = { color: '#FFFFFF', fontSize: 22, fontWeight: 500 } as const;
const labelStyle = { color: '#FFFFFF', fontSize: 15, fontWeight: 500 } as const;

/** The number pad under the list; it slides open to its height over the bottom inset. */
export function PadPanel({
  open,
  className,
  onInput,
  onAction,
}: {
  /**
   * The keyboard is rendered in both states; closing only takes the panel's height to 0.
   */
  open: boolean;
  className: string;
  onInput: (key: string) => void;
  onAction: (action: TrainKeyboardAction) => void;
}) {
  return (
    <div
      className={className}
      data-testid="train-pad"
      data-open={open ? 'true' : 'false'}
      style={{ height: open ? `calc(${TRAIN_KEYBOARD_HEIGHT}px + var(--tae-bottom-inset))` : 0 }}
    >
      <TrainExecuteKeyboard
        numberStyle={numberStyle}
        labelStyle={labelStyle}
        onInput={onInput}
        onAction={onAction}
      />
    </div>
  );
}
