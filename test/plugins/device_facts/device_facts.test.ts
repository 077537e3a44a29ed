/*
 * Checks the guard around the device facts and the Capacitor adapter beneath it. A guarded read
 * passes a good value on and gives a fixed empty value when the source rejects, throws, hangs or
 * answers in the wrong shape. Most cases read all facts at once through readAll and compare them
 * with EMPTY, so the key names in both must agree. The adapter cases wrap the adapter in the same
 * guard and vary the plug-ins beneath it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorDeviceFacts,
  type DeviceFacts,
  type DeviceFactsPlugin,
  EmptyDeviceFacts,
  FakeDeviceFacts,
  getDeviceFacts,
  guardDeviceFacts,
  setDeviceFacts,
} from '../../../src/plugins/device_facts';
import { setPlatformOverride } from '../../../src/plugins/platform';

// Fake timers and the platform override outlive a case, so both are undone here even when an
// expectation fails halfway.
afterEach(() => {
  vi.useRealTimers();
  setPlatformOverride(null);
});

// Every fact with the value a guard gives when its source fails.
async function readAll(facts: DeviceFacts): Promise<Record<string, unknown>> {
  // The reads run one after another, so a single fact that never answered would stall all those
  // after it.
  return {
    system: await facts.getSystemFacts(),
    battery: await facts.getBatteryState(),
    imei: await facts.getImei(),
    oaid: await facts.getOaid(),
    androidId: await facts.getAndroidId(),
    mac: await facts.getMacAddress(),
    bootTime: await facts.getBootTime(),
    accelerometer: await facts.getFirstAccelerometerReading(),
    connectivity: await facts.getConnectivity(),
    mobileCountryCode: await facts.getMobileCountryCode(),
    networkGeneration: await facts.getNetworkGeneration(),
    rooted: await facts.isRooted(),
    developerMode: await facts.isDeveloperMode(),
  };
}

/**
 * An unknown boot time is null and not 0, and an unknown connection is 'other' and not 'none', so
 * a failed read is not mistaken for being offline.
 */
const EMPTY = {
  system: { brand: '', model: '', release: '' },
  battery: 'unknown',
  imei: '',
  oaid: '',
  androidId: '',
  mac: '',
  bootTime: null,
  accelerometer: null,
  connectivity: 'other',
  mobileCountryCode: '',
  networkGeneration: '',
  rooted: false,
  developerMode: false,
};

/**
 * These names are put into the fake's failing set one by one. A fact added to readAll but not here
 * would keep its working answer in the failure case.
 */
const ALL_FACTS = [
  'system',
  'battery',
  'imei',
  'oaid',
  'androidId',
  'mac',
  'bootTime',
  'accelerometer',
  'connectivity',
  'mobileCountryCode',
  'networkGeneration',
  'rooted',
  'developerMode',
] as const;

describe('guarded facts', () => {
  it('passes values through', async () => {
    // The fraction of the boot time is cut off, not rounded: 1717000000.9 becomes 1717000000,
    // where rounding would give 1717000001.
    const fake = new FakeDeviceFacts({
      imei: '86',
      bootTime: 1717000000.9,
      accelerometer: { x: 1, y: 2, z: 3 },
    });
    const facts = await readAll(guardDeviceFacts(fake));
    expect(facts).toMatchObject({ imei: '86', bootTime: 1717000000, accelerometer: { x: 1, y: 2, z: 3 } });
  });

  it('gives the empty value for every fact that fails', async () => {
    const fake = new FakeDeviceFacts({ imei: '86', rooted: true });
    for (const name of ALL_FACTS) fake.failing.add(name);
    expect(await readAll(guardDeviceFacts(fake))).toEqual(EMPTY);
  });

  it('gives the empty value for a fact that does not answer in time, and never waits longer', async () => {
    // The fake clock must be in place before the read starts, or the guard would set its time
    // limit on the real one.
    vi.useFakeTimers();
    const fake = new FakeDeviceFacts({ accelerometer: { x: 1, y: 2, z: 3 }, oaid: 'oa' });
    fake.hanging.add('accelerometer');
    const facts = guardDeviceFacts(fake);
    let reading: unknown = 'waiting';
    // The read is not awaited, because it can only settle once the clock is moved further down.
    void facts.getFirstAccelerometerReading().then((r) => {
      reading = r;
    });
    // This pins the limit at 500 ms: after 499 the read is still open, and one more millisecond
    // yields null.
    await vi.advanceTimersByTimeAsync(499);
    expect(reading).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(reading).toBeNull();
    // Another fact still answers at once, so one hanging source does not block the rest.
    expect(await facts.getOaid()).toBe('oa');
  });

  it('gives the empty value for answers of the wrong shape', async () => {
    // Each source resolves normally but with an unfit value, and the cast keeps the compiler from
    // objecting. Values are not converted: the number 460 does not become '460', and 'yes' and 1
    // do not count as true.
    const odd = {
      // System facts are judged field by field: the numeric brand and the absent release become
      // empty, while the model 'M' is kept.
      getSystemFacts: async () => ({ brand: 7, model: 'M' }),
      getBatteryState: async () => 'exploding',
      getImei: async () => 861234567890123,
      getOaid: async () => null,
      getAndroidId: async () => undefined,
      getMacAddress: async () => ({}),
      getBootTime: async () => -1,
      // The reading is judged as a whole, so one axis given as a string makes all of it null.
      getFirstAccelerometerReading: async () => ({ x: 1, y: '2', z: 3 }),
      getConnectivity: async () => 'bluetooth',
      getMobileCountryCode: async () => 460,
      getNetworkGeneration: async () => [],
      isRooted: async () => 'yes',
      isDeveloperMode: async () => 1,
    } as unknown as DeviceFacts;
    expect(await readAll(guardDeviceFacts(odd))).toEqual({
      ...EMPTY,
      system: { brand: '', model: 'M', release: '' },
    });
  });

  it('a source that throws instead of rejecting is empty too', async () => {
    const fake = new FakeDeviceFacts();
    // The error comes before any promise exists, so a guard that only handled the rejection of a
    // returned promise would let it escape.
    fake.getImei = () => {
      throw new Error('sync');
    };
    expect(await guardDeviceFacts(fake).getImei()).toBe('');
  });

  it('the browser has none of the facts', async () => {
    setPlatformOverride('web');
    // Clears any adapter set earlier, so that the lookup below goes by the platform forced to
    // 'web'.
    setDeviceFacts(null);
    expect(await readAll(getDeviceFacts())).toEqual(EMPTY);
    expect(await readAll(new EmptyDeviceFacts())).toEqual(EMPTY);
  });
});

