import { isNative } from '../platform';
import { CapacitorDeviceFacts } from './capacitor_device_facts';
import { type DeviceFacts, EmptyDeviceFacts, guardDeviceFacts } from './device_facts';

export { CapacitorDeviceFacts, type DeviceFactsPlugin, deviceFactsPlugin } from './capacitor_device_facts';
export {
  type AccelerometerReading,
  type BatteryState,
  type Connectivity,
  DEFAULT_FACT_TIMEOUT_MS,
  type DeviceFacts,
  EMPTY_SYSTEM_FACTS,
  EmptyDeviceFacts,
  guardDeviceFacts,
  type SystemFacts,
  withTimeout,
} from './device_facts';
export { FakeDeviceFacts, type FakeFactValues } from './fake_device_facts';
export { readInstallChannel } from './install_channel';

let source: DeviceFacts | null = null;
let guarded: DeviceFacts | null = null;
let timeoutMs: number | undefined;

/** The device facts, each read bounded in time and never failing. */
export function getDeviceFacts(): DeviceFacts {
  if (!guarded) {
    source ??= isNative() ? new CapacitorDeviceFacts() : new EmptyDeviceFacts();
    guarded = guardDeviceFacts(source, { timeoutMs });
  }
  return guarded;
}

/**
 * Installs a source (a fake in tests; it is guarded like the real one); null goes back to
 * the platform's on next use. `options.timeoutMs` changes the time allowed per fact.
 */
export function setDeviceFacts(next: DeviceFacts | null, options: { timeoutMs?: number } = {}): void {
  source = next;
  guarded = null;
  timeoutMs = options.timeoutMs;
}
