// What a phone uses in place of the browser's stand-ins, set before start-up goes on. The
// other ports pick their Capacitor adapter themselves on first use (see each index.ts).

import { CapacitorAnalytics, setAnalytics } from './analytics';
import { isNative } from './platform';

export function installNativeAdapters(): void {
  if (!isNative()) return;
  // Events and error reports reach the vendor SDK through the app's PlovanAnalytics plug-in.
  setAnalytics(new CapacitorAnalytics());
}
