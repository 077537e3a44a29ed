/*
 * Closes the signed-in user's account. The tick, the confirmation dialog and the server's
 * acceptance must each pass before the stored user is cleared and the app returns to the main
 * route. The agreement's text is loaded separately when the page opens, and its failure does not
 * block closing.
 */
import { LOGOUT_AGREEMENT_ASSET, MAIN_ROUTE } from '../../app/config/route_paths';
import { showAlertDialogVer } from '../../app/utils/dialog_utils';
import { authApi, userController } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { TokenCloseRequest } from '../../https/bean/token_requests';
import { bearer } from '../../https/request_stamp';
import { loadAssetText } from '../../plugins/assets';
import { AgreementPrePage } from '../agreement_pre/view';
import { sendSignedIn } from '../login_main/account_calls';
import { LoginCloseState } from './state';

export const AGREE_CLOSING_TOAST = '请同意协议内容';
export const CLOSED_TOAST = '注销成功';
/** The dialog's answer for "确定注销"; "放弃注销" answers "ok". */
export const CONFIRM_CLOSE = 'cancel';

export class LoginCloseLogic extends Controller {
  constructor(readonly state: LoginCloseState = new LoginCloseState()) {
    super();
  }

  override onInit(): void {
    runNotAwaited(this.loadAgreement());
  }

  async loadAgreement(): Promise<void> {
    try {
      this.state.text = await loadAssetText(LOGOUT_AGREEMENT_ASSET);
    } catch {
      // The card stays empty; closing still works.
      this.state.text = '';
    }
    this.update();
  }

  changeAgreeState(): void {
    this.state.isAgreed = !this.state.isAgreed;
    this.update();
  }

  openAgreement(): void {
    runNotAwaited(nav.push(new AgreementPrePage(LOGOUT_AGREEMENT_ASSET, '注销协议')));
  }

  /** "注销账户". */
  async loginClose(): Promise<void> {
    // Checked at the tap, since the page's button stays enabled without the tick.
    if (!this.state.isAgreed) {
      overlay.toast(AGREE_CLOSING_TOAST);
      return;
    }
    // Only the explicit "确定注销" goes on: giving up, or any other way the dialog ends, does nothing.
    if ((await showAlertDialogVer()) !== CONFIRM_CLOSE) return;
    overlay.showLoading('注销中');
    // sendSignedIn supplies the stored token and ends the loading overlay on an answer and on an
    // error alike, so no dismissal is needed here.
    const closed = await sendSignedIn('closing the account', (token, ts, args, guid) =>
      authApi().tokenClose(
        new TokenCloseRequest({ timestamp: ts, guid, userToken: token }),
        args.v,
        bearer(token),
        ts,
        args.clientId,
        args.options,
      ),
    );
    // Any message has been shown by now. The user's data stays in place and the page stays open,
    // so closing can be tried again.
    if (!closed) return;
    await userController().clearUserInfo();
    overlay.toast(CLOSED_TOAST);
    nav.popUntil(MAIN_ROUTE);
  }
}