describe('Capacitor adapter', () => {
  const device = {
    getInfo: async () => ({ model: 'Redmi K70', manufacturer: 'Xiaomi', osVersion: '14' }),
    getId: async () => ({ identifier: '9774d56d682e549c' }),
    getBatteryInfo: async () => ({ batteryLevel: 0.5, isCharging: true }),
  };
  const network = (connected: boolean, connectionType: string) => ({
    getStatus: async () => ({ connected, connectionType }),
  });
  // The overrides are spread last, so a case replaces just the methods it names and keeps the
  // default answers for the others.
  const plugin = (over: Partial<Record<keyof DeviceFactsPlugin, unknown>> = {}): DeviceFactsPlugin =>
    ({
      getBrand: async () => ({ value: 'Redmi' }),
      getImei: async () => ({ value: '' }),
      getOaid: async () => ({ value: 'oa-1' }),
      getMacAddress: async () => ({ value: '3c:5a:b4:01:02:03' }),
      getBootTime: async () => ({ seconds: 1717000000 }),
      getAccelerometer: async () => ({ x: 0.1, y: 0.2, z: 9.8 }),
      getCarrier: async () => ({ mobileCountryCode: '460', networkGeneration: '5G' }),
      getSecurityFlags: async () => ({ rooted: false, developerMode: true }),
      ...over,
    }) as DeviceFactsPlugin;
  // Passing null means the plug-in is reported as absent, yet the full stub is still handed over.
  // An adapter that skipped the availability check would therefore return 'oa-1' and the other
  // native values, and the case would fail.
  const make = (facts: DeviceFactsPlugin | null, net = network(true, 'wifi')) =>
    guardDeviceFacts(
      new CapacitorDeviceFacts(device as never, net as never, facts ?? plugin(), () => facts !== null),
    );

  // The brand falls back to the manufacturer, 'Xiaomi', which the official plugin knows; with the
  // native plug-in present it is 'Redmi'.
  it('without the native plug-in: the official plugins give what they can, the rest is empty', async () => {
    expect(await readAll(make(null))).toEqual({
      ...EMPTY,
      system: { brand: 'Xiaomi', model: 'Redmi K70', release: '14' },
      battery: 'charging',
      androidId: '9774d56d682e549c',
      connectivity: 'wifi',
    });
  });

  it('with the native plug-in', async () => {
    expect(await readAll(make(plugin()))).toEqual({
      system: { brand: 'Redmi', model: 'Redmi K70', release: '14' },
      battery: 'charging',
      imei: '',
      oaid: 'oa-1',
      androidId: '9774d56d682e549c',
      mac: '3c:5a:b4:01:02:03',
      bootTime: 1717000000,
      accelerometer: { x: 0.1, y: 0.2, z: 9.8 },
      connectivity: 'wifi',
      mobileCountryCode: '460',
      networkGeneration: '5G',
      rooted: false,
      developerMode: true,
    });
  });

  // Both values are well-formed and not empty, so a plain check for emptiness would let them
  // through. Android gives this same MAC to ordinary apps on many phones, which makes it useless
  // for telling devices apart.
  it('a placeholder MAC and a zero OAID name no device', async () => {
    const facts = make(
      plugin({
        getMacAddress: async () => ({ value: '02:00:00:00:00:00' }),
        getOaid: async () => ({ value: '00000000-0000-0000-0000-000000000000' }),
      }),
    );
    expect(await facts.getMacAddress()).toBe('');
    expect(await facts.getOaid()).toBe('');
  });

  // The connected flag outweighs the type, so false over 'wifi' reads 'none'. A type with no
  // counterpart, such as 'unknown', reads 'other'. The native plug-in is absent in these rows, as
  // the status comes from the official network plugin.
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
    [true, 'unknown', 'other'],
  ])('connected %s over %s reads as %s', async (connected, type, expected) => {
    expect(await make(null, network(connected, type)).getConnectivity()).toBe(expected);
  });
});
