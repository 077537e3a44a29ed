/*
 * Draws the account-closing page and passes its taps to the controller. The card and the tick row
 * sit inside the Builder and follow the controller's state, while the title bar and the submit
 * button sit outside it. The button is therefore enabled whatever the tick says, and loginClose
 * does the check and shows the toast. The card looks the same, empty, while the text loads and
 * after a failed read.
 */
import { useEffect } from 'react';
import { setStatusBarColor } from '../../app/utils/common_utils';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { OwnRouteBack } from '../login_main/own_route_back';
import { LoginCloseLogic } from './logic';
import { LoginCloseState } from './state';
import './login_close.css';

/** "注销账户": the closing agreement, its tick and the button that closes the account. */
export class LoginClosePage {
  static readonly routeName = '/LoginClosePage';

  build() {
    const logic = put(new LoginCloseLogic(new LoginCloseState()));
    return <LoginCloseView logic={logic} />;
  }
}

function LoginCloseView({ logic }: { logic: LoginCloseLogic }) {
  // The empty dependency list makes this run on mount and not on later redraws. The arrow function
  // returns the result of setStatusBarColor to React, which treats an effect's result as its
  // cleanup, so that function may return nothing or a cleanup function, but no other value.
  useEffect(() => setStatusBarColor(true), []);
  // The tick and the agreement link are separate tap targets: opening the agreement leaves the
  // tick as it was.
  return (
    <div className="ion-page lc-page" data-testid="login-close-page">
      <div className="lc-bar">
        <OwnRouteBack
          className="lc-back"
          testId="login-close-back"
          icon="assets/img/data_icon_back.png"
          size={40}
        />
        <div className="lc-title">注销账户</div>
      </div>
      <Builder controller={logic}>
        {(l) => (
          <>
            <div className="lc-card" data-testid="login-close-text">
              {l.state.text ?? ''}
            </div>
            <div className="lc-agree">
              <span
                role="checkbox"
                tabIndex={0}
                aria-checked={l.state.isAgreed}
                aria-label="同意注销协议"
                data-testid="login-close-check"
                className="lc-check"
                {...tapHandlers(() => l.changeAgreeState())}
              >
                <img
                  src={
                    l.state.isAgreed ? 'assets/img/logout_icon_sele.png' : 'assets/img/logout_icon_nor.png'
                  }
                  width={19}
                  height={19}
                  alt=""
                  draggable={false}
                />
              </span>
              <span>我已阅读并同意Plovan</span>
              <span
                className="lc-link"
                role="button"
                tabIndex={0}
                data-testid="login-close-agreement"
                {...tapHandlers(() => l.openAgreement())}
              >
                《注销协议》
              </span>
            </div>
          </>
        )}
      </Builder>
      <CustomBottomTxtBtn
        text="注销账户"
        testId="login-close-submit"
        enabled
        horizontalMargin={15}
        verticalMargin={17}
        bgColor="#272727"
        textColor="#ffffff"
        bold
        onTap={() => runNotAwaited(logic.loginClose())}
      />
    </div>
  );
}
