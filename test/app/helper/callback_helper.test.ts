/*
 * Drives the attribution helper through registration, activation and activity report, against a
 * local server that decrypts and checks what it receives. Registration supplies a user id and a
 * registration time; activation needs both and sets a flag when acknowledged; a report needs all
 * three and goes out at most once per 15 minutes. That progress lives in preferences, while the
 * pending and in-flight marks live on the helper class. The setup step therefore renews both
 * before each test, together with fakes for the device, launcher, package and screen.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import {
  acsRegTimeKey,
  acsUserIdKey,
  activeUpdateDate,
  appActiveFlag,
  CallBackHelper,
  isNewAcsInStall,
} from '../../../src/app/helper/callback_helper';
import { resetProcessValues, setAppLanguage } from '../../../src/app/utils/value';
import { callbackApi } from '../../../src/https/apis';
import { FakeDeviceFacts, type FakeFactValues, setDeviceFacts } from '../../../src/plugins/device_facts';
import { FakeLauncher, setLauncher } from '../../../src/plugins/launcher';
import { FakePackageInfo, setPackageInfoSource } from '../../../src/plugins/package_info';
import { type PlatformName, setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences, type FakePrefValues, setPreferences } from '../../../src/plugins/preferences';
import { ScreenMetrics, setScreen } from '../../../src/plugins/screen';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { type RecordedRequest, type StandInServer, startStandInServer } from '../../servers/app_server';

const KEY = 'k3y-for-tests-only-0123456789abc';
const DEVICE_ID = 'b2f0c1e0-1111-11ef-8000-000000000000';
// Distinctive identifiers, so a leak into the console can be found.
const IDS = {
  imei: '861234567890123',
  oaid: 'oaid-5f1e-4b0c-a8d2',
  androidId: '9774d56d682e549c',
  mac: '3c:5a:b4:01:02:03',
};
/**
 * Noon on 1 June 2024, local time, as the month counts from 0. The clock is set to this before
 * each test, so request times can be compared exactly.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime();
const MINUTE = 60_000;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The expected signature: time, user id, app code and request time joined without separators,
 * upper-cased, then hashed. With '1', 'u' and 2 the hashed text is '1UQAP2'. A hex user id is
 * upper-cased as well, whereas the digest itself stays in lower case.
 */
const secretOf = (time: string | number, userId: string, requestTime: number) =>
  md5(`${time}${userId}qap${requestTime}`.toUpperCase());

/**
 * Compared with Object.keys, so the order counts as well as the names. A key moved in the helper's
 * payload fails the test even if its value is right.
 */
const REGISTER_KEYS = [
  'clientIp',
  'ip',
  'ipv6',
  'isRoot',
  'sim',
  'vn',
  'userId',
  'isAccessibility',
  'deWidth',
  'isCharging',
  'oaid',
  'vc',
  'enableAdb',
  'registerTime',
  'secret',
  'serial',
  'channel',
  'pkg',
  'imsi',
  'deHeight',
  'longitude',
  'mac',
  'deviationZ',
  'deviationY',
  'isLocation',
  'deviationX',
  'network',
  'deVersion',
  'liveWall',
  'backstage',
  'latitude',
  'isWx',
  'language',
  'deOs',
  'deviceId',
  'appCode',
  'androidId',
  'adSdk',
  'imei',
  'simStatus',
  'osRom',
  'bootTime',
  'smId',
  'appName',
  'deDensity',
  'brand',
  'updateTime',
  'lv',
  'wifiProxy',
  'requestTime',
  'model',
  'excludeAttribution',
];
const ACTIVATE_KEYS = [
  'network',
  'registerTime',
  'channel',
  'deVersion',
  'lv',
  'appCode',
  'secret',
  'userId',
  'vc',
  'requestTime',
  'adSdk',
  'vn',
  'model',
  'brand',
  'androidId',
  'oaid',
];
/**
 * Holds the same 16 names as ACTIVATE_KEYS in another order, so the two lists cannot be merged
 * into one.
 */
const REPORT_KEYS = [
  'network',
  'appCode',
  'vn',
  'userId',
  'oaid',
  'vc',
  'androidId',
  'adSdk',
  'registerTime',
  'deVersion',
  'secret',
  'brand',
  'lv',
  'channel',
  'requestTime',
  'model',
];

