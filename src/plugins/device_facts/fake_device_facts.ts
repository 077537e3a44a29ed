/*
 * Supplies scripted device facts for tests. The getters all go through one private method, which
 * logs the request, then hangs, rejects or resolves according to the two sets and the stored
 * values.
 */
import type {
  AccelerometerReading,
  BatteryState,
  Connectivity,
  DeviceFacts,
  SystemFacts,
} from './device_facts';

/**
 * The keys double as the fact names used in `failing`, `hanging` and `reads`.
 */
export interface FakeFactValues {
  system: SystemFacts;
  battery: BatteryState;
  imei: string;
  oaid: string;
  androidId: string;
  mac: string;
  bootTime: number | null;
  accelerometer: AccelerometerReading | null;
  connectivity: Connectivity;
  mobileCountryCode: string;
  networkGeneration: string;
  rooted: boolean;
  developerMode: boolean;
}

type FactName = keyof FakeFactValues;

/**
 * Facts for tests. A fact named in `failing` rejects, one in `hanging` never answers, so
 * the guard in front of it can be seen giving the empty value. `reads` lists the facts in
 * the order they were asked for.
 */
export class FakeDeviceFacts implements DeviceFacts {
  values: FakeFactValues;
  readonly failing = new Set<FactName>();
  readonly hanging = new Set<FactName>();
  readonly reads: FactName[] = [];

  constructor(values: Partial<FakeFactValues> = {}) {
    // The spread comes last, so given values win over the defaults. It is shallow: a given
    // `system` replaces the whole default object.
    this.values = {
      system: { brand: 'Xiaomi', model: 'Redmi K70', release: '14' },
      battery: 'discharging',
      imei: '',
      oaid: '',
      androidId: '',
      mac: '',
      bootTime: null,
      accelerometer: null,
      connectivity: 'wifi',
      mobileCountryCode: '',
      networkGeneration: '',
      rooted: false,
      developerMode: false,
      ...values,
    };
  }

  private answer<K extends FactName>(name: K): Promise<FakeFactValues[K]> {
    // Logged before the outcome is chosen, so hanging and failing reads are listed too.
    this.reads.push(name);
    // Checked first, so a fact in both sets hangs. This promise never settles; only a caller's own
    // time-out ends the wait.
    if (this.hanging.has(name)) return new Promise(() => {});
    if (this.failing.has(name)) return Promise.reject(new Error(`${name} unavailable`));
    const value = this.values[name];
    // Objects are copied so that a caller changing its result leaves `values` intact. The null
    // check is needed because typeof null is 'object', and spreading null would give {} instead of
    // null.
    return Promise.resolve(typeof value === 'object' && value !== null ? { ...value } : value);
  }

  getSystemFacts = () => this.answer('system');
  getBatteryState = () => this.answer('battery');
  getImei = () => this.answer('imei');
  getOaid = () => this.answer('oaid');
  getAndroidId = () => this.answer('androidId');
  getMacAddress = () => this.answer('mac');
  getBootTime = () => this.answer('bootTime');
  getFirstAccelerometerReading = () => this.answer('accelerometer');
  getConnectivity = () => this.answer('connectivity');
  getMobileCountryCode = () => this.answer('mobileCountryCode');
  getNetworkGeneration = () => this.answer('networkGeneration');
  isRooted = () => this.answer('rooted');
  isDeveloperMode = () => this.answer('developerMode');
}
