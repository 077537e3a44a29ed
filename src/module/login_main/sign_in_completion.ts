// The steps that end every successful sign-in (WeChat, Apple, phone): the profile is fetched
// with the new token, then token and profile are stored, and the app returns to the main page
// or opens the questionnaire while it was never finished.

import { pages } from '../../app/config/app_links';
import { MAIN_ROUTE } from '../../app/config/route_paths';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { loginToken, PrefKeys } from '../../app/utils/pref_keys';
import { deviceId, integralApi, userController } from '../../app/utils/value';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import type { TokenLoginResponse } from '../../https/bean/token_login_response';
import { UserRequest } from '../../https/bean/user_requests';
import type { UserResponse } from '../../https/bean/user_response';
import { bearer, requestStamp } from '../../https/request_stamp';
import { LOGIN_EVENT, LOGIN_FAILED_TOAST, NETWORK_TOAST, present, serverArgs } from './account_calls';

export interface SignInEvents {
  success: string;
  failure: string;
}

function fail(events: SignInEvents, toast: string): void {
  overlay.dismissLoading();
  overlay.toast(toast);
  AnalysisManager.pushOperateEvent(LOGIN_EVENT, events.failure);
}

/** A refusal of the server: its message, or ours when it gave none. */
function refused(events: SignInEvents, msg: string | null): void {
  fail(events, present(msg) ? msg : LOGIN_FAILED_TOAST);
}

/** Carries a login reply to the end; never rejects (every failure is shown on the page). */
export async function completeSignIn(reply: TokenLoginResponse, events: SignInEvents): Promise<void> {
  if (!reply.isSuccess()) {
    refused(events, reply.msg);
    return;
  }
  const token = reply.loginToken() ?? '';
  if (token === '') {
    fail(events, LOGIN_FAILED_TOAST);
    return;
  }
  let profile: UserResponse;
  try {
    const args = await serverArgs();
    const { ts, guid } = requestStamp();
    const request = new UserRequest({
      channel: '',
      idfa: '',
      timestamp: ts,
      guid,
      userToken: token,
      deviceId: deviceId() ?? '',
    });
    profile = await integralApi().user(request, args.v, bearer(token), ts, args.clientId, args.options);
  } catch (error) {
    console.warn('profile request failed:', (error as Error)?.message ?? error);
    fail(events, NETWORK_TOAST);
    return;
  }
  if (!profile.isSuccess()) {
    refused(events, profile.msg);
    return;
  }
  try {
    // The token first: a stored profile without its token would look signed in but fail later.
    await loginToken.set(token);
    await userController().updateUserInfo(profile);
  } catch (error) {
    console.error('the sign-in could not be stored:', (error as Error)?.message ?? error);
    await userController()
      .clearUserInfo()
      .catch(() => {});
    fail(events, LOGIN_FAILED_TOAST);
    return;
  }
  overlay.dismissLoading();
  AnalysisManager.pushOperateEvent(LOGIN_EVENT, events.success);
  if (PrefKeys.splashGuideKey.get() === true) {
    nav.popUntil(MAIN_ROUTE);
  } else {
    // The questionnaire replaces the sign-in pages; the main page stays below it.
    runNotAwaited(nav.pushAndRemoveUntil(pages().splashGuidePage(), MAIN_ROUTE, { fullscreenDialog: true }));
  }
}
