/*
 * Shows the rest countdown and ties one dialog to one controller for as long as it is open. The
 * controller owns the timer and the counts; the card draws them and passes taps back. Every ending
 * set off by the controller goes through its `finish` callback, which closes the dialog and
 * settles the promise that then cleans the controller up.
 */
import { Builder } from '../../framework/builder';
import { disposeController } from '../../framework/controller';
import { overlay } from '../../framework/overlay';
import { deleteInstance, put, tryFind } from '../../framework/registry';
import { ACCENT, RING_TRACK } from './colors';
import { CustomRestProgressPainter } from './custom_rest_progress_painter';
import { REST_RING_ID, RestProgressLogic } from './rest_progress_logic';
import { tapHandlers } from './tap';
import './custom_views.css';

export type OnRestMinimize = (remaining: number, total: number) => void;

/**
 * Shared by the container and both rings so that the arc lies exactly on its track. With the
 * default stroke of 10 the drawn ring measures 166 across, 5 px past the box on each side.
 */
const RING_SIZE = 156;

function Button(props: { testId: string; className: string; onTap: () => void; children: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      className={props.className}
      {...tapHandlers(props.onTap)}
    >
      {props.children}
    </div>
  );
}

/** The card; only the ring and the two numbers redraw on a tick. */
export function RestProgressDialog({
  logic,
  onMinimize,
}: {
  logic: RestProgressLogic;
  onMinimize: OnRestMinimize;
}) {
  // The grey track sits outside the Builder and never repaints. The controller's updates for
  // REST_RING_ID redraw what is inside it, for example a two-thirds arc at 60 of 90 seconds.
  return (
    <div className="pv-rest" data-testid="rest-dialog">
      <div className="pv-rest-title-row">
        <div className="pv-rest-title">休息倒计时</div>
        <Button testId="rest-skip" className="pv-rest-skip" onTap={() => logic.skip()}>
          跳过
        </Button>
      </div>
      <div className="pv-rest-ring" style={{ width: RING_SIZE, height: RING_SIZE }}>
        <CustomRestProgressPainter progress={1} color={RING_TRACK} repaint={false} size={RING_SIZE} />
        <Builder controller={logic} id={REST_RING_ID}>
          {(l) => (
            <>
              <CustomRestProgressPainter progress={l.progress} color={ACCENT} repaint size={RING_SIZE} />
              <div className="pv-rest-numbers">
                <div className="pv-rest-remaining" data-testid="rest-remaining">
                  {l.remainingSeconds}
                </div>
                <div className="pv-rest-total" data-testid="rest-total">
                  {l.totalSeconds}
                </div>
              </div>
            </>
          )}
        </Builder>
      </div>
      <div className="pv-rest-buttons">
        <Button testId="rest-minus" className="pv-rest-btn" onTap={() => logic.reduceSecond()}>
          - 10s
        </Button>
        <Button testId="rest-plus" className="pv-rest-btn" onTap={() => logic.addSecond()}>
          + 10s
        </Button>
        <Button
          testId="rest-minimize"
          className="pv-rest-btn pv-rest-btn-accent"
          onTap={() => logic.minimize(onMinimize)}
        >
          最小化
        </Button>
      </div>
      <div className="pv-rest-hint">提示：通过+/-按钮调整时长</div>
    </div>
  );
}

/**
 * Counts the rest between two sets. Resolves "2" when the rest is over (run out, skipped, or
 * adjusted past its bounds), "1" when minimised (then `onMinimize` gets the counts of that
 * moment), null when closed with the back key.
 */
export function showRestProgressDialog(
  remaining: number,
  total: number,
  onMinimize: OnRestMinimize,
): Promise<string | null> {
  // Each opening has a fresh controller.
  deleteInstance(RestProgressLogic);
  const logic = put(new RestProgressLogic());
  // The counts must be in place before the card first renders, or it would show the default 1 of
  // 1. The countdown's end time is worked out again from the remaining seconds when the timer
  // starts.
  logic.set(remaining, total);
  const handle = overlay.showDialog<string>(
    () => <RestProgressDialog logic={logic} onMinimize={onMinimize} />,
    {
      barrierDismissible: false,
      backDismissible: true,
      animation: 'none',
      name: 'restProgressDialog',
    },
  );
  // Can only be set once the handle exists. Until then `finish` is an empty function, and a result
  // passed to it would not close the dialog.
  logic.finish = (result) => handle.close(result);
  return handle.then((result) => {
    // Another opening may have registered its own controller before this promise settles. The
    // identity check keeps this cleanup from removing that newer one; the old controller is then
    // disposed directly.
    if (tryFind(RestProgressLogic) === logic) deleteInstance(RestProgressLogic);
    else disposeController(logic);
    // Closing without a result may give undefined, which becomes null here.
    return result ?? null;
  });
}
