import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reportError, runNotAwaited } from './errors';
import { nav } from './navigator';
import { overlay } from './overlay';

/**
 * What one press did: closed an overlay, was swallowed by one that ignores the key, was taken by
 * the top page's own handler, popped the top route, or reached the bottom of the stack.
 */
export type BackKeyOutcome = 'overlay' | 'swallowed' | 'route' | 'popped' | 'exit';

export const backKey = {
  /** Called when the back key reaches the bottom route. */
  onExitRequest: null as (() => void) | null,

  handle(): BackKeyOutcome {
    const o = overlay.handleBack();
    if (o === 'closed') return 'overlay';
    if (o === 'swallowed') return 'swallowed';
    const r = nav.handleBack();
    if (r === 'popped') return 'popped';
    if (r === 'handled') return 'route';
    try {
      this.onExitRequest?.();
    } catch (e) {
      reportError(e);
    }
    return 'exit';
  },
};

export interface InstallBackKeyOptions {
  target?: Window;
  /** Overrides the default: on the phone the app goes to the background, in the browser nothing. */
  onExitRequest?: () => void;
}

/** Wires the Android back button (on the phone) or Escape (in the browser). Returns the uninstaller. */
export function installBackKey(options: InstallBackKeyOptions = {}): () => void {
  const previousExit = backKey.onExitRequest;
  const native = Capacitor.isNativePlatform();
  if (options.onExitRequest) backKey.onExitRequest = options.onExitRequest;
  else if (native && !backKey.onExitRequest) backKey.onExitRequest = () => runNotAwaited(App.minimizeApp());

  const removers: Array<() => void> = [];
  if (native) {
    const listener = App.addListener('backButton', () => {
      backKey.handle();
    });
    removers.push(() => runNotAwaited(listener.then((h) => h.remove())));
  } else {
    const target = options.target ?? window;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      e.preventDefault();
      backKey.handle();
    };
    target.addEventListener('keydown', onKey);
    removers.push(() => target.removeEventListener('keydown', onKey));
  }
  return () => {
    for (const r of removers) r();
    backKey.onExitRequest = previousExit;
  };
}
