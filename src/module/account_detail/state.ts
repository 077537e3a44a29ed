import type { Subscription } from '../../plugins/wechat';

/** The account page's state; the profile itself is read from the user service. */
export class AccountDetailState {
  /** Subscription to the WeChat SDK's responses. */
  respSubs: Subscription | null = null;
  /** The WeChat app is installed: the WeChat row is shown only then. */
  isInstallWx = false;
  /** iOS 13.0 or later: the AppleID row is shown only then. */
  isShowApple = false;
  /** The state of the WeChat authorisation under way; null when none is. */
  wxAuthState: string | null = null;
}
