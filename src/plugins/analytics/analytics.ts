// Port of the mobile analytics service. The vendor SDK lives on the phone side; app
// code only ever talks to this interface.

export interface AnalyticsKeys {
  android: string;
  ios: string;
}

export type AnalyticsParams = Record<string, string>;

export interface Analytics {
  init(keys: AnalyticsKeys, channel: string): Promise<void>;
  /** Fire-and-forget: never throws to the caller. */
  event(key: string, params: AnalyticsParams): void;
  reportError(text: string): void;
  /** Turns off automatic page reporting. */
  setManualPageReporting(): void;
}
