// Device facts that the attribution registration sends. Each read is allowed to fail or to
// hang on the platform side; guardDeviceFacts turns both into the fact's empty value, so a
// caller never sees an error and never waits longer than the time-out.

export type BatteryState = 'charging' | 'discharging' | 'full' | 'unknown';

export type Connectivity = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface SystemFacts {
  /** Device brand, e.g. "Xiaomi"; "" when unknown. */
  brand: string;
  model: string;
  /** System release text, e.g. "14". */
  release: string;
}

export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface DeviceFacts {
  getSystemFacts(): Promise<SystemFacts>;
  getBatteryState(): Promise<BatteryState>;
  /** "" where the platform gives none (every modern Android refuses it to apps). */
  getImei(): Promise<string>;
  getOaid(): Promise<string>;
  getAndroidId(): Promise<string>;
  /** "" where the platform gives none (modern Android refuses it to apps). */
  getMacAddress(): Promise<string>;
  /** When the system booted, in whole seconds since the epoch; null when unknown. */
  getBootTime(): Promise<number | null>;
  /** The first reading of the user accelerometer (gravity removed); null when none comes. */
  getFirstAccelerometerReading(): Promise<AccelerometerReading | null>;
  getConnectivity(): Promise<Connectivity>;
  /** The carrier's mobile country code; "" when there is no SIM or it is not known. */
  getMobileCountryCode(): Promise<string>;
  /** The mobile network generation ("4G", "5G", ...); "" when not known. */
  getNetworkGeneration(): Promise<string>;
  isRooted(): Promise<boolean>;
  isDeveloperMode(): Promise<boolean>;
}

export const EMPTY_SYSTEM_FACTS: Readonly<SystemFacts> = Object.freeze({ brand: '', model: '', release: '' });

/** How long one fact may take before its empty value is given instead. */
export const DEFAULT_FACT_TIMEOUT_MS = 500;

/**
 * The value of `work`, or `empty` when it throws, rejects or takes longer than `ms`.
 * Never rejects.
 */
export function withTimeout<T>(work: () => Promise<T> | T, empty: T, ms: number): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(empty), ms);
    const done = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    try {
      Promise.resolve(work()).then(done, () => done(empty));
    } catch {
      done(empty);
    }
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const BATTERY = new Set<BatteryState>(['charging', 'discharging', 'full', 'unknown']);
const CONNECTIVITY = new Set<Connectivity>(['wifi', 'mobile', 'ethernet', 'other', 'none']);

function systemFacts(value: unknown): SystemFacts {
  const v = (value ?? {}) as Partial<Record<keyof SystemFacts, unknown>>;
  return { brand: text(v.brand), model: text(v.model), release: text(v.release) };
}

function reading(value: unknown): AccelerometerReading | null {
  const v = (value ?? {}) as Partial<Record<keyof AccelerometerReading, unknown>>;
  return finite(v.x) && finite(v.y) && finite(v.z) ? { x: v.x, y: v.y, z: v.z } : null;
}

/**
 * The facts of `source` with every read bounded in time, never failing, and checked for
 * its type (a native side that answers with the wrong shape gives the empty value).
 */
export function guardDeviceFacts(source: DeviceFacts, options: { timeoutMs?: number } = {}): DeviceFacts {
  const ms = options.timeoutMs ?? DEFAULT_FACT_TIMEOUT_MS;
  const read = <T>(work: () => Promise<unknown>, check: (v: unknown) => T, empty: T): Promise<T> =>
    withTimeout(async () => check(await work()), empty, ms);
  return {
    getSystemFacts: () => read(() => source.getSystemFacts(), systemFacts, { ...EMPTY_SYSTEM_FACTS }),
    getBatteryState: () =>
      read(
        () => source.getBatteryState(),
        (v) => (BATTERY.has(v as BatteryState) ? (v as BatteryState) : 'unknown'),
        'unknown',
      ),
    getImei: () => read(() => source.getImei(), text, ''),
    getOaid: () => read(() => source.getOaid(), text, ''),
    getAndroidId: () => read(() => source.getAndroidId(), text, ''),
    getMacAddress: () => read(() => source.getMacAddress(), text, ''),
    getBootTime: () =>
      read(
        () => source.getBootTime(),
        (v) => (finite(v) && v >= 0 ? Math.trunc(v) : null),
        null,
      ),
    getFirstAccelerometerReading: () => read(() => source.getFirstAccelerometerReading(), reading, null),
    getConnectivity: () =>
      read(
        () => source.getConnectivity(),
        (v) => (CONNECTIVITY.has(v as Connectivity) ? (v as Connectivity) : 'other'),
        'other',
      ),
    getMobileCountryCode: () => read(() => source.getMobileCountryCode(), text, ''),
    getNetworkGeneration: () => read(() => source.getNetworkGeneration(), text, ''),
    isRooted: () =>
      read(
        () => source.isRooted(),
        (v) => v === true,
        false,
      ),
    isDeveloperMode: () =>
      read(
        () => source.isDeveloperMode(),
        (v) => v === true,
        false,
      ),
  };
}

/** The browser and any platform without a native side: every fact is empty. */
export class EmptyDeviceFacts implements DeviceFacts {
  async getSystemFacts(): Promise<SystemFacts> {
    return { ...EMPTY_SYSTEM_FACTS };
  }
  async getBatteryState(): Promise<BatteryState> {
    return 'unknown';
  }
  async getImei(): Promise<string> {
    return '';
  }
  async getOaid(): Promise<string> {
    return '';
  }
  async getAndroidId(): Promise<string> {
    return '';
  }
  async getMacAddress(): Promise<string> {
    return '';
  }
  async getBootTime(): Promise<number | null> {
    return null;
  }
  async getFirstAccelerometerReading(): Promise<AccelerometerReading | null> {
    return null;
  }
  async getConnectivity(): Promise<Connectivity> {
    return 'other';
  }
  async getMobileCountryCode(): Promise<string> {
    return '';
  }
  async getNetworkGeneration(): Promise<string> {
    return '';
  }
  async isRooted(): Promise<boolean> {
    return false;
  }
  async isDeveloperMode(): Promise<boolean> {
    return false;
  }
}
