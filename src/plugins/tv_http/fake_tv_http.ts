import type { TvHttp, TvHttpRequest, TvHttpResponse } from './tv_http';

/** Scripted HTTP for tests: each request goes to `handler`, and every request is recorded. */
export class FakeTvHttp implements TvHttp {
  readonly requests: TvHttpRequest[] = [];

  constructor(public handler: (request: TvHttpRequest) => Promise<TvHttpResponse> | TvHttpResponse) {}

  async request(request: TvHttpRequest): Promise<TvHttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
