import type { Subscription } from '../../plugins/wechat';
import { PRIVACY_PATH, privacyUrl } from '../use_agreement/state';

export class LoginMainState {
  /** The WeChat app is installed. */
  isInstallWx = false;
  /** The Apple button is shown (iOS 13 and later); never reset once set. */
  isShowApple = false;
  /** The agreement box is ticked. */
  isAgreed = false;
  /** Opened by "《隐私协议》". */
  privacyUrl = privacyUrl(PRIVACY_PATH);
  /** The subscription to WeChat's responses. */
  respSubs: Subscription | null = null;
  /** The state of the WeChat authorisation under way; null when none is. */
  wxAuthState: string | null = null;
}
