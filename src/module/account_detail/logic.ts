/*
 * Turns the stored profile into display text and binding rows, and carries out logout, account
 * closing and the binding of a phone number, WeChat or Apple ID. WeChat binding runs in two
 * halves: a tap starts the authorisation, and the answer arrives later through the subscription
 * made in initData. WeChat and Apple both end in the same private step, which sends the request
 * and then writes the new fields into the stored profile, while phone binding is handed to another
 * page. The profile is read from the user controller on each call, so no copy here can go stale.
 */
import { pages } from '../../app/config/app_links';
import { MAIN_ROUTE } from '../../app/config/route_paths';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { mobileDesensitization } from '../../app/utils/string_ext';
import { deviceId, integralApi, userController } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { UserBindAppleRequest, UserBindThirdRequest } from '../../https/bean/user_requests';
import type { UserResponseData } from '../../https/bean/user_response';
import type { UserSmsCodeResponse } from '../../https/bean/user_sms_code_response';
import { bearer } from '../../https/request_stamp';
import { getWechat, type WechatResponse } from '../../plugins/wechat';
import { appSexOf } from '../../plugins/wechat/wechat_web_api';
import {
  appleAvailable,
  appleUserId,
  present,
  type ServerArgs,
  sendSignedIn,
  startWechatAuth,
  takeWechatAuth,
} from '../login_main/account_calls';
import { wechatUserOf } from '../login_main/logic';
import { BOUND_TOAST, profileWith } from '../send_sms_code/logic';
import { defaultAvatar } from '../setting/logic';
import { AccountDetailState } from './state';

export { isAtLeastIos13 } from '../login_main/account_calls';

export const EVENT_KEY = 'personal-data';

/** One binding row: label, bound or not, what a tap on the unbound row does. */
export interface BindingRow {
  label: string;
  bound: boolean;
  onTap: () => void;
}

export class AccountDetailLogic extends Controller {
  constructor(readonly state: AccountDetailState = new AccountDetailState()) {
    super();
  }

  override onReady(): void {
    runNotAwaited(this.initData());
  }

  override onClose(): void {
    // Without the cancel, later WeChat responses would still be delivered to a logic whose page is
    // gone.
    this.state.respSubs?.cancel();
    this.state.respSubs = null;
  }

  async initData(): Promise<void> {
    this.state.isInstallWx = await getWechat().isInstalled();
    // `??=` keeps a single subscription: if initData ran twice, a second one would handle each
    // response twice.
    this.state.respSubs ??= getWechat().onResponse((r) => runNotAwaited(this.wxAuthResp(r)));
    if (await appleAvailable()) this.state.isShowApple = true;
    // Both optional rows start hidden, so they appear with this one update, after both
    // availability checks have answered.
    this.update();
  }

  /** The name row: nickname, else the masked number, else the app's name. */
  nickName(): string {
    const data = userController().getUserInfo()?.data;
    if (present(data?.nickName)) return data.nickName;
    if (present(data?.mobile)) return mobileDesensitization(data.mobile);
    return 'Plovan';
  }

  idText(): string {
    const id = userController().getUserInfo()?.data?.id;
    // `== null` matches null and undefined only, so an id of 0 would show as "0" and not as
    // dashes.
    return id == null ? '---' : String(id);
  }

  photo(): string {
    const photo = userController().getUserInfo()?.data?.photo;
    // The empty string tells the avatar to show just the fallback picture.
    return present(photo) ? photo : '';
  }

  defaultAvatar(): string {
    return defaultAvatar();
  }

  /**
   * The order is fixed: WeChat, phone, Apple. The phone row needs no platform support, so the list
   * holds one to three rows. The view uses the labels as React keys, so they must stay distinct.
   */
  bindingRows(): BindingRow[] {
    const data = userController().getUserInfo()?.data;
    const rows: BindingRow[] = [];
    if (this.state.isInstallWx) {
      // WeChat counts as bound only when the platform is exactly 'wx'; the other two rows just
      // test whether a value is there.
      rows.push({ label: '微信', bound: data?.snsPlatform === 'wx', onTap: () => this.bindWx() });
    }
    rows.push({ label: '手机号', bound: present(data?.mobile), onTap: () => this.bindMobile() });
    if (this.state.isShowApple) {
      rows.push({
        label: 'AppleID',
        bound: present(data?.appleId),
        onTap: () => runNotAwaited(this.bindApple()),
      });
    }
    return rows;
  }

  async loginOut(): Promise<void> {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '退出登录');
    // Awaited so that the user data is cleared before the main page comes back into view; if
    // clearing rejects, the pop does not happen.
    await userController().clearUserInfo();
    nav.popUntil(MAIN_ROUTE);
  }

  loginClose(): void {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '注销账户');
    runNotAwaited(nav.push(pages().loginClosePage()));
  }

  bindMobile(): void {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '绑定手机号');
    runNotAwaited(nav.push(pages().loginPhonePage({ phoneType: 'bind' })));
  }

  bindWx(): void {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '绑定微信');
    // This only starts the authorisation; the outcome reaches wxAuthResp, with the state object
    // linking the two.
    startWechatAuth(this.state);
  }

  async wxAuthResp(response: WechatResponse): Promise<void> {
    const expected = takeWechatAuth(response, this.state);
    // Null means there is nothing for this page to act on, so the response is dropped before any
    // overlay appears.
    if (expected === null) return;
    const result = await wechatUserOf(response, expected, () => overlay.showLoading('绑定中'));
    if (!result.ok) {
      overlay.dismissLoading();
      overlay.toast(result.toast);
      return;
    }
    const { user } = result;
    // Converted once, so the request and the stored profile get the same value.
    const sex = appSexOf(user.sex);
    const request = new UserBindThirdRequest({
      unionId: user.unionid,
      snsPlatform: 'wx',
      nickName: user.nickname,
      photo: user.headimgurl,
      openId: user.openid,
      sex,
      age: 0,
    });
    // This request carries no token or timestamp and can be built beforehand; the Apple one holds
    // both, so it is built inside its callback.
    await this.#bind(
      (token, ts, args) =>
        integralApi().userBindThirdUser(request, args.v, bearer(token), ts, args.clientId, args.options),
      {
        sex,
        unionId: user.unionid,
        snsPlatform: 'wx',
        nickName: user.nickname,
        photo: user.headimgurl,
        openId: user.openid,
      },
    );
  }

  async bindApple(): Promise<void> {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '绑定apple');
    const appleId = await appleUserId();
    // Returning before the loading overlay is shown leaves nothing to dismiss.
    if (appleId === null) return;
    overlay.showLoading('绑定中');
    await this.#bind(
      (token, ts, args, guid) =>
        integralApi().userBindAppleId(
          new UserBindAppleRequest({
            appleId,
            timestamp: ts,
            guid,
            userToken: token,
            deviceId: deviceId() ?? '',
          }),
          args.v,
          bearer(token),
          ts,
          args.clientId,
          args.options,
        ),
      { appleId },
    );
  }

  /** Sends one binding; on success writes the fields into the stored profile. */
  async #bind(
    send: (token: string, ts: string, args: ServerArgs, guid: string) => Promise<UserSmsCodeResponse>,
    fields: Partial<UserResponseData>,
  ): Promise<void> {
    // A binding that did not succeed leaves the stored profile as it was and shows no success
    // toast.
    if (!(await sendSignedIn('binding', send))) return;
    await userController().updateUserInfo(profileWith(fields));
    overlay.toast(BOUND_TOAST);
  }
}
