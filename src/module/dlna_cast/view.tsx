/*
 * Draws the cast dialog, one view for each scan state. The page object registers the controller
 * and gives it the clip; the view reads the controller's state and sends taps back to it, and the
 * controller alone decides which view comes next. A search leads to the list once a castable
 * device is found, or to the nothing-found view, from which the help is reached. A successful cast
 * leads to the casting view.
 */
import { useController } from '../../framework/builder';
import { put } from '../../framework/registry';
import { tapHandlers } from '../../views/custom/tap';
import { DlnaCaseLogic } from './logic';
import { ScanState } from './state';
import {
  HELP_BUTTON,
  HELP_HEADING,
  HELP_ITEMS,
  HELP_TITLE,
  LIST_TITLE,
  NOTHING_TEXT,
  NOTHING_TITLE,
  QUIT_BUTTON,
  SEARCHING_TEXT,
  SEARCHING_TITLE,
  UNAVAILABLE_TEXT,
} from './texts';
import './dlna_cast.css';

const IMG = 'assets/img/';

/** The cast dialog's content, shown in a white box over the paused clip. */
export class DlnaCasePage {
  readonly logic: DlnaCaseLogic;

  constructor(
    readonly videoUrl: string,
    readonly videoName: string,
  ) {
    // One dialog at a time: an open one keeps its controller and state.
    this.logic = put(new DlnaCaseLogic());
    // Set right after registration, because castTo reads both fields only when a device is tapped.
    this.logic.videoUrl = videoUrl;
    this.logic.videoName = videoName;
  }

  /**
   * The page cannot close itself: close ends the overlay's dialog, and showDlnaCaseDialog then
   * removes the controller and resumes the player it was given, if any.
   */
  build(close: () => void) {
    return <DlnaCaseView logic={this.logic} onClose={close} />;
  }
}

/**
 * Shared by every view but the casting one. Refresh drops the found devices and starts a new
 * search, which makes it the way back from the help and nothing-found views.
 */
function TitleRow({ logic, title, onClose }: { logic: DlnaCaseLogic; title: string; onClose: () => void }) {
  return (
    <div className="pv-cast-title">
      <button
        type="button"
        className="pv-cast-icon"
        aria-label="刷新"
        {...tapHandlers(() => logic.handScannerRefresh())}
      >
        <img src={`${IMG}tv_icon_refresh.png`} alt="" />
      </button>
      <div className="pv-cast-heading">{title}</div>
      <button type="button" className="pv-cast-icon" aria-label="关闭" {...tapHandlers(onClose)}>
        <img src={`${IMG}tv_icon_close.png`} alt="" />
      </button>
    </div>
  );
}

export function DlnaCaseView({ logic, onClose }: { logic: DlnaCaseLogic; onClose: () => void }) {
  // The controller changes its state object in place, so React sees no new prop; redraws have to
  // come through this hook.
  useController(logic);
  const { scanState, devices, searchUnavailable } = logic.state;
  switch (scanState) {
    case ScanState.searching:
      return (
        <div className="pv-cast" data-testid="cast-searching">
          <TitleRow logic={logic} title={SEARCHING_TITLE} onClose={onClose} />
          <svg className="pv-cast-spinner" viewBox="0 0 40 40" width="36" height="36" role="progressbar">
            <circle cx="20" cy="20" r="16" fill="none" stroke="#EEEEEE" strokeWidth="3.5" />
            <circle
              cx="20"
              cy="20"
              r="16"
              fill="none"
              stroke="#FE2E4C"
              strokeWidth="3.5"
              strokeLinecap="round"
              strokeDasharray="30 100.5"
            />
          </svg>
          <div className="pv-cast-text">{SEARCHING_TEXT}</div>
        </div>
      );
    // A tap passes the device's position, which castTo looks up in the same devices array: tapping
    // the second row sends 1 and casts to devices[1]. The rows must therefore keep the array's
    // order, without sorting or filtering here.
    case ScanState.list:
      return (
        <div className="pv-cast" data-testid="cast-list">
          <TitleRow logic={logic} title={LIST_TITLE} onClose={onClose} />
          <div className="pv-cast-devices">
            {devices.map((device, index) => (
              <button
                type="button"
                key={device.udn}
                className="pv-cast-device"
                {...tapHandlers(() => void logic.castTo(index))}
              >
                <img src={`${IMG}tv_icon_equipment.png`} alt="" />
                {/* The name comes from the network: text only, never markup. */}
                <span className="pv-cast-device-name">{device.friendlyName}</span>
              </button>
            ))}
          </div>
        </div>
      );
    // Reached in two ways: the 15 seconds passed without a castable device, or this platform
    // cannot search at all. The second has its own text and no help button.
    case ScanState.nothingFound:
      return (
        <div className="pv-cast" data-testid="cast-nothing">
          <TitleRow logic={logic} title={NOTHING_TITLE} onClose={onClose} />
          <img className="pv-cast-picture" src={`${IMG}tv_icon_notsearch.png`} alt="" />
          <div className="pv-cast-text">{searchUnavailable ? UNAVAILABLE_TEXT : NOTHING_TEXT}</div>
          {searchUnavailable ? null : (
            <button type="button" className="pv-cast-button" {...tapHandlers(() => logic.changeScanState())}>
              {HELP_BUTTON}
            </button>
          )}
        </div>
      );
    // The search was already stopped before the help button could appear, so no late device
    // replaces these texts.
    case ScanState.help:
      return (
        <div className="pv-cast" data-testid="cast-help">
          <TitleRow logic={logic} title={HELP_TITLE} onClose={onClose} />
          <div className="pv-cast-help">
            <div className="pv-cast-help-heading">{HELP_HEADING}</div>
            {HELP_ITEMS.map(([question, answer]) => (
              <div key={question} className="pv-cast-help-item">
                <div className="pv-cast-help-question">{question}</div>
                <div className="pv-cast-help-answer">{answer}</div>
              </div>
            ))}
          </div>
        </div>
      );
    // Without a title row, the quit button is this view's only control; the dialog is also opened
    // with backDismissible off.
    case ScanState.casting:
      return (
        <div className="pv-cast" data-testid="cast-casting">
          <img className="pv-cast-picture pv-cast-quit" src={`${IMG}tv_icon_quit.png`} alt="" />
          <button
            type="button"
            className="pv-cast-button"
            {...tapHandlers(() => {
              // Stop goes to the devices that took the clip and is not awaited, so a television
              // that does not answer cannot hold the dialog open.
              logic.stopTelevisions();
              onClose();
            })}
          >
            {QUIT_BUTTON}
          </button>
        </div>
      );
    // scanState is typed as a plain number, so the cases above do not exhaust it; an unknown value
    // draws nothing.
    default:
      return null;
  }
}
