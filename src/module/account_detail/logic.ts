import { COMING_SOON, pages } from '../../app/config/app_links';
import { MAIN_ROUTE } from '../../app/config/route_paths';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { mobileDesensitization } from '../../app/utils/string_ext';
import { userController } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav, type Page } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { getDeviceFacts } from '../../plugins/device_facts';
import { isIOS } from '../../plugins/platform';
import { defaultAvatar } from '../setting/logic';
import { AccountDetailState } from './state';

export const EVENT_KEY = 'personal-data';

/** One binding row: label, bound or not, what a tap on the unbound row does. */
export interface BindingRow {
  label: string;
  bound: boolean;
  onTap: () => void;
}

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * Whether an iOS version text is 13.0 or later. Compared by number, part by part: as text "9.3"
 * would sort after "13.0".
 */
export function isAtLeastIos13(version: string): boolean {
  const major = Number.parseInt(version.trim().split('.')[0] ?? '', 10);
  return Number.isFinite(major) && major >= 13;
}

function pushPage(page: Page | undefined): void {
  if (page !== undefined) runNotAwaited(nav.push(page));
}

export class AccountDetailLogic extends Controller {
  constructor(readonly state: AccountDetailState = new AccountDetailState()) {
    super();
  }

  override onReady(): void {
    runNotAwaited(this.initData());
  }

  override onClose(): void {
    this.state.respSubs?.cancel();
    this.state.respSubs = null;
  }

  async initData(): Promise<void> {
    // No WeChat SDK in this build: the WeChat row stays hidden.
    this.state.isInstallWx = false;
    if (isIOS()) {
      const { release } = await getDeviceFacts().getSystemFacts();
      if (release !== '' && isAtLeastIos13(release)) this.state.isShowApple = true;
    }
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
    return id == null ? '---' : String(id);
  }

  photo(): string {
    const photo = userController().getUserInfo()?.data?.photo;
    return present(photo) ? photo : '';
  }

  defaultAvatar(): string {
    return defaultAvatar();
  }

  bindingRows(): BindingRow[] {
    const data = userController().getUserInfo()?.data;
    const rows: BindingRow[] = [];
    if (this.state.isInstallWx) {
      rows.push({ label: '微信', bound: data?.snsPlatform === 'wx', onTap: () => this.bindWx() });
    }
    rows.push({ label: '手机号', bound: present(data?.mobile), onTap: () => this.bindMobile() });
    if (this.state.isShowApple) {
      rows.push({ label: 'AppleID', bound: present(data?.appleId), onTap: () => this.bindApple() });
    }
    return rows;
  }

  async loginOut(): Promise<void> {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '退出登录');
    await userController().clearUserInfo();
    nav.popUntil(MAIN_ROUTE);
  }

  loginClose(): void {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '注销账户');
    pushPage(pages().loginClosePage());
  }

  bindMobile(): void {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '绑定手机号');
    // The phone binding page takes the binding mode as its argument.
    pushPage(pages().loginPhonePage({ phoneType: 'bind' }));
  }

  bindWx(): void {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '绑定微信');
    overlay.toast(COMING_SOON);
  }

  bindApple(): void {
    AnalysisManager.pushOperateEvent(EVENT_KEY, '绑定apple');
    overlay.toast(COMING_SOON);
  }
}
