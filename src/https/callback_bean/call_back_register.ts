// The install registration payload: 52 keys in the order the attribution server reads them.

import type { FieldTable, Init, JsonObject } from '../bean/json_read';
import { writeFields } from '../bean/json_read';
import { ATTRIBUTION_APP_CODE } from '../callback_api';

/**
 * Keep the rows in place: writeFields emits keys in this order, whatever the order of the class
 * fields or of init. Each name appears twice because property and JSON key are equal here. The
 * kinds are not checked on writing, so they serve as a description only.
 */
const REGISTER: FieldTable = [
  ['clientIp', 'clientIp', 'text'],
  ['ip', 'ip', 'text'],
  ['ipv6', 'ipv6', 'text'],
  ['isRoot', 'isRoot', 'text'],
  ['sim', 'sim', 'text'],
  ['vn', 'vn', 'text'],
  ['userId', 'userId', 'text'],
  ['isAccessibility', 'isAccessibility', 'bool'],
  ['deWidth', 'deWidth', 'number'],
  ['isCharging', 'isCharging', 'bool'],
  ['oaid', 'oaid', 'text'],
  ['vc', 'vc', 'text'],
  ['enableAdb', 'enableAdb', 'bool'],
  ['registerTime', 'registerTime', 'text'],
  ['secret', 'secret', 'text'],
  ['serial', 'serial', 'text'],
  ['channel', 'channel', 'text'],
  ['pkg', 'pkg', 'text'],
  ['imsi', 'imsi', 'text'],
  ['deHeight', 'deHeight', 'number'],
  ['longitude', 'longitude', 'int'],
  ['mac', 'mac', 'text'],
  ['deviationZ', 'deviationZ', 'text'],
  ['deviationY', 'deviationY', 'text'],
  ['isLocation', 'isLocation', 'bool'],
  ['deviationX', 'deviationX', 'text'],
  ['network', 'network', 'text'],
  ['deVersion', 'deVersion', 'text'],
  ['liveWall', 'liveWall', 'bool'],
  ['backstage', 'backstage', 'bool'],
  ['latitude', 'latitude', 'int'],
  ['isWx', 'isWx', 'bool'],
  ['language', 'language', 'text'],
  ['deOs', 'deOs', 'text'],
  ['deviceId', 'deviceId', 'text'],
  ['appCode', 'appCode', 'text'],
  ['androidId', 'androidId', 'text'],
  ['adSdk', 'adSdk', 'int'],
  ['imei', 'imei', 'text'],
  ['simStatus', 'simStatus', 'text'],
  ['osRom', 'osRom', 'text'],
  ['bootTime', 'bootTime', 'text'],
  ['smId', 'smId', 'text'],
  ['appName', 'appName', 'text'],
  ['deDensity', 'deDensity', 'text'],
  ['brand', 'brand', 'text'],
  ['updateTime', 'updateTime', 'text'],
  ['lv', 'lv', 'text'],
  ['wifiProxy', 'wifiProxy', 'bool'],
  ['requestTime', 'requestTime', 'int'],
  ['model', 'model', 'text'],
  ['excludeAttribution', 'excludeAttribution', 'bool'],
];

/** Keys whose value is the same in every registration. */
type Fixed =
  | 'clientIp'
  | 'ip'
  | 'ipv6'
  | 'sim'
  | 'isAccessibility'
  | 'serial'
  | 'imsi'
  | 'longitude'
  | 'isLocation'
  | 'liveWall'
  | 'backstage'
  | 'latitude'
  | 'deOs'
  | 'deviceId'
  | 'appCode'
  | 'adSdk'
  | 'osRom'
  | 'smId'
  | 'lv'
  | 'wifiProxy'
  | 'excludeAttribution';

/**
 * Splits the fields in two: those in Fixed may be left out and keep their defaults, the rest must
 * be given. Giving a field a default without adding it to Fixed still forces every caller to pass
 * it.
 */
export type CallBackRegisterInit = Omit<Init<CallBackRegister>, Fixed> &
  Partial<Pick<Init<CallBackRegister>, Fixed>>;

export class CallBackRegister {
  /**
   * Empty texts, zeros and false are sent as they stand, because writeFields replaces only null
   * and undefined with null.
   */
  clientIp = '';
  ip = '';
  ipv6 = '';
  /** "true" or "false". */
  isRoot!: string;
  sim = '';
  vn!: string;
  userId!: string;
  isAccessibility = false;
  /**
   * Declared as "number" in the table, so a fractional size is allowed, unlike the "int" rows.
   */
  deWidth!: number;
  isCharging!: boolean;
  oaid!: string;
  vc!: string;
  enableAdb!: boolean;
  /**
   * Text here, while requestTime below is a number; the two are not interchangeable.
   */
  registerTime!: string;
  secret!: string;
  serial = '';
  channel!: string;
  pkg!: string;
  imsi = '';
  deHeight!: number;
  /**
   * Stays 0 unless init overrides it, as does latitude, and isLocation stays false beside them.
   */
  longitude = 0;
  mac!: string;
  deviationZ!: string;
  deviationY!: string;
  isLocation = false;
  deviationX!: string;
  network!: string;
  deVersion!: string;
  liveWall = false;
  backstage = false;
  latitude = 0;
  isWx!: boolean;
  language!: string;
  deOs = 'Android';
  deviceId = '';
  appCode = ATTRIBUTION_APP_CODE;
  androidId!: string;
  /**
   * Not the value that CommonInfo uses (216), so the two defaults must not be merged into one
   * shared constant.
   */
  adSdk = 217;
  imei!: string;
  /** "true" when the carrier gives a mobile country code. */
  simStatus!: string;
  osRom = '';
  bootTime!: string;
  smId = '';
  appName!: string;
  /**
   * Text, although deWidth and deHeight are numbers, so the caller converts the density before
   * passing it.
   */
  deDensity!: string;
  brand!: string;
  updateTime!: string;
  lv = '-1';
  wifiProxy = false;
  requestTime!: number;
  model!: string;
  excludeAttribution = true;

  constructor(init: CallBackRegisterInit) {
    // The defaults above are already set when this runs, so a value in init replaces them: passing
    // lv "2" sends "2", and leaving lv out sends "-1". Passing undefined explicitly erases the
    // default and the key is written as null.
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    // Properties that Object.assign copied but the table does not list are left out of the
    // payload, and a listed one that was never set appears as null.
    return writeFields(this, REGISTER);
  }
}
