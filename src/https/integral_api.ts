// Client of the user server: profile, SMS codes for binding, account binding. Every call
// carries Authorization "Bearer " + the login token.

import {
  type BaseUrl,
  type CommonOptions,
  type HttpClient,
  postAppServer,
  type ServerTarget,
} from './api_request';
import type {
  UserBindAppleRequest,
  UserBindMobileRequest,
  UserBindThirdRequest,
  UserRequest,
  UserSmsCodeRequest,
} from './bean/user_requests';
import { UserResponse } from './bean/user_response';
import { UserSmsCodeResponse } from './bean/user_sms_code_response';

/**
 * Each method fixes a path and a reply decoder and leaves the sending to postAppServer. The calls
 * share one target and keep no state between them, so they may overlap.
 */
export class IntegralApi {
  private readonly target: ServerTarget;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: BaseUrl,
  ) {
    this.target = { client, baseUrl, server: 'user server (VITE_USER_BASE_URL)' };
  }

  /**
   * The header values pass through unchanged. Nothing here adds "Bearer ", so authorization must
   * arrive complete, as bearer() builds it. The four strings in a row have the same type, so
   * swapping two of them still compiles.
   */
  user(
    request: UserRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserResponse> {
    // fromJson is handed over without its class, so it must not depend on "this".
    return postAppServer(this.target, '/User', request, UserResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }

  userSmsCode(
    request: UserSmsCodeRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    // The lower-case spelling matters to labelOf, which compares case-sensitively. Written as
    // "/User/SmsCode", the URL would miss its own row in URL_LABELS and fall through to the
    // "/User" row, giving error reports the wrong label.
    return postAppServer(this.target, '/User/smscode', request, UserSmsCodeResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }

  /**
   * This and the other bind calls decode their reply as UserSmsCodeResponse, so a change to that
   * record affects them too.
   */
  userBindMobile(
    request: UserBindMobileRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    return postAppServer(this.target, '/User/BindMobile', request, UserSmsCodeResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }

  userBindAppleId(
    request: UserBindAppleRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    return postAppServer(this.target, '/User/BindAppleId', request, UserSmsCodeResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }

  userBindThirdUser(
    request: UserBindThirdRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    // This path also contains "/User"; reports label it correctly only while its row stands before
    // the "/User" row in URL_LABELS.
    return postAppServer(this.target, '/User/BindThirdUser', request, UserSmsCodeResponse.fromJson, {
      v: v,
      authorization: authorization,
      ts: ts,
      clientId: clientId,
      options: options,
    });
  }
}
