/*
 * Checks the start-up steps: filling the service locator from the given sources, creating the
 * default configuration with its two services, and starting the SDKs according to platform, first
 * start and stored token. It also covers the choice of the install channel and the wait for a
 * window with a size. These steps share global state (the locator, the controller registry, the
 * platform override and the composition), so hooks put it back after a test. `setupServiceLocator`
 * runs before `initDefaultConfig` wherever both are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyAlarm } from '../../../src/app/config/composition';
import {
  DAILY_ALARM_ID,
  InitConfig,
  initDefaultConfig,
  type LocatorSources,
  setupServiceLocator,
  startWhenSized,
} from '../../../src/app/config/init_config';
import {
  DatabaseToken,
  EXT_DB,
  PackageInfoToken,
  PreferencesToken,
} from '../../../src/app/config/locator_tokens';
import { DbHelper } from '../../../src/app/helper/db_helper';
import { ConfigController } from '../../../src/app/service/config_controller';
import { UserController } from '../../../src/app/service/user_controller';
import { appStoreLink } from '../../../src/app/utils/dialog_utils';
import { LOGIN_TOKEN_KEY } from '../../../src/app/utils/pref_keys';
import { bigGifMap, resetProcessValues, smallGifMap } from '../../../src/app/utils/value';
import { registry } from '../../../src/framework/registry';
import { getIt } from '../../../src/framework/service_locator';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakePackageInfo } from '../../../src/plugins/package_info';
import { type PlatformName, setPlatformOverride } from '../../../src/plugins/platform';
import { FakeSecureStorage, setSecureStorage } from '../../../src/plugins/secure_storage';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

/**
 * Accepts lower-case hex only; the third group must begin with the version digit 1 and the fourth
 * with 8, 9, a or b, the standard variant bits.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('start-up registrations', () => {
  let env: DbEnv;
  let sources: LocatorSources;
  let opened: string[];

  beforeEach(async () => {
    env = await makeDbEnv({
      // Two exercises share a small GIF name; the later row wins. One has no video.
      librarySql: `insert into BaseActions values
        (90, 'A', 1, '胸', '杠铃', 'x1', 'shared', 'BIG1', 'video-early', ''),
        (91, 'B', 1, '胸', '杠铃', 'x2', 'shared', 'BIG2', 'video-late', ''),
        (92, 'C', 1, '胸', '杠铃', 'x3', 'novideo', 'BIG3', null, '');`,
    });
    // The registry and the process-wide values outlive a single test, so both are cleared before
    // the sources are built.
    registry.reset();
    resetProcessValues();
    opened = [];
    const helper = DbHelper.instance();
    sources = {
      preferences: () => env.prefs,
      dbHelper: () =>
        ({
          // Notes the call and then delegates to the real helper, so `opened` shows the order of
          // opening while the databases are truly usable.
          getExtDb: () => {
            opened.push('extDb');
            return helper.getExtDb();
          },
          getDb: () => {
            opened.push('db');
            return helper.getDb();
          },
        }) as DbHelper,
      packageInfo: () => new FakePackageInfo({ packageName: 'com.plovan.test' }).getPackageInfo(),
    };
  });

  afterEach(async () => {
    registry.reset();
    setPlatformOverride(null);
    dropComposition();
    await env.dispose();
  });

  it('registers preferences, library, user database and package details in that order, once', async () => {
    const spy = vi.spyOn(getIt, 'registerSingleton');
    await setupServiceLocator(getIt, sources);
    // Reduces a registration to its token description plus the instance name when there is one.
    // The two databases share a token, so without the suffix `Database:extDb` and `Database` would
    // look the same.
    const order = spy.mock.calls.map(
      ([key, , options]) =>
        `${(key as { description: string }).description}${options?.instanceName ? `:${options.instanceName}` : ''}`,
    );
    // Takes the first spy off, so the one set up further down records the second run alone.
    spy.mockRestore();
    expect(order).toEqual(['Preferences', 'Database:extDb', 'Database', 'PackageInfo']);
    expect(opened).toEqual(['extDb', 'db']);
    expect(getIt.get(PreferencesToken)).toBe(env.prefs);
    expect(getIt.get(PackageInfoToken).packageName).toBe('com.plovan.test');

    // A second run finds everything registered: nothing new, no database opened again.
    const again = vi.spyOn(getIt, 'registerSingleton');
    // Taken before the second run: an unchanged count afterwards shows that the bundled library
    // was not loaded again.
    const loads = env.assetLoads();
    await setupServiceLocator(getIt, sources);
    expect(again).not.toHaveBeenCalled();
    expect(opened).toEqual(['extDb', 'db']);
    expect(env.assetLoads()).toBe(loads);
    again.mockRestore();
  });

  it('writes the device id once as a v1 UUID and keeps a stored one, even an empty one', async () => {
    await setupServiceLocator(getIt, sources);
    await initDefaultConfig();
    const first = env.prefs.getString('deviceIdKey');
    expect(first).toMatch(V1_UUID);
    // Reads the backend directly too, so an id that had been kept in memory without being written
    // would fail here.
    expect(env.prefs.backend.storedValue('deviceIdKey')).toBe(first);

    // A later start of the same installation.
    getIt.unregister(UserController);
    // Drops both services and the registry but leaves the preferences as they are.
    // `initDefaultConfig` then builds the services anew and meets the stored id, as it would after
    // a restart.
    getIt.unregister(ConfigController);
    registry.reset();
    await initDefaultConfig();
    expect(env.prefs.getString('deviceIdKey')).toBe(first);

    // An empty string counts as a stored id. Treating it as missing would replace it with a new
    // UUID, and the last expectation would fail.
    await env.prefs.setString('deviceIdKey', '');
    getIt.unregister(UserController);
    getIt.unregister(ConfigController);
    registry.reset();
    await initDefaultConfig();
    expect(env.prefs.getString('deviceIdKey')).toBe('');
  });

  it('fills the GIF tables (the later exercise wins, no video is skipped) and creates both services', async () => {
    await setupServiceLocator(getIt, sources);
    await initDefaultConfig();
    // Rows 90 and 91 both use `shared`, so the second write replaces `video-early` with
    // `video-late`. Their big names differ, so `BIG1` and `BIG2` keep a video of their own.
    expect(smallGifMap.get('shared')).toBe('video-late');
    expect(bigGifMap.get('BIG1')).toBe('video-early');
    expect(bigGifMap.get('BIG2')).toBe('video-late');
    // Row 92 has a null video; it must leave no key behind, which `has` can tell apart from a key
    // holding undefined.
    expect(smallGifMap.has('novideo')).toBe(false);
    expect(smallGifMap.get('g1')).toBe('v1');
    // The Android store link carries the registered package name.
    setPlatformOverride('android');
    expect(appStoreLink()).toBe('market://details?id=com.plovan.test');
    setPlatformOverride(null);

    const user = getIt.get(UserController);
    const config = getIt.get(ConfigController);
    // The services must be reachable both through the locator and through the controller registry,
    // as one and the same instance.
    expect(registry.find(UserController)).toBe(user);
    expect(registry.find(ConfigController)).toBe(config);
    expect(config.getConfig().bootpageclose).toBe('0.5');
  });

  it('initialises the alarm service on Android only', async () => {
    await setupServiceLocator(getIt, sources);
    const initAlarmService = vi.fn();
    withComposition({ services: { initAlarmService } });
    setPlatformOverride('ios');
    await initDefaultConfig();
    expect(initAlarmService).not.toHaveBeenCalled();
    // The services created by the iOS pass are removed first, so the Android pass starts from the
    // same state and the platform is what differs.
    getIt.unregister(UserController);
    getIt.unregister(ConfigController);
    registry.reset();
    setPlatformOverride('android');
    await initDefaultConfig();
    expect(initAlarmService).toHaveBeenCalledTimes(1);
  });

  it('fails before anything is registered when the library cannot be opened', async () => {
    const broken = {
      ...sources,
      // This helper has no `getDb`. Trying the user database first would raise a different error,
      // so seeing `no asset` also shows that the library is opened first.
      dbHelper: () => ({ getExtDb: () => Promise.reject(new Error('no asset')) }) as DbHelper,
    };
    await expect(setupServiceLocator(getIt, broken)).rejects.toThrow('no asset');
    // Neither database may stay registered after the failure. The library is looked up by its
    // instance name, the user database without one.
    expect(getIt.isRegistered(DatabaseToken, EXT_DB)).toBe(false);
    expect(getIt.isRegistered(DatabaseToken)).toBe(false);
  });
});

describe('InitConfig.getChannel', () => {
  afterEach(() => {
    setPlatformOverride(null);
    dropComposition();
  });

  // On Android a missing or empty channel falls back to a default name, while a reader that
  // rejects gives `UnKnown`. The iOS and web rows supply a reader whose answer must not show up in
  // the result.
  it.each<[PlatformName, () => Promise<string | undefined>, string]>([
    ['android', async () => 'huawei', 'huawei'],
    ['android', async () => undefined, 'divuvare'],
    ['android', async () => '', 'divuvare'],
    ['android', async () => Promise.reject(new Error('no reader')), 'UnKnown'],
    ['ios', async () => 'ignored', 'Appstore'],
    ['web', async () => 'ignored', 'UnKnown'],
  ])('on %s with the reader %#', async (os, readInstallChannel, expected) => {
    setPlatformOverride(os);
    withComposition({ services: { readInstallChannel } });
    // Silences `console.error`, so a message logged for the rejecting reader does not clutter the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await InitConfig.getChannel()).toBe(expected);
    error.mockRestore();
  });
});

describe('InitConfig.initSDK', () => {
  let secure: FakeSecureStorage;
  let analytics: FakeAnalytics;
  let calls: string[];
  let alarms: DailyAlarm[];
  let loadNetUserInfo: ReturnType<typeof vi.fn>;
  let loadAConfig: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Just timers and the date are faked; promises still settle normally, so awaiting `initSDK`
    // works without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // Fixes local time at 15:30, which makes the next midnight, the first due time of the alarm, a
    // known value.
    vi.setSystemTime(new Date(2024, 2, 10, 15, 30));
    getIt.reset();
    secure = new FakeSecureStorage();
    setSecureStorage(secure);
    const { FakePreferences, setPreferences } = await import('../../../src/plugins/preferences');
    setPreferences(new FakePreferences());
    analytics = new FakeAnalytics();
    setAnalytics(analytics);
    calls = [];
    alarms = [];
    // The services append their names to one shared list, so the tests can check their order
    // relative to each other as well as their presence.
    withComposition({
      services: {
        initNotice: () => void calls.push('initNotice'),
        registerWechat: () => void calls.push('registerWechat'),
        callBackRegister: () => void calls.push('register'),
        callBackReport: () => void calls.push('report'),
        scheduleDailyAlarm: (a) => void alarms.push(a),
        updateTrainProgress: () => void calls.push('updateTrainProgress'),
        readInstallChannel: async () => 'xiaomi',
      },
    });
    loadNetUserInfo = vi.fn(async () => {});
    loadAConfig = vi.fn(async () => {});
    // Objects with a single method replace the real services: `initSDK` finds them in the locator,
    // and no profile or configuration request is made.
    getIt.registerSingleton(UserController, { loadNetUserInfo } as unknown as UserController);
    getIt.registerSingleton(ConfigController, { loadAConfig } as unknown as ConfigController);
  });

  afterEach(async () => {
    vi.useRealTimers();
    setPlatformOverride(null);
    dropComposition();
    setSecureStorage(null);
    const { setPreferences } = await import('../../../src/plugins/preferences');
    setPreferences(null);
    setAnalytics(new FakeAnalytics());
    getIt.reset();
  });

  async function settle() {
    // Moves the fake clock 250 ms forward and lets pending promise callbacks run, so work that
    // `initSDK` leaves behind a timer has happened before the expectations.
    await vi.advanceTimersByTimeAsync(250);
  }

  it('on Android: configuration, registration on the first start, the midnight alarm, then the notification', async () => {
    setPlatformOverride('android');
    await InitConfig.initSDK({ isFirst: true });
    await settle();
    expect(analytics.inits).toEqual([
      { keys: { android: expect.any(String), ios: expect.any(String) }, channel: 'xiaomi' },
    ]);
    expect(analytics.manualPages).toBe(true);
    expect(loadAConfig).toHaveBeenCalledTimes(1);
    // `register` appears because this is a first start, and `updateTrainProgress` has to come
    // last. The alarm is collected in its own list, so this one says nothing about when it was
    // scheduled.
    expect(calls).toEqual(['initNotice', 'registerWechat', 'register', 'updateTrainProgress']);
    // From 15:30 on the tenth the first alarm falls at 00:00 on the eleventh, and the period of
    // 86,400,000 ms is 24 × 60 × 60 × 1000, one day.
    expect(alarms).toEqual([
      {
        id: DAILY_ALARM_ID,
        firstDue: new Date(2024, 2, 11, 0, 0),
        periodMs: 86_400_000,
        exact: true,
        wakeup: true,
        allowWhileIdle: true,
        rescheduleOnReboot: true,
      },
    ]);
  });

  it('on a later Android start reports instead of registering', async () => {
    setPlatformOverride('android');
    // Without options the start counts as a later one, so `isFirst` must be passed explicitly to
    // get the registration.
    await InitConfig.initSDK();
    await settle();
    expect(calls).toContain('report');
    expect(calls).not.toContain('register');
  });

  it.each<PlatformName>(['ios', 'web'])(
    'on %s: no configuration, attribution, alarm or notification refresh',
    async (os) => {
      setPlatformOverride(os);
      // `isFirst` is set on purpose: even a first start must not register attribution on these
      // platforms.
      await InitConfig.initSDK({ isFirst: true });
      await settle();
      expect(calls).toEqual(['initNotice', 'registerWechat']);
      expect(loadAConfig).not.toHaveBeenCalled();
      expect(alarms).toEqual([]);
    },
  );

  it('reloads the profile only when a non-empty token is stored', async () => {
    // Three runs share one mock whose count is never cleared: no token, an empty token, then a
    // real one. The final count of one therefore belongs to the third run.
    await InitConfig.initSDK();
    expect(loadNetUserInfo).not.toHaveBeenCalled();
    await secure.set(LOGIN_TOKEN_KEY, '');
    await InitConfig.initSDK();
    expect(loadNetUserInfo).not.toHaveBeenCalled();
    await secure.set(LOGIN_TOKEN_KEY, 'token-abcdef');
    await InitConfig.initSDK();
    expect(loadNetUserInfo).toHaveBeenCalledTimes(1);
  });
});

describe('startWhenSized', () => {
  // Offers just the members this test needs from a window. The event name is ignored, and
  // `listening` exposes how many handlers are still attached.
  function fakeWindow(width: number, height: number) {
    const listeners = new Set<() => void>();
    return {
      innerWidth: width,
      innerHeight: height,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
      resize(w: number, h: number) {
        this.innerWidth = w;
        this.innerHeight = h;
        // Iterates over a copy, so a handler that removes itself during the call does not alter
        // the round in progress.
        for (const l of [...listeners]) l();
      },
      get listening() {
        return listeners.size;
      },
    };
  }

  it('starts at once when the window has a size', () => {
    const win = fakeWindow(390, 844);
    const start = vi.fn();
    startWhenSized(win as unknown as Window, start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(win.listening).toBe(0);
  });

  it('waits for the first change that gives the window a size, and starts only once', () => {
    const win = fakeWindow(0, 0);
    const start = vi.fn();
    startWhenSized(win as unknown as Window, start);
    expect(start).not.toHaveBeenCalled();
    // A width alone is not enough: 390 by 0 still counts as having no size, so the wait goes on.
    win.resize(390, 0);
    expect(start).not.toHaveBeenCalled();
    win.resize(390, 844);
    // A further resize after the start would call `start` again if the handler were still
    // attached; the empty listener set confirms that it was removed.
    win.resize(400, 800);
    expect(start).toHaveBeenCalledTimes(1);
    expect(win.listening).toBe(0);
  });
});
