/*
 * Draws the sign-in page from two flags and passes its taps back to a controller.
 * LoginMainPage.build creates the state and the controller, registers the controller with put and
 * gives it to LoginMainView. The function inside Builder reads l.state and chooses the buttons,
 * and its handlers call the controller's methods, so the view changes no state itself.
 * AgreementRow gets its values and callbacks through props alone, which lets other pages use it
 * with a different controller.
 */
import { useEffect } from 'react';
import { setStatusBarColor } from '../../app/utils/common_utils';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { AgreeCheck } from '../../views/agree_check';
import { tapHandlers } from '../../views/custom/tap';
import { LoginMainLogic } from './logic';
import { OwnRouteBack } from './own_route_back';
import { LoginMainState } from './state';
import './login_main.css';

/** The sign-in page: WeChat, phone number, Sign in with Apple. */
export class LoginMainPage {
  static readonly routeName = '/LoginMainPage';

  build() {
    const logic = put(new LoginMainLogic(new LoginMainState()));
    return <LoginMainView logic={logic} />;
  }
}

/** The round check box with its text, shared by the sign-in pages. */
export function AgreementRow({
  checked,
  onChange,
  onUserAgreement,
  onPrivacy,
}: {
  /**
   * The row keeps no copy of the tick. This page passes isAgreed in and hands the new value to
   * changeAgreed, so the state object stays the one place that holds it.
   */
  checked: boolean;
  onChange: (value: boolean) => void;
  /**
   * The two links are siblings of the check box, not children of it. A tap on a link therefore
   * runs its own callback without passing through the box and calling onChange.
   */
  onUserAgreement: () => void;
  onPrivacy: () => void;
}) {
  return (
    <div className="lm-agree" data-testid="login-agree-row">
      <AgreeCheck testId="login-agree-check" checked={checked} onChange={onChange} />
      <span
        className="lm-link"
        role="button"
        tabIndex={0}
        data-testid="login-user-agreement"
        {...tapHandlers(onUserAgreement)}
      >
        《用户协议》
      </span>
      <span>与</span>
      <span
        className="lm-link"
        role="button"
        tabIndex={0}
        data-testid="login-privacy"
        {...tapHandlers(onPrivacy)}
      >
        《隐私协议》
      </span>
    </div>
  );
}

function LoginButton({
  icon,
  text,
  onTap,
  testId,
  apple = false,
}: {
  icon: string;
  text: string;
  /**
   * The button makes no use of a result. A handler that starts asynchronous work has to deal with
   * the promise itself, as the Apple button does by wrapping loginByApple in runNotAwaited.
   */
  onTap: () => void;
  testId: string;
  /**
   * Only adds the class lm-btn-apple beside lm-btn. The icon, text and handler still come from the
   * caller, and leaving the flag out gives the plain button.
   */
  apple?: boolean;
}) {
  return (
    <div
      className={apple ? 'lm-btn lm-btn-apple' : 'lm-btn'}
      role="button"
      tabIndex={0}
      data-testid={testId}
      {...tapHandlers(onTap)}
    >
      <img src={icon} alt="" width={22} height={22} draggable={false} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Phone sign-in can be reached in both layouts. With isInstallWx true, WeChat takes the large
 * button and the phone moves to the small icon at the bottom; with false, the phone takes the
 * large button and the bottom block stays empty. isShowApple is independent of this: both flags
 * true give WeChat, Apple and the small phone icon.
 */
function LoginMainView({ logic }: { logic: LoginMainLogic }) {
  // The empty dependency list ties the call to mounting, so redraws do not repeat it. The arrow
  // returns the call's result to React, which accepts only undefined or a cleanup function there.
  useEffect(() => setStatusBarColor(true), []);
  return (
    <div className="ion-page lm-page" data-testid="login-main-page">
      <Builder controller={logic}>
        {(l) => (
          <div className="lm-column">
            <OwnRouteBack
              className="lm-back"
              testId="login-back"
              icon="assets/img/login_btn_back.png"
              size={24}
            />
            <div style={{ flex: 17 }} />
            <img className="lm-logo" src="assets/img/login_logo.png" alt="Plovan" draggable={false} />
            <div className="lm-slogan">记录你的每一滴汗水</div>
            <div style={{ flex: 12 }} />
            <AgreementRow
              checked={l.state.isAgreed}
              onChange={(v) => l.changeAgreed(v)}
              onUserAgreement={() => l.openUserAgreement()}
              onPrivacy={() => l.openPrivacy()}
            />
            {l.state.isInstallWx ? (
              <LoginButton
                icon="assets/img/login_icon_wechat.png"
                text="微信登录"
                testId="login-wechat"
                onTap={() => l.loginByWx()}
              />
            ) : (
              <LoginButton
                icon="assets/img/login_icon_phone.png"
                text="手机号登录"
                testId="login-phone"
                onTap={() => l.loginByPhone()}
              />
            )}
            {l.state.isShowApple ? (
              <LoginButton
                icon="assets/img/login_icon_apple.png"
                text="通过Apple登录"
                testId="login-apple"
                apple
                onTap={() => runNotAwaited(l.loginByApple())}
              />
            ) : null}
            <div className="lm-bottom">
              {l.state.isInstallWx ? (
                <>
                  <div className="lm-other">
                    <span>其他登录方式</span>
                  </div>
                  <div
                    className="lm-other-phone"
                    role="button"
                    tabIndex={0}
                    aria-label="手机号登录"
                    data-testid="login-other-phone"
                    {...tapHandlers(() => l.loginByPhone())}
                  >
                    <img
                      src="assets/img/login_other_icon_phone.png"
                      width={44}
                      height={44}
                      alt=""
                      draggable={false}
                    />
                  </div>
                </>
              ) : null}
            </div>
          </div>
        )}
      </Builder>
    </div>
  );
}
