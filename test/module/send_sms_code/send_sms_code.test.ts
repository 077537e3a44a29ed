/*
 * Checks phone-number entry, the resend countdown and the code check against a fake server, using
 * the shared sign-in fixture for requests, toasts, analytics and storage. Pages are pushed on the
 * real navigator, and each test then calls the logic the page registered instead of touching a
 * rendered view. Outcomes are read from recorded requests, toasts, route names and stored values.
 * The page type decides the endpoints: login uses the Token paths, binding the User paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, nav } from '../../../src/framework/navigator';
import { tryFind } from '../../../src/framework/registry';
import { UserResponse } from '../../../src/https/bean/user_response';
import { ACCOUNT_DETAIL_ROUTE } from '../../../src/module/login_main/account_calls';
import { LoginPhoneLogic } from '../../../src/module/login_phone/logic';
import { LoginPhoneType } from '../../../src/module/login_phone/state';
import { LoginPhonePage } from '../../../src/module/login_phone/view';
import { SendSmsCodeLogic } from '../../../src/module/send_sms_code/logic';
import { SendSmsCodePage } from '../../../src/module/send_sms_code/view';
import { signInFixture } from '../login_main/sign_in_fixture';

const fx = signInFixture();

/**
 * Runs the queued frame callbacks before looking up the logic, so work the page deferred to the
 * next frame is done when a test starts. The lookup relies on the pushed page having registered
 * its logic.
 */
function openCode(type: LoginPhoneType = LoginPhoneType.login): SendSmsCodeLogic {
  void nav.push(new SendSmsCodePage('13812345678', type));
  fx.frames.flush();
  return tryFind(SendSmsCodeLogic)!;
}

describe('number page', () => {
  it.each([
    ['13812345678', true],
    ['1381234567', false],
    ['+8613812345678', false],
    ['138 1234 5678', false],
    ['138123456789', false],
  ])('%s passes the number test: %s', async (number, ok) => {
    void nav.push(new LoginPhonePage({ phoneType: LoginPhoneType.login }));
    const logic = tryFind(LoginPhoneLogic)!;
    logic.onChangePhone(number);
    await logic.sendSmsCode();
    if (ok) {
      // The code page replaces the number page.
      expect(nav.routes).toEqual(['/', '/SendSmsCodePage']);
      expect(fx.server.requests.map((r) => r.path)).toEqual(['/api/Token/SmsCode']);
    } else {
      expect(fx.toasts).toEqual(['请输入正确手机号']);
      expect(fx.server.requests).toEqual([]);
    }
  });
});

