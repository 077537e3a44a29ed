/*
 * Keeps paused and resumed listeners in two separate sets with no current state, so emitPaused
 * twice in a row calls the paused listeners twice, where LifecycleHub passes on only the first.
 */
import { type AppLifecycle, type LifecycleListener, Listeners } from './lifecycle';

/** Lifecycle for tests: emits exactly what the test asks, repeats included. */
export class FakeLifecycle implements AppLifecycle {
  private readonly paused = new Listeners();
  private readonly resumed = new Listeners();

  onPaused(listener: LifecycleListener): () => void {
    return this.paused.add(listener);
  }

  onResumed(listener: LifecycleListener): () => void {
    return this.resumed.add(listener);
  }

  emitPaused(): void {
    this.paused.emit();
  }

  emitResumed(): void {
    this.resumed.emit();
  }

  /**
   * Counts subscriptions, not functions: one function given to both onPaused and onResumed counts
   * as 2.
   */
  get listenerCount(): number {
    return this.paused.size + this.resumed.size;
  }
}
