import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigController } from '../../../src/app/service/config_controller';
import { resetProcessValues } from '../../../src/app/utils/value';
import { setUncaughtErrorHandler } from '../../../src/framework/errors';
import { getIt } from '../../../src/framework/service_locator';
import { AndroidConfigParamData } from '../../../src/https/bean/android_config_param_response';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { registerPackageInfo } from '../../fixtures/package_info';
import { standInFixture } from '../../https/stand_in_fixture';

const fixture = standInFixture();
let prefs: FakePreferences;

function setUp(values: Record<string, string> = {}) {
  prefs = new FakePreferences(values);
  setPreferences(prefs);
  resetProcessValues();
  getIt.reset();
  registerPackageInfo();
}

// The wrapper matters: Vitest hands a hook its test context, which setUp would otherwise take as
// the stored values.
beforeEach(() => setUp());

afterEach(() => {
  setPlatformOverride(null);
  dropComposition();
  setPreferences(null);
  setUncaughtErrorHandler(null);
  getIt.reset();
});

describe('ConfigController', () => {
  it.each([
    ['nothing stored', {}, '0.5'],
    ['an empty text', { appConfigKey: '' }, '0.5'],
    ['"null"', { appConfigKey: 'null' }, '0.5'],
    ['a stored record', { appConfigKey: '{"Bootpageclose":"0.2"}' }, '0.2'],
  ])('starts from %s', async (_name, values, expected) => {
    // Replaces the empty store from beforeEach, and has to run before init(), whose result depends
    // on the stored text.
    setUp(values);
    const config = await new ConfigController().init();
    expect(config.getConfig().bootpageclose).toBe(expected);
  });

  it('is an error to read before init', () => {
    expect(() => new ConfigController().getConfig()).toThrow(/before init/);
  });

  it('stores a received record (only its non-null fields) and keeps it for the next start', async () => {
    setPlatformOverride('android');
    // The package carries no channel: the fallback one is sent.
    withComposition();
    const config = await new ConfigController().init();
    const redraws = vi.fn();
    // Subscribing after init() leaves start-up out of the count, so the single redraw expected
    // below belongs to the reply.
    config.subscribe(redraws);
    await config.loadAConfig();
    await config.configReply;
    const [sent] = fixture.server.requests;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/AndroidApp/ConfigParam.html');
    expect(sent.query).toEqual([
      ['v', '2.3.0'],
      ['package', 'com.plovan.app'],
      ['qid', 'divuvare'],
    ]);
    expect(config.getConfig().bootpageclose).toBe('0');
    expect(prefs.getString('appConfigKey')).toBe('{"Bootpageclose":"0"}');
    expect(redraws).toHaveBeenCalledTimes(1);

    // A null field is left out of the stored text, so the earlier "0" disappears and {} remains.
    await config.updateAConfig(new AndroidConfigParamData({ bootpageclose: null }));
    expect(prefs.getString('appConfigKey')).toBe('{}');
  });

  it('keeps the configuration when the reply has no data', async () => {
    setUp({ appConfigKey: '{"Bootpageclose":"0.3"}' });
    const config = await new ConfigController().init();
    fixture.server.script('/AndroidApp/ConfigParam.html', {
      kind: 'json',
      body: { code: '10000', msg: '', data: null },
    });
    await config.loadAConfig();
    await config.configReply;
    expect(config.getConfig().bootpageclose).toBe('0.3');
    // The second controller shares only the preferences with the first, so reading 0.3 again shows
    // that the stored record survived the empty reply.
    expect((await new ConfigController().init()).getConfig().bootpageclose).toBe('0.3');
  });

  it('hands a failed request to the uncaught-error handler and keeps the configuration', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((e) => reported.push(e));
    const config = await new ConfigController().init();
    fixture.server.script('/AndroidApp/ConfigParam.html', { kind: 'status', status: 502 });
    await config.loadAConfig();
    await config.configReply;
    // A zero timer fires after the promise callbacks already queued, so a report made in one of
    // them is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toHaveLength(1);
    expect(config.getConfig().bootpageclose).toBe('0.5');
  });

  it('changes the configuration before the store has it', async () => {
    const config = await new ConfigController().init();
    prefs.backend.manual = true;
    // Not awaited, because the write stays pending until settle(). The next line runs with no
    // await between, so the new value must be set in the synchronous part of updateAConfig().
    const writing = config.updateAConfig(new AndroidConfigParamData({ bootpageclose: '0.9' }));
    expect(config.getConfig().bootpageclose).toBe('0.9');
    await vi.waitFor(() => expect(prefs.backend.pending).toHaveLength(1));
    prefs.backend.settle();
    await writing;
  });
});
