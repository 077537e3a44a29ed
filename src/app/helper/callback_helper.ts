// Attribution reports of an Android install: the one-time registration, the activation and
// the activity report. Payloads carry device identifiers, so they only leave the device
// encrypted (without a usable key, or when the cipher fails, nothing is sent) and are only
// printed with the identifiers masked.

import { ecb } from '@noble/ciphers/aes.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isValid, parse } from 'date-fns';
import { callbackApi } from '../../https/apis';
import type { JsonObject } from '../../https/bean/json_read';
import { ATTRIBUTION_APP_CODE } from '../../https/callback_api';
import {
  CommonInfo as ActivateCommonInfo,
  CallBackActivate,
} from '../../https/callback_bean/call_back_activate';
import { CallBackRegister } from '../../https/callback_bean/call_back_register';
import type { CallBackReponse } from '../../https/callback_bean/call_back_reponse';
import {
  CallBackReport,
  ExtendParam,
  CommonInfo as ReportCommonInfo,
} from '../../https/callback_bean/call_back_report';
import { type DeviceFacts, getDeviceFacts, type SystemFacts, withTimeout } from '../../plugins/device_facts';
import { canOpenUrl } from '../../plugins/launcher';
import { getPackageInfo, type PackageInfo } from '../../plugins/package_info';
import { isAndroid } from '../../plugins/platform';

import { getScreen } from '../../plugins/screen';
import { getChannel } from '../config/install_channel';
import { settings } from '../config/settings';
import { generateMD5 } from '../utils/common_utils';
import { debugLog } from '../utils/debug_log';
import { PrefKeys } from '../utils/pref_keys';
import { appLanguage, deviceId } from '../utils/value';

export const {
  acsUserIdKey,
  acsRegTimeKey,
  appActiveFlag,
  activeUpdateDate,
  isNewAcsInStall,
  // Written by the main page at first start; read here for the install time.
  appInstallDateKey,
} = PrefKeys;

/** The process-wide values of the shell that the reports carry. */
export interface CallBackContext {
  /** The app's device id (from "deviceIdKey"). */
  deviceId(): string;
  /** The language code resolved at start ("zh" when the platform gave none). */
  appLanguage(): string;
  /** The install channel (`InitConfig.getChannel`). */
  channel(): string | Promise<string>;
  /** App name, package name, version, build number; the package-info plugin by default. */
  packageInfo?(): Promise<PackageInfo>;
}

/** The values start-up resolves; null until it has resolved the language. */
function startedContext(): CallBackContext | null {
  if (appLanguage() === null) return null;
  return {
    deviceId: () => deviceId() ?? '',
    appLanguage: () => appLanguage() ?? 'zh',
    channel: getChannel,
  };
}

/** Minutes that must have passed since the last activity report, exclusive. */
export const REPORT_GAP_MINUTES = 14;

const WECHAT_LINK = 'weixin://';
const WECHAT_CHECK_MS = 500;

// Keys whose values identify the device or its user; masked whenever a payload is printed.
const IDENTIFYING_KEYS = new Set(['oaid', 'imei', 'androidId', 'mac', 'userId', 'secret', 'deviceId']);

export class AttributionCipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttributionCipherError';
  }
}

/** The key as AES-256 key bytes, or null when it is not exactly 32 bytes. */
function keyBytes(): Uint8Array | null {
  const bytes = utf8ToBytes(settings().attributionKey);
  return bytes.length === 32 ? bytes : null;
}

/** MD5 of the upper-cased time, user id, app code and request time. */
export function attributionSecret(time: string, userId: string, requestTime: number): string {
  return generateMD5(`${time}${userId}${ATTRIBUTION_APP_CODE}${requestTime}`.toUpperCase());
}

/** MD5 of "qap" and the first non-empty of OAID, IMEI, Android ID and MAC, else the device id. */
export function attributionUserId(ids: {
  oaid: string;
  imei: string;
  androidId: string;
  mac: string;
  deviceId: string;
}): string {
  const id = [ids.oaid, ids.imei, ids.androidId, ids.mac].find((v) => v !== '') ?? ids.deviceId;
  return generateMD5(`${ATTRIBUTION_APP_CODE}${id}`);
}

/** The stored install minute in milliseconds; `now` when it is absent or does not parse. */
export function installTimeMs(stored: string | undefined, now: number): number {
  if (stored === undefined) return now;
  const parsed = parse(stored, 'yyyy-MM-dd HH:mm', new Date(now));
  return isValid(parsed) ? parsed.getTime() : now;
}

