import { runNotAwaited } from '../../framework/errors';
import type { Rx } from '../../framework/rx';
import { getScreen } from '../../plugins/screen';
import { TrainKeyboardAction } from '../../views/custom/train_execute_keyboard';
import {
  collapsed,
  type FocusNode,
  type RowKey,
  type ScrollController,
  type TextEditingController,
} from './text_field';
import { decimalsOf, numText, parseReal, parseWhole, roundTo } from './values';

/** What the handlers need of a set: the workout's record sets and the editor's plan sets alike. */
export interface KeyboardSet {
  id?: number;
  type: number;
  groupId: number;
}

/** The controller state the number pad works on. */
export interface TrainKeyboardState<S extends KeyboardSet> {
  curEditKey: string;
  textControllers: Map<string, TextEditingController>;
  textFieldNodes: Map<string, FocusNode>;
  showKeyboard: Rx<boolean>;
  groupActions: Map<number, S[]>;
  groupKeys: Map<string, RowKey>;
  contentScrollControl: ScrollController;
}

/** A screen that shows the number pad. */
export interface TrainKeyboardHost<S extends KeyboardSet> {
  readonly state: TrainKeyboardState<S>;
  /** Joins the parts of an edit key and of a row key: "-" on the workout, "#" in the editor. */
  readonly keySeparator: string;
  /** Room left under a row whose top is at `top`; the list scrolls when it is 5 or less. */
  roomBelowRow(screenHeight: number, bottomInset: number, top: number): number;
  /** Runs first in every write of a field's text (the editor marks its plan changed). */
  beforeValueWrite?(): void;
  /** Whether a field tap writes its log line. */
  readonly logsFieldTap: boolean;
  closeKeyBoard(): void;
  changeActionRecord(value: number, field: number, set: S): Promise<void>;
  addGroupItem(set: S): Promise<void>;
}

/** Parts of an edit key: group id, set id, column, field. */
export interface EditKeyParts {
  group: number;
  setId: string;
  column: string;
  field: string;
}

/** Edit key of a set's first value field, or undefined for kinds without a pad field. */
export function firstFieldKey(set: KeyboardSet, sep: string): string | undefined {
  const head = `${set.groupId}${sep}${set.id}${sep}`;
  switch (set.type) {
    case 1:
      return `${head}0${sep}0`;
    case 2:
      return `${head}2${sep}1`;
    case 3:
      return `${head}3${sep}2`;
    default:
      return undefined;
  }
}

const HIGH_SURROGATE = /[\uD800-\uDBFF]/;
/** The largest value a field takes. */
const MAX_VALUE = 9999;
/** A decimal has at most this many characters, its point included. */
const MAX_DECIMAL_LENGTH = 8;

/** The number pad's handlers; each screen that shows the pad has its own copy. */
export class TrainKeyboardExt<S extends KeyboardSet> {
  constructor(private readonly host: TrainKeyboardHost<S>) {}

  private get s(): TrainKeyboardState<S> {
    return this.host.state;
  }

  /** The edit key's four parts with a group that parses; undefined otherwise. */
  private editParts(): EditKeyParts | undefined {
    const parts = this.s.curEditKey.split(this.host.keySeparator);
    if (parts.length !== 4) return undefined;
    const group = parseWhole(parts[0]);
    if (group === undefined) return undefined;
    return { group, setId: parts[1], column: parts[2], field: parts[3] };
  }

  /** The pad's onAction: one handler per key. */
  onAction(action: TrainKeyboardAction): void {
    if (action === TrainKeyboardAction.close) this.keyboardClose();
    else if (action === TrainKeyboardAction.plus) this.keyboardPlus();
    else if (action === TrainKeyboardAction.subtract) this.keyboardSubtract();
    else if (action === TrainKeyboardAction.addGroup) this.keyboardAddGroup();
    else if (action === TrainKeyboardAction.delete) this.keyboardDelete();
    else if (action === TrainKeyboardAction.next) this.keyboardNext();
  }

  /** A tap on a value field makes it the pad's target with its whole text selected. */
  onFieldTap(key: string): void {
    const c = this.s.textControllers.get(key);
    if (this.host.logsFieldTap) {
      const sel = c?.selection ?? collapsed(-1);
      console.info(`点击 TextSelection(baseOffset: ${sel.base}, extentOffset: ${sel.extent})`);
    }
    this.s.curEditKey = key;
    c?.selectAll();
    this.s.textFieldNodes.get(key)?.requestFocus();
    this.s.showKeyboard.value = true;
    this.scrollEditPos();
  }

  /** The text a key may insert: no "." in repetitions and distance. */
  amendContent(key: string): string {
    const parts = this.s.curEditKey.split(this.host.keySeparator);
    if (parts.length !== 4) return '';
    if ((parts[3] === '1' || parts[3] === '2') && key.includes('.')) return '';
    return key;
  }

