import { reportError } from './errors';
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

/** Where presses of the system back key come from: the phone's button, Escape in the browser, a fake. */
export interface BackKeySource {
  /** Calls `press` on every press until the returned remover runs. */
  listen(press: () => void): () => void;
  /** What a press at the bottom of the stack does unless the app gives its own (the phone: to the background). */
  readonly exitDefault?: () => void;
}

export interface InstallBackKeyOptions {
  source: BackKeySource;
  /** Overrides the source's default for a press at the bottom of the stack. */
  onExitRequest?: () => void;
}

/** Lets the back key drive overlays and routes. Returns the uninstaller. */
export function installBackKey(options: InstallBackKeyOptions): () => void {
  const previousExit = backKey.onExitRequest;
  if (options.onExitRequest) backKey.onExitRequest = options.onExitRequest;
  else if (options.source.exitDefault && !backKey.onExitRequest)
    backKey.onExitRequest = options.source.exitDefault;
  const stop = options.source.listen(() => {
    backKey.handle();
  });
  return () => {
    stop();
    backKey.onExitRequest = previousExit;
  };
}
