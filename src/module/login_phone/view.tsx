/*
 * Draws the number page for both signing in and binding. The purpose travels from the page's
 * constructor through LoginPhoneState to the controller, which passes it on with the number. The
 * input is controlled: typing calls onChangePhone, which stores the text and updates, and the
 * function inside Builder draws the field from state.phone again. In the other direction the view
 * stores the input element in the state, so that the controller can focus and blur it.
 */
import { useEffect } from 'react';
import { setStatusBarColor } from '../../app/utils/common_utils';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { OwnRouteBack } from '../login_main/own_route_back';
import { LoginPhoneLogic } from './logic';
import { LoginPhoneState, LoginPhoneType } from './state';
import './login_phone.css';

export { LoginPhoneType } from './state';

/** "请输入手机号": the number that an SMS code is sent to. */
export class LoginPhonePage {
  static readonly routeName = '/LoginPhonePage';

  readonly phoneType: LoginPhoneType;

  /**
   * No argument, an empty object and a missing phoneType all mean signing in; binding has to be
   * asked for explicitly.
   */
  constructor(options: { phoneType?: LoginPhoneType } = {}) {
    this.phoneType = options.phoneType ?? LoginPhoneType.login;
  }

  build() {
    const logic = put(new LoginPhoneLogic(new LoginPhoneState(this.phoneType)));
    return <LoginPhoneView logic={logic} />;
  }
}

/** The white page with the back arrow and the big title, shared with the code page. */
export function PhonePageHead({ title }: { title: string }) {
  return (
    <>
      <OwnRouteBack className="lp-back" testId="phone-back" icon="assets/img/login_btn_back.png" size={24} />
      <h1 className="lp-title">{title}</h1>
    </>
  );
}

/**
 * The send button stays enabled for any input, because sendSmsCode checks the number on the tap
 * and answers a wrong one with a toast. The prefix "+ 86" is display only: typing 138 makes
 * state.phone "138", without the country code.
 */
function LoginPhoneView({ logic }: { logic: LoginPhoneLogic }) {
  useEffect(() => setStatusBarColor(true), []);
  return (
    <div className="ion-page lp-page" data-testid="login-phone-page">
      <PhonePageHead title="请输入手机号" />
      <Builder controller={logic}>
        {(l) => (
          <div className="lp-box">
            <span className="lp-prefix">+ 86</span>
            <span className="lp-divider" />
            <input
              ref={(el) => {
                // React passes null when the field is removed, so the state does not keep a
                // detached element. The callback is also new on each redraw, which makes React
                // call it with null and then with the element again.
                l.state.input = el;
              }}
              className="lp-input"
              data-testid="login-phone-input"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="请输入手机号"
              value={l.state.phone}
              onChange={(e) => l.onChangePhone(e.currentTarget.value)}
            />
            {l.state.phone !== '' ? (
              <div
                className="lp-clear"
                role="button"
                tabIndex={0}
                aria-label="清除"
                data-testid="login-phone-clear"
                {...tapHandlers(() => l.clearPhone())}
              >
                <img
                  src="assets/img/btn_sousuo_eliminate.png"
                  width={18}
                  height={18}
                  alt=""
                  draggable={false}
                />
              </div>
            ) : null}
          </div>
        )}
      </Builder>
      <CustomBottomTxtBtn
        text="获取验证码"
        testId="login-phone-send"
        enabled
        horizontalMargin={35}
        verticalMargin={0}
        bgColor="#272727"
        textColor="#ffffff"
        bold
        onTap={() => runNotAwaited(logic.sendSmsCode())}
      />
    </div>
  );
}
