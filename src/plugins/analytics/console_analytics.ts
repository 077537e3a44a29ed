import type { Analytics, AnalyticsKeys, AnalyticsParams } from './analytics';

export interface RecordedEvent {
  key: string;
  params: AnalyticsParams;
  at: number;
}

const KEEP = 500;

/**
 * Used where no vendor SDK is reachable (browser, development): prints each event to
 * the debug console and keeps the latest ones in memory so they can be inspected.
 */
export class ConsoleAnalytics implements Analytics {
  readonly events: RecordedEvent[] = [];
  readonly errors: string[] = [];
  initialised = false;
  channel = '';
  manualPages = false;

  async init(_keys: AnalyticsKeys, channel: string): Promise<void> {
    // The keys are not printed: they are settings, not debug output.
    this.initialised = true;
    this.channel = channel;
  }

  event(key: string, params: AnalyticsParams): void {
    this.events.push({ key, params: { ...params }, at: Date.now() });
    if (this.events.length > KEEP) this.events.splice(0, this.events.length - KEEP);
    console.debug('[analytics]', key, params);
  }

  reportError(text: string): void {
    this.errors.push(text);
    if (this.errors.length > KEEP) this.errors.splice(0, this.errors.length - KEEP);
  }

  setManualPageReporting(): void {
    this.manualPages = true;
  }
}