// Stored state of an install whose registration and activation went through.
const ACTIVE: FakePrefValues = {
  acsUserIdKey: 'acs-user-7',
  acsRegTimeKey: '1700000000000',
  appActiveFlag: true,
};

let server: StandInServer;
let prefs: FakePreferences;
let facts: FakeDeviceFacts;
let packageInfo: FakePackageInfo;
let logs: string[];

/**
 * Replaces the whole store, so nothing saved by an earlier call in the same test carries over. The
 * install minute and device id are filled in unless values overrides them.
 */
function withState(values: FakePrefValues): void {
  prefs = new FakePreferences({ appInstallDateKey: '2024-03-05 08:07', deviceIdKey: DEVICE_ID, ...values });
  setPreferences(prefs);
}

/**
 * The 50 ms limit is what ends a read that never answers, so a hanging fact costs a test little
 * time.
 */
function withFacts(values: Partial<FakeFactValues>): void {
  facts = new FakeDeviceFacts(values);
  setDeviceFacts(facts, { timeoutMs: 50 });
}

/** The attribution requests received, each checked by the stand-in (decrypted, signature right). */
function attribution(): RecordedRequest[] {
  const seen = server.requests.filter((r) => r.path.startsWith('/service/'));
  // Both paths and payloadOf come through here, so a test that looks at one request has the others
  // checked too.
  for (const r of seen) expect(r.attribution?.problem, r.path).toBeNull();
  return seen;
}

const paths = () => attribution().map((r) => r.path);

function payloadOf(path: string, index = 0): Record<string, unknown> {
  const found = attribution().filter((r) => r.path === path)[index];
  // Stops with the path and index in the message when the request was not sent, instead of failing
  // on a property of undefined below.
  expect(found, `request ${index} to ${path}`).toBeDefined();
  return found.attribution?.payload as Record<string, unknown>;
}

const commonInfoOf = (path: string, index = 0) =>
  payloadOf(path, index).commonInfo as Record<string, unknown>;

beforeAll(async () => {
  server = await startStandInServer({ attributionKey: KEY });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Only Date is faked. Timers stay real, because the requests to the local server and the time
  // limits on device reads need them to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetSettings();
  overrideSettings({ attributionBaseUrl: `${server.url}/`, attributionKey: KEY });
  setPlatformOverride('android');
  withState({});
  withFacts({
    ...IDS,
    oaid: '',
    imei: '',
    system: { brand: 'Redmi', model: 'Redmi K70', release: '14' },
    battery: 'charging',
    bootTime: 1717000000,
    accelerometer: { x: 0.125, y: -0.5, z: 9.75 },
    connectivity: 'wifi',
    mobileCountryCode: '460',
    rooted: false,
    developerMode: true,
  });
  const launcher = new FakeLauncher();
  launcher.installed.add('weixin:');
  setLauncher(launcher);
  // The payload carries the sizes times the ratio, so the width goes out as 392.5 * 2.75 =
  // 1079.375 and the height as 2338.875.
  setScreen(new ScreenMetrics({ width: 392.5, height: 850.5, pixelRatio: 2.75 }));
  packageInfo = new FakePackageInfo({
    appName: 'Plovan',
    packageName: 'com.plovan.app',
    version: '2.1.0',
    buildNumber: '37',
  });
  setPackageInfoSource(packageInfo);
  // What start-up resolves: the device id (read once), the language and the install channel.
  resetProcessValues();
  setAppLanguage('en');
  withComposition({ services: { readInstallChannel: async () => 'huawei' } });
  // Static marks outlive a test: an activation left pending or in flight would otherwise change
  // what the next test sends.
  CallBackHelper.resetState();
  logs = [];
  // Console output is kept in logs instead of printed. Errors are written out with message and
  // stack, so an identifier inside an error text is found by the tests that search for it.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(
        args.map((a) => (a instanceof Error ? `${a.name}: ${a.message} ${a.stack}` : String(a))).join(' '),
      );
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPlatformOverride(null);
  setDeviceFacts(null);
  setLauncher(null);
  setScreen(null);
  setPreferences(null);
  setPackageInfoSource(null);
  dropComposition();
  resetProcessValues();
  CallBackHelper.resetState();
  resetSettings();
  server.reset();
});

