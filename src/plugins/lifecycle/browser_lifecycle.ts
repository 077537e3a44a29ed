/*
 * Turns the page's visibility changes into paused and resumed calls. The first subscription
 * attaches one document listener, which feeds the hub. The hub drops repeats and calls the
 * subscribers.
 */
import { type AppLifecycle, LifecycleHub, type LifecycleListener } from './lifecycle';

/** The browser's tab being hidden or shown again stands for paused and resumed. */
export class BrowserLifecycle implements AppLifecycle {
  private readonly hub = new LifecycleHub();
  private listening = false;

  constructor(private readonly doc: () => Document = () => document) {}

  onPaused(listener: LifecycleListener): () => void {
    this.listen();
    return this.hub.onPaused(listener);
  }

  onResumed(listener: LifecycleListener): () => void {
    this.listen();
    return this.hub.onResumed(listener);
  }

  /**
   * Subscribers stay in the hub, so a later onPaused or onResumed attaches again for the old ones
   * too.
   */
  dispose(): void {
    if (!this.listening) return;
    this.listening = false;
    this.doc().removeEventListener('visibilitychange', this.onChange);
  }

  /**
   * An arrow field, so `this` stays bound and removeEventListener gets the same function that was
   * added.
   */
  private readonly onChange = (): void => {
    this.hub.setActive(this.doc().visibilityState !== 'hidden');
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.doc().addEventListener('visibilitychange', this.onChange);
  }
}
