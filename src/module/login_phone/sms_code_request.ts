// Asking for an SMS code: to sign in (authentication server, no token) or to bind a number
// (user server, with the stored token). Shared by the number page and the code page's resend.

import { loginToken } from '../../app/utils/pref_keys';
import { authApi, deviceId, integralApi } from '../../app/utils/value';
import { TokenSmsCodeRequest } from '../../https/bean/token_requests';
import { UserSmsCodeRequest } from '../../https/bean/user_requests';
import type { UserSmsCodeResponse } from '../../https/bean/user_sms_code_response';
import { bearer, requestStamp } from '../../https/request_stamp';
import { serverArgs } from '../login_main/account_calls';
import { LoginPhoneType } from './state';

export async function requestSmsCode(type: LoginPhoneType, mobile: string): Promise<UserSmsCodeResponse> {
  const { ts, guid } = requestStamp();
  const args = await serverArgs();
  if (type === LoginPhoneType.login) {
    const request = new TokenSmsCodeRequest({
      deviceId: deviceId() ?? '',
      mobile,
      cinstId: '',
      timestamp: ts,
      guid,
      userToken: '',
    });
    return authApi().tokenSmsCode(request, args.v, '', ts, args.clientId, args.options);
  }
  const token = await loginToken.get();
  const request = new UserSmsCodeRequest({
    mobile,
    timestamp: ts,
    guid,
    userToken: token,
    deviceId: deviceId() ?? '',
  });
  return integralApi().userSmsCode(request, args.v, bearer(token), ts, args.clientId, args.options);
}
