// Browser tests script WeChat and Sign in with Apple through window.__plovan.signin, only when
// the test flag is set. The fakes replace the platform's before the sign-in pages open.

import { exposeTestHandle, testHooksEnabled } from '../../app/test_hooks';
import { type FakeAppleAnswer, FakeAppleSignIn, setAppleSignIn } from '../../plugins/apple_sign_in';
import { FakeDeviceFacts, setDeviceFacts } from '../../plugins/device_facts';
import { setPlatformOverride } from '../../plugins/platform';
import { type FakeWechatAuth, FakeWechatSdk, setWechat } from '../../plugins/wechat';

export function exposeSignInForTests(): void {
  if (!testHooksEnabled()) return;
  let wechat: FakeWechatSdk | null = null;
  let apple: FakeAppleSignIn | null = null;
  exposeTestHandle('signin', {
    /** Installs a fake WeChat (once) and sets how it answers. */
    wechat(options: { installed?: boolean; auth?: FakeWechatAuth }) {
      if (!wechat) {
        wechat = new FakeWechatSdk();
        setWechat(wechat);
      }
      if (options.installed !== undefined) wechat.installed = options.installed;
      if (options.auth) wechat.auth = options.auth;
      return wechat.requests.length;
    },
    /** The authorisation requests the fake WeChat received. */
    wechatRequests: () => wechat?.requests ?? [],
    /** Runs the app as on an iPhone with this system version (the Apple button's condition). */
    asIos(release: string) {
      setPlatformOverride('ios');
      setDeviceFacts(new FakeDeviceFacts({ system: { brand: 'Apple', model: 'iPhone', release } }));
    },
    /** Installs a fake Sign in with Apple (once) and sets its answer. */
    apple(answer: FakeAppleAnswer) {
      if (!apple) {
        apple = new FakeAppleSignIn();
        setAppleSignIn(apple);
      }
      apple.answer = answer;
      return apple.requests;
    },
  });
}
