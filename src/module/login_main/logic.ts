/*
 * Signs the user in by WeChat or Apple, or opens the phone page, each only once the agreement is
 * ticked. WeChat works in two halves: the tap sends a request carrying a fresh state, and the
 * answer arrives later through the subscription made in onInit. Both the WeChat and the Apple path
 * then build a request and meet in one private method, which sends it and hands the reply to
 * completeSignIn. The controller also decides which sign-in buttons the page offers, and works
 * that out again whenever the app resumes.
 */
import { pages } from '../../app/config/app_links';
import { InitConfig } from '../../app/config/init_config';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { authApi, deviceId } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import type { TokenLoginResponse } from '../../https/bean/token_login_response';
import { TokenAppleLoginRequest, TokenLoginRequest } from '../../https/bean/token_requests';
import { requestStamp } from '../../https/request_stamp';
import { onResumed } from '../../plugins/lifecycle';
import { getWechat, type WechatResponse } from '../../plugins/wechat';
import {
  appSexOf,
  requestAccessToken,
  requestUserInfo,
  type WechatUserInfo,
} from '../../plugins/wechat/wechat_web_api';
import { AgreementPrePage } from '../agreement_pre/view';
import { CommonWebPage } from '../common_web/view';
import { PRIVACY_PATH_JULIANG, privacyUrl } from '../use_agreement/state';
import {
  AGREE_FIRST_TOAST,
  AUTH_FAILED_TOAST,
  appleAvailable,
  appleUserId,
  LOGIN_EVENT,
  NETWORK_TOAST,
  serverArgs,
  startWechatAuth,
  takeWechatAuth,
} from './account_calls';
import { completeSignIn, type SignInEvents } from './sign_in_completion';
import { LoginMainState } from './state';

const WX_EVENTS: SignInEvents = { success: '微信成功', failure: '微信失败' };
const APPLE_EVENTS: SignInEvents = { success: 'apple成功', failure: 'apple失败' };

/** What a WeChat authorisation yields: the user's profile, or why there is none. */
export type WechatUserResult =
  { ok: true; user: WechatUserInfo } | { ok: false; toast: typeof AUTH_FAILED_TOAST | typeof NETWORK_TOAST };

/**
 * The checks and web-API calls shared by sign-in and binding: the response must answer the
 * attempt under way (same random state), carry success, and lead to a user with an identity.
 * `onAccepted` runs once the response is accepted, before the first request (the loading text).
 */
export async function wechatUserOf(
  response: WechatResponse,
  expectedState: string,
  onAccepted: () => void,
): Promise<WechatUserResult> {
  // Also narrows the response type, so that the authorisation fields can be read below.
  if (response.type !== 'auth') return { ok: false, toast: AUTH_FAILED_TOAST };
  // All three must hold before any request is made: an answer with errCode 0 and a code is still
  // refused when its state differs from the expected one.
  if (response.errCode !== 0 || response.state !== expectedState || !response.code) {
    return { ok: false, toast: AUTH_FAILED_TOAST };
  }
  onAccepted();
  // Two kinds of failure are kept apart: a call that returns a result without ok gives the
  // authorisation toast, while one that throws gives the network toast.
  try {
    const token = await requestAccessToken(response.code);
    if (!token.ok) return { ok: false, toast: AUTH_FAILED_TOAST };
    const info = await requestUserInfo(token.value.accessToken, token.value.openid);
    if (!info.ok) return { ok: false, toast: AUTH_FAILED_TOAST };
    return { ok: true, user: info.value };
  } catch (error) {
    console.warn((error as Error)?.message ?? error);
    return { ok: false, toast: NETWORK_TOAST };
  }
}

export class LoginMainLogic extends Controller {
  #stopResumed: (() => void) | null = null;

  constructor(readonly state: LoginMainState = new LoginMainState()) {
    super();
  }

  override onInit(): void {
    // Subscribed before the page can send a request, so the answer finds a listener; onClose
    // cancels it.
    this.state.respSubs = getWechat().onResponse((r) => runNotAwaited(this.wxAuthResp(r)));
    runNotAwaited(this.initData());
  }

  override onReady(): void {
    // Installing WeChat or coming back from another app refreshes the buttons.
    this.#stopResumed = onResumed(() => runNotAwaited(this.initData()));
  }

  override onClose(): void {
    this.#stopResumed?.();
    this.#stopResumed = null;
    this.state.respSubs?.cancel();
    this.state.respSubs = null;
  }