/** A decimal integer text as a number; 0 when it is not one. */
export function decimalOrZero(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The payload JSON with the identifying values masked, for the console. */
export function maskedJson(json: JsonObject): string {
  return JSON.stringify(json, (key, value) =>
    IDENTIFYING_KEYS.has(key) && typeof value === 'string' && value !== '' ? '***' : value,
  );
}

/** Whole minutes from `last` to `now`, truncated toward zero. */
function wholeMinutes(now: number, last: number): number {
  return Math.trunc((now - last) / 60000);
}

function print(text: string): void {
  debugLog(text);
}

function printError(text: string, error: unknown): void {
  console.error(text, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

interface CommonFacts {
  system: SystemFacts;
  oaid: string;
  androidId: string;
  channel: string;
  network: string;
  packageInfo: PackageInfo;
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers and tests reach the operations and flags by this name
export class CallBackHelper {
  /** An activation was asked for before the ids existed; the registration then runs it. */
  static activatePending = false;
  /** An activation request was started and has not failed. */
  static activateInFlight = false;

  /** Back to the state of a new process (tests). */
  static resetState(): void {
    CallBackHelper.activatePending = false;
    CallBackHelper.activateInFlight = false;
  }

  /**
   * The payload cipher: AES-256-ECB with PKCS#7 over the UTF-8 text, as lower-case hex.
   * Throws AttributionCipherError when the key is not 32 bytes or the cipher fails; the
   * text is never returned in its place.
   */
  static aesEncrypt(text: string): string {
    const key = keyBytes();
    if (!key) throw new AttributionCipherError('the attribution key must be 32 bytes');
    try {
      return bytesToHex(ecb(key).encrypt(utf8ToBytes(text)));
    } catch (e) {
      throw new AttributionCipherError(e instanceof Error ? e.message : String(e));
    }
  }

  /** Whether anything may be sent at all; prints why not. */
  private static ready(what: string): CallBackContext | null {
    if (!isAndroid()) return null;
    const context = startedContext();
    if (!context) {
      print(`attribution ${what} skipped: the app has not started`);
      return null;
    }
    if (!keyBytes()) {
      print(`attribution ${what} skipped: no usable attribution key`);
      return null;
    }
    return context;
  }

  /** The cipher text, or null (printed) when it cannot be made. */
  private static encrypt(json: JsonObject): string | null {
    try {
      return CallBackHelper.aesEncrypt(JSON.stringify(json));
    } catch (e) {
      printError('aes encode error:', e);
      return null;
    }
  }

  private static async network(facts: DeviceFacts): Promise<string> {
    const connectivity = await facts.getConnectivity();
    if (connectivity === 'mobile') return (await facts.getNetworkGeneration()) || '4G';
    return connectivity === 'none' ? 'no_network' : 'wifi';
  }

  private static async commonFacts(context: CallBackContext): Promise<CommonFacts> {
    const facts = getDeviceFacts();
    const system = await facts.getSystemFacts();
    const oaid = await facts.getOaid();
    const androidId = await facts.getAndroidId();
    const channel = await context.channel();
    const network = await CallBackHelper.network(facts);
    const packageInfo = await (context.packageInfo?.() ?? getPackageInfo());
    return { system, oaid, androidId, channel, network, packageInfo };
  }

  /** The install registration; runs once, on the first start after consent. */
  static async register(): Promise<void> {
    const context = CallBackHelper.ready('registration');
    if (!context) return;
    print('开始注册');
    await isNewAcsInStall.set(true);

    const facts = getDeviceFacts();
    const system = await facts.getSystemFacts();
    const battery = await facts.getBatteryState();
    const imei = await facts.getImei();
    const oaid = await facts.getOaid();
    const androidId = await facts.getAndroidId();
    const channel = await context.channel();
    const reading = await facts.getFirstAccelerometerReading();
    const connectivity = await facts.getConnectivity();
    const isWx = await withTimeout(() => canOpenUrl(WECHAT_LINK), false, WECHAT_CHECK_MS);
    let generation = '';
    if (connectivity === 'mobile') generation = await facts.getNetworkGeneration();
    const mobileCountryCode = await facts.getMobileCountryCode();
    const rooted = await facts.isRooted();
    const developerMode = await facts.isDeveloperMode();
    const bootTime = await facts.getBootTime();
    const mac = await facts.getMacAddress();
    const packageInfo = await (context.packageInfo?.() ?? getPackageInfo());

    const requestTime = Date.now();
    const userId = attributionUserId({ oaid, imei, androidId, mac, deviceId: context.deviceId() });
    const installTime = installTimeMs(appInstallDateKey.get(), requestTime);
    const screen = getScreen();
    const network =
      connectivity === 'mobile' ? generation || '4G' : connectivity === 'none' ? 'no_network' : 'wifi';
    const payload = new CallBackRegister({
      isRoot: String(rooted),
      vn: packageInfo.version,
      userId,
      deWidth: screen.width * screen.pixelRatio,
      isCharging: battery === 'charging',
      oaid,
      vc: packageInfo.buildNumber,
      enableAdb: developerMode,
      registerTime: String(installTime),
      secret: attributionSecret(String(installTime), userId, requestTime),
      channel,
      pkg: packageInfo.packageName,
      deHeight: screen.height * screen.pixelRatio,
      mac,
      deviationZ: reading ? String(reading.z) : '',
      deviationY: reading ? String(reading.y) : '',
      deviationX: reading ? String(reading.x) : '',
      network,
      deVersion: `Android${system.release}`,
      isWx,
      language: context.appLanguage(),
      androidId,
      imei,
      simStatus: String(mobileCountryCode !== ''),
      bootTime: bootTime === null ? '' : String(bootTime * 1000),
      appName: packageInfo.appName,
      deDensity: String(screen.pixelRatio),
      brand: system.brand,
      updateTime: String(requestTime),
      requestTime,
      model: system.model,
    });

    const json = payload.toJson();
    const cipher = CallBackHelper.encrypt(json);
    if (cipher === null) return;
    print(maskedJson(json));
    let answer: CallBackReponse;
    try {
      answer = await callbackApi().register(cipher);
    } catch (e) {
      printError('attribution registration failed:', e);
      return;
    }
    const result = answer.result;
    if (
      answer.code === 1 &&
      result !== null &&
      result.acsUserid !== null &&
      result.acsRegTime !== null &&
      result.isRepApi === 2
    ) {
      await acsUserIdKey.set(result.acsUserid);
      await acsRegTimeKey.set(result.acsRegTime);
      if (CallBackHelper.activatePending) await CallBackHelper.activate();
    }
  }

  /** The activation; acknowledged once per install. */
  static async activate(): Promise<void> {
    const context = CallBackHelper.ready('activation');
    if (!context) return;
    const userId = acsUserIdKey.get();
    const regTime = acsRegTimeKey.get();
    if (appActiveFlag.get() === true) return;
    if (userId === undefined || regTime === undefined) {
      CallBackHelper.activatePending = true;
      return;
    }
    if (CallBackHelper.activateInFlight) return;
    CallBackHelper.activateInFlight = true;

    const common = await CallBackHelper.commonFacts(context);
    const requestTime = Date.now();
    const payload = new CallBackActivate(
      new ActivateCommonInfo({
        network: common.network,
        registerTime: regTime,
        channel: common.channel,
        deVersion: `Android${common.system.release}`,
        secret: attributionSecret(regTime, userId, requestTime),
        userId,
        vc: common.packageInfo.buildNumber,
        requestTime,
        vn: common.packageInfo.version,
        model: common.system.model,
        brand: common.system.brand,
        androidId: common.androidId,
        oaid: common.oaid,
      }),
    );

    const cipher = CallBackHelper.encrypt(payload.toJson());
    if (cipher === null) {
      // Nothing went out: a later call may try again.
      CallBackHelper.activateInFlight = false;
      return;
    }
    let answer: CallBackReponse;
    try {
      answer = await callbackApi().activate(cipher);
    } catch (e) {
      CallBackHelper.activateInFlight = false;
      printError('attribution activation failed:', e);
      return;
    }
    if (answer.code === 1) await appActiveFlag.set(true);
  }

  /** The activity report: after activation, at most once per 15 minutes. */
  static async report(): Promise<void> {
    const context = CallBackHelper.ready('report');
    if (!context) return;
    const userId = acsUserIdKey.get();
    const regTime = acsRegTimeKey.get();
    if (appActiveFlag.get() !== true || userId === undefined || regTime === undefined) return;
    const now = Date.now();
    const last = activeUpdateDate.get() ?? new Date(1970, 0, 1).getTime();
    if (wholeMinutes(now, last) <= REPORT_GAP_MINUTES) return;
    // Written before the first await, so a second call right after stops above.
    await activeUpdateDate.set(now);

    const common = await CallBackHelper.commonFacts(context);
    const requestTime = Date.now();
    const payload = new CallBackReport(
      new ReportCommonInfo({
        network: common.network,
        vn: common.packageInfo.version,
        userId,
        oaid: common.oaid,
        vc: decimalOrZero(common.packageInfo.buildNumber),
        androidId: common.androidId,
        registerTime: decimalOrZero(regTime),
        deVersion: `Android${common.system.release}`,
        secret: attributionSecret(regTime, userId, requestTime),
        brand: common.system.brand,
        channel: common.channel,
        requestTime,
        model: common.system.model,
      }),
      new ExtendParam(),
    );

    const json = payload.toJson();
    const cipher = CallBackHelper.encrypt(json);
    if (cipher === null) {
      // Nothing went out: the next resume reports again.
      await activeUpdateDate.remove();
      return;
    }
    print(maskedJson(json));
    try {
      await callbackApi().report(cipher);
    } catch (e) {
      await activeUpdateDate.remove();
      printError('attribution report failed:', e);
    }
  }
}
