import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { tapHandlers } from './tap';
import './custom_views.css';

export const TrainKeyboardAction = {
  close: 'close',
  subtract: 'subtract',
  plus: 'plus',
  addGroup: 'addGroup',
  delete: 'delete',
  next: 'next',
} as const;
export type TrainKeyboardAction = (typeof TrainKeyboardAction)[keyof typeof TrainKeyboardAction];

export function trainKeyboardActionText(action: TrainKeyboardAction): string {
  return `TrainKeyboardAction.${action}`;
}

export const TRAIN_KEYBOARD_HEIGHT = 231;

export interface TrainExecuteKeyboardProps {
  numberStyle: CSSProperties;
  labelStyle: CSSProperties;
  onAction: (action: TrainKeyboardAction) => void;
  onInput: (text: string) => void;
}

function Key(props: { testId: string; onTap: () => void; className?: string; children: ReactNode }) {
  return (
    // The pad never takes focus from the field being edited; a focusable key would also
    // draw taps in the gaps onto itself through the browser's touch adjustment.
    // biome-ignore lint/a11y/useFocusableInteractive: an on-screen keyboard's key, not a focus stop
    <div
      role="button"
      data-testid={props.testId}
      className={`pv-kb-key${props.className ? ` ${props.className}` : ''}`}
      {...tapHandlers(props.onTap)}
    >
      {props.children}
    </div>
  );
}

function Icon(props: { src: string; alt: string }) {
  return <img className="pv-kb-icon" src={props.src} alt={props.alt} draggable={false} />;
}

// The panel swallows every touch so that a tap in a gap never reaches the page,
// which closes the pad on a tap anywhere on its body.
const stop = (e: SyntheticEvent) => e.stopPropagation();

/** The workout number pad: seventeen keys, no state, no system keyboard. */
export function TrainExecuteKeyboard({
  numberStyle,
  labelStyle,
  onAction,
  onInput,
}: TrainExecuteKeyboardProps) {
  const digit = (text: string) => (
    <div className="pv-kb-slot">
      <Key testId={`kb-${text}`} onTap={() => onInput(text)}>
        <span style={numberStyle}>{text}</span>
      </Key>
    </div>
  );
  const act = (action: TrainKeyboardAction) => () => onAction(action);
  return (
    // The pad's own box only keeps taps between its keys from reaching the page; each key
    // is a button of its own with its keyboard handling.
    // biome-ignore lint/a11y/useKeyWithClickEvents: stops clicks only, acts on none
    <div
      role="group"
      aria-label="数字键盘"
      className="pv-kb"
      data-testid="train-keyboard"
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={stop}
      onTouchStart={stop}
      onTouchEnd={stop}
      onMouseDown={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className="pv-kb-row">
        {digit('1')}
        {digit('2')}
        {digit('3')}
        <div className="pv-kb-right">
          <Key testId="kb-close" onTap={act(TrainKeyboardAction.close)}>
            <Icon src="assets/img/icon_keyboard_keyboard.png" alt="收起" />
          </Key>
        </div>
      </div>
      <div className="pv-kb-row">
        {digit('4')}
        {digit('5')}
        {digit('6')}
        <div className="pv-kb-right pv-kb-pair">
          <Key testId="kb-subtract" onTap={act(TrainKeyboardAction.subtract)}>
            <Icon src="assets/img/icon_keyboard_subtract.png" alt="减" />
          </Key>
          <Key testId="kb-plus" onTap={act(TrainKeyboardAction.plus)}>
            <Icon src="assets/img/icon_keyboard_plussign.png" alt="加" />
          </Key>
        </div>
      </div>
      <div className="pv-kb-row">
        {digit('7')}
        {digit('8')}
        {digit('9')}
        <div className="pv-kb-right">
          <Key testId="kb-addGroup" onTap={act(TrainKeyboardAction.addGroup)}>
            <span style={labelStyle}>加一组</span>
          </Key>
        </div>
      </div>
      <div className="pv-kb-row">
        {digit('.')}
        {digit('0')}
        <div className="pv-kb-slot">
          <Key testId="kb-delete" onTap={act(TrainKeyboardAction.delete)}>
            <Icon src="assets/img/icon_keyboard_delete.png" alt="删除" />
          </Key>
        </div>
        <div className="pv-kb-right">
          <Key testId="kb-next" className="pv-kb-next" onTap={act(TrainKeyboardAction.next)}>
            <span style={{ ...labelStyle, color: '#FFFFFF' }}>Next</span>
          </Key>
        </div>
      </div>
    </div>
  );
}
