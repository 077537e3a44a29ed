/*
 * Performs one request with fetch under a single deadline and a byte limit, and reports failures
 * as TvHttpError. The abort controller is shared by the timer and the size checks, so either can
 * stop the transfer midway. The body is gathered chunk by chunk and decoded only once complete.
 */
import {
  lowerCaseHeaders,
  type TvHttp,
  TvHttpError,
  type TvHttpRequest,
  type TvHttpResponse,
} from './tv_http';

/** The Fetch API (Node's in tests and tools): reads the body as a stream so that a limit holds. */
export class FetchTvHttp implements TvHttp {
  /**
   * The wrapper looks up the global fetch at each call, so a later replacement takes effect, and
   * fetch is not called with this instance as its receiver.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async request(request: TvHttpRequest): Promise<TvHttpResponse> {
    const abort = new AbortController();
    // Tells the timer's abort from other failures in the catch below.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'manual',
        signal: abort.signal,
      });
      if (response.status >= 300 && response.status < 400) {
        throw new TvHttpError('redirect', `redirect refused (${response.status})`);
      }
      // Refuses early on the declared length. A missing header gives 0 and a malformed one NaN;
      // both pass on to the count below.
      const declared = Number(response.headers.get('content-length') ?? '');
      if (Number.isFinite(declared) && declared > request.maxBytes) {
        abort.abort();
        throw new TvHttpError('tooLarge', `answer of ${declared} bytes is over ${request.maxBytes}`);
      }
      const chunks: Uint8Array[] = [];
      let total = 0;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.length;
        if (total > request.maxBytes) {
          abort.abort();
          throw new TvHttpError('tooLarge', `answer is over ${request.maxBytes} bytes`);
        }
        chunks.push(value);
      }
      // Joining before decoding keeps a character whole when its bytes fall into two chunks.
      const bytes = new Uint8Array(total);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return {
        status: response.status,
        headers: lowerCaseHeaders(headers),
        body: new TextDecoder().decode(bytes),
      };
    } catch (error) {
      if (error instanceof TvHttpError) throw error;
      if (timedOut) throw new TvHttpError('timeout', `no answer within ${request.timeoutMs} ms`);
      throw new TvHttpError('network', error instanceof Error ? error.message : String(error));
    } finally {
      // Cleared only here, so the deadline also covers reading the body.
      clearTimeout(timer);
    }
  }
}
