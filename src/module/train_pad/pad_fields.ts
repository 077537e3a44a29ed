import { AnalysisManager } from '../../app/utils/analysis_manager';
import {
  type DialogResult,
  type Point,
  showTrainActionSettingDialog,
  showTrainGroupSettingDialog,
} from '../../app/utils/dialog_utils';
import type { Rx } from '../../framework/rx';
import { FocusNode, TextEditingController } from './text_field';

/** The value fields of a page with the number pad: one focus node and one controller per field key. */
export interface PadFieldState {
  textFieldNodes: Map<string, FocusNode>;
  textControllers: Map<string, TextEditingController>;
  readonly showKeyboard: Rx<boolean>;
  curEditKey: string;
}

export function fieldNode(s: PadFieldState, key: string): FocusNode {
  const node = s.textFieldNodes.get(key) ?? new FocusNode();
  s.textFieldNodes.set(key, node);
  return node;
}

/** A new controller for the key; the one it replaces is released. */
export function newFieldController(s: PadFieldState, key: string): TextEditingController {
  const old = s.textControllers.get(key);
  const controller = new TextEditingController();
  s.textControllers.set(key, controller);
  old?.release();
  return controller;
}

/**
 * The controller a row draws for a field: filled from the set's value at every build. The
 * same controller is kept while the row shows, so a field redraws alone on each key.
 */
export function filledFieldController(
  s: PadFieldState,
  key: string,
  text: string,
  create: (key: string) => TextEditingController,
): TextEditingController {
  let controller = s.textControllers.get(key);
  if (!controller || controller.isReleased) controller = create(key);
  // The field being edited keeps its whole text selected across rebuilds.
  controller.fill(text, key === s.curEditKey ? { base: 0, extent: text.length } : undefined);
  return controller;
}

/** Closes the pad; a field left empty shows 0. */
export function closePad(s: PadFieldState, unfocus: boolean): void {
  const c = s.textControllers.get(s.curEditKey);
  if (c && c.text === '') c.setValue('0', { base: 1, extent: 1 });
  if (unfocus) FocusNode.unfocusPrimary();
  s.showKeyboard.value = false;
  s.curEditKey = '';
}

const EVENT = 'xunlianzhongyemian';

/** The exercise menu, opened where it was pressed once the pad is closed. */
export async function askGroupMenu(
  closeKeyBoard: () => void,
  firstSet: { type: number },
  tap: Point,
): Promise<DialogResult> {
  AnalysisManager.pushOperateEvent(EVENT, '动作编辑按钮');
  closeKeyBoard();
  return showTrainGroupSettingDialog(tap, firstSet.type === 1);
}

/** The set menu, opened where it was pressed once the pad is closed. */
export async function askSetMenu(closeKeyBoard: () => void, tap: Point): Promise<DialogResult> {
  closeKeyBoard();
  AnalysisManager.pushOperateEvent(EVENT, '休息编辑按钮');
  return showTrainActionSettingDialog(tap);
}
