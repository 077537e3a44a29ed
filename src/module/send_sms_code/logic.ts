/*
 * Runs the code entry step that ends either in a phone sign-in or in binding a number to the
 * account. The controller starts the resend countdown on init and focuses the input shortly after
 * it is ready. verifySmsCode checks the typed code and chooses the path by curPhoneType: signing
 * in hands the server's reply to completeSignIn, while binding updates the stored profile and
 * returns to the account page. The view and the timer share the state object, so changes that must
 * show are followed by update().
 */
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { authApi, deviceId, integralApi, userController } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { TokenLoginResponse } from '../../https/bean/token_login_response';
import { TokenMobileLoginRequest } from '../../https/bean/token_requests';
import { UserBindMobileRequest } from '../../https/bean/user_requests';
import { UserResponse, UserResponseData } from '../../https/bean/user_response';
import { HttpError } from '../../https/http_errors';
import { bearer, requestStamp } from '../../https/request_stamp';
import {
  ACCOUNT_DETAIL_ROUTE,
  LOGIN_EVENT,
  NETWORK_TOAST,
  present,
  sendSignedIn,
  serverArgs,
} from '../login_main/account_calls';
import { completeSignIn } from '../login_main/sign_in_completion';
import { requestSmsCode } from '../login_phone/sms_code_request';
import { LoginPhoneType } from '../login_phone/state';
import { RESEND_SECONDS, type SendSmsCodeState } from './state';

export const WRONG_CODE_TOAST = '请输入正确的验证码';
export const BOUND_TOAST = '绑定成功';
const PHONE_EVENTS = { success: '手机号成功', failure: '手机号失败' };

/** The message of a refused sign-in that came as an HTTP error with a login reply as its body. */
function errorMessage(error: unknown): string {
  // Only a status error is expected to carry a login reply. Other errors, and bodies that can't be
  // parsed, give an empty string, which makes #signIn fall back to the network toast.
  if (!(error instanceof HttpError) || error.kind !== 'status') return '';
  try {
    return TokenLoginResponse.fromJson(error.body).msg ?? '';
  } catch {
    return '';
  }
}

/** The stored profile with the given fields changed; a profile without data gets one. */
export function profileWith(fields: Partial<UserResponseData>): UserResponse {
  const stored = userController().getUserInfo();
  const data = stored?.data ?? new UserResponseData({});
  // Builds a new object instead of changing the stored one. The given fields are spread last, so
  // they win over stored values, while code and msg are carried over when a profile exists.
  const copy = new UserResponseData({ ...data, ...fields });
  return new UserResponse({ code: stored?.code ?? '10000', msg: stored?.msg ?? '', data: copy });
}

export class SendSmsCodeLogic extends Controller {
  constructor(readonly state: SendSmsCodeState) {
    super();
  }

  override onInit(): void {
    // A code was sent just before this page opened: the countdown runs from the start.
    this.#startCountdown();
  }

  override onReady(): void {
    this.initData();
  }

  override onClose(): void {
    // Cancelling stops the ticks, which would otherwise go on updating a closed page.
    this.state.countTimer?.cancel();
    this.state.countTimer = null;
  }

  initData(): void {
    this.setTimeout(() => this.state.input?.focus(), 200);
  }

  onChangeCode(text: string): void {
    this.state.smsCode = text;
    this.update();
  }

  #startCountdown(): void {
    // Any earlier timer is cancelled first; two running at once would take off two seconds per
    // tick.
    this.state.countTimer?.cancel();
    this.state.enableSendSms = false;
    this.state.countTime = RESEND_SECONDS;
    this.update();
    this.state.countTimer = this.setInterval(() => {
      this.state.countTime -= 1;
      // Starting at 60, the sixtieth tick reaches 0, enables the link and ends the timer. The
      // update below still runs for that tick, so the link is redrawn as enabled.
      if (this.state.countTime <= 0) {
        this.state.enableSendSms = true;
        this.state.countTimer?.cancel();
        this.state.countTimer = null;
      }
      this.update();
    }, 1000);
  }

  /** "重新获取". */
  async sendSmsCode(): Promise<void> {
    if (!this.state.enableSendSms) return;
    // Cleared before the request is awaited, so a second tap meets the guard above and sends
    // nothing.
    this.state.enableSendSms = false;
    this.state.input?.blur();
    try {
      const reply = await requestSmsCode(this.state.curPhoneType, this.state.phone);
      if (!reply.isSuccess() && present(reply.msg)) overlay.toast(reply.msg);
      // A refused resend waits out the countdown too before the link works again.
      this.#startCountdown();
    } catch (error) {
      console.warn('SMS code request failed:', (error as Error)?.message ?? error);
      overlay.toast(NETWORK_TOAST);
      // A request that throws starts no countdown, so the link has to be enabled again here or it
      // would stay dead.
      this.state.enableSendSms = true;
      this.update();
    }
  }

  /** "下一步". */
  async verifySmsCode(): Promise<void> {
    const code = this.state.smsCode.trim();
    // The length is checked after trimming, so three digits and a space are refused without
    // calling the server.
    if (code.length !== 4) {
      overlay.toast(WRONG_CODE_TOAST);
      return;
    }
    // Shown before either path starts; #signIn takes it down itself when its request throws.
    overlay.showLoading('加载中');
    if (this.state.curPhoneType === LoginPhoneType.login) await this.#signIn(code);
    else await this.#bind(code);
  }

  async #signIn(code: string): Promise<void> {
    // Taken once, so the request body and the call's own argument carry the same timestamp.
    const { ts, guid } = requestStamp();
    let reply: TokenLoginResponse;
    try {
      const args = await serverArgs();
      const request = new TokenMobileLoginRequest({
        mobile: this.state.phone,
        authCode: code,
        deviceId: deviceId() ?? '',
        testType: '',
        cinstId: '',
        timestamp: ts,
        guid,
        userToken: '',
      });
      reply = await authApi().tokenMobileLogin(request, args.v, '', ts, args.clientId, args.options);
    } catch (error) {
      console.warn('phone sign-in failed:', (error as Error)?.message ?? error);
      overlay.dismissLoading();
      AnalysisManager.pushOperateEvent(LOGIN_EVENT, PHONE_EVENTS.failure);
      const msg = errorMessage(error);
      overlay.toast(msg !== '' ? msg : NETWORK_TOAST);
      return;
    }
    // Kept outside the try, so an error while completing the sign-in is not reported as a failed
    // request.
    await completeSignIn(reply, PHONE_EVENTS);
  }

  async #bind(code: string): Promise<void> {
    // sendSignedIn supplies the token, the stamp and the server arguments to the callback. A falsy
    // result ends the method, leaving the profile and the page as they are.
    const bound = await sendSignedIn('binding the number', (token, ts, args, guid) =>
      integralApi().userBindMobile(
        new UserBindMobileRequest({
          mobile: this.state.phone,
          authCode: code,
          timestamp: ts,
          guid,
          userToken: token,
          deviceId: deviceId() ?? '',
        }),
        args.v,
        bearer(token),
        ts,
        args.clientId,
        args.options,
      ),
    );
    if (!bound) return;
    // Awaited before the toast and the navigation: if storing the profile rejects, no success is
    // shown and the page stays.
    await userController().updateUserInfo(profileWith({ mobile: this.state.phone }));
    overlay.toast(BOUND_TOAST);
    nav.popUntil(ACCOUNT_DETAIL_ROUTE);
  }
}
