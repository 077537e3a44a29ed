import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Network, type NetworkPlugin } from '@capacitor/network';
import type {
  AccelerometerReading,
  BatteryState,
  Connectivity,
  DeviceFacts,
  SystemFacts,
} from './device_facts';

/**
 * The native plugin expected for the facts the official plugins do not give (OAID,
 * carrier, boot time, accelerometer, root and developer flags; IMEI and MAC where an old
 * system still hands them out). It is not part of the installed plugins: its native side
 * has to be added when packaging. Until then each of these facts is empty.
 */
export interface DeviceFactsPlugin {
  /** android.os.Build.BRAND. */
  getBrand(): Promise<{ value: string }>;
  getImei(): Promise<{ value: string }>;
  /** The advertising id of the phone makers' identifier alliance. */
  getOaid(): Promise<{ value: string }>;
  getMacAddress(): Promise<{ value: string }>;
  /** Boot moment in whole seconds since the epoch. */
  getBootTime(): Promise<{ seconds: number }>;
  /** The first user-accelerometer event after the call. */
  getAccelerometer(): Promise<AccelerometerReading>;
  getCarrier(): Promise<{ mobileCountryCode?: string; networkGeneration?: string }>;
  getSecurityFlags(): Promise<{ rooted: boolean; developerMode: boolean }>;
  /** The channel id written into the installed package; none when it carries none. */
  getInstallChannel(): Promise<{ value?: string | null }>;
}

let registered: DeviceFactsPlugin | undefined;

/** The app's own DeviceFacts plug-in, registered once for every user of it. */
export function deviceFactsPlugin(): DeviceFactsPlugin {
  registered ??= registerPlugin<DeviceFactsPlugin>('DeviceFacts');
  return registered;
}

// Android 6+ answers every app with this address instead of the real one.
const PLACEHOLDER_MAC = '02:00:00:00:00:00';

// An OAID of zeros means the user limited ad tracking: it names no device.
const ZERO_OAID = /^[0-]+$/;

export class CapacitorDeviceFacts implements DeviceFacts {
  constructor(
    private readonly device: Pick<DevicePlugin, 'getInfo' | 'getId' | 'getBatteryInfo'> = Device,
    private readonly network: Pick<NetworkPlugin, 'getStatus'> = Network,
    private readonly facts: DeviceFactsPlugin = deviceFactsPlugin(),
    private readonly hasFacts: () => boolean = () => Capacitor.isPluginAvailable('DeviceFacts'),
  ) {}

  async getSystemFacts(): Promise<SystemFacts> {
    const info = await this.device.getInfo();
    let brand = '';
    if (this.hasFacts())
      brand = await this.facts.getBrand().then(
        (r) => r.value,
        () => '',
      );
    return { brand: brand || info.manufacturer, model: info.model, release: info.osVersion };
  }

  async getBatteryState(): Promise<BatteryState> {
    const { isCharging } = await this.device.getBatteryInfo();
    if (isCharging === undefined) return 'unknown';
    return isCharging ? 'charging' : 'discharging';
  }

  async getImei(): Promise<string> {
    return this.hasFacts() ? (await this.facts.getImei()).value : '';
  }

  async getOaid(): Promise<string> {
    if (!this.hasFacts()) return '';
    const { value } = await this.facts.getOaid();
    return typeof value === 'string' && ZERO_OAID.test(value) ? '' : value;
  }

  async getAndroidId(): Promise<string> {
    return (await this.device.getId()).identifier;
  }

  async getMacAddress(): Promise<string> {
    if (!this.hasFacts()) return '';
    const { value } = await this.facts.getMacAddress();
    return typeof value === 'string' && value.toLowerCase() === PLACEHOLDER_MAC ? '' : value;
  }

  async getBootTime(): Promise<number | null> {
    return this.hasFacts() ? (await this.facts.getBootTime()).seconds : null;
  }

  async getFirstAccelerometerReading(): Promise<AccelerometerReading | null> {
    return this.hasFacts() ? this.facts.getAccelerometer() : null;
  }

  async getConnectivity(): Promise<Connectivity> {
    const { connected, connectionType } = await this.network.getStatus();
    if (!connected || connectionType === 'none') return 'none';
    if (connectionType === 'cellular') return 'mobile';
    return connectionType === 'wifi' ? 'wifi' : 'other';
  }

  async getMobileCountryCode(): Promise<string> {
    return this.hasFacts() ? ((await this.facts.getCarrier()).mobileCountryCode ?? '') : '';
  }

  async getNetworkGeneration(): Promise<string> {
    return this.hasFacts() ? ((await this.facts.getCarrier()).networkGeneration ?? '') : '';
  }

  async isRooted(): Promise<boolean> {
    return this.hasFacts() ? (await this.facts.getSecurityFlags()).rooted : false;
  }

  async isDeveloperMode(): Promise<boolean> {
    return this.hasFacts() ? (await this.facts.getSecurityFlags()).developerMode : false;
  }
}
