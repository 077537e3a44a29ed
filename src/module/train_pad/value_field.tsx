import { useCallback, useSyncExternalStore } from 'react';
import { type Rx, useRx } from '../../framework/rx';
import { tapHandlers } from '../../views/custom/tap';
import type { TextEditingController } from './text_field';
import './value_field.css';

const BOX_TEXT_WIDTH = 56;
const FONT_SIZE = 17;

/** Shrinks the font until the text has room in the box. */
function fontSizeFor(text: string): number {
  const needed = text.length * FONT_SIZE * 0.62;
  return needed <= BOX_TEXT_WIDTH ? FONT_SIZE : Math.max(9, (FONT_SIZE * BOX_TEXT_WIDTH) / needed);
}

/**
 * One value field: read-only for the system (no keyboard opens), edited only on the number
 * pad. Drawn by the app: the selection or the cursor shows while it is the pad's target.
 */
export function ValueField({
  editing: editingKey,
  editKey,
  controller,
  onTap,
}: {
  /** The key of the field being edited. */
  editing: Rx<string>;
  editKey: string;
  /** Filled from the set by the row at each of its builds; typing changes it in between. */
  controller: TextEditingController;
  onTap: () => void;
}) {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  const version = useCallback(() => controller.version, [controller]);
  useSyncExternalStore(subscribe, version, version);
  const editing = useRx(editingKey) === editKey;
  const value = controller.text;
  const { start, end } = controller;
  let body: React.ReactNode = value;
  if (editing) {
    body =
      start === end ? (
        <>
          {value.slice(0, start)}
          <span className="tae-caret" />
          {value.slice(start)}
        </>
      ) : (
        <>
          {value.slice(0, start)}
          <span className="tae-selection">{value.slice(start, end)}</span>
          {value.slice(end)}
        </>
      );
  }
  return (
    <div
      role="textbox"
      aria-readonly="true"
      tabIndex={-1}
      className={`tae-field${editing ? ' tae-field-editing' : ''}`}
      data-testid={`field-${editKey}`}
      data-value={value}
      style={{ fontSize: fontSizeFor(value) }}
      {...tapHandlers(onTap)}
    >
      {body}
    </div>
  );
}