  async initData(): Promise<void> {
    // Set without a redraw of its own, as openPrivacy reads the address at the tap.
    if ((await InitConfig.getChannel()) === 'juliang')
      this.state.privacyUrl = privacyUrl(PRIVACY_PATH_JULIANG);
    if (await appleAvailable()) {
      this.state.isShowApple = true;
      // Redraws at once, so the Apple button does not wait for the WeChat check below.
      this.update();
    }
    this.state.isInstallWx = await getWechat().isInstalled();
    this.update();
  }

  changeAgreed(value: boolean | undefined): void {
    // An undefined value counts as not agreed.
    this.state.isAgreed = value ?? false;
    this.update();
  }

  openUserAgreement(): void {
    runNotAwaited(nav.push(new AgreementPrePage('assets/policy/use_agreement.txt', '用户协议')));
  }

  openPrivacy(): void {
    // No fallback text is passed, so the page goes straight to the web view without checking the
    // host first.
    runNotAwaited(nav.push(new CommonWebPage(this.state.privacyUrl)));
  }

  loginByWx(): void {
    if (!this.state.isAgreed) {
      overlay.toast(AGREE_FIRST_TOAST);
      return;
    }
    startWechatAuth(this.state);
  }

  async wxAuthResp(response: WechatResponse): Promise<void> {
    // Takes the expected state before the first await, which clears it. If the same answer is
    // delivered twice, the second finds null and stops here, so one authorisation cannot sign in
    // twice.
    const expected = takeWechatAuth(response, this.state);
    if (expected === null) return;
    const result = await wechatUserOf(response, expected, () => overlay.showLoading('登录中'));
    if (!result.ok) {
      // Covers failures on both sides of onAccepted: a refused response never showed the loading
      // overlay, a failed web request did.
      overlay.dismissLoading();
      overlay.toast(result.toast);
      AnalysisManager.pushOperateEvent(LOGIN_EVENT, WX_EVENTS.failure);
      return;
    }
    const { user } = result;
    // One stamp serves the whole request: the same ts goes into the body and into the call's own
    // argument.
    const { ts, guid } = requestStamp();
    const request = new TokenLoginRequest({
      unionId: user.unionid,
      deviceId: deviceId() ?? '',
      openId: user.openid,
      snsPlatform: 'wx',
      nickName: user.nickname,
      sex: String(appSexOf(user.sex)),
      photo: user.headimgurl,
      testType: '',
      cinstId: '',
      timestamp: ts,
      guid,
      userToken: '',
    });
    await this.#login(WX_EVENTS, async () => {
      const args = await serverArgs();
      return authApi().tokenLogin(request, args.v, '', ts, args.clientId, args.options);
    });
  }

  loginByPhone(): void {
    if (!this.state.isAgreed) {
      overlay.toast(AGREE_FIRST_TOAST);
      return;
    }
    runNotAwaited(nav.push(pages().loginPhonePage({ phoneType: 'login' })));
  }

  async loginByApple(): Promise<void> {
    // Sign in with Apple needs the agreement like the other ways in.
    if (!this.state.isAgreed) {
      overlay.toast(AGREE_FIRST_TOAST);
      return;
    }
    // Null means either a cancel, which stays silent and records no event, or a failure, for which
    // the toast has been shown and the event sent.
    const user = await appleUserId(() => AnalysisManager.pushOperateEvent(LOGIN_EVENT, APPLE_EVENTS.failure));
    if (user === null) return;
    overlay.showLoading('登录中');
    const { ts, guid } = requestStamp();
    const request = new TokenAppleLoginRequest({
      appleId: user,
      testType: '',
      deviceId: deviceId() ?? '',
      cinstId: '',
      timestamp: ts,
      guid,
      userToken: '',
    });
    await this.#login(APPLE_EVENTS, async () => {
      const args = await serverArgs();
      return authApi().tokenAppleIdLogin(request, args.v, '', ts, args.clientId, args.options);
    });
  }

  /**
   * Expects the loading overlay to be showing already; a failed send ends it here.
   */
  async #login(events: SignInEvents, send: () => Promise<TokenLoginResponse>): Promise<void> {
    let reply: TokenLoginResponse;
    try {
      // send also gathers the server arguments, so an error while reading the channel ends in the
      // same network toast as a failed request.
      reply = await send();
    } catch (error) {
      console.warn('sign-in request failed:', (error as Error)?.message ?? error);
      overlay.dismissLoading();
      overlay.toast(NETWORK_TOAST);
      AnalysisManager.pushOperateEvent(LOGIN_EVENT, events.failure);
      return;
    }
    // Kept outside the try, so an error thrown while completing the sign-in is not reported as a
    // network failure. Whatever the server answered, refusals included, is left to completeSignIn.
    await completeSignIn(reply, events);
  }
}
