// Client of the attribution server. Each call posts a multipart form with the encrypted
// payload and "key" = "qap", in that order; nothing else.

import { type BaseUrl, type HttpClient, requestJson, type ServerTarget } from './api_request';
import { CallBackReponse } from './callback_bean/call_back_reponse';

/**
 * Used twice: as the form's "key" and as the default appCode inside the activation and
 * registration payloads, so a change reaches both.
 */
export const ATTRIBUTION_APP_CODE = 'qap';

export class CallBackApi {
  private readonly target: ServerTarget;

  constructor(
    readonly client: HttpClient,
    readonly baseUrl: BaseUrl,
  ) {
    this.target = { client, baseUrl, server: 'attribution server (VITE_ATTRIBUTION_BASE_URL)' };
  }

  /**
   * The payload must already be encrypted, since it is appended untouched. The field name is a
   * parameter because registration uses "acsparam" while activation and reporting use "param".
   */
  private send(path: string, field: string, payload: string): Promise<CallBackReponse> {
    const form = new FormData();
    form.append(field, payload);
    form.append('key', ATTRIBUTION_APP_CODE);
    // The FormData goes out as the body itself, not as JSON text.
    return requestJson(this.target, { method: 'POST', path, body: form, decode: CallBackReponse.fromJson });
  }

  register(payload: string): Promise<CallBackReponse> {
    return this.send('service/registerv4', 'acsparam', payload);
  }

  activate(payload: string): Promise<CallBackReponse> {
    return this.send('service/activate', 'param', payload);
  }

  report(payload: string): Promise<CallBackReponse> {
    return this.send('service/reportv2', 'param', payload);
  }
}
