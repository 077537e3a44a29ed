// What every sign-in and account request shares: the common query values, the toasts of a
// failed request, and the platform checks of the sign-in buttons.

import { InitConfig } from '../../app/config/init_config';
import { settings } from '../../app/config/settings';
import { packageName, version } from '../../app/utils/value';
import type { CommonOptions } from '../../https/api_request';
import { getDeviceFacts } from '../../plugins/device_facts';
import { isIOS, platform } from '../../plugins/platform';

export const NETWORK_TOAST = '网络状态不佳，请稍后重试';
/** A sign-in that failed without a message of the server's. */
export const LOGIN_FAILED_TOAST = '登录失败，请重试';
export const APPLE_FAILED_TOAST = '登录失败,稍后重试';
export const AUTH_FAILED_TOAST = '授权失败';
export const AGREE_FIRST_TOAST = '请先同意协议';
export const LOGIN_EVENT = 'denglucaozuo';
export const WX_SCOPE = 'snsapi_userinfo';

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

/** The account page's route: the phone binding returns to it by this name. */
export const ACCOUNT_DETAIL_ROUTE = '/AccountDetailPage';
