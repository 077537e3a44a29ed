/*
 * Handles the consent page shown before the app is used: reading the two texts, ticking the box,
 * and agreeing or refusing. Agreeing starts the SDK setup, stores the consent and moves on;
 * without the tick it only shows a hint.
 */
import { pages } from '../../app/config/app_links';
import { InitConfig } from '../../app/config/init_config';
import { USER_AGREEMENT_ASSET, USER_AGREEMENT_TITLE } from '../../app/config/route_paths';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { PrefKeys } from '../../app/utils/pref_keys';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { getAppExit } from '../../plugins/app_exit';
import { AgreementPrePage } from '../agreement_pre/view';
import { CommonWebPage } from '../common_web/view';
import {
  AGREE_HINT,
  PRIVACY_PATH_JULIANG,
  PRIVACY_POLICY_ASSET,
  privacyUrl,
  REFUSE_HINT,
  UseAgreementState,
} from './state';

export class UseAgreementLogic extends Controller {
  readonly state = new UseAgreementState();

  override onReady(): Promise<void> {
    return this.initDate();
  }

  async initDate(): Promise<void> {
    const channel = await InitConfig.getChannel();
    // Other channels keep the address the state was created with.
    if (channel === 'juliang') this.state.privacyUrl = privacyUrl(PRIVACY_PATH_JULIANG);
  }

  changeAgreed(value: boolean | null | undefined): void {
    // A checkbox value of null or undefined counts as not agreed.
    this.state.isAgreed = value ?? false;
    this.update();
  }

  openUserAgreement(): void {
    runNotAwaited(nav.push(new AgreementPrePage(USER_AGREEMENT_ASSET, USER_AGREEMENT_TITLE)));
  }

  openPrivacyPolicy(): void {
    // The address is read at the tap, so a channel page set by initDate is used once it is known;
    // the shipped text goes along as second argument.
    runNotAwaited(nav.push(new CommonWebPage(this.state.privacyUrl, PRIVACY_POLICY_ASSET)));
  }

  /** "开始使用". */
  agree(): void {
    if (!this.state.isAgreed) {
      overlay.toast(AGREE_HINT);
      return;
    }
    // Placed after the check above, so this method never starts the setup without the tick.
    runNotAwaited(() => InitConfig.initSDK({ isFirst: true }));
    runNotAwaited(PrefKeys.userAgreementKey.set(true));
    AnalysisManager.pushOperateEvent('yindaobuzhou', '同意协议');
    // The questionnaire follows only while it has not been finished.
    if (PrefKeys.splashGuideKey.get() !== true) {
      // Replaces this page, so going back from the questionnaire does not return to the agreement.
      runNotAwaited(nav.replace(pages().splashGuidePage(), { fullscreenDialog: true }));
    } else nav.back();
  }

  /** "不同意": ends the app where the platform allows it; elsewhere the page stays. */
  refuse(): void {
    runNotAwaited(async () => {
      // iOS and the browser cannot end the app: say why the user cannot go on.
      if (!(await getAppExit().exit())) overlay.toast(REFUSE_HINT);
    });
  }
}
