/*
 * Draws a text button whose enabled flag decides both its colours and whether it reacts to taps.
 * The caller's colours count only while it is enabled; otherwise a fixed grey pair replaces them.
 */
import { type Color, cssColor } from './colors';
import { tapHandlers } from './tap';
import './custom_views.css';

export interface CustomBottomTxtBtnProps {
  onTap: () => void;
  text: string;
  enabled: boolean;
  /**
   * Both margins become padding of the outer wrapper, so the gap around the button belongs to this
   * component and does not react to taps.
   */
  horizontalMargin: number;
  verticalMargin: number;
  /** Colours of the enabled button. */
  bgColor: Color;
  textColor: Color;
  bold: boolean;
  testId?: string;
}

export const DISABLED_BG = '#ececec';
export const DISABLED_TEXT = '#aaaaaa';

/** The full-width rounded text button at the bottom of pages and sheets. */
export function CustomBottomTxtBtn(props: CustomBottomTxtBtnProps) {
  const { enabled } = props;
  // The handlers are spread onto the element only when enabled, and the callback tests the flag as
  // well.
  const handlers = tapHandlers(() => {
    if (enabled) props.onTap();
  });
  return (
    <div className="pv-btn-wrap" style={{ padding: `${props.verticalMargin}px ${props.horizontalMargin}px` }}>
      <div
        role="button"
        tabIndex={0}
        aria-disabled={!enabled}
        data-testid={props.testId}
        className="pv-btn"
        style={{
          background: enabled ? cssColor(props.bgColor) : DISABLED_BG,
          color: enabled ? cssColor(props.textColor) : DISABLED_TEXT,
          fontWeight: props.bold ? 600 : 400,
        }}
        {...(enabled ? handlers : {})}
      >
        {props.text}
      </div>
    </div>
  );
}
