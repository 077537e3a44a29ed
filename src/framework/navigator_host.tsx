import {
  createContext,
  memo,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useInsertionEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import { nav, type RouteEntry, type RouteInfo, type SheetPresentation } from './navigator';
import { ensureStyles } from './styles';

const RouteContext = createContext<RouteInfo | null>(null);

/** The route the calling component is rendered in (null outside the navigator). */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * While mounted, the back key on this component's route calls `handler` instead of popping.
 * The handler pops itself when it wants to (`nav.back()`).
 */
export function useBackHandler(handler: () => void, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route || !enabled) return;
    return nav.addBackHandler(route.key, () => latest.current());
  }, [route, enabled]);
}

type RouteState = 'top' | 'visible' | 'hidden';

export interface NavigatorHostProps {
  /** What a page shows after its view failed to render; blank by default. */
  errorFallback?: (error: unknown) => ReactNode;
}

const subscribe = (l: () => void) => nav.subscribe(l);
const getEntries = () => nav.entries;

/**
 * Renders the whole stack. Pages below the top stay mounted, hidden and inert, so their state
 * and scroll positions survive; pages under a sheet stay visible.
 */
export function NavigatorHost({ errorFallback }: NavigatorHostProps): ReactNode {
  useInsertionEffect(() => ensureStyles(document), []);
  const entries = useSyncExternalStore(subscribe, getEntries, getEntries);
  let opaque = entries.length - 1;
  while (opaque > 0 && entries[opaque].info.kind === 'sheet') opaque--;
  return (
    <div className="fw-stack">
      {entries.map((entry, i) => (
        <RouteView
          key={entry.info.key}
          entry={entry}
          state={i === entries.length - 1 ? 'top' : i >= opaque ? 'visible' : 'hidden'}
          errorFallback={errorFallback}
        />
      ))}
    </div>
  );
}

interface RouteViewProps {
  entry: RouteEntry;
  state: RouteState;
  errorFallback?: (error: unknown) => ReactNode;
}

const RouteView = memo(function RouteView({ entry, state, errorFallback }: RouteViewProps) {
  const { info, sheet } = entry;
  const classes = ['fw-route', sheet ? 'fw-route-sheet' : 'fw-route-page'];
  if (entry.animate) classes.push('fw-enter');
  if (info.fullscreenDialog) classes.push('fw-fullscreen');
  const content = <ErrorBoundary fallback={errorFallback}>{entry.node}</ErrorBoundary>;
  return (
    <div
      className={classes.join(' ')}
      data-route={info.name}
      data-state={state}
      inert={state !== 'top'}
      aria-hidden={state === 'top' ? undefined : true}
    >
      <RouteContext.Provider value={info}>
        {sheet ? (
          <SheetFrame routeKey={info.key} sheet={sheet}>
            {content}
          </SheetFrame>
        ) : (
          content
        )}
      </RouteContext.Provider>
    </div>
  );
});

function sheetHeight(height: SheetPresentation['height']): string | undefined {
  if (height === undefined) return undefined;
  if (height === 'full') return 'calc(100% - env(safe-area-inset-top, 0px))';
  return typeof height === 'number' ? `${height}px` : height;
}

// A drag shorter than this is a tap; a release past the close distance closes the sheet.
const DRAG_SLOP = 8;
const CLOSE_DISTANCE = 80;

function scrolledAncestor(target: EventTarget | null, stop: Element): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== stop) {
    if (el.scrollTop > 0) return true;
    if (el.matches('input, textarea, select, [data-no-sheet-drag]')) return true;
    el = el.parentElement;
  }
  return false;
}

function SheetFrame({
  routeKey,
  sheet,
  children,
}: {
  routeKey: number;
  sheet: SheetPresentation;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; dy: number; dragging: boolean } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!sheet.dismissible || !e.isPrimary || scrolledAncestor(e.target, e.currentTarget)) return;
    drag.current = { id: e.pointerId, startY: e.clientY, dy: 0, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    if (!d.dragging && d.dy > DRAG_SLOP) {
      d.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.dragging && box.current) {
      box.current.style.transition = 'none';
      box.current.style.transform = `translateY(${d.dy}px)`;
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging || !box.current) return;
    const height = box.current.getBoundingClientRect().height;
    if (e.type === 'pointerup' && d.dy > Math.min(CLOSE_DISTANCE, height / 3 || CLOSE_DISTANCE)) {
      nav.removeRoute(routeKey);
      return;
    }
    box.current.style.transition = 'transform 200ms ease-out';
    box.current.style.transform = '';
  };

  return (
    <>
      <div
        className="fw-sheet-mask"
        data-testid="sheet-mask"
        style={{ background: sheet.maskColor ?? 'rgba(0, 0, 0, 0.4)' }}
        // Closes on a tap that began and ended on the mask, judged on pointerup (see the
        // overlay masks): the click after the touch that opened the sheet must not close it.
        onPointerDown={(e) => {
          e.currentTarget.dataset.maskPointer = String(e.pointerId);
        }}
        onPointerUp={(e) => {
          const pressed = e.currentTarget.dataset.maskPointer === String(e.pointerId);
          delete e.currentTarget.dataset.maskPointer;
          if (pressed && sheet.dismissible) nav.removeRoute(routeKey);
        }}
      />
      <div
        ref={box}
        className={sheet.className ? `fw-sheet ${sheet.className}` : 'fw-sheet'}
        style={{ height: sheetHeight(sheet.height) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </>
  );
}