describe('registration', () => {
  it('sends one encrypted registration with the 52 keys and stores the answer', async () => {
    await CallBackHelper.register();

    expect(paths()).toEqual(['/service/registerv4']);
    const [request] = attribution();
    expect(request.form?.map(([name]) => name)).toEqual(['acsparam', 'key']);
    expect(request.query).toEqual([]);

    const p = payloadOf('/service/registerv4');
    expect(Object.keys(p)).toEqual(REGISTER_KEYS);
    const install = new Date(2024, 2, 5, 8, 7).getTime();
    // OAID and IMEI are empty: the Android ID names the user.
    const userId = md5(`qap${IDS.androidId}`);
    // toEqual tells text from numbers and booleans, and the payload mixes them: isRoot is 'false'
    // as text, isAccessibility a boolean, vc text and requestTime a number. The boot time is read
    // in seconds and sent in milliseconds as text, 1717000000 becoming '1717000000000'.
    expect(p).toEqual({
      clientIp: '',
      ip: '',
      ipv6: '',
      isRoot: 'false',
      sim: '',
      vn: '2.1.0',
      userId,
      isAccessibility: false,
      deWidth: 392.5 * 2.75,
      isCharging: true,
      oaid: '',
      vc: '37',
      enableAdb: true,
      registerTime: String(install),
      secret: secretOf(install, userId, NOW),
      serial: '',
      channel: 'huawei',
      pkg: 'com.plovan.app',
      imsi: '',
      deHeight: 850.5 * 2.75,
      longitude: 0,
      mac: IDS.mac,
      deviationZ: '9.75',
      deviationY: '-0.5',
      isLocation: false,
      deviationX: '0.125',
      network: 'wifi',
      deVersion: 'Android14',
      liveWall: false,
      backstage: false,
      latitude: 0,
      isWx: true,
      language: 'en',
      deOs: 'Android',
      deviceId: '',
      appCode: 'qap',
      androidId: IDS.androidId,
      adSdk: 217,
      imei: '',
      simStatus: 'true',
      osRom: '',
      bootTime: '1717000000000',
      smId: '',
      appName: 'Plovan',
      deDensity: '2.75',
      brand: 'Redmi',
      updateTime: String(NOW),
      lv: '-1',
      wifiProxy: false,
      requestTime: NOW,
      model: 'Redmi K70',
      excludeAttribution: true,
    });

    expect(isNewAcsInStall.get()).toBe(true);
    // The registration payload used an id made from the Android ID; what is stored is the one from
    // the server's answer, and later requests use that one.
    expect(acsUserIdKey.get()).toBe('standin-acs-user');
    expect(acsRegTimeKey.get()).toBe('1700000000000');
    expect(prefs.backend.storedValue('acsRegTimeKey')).toBe('1700000000000');
    // Nothing asked for an activation, so none follows.
    expect(appActiveFlag.get()).toBeUndefined();
  });

  it('reads the facts one after the other in its order', async () => {
    await CallBackHelper.register();
    expect(facts.reads).toEqual([
      'system',
      'battery',
      'imei',
      'oaid',
      'androidId',
      'accelerometer',
      'connectivity',
      'mobileCountryCode',
      'rooted',
      'developerMode',
      'bootTime',
      'mac',
    ]);
  });

  // Each row changes a few facts and names only the fields that follow from them. The user id is
  // hashed from the first identifier present: OAID, then IMEI, then Android ID, and last the
  // stored device id. A battery that is 'full' does not count as charging, and ethernet is
  // reported as wifi.
  it.each<[string, Partial<FakeFactValues>, Partial<Record<string, unknown>>]>([
    ['mobile data with a generation', { connectivity: 'mobile', networkGeneration: '5G' }, { network: '5G' }],
    ['mobile data without one', { connectivity: 'mobile', networkGeneration: '' }, { network: '4G' }],
    ['no connection', { connectivity: 'none' }, { network: 'no_network' }],
    ['ethernet', { connectivity: 'ethernet' }, { network: 'wifi' }],
    ['no SIM', { mobileCountryCode: '' }, { simStatus: 'false' }],
    [
      'unknown boot time, no accelerometer',
      { bootTime: null, accelerometer: null },
      { bootTime: '', deviationX: '', deviationY: '', deviationZ: '' },
    ],
    ['rooted, not charging', { rooted: true, battery: 'full' }, { isRoot: 'true', isCharging: false }],
    ['OAID present', { oaid: 'oa-9', imei: '8612' }, { userId: md5('qapoa-9') }],
    ['IMEI before Android ID', { imei: '8612' }, { userId: md5('qap8612') }],
    ['no identifier at all', { androidId: '', mac: '' }, { userId: md5(`qap${DEVICE_ID}`) }],
  ])('%s', async (_, given, expected) => {
    withFacts({ ...facts.values, ...given });
    await CallBackHelper.register();
    expect(payloadOf('/service/registerv4')).toMatchObject(expected);
    expect(facts.reads.includes('networkGeneration')).toBe(given.connectivity === 'mobile');
  });

  it('takes the current time as install time when the stored minute is absent or unreadable', async () => {
    for (const stored of [undefined, 'yesterday']) {
      server.reset();
      withState(stored === undefined ? {} : { appInstallDateKey: stored });
      // withState fills in an install minute when none is given, so absence takes an explicit
      // remove.
      if (stored === undefined) await prefs.remove('appInstallDateKey');
      await CallBackHelper.register();
      const p = payloadOf('/service/registerv4');
      expect(p.registerTime).toBe(String(NOW));
      expect(p.secret).toBe(secretOf(NOW, p.userId as string, NOW));
    }
  });

  it('still registers when a sensor never answers and the WeChat check hangs', async () => {
    facts.hanging.add('accelerometer');
    facts.failing.add('bootTime');
    const launcher = new FakeLauncher();
    // This promise never settles, so registration has to stop waiting by its own time limit and
    // send isWx as false.
    launcher.canOpenUrl = () => new Promise(() => {});
    setLauncher(launcher);
    vi.useRealTimers();
    await CallBackHelper.register();
    expect(payloadOf('/service/registerv4')).toMatchObject({
      deviationX: '',
      deviationY: '',
      deviationZ: '',
      bootTime: '',
      isWx: false,
    });
  });

  // To be accepted, an answer needs code 1, an is_rep_api other than 1 and a user id; each row
  // fails on at least one of them. The wait of 600 minutes shows that time does not make up for
  // the missing ids, and the activation asked for at the start is not sent either.
  it.each<[string, unknown]>([
    ['"is_rep_api" 1', { code: 1, result: { acs_userid: 'u', acs_reg_time: '1', is_rep_api: 1 } }],
    ['code 0', { code: 0, result: { acs_userid: 'u', acs_reg_time: '1', is_rep_api: 2 } }],
    ['no result', { code: 1 }],
    ['no user id', { code: 1, result: { acs_reg_time: '1', is_rep_api: 2 } }],
  ])('an answer with %s stores nothing, and nothing follows then or later', async (_, body) => {
    server.script('/service/registerv4', { kind: 'json', body });
    await CallBackHelper.activate(); // asked for before the ids exist
    await CallBackHelper.register();
    vi.setSystemTime(NOW + 600 * MINUTE);
    await CallBackHelper.activate();
    await CallBackHelper.report();

    expect(paths()).toEqual(['/service/registerv4']);
    expect(acsUserIdKey.contains()).toBe(false);
    expect(acsRegTimeKey.contains()).toBe(false);
  });

  it('a failed request is printed and leaves nothing stored', async () => {
    server.script('/service/registerv4', { kind: 'status', status: 502 });
    // register resolves although the request failed; the error is only logged, so a caller gets no
    // rejection to handle.
    await CallBackHelper.register();
    expect(acsUserIdKey.contains()).toBe(false);
    expect(logs.some((l) => l.includes('attribution registration failed'))).toBe(true);
  });
});

