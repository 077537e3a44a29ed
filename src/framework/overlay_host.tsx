/*
 * Renders what the overlay service currently holds as fixed full-screen layers, and turns taps on
 * a layer's mask into dismissals. The service notifies, OverlayHost takes a new snapshot and maps
 * it to dialog, menu, loading and toast layers. Input goes back only through entry.dismiss(),
 * called on a mask tap or by the error boundary; no code here removes an entry itself. The press
 * and release handlers share state through a data attribute on the layer element.
 */
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type ReactNode,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import { type LoadingViewProps, type OverlayEntry, overlay, placeMenu, type ToastViewProps } from './overlay';
import { ensureStyles } from './styles';

export function DefaultLoadingView({ message }: LoadingViewProps): ReactNode {
  return (
    <div className="fw-loading" role="status">
      <div className="fw-spinner" />
      {message ? <div>{message}</div> : null}
    </div>
  );
}

export function DefaultToastView({ message }: ToastViewProps): ReactNode {
  return (
    <div className="fw-toast" role="status">
      {message}
    </div>
  );
}

/**
 * Kept at module level because useSyncExternalStore resubscribes whenever it gets a different
 * subscribe function; an inline arrow would cause that on each render.
 */
const subscribe = (l: () => void) => overlay.subscribe(l);
const getState = () => overlay.state;

/** Draws the overlay service's dialogs, menus, loading view and toast; place it after the NavigatorHost. */
export function OverlayHost(): ReactNode {
  // Insertion effects run before layout effects, so the .fw-menu rules already apply when
  // MenuLayer measures its box on the first mount.
  useInsertionEffect(() => ensureStyles(document), []);
  const state = useSyncExternalStore(subscribe, getState, getState);
  const Loading = state.loadingView ?? DefaultLoadingView;
  const Toast = state.toastView ?? DefaultToastView;
  // Dialogs and menus share z-index 30000, so a later entry paints over an earlier one; loading
  // (30001) and toast (30002) stay above both.
  return (
    <>
      {state.entries.map((entry) =>
        entry.kind === 'menu' ? (
          <MenuLayer key={entry.id} entry={entry} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} />
        ),
      )}
      {state.loading ? (
        <div
          className="fw-layer fw-loading-layer"
          data-overlay="loading"
          style={{ background: state.loading.maskColor }}
        >
          <Loading message={state.loading.message} />
        </div>
      ) : null}
      {state.toast ? (
        <div className="fw-layer fw-toast-layer" data-overlay="toast">
          <Toast key={state.toast.id} message={state.toast.message} />
        </div>
      ) : null}
    </>
  );
}

// A mask closes on a tap that began and ended on it, judged on pointerup. Not on click:
// the click a phone sends after the touch that opened this overlay lands on the new mask.
function onMaskPress(e: PointerEvent<HTMLDivElement>) {
  if (e.target === e.currentTarget) e.currentTarget.dataset.maskPointer = String(e.pointerId);
}

/**
 * Pressing the mask with pointer 5 stores "5", and releasing pointer 5 there dismisses. A press
 * inside the box stores nothing, so dragging out and releasing on the mask leaves the entry open.
 */
function onMaskRelease(entry: OverlayEntry) {
  return (e: PointerEvent<HTMLDivElement>) => {
    const pressed = e.currentTarget.dataset.maskPointer === String(e.pointerId);
    // Cleared on each release that reaches the layer, so a press that began on the mask but ended
    // inside the box can't count toward a later release.
    delete e.currentTarget.dataset.maskPointer;
    if (pressed && e.target === e.currentTarget && entry.barrierDismissible) entry.dismiss();
  };
}

// A view that throws would leave an invisible modal over the app: report it and close the entry.
function Guarded({ entry }: { entry: OverlayEntry }) {
  return <ErrorBoundary onError={() => entry.dismiss()}>{entry.render()}</ErrorBoundary>;
}

const DialogLayer = memo(function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const classes = `fw-layer fw-dialog-layer${entry.animation === 'scale' ? ' fw-anim-scale' : ''}`;
  return (
    <div
      className={classes}
      data-overlay="dialog"
      data-overlay-name={entry.name}
      style={{ background: entry.maskColor }}
      onPointerDown={onMaskPress}
      onPointerUp={onMaskRelease(entry)}
    >
      <div className="fw-dialog" role="dialog" aria-modal="true">
        <Guarded entry={entry} />
      </div>
    </div>
  );
});

const MenuLayer = memo(function MenuLayer({ entry }: { entry: OverlayEntry }) {
  const box = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const menu = entry.menu!;
  // Measured before paint, so the menu appears in place without a visible jump.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    setPosition(
      placeMenu(
        { width: rect.width, height: rect.height },
        { width: window.innerWidth, height: window.innerHeight },
        menu,
      ),
    );
  }, [menu]);
  // The first render has no position yet. Hidden visibility keeps the box laid out so its size can
  // be measured; display: none would measure 0 by 0.
  const style: CSSProperties = position
    ? { left: position.left, top: position.top }
    : { left: 0, top: 0, visibility: 'hidden' };
  return (
    <div
      className="fw-layer fw-menu-layer"
      data-overlay="menu"
      data-overlay-name={entry.name}
      style={{ background: entry.maskColor }}
      onPointerDown={onMaskPress}
      onPointerUp={onMaskRelease(entry)}
    >
      <div ref={box} className="fw-menu" role="menu" style={style}>
        <Guarded entry={entry} />
      </div>
    </div>
  );
});