  /**
   * A digit or "." typed. A key that cannot go in leaves the field as it is: a "." where the
   * field refuses one or already has one, a ninth character of a decimal, or a digit that
   * would take the value above 9999 (whichever place the caret is at). "0", "0." and "0.5" go
   * in: a leading "." reads "0." and a leading zero gives way to the digit after it.
   */
  keyboardContent(key: string): void {
    const c = this.s.textControllers.get(this.s.curEditKey);
    if (!c) return;
    const insert = this.amendContent(key);
    if (insert === '') return;
    const start = c.start;
    const before = c.text.slice(0, start);
    const after = c.text.slice(c.end);
    if (insert.includes('.') && (before + after).includes('.')) return;
    let text = before + insert + after;
    let cursor = start + insert.length;
    if (text.startsWith('.')) {
      text = `0${text}`;
      cursor++;
    }
    while (text.length > 1 && text[0] === '0' && /\d/.test(text[1])) {
      text = text.slice(1);
      cursor = Math.max(0, cursor - 1);
    }
    if (text.includes('.') && text.length > MAX_DECIMAL_LENGTH) return;
    if ((parseReal(text) ?? 0) > MAX_VALUE) return;
    c.setValue(text, collapsed(cursor));
    this.updateActionContent(text);
  }

  /** Writes the field's new text into its set. */
  updateActionContent(text: string): void {
    this.host.beforeValueWrite?.();
    const parts = this.editParts();
    if (!parts) return;
    const field = parseWhole(parts.field);
    if (field === undefined) return;
    const set = this.s.groupActions.get(parts.group)?.find((x) => String(x.id) === parts.setId);
    if (!set) return;
    const value = (field === 0 ? parseReal(text) : parseWhole(text)) ?? 0;
    runNotAwaited(this.host.changeActionRecord(value, field, set));
  }

  keyboardClose(): void {
    this.host.closeKeyBoard();
  }

  keyboardDelete(): void {
    const c = this.s.textControllers.get(this.s.curEditKey);
    if (!c) return;
    if (c.start === c.end) {
      const pos = c.start;
      if (pos === 0) return;
      const width =
        pos >= 2 && HIGH_SURROGATE.test(c.text[pos - 2]) && /[\uDC00-\uDFFF]/.test(c.text[pos - 1]) ? 2 : 1;
      const text = c.text.slice(0, pos - width) + c.text.slice(pos);
      c.setValue(text, collapsed(pos - width));
      this.updateActionContent(text);
      return;
    }
    const start = c.start;
    c.setValue(c.text.slice(0, start) + c.text.slice(c.end), collapsed(start));
    this.updateActionContent('0');
  }

  keyboardPlus(): void {
    this.step(1);
  }

  keyboardSubtract(): void {
    this.step(-1);
  }

  private step(by: 1 | -1): void {
    const c = this.s.textControllers.get(this.s.curEditKey);
    if (!c) return;
    const value = parseReal(c.text) ?? 0;
    if (by > 0 ? !(value < MAX_VALUE) : !(value > 1)) return;
    // Rounded to the typed decimals: "2.2" minus one is "1.2".
    const text = numText(roundTo(value + by, decimalsOf(c.text)));
    c.setValue(text, collapsed(text.length));
    this.updateActionContent(text);
  }

  keyboardAddGroup(): void {
    const parts = this.editParts();
    if (!parts) return;
    const list = this.s.groupActions.get(parts.group);
    if (!list || list.length === 0) return;
    runNotAwaited(this.host.addGroupItem(list[list.length - 1]));
  }

  keyboardNext(): void {
    const parts = this.editParts();
    if (!parts) return;
    const sep = this.host.keySeparator;
    const node = this.s.textFieldNodes.get(this.s.curEditKey);
    const list = this.s.groupActions.get(parts.group) ?? [];
    const index = list.findIndex((x) => String(x.id) === parts.setId);
    if (index < 0) return;
    const current = list[index];
    let target: string | undefined;
    if (current.type === 1 && parts.column === '0') {
      target = `${parts.group}${sep}${parts.setId}${sep}1${sep}1`;
    } else {
      target = firstOf(list.slice(index + 1), sep);
      if (target === undefined) {
        let after = false;
        for (const [group, sets] of this.s.groupActions) {
          if (after) {
            target = firstOf(sets, sep);
            if (target !== undefined) break;
          } else if (group === parts.group) {
            after = true;
          }
        }
      }
    }
    if (target === undefined) return;
    const c = this.s.textControllers.get(this.s.curEditKey);
    // The set already holds 0 for an emptied field.
    if (c && c.text === '') c.setValue('0', collapsed(1));
    node?.unfocus();
    this.s.textFieldNodes.get(target)?.requestFocus();
    this.s.curEditKey = target;
    this.s.textControllers.get(target)?.selectAll();
    this.scrollEditPos();
  }

  /** Scrolls the content so that the row being edited stays above the pad. */
  scrollEditPos(): void {
    const parts = this.editParts();
    if (!parts) return;
    const screen = getScreen();
    const H = screen.height;
    // The inset as the platform reports it, in physical pixels.
    const B = screen.bottomBarHeight * screen.pixelRatio;
    const row = this.s.groupKeys.get(`${parts.group}${this.host.keySeparator}${parts.setId}`);
    const T = row?.globalTop;
    if (T === undefined) return;
    const room = this.host.roomBelowRow(H, B, T);
    if (!(room > 5) && Number.isFinite(room)) {
      const scroll = this.s.contentScrollControl;
      scroll.animateTo(scroll.offset - room, 300);
    }
  }
}

function firstOf<S extends KeyboardSet>(sets: readonly S[], sep: string): string | undefined {
  for (const set of sets) {
    const key = firstFieldKey(set, sep);
    if (key !== undefined) return key;
  }
  return undefined;
}
