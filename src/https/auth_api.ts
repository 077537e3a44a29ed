// Client of the authentication server: sign-in, SMS codes for sign-in, account closing.

import type { AxiosInstance } from 'axios';
import {
  type BaseUrl,
  type CommonOptions,
  commonQuery,
  postHeaders,
  requestJson,
  type ServerTarget,
} from './api_request';
import { TokenCloseResponse } from './bean/token_close_response';
import { TokenLoginResponse } from './bean/token_login_response';
import type {
  TokenAppleLoginRequest,
  TokenCloseRequest,
  TokenLoginRequest,
  TokenMobileLoginRequest,
  TokenSmsCodeRequest,
} from './bean/token_requests';
import { UserSmsCodeResponse } from './bean/user_sms_code_response';

export class AuthApi {
  private readonly target: ServerTarget;

  constructor(
    readonly client: AxiosInstance,
    readonly baseUrl: BaseUrl,
  ) {
    this.target = { client, baseUrl, server: 'authentication server (VITE_AUTH_BASE_URL)' };
  }

  private post<T>(
    path: string,
    body: { toJson(): unknown },
    decode: (json: unknown) => T,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions,
  ): Promise<T> {
    return requestJson(this.target, {
      method: 'POST',
      path,
      query: commonQuery(v, ts, clientId, options),
      headers: postHeaders(authorization),
      body: body.toJson(),
      decode,
    });
  }

  /** WeChat sign-in; Authorization is "" (no sign-in yet). */
  tokenLogin(
    request: TokenLoginRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<TokenLoginResponse> {
    return this.post(
      '/api/Token/Login',
      request,
      TokenLoginResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }

  tokenAppleIdLogin(
    request: TokenAppleLoginRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<TokenLoginResponse> {
    return this.post(
      '/api/Token/AppleIdLogin',
      request,
      TokenLoginResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }

  tokenMobileLogin(
    request: TokenMobileLoginRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<TokenLoginResponse> {
    return this.post(
      '/api/Token/MobileLogin',
      request,
      TokenLoginResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }

  tokenSmsCode(
    request: TokenSmsCodeRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    return this.post(
      '/api/Token/SmsCode',
      request,
      UserSmsCodeResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }

  /** Account closing; Authorization is "Bearer " + the login token. */
  tokenClose(
    request: TokenCloseRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<TokenCloseResponse> {
    return this.post(
      '/api/Token/Close',
      request,
      TokenCloseResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }
}
