// The WeChat SDK as the app uses it: registration, the installed check, the authorisation
// request, and the stream of responses that the sign-in and account pages listen to while open.

/** WeChat's error code of a response: 0 success, -2 the user cancelled, -4 the user refused. */
export const WX_ERR_OK = 0;
export const WX_ERR_USER_CANCEL = -2;
export const WX_ERR_AUTH_DENIED = -4;
/** Any other failure of the request (no app, not registered, bridge error). */
export const WX_ERR_COMM = -1;

/** The answer to an authorisation request. */
export interface WechatAuthResponse {
  readonly type: 'auth';
  readonly errCode: number;
  /** The authorisation code, only on success. */
  readonly code?: string;
  /** The state the request carried, as the SDK hands it back. */
  readonly state?: string;
}

/** Responses of other kinds (sharing, payments); the pages here ignore them. */
export interface WechatOtherResponse {
  readonly type: 'other';
  readonly errCode: number;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export interface Subscription {
  cancel(): void;
}

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat to authorise; the answer arrives on the response stream. */
  sendAuth(scope: string, state: string): Promise<void>;
  onResponse(listener: (response: WechatResponse) => void): Subscription;
}

/** The listeners of the response stream, for the adapters. */
export class ResponseStream {
  readonly #listeners = new Set<(response: WechatResponse) => void>();

  listen(listener: (response: WechatResponse) => void): Subscription {
    // A wrapper per subscription: the same function subscribed twice is two listeners.
    const entry = (r: WechatResponse) => listener(r);
    this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  emit(response: WechatResponse): void {
    for (const listener of [...this.#listeners]) listener(response);
  }

  get size(): number {
    return this.#listeners.size;
  }
}

/** A fresh state for one authorisation attempt: 128 random bits in hex. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `auth_${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}
