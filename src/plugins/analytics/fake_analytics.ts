import type { Analytics, AnalyticsKeys, AnalyticsParams } from './analytics';

/** In-memory analytics for tests; can be told to fail to prove callers never see it. */
export class FakeAnalytics implements Analytics {
  readonly events: { key: string; params: AnalyticsParams }[] = [];
  readonly errors: string[] = [];
  inits: { keys: AnalyticsKeys; channel: string }[] = [];
  manualPages = false;
  failing = false;

  async init(keys: AnalyticsKeys, channel: string): Promise<void> {
    this.inits.push({ keys, channel });
  }

  event(key: string, params: AnalyticsParams): void {
    if (this.failing) throw new Error('analytics unavailable');
    this.events.push({ key, params: { ...params } });
  }

  reportError(text: string): void {
    if (this.failing) throw new Error('analytics unavailable');
    this.errors.push(text);
  }

  setManualPageReporting(): void {
    this.manualPages = true;
  }

  /** Operate values sent under one key, in order. */
  operates(key: string): string[] {
    return this.events.filter((e) => e.key === key).map((e) => e.params.operate);
  }

  clear(): void {
    this.events.length = 0;
    this.errors.length = 0;
  }
}