describe('activation', () => {
  it('remembered before the ids exist, it follows a successful registration at once', async () => {
    await CallBackHelper.activate();
    expect(CallBackHelper.activatePending).toBe(true);
    expect(paths()).toEqual([]);

    await CallBackHelper.register();

    // The answer stores the ids and the remembered activation goes out before register resolves,
    // so both requests are already visible here.
    expect(paths()).toEqual(['/service/registerv4', '/service/activate']);
    const info = commonInfoOf('/service/activate');
    expect(Object.keys(payloadOf('/service/activate'))).toEqual(['commonInfo']);
    expect(Object.keys(info)).toEqual(ACTIVATE_KEYS);
    // User id and registration time come from the registration answer, not from the device or the
    // install minute, and the signature is built on them.
    expect(info).toEqual({
      network: 'wifi',
      registerTime: '1700000000000',
      channel: 'huawei',
      deVersion: 'Android14',
      lv: '-1',
      appCode: 'qap',
      secret: secretOf('1700000000000', 'standin-acs-user', NOW),
      userId: 'standin-acs-user',
      vc: '37',
      requestTime: NOW,
      adSdk: 216,
      vn: '2.1.0',
      model: 'Redmi K70',
      brand: 'Redmi',
      androidId: IDS.androidId,
      oaid: '',
    });
    expect(appActiveFlag.get()).toBe(true);
  });

  it('sends the build number as text even when it is not a number', async () => {
    withState({ acsUserIdKey: 'u-1', acsRegTimeKey: 'reg-x' });
    packageInfo.info.buildNumber = '37b';
    await CallBackHelper.activate();
    // Both values pass through as text here; the report below sends them as integers instead.
    expect(commonInfoOf('/service/activate')).toMatchObject({ vc: '37b', registerTime: 'reg-x' });
  });

  it('does nothing once acknowledged', async () => {
    withState({ ...ACTIVE });
    await CallBackHelper.activate();
    expect(paths()).toEqual([]);
  });

  it('sends at most one activation that gets an answer per process', async () => {
    withState({ acsUserIdKey: 'u-1', acsRegTimeKey: '1700000000000' });
    server.script('/service/activate', { kind: 'json', body: { code: 0, msg: 'later' } });
    // The second call starts while the first is still waiting, and the third comes after an answer
    // with code 0. The in-flight mark holds back both, because an answer leaves it set even when
    // it is a refusal.
    await Promise.all([CallBackHelper.activate(), CallBackHelper.activate()]);
    await CallBackHelper.activate();
    expect(paths()).toEqual(['/service/activate']);
    expect(appActiveFlag.contains()).toBe(false);
    expect(CallBackHelper.activateInFlight).toBe(true);
  });

  it('a failed request lets the next call try again', async () => {
    withState({ acsUserIdKey: 'u-1', acsRegTimeKey: '1700000000000' });
    server.script('/service/activate', { kind: 'status', status: 500 });
    await CallBackHelper.activate();
    expect(CallBackHelper.activateInFlight).toBe(false);
    expect(appActiveFlag.contains()).toBe(false);
    expect(logs.some((l) => l.includes('attribution activation failed'))).toBe(true);

    server.script('/service/activate', null);
    await CallBackHelper.activate();
    expect(paths()).toEqual(['/service/activate', '/service/activate']);
    expect(appActiveFlag.get()).toBe(true);
  });
});

