/*
 * Sends one request through the native HTTP bridge and turns the outcome into a plain response or
 * a TvHttpError. The call races against a timer of its own; the winner's answer then passes the
 * redirect check and the size check before its headers are normalised. Whatever else is thrown on
 * the way comes out as a 'network' failure.
 */
import { CapacitorHttp } from '@capacitor/core';
import {
  lowerCaseHeaders,
  type TvHttp,
  TvHttpError,
  type TvHttpRequest,
  type TvHttpResponse,
} from './tv_http';

/**
 * Capacitor's native HTTP: the WebView would refuse these cross-origin SOAP posts. The native side
 * hands over the whole body, so the size limit is checked after it arrived.
 */
export class CapacitorTvHttp implements TvHttp {
  constructor(private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp) {}

  async request(request: TvHttpRequest): Promise<TvHttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject. It bounds the whole exchange, whereas connectTimeout and
    // readTimeout each cover one phase. Losing the race does not cancel the native request; its
    // late result is ignored.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TvHttpError('timeout', `no answer within ${request.timeoutMs} ms`)),
        request.timeoutMs,
      );
    });
    try {
      const response = await Promise.race([
        this.http.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.body,
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          disableRedirects: true,
          responseType: 'text',
        }),
        limit,
      ]);
      if (response.status >= 300 && response.status < 400) {
        throw new TvHttpError('redirect', `redirect refused (${response.status})`);
      }
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
      // Counts UTF-8 bytes, not string units: 'é' has length 1 but counts as 2.
      if (new TextEncoder().encode(body).length > request.maxBytes) {
        throw new TvHttpError('tooLarge', `answer is over ${request.maxBytes} bytes`);
      }
      return { status: response.status, headers: lowerCaseHeaders(response.headers ?? {}), body };
    } catch (error) {
      if (error instanceof TvHttpError) throw error;
      throw new TvHttpError('network', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
