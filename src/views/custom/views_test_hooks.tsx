/*
 * Publishes one handle through which browser tests open dialogs, sheets and a playground page, and
 * then read what those views reported. Installation is gated by the test flag. Openers go through
 * a wrapper that first makes sure there is a measured screen, a mounted host and a base page, then
 * passes the call on and hands back its result. Callbacks given to the views push small records
 * into one module-level array, which the handle also exposes; nothing here empties it, so records
 * from successive views pile up in call order.
 */
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { exposeTestHandle, testHooksEnabled } from '../../app/test_hooks';
import {
  showAlertDialog,
  showAlertDialogVer,
  showBottomCloseDialog,
  showBottomCloseFullDialog,
  showBottomFullDialog,
  showGoodFeedback,
  showProgressAlertDialog,
  showTrainActionSettingDialog,
  showTrainGroupSettingDialog,
  showTrainPlanFeedback,
} from '../../app/utils/dialog_utils';
import { backKey } from '../../framework/back_key';
import { definePage, nav } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/navigator_host';
import { overlay } from '../../framework/overlay';
import { OverlayHost } from '../../framework/overlay_host';
import { analytics, ConsoleAnalytics } from '../../plugins/analytics';
import { type PlatformName, setPlatformOverride } from '../../plugins/platform';
import { getScreen } from '../../plugins/screen';
import { showActionTimeDialog } from './action_time_dialog';
import { CustomBottomTxtBtn } from './custom_bottom_txt_btn';
import { showDateTimeDialog } from './date_time_dialog';
import { installOverlayViews } from './install_overlay_views';
import { showRestProgressDialog } from './rest_progress_dialog';
import { showRestTimeDialog } from './rest_time_dialog';
import { RulerView } from './ruler_view';
import { TrainExecuteKeyboard } from './train_execute_keyboard';

// Browser tests open every shared view through window.__plovan.views. When the app's own
// hosts are not mounted (yet), a bare stack and overlay host are mounted for them.

const log: unknown[] = [];

/**
 * Each step tests its own condition, so repeated calls do only what is still needed and an app
 * that is already running keeps its hosts and its pages.
 */
function ensureHosts(): void {
  // Comes first because the playground cuts the measured screen width to a whole number and passes
  // it to the ruler as its width.
  if (!getScreen().measured) getScreen().initFromWindow();
  if (!document.querySelector('.fw-stack')) {
    const el = document.createElement('div');
    el.id = 'views-test-root';
    el.style.cssText = 'position:fixed;inset:0;z-index:1;background:#fff';
    document.body.appendChild(el);
    createRoot(el).render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
  }
  // Checked apart from the hosts: a mounted stack may still hold no page. With entries already
  // present, the test's views open over the app's current page instead.
  if (nav.entries.length === 0) {
    nav.push(
      definePage('/ViewsTestHome', () => <div data-testid="views-home" style={{ height: '100%' }} />),
      {
        animate: false,
      },
    );
  }
}

/**
 * The root's pointer-up handler logs whatever bubbles up to it, which shows whether a view lets
 * touches through. Pressing 5 on the pad logs { input: '5' } but no { page: 'tap' }, because the
 * pad stops pointer-up at its own box; a tap on the empty space above the buttons does log one.
 */