describe('activity report', () => {
  it('sends the report with its own key order and integer "vc" and "registerTime"', async () => {
    withState({ ...ACTIVE });
    withFacts({ ...facts.values, connectivity: 'mobile', networkGeneration: '' });
    await CallBackHelper.report();

    const p = payloadOf('/service/reportv2');
    expect(Object.keys(p)).toEqual(['action', 'commonInfo', 'extendParam']);
    expect(p.action).toBe('app_active');
    expect(p.extendParam).toEqual({ event: 'app_active' });
    const info = p.commonInfo as Record<string, unknown>;
    expect(Object.keys(info)).toEqual(REPORT_KEYS);
    // vc and registerTime are numbers here and text in the activation. The signature is the same
    // for both forms, since secretOf joins the digits as text.
    expect(info).toEqual({
      network: '4G',
      appCode: 'qap',
      vn: '2.1.0',
      userId: 'acs-user-7',
      oaid: '',
      vc: 37,
      androidId: IDS.androidId,
      adSdk: 216,
      registerTime: 1700000000000,
      deVersion: 'Android14',
      secret: secretOf('1700000000000', 'acs-user-7', NOW),
      brand: 'Redmi',
      lv: '-1',
      channel: 'huawei',
      requestTime: NOW,
      model: 'Redmi K70',
    });
    expect(activeUpdateDate.get()).toBe(NOW);
  });

  it('sends 0 for a build number that is not a decimal integer', async () => {
    withState({ ...ACTIVE });
    packageInfo.info.buildNumber = '37b';
    await CallBackHelper.report();
    // The whole text has to be a number; parseInt would have taken 37 from '37b'.
    expect(commonInfoOf('/service/reportv2').vc).toBe(0);
  });

  // The limit is inclusive: at 900,000 ms a report goes out, at 899,999 it does not. A last report
  // stamped 5 minutes in the future, as after the clock was set back, also sends nothing and keeps
  // its stamp.
  it.each([
    [14 * MINUTE, 0],
    [15 * MINUTE - 1, 0],
    [15 * MINUTE, 1],
    [-5 * MINUTE, 0],
  ])('%d ms after the last report it sends %d', async (since, count) => {
    withState({ ...ACTIVE, activeUpdateDate: NOW - since });
    await CallBackHelper.report();
    expect(paths().length).toBe(count);
    expect(activeUpdateDate.get()).toBe(count === 1 ? NOW : NOW - since);
  });

  it('two resumes in a row send one report; the next one 15 minutes later', async () => {
    withState({ ...ACTIVE });
    // The second call must be held back before the first has its answer, so checking only a time
    // saved on success would let both through.
    await Promise.all([CallBackHelper.report(), CallBackHelper.report()]);
    expect(paths()).toEqual(['/service/reportv2']);
    vi.setSystemTime(NOW + 14 * MINUTE + 59_999);
    await CallBackHelper.report();
    vi.setSystemTime(NOW + 15 * MINUTE);
    await CallBackHelper.report();
    expect(paths()).toEqual(['/service/reportv2', '/service/reportv2']);
  });

  it('a report whose request fails is retried at the next resume', async () => {
    withState({ ...ACTIVE });
    server.script('/service/reportv2', { kind: 'status', status: 500 });
    await CallBackHelper.report();
    // No time is kept for a failed report, so the 15 minutes do not start and the next call sends
    // at once.
    expect(activeUpdateDate.contains()).toBe(false);
    expect(logs.some((l) => l.includes('attribution report failed'))).toBe(true);
    server.script('/service/reportv2', null);
    await CallBackHelper.report();
    expect(paths()).toEqual(['/service/reportv2', '/service/reportv2']);
    expect(activeUpdateDate.get()).toBe(NOW);
  });

  // A report needs the user id, the registration time and a flag that is true. The clock is moved
  // 10,000 minutes on, so the 15-minute limit cannot be what holds it back.
  it.each<[string, FakePrefValues]>([
    ['not activated', { acsUserIdKey: 'u', acsRegTimeKey: '1' }],
    ['activation refused', { acsUserIdKey: 'u', acsRegTimeKey: '1', appActiveFlag: false }],
    ['no user id', { acsRegTimeKey: '1', appActiveFlag: true }],
    ['no registration time', { acsUserIdKey: 'u', appActiveFlag: true }],
  ])('%s: no report however much time passes', async (_, state) => {
    withState(state);
    vi.setSystemTime(NOW + 10_000 * MINUTE);
    await CallBackHelper.report();
    expect(paths()).toEqual([]);
    expect(activeUpdateDate.contains()).toBe(false);
  });
});

