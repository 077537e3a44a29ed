/*
 * Holds the typed number and exchanges it for an SMS code request. The view's edits land in
 * state.phone, and sendSmsCode checks that value, asks for the code and on success replaces this
 * page with the code page. The other outcomes leave the page and its number in place for another
 * try.
 */
import { pages } from '../../app/config/app_links';
import { isMobileNumber } from '../../app/utils/string_ext';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { NETWORK_TOAST, present } from '../login_main/account_calls';
import { requestSmsCode } from './sms_code_request';
import { LoginPhoneState } from './state';

export const WRONG_NUMBER_TOAST = '请输入正确手机号';

export class LoginPhoneLogic extends Controller {
  constructor(readonly state: LoginPhoneState = new LoginPhoneState()) {
    super();
  }

  override onReady(): void {
    // The view's ref callback fills state.input, so the field may be null when the timer fires;
    // the optional call then does nothing.
    this.setTimeout(() => this.state.input?.focus(), 200);
  }

  onChangePhone(text: string): void {
    this.state.phone = text;
    this.update();
  }

  clearPhone(): void {
    this.state.phone = '';
    this.update();
  }

  /** "获取验证码". */
  async sendSmsCode(): Promise<void> {
    // Read once before the await, so the code page receives the number the code was requested for
    // even if the field changes meanwhile.
    const number = this.state.phone;
    if (!isMobileNumber(number)) {
      overlay.toast(WRONG_NUMBER_TOAST);
      return;
    }
    this.state.input?.blur();
    overlay.showLoading('加载中');
    const type = this.state.curPhoneType;
    try {
      const reply = await requestSmsCode(type, number);
      overlay.dismissLoading();
      if (reply.isSuccess()) {
        // Back from the code page leads to the page that opened this one.
        runNotAwaited(nav.replace(pages().sendSmsCodePage(number, type)));
      } else if (present(reply.msg)) {
        overlay.toast(reply.msg);
      }
    } catch (error) {
      console.warn('SMS code request failed:', (error as Error)?.message ?? error);
      overlay.dismissLoading();
      overlay.toast(NETWORK_TOAST);
    }
  }
}
