import type { Analytics } from './analytics';
import { ConsoleAnalytics } from './console_analytics';

export type { Analytics, AnalyticsKeys, AnalyticsParams } from './analytics';
export { CapacitorAnalytics } from './capacitor_analytics';
export { ConsoleAnalytics, type RecordedEvent } from './console_analytics';
export { FakeAnalytics } from './fake_analytics';

let current: Analytics = new ConsoleAnalytics();

/** The analytics service in use; a console recorder until start-up installs another. */
export function analytics(): Analytics {
  return current;
}

export function setAnalytics(impl: Analytics): void {
  current = impl;
}