describe('gates and safety', () => {
  it.each<[string, string]>([
    ['plain JSON', '{"imei":"861234567890123"}'],
    ['a payload under another key', '00'.repeat(16)],
    ['a payload with a wrong signature', ''],
  ])('the stand-in refuses %s', async (_, given) => {
    let payload = given;
    if (payload === '') {
      // Encrypted inside the test, as aesEncrypt needs the key that the setup step puts into the
      // settings. The key is right and the secret is not, so this row reaches the signature check.
      const json = JSON.stringify({
        commonInfo: { registerTime: '1', userId: 'u', appCode: 'qap', requestTime: 2, secret: 'x' },
      });
      payload = CallBackHelper.aesEncrypt(json);
    }
    await expect(callbackApi().activate(payload)).rejects.toMatchObject({ status: 400 });
    expect(server.requests[0].attribution?.problem).toBeTruthy();
  });

  it.each<PlatformName>(['ios', 'web'])('on %s nothing is ever sent', async (name) => {
    setPlatformOverride(name);
    withState({ ...ACTIVE });
    await CallBackHelper.register();
    await CallBackHelper.activate();
    await CallBackHelper.report();
    // An acknowledged state stops activation by itself. With the ids but no flag, activation would
    // be due, so here it is the platform that stops it.
    withState({ acsUserIdKey: 'u', acsRegTimeKey: '1' });
    await CallBackHelper.activate();
    expect(paths()).toEqual([]);
    expect(isNewAcsInStall.contains()).toBe(false);
  });

  it.each([
    ['no key (the default)', ''],
    ['a key of the wrong length', '0123456789abcdef'],
  ])('with %s nothing is sent and nothing is stored', async (_, key) => {
    overrideSettings({ attributionKey: key });
    await CallBackHelper.register();
    // Each call gets a state in which it would otherwise send, so the key is the one thing in its
    // way.
    withState({ acsUserIdKey: 'u', acsRegTimeKey: '1' });
    await CallBackHelper.activate();
    withState({ ...ACTIVE });
    await CallBackHelper.report();
    expect(server.requests).toEqual([]);
    expect(isNewAcsInStall.contains()).toBe(false);
    expect(activeUpdateDate.contains()).toBe(false);
    expect(CallBackHelper.activatePending).toBe(false);
  });

  it("nothing is sent before start-up has resolved the app's values", async () => {
    setAppLanguage(null);
    withState({ ...ACTIVE });
    await CallBackHelper.register();
    await CallBackHelper.report();
    expect(server.requests).toEqual([]);
  });

  it('when the cipher fails nothing is sent, and the next call may try again', async () => {
    vi.spyOn(CallBackHelper, 'aesEncrypt').mockImplementation(() => {
      throw new Error('cipher broke');
    });
    // The identifiers are all filled in here, so the search at the end has something to find if
    // the failure path prints the payload.
    withFacts({ ...facts.values, ...IDS });
    await CallBackHelper.register();
    withState({ acsUserIdKey: 'u', acsRegTimeKey: '1' });
    await CallBackHelper.activate();
    expect(CallBackHelper.activateInFlight).toBe(false);
    withState({ ...ACTIVE });
    await CallBackHelper.report();
    expect(activeUpdateDate.contains()).toBe(false);

    expect(server.requests).toEqual([]);
    // One line for each of the three calls, which shows that they got as far as the cipher.
    expect(logs.filter((l) => l.startsWith('aes encode error:'))).toHaveLength(3);
    for (const id of Object.values(IDS)) expect(logs.join('\n')).not.toContain(id);
  });

  it('never prints the device identifiers, sent or failed', async () => {
    withFacts({ ...facts.values, ...IDS });
    await CallBackHelper.activate();
    await CallBackHelper.register(); // registration, then the pending activation
    vi.setSystemTime(NOW + 20 * MINUTE);
    await CallBackHelper.report();
    // The last report fails, which puts the error path into the logs as well. The clock moves 20
    // minutes between reports to get past the 15-minute limit.
    server.script('/service/reportv2', { kind: 'status', status: 500, body: { msg: 'down' } });
    vi.setSystemTime(NOW + 40 * MINUTE);
    await CallBackHelper.report();
    expect(paths()).toEqual([
      '/service/registerv4',
      '/service/activate',
      '/service/reportv2',
      '/service/reportv2',
    ]);

    const printed = logs.join('\n');
    // Shows that the registration was printed at all; without it, the search below could succeed
    // on empty logs.
    expect(printed).toContain('开始注册');
    // The masked payloads are printed for the registration and each report.
    expect(logs.filter((l) => l.startsWith('{')).length).toBe(3);
    // With all identifiers present the OAID decides the user id. That hash must stay out of the
    // logs too, not just the raw values.
    const userId = md5(`qap${IDS.oaid}`);
    for (const id of [...Object.values(IDS), userId]) expect(printed).not.toContain(id);
  });
});
