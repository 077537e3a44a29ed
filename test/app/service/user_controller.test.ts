import { afterEach, describe, expect, it, vi } from 'vitest';
import { getChannel } from '../../../src/app/config/install_channel';
import { UserController } from '../../../src/app/service/user_controller';
import { LOGIN_TOKEN_KEY, loginToken } from '../../../src/app/utils/pref_keys';
import { resetProcessValues } from '../../../src/app/utils/value';
import { getIt } from '../../../src/framework/service_locator';
import { UserResponse } from '../../../src/https/bean/user_response';
import { IntegralApi } from '../../../src/https/integral_api';
import { UserSplashBean } from '../../../src/module/splash_guide/user_splash_bean';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakePreferences, setPreferences } from '../../../src/plugins/preferences';
import { FakeSecureStorage, setSecureStorage } from '../../../src/plugins/secure_storage';
import { registerPackageInfo } from '../../fixtures/package_info';
import { standInFixture } from '../../https/stand_in_fixture';

// The channel reader, watched: the real one unless a test says otherwise.
vi.mock('../../../src/app/config/install_channel', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/app/config/install_channel')>();
  return { getChannel: vi.fn(real.getChannel) };
});

const TOKEN = 'standin-token-1';
const PROFILE = new UserResponse({ code: '10000', msg: '成功', data: null });
const ANSWERS = new UserSplashBean({
  sex: 1,
  trainSites: [0, 3],
  trainTarget: 2,
  trainLevel: 1,
  age: 28,
  curHeight: 165,
  curWeight: 55,
  targetWeight: 50,
  trainloc: 1,
  curWaist: 70.5,
});

function reply(nickName: string, code = '10000'): UserResponse {
  return UserResponse.fromJson({ code, msg: '', data: { ID: 7, NickName: nickName } });
}

let prefs: FakePreferences;
let secure: FakeSecureStorage;

function setUp(values: Record<string, string> = {}, tokens: Record<string, string> = {}) {
  prefs = new FakePreferences({ deviceIdKey: 'device-1', ...values });
  setPreferences(prefs);
  secure = new FakeSecureStorage(tokens);
  setSecureStorage(secure);
  resetProcessValues();
  getIt.reset();
  registerPackageInfo();
}

afterEach(() => {
  vi.restoreAllMocks();
  setPlatformOverride(null);
  setPreferences(null);
  setSecureStorage(null);
  getIt.reset();
});

