// The app going to the background ("paused") and coming back ("resumed").

export type LifecycleListener = () => void;

export interface AppLifecycle {
  /** Returns the function that stops the listening. */
  onPaused(listener: LifecycleListener): () => void;
  onResumed(listener: LifecycleListener): () => void;
}

/** A set of listeners; every listener runs even when an earlier one throws. */
export class Listeners {
  private readonly set = new Set<LifecycleListener>();

  add(listener: LifecycleListener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is removed once.
    const entry = () => listener();
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  get size(): number {
    return this.set.size;
  }

  emit(): void {
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.set]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    // Rethrown after all ran, so the uncaught-error handling still sees it.
    if (failure) throw failure.error;
  }
}

/**
 * Paused and resumed listeners with the app's current state. The platforms can report
 * the same state twice; only real changes reach the listeners, so a second "paused"
 * cannot overwrite the time the app actually left.
 */
export class LifecycleHub implements AppLifecycle {
  private readonly paused = new Listeners();
  private readonly resumed = new Listeners();
  private active = true;

  onPaused(listener: LifecycleListener): () => void {
    return this.paused.add(listener);
  }

  onResumed(listener: LifecycleListener): () => void {
    return this.resumed.add(listener);
  }

  get listenerCount(): number {
    return this.paused.size + this.resumed.size;
  }

  get isActive(): boolean {
    return this.active;
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    (active ? this.resumed : this.paused).emit();
  }
}
