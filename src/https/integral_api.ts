// Client of the user server: profile, SMS codes for binding, account binding. Every call
// carries Authorization "Bearer " + the login token.

import type { AxiosInstance } from 'axios';
import {
  type BaseUrl,
  type CommonOptions,
  commonQuery,
  postHeaders,
  requestJson,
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

export class IntegralApi {
  private readonly target: ServerTarget;

  constructor(
    readonly client: AxiosInstance,
    readonly baseUrl: BaseUrl,
  ) {
    this.target = { client, baseUrl, server: 'user server (VITE_USER_BASE_URL)' };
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

  user(
    request: UserRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserResponse> {
    return this.post('/User', request, UserResponse.fromJson, v, authorization, ts, clientId, options);
  }

  userSmsCode(
    request: UserSmsCodeRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    return this.post(
      '/User/smscode',
      request,
      UserSmsCodeResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }

  userBindMobile(
    request: UserBindMobileRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    return this.post(
      '/User/BindMobile',
      request,
      UserSmsCodeResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }

  userBindAppleId(
    request: UserBindAppleRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    return this.post(
      '/User/BindAppleId',
      request,
      UserSmsCodeResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }

  userBindThirdUser(
    request: UserBindThirdRequest,
    v: string,
    authorization: string,
    ts: string,
    clientId: string,
    options: CommonOptions = {},
  ): Promise<UserSmsCodeResponse> {
    return this.post(
      '/User/BindThirdUser',
      request,
      UserSmsCodeResponse.fromJson,
      v,
      authorization,
      ts,
      clientId,
      options,
    );
  }
}
