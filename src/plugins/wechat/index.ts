import { isNative } from '../platform';
import { CapacitorWechatSdk } from './capacitor_wechat';
import { FakeWechatSdk } from './fake_wechat';
import type { WechatSdk } from './wechat';

export { CapacitorWechatSdk } from './capacitor_wechat';
export { type FakeWechatAuth, FakeWechatSdk } from './fake_wechat';
export {
  newAuthState,
  type Subscription,
  type WechatAuthResponse,
  type WechatResponse,
  type WechatSdk,
  WX_ERR_AUTH_DENIED,
  WX_ERR_COMM,
  WX_ERR_OK,
  WX_ERR_USER_CANCEL,
} from './wechat';

let current: WechatSdk | null = null;

/** The WeChat SDK; in the browser there is no WeChat app, so it reports "not installed". */
export function getWechat(): WechatSdk {
  current ??= isNative() ? new CapacitorWechatSdk() : new FakeWechatSdk({ installed: false });
  return current;
}

/** Installs an SDK (a fake in tests); null goes back to the platform's on next use. */
export function setWechat(sdk: WechatSdk | null): void {
  current = sdk;
}
