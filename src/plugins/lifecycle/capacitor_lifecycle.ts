import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { type AppLifecycle, LifecycleHub, type LifecycleListener } from './lifecycle';

/**
 * Android: `pause` also fires when a system dialog covers the activity, so the app
 * counts as paused only on `appStateChange` with isActive false (the activity stopped).
 * iOS: `pause` is didEnterBackground and `resume` its return.
 */
export class CapacitorLifecycle implements AppLifecycle {
  private readonly hub = new LifecycleHub();
  private handles: Promise<PluginListenerHandle>[] | null = null;

  constructor(private readonly os: 'android' | 'ios') {}

  onPaused(listener: LifecycleListener): () => void {
    this.listen();
    return this.hub.onPaused(listener);
  }

  onResumed(listener: LifecycleListener): () => void {
    this.listen();
    return this.hub.onResumed(listener);
  }

  /** Stops listening to the native events. */
  async dispose(): Promise<void> {
    const handles = this.handles ?? [];
    this.handles = null;
    for (const handle of await Promise.all(handles)) await handle.remove();
  }

  private listen(): void {
    if (this.handles) return;
    this.handles =
      this.os === 'android'
        ? [App.addListener('appStateChange', ({ isActive }) => this.hub.setActive(isActive))]
        : [
            App.addListener('pause', () => this.hub.setActive(false)),
            App.addListener('resume', () => this.hub.setActive(true)),
          ];
  }
}
