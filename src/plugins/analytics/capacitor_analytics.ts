import { registerPlugin } from '@capacitor/core';
import type { Analytics, AnalyticsKeys, AnalyticsParams } from './analytics';

// The native side wraps the vendor SDK behind this small plugin interface.
interface NativeAnalyticsPlugin {
  init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
  event(options: { key: string; params: AnalyticsParams }): Promise<void>;
  reportError(options: { text: string }): Promise<void>;
  setManualPageReporting(): Promise<void>;
}

const Native = registerPlugin<NativeAnalyticsPlugin>('PlovanAnalytics');

function ignore(p: Promise<unknown>): void {
  // Analytics must never disturb the app: a missing or failing SDK is dropped silently.
  p.catch(() => {});
}

export class CapacitorAnalytics implements Analytics {
  async init(keys: AnalyticsKeys, channel: string): Promise<void> {
    try {
      await Native.init({ androidKey: keys.android, iosKey: keys.ios, channel });
    } catch {
      // no SDK: events are dropped
    }
  }

  event(key: string, params: AnalyticsParams): void {
    try {
      ignore(Native.event({ key, params }));
    } catch {
      // plugin proxy may throw synchronously when unimplemented
    }
  }

  reportError(text: string): void {
    try {
      ignore(Native.reportError({ text }));
    } catch {
      // see event()
    }
  }

  setManualPageReporting(): void {
    try {
      ignore(Native.setManualPageReporting());
    } catch {
      // see event()
    }
  }
}
