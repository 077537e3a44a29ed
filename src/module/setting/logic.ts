import { pages } from '../../app/config/app_links';
import { InitConfig } from '../../app/config/init_config';
import { USER_POLICY_ROUTE } from '../../app/config/route_paths';
import { settings } from '../../app/config/settings';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { shareApp } from '../../app/utils/common_utils';
import { appStoreLink } from '../../app/utils/dialog_utils';
import { mobileDesensitization } from '../../app/utils/string_ext';
import { packageName, userController, version } from '../../app/utils/value';
import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { nav, type Page } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import type { UserResponseData } from '../../https/bean/user_response';
import { writeClipboard } from '../../plugins/clipboard';
import { getLauncher } from '../../plugins/launcher';
import { platform } from '../../plugins/platform';
import { CommonWebPage } from '../common_web/view';
import { PRIVACY_PATH, PRIVACY_PATH_JULIANG, PRIVACY_POLICY_ASSET, privacyUrl } from '../use_agreement/state';
import { SettingState } from './state';

export const EVENT_KEY = 'personal';
export const COPY_ID_TOAST = '已拷贝到粘贴板，请添加微信客服';
export const COPY_QQ_TOAST = '已拷贝到粘贴板,请在QQ联系我们';
export const RATE_IN_STORE_TOAST = '请在应用商店搜索Plovan，给我们鼓励';
export const NO_SERVICE_TOAST = '暂无客服联系方式，请稍后再试';
export const QQ_APP_URL = 'mqq://';
export const QQ_OPEN_DELAY_MS = 400;
export const DEFAULT_AVATAR_MAN = 'assets/img/headportrait_nor_man.png';
export const DEFAULT_AVATAR_WOMAN = 'assets/img/headportrait_nor_woman.png';

/** What the header shows of the user. */
export interface HeaderInfo {
  signedIn: boolean;
  /** Network picture, "" for none. */
  photo: string;
  defaultAvatar: string;
  name: string;
  /** "ID " + the id, or "--"; only when signed in. */
  idLine: string;
}

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/** The default avatar by the onboarding answers' sex: 0 a man, anything else (or none) a woman. */
export function defaultAvatar(): string {
  return userController().getSplashUserBean()?.sex === 0 ? DEFAULT_AVATAR_MAN : DEFAULT_AVATAR_WOMAN;
}

export function headerInfo(): HeaderInfo {
  const data: UserResponseData | null | undefined = userController().getUserInfo()?.data;
  const signedIn = userController().getUserInfo() != null;
  let name = '登录账户';
  if (present(data?.nickName)) name = data.nickName;
  else if (present(data?.mobile)) name = mobileDesensitization(data.mobile);
  const id = data?.id;
  return {
    signedIn,
    photo: present(data?.photo) ? data.photo : '',
    defaultAvatar: defaultAvatar(),
    name,
    idLine: `ID ${id == null ? '--' : String(id)}`,
  };
}

function pushPage(page: Page | undefined): void {
  if (page !== undefined) runNotAwaited(nav.push(page));
}

export class SettingLogic extends Controller {
  constructor(readonly state: SettingState = new SettingState()) {
    super();
  }

  override onReady(): void {
    this.initData();
  }

  initData(): void {
    this.state.versionText = `v${version()}`;
    this.update();
  }

  clickUserInfo(): void {
    if (userController().getUserInfo() == null) {
      pushPage(pages().loginMainPage());
      return;
    }
    AnalysisManager.pushOperateEvent(EVENT_KEY, '个人资料');
    pushPage(pages().accountDetailPage());
  }

  async copyUserId(): Promise<void> {
    const id = userController().getUserInfo()?.data?.id;
    const text = id == null ? '' : String(id);
    if (text === '') return;
    AnalysisManager.pushOperateEvent(EVENT_KEY, '复制Id');
    await writeClipboard(text);
    overlay.toast(COPY_ID_TOAST);
  }

  async clickItem(key: string): Promise<void> {
    switch (key) {
      case 'share':
        AnalysisManager.pushOperateEvent(EVENT_KEY, '分享给好友');
        await shareApp();
        return;
      case 'guLi': {
        AnalysisManager.pushOperateEvent(EVENT_KEY, '鼓励一下');
        // Without a store to open (the browser) the tap still says where to rate.
        if (!(await openIfPossible(storeLink()))) overlay.toast(RATE_IN_STORE_TOAST);
        return;
      }
      case 'fanKui': {
        AnalysisManager.pushOperateEvent(EVENT_KEY, '客服反馈');
        const qq = settings().customerServiceQq;
        // Without a configured number there is nothing to hand over; the user is told.
        if (qq === '') {
          overlay.toast(NO_SERVICE_TOAST);
          return;
        }
        await writeClipboard(qq);
        overlay.toast(COPY_QQ_TOAST);
        this.setTimeout(() => runNotAwaited(openIfPossible(QQ_APP_URL)), QQ_OPEN_DELAY_MS);
        return;
      }
      case 'xieYi':
        // A second tap while the page slides in must not stack another copy.
        if (nav.currentRoute !== USER_POLICY_ROUTE) runNotAwaited(nav.pushNamed(USER_POLICY_ROUTE));
        return;
      case 'yinSi': {
        const channel = await InitConfig.getChannel();
        const url = privacyUrl(channel === 'juliang' ? PRIVACY_PATH_JULIANG : PRIVACY_PATH);
        runNotAwaited(nav.push(new CommonWebPage(url, PRIVACY_POLICY_ASSET)));
        return;
      }
      default:
        return;
    }
  }
}

/** The store page to rate the app on: the Android store app, the App Store's review page. */
function storeLink(): string {
  const os = platform();
  if (os === 'android') return `market://details?id=${packageName()}`;
  // The same review page as the rating sheet's.
  if (os === 'ios') return appStoreLink();
  return '';
}

/** Opens the address when the system says it can; false when it was not opened. */
async function openIfPossible(url: string): Promise<boolean> {
  if (url === '') return false;
  const launcher = getLauncher();
  if (!(await launcher.canOpenUrl(url))) return false;
  await launcher.openUrl(url);
  return true;
}
