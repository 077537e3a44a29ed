import type { ReactNode } from 'react';
import { overlay } from '../../framework/overlay';
import { getScreen } from '../../plugins/screen';
import { tapHandlers } from './tap';
import './custom_views.css';

export const PICKER_SHEET_HEIGHT = 331;
export const PICKER_TOP_ROW_HEIGHT = 56;
/** Height of the wheels under the top row. */
export const PICKER_WHEEL_HEIGHT = PICKER_SHEET_HEIGHT - PICKER_TOP_ROW_HEIGHT;

export interface PickerSheetProps {
  title: string;
  confirm: string;
  testId: string;
  onClose: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/** Top row (close icon, title, confirm) over wheels that sit side by side on a selection band. */
export function PickerSheet({ title, confirm, testId, onClose, onConfirm, children }: PickerSheetProps) {
  return (
    <div className="pv-picker" data-testid={testId}>
      <div className="pv-picker-top">
        <div
          role="button"
          tabIndex={0}
          className="pv-picker-close"
          data-testid="picker-close"
          {...tapHandlers(onClose)}
        >
          <img src="assets/img/btn_close_popup.png" width={28} height={28} alt="关闭" draggable={false} />
        </div>
        <div className="pv-picker-title">{title}</div>
        <div
          role="button"
          tabIndex={0}
          className="pv-picker-confirm"
          data-testid="picker-confirm"
          {...tapHandlers(onConfirm)}
        >
          {confirm}
        </div>
      </div>
      <div className="pv-picker-wheels" style={{ height: PICKER_WHEEL_HEIGHT }} data-no-sheet-drag="">
        <div className="pv-picker-band" aria-hidden="true" />
        {children}
      </div>
    </div>
  );
}

/**
 * Opens a picker sheet (331 plus the bottom inset). `render` gets `confirm`, which closes the
 * sheet first and then runs the caller's callback; every other way of closing runs nothing.
 */
export function openPickerSheet(
  render: (close: () => void, confirm: (after: () => void) => void) => ReactNode,
  name: string,
): Promise<void> {
  const handle = overlay.showBottomSheet<void>(
    (close) =>
      render(
        () => close(),
        (after) => {
          close();
          after();
        },
      ),
    { height: PICKER_SHEET_HEIGHT + getScreen().bottomBarHeight, name },
  );
  return handle.then(() => {});
}