describe('code page countdown', () => {
  beforeEach(() => {
    // Only the interval functions are faked. Anything awaited that rests on setTimeout or promises
    // keeps running in real time, so awaiting a request cannot hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens counting down from 60 and takes taps again after the 60th second', async () => {
    const logic = openCode();
    expect([logic.state.countTime, logic.state.enableSendSms]).toEqual([60, false]);
    // A tap during the countdown is ignored, hence no request at all.
    await logic.sendSmsCode();
    expect(fx.server.requests).toEqual([]);
    // One step per second: 59 steps take 60 down to 1 with the button still disabled, and the 60th
    // reaches 0 and enables it.
    vi.advanceTimersByTime(59_000);
    expect([logic.state.countTime, logic.state.enableSendSms]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([logic.state.countTime, logic.state.enableSendSms]).toEqual([0, true]);
    await logic.sendSmsCode();
    expect(fx.server.requests.map((r) => r.path)).toEqual(['/api/Token/SmsCode']);
    // A successful resend starts the countdown over from the top.
    expect(logic.state.countTime).toBe(60);
  });

  it('a refused resend waits out a countdown; a failed one can be repeated at once', async () => {
    const logic = openCode(LoginPhoneType.bind);
    // Lets the countdown that starts with the page run out, since a resend before that would be
    // ignored.
    vi.advanceTimersByTime(60_000);
    fx.server.script('/User/smscode', { kind: 'code', code: '30001', msg: '发送太频繁' });
    await logic.sendSmsCode();
    expect(fx.toasts).toEqual(['发送太频繁']);
    // A refusal is still an answer from the server, so the user has to wait the full 60 seconds
    // again.
    expect([logic.state.countTime, logic.state.enableSendSms]).toEqual([60, false]);
    vi.advanceTimersByTime(60_000);
    expect(logic.state.enableSendSms).toBe(true);

    fx.server.script('/User/smscode', { kind: 'status', status: 500 });
    await logic.sendSmsCode();
    expect(fx.toasts.at(-1)).toBe('网络状态不佳，请稍后重试');
    // No countdown starts after a 500, so the button stays enabled without moving the clock.
    expect(logic.state.enableSendSms).toBe(true);
  });
});

describe('code page verification', () => {
  it.each([
    ['123', false],
    ['12345', false],
    [' 2468 ', true],
  ])('code %j is sent trimmed only when four characters: %s', async (code, sent) => {
    const logic = openCode();
    logic.onChangeCode(code);
    // The length is tested after trimming: " 2468 " has six characters but passes as four, while
    // "12345" fails with five.
    await logic.verifySmsCode();
    const logins = fx.server.requests.filter((r) => r.path === '/api/Token/MobileLogin');
    if (sent) expect(logins.map((r) => (r.body as { AuthCode: string }).AuthCode)).toEqual(['2468']);
    else expect([logins, fx.toasts]).toEqual([[], ['请输入正确的验证码']]);
  });

  // The server's own message is shown when the error body carries a non-empty one. An empty
  // message, a body that is no object or an unreadable answer falls back to the general network
  // text.
  it.each([
    [{ kind: 'status', status: 400, body: { code: '20001', msg: '验证码已过期' } }, '验证码已过期'],
    [{ kind: 'status', status: 400, body: { code: '20001', msg: '' } }, '网络状态不佳，请稍后重试'],
    [{ kind: 'status', status: 500, body: 'oops' }, '网络状态不佳，请稍后重试'],
    [{ kind: 'malformed' }, '网络状态不佳，请稍后重试'],
  ] as const)('a failed sign-in request %j toasts %s', async (behaviour, toast) => {
    fx.server.script('/api/Token/MobileLogin', behaviour);
    const logic = openCode();
    logic.onChangeCode('2468');
    await logic.verifySmsCode();
    expect(fx.toasts).toEqual([toast]);
    // The loading overlay has to go on the failure path too, or it would keep covering the page.
    expect(fx.loading()).toBeNull();
    expect(fx.analytics.operates('denglucaozuo')).toEqual(['手机号失败']);
  });

  it('a binding writes the number into a stored profile that has no data, and returns to the account page', async () => {
    await fx.secure.set('userLoginAccessTokenKey', 'standin-token-9');
    // The profile is stored without a data object, so the binding has to create one before it can
    // set the number.
    await fx.user.updateUserInfo(UserResponse.fromJson({ code: '10000', msg: '' }));
    void nav.push(definePage(ACCOUNT_DETAIL_ROUTE, () => null));
    // An extra page between the account page and the code page proves that the return goes back to
    // the account route by name, not just one page.
    void nav.push(definePage('/Other', () => null));
    const logic = openCode(LoginPhoneType.bind);
    logic.onChangeCode('2468');
    await logic.verifySmsCode();
    expect(fx.toasts).toEqual(['绑定成功']);
    expect(fx.user.getUserInfo()?.data?.mobile).toBe('13812345678');
    // Memory and storage are checked separately because the persisted JSON spells the field with a
    // capital letter.
    expect(JSON.parse(fx.prefs.getString('userInfoKey')!).data.Mobile).toBe('13812345678');
    expect(nav.routes).toEqual(['/', ACCOUNT_DETAIL_ROUTE]);
    const bind = fx.server.requests.find((r) => r.path === '/User/BindMobile')!;
    expect(bind.headers.authorization).toBe('Bearer standin-token-9');
  });

  it('a refused binding shows its message and changes nothing stored', async () => {
    await fx.user.updateUserInfo(UserResponse.fromJson({ code: '10000', msg: '', data: { ID: 3 } }));
    // The stored text is compared whole, so a changed field or a mere rewrite in another form
    // would show.
    const before = fx.prefs.getString('userInfoKey');
    fx.server.script('/User/BindMobile', { kind: 'code', code: '20005', msg: '该手机号已绑定其他账号' });
    const logic = openCode(LoginPhoneType.bind);
    logic.onChangeCode('2468');
    await logic.verifySmsCode();
    expect(fx.toasts).toEqual(['该手机号已绑定其他账号']);
    expect(fx.prefs.getString('userInfoKey')).toBe(before);
    expect(fx.loading()).toBeNull();
  });
});
