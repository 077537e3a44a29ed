import { type CapacitorWechatPlugin, CapacitorWechat as plugin } from '@capgo/capacitor-wechat';
import {
  ResponseStream,
  type Subscription,
  type WechatResponse,
  type WechatSdk,
  WX_ERR_COMM,
} from './wechat';

/**
 * Over @capgo/capacitor-wechat. The plug-in answers an authorisation with a promise; here the
 * answer is put on the response stream, with the error code the plug-in rejects with (Android
 * passes WeChat's own code, iOS a cancel) or -1.
 */
export class CapacitorWechatSdk implements WechatSdk {
  readonly #stream = new ResponseStream();

  constructor(private readonly native: CapacitorWechatPlugin = plugin) {}

  async register(appId: string, universalLink: string): Promise<void> {
    if (appId === '') return;
    await this.native.initialize(universalLink === '' ? { appId } : { appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.native.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async sendAuth(scope: string, state: string): Promise<void> {
    try {
      const answer = await this.native.auth({ scope, state });
      this.#stream.emit({ type: 'auth', errCode: 0, code: answer.code, state: answer.state });
    } catch (error) {
      this.#stream.emit({ type: 'auth', errCode: errCodeOf(error), state });
    }
  }

  onResponse(listener: (response: WechatResponse) => void): Subscription {
    return this.#stream.listen(listener);
  }
}

function errCodeOf(error: unknown): number {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const n = typeof code === 'string' || typeof code === 'number' ? Number(code) : Number.NaN;
  if (Number.isInteger(n) && n !== 0) return n;
  if (typeof message === 'string' && /cancel/i.test(message)) return -2;
  return WX_ERR_COMM;
}
