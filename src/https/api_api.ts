// Client of the configuration server (Android only).

import { type BaseUrl, encodeQuery, type HttpClient, requestJson, type ServerTarget } from './api_request';
import { AndroidConfigParamResponse } from './bean/android_config_param_response';

export class ApiApi {
  private readonly target: ServerTarget;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: BaseUrl,
  ) {
    this.target = { client, baseUrl, server: 'configuration server (VITE_CONFIG_BASE_URL)' };
  }

  /** GET with only v, package and qid; no Authorization, no body. */
  androidAppConfigParam(v: string, packageName: string, qid: string): Promise<AndroidConfigParamResponse> {
    return requestJson(this.target, {
      method: 'GET',
      path: '/AndroidApp/ConfigParam.html',
      query: encodeQuery([
        ['v', v],
        ['package', packageName],
        ['qid', qid],
      ]),
      decode: AndroidConfigParamResponse.fromJson,
    });
  }
}
