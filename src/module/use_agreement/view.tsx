/*
 * Draws the consent screen: the agreement text, a check box with links to the two documents, and
 * the accept and refuse buttons. The page's build() registers a UseAgreementLogic and passes it to
 * the view, which keeps no state of its own. Taps go to that logic, and the check box reads
 * isAgreed back from it inside the Builder. The accept button is not tied to the check box: it
 * calls agree() whether or not the box is ticked.
 */
import { useEffect } from 'react';
import { setStatusBarColor } from '../../app/utils/common_utils';
import { Builder } from '../../framework/builder';
import { useBackHandler } from '../../framework/navigator_host';
import { put } from '../../framework/registry';
import { AgreeCheck } from '../../views/agree_check';
import { UseAgreementLogic } from './logic';
import { AGREEMENT_BODY, AGREEMENT_TITLE } from './state';
import './use_agreement.css';

/** The consent page shown at every start until the user agrees. */
export class UseAgreementPage {
  static readonly routeName = '/UseAgreementPage';

  build() {
    // Each build makes a new logic. The view works only with what put returns, so the check box
    // and the buttons act on one object.
    const logic = put(new UseAgreementLogic());
    return <UseAgreementView logic={logic} />;
  }
}

function UseAgreementView({ logic }: { logic: UseAgreementLogic }) {
  // Neither the back key nor the back gesture leaves this page.
  useBackHandler(() => {});
  // The empty dependency list ties this to mounting, so later renders do not set the bar again.
  useEffect(() => setStatusBarColor(true), []);
  return (
    <div className="ion-page pv-consent" data-testid="use-agreement-page">
      <h1 className="pv-consent-title">{AGREEMENT_TITLE}</h1>
      <div className="pv-consent-body" data-testid="use-agreement-body">
        {AGREEMENT_BODY}
      </div>
      <Builder controller={logic}>
        {(l) => (
          <div className="pv-consent-row">
            <AgreeCheck
              testId="use-agreement-check"
              checked={l.state.isAgreed}
              onChange={(v) => l.changeAgreed(v)}
            />
            <button type="button" className="pv-consent-link" onClick={() => l.openUserAgreement()}>
              《用户协议》
            </button>
            <span>与</span>
            <button type="button" className="pv-consent-link" onClick={() => l.openPrivacyPolicy()}>
              《隐私协议》
            </button>
          </div>
        )}
      </Builder>
      <div className="pv-consent-buttons">
        <button
          type="button"
          className="pv-consent-btn pv-consent-accept"
          data-testid="use-agreement-accept"
          onClick={() => logic.agree()}
        >
          开始使用
        </button>
        <button
          type="button"
          className="pv-consent-btn pv-consent-refuse"
          data-testid="use-agreement-refuse"
          onClick={() => logic.refuse()}
        >
          不同意
        </button>
      </div>
    </div>
  );
}
