import { ResponseStream, type Subscription, type WechatResponse, type WechatSdk } from './wechat';

/** How the fake answers the next authorisation requests. */
export interface FakeWechatAuth {
  errCode: number;
  code?: string;
  /** The state handed back; by default the one the request carried. */
  state?: string;
}

/** WeChat for tests and the browser: installed or not, and a scripted answer to each request. */
export class FakeWechatSdk implements WechatSdk {
  readonly #stream = new ResponseStream();
  installed: boolean;
  auth: FakeWechatAuth;
  /** Every authorisation request, in order. */
  readonly requests: { scope: string; state: string }[] = [];
  registered: { appId: string; universalLink: string } | null = null;

  constructor(options: { installed?: boolean; auth?: FakeWechatAuth } = {}) {
    this.installed = options.installed ?? false;
    this.auth = options.auth ?? { errCode: 0, code: 'fake-code' };
  }

  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<void> {
    this.requests.push({ scope, state });
    const { errCode, code, state: answered } = this.auth;
    // The answer comes later, as it does when WeChat hands control back to the app.
    setTimeout(() => {
      this.#stream.emit({
        type: 'auth',
        errCode,
        ...(errCode === 0 ? { code: code ?? 'fake-code' } : {}),
        state: answered ?? state,
      });
    }, 0);
  }

  /** Puts any response on the stream (tests of responses nobody asked for). */
  emit(response: WechatResponse): void {
    this.#stream.emit(response);
  }

  onResponse(listener: (response: WechatResponse) => void): Subscription {
    return this.#stream.listen(listener);
  }

  get listeners(): number {
    return this.#stream.size;
  }
}
