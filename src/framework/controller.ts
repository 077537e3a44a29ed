import { reportError, runNotAwaited } from './errors';
import { onNextFrame } from './frame';

/** A timer owned by a controller; cancelled when the controller closes. */
export interface Timer {
  cancel(): void;
  /** True until a one-shot timer fired or any timer was cancelled. */
  readonly isActive: boolean;
}

type Listener = () => void;

// Lifecycle steps are driven by the registry (or by hand for unregistered instances) through
// these functions, so subclasses keep the short names free for their own methods.
const START = Symbol('start');
const DISPOSE = Symbol('dispose');

/**
 * Base of every screen controller.
 *
 * `update()` without ids rebuilds every builder of the controller, those with an id as well.
 * `update(ids)` rebuilds only the builders registered under one of those ids: a builder without
 * an id is a whole-view builder and rebuilds on `update()` alone. This keeps a 1 s clock tick
 * that names its one id from redrawing the rest of the page.
 */
export abstract class Controller {
  #started = false;
  #closed = false;
  #readyCancel: (() => void) | null = null;
  #all = new Set<Listener>();
  #byId = new Map<string, Set<Listener>>();
  // Snapshots for useSyncExternalStore: one counter for whole updates, one per id.
  #tick = 0;
  #wholeTick = 0;
  #idTicks = new Map<string, number>();
  #timers = new Set<TimerImpl>();

  /** Runs synchronously when the controller is registered (or started by hand). */
  onInit(): void | Promise<void> {}
  /** Runs one frame after `onInit`. */
  onReady(): void | Promise<void> {}
  /** Runs once when the controller is deleted or disposed. */
  onClose(): void | Promise<void> {}

  get isClosed(): boolean {
    return this.#closed;
  }

  get isStarted(): boolean {
    return this.#started;
  }

  update(ids?: readonly string[]): void {
    if (this.#closed) return;
    if (ids === undefined) {
      this.#wholeTick = ++this.#tick;
      for (const l of [...this.#all]) l();
      return;
    }
    const notify = new Set<Listener>();
    for (const id of ids) {
      this.#idTicks.set(id, ++this.#tick);
      for (const l of this.#byId.get(id) ?? []) notify.add(l);
    }
    for (const l of notify) l();
  }

  /** Subscribes a builder; `id` makes it one of the parts `update(ids)` can name. */
  subscribe(listener: Listener, id?: string): () => void {
    this.#all.add(listener);
    if (id !== undefined) {
      let set = this.#byId.get(id);
      if (!set) {
        set = new Set();
        this.#byId.set(id, set);
      }
      set.add(listener);
    }
    return () => {
      this.#all.delete(listener);
      if (id !== undefined) {
        const set = this.#byId.get(id);
        set?.delete(listener);
        if (set && set.size === 0) this.#byId.delete(id);
      }
    };
  }

  /** Changes whenever a builder registered under `id` (or without id) must rebuild. */
  version(id?: string): number {
    if (id === undefined) return this.#wholeTick;
    return Math.max(this.#wholeTick, this.#idTicks.get(id) ?? 0);
  }

  /** A periodic timer cancelled on close. After close nothing is started. */
  setInterval(fn: () => unknown, ms: number): Timer {
    return this.#addTimer(fn, ms, true);
  }

  /** A one-shot timer cancelled on close. After close nothing is started. */
  setTimeout(fn: () => unknown, ms: number): Timer {
    return this.#addTimer(fn, ms, false);
  }

  #addTimer(fn: () => unknown, ms: number, repeat: boolean): Timer {
    const timer = new TimerImpl(fn, ms, repeat, (t) => this.#timers.delete(t));
    if (this.#closed) {
      timer.cancel();
      return timer;
    }
    this.#timers.add(timer);
    return timer;
  }

  [START](): void {
    if (this.#started) return;
    if (this.#closed) throw new Error(`${this.constructor.name} was already closed and cannot start again`);
    this.#started = true;
    // onInit's synchronous throw propagates to the caller of put; its rejection is reported.
    const init = this.onInit();
    if (init) runNotAwaited(init);
    this.#readyCancel = onNextFrame(() => {
      this.#readyCancel = null;
      if (!this.#closed) runNotAwaited(() => this.onReady());
    });
  }

  [DISPOSE](): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#readyCancel?.();
    this.#readyCancel = null;
    for (const t of [...this.#timers]) t.cancel();
    this.#timers.clear();
    runNotAwaited(() => this.onClose());
    this.#all.clear();
    this.#byId.clear();
  }
}

/** Runs onInit now and schedules onReady for the next frame. Idempotent. */
export function startController(c: Controller): void {
  c[START]();
}

/** Cancels the controller's timers and runs onClose once. Idempotent. */
export function disposeController(c: Controller): void {
  c[DISPOSE]();
}

class TimerImpl implements Timer {
  #handle: ReturnType<typeof setTimeout> | null;
  #repeat: boolean;
  #onDone: (t: TimerImpl) => void;

  constructor(fn: () => unknown, ms: number, repeat: boolean, onDone: (t: TimerImpl) => void) {
    this.#repeat = repeat;
    this.#onDone = onDone;
    const run = () => {
      if (!repeat) this.#finish();
      try {
        const r = fn();
        if (r && typeof (r as PromiseLike<unknown>).then === 'function')
          runNotAwaited(r as PromiseLike<unknown>);
      } catch (e) {
        reportError(e);
      }
    };
    this.#handle = repeat ? setInterval(run, ms) : setTimeout(run, ms);
  }

  get isActive(): boolean {
    return this.#handle !== null;
  }

  cancel(): void {
    if (this.#handle === null) return;
    if (this.#repeat) clearInterval(this.#handle);
    else clearTimeout(this.#handle);
    this.#finish();
  }

  #finish(): void {
    this.#handle = null;
    this.#onDone(this);
  }
}