function Playground(props: { ruler: { value: number; min: number; max: number } }) {
  // Closing the pad only shrinks its clipping box from 231 to 0, so the keyboard stays mounted.
  // Nothing in this component sets the state back to true; a newly pushed playground starts open.
  const [padOpen, setPadOpen] = useState(true);
  return (
    <div
      data-testid="views-playground"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f6f6' }}
      onPointerUp={() => log.push({ page: 'tap' })}
    >
      <div style={{ position: 'relative', marginTop: 40 }}>
        <RulerView
          value={props.ruler.value}
          minValue={props.ruler.min}
          maxValue={props.ruler.max}
          width={Math.trunc(getScreen().width)}
          onValueChanged={(v) => log.push({ ruler: v })}
        />
        <div
          style={{ position: 'absolute', left: '50%', top: 0, width: 2, height: 30, background: '#DF6565' }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <CustomBottomTxtBtn
        testId="btn-enabled"
        onTap={() => log.push({ button: 'enabled' })}
        text="立即开始"
        enabled
        horizontalMargin={15}
        verticalMargin={6}
        bgColor={0xffdf6565}
        textColor={0xffffffff}
        bold
      />
      <CustomBottomTxtBtn
        testId="btn-disabled"
        onTap={() => log.push({ button: 'disabled' })}
        text="保存"
        enabled={false}
        horizontalMargin={15}
        verticalMargin={6}
        bgColor={0xff272727}
        textColor={0xffffffff}
        bold={false}
      />
      <div style={{ height: padOpen ? 231 : 0, overflow: 'hidden', transition: 'height 300ms' }}>
        <TrainExecuteKeyboard
          numberStyle={{ color: '#fff', fontSize: 22, fontWeight: 600 }}
          labelStyle={{ color: '#fff', fontSize: 15, fontWeight: 600 }}
          onInput={(t) => log.push({ input: t })}
          onAction={(a) => {
            log.push({ action: a });
            // The action is logged before the pad reacts, and close is the one action with an
            // effect here; the others are merely recorded.
            if (a === 'close') setPadOpen(false);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Two-stage on purpose: the first call fixes the label, and the sheet then supplies its own close
 * function. The button passes 'done' to it, so a test can tell this way of closing from one that
 * gives no result.
 */
function sheetChild(label: string): (close: (r?: string) => void) => ReactNode {
  return (close) => (
    <div data-testid="sheet-child" style={{ padding: 20 }}>
      <div>{label}</div>
      <div role="button" tabIndex={0} data-testid="sheet-child-done" onPointerUp={() => close('done')}>
        完成
      </div>
    </div>
  );
}

/** Exposes every shared dialog and view to the browser tests (only with the test flag set). */
export function exposeViewsForTests(): void {
  // With the flag off, neither the overlay views nor the handle is installed from here.
  if (!testHooksEnabled()) return;
  installOverlayViews();
  // Keeps the argument and return types of the wrapped function, so whatever a dialog opener
  // returns reaches the test. The hosts are checked at each call, not when the handle is built, so
  // hosts the app mounts in between are found and used.
  const wrap =
    <A extends unknown[], R>(fn: (...args: A) => R) =>
    (...args: A): R => {
      ensureHosts();
      return fn(...args);
    };
  exposeTestHandle('views', {
    log,
    ready: wrap(() => {}),
    // Asks for the analytics object on each call and reduces its events to key and operate. With
    // any implementation other than the console one the result is an empty list, not an error.
    events: () => {
      const a = analytics();
      return a instanceof ConsoleAnalytics
        ? a.events.map((e) => ({ key: e.key, operate: e.params.operate }))
        : [];
    },
    // This and the next two entries are left unwrapped: they query or steer existing state, so
    // calling them mounts no host and pushes no page.
    back: () => backKey.handle(),
    routes: () => nav.routes,
    setPlatform: (p: PlatformName | null) => setPlatformOverride(p),
    alert: wrap(showAlertDialog),
    progressAlert: wrap((title: string) =>
      showProgressAlertDialog(
        <img src="assets/img/popup_encourage.png" width={120} alt="" />,
        title,
        <span>内容</span>,
        <span>确定</span>,
        <span>取消</span>,
      ),
    ),
    alertVer: wrap(showAlertDialogVer),
    bottomClose: wrap((height: number) => showBottomCloseDialog(sheetChild('close'), height)),
    bottomFull: wrap(() => showBottomFullDialog(sheetChild('full'))),
    bottomCloseFull: wrap(() => showBottomCloseFullDialog(sheetChild('closeFull'))),
    goodFeedback: wrap(showGoodFeedback),
    trainPlanFeedback: wrap(showTrainPlanFeedback),
    groupMenu: wrap(showTrainGroupSettingDialog),
    actionMenu: wrap(showTrainActionSettingDialog),
    rest: wrap((remaining: number, total: number) =>
      showRestProgressDialog(remaining, total, (r, t) => log.push({ minimized: [r, t] })),
    ),
    restTime: wrap((seconds: number) => showRestTimeDialog(seconds, (v) => log.push({ restTime: v }))),
    actionTime: wrap((ms: number) =>
      showActionTimeDialog(new Date(ms), (d) =>
        log.push({ actionTime: [d.getHours(), d.getMinutes(), d.getSeconds()] }),
      ),
    ),
    dateTime: wrap((ms: number) =>
      showDateTimeDialog(new Date(ms), (d) =>
        log.push({ dateTime: [d.getFullYear(), d.getMonth() + 1, d.getDate()] }),
      ),
    ),
    toast: wrap((m: string) => overlay.toast(m, { durationMs: 60000 })),
    loading: wrap((m: string) => overlay.showLoading(m)),
    dismissLoading: () => overlay.dismissLoading(),
    playground: wrap((value: number = 170, min: number = 100, max: number = 240) => {
      // The arguments must satisfy the ruler's own check, which throws while rendering. The
      // defaults pass: 240 − 100 = 140 is a multiple of 10, giving a strip of 140 × 8 = 1120
      // pixels that starts at offset (170 − 100) × 8 = 560. A range of 100 to 245 would fail, as
      // 145 leaves 5.
      nav.push(
        definePage('/ViewsPlayground', () => <Playground ruler={{ value, min, max }} />),
        { animate: false },
      );
    }),
  });
}
