// Client of the authentication server: sign-in, SMS codes for sign-in, account closing.

import {
  type BaseUrl,
  type CommonOptions,
  type HttpClient,
  postAppServer,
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

/**
 * Each method posts one request record to its own path through postAppServer and resolves to the
 * response class for that endpoint. The caller prepares v, authorization, ts and clientId
 * beforehand, because they are passed on exactly as given.
 */
export class AuthApi {
  private readonly target: ServerTarget;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: BaseUrl,
  ) {
    // Built once, so that no method can end up with a different client or base URL. The label also
    // names the setting that holds the address.
    this.target = { client, baseUrl, server: 'authentication server (VITE_AUTH_BASE_URL)' };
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
    // fromJson is handed over as a bare function. This works because it is static and names its
    // class directly; if it used "this", the receiver would be lost here.
    return postAppServer(this.target, '/api/Token/Login', request, TokenLoginResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }

  /**
   * Apple sign-in differs from tokenLogin only in path and body. The answer has the same shape, so
   * loginToken() finds the token in the same place.
   */
  tokenAppleIdLogin(
    request: TokenAppleLoginRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<TokenLoginResponse> {
    return postAppServer(this.target, '/api/Token/AppleIdLogin', request, TokenLoginResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }

  /**
   * Sign-in by phone number; the request must carry both the number and the code that tokenSmsCode
   * asked for.
   */
  tokenMobileLogin(
    request: TokenMobileLoginRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<TokenLoginResponse> {
    return postAppServer(this.target, '/api/Token/MobileLogin', request, TokenLoginResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }

  /**
   * First step of the phone sign-in: the request has the number but no AuthCode. The answer's data
   * is plain text, not a token record.
   */
  tokenSmsCode(
    request: TokenSmsCodeRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    return postAppServer(this.target, '/api/Token/SmsCode', request, UserSmsCodeResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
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
    // TokenCloseResponse.fromJson accepts any code text, so a decoded answer does not yet mean a
    // closed account; isSuccess() and data.isClosed tell that.
    return postAppServer(this.target, '/api/Token/Close', request, TokenCloseResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }
}