describe('the stored profile and answers', () => {
  it.each([
    ['nothing stored', {}, null],
    ['an empty text', { userInfoKey: '' }, null],
    ['the text "null"', { userInfoKey: 'null' }, null],
    ['text that is not JSON', { userInfoKey: '{"code":' }, null],
  ])('%s gives no profile', async (_name, values, expected) => {
    setUp(values);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = await new UserController().init();
    expect(user.getUserInfo()).toBe(expected);
  });

  it('writes and reads back the profile and the answers across a restart', async () => {
    setUp();
    const user = await new UserController().init();
    const redraws = vi.fn();
    user.subscribe(redraws);
    await user.updateUserInfo(reply('小王'));
    await user.updateSplashUserBean(ANSWERS);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(prefs.backend.storedValue('userSplashBeanKey')).toBe(ANSWERS.toJsonText());

    const next = await new UserController().init();
    expect(next.getUserInfo()?.data?.nickName).toBe('小王');
    expect(next.getSplashUserBean()?.toMap()).toEqual(ANSWERS.toMap());
  });

  it('sign-out forgets the profile and the token but keeps the answers', async () => {
    setUp({}, { [LOGIN_TOKEN_KEY]: TOKEN });
    const user = await new UserController().init();
    await user.updateUserInfo(reply('小王'));
    await user.updateSplashUserBean(ANSWERS);
    const redraws = vi.fn();
    user.subscribe(redraws);
    await user.clearUserInfo();
    expect(user.getUserInfo()).toBeNull();
    expect(prefs.containsKey('userInfoKey')).toBe(false);
    expect(await secure.get(LOGIN_TOKEN_KEY)).toBeUndefined();
    expect(prefs.containsKey('userSplashBeanKey')).toBe(true);
    expect(user.getSplashUserBean()).toBe(ANSWERS);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('moves a token left in the plain preferences into the secure storage at its first read', async () => {
    setUp({ [LOGIN_TOKEN_KEY]: TOKEN });
    expect(await loginToken.get(secure, prefs)).toBe(TOKEN);
    expect(await secure.get(LOGIN_TOKEN_KEY)).toBe(TOKEN);
    expect(prefs.containsKey(LOGIN_TOKEN_KEY)).toBe(false);
    expect(prefs.backend.data.has(LOGIN_TOKEN_KEY)).toBe(false);
  });
});

describe('loadNetUserInfo', () => {
  const fixture = standInFixture();

  it('sends nothing, and does not even read the channel, without a token', async () => {
    setUp();
    const channel = vi.mocked(getChannel);
    channel.mockClear();
    const user = await new UserController().init();
    await user.loadNetUserInfo();
    await user.profileReply;
    expect(channel).not.toHaveBeenCalled();
    expect(fixture.server.requests).toEqual([]);
  });

  it('posts the profile request with the token as bearer and stores a "10000" reply (Android)', async () => {
    setUp({}, { [LOGIN_TOKEN_KEY]: TOKEN });
    setPlatformOverride('android');
    vi.mocked(getChannel).mockResolvedValueOnce('xiaomi');
    const user = await new UserController().init();
    const redraws = vi.fn();
    user.subscribe(redraws);
    await user.loadNetUserInfo();
    await user.profileReply;

    const [sent] = fixture.server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/User');
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const query = Object.fromEntries(sent.query);
    expect(query).toMatchObject({
      v: '2.3.0',
      sign: '',
      package: 'com.plovan.app',
      qid: 'xiaomi',
      clientId: '',
    });
    const body = sent.body as Record<string, string>;
    expect(body).toMatchObject({ Channel: '', Idfa: '', UserToken: TOKEN, DeviceId: 'device-1' });
    expect(body.Timestamp).toBe(query.ts);
    expect(body.Guid).toMatch(/^[0-9a-f-]{8}-[0-9a-f]{4}-1/);

    expect(user.getUserInfo()?.code).toBe('10000');
    expect(prefs.containsKey('userInfoKey')).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('leaves package and qid empty off Android', async () => {
    setUp({}, { [LOGIN_TOKEN_KEY]: TOKEN });
    setPlatformOverride('web');
    const user = await new UserController().init();
    await user.loadNetUserInfo();
    await user.profileReply;
    const query = Object.fromEntries(fixture.server.requests[0].query);
    expect(query).toMatchObject({ package: '', qid: '' });
  });

  it.each([
    ['another code', { kind: 'code', code: '20001', msg: '失效' } as const],
    ['an error status', { kind: 'status', status: 500 } as const],
    ['an unreadable reply', { kind: 'malformed' } as const],
  ])('keeps the stored profile on %s, silently', async (_name, behaviour) => {
    setUp({}, { [LOGIN_TOKEN_KEY]: TOKEN });
    const user = await new UserController().init();
    await user.updateUserInfo(reply('旧名字'));
    fixture.server.script('/User', behaviour);
    await user.loadNetUserInfo();
    await user.profileReply;
    expect(user.getUserInfo()?.data?.nickName).toBe('旧名字');
  });
});

describe('a profile reply that arrives after sign-out', () => {
  function heldReply() {
    let answer!: (r: UserResponse) => void;
    const spy = vi
      .spyOn(IntegralApi.prototype, 'user')
      .mockImplementation(() => new Promise<UserResponse>((resolve) => (answer = resolve)));
    return { spy, answer: (r: UserResponse) => answer(r) };
  }

  it('is dropped: the old profile does not come back', async () => {
    setUp({}, { [LOGIN_TOKEN_KEY]: TOKEN });
    const user = await new UserController().init();
    await user.updateUserInfo(PROFILE);
    const held = heldReply();
    await user.loadNetUserInfo();
    expect(held.spy).toHaveBeenCalledTimes(1);
    await user.clearUserInfo();
    held.answer(reply('已退出的账号'));
    await user.profileReply;
    expect(user.getUserInfo()).toBeNull();
    expect(prefs.containsKey('userInfoKey')).toBe(false);
    expect((await new UserController().init()).getUserInfo()).toBeNull();
  });

  it('is dropped when another account signed in meanwhile', async () => {
    setUp({}, { [LOGIN_TOKEN_KEY]: TOKEN });
    const user = await new UserController().init();
    const held = heldReply();
    await user.loadNetUserInfo();
    await loginToken.set('standin-token-2', secure);
    held.answer(reply('上一个账号'));
    await user.profileReply;
    expect(user.getUserInfo()).toBeNull();
  });

  it('is stored when the same session is still signed in', async () => {
    setUp({}, { [LOGIN_TOKEN_KEY]: TOKEN });
    const user = await new UserController().init();
    const held = heldReply();
    await user.loadNetUserInfo();
    held.answer(reply('当前账号'));
    await user.profileReply;
    expect(user.getUserInfo()?.data?.nickName).toBe('当前账号');
  });
});
