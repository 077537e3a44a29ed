// What every sign-in and account request shares: the common query values, the toasts of a
// failed request, and the platform checks of the sign-in buttons.

import { InitConfig } from '../../app/config/init_config';
import { settings } from '../../app/config/settings';
import { loginToken } from '../../app/utils/pref_keys';
import { packageName, version } from '../../app/utils/value';
import { runNotAwaited } from '../../framework/errors';
import { overlay } from '../../framework/overlay';
import type { CommonOptions } from '../../https/api_request';
import { requestStamp } from '../../https/request_stamp';
import { AppleSignInCancelled, getAppleSignIn } from '../../plugins/apple_sign_in';
import { getDeviceFacts } from '../../plugins/device_facts';
import { isIOS, platform } from '../../plugins/platform';
import { getWechat, newAuthState, type WechatResponse } from '../../plugins/wechat';

export const NETWORK_TOAST = '网络状态不佳，请稍后重试';
/** A sign-in that failed without a message of the server's. */
export const LOGIN_FAILED_TOAST = '登录失败，请重试';
export const APPLE_FAILED_TOAST = '登录失败,稍后重试';
export const AUTH_FAILED_TOAST = '授权失败';
export const AGREE_FIRST_TOAST = '请先同意协议';
export const LOGIN_EVENT = 'denglucaozuo';
export const WX_SCOPE = 'snsapi_userinfo';

/**
 * The Apple user id of a Sign in with Apple, or null: the user cancelled (nothing shown), or it
 * failed or gave no id (the failure toast shown, then onFailed).
 */
export async function appleUserId(onFailed: () => void = () => {}): Promise<string | null> {
  let user: string | null;
  try {
    user = (await getAppleSignIn().requestCredential()).user;
  } catch (error) {
    if (error instanceof AppleSignInCancelled) return null;
    console.warn((error as Error)?.message ?? error);
    user = null;
  }
  if (user === null || user === '') {
    overlay.toast(APPLE_FAILED_TOAST);
    onFailed();
    return null;
  }
  return user;
}

/** The common values of one app-server request; the install channel is read afresh. */
export interface ServerArgs {
  v: string;
  clientId: string;
  options: CommonOptions;
}

export async function serverArgs(): Promise<ServerArgs> {
  const channel = await InitConfig.getChannel();
  const os = platform();
  return {
    v: version(),
    clientId: os === 'ios' ? settings().iosStoreId : '',
    options: { package: os === 'android' ? packageName() : '', qid: os === 'android' ? channel : '' },
  };
}

export const present = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * Sends one request of the signed-in user with the stored token, ending the loading overlay once
 * it is answered. True when the server took it; its refusal shows the server's message and a
 * failed request the network toast.
 */
export async function sendSignedIn(
  what: string,
  send: (
    token: string,
    ts: string,
    args: ServerArgs,
    guid: string,
  ) => Promise<{ isSuccess(): boolean; msg: string | null }>,
): Promise<boolean> {
  const { ts, guid } = requestStamp();
  try {
    const token = await loginToken.get();
    const reply = await send(token, ts, await serverArgs(), guid);
    overlay.dismissLoading();
    if (!reply.isSuccess()) {
      if (present(reply.msg)) overlay.toast(reply.msg);
      return false;
    }
    return true;
  } catch (error) {
    console.warn(`${what} failed:`, (error as Error)?.message ?? error);
    overlay.dismissLoading();
    overlay.toast(NETWORK_TOAST);
    return false;
  }
}

/**
 * Whether an iOS version text is 13.0 or later, by its numeric major version: compared as
 * text, "9.3" would sort after "13.0".
 */
export function isAtLeastIos13(version: string): boolean {
  const major = Number.parseInt(version.trim().split('.')[0] ?? '', 10);
  return Number.isFinite(major) && major >= 13;
}

/** Sign in with Apple is offered on iOS 13 and later only. */
export async function appleAvailable(): Promise<boolean> {
  if (!isIOS()) return false;
  const { release } = await getDeviceFacts().getSystemFacts();
  return release !== '' && isAtLeastIos13(release);
}

/** A page that asks WeChat for an authorisation: the state its one open attempt carries. */
export interface WechatAuthHolder {
  wxAuthState: string | null;
}

/** Opens WeChat for an authorisation carrying a new state, which only this attempt's answer may carry. */
export function startWechatAuth(holder: WechatAuthHolder): void {
  const state = newAuthState();
  holder.wxAuthState = state;
  runNotAwaited(getWechat().sendAuth(WX_SCOPE, state));
}

/**
 * The state an authorisation answer must carry, taken so it answers once; null for another kind
 * of answer or one to no open attempt of this page (or one already answered), which is not ours.
 */
export function takeWechatAuth(response: WechatResponse, holder: WechatAuthHolder): string | null {
  if (response.type !== 'auth') return null;
  const expected = holder.wxAuthState;
  if (expected === null) return null;
  holder.wxAuthState = null;
  return expected;
}

/** The account page's route: the phone binding returns to it by this name. */
export const ACCOUNT_DETAIL_ROUTE = '/AccountDetailPage';
